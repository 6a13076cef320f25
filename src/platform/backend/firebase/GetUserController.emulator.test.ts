/**
 * The session controller on the Firebase adapter's Authentication, against the emulator of
 * firebase-tools (`npm run test:firebase` starts it and runs this file; a plain `vitest run`
 * skips it). Documents go to the memory store: the emulator run has no Firestore.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { describeSessionCases } from "../../../controllers/userSessionCases";
import { MemoryBackend } from "../../../test/MemoryBackend";
import { FirebaseBackend } from "./FirebaseBackend";

const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const projectId = "demo-velmont";

if (process.env.VELMONT_REQUIRE_AUTH_EMULATOR === "1" && !host) {
  throw new Error(
    "FIREBASE_AUTH_EMULATOR_HOST is not set: run this suite through `npm run test:firebase`",
  );
}

const emulator = `http://${host}/emulator/v1/projects/${projectId}`;

async function emulatorCall(path: string, method: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${emulator}${path}`, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Emulator ${method} ${path} answered ${response.status}`);
  return response.json();
}

let apps = 0;

async function openSubject() {
  await emulatorCall("/accounts", "DELETE");
  const firebase = new FirebaseBackend(
    {
      apiKey: "demo-api-key",
      authDomain: `${projectId}.firebaseapp.com`,
      projectId,
      appId: "1:000000000000:web:0",
      messagingSenderId: "0",
    },
    { appName: `session-${++apps}`, authEmulatorUrl: `http://${host}` },
  );
  await firebase.initialize();
  return {
    auth: firebase.auth,
    store: new MemoryBackend().store,
    // Apps stay alive: deleting one races the SDK's own background writes.
    dispose: () => firebase.auth.signOut(),
  };
}

describe.skipIf(!host)("session controller against the Authentication emulator", () => {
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

    describeSessionCases("the Firebase adapter", openSubject, {
      enumerationProtection: protection,
    });
  });
});
