/**
 * The Firebase adapter's Authentication against the emulator of firebase-tools:
 * `npm run test:firebase` starts it and runs this file. A plain `vitest run` skips it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { describeAuthContract, type ContractSubject } from "../backendContract";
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

async function openSubject(): Promise<ContractSubject> {
  await emulatorCall("/accounts", "DELETE");
  const backend = new FirebaseBackend(
    {
      apiKey: "demo-api-key",
      authDomain: `${projectId}.firebaseapp.com`,
      projectId,
      appId: "1:000000000000:web:0",
      messagingSenderId: "0",
    },
    { appName: `contract-${++apps}`, authEmulatorUrl: `http://${host}` },
  );
  await backend.initialize();
  // No restart case: the SDK's Node build keeps no persistence; a browser test covers it.
  return {
    backend,
    removeAllAccounts: async () => {
      await emulatorCall("/accounts", "DELETE");
    },
    // Apps stay alive: deleting one races the SDK's own background writes and only adds noise.
    dispose: () => backend.auth.signOut(),
  };
}

describe.skipIf(!host)("Firebase adapter against the Authentication emulator", () => {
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

    describeAuthContract("Firebase adapter", openSubject, { enumerationProtection: protection });
  });
});
