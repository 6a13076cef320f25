import { defineConfig } from "vitest/config";

/**
 * The Firebase adapter in Chromium against the Authentication emulator; `npm run test:firebase`
 * runs it after the Node contract, in the same emulator run.
 */
export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/firebase/**/*.firebase.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
