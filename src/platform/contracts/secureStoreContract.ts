/** What callers rely on from every secure store. */
import { describe, expect, it } from "vitest";
import type { SecureStore } from "../SecureStore";
import { useContractSubject, type Disposable } from "./contractSubject";

export interface SecureStoreSubject extends Disposable {
  /** An empty store. */
  readonly store: SecureStore;
  /** Every later write and removal fails. */
  failWrites(): void;
}

export function describeSecureStoreContract(
  name: string,
  setup: () => SecureStoreSubject | Promise<SecureStoreSubject>,
): void {
  describe(`${name}: secure store contract`, () => {
    const subject = useContractSubject(setup);
    const store = () => subject().store;

    it("answers null when nothing is kept", async () => {
      expect(await store().get("confFile")).toBeNull();
    });

    it.each([
      ["a configuration", "[Interface]\nPrivateKey = abc=\n\n[Peer]\n"],
      ["an empty text", ""],
      ["JSON-looking text", '{"a":1}'],
      ["an ISO date", "2024-05-01T14:03:27.512Z"],
      ["text beyond ASCII", "ünï 🔑 \u0000 end"],
    ])("keeps %s exactly as given", async (_, value) => {
      await store().set("confFile", value);
      expect(await store().get("confFile")).toBe(value);
    });

    it("replaces a kept text and removes it, also when nothing is kept", async () => {
      await store().set("confFile", "first");
      await store().set("confFile", "second");
      expect(await store().get("confFile")).toBe("second");
      await store().remove("confFile");
      expect(await store().get("confFile")).toBeNull();
      await expect(store().remove("confFile")).resolves.toBeUndefined();
    });

    it("keeps what was there when a write fails", async () => {
      await store().set("confFile", "kept");
      subject().failWrites();
      await expect(store().set("confFile", "lost")).rejects.toThrow();
      await expect(store().remove("confFile")).rejects.toThrow();
      expect(await store().get("confFile")).toBe("kept");
    });
  });
}
