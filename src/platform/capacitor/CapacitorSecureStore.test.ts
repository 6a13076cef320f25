import { describe, expect, it, vi } from "vitest";
import { describeSecureStoreContract } from "../contracts/secureStoreContract";
import { CapacitorSecureStore, secureKeyPrefix } from "./CapacitorSecureStore";

// The plugin's own web implementation (localStorage) runs here: only the key handling is ours.
describeSecureStoreContract("Capacitor secure store on the plugin's web code", () => {
  localStorage.clear();
  return {
    store: new CapacitorSecureStore(),
    failWrites: () => {
      const full = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
      vi.spyOn(Storage.prototype, "setItem").mockImplementation(full);
      vi.spyOn(Storage.prototype, "removeItem").mockImplementation(full);
    },
    dispose: () => void vi.restoreAllMocks(),
  };
});

describe("CapacitorSecureStore", () => {
  it("keeps a secret under the app's prefix, as the text itself", async () => {
    localStorage.clear();
    await new CapacitorSecureStore().set("confFile", "[Interface]");
    expect(localStorage.getItem(secureKeyPrefix + "confFile")).toBe("[Interface]");
    expect(Object.keys(localStorage)).toEqual([secureKeyPrefix + "confFile"]);
  });
});
