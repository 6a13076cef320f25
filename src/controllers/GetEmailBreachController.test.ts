import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  GetEmailBreachController,
  emailListKey,
  readBreachAnswer,
} from "./GetEmailBreachController";
import { ControllerRegistry } from "../core/ControllerRegistry";
import { rootMessengerKey } from "../core/messenger";
import { unknownBreachTitle } from "../DataModel/BreachRecord";
import { FetchHttpClient } from "../platform/FetchHttpClient";
import { MemoryPreferences } from "../test/memoryPlatform";

/** What the peer does with one request: answer, or drop the connection (no network). */
type PeerAnswer = { status: number; body: string } | "drop";

interface SeenRequest {
  path: string;
  email: string | null;
  params: number;
  headers: IncomingMessage["headers"];
}

let server: Server;
let base: string;
let answer: (request: SeenRequest) => PeerAnswer | Promise<PeerAnswer>;
const seen: SeenRequest[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://peer");
    const request: SeenRequest = {
      path: url.pathname,
      email: url.searchParams.get("email"),
      params: [...url.searchParams.keys()].length,
      headers: req.headers,
    };
    seen.push(request);
    void Promise.resolve(answer(request)).then((reply) => {
      if (reply === "drop") return req.socket.destroy();
      res.writeHead(reply.status, { "Content-Type": "application/json" });
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const messages: string[] = [];
let preferences: MemoryPreferences;

beforeEach(() => {
  seen.length = 0;
  messages.length = 0;
  preferences = new MemoryPreferences();
  rootMessengerKey.current = {
    showSnackBar: (message) => messages.push(message),
    showBanner: () => undefined,
  };
});

afterEach(() => {
  rootMessengerKey.current = null;
});

function controllerOn(
  settings: { base: string; key: string } = { base, key: "key-1" },
): GetEmailBreachController {
  const controller = new GetEmailBreachController(new FetchHttpClient(), preferences, settings);
  new ControllerRegistry().put(controller);
  return controller;
}

function typed(controller: GetEmailBreachController, text: string): void {
  controller.emailField.value = text;
}

const record = (name: string) => ({
  breach: name,
  domain: `${name.toLowerCase()}.example`,
  logo: `https://logos.example/${name}.png`,
  xposed_data: "Email addresses;Passwords",
  details: `${name} lost its users' passwords.`,
});

const json = (status: number, body: unknown): PeerAnswer => ({
  status,
  body: JSON.stringify(body),
});

const parseError = (text: string) => {
  try {
    JSON.parse(text);
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
  throw new Error("expected a body that is not JSON");
};

describe("checkBreachedAccount", () => {
  it.each<[string, PeerAnswer, string, number]>([
    [
      "200 with three records",
      json(200, {
        apiResponse: {
          ExposedBreaches: { breaches_details: [record("A"), record("B"), record("C")] },
        },
      }),
      "Your email has been involved in 3 breaches.",
      3,
    ],
    [
      'a 200 without "apiResponse"',
      json(200, { status: "success" }),
      "Your email is not associated with any breaches.",
      0,
    ],
    [
      '"breaches_details" null',
      json(200, { apiResponse: { ExposedBreaches: { breaches_details: null } } }),
      "Your email is not associated with any breaches.",
      0,
    ],
    [
      '"ExposedBreaches" null',
      json(200, { apiResponse: { ExposedBreaches: null } }),
      "Your email is not associated with any breaches.",
      0,
    ],
    [
      'a 404 with a "message"',
      json(404, { message: "No records found." }),
      "Error occurred while checking breaches: No records found.",
      0,
    ],
    [
      "a 500 without one",
      json(500, { status: "error" }),
      "Error occurred while checking breaches: Unexpected error occurred.",
      0,
    ],
    [
      "a 502 whose body is a list, not the documented object",
      json(502, ["Bad gateway"]),
      "An error occurred while checking breaches: the error answer is not an object",
      0,
    ],
    [
      "a 200 whose body is not JSON",
      { status: 200, body: "<html>Service unavailable</html>" },
      "An error occurred while checking breaches: " +
        parseError("<html>Service unavailable</html>"),
      0,
    ],
    [
      "a 404 whose body is not JSON",
      { status: 404, body: "" },
      "An error occurred while checking breaches: " + parseError(""),
      0,
    ],
  ])(
    "%s: tells the user exactly that and keeps the breaches found",
    async (_, reply, message, count) => {
      answer = () => reply;
      const controller = controllerOn();
      typed(controller, "someone@example.com");
      await controller.checkBreachedAccount();

      expect(messages).toEqual([message]);
      expect(controller.breaches.value).toHaveLength(count);
      expect(controller.isChecking.value).toBe(false);
      expect(controller.checkedEmail.value).toBe("someone@example.com");
      expect(controller.emailField.value).toBe("");
      expect(controller.email.value).toBe("");
    },
  );

  it("tells the user of a network failure in the same words as any other error", async () => {
    answer = () => "drop";
    const controller = controllerOn();
    typed(controller, "someone@example.com");
    await controller.checkBreachedAccount();
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/^An error occurred while checking breaches: TypeError: \S/);
    expect(controller.isChecking.value).toBe(false);
  });

  it("tells the user when nobody listens at the service's address", async () => {
    const controller = controllerOn({ base: "http://127.0.0.1:9", key: "key-1" });
    typed(controller, "someone@example.com");
    await controller.checkBreachedAccount();
    expect(messages[0]).toMatch(/^An error occurred while checking breaches: TypeError: \S/);
  });

  it("refuses an empty address without sending anything", async () => {
    const controller = controllerOn();
    await controller.checkBreachedAccount();
    expect(messages).toEqual(["Please enter a valid email."]);
    expect(seen).toEqual([]);
    expect(controller.isChecking.value).toBe(false);
    expect(controller.checkedEmail.value).toBe("");
  });

  it("sends a GET with the JSON content type and the key trimmed of white space", async () => {
    answer = () => json(200, {});
    const controller = controllerOn({
      base: base + "/",
      key: "  5a1e0c2d-7b3f-4c8e-9d21-0f6b8a4e3c17\n",
    });
    typed(controller, "someone@example.com");
    await controller.checkBreachedAccount();
    expect(seen).toHaveLength(1);
    expect(seen[0]?.path).toBe("/api/v1/check-breach");
    expect(seen[0]?.headers["content-type"]).toBe("application/json");
    expect(seen[0]?.headers["apikey"]).toBe("5a1e0c2d-7b3f-4c8e-9d21-0f6b8a4e3c17");
  });

  it.each([
    "a+b&c=d@example.com",
    "first last@example.com",
    "x@example.com#fragment",
    "ü?ñ/%41@exämple.com",
  ])("carries %j intact as the one query value", async (address) => {
    answer = () => json(200, {});
    const controller = controllerOn();
    typed(controller, address);
    await controller.checkBreachedAccount();
    expect(seen[0]?.path).toBe("/api/v1/check-breach");
    expect(seen[0]?.email).toBe(address);
    expect(seen[0]?.params).toBe(1);
  });

  it("waits with the address set and the list emptied, and keeps what is typed meanwhile", async () => {
    let release!: () => void;
    answer = () =>
      new Promise((resolve) => {
        release = () => resolve(json(200, {}));
      });
    const controller = controllerOn();
    controller.breaches.value = [readRecord("Old")];
    typed(controller, "someone@example.com");
    const check = controller.checkBreachedAccount();

    expect(controller.isChecking.value).toBe(true);
    expect(controller.checkedEmail.value).toBe("someone@example.com");
    expect(controller.breaches.value).toEqual([]);
    expect(controller.emailField.value).toBe("");
    await expect.poll(() => seen.length, { timeout: 5000 }).toBe(1);
    typed(controller, "next@example.com");
    release();
    await check;
    expect(controller.isChecking.value).toBe(false);
    expect(controller.emailField.value).toBe("next@example.com");
  });

  it("leaves the list empty when an address with breaches is followed by one without", async () => {
    answer = ({ email }) =>
      email === "hit@example.com"
        ? json(200, { apiResponse: { ExposedBreaches: { breaches_details: [record("A")] } } })
        : json(200, {});
    const controller = controllerOn();
    typed(controller, "hit@example.com");
    await controller.checkBreachedAccount();
    expect(controller.breaches.value).toHaveLength(1);
    typed(controller, "miss@example.com");
    await controller.checkBreachedAccount();
    expect(controller.breaches.value).toEqual([]);
  });

  it.each([
    { first: "older", then: "newer" },
    { first: "newer", then: "older" },
  ])(
    "with two checks in flight, the newer one decides whatever order they end in ($first ends first)",
    async ({ first, then }) => {
      const releases = new Map<string, () => void>();
      answer = ({ email }) =>
        new Promise((resolve) => {
          releases.set(email ?? "", () =>
            resolve(
              email === "older@example.com"
                ? json(200, {
                    apiResponse: { ExposedBreaches: { breaches_details: [record("A")] } },
                  })
                : json(200, {}),
            ),
          );
        });
      const controller = controllerOn();
      typed(controller, "older@example.com");
      const older = controller.checkBreachedAccount();
      typed(controller, "newer@example.com");
      const newer = controller.checkBreachedAccount();
      const checks = { older, newer };
      await expect.poll(() => releases.size, { timeout: 5000 }).toBe(2);

      releases.get(`${first}@example.com`)?.();
      await checks[first as keyof typeof checks];
      expect(controller.isChecking.value).toBe(first === "older");
      releases.get(`${then}@example.com`)?.();
      await checks[then as keyof typeof checks];

      expect(controller.isChecking.value).toBe(false);
      expect(controller.checkedEmail.value).toBe("newer@example.com");
      expect(controller.breaches.value).toEqual([]);
      expect(messages).toEqual(["Your email is not associated with any breaches."]);
    },
  );

  it("cuts a server's very long message, and shows markup in it as the text it is", async () => {
    answer = () => json(403, { message: "<b>" + "x".repeat(5000) });
    const controller = controllerOn();
    typed(controller, "someone@example.com");
    await controller.checkBreachedAccount();
    expect(messages[0]).toBe("Error occurred while checking breaches: <b>" + "x".repeat(197) + "…");
  });
});

function readRecord(name: string) {
  const answer = readBreachAnswer(
    200,
    JSON.stringify({ apiResponse: { ExposedBreaches: { breaches_details: [record(name)] } } }),
  );
  if (answer.kind !== "breaches" || !answer.records[0]) throw new Error("no record");
  return answer.records[0];
}

describe("readBreachAnswer", () => {
  const listOf = (list: unknown) =>
    JSON.stringify({ apiResponse: { ExposedBreaches: { breaches_details: list } } });

  it.each<[string, string, string]>([
    ['"apiResponse" that is text', JSON.stringify({ apiResponse: "none" }), "ExposedBreaches"],
    ["a body that is a list", "[]", "apiResponse"],
    ["a body that is null", "null", "apiResponse"],
    [
      '"ExposedBreaches" that is a list',
      JSON.stringify({ apiResponse: { ExposedBreaches: [] } }),
      "breaches_details",
    ],
    ['"breaches_details" that is an object', listOf({ 0: record("A") }), "breaches_details"],
    ['"breaches_details" that is text', listOf("A, B"), "breaches_details"],
  ])("refuses a 200 answer with %s", (_, body, member) => {
    expect(() => readBreachAnswer(200, body)).toThrow(member);
  });

  it("reads each member of a record, and the service's extra members change nothing", () => {
    const answer = readBreachAnswer(200, listOf([{ ...record("Pixelgram"), industry: 7 }]));
    expect(answer).toEqual({
      kind: "breaches",
      records: [
        {
          breach: "Pixelgram",
          domain: "pixelgram.example",
          logo: "https://logos.example/Pixelgram.png",
          xposed_data: "Email addresses;Passwords",
          details: "Pixelgram lost its users' passwords.",
        },
      ],
    });
  });

  it.each<[string, unknown, object]>([
    [
      "no members",
      {},
      { breach: unknownBreachTitle, domain: "", logo: null, xposed_data: "", details: "" },
    ],
    [
      "members that are not text",
      { breach: 42, domain: null, logo: 7, xposed_data: ["Passwords"], details: { text: "x" } },
      { breach: unknownBreachTitle, domain: "", logo: null, xposed_data: "", details: "" },
    ],
    ["a blank name", { breach: "  " }, { breach: unknownBreachTitle }],
    ["an element that is not an object", "Pixelgram", { breach: unknownBreachTitle, details: "" }],
    ["an element that is null", null, { breach: unknownBreachTitle, logo: null }],
    [
      "markup, kept as text",
      { breach: "<img src=x onerror=alert(1)>" },
      { breach: "<img src=x onerror=alert(1)>" },
    ],
    ["a script logo address", { logo: "javascript:alert(1)" }, { logo: null }],
    ["a data logo address", { logo: "data:image/svg+xml,<svg/>" }, { logo: null }],
    ["a relative logo address", { logo: "/logo.png" }, { logo: null }],
    ["an empty logo address", { logo: "" }, { logo: null }],
    [
      "a plain web logo address",
      { logo: "http://logos.example/a.png" },
      { logo: "http://logos.example/a.png" },
    ],
  ])(
    "reads a record with %s as a placeholder where needed, never failing",
    (_, element, expected) => {
      const answer = readBreachAnswer(200, listOf([element, record("Next")]));
      expect(answer.kind).toBe("breaches");
      if (answer.kind !== "breaches") return;
      expect(answer.records).toHaveLength(2);
      expect(answer.records[0]).toMatchObject(expected);
      expect(answer.records[1]?.breach).toBe("Next");
    },
  );

  it.each<[string, number, unknown, string]>([
    ["a text message", 404, { message: "Not found" }, "Not found"],
    ["an empty message", 400, { message: "" }, ""],
    ["no message", 500, { status: "error" }, "Unexpected error occurred."],
    ["a null message", 500, { message: null }, "Unexpected error occurred."],
  ])("reads an error status with %s", (_, status, body, message) => {
    expect(readBreachAnswer(status, JSON.stringify(body))).toEqual({ kind: "refused", message });
  });

  it.each<[string, number, unknown, string]>([
    ["a message that is not text", 500, { message: 500 }, "message"],
    ["a body that is a list", 502, ["Bad gateway"], "not an object"],
    ["a body that is text", 503, "Down", "not an object"],
    ["a body that is null", 500, null, "not an object"],
  ])(
    "refuses an error status with %s, as an answer of unexpected shape",
    (_, status, body, why) => {
      expect(() => readBreachAnswer(status, JSON.stringify(body))).toThrow(why);
    },
  );

  it("reads thousands of records", () => {
    const answer = readBreachAnswer(
      200,
      listOf(Array.from({ length: 5000 }, (_, i) => record(`S${i}`))),
    );
    expect(answer.kind === "breaches" && answer.records.length).toBe(5000);
  });
});

describe("the monitored list", () => {
  const ten = Array.from({ length: 10 }, (_, i) => `user${i}@example.com`);
  const stored = () => preferences.values.get(emailListKey);

  it("adds addresses in order and shows the stored list", async () => {
    const controller = controllerOn();
    await controller.saveEmailToPreferences("a@example.com");
    await controller.saveEmailToPreferences("b@example.com");
    expect(stored()).toEqual(["a@example.com", "b@example.com"]);
    expect(controller.monitoredEmails.value).toEqual(["a@example.com", "b@example.com"]);
  });

  it.each([
    { case: "an eleventh address", list: ten, adding: "new@example.com" },
    { case: "an address already listed", list: ["a@example.com"], adding: "a@example.com" },
  ])("changes neither the list nor the store for $case", async ({ list, adding }) => {
    preferences.values.set(emailListKey, [...list]);
    const controller = controllerOn();
    await controller.loadEmailsFromPreferences();
    await controller.saveEmailToPreferences(adding);
    expect(stored()).toEqual(list);
    expect(controller.monitoredEmails.value).toEqual(list);
    expect(messages).toEqual([]);
  });

  it("keeps two addresses that differ only in letter case as two entries", async () => {
    const controller = controllerOn();
    await controller.saveEmailToPreferences("Alex@Example.com");
    await controller.saveEmailToPreferences("alex@example.com");
    expect(stored()).toEqual(["Alex@Example.com", "alex@example.com"]);
  });

  it("stores an empty list when the last address is deleted", async () => {
    preferences.values.set(emailListKey, ["a@example.com"]);
    const controller = controllerOn();
    await controller.loadEmailsFromPreferences();
    await controller.deleteEmail("a@example.com");
    expect(stored()).toEqual([]);
    expect(controller.monitoredEmails.value).toEqual([]);
  });

  it("removes the row at once, before the store has answered, and only the first equal entry", async () => {
    preferences.values.set(emailListKey, ["a@example.com", "b@example.com", "a@example.com"]);
    const controller = controllerOn();
    await controller.loadEmailsFromPreferences();
    const deleting = controller.deleteEmail("a@example.com");
    expect(controller.monitoredEmails.value).toEqual(["b@example.com", "a@example.com"]);
    await deleting;
    expect(stored()).toEqual(["b@example.com", "a@example.com"]);
  });

  it("deletes two rows tapped in quick succession, neither coming back", async () => {
    preferences.values.set(emailListKey, ["a@example.com", "b@example.com", "c@example.com"]);
    const controller = controllerOn();
    await controller.loadEmailsFromPreferences();
    await Promise.all([
      controller.deleteEmail("a@example.com"),
      controller.deleteEmail("c@example.com"),
    ]);
    expect(stored()).toEqual(["b@example.com"]);
    expect(controller.monitoredEmails.value).toEqual(["b@example.com"]);
  });

  it("keeps both of two addresses added in quick succession", async () => {
    const controller = controllerOn();
    await Promise.all([
      controller.saveEmailToPreferences("a@example.com"),
      controller.saveEmailToPreferences("b@example.com"),
    ]);
    expect(stored()).toEqual(["a@example.com", "b@example.com"]);
  });

  it("loads none when nothing, or something that is no list of texts, is stored", async () => {
    const controller = controllerOn();
    await controller.loadEmailsFromPreferences();
    expect(controller.monitoredEmails.value).toEqual([]);
    preferences.values.set(emailListKey, "a@example.com");
    await controller.loadEmailsFromPreferences();
    expect(controller.monitoredEmails.value).toEqual([]);
  });

  it.each([
    {
      operation: "an addition",
      run: (c: GetEmailBreachController) => c.saveEmailToPreferences("b@example.com"),
    },
    {
      operation: "a deletion",
      run: (c: GetEmailBreachController) => c.deleteEmail("a@example.com"),
    },
  ])(
    "shows the stored list again and says so when $operation cannot be written",
    async ({ run }) => {
      preferences.values.set(emailListKey, ["a@example.com"]);
      const controller = controllerOn();
      await controller.loadEmailsFromPreferences();
      preferences.failWrites = true;
      await expect(run(controller)).rejects.toThrow("preferences write failed");
      expect(stored()).toEqual(["a@example.com"]);
      expect(controller.monitoredEmails.value).toEqual(["a@example.com"]);
      expect(messages).toEqual(["Could not save the change to your monitored emails."]);
    },
  );

  it("goes on with the next operation after one failed", async () => {
    const controller = controllerOn();
    preferences.failWrites = true;
    await expect(controller.saveEmailToPreferences("a@example.com")).rejects.toThrow();
    preferences.failWrites = false;
    await controller.saveEmailToPreferences("b@example.com");
    expect(stored()).toEqual(["b@example.com"]);
  });
});

describe("the e-mail text", () => {
  it("is copied into email on every change, by the user or by code", () => {
    const controller = controllerOn();
    typed(controller, "a@b.c");
    expect(controller.email.value).toBe("a@b.c");
    controller.emailField.clear();
    expect(controller.email.value).toBe("");
  });

  it("is released with the controller, and a late answer cannot write into it", async () => {
    let release!: () => void;
    answer = () =>
      new Promise((resolve) => {
        release = () => resolve(json(200, {}));
      });
    const registry = new ControllerRegistry();
    const controller = registry.put(
      new GetEmailBreachController(new FetchHttpClient(), preferences, { base, key: "k" }),
    );
    typed(controller, "someone@example.com");
    const check = controller.checkBreachedAccount();
    registry.delete(GetEmailBreachController);
    expect(controller.emailField.isDisposed).toBe(true);
    typed(controller, "ignored@example.com");
    expect(controller.email.value).toBe("");
    await expect.poll(() => seen.length, { timeout: 5000 }).toBe(1);
    release();
    await check;
    expect(controller.emailField.value).toBe("");
  });
});
