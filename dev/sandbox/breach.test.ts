import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GetEmailBreachController } from "../../src/controllers/GetEmailBreachController";
import { ControllerRegistry } from "../../src/core/ControllerRegistry";
import { rootMessengerKey } from "../../src/core/messenger";
import { FetchHttpClient } from "../../src/platform/FetchHttpClient";
import { MemoryPreferences } from "../../src/test/memoryPlatform";
import {
  breachCheck,
  breachCheckPath,
  breachLogo,
  breachLogoPath,
  createBreachCheck,
} from "./breach";
import { localSettings } from "./localSettings";
import { sandboxRoutes } from "./routes";

let server: Server;
let origin: string;

beforeAll(async () => {
  // The two handlers on a server of their own, the check without its pause.
  const quickCheck = createBreachCheck(0);
  server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://sandbox.local");
    const handle = url.pathname.startsWith(breachLogoPath) ? breachLogo : quickCheck;
    void handle(req, res, url);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const check = (email: string | null, key: string | null = localSettings.breach.key) =>
  fetch(origin + breachCheckPath + (email === null ? "" : `?email=${encodeURIComponent(email)}`), {
    headers: key === null ? {} : { apikey: key },
  });

describe("the breach-check sandbox", () => {
  it("is mounted at its paths", () => {
    expect(sandboxRoutes).toEqual(
      expect.arrayContaining([
        { method: "GET", path: breachCheckPath, handle: breachCheck },
        { method: "GET", path: breachLogoPath + "*", handle: breachLogo },
      ]),
    );
    expect(breachCheckPath).toBe(localSettings.breach.base + "/api/v1/check-breach");
  });

  it.each<[string, string | null, string | null, number]>([
    ["a wrong key", "a@example.com", "wrong", 401],
    ["no key", "a@example.com", null, 401],
    ["no address", null, localSettings.breach.key, 400],
  ])("refuses a request with %s", async (_, email, key, status) => {
    const response = await check(email, key);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  it("lists breaches with logos it serves itself, whatever the letter case", async () => {
    const body = await (await check("Breached@Example.com")).json();
    const list = body.apiResponse.ExposedBreaches.breaches_details;
    expect(list).toHaveLength(2);
    for (const item of list) {
      expect(item).toMatchObject({
        breach: expect.any(String),
        domain: expect.any(String),
        xposed_data: expect.any(String),
        details: expect.any(String),
      });
      const logo = await fetch(item.logo);
      expect(logo.status).toBe(200);
      expect(logo.headers.get("content-type")).toBe("image/svg+xml");
      expect(await logo.text()).toMatch(/^<svg /);
    }
  });

  it("answers a missing logo with 404", async () => {
    expect((await fetch(origin + breachLogoPath + "gone.png")).status).toBe(404);
  });

  it.each<[string, string | RegExp]>([
    ["breached@example.com", "Your email has been involved in 2 breaches."],
    ["leaky@example.com", "Your email has been involved in 6 breaches."],
    ["many@example.com", "Your email has been involved in 3000 breaches."],
    ["nobody@example.com", "Your email is not associated with any breaches."],
    [
      "status404@example.com",
      "Error occurred while checking breaches: No records found for this email address.",
    ],
    ["status500@example.com", "Error occurred while checking breaches: Unexpected error occurred."],
    ["notjson@example.com", /^An error occurred while checking breaches: SyntaxError: \S/],
    ["offline@example.com", /^An error occurred while checking breaches: TypeError: \S/],
  ])("leads the app's check of %s to: %s", async (email, message) => {
    const messages = await checkedByTheApp(email);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(message);
  });
});

/** What the app tells the user after checking `email` against the sandbox. */
async function checkedByTheApp(email: string): Promise<string[]> {
  const messages: string[] = [];
  rootMessengerKey.current = { showSnackBar: (m) => messages.push(m), showBanner: () => {} };
  try {
    const controller = new ControllerRegistry().put(
      new GetEmailBreachController(new FetchHttpClient(), new MemoryPreferences(), {
        base: origin + localSettings.breach.base,
        key: localSettings.breach.key,
      }),
    );
    controller.emailField.value = email;
    await controller.checkBreachedAccount();
    return messages;
  } finally {
    rootMessengerKey.current = null;
  }
}
