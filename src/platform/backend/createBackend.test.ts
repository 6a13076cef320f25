import { afterAll, describe, expect, it } from "vitest";
import { createBackend } from "./createBackend";
import { LocalBackend } from "./local/LocalBackend";

// The Firebase SDK probes IndexedDB in the background after its app starts; a probe still open
// when the test environment is torn down fails on the missing `self`.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 200)));

describe("choosing the backend", () => {
  it("takes the local backend when no Firebase project is configured", async () => {
    const backend = await createBackend(null, null);
    expect(backend).toBeInstanceOf(LocalBackend);
    (backend as LocalBackend).close();
  });

  it("takes the Firebase adapter for a configured project, without initialising it", async () => {
    const backend = await createBackend(
      {
        apiKey: "demo-api-key",
        authDomain: "demo-velmont.firebaseapp.com",
        projectId: "demo-velmont",
        appId: "1:0:web:0",
        messagingSenderId: "0",
      },
      null,
    );
    expect(backend.name).toBe("firebase");
    expect(backend.auth.currentUser()).toBeNull();
  });
});
