import type { IncomingMessage } from "node:http";
import { setTimeout as wait } from "node:timers/promises";
import { localSettings } from "./localSettings.ts";
import { sendJson } from "./http.ts";
import type { SandboxHandler } from "./plugin.ts";

/**
 * The breach-check service of the local profile, in the answer shapes of the real one, with a
 * few addresses that lead the app through each of its views:
 *
 * | Address (any letter case) | Answer |
 * | --- | --- |
 * | breached@example.com | 200, two breaches, with logos |
 * | leaky@example.com | 200, six breaches: one without a logo, one whose logo does not load, one with markup in its texts, one with a long exposed-data text, one with no usable members |
 * | many@example.com | 200, 3000 breaches |
 * | slow@example.com | 200, no breaches, after 4 seconds |
 * | status404@example.com | 404 with a "message" |
 * | status500@example.com | 500 without one |
 * | notjson@example.com | 200 with a body that is not JSON |
 * | offline@example.com | the connection is dropped, as with no network |
 * | any other | 200, no breaches |
 *
 * A request without the sandbox's key is refused with 401, one without an address with 400.
 */

export const breachCheckPath = "/sandbox/breach/api/v1/check-breach";
export const breachLogoPath = "/sandbox/breach/logos/";

/** How long a usual answer takes, so the app's waiting view shows for a moment. */
const answerDelayMs = 600;
const slowAnswerDelayMs = 4000;

interface Service {
  readonly slug: string;
  readonly name: string;
  readonly colour: string;
  readonly xposed: string;
  readonly details: string;
}

const services: readonly Service[] = [
  {
    slug: "pixelgram",
    name: "Pixelgram",
    colour: "#E4405F",
    xposed: "Email addresses;Passwords;Usernames",
    details:
      "In March 2023, the photo-sharing service Pixelgram had a database of 4.1 million accounts copied from a misconfigured backup. The data included email addresses, usernames and passwords stored as unsalted hashes.",
  },
  {
    slug: "shopora",
    name: "Shopora",
    colour: "#F5A623",
    xposed: "Email addresses;Names;Phone numbers;Physical addresses",
    details:
      "In late 2022, the online marketplace Shopora suffered a breach of its customer records. Names, phone numbers and delivery addresses of 900,000 shoppers were later offered for sale on a hacking forum.",
  },
  {
    slug: "travelnest",
    name: "TravelNest",
    colour: "#1E88E5",
    xposed: "Email addresses;Dates of birth;Passport numbers",
    details:
      "The booking site TravelNest exposed traveller profiles through an unauthenticated API in 2021.",
  },
  {
    slug: "fitloop",
    name: "Fitloop",
    colour: "#43A047",
    xposed: "Email addresses;Geographic locations;Passwords",
    details: "The fitness tracker Fitloop leaked workout histories and account passwords in 2020.",
  },
];

function serviceNamed(slug: string): Service {
  const found = services.find((service) => service.slug === slug);
  if (!found) throw new Error(`No sandbox service ${slug}`);
  return found;
}

/** Logo addresses are absolute, as the real service's are; built on the address the app used. */
function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? "";
  return /^[\w.-]+(:\d+)?$|^\[[\d:a-f]+\](:\d+)?$/i.test(host) ? `http://${host}` : "";
}

function record(origin: string, service: Service, logo = true): Record<string, unknown> {
  return {
    breach: service.name,
    domain: `${service.slug}.example`,
    logo: logo ? `${origin}${breachLogoPath}${service.slug}.svg` : "",
    xposed_data: service.xposed,
    details: service.details,
    industry: "Technology",
    references: "",
  };
}

function answers(origin: string): Record<string, () => unknown> {
  return {
    "breached@example.com": () => [
      record(origin, serviceNamed("pixelgram")),
      record(origin, serviceNamed("shopora")),
    ],
    "leaky@example.com": () => [
      record(origin, serviceNamed("travelnest")),
      record(origin, serviceNamed("fitloop"), false),
      { ...record(origin, serviceNamed("shopora")), logo: `${origin}${breachLogoPath}gone.png` },
      {
        ...record(origin, serviceNamed("pixelgram")),
        breach: "<b>Pixelgram</b> <img src=x onerror=alert(1)>",
        details: "<script>alert('details')</script> is shown as text.",
      },
      {
        ...record(origin, serviceNamed("fitloop")),
        xposed_data: Array.from(
          { length: 12 },
          (_, i) =>
            [
              "Email addresses",
              "Passwords",
              "Usernames",
              "IP addresses",
              "Device information",
              "Purchase histories",
            ][i % 6],
        ).join(";"),
      },
      { breach: 42, domain: null, logo: "javascript:alert(1)", xposed_data: ["Passwords"] },
    ],
    "many@example.com": () =>
      Array.from({ length: 3000 }, (_, i) => {
        const service = services[i % services.length] as Service;
        return {
          ...record(origin, service),
          breach: `${service.name} ${String(i + 1).padStart(4, "0")}`,
        };
      }),
  };
}

function breachesAnswer(list: unknown): unknown {
  return { apiResponse: { ExposedBreaches: { breaches_details: list } } };
}

/** The check, answering after `delayMs` (the slow address after 4 seconds all the same). */
export function createBreachCheck(delayMs = answerDelayMs): SandboxHandler {
  return async (req, res, url) => {
    await wait(delayMs);
    if (req.headers["apikey"] !== localSettings.breach.key)
      return sendJson(res, 401, { message: "Invalid API key." });
    const email = url.searchParams.get("email");
    if (!email) return sendJson(res, 400, { message: "An email address is required." });
    const address = email.toLowerCase();
    switch (address) {
      case "slow@example.com":
        await wait(slowAnswerDelayMs - delayMs);
        return sendJson(res, 200, { apiResponse: { ExposedBreaches: null } });
      case "status404@example.com":
        return sendJson(res, 404, { message: "No records found for this email address." });
      case "status500@example.com":
        return sendJson(res, 500, { status: "error" });
      case "notjson@example.com":
        res.statusCode = 200;
        res.setHeader("Content-Type", "text/html");
        res.end("<html><body>Service temporarily unavailable</body></html>");
        return;
      case "offline@example.com":
        req.socket.destroy();
        return;
    }
    const list = answers(originOf(req))[address];
    sendJson(res, 200, list ? breachesAnswer(list()) : { apiResponse: { ExposedBreaches: null } });
  };
}

export const breachCheck = createBreachCheck();

function logoSvg(service: Service): string {
  const letter = service.name.charAt(0);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="${service.colour}"/>` +
    `<text x="50" y="67" text-anchor="middle" font-family="sans-serif" font-size="52" font-weight="700" fill="#fff">${letter}</text>` +
    `</svg>`
  );
}

/** The services' logos, drawn here; any other name is not found. */
export const breachLogo: SandboxHandler = (_req, res, url) => {
  const name = url.pathname.slice(breachLogoPath.length);
  const service = services.find((s) => `${s.slug}.svg` === name);
  if (!service) return sendJson(res, 404, { error: "not found" });
  res.setHeader("Content-Type", "image/svg+xml");
  res.setHeader("Cache-Control", "max-age=3600");
  res.end(logoSvg(service));
};
