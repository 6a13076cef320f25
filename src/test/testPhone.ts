import type { MemoryPlatform } from "./memoryPlatform";

let phone: MemoryPlatform | null = null;

/** The in-memory phone the app's navigator builds screens on in the running test. */
export function testPhone(): MemoryPlatform {
  if (!phone) throw new Error("testPhone() is only available inside a test");
  return phone;
}

/** Called by the test set-up before each test. */
export function setTestPhone(next: MemoryPlatform): void {
  phone = next;
}
