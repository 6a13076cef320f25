/**
 * What the suites run against the Authentication emulator of firebase-tools share:
 * `npm run test:firebase` starts the emulator and runs them; a plain `vitest run` skips them.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { FirebaseBackend } from "./FirebaseBackend";

const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const projectId = "demo-velmont";

if (process.env.VELMONT_REQUIRE_AUTH_EMULATOR === "1" && !host) {
  throw new Error(
    "FIREBASE_AUTH_EMULATOR_HOST is not set: run this suite through `npm run test:firebase`",
  );
}

const emulator = `http://${host}/emulator/v1/projects/${projectId}`;

export async function emulatorCall(path: string, method: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${emulator}${path}`, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Emulator ${method} ${path} answered ${response.status}`);
  return response.json();
}

export function removeAllAccounts(): Promise<unknown> {
  return emulatorCall("/accounts", "DELETE");
}

let apps = 0;

/** A started adapter on a new app of its own, the emulator holding no account. */
export async function openEmulatorBackend(): Promise<FirebaseBackend> {
  await removeAllAccounts();
  const backend = new FirebaseBackend(
    {
      apiKey: "demo-api-key",
      authDomain: `${projectId}.firebaseapp.com`,
      projectId,
      appId: "1:000000000000:web:0",
      messagingSenderId: "0",
    },
    { appName: `emulator-${++apps}`, authEmulatorUrl: `http://${host}` },
  );
  await backend.initialize();
  return backend;
}

/**
 * Declares `cases` twice, with e-mail enumeration protection off and on, skipped when no
 * emulator runs.
 */
export function describeOnEmulator(title: string, cases: (protection: boolean) => void): void {
  describe.skipIf(!host)(title, () => {
    describe.each([
      ["off", false],
      ["on", true],
    ])("with e-mail enumeration protection %s", (_state, protection) => {
      beforeAll(async () => {
        await emulatorCall("/config", "PATCH", {
          signIn: { allowDuplicateEmails: false },
          emailPrivacyConfig: { enableImprovedEmailPrivacy: protection },
        });
      });

      it("runs with the protection set as asked", async () => {
        expect(await emulatorCall("/config", "GET")).toMatchObject({
          emailPrivacyConfig: { enableImprovedEmailPrivacy: protection },
        });
      });

      cases(protection);
    });
  });
}
