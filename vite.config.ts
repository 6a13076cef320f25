import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { leaveOutOfProduction } from "./dev/leaveOutOfProduction.ts";
import { requiredSettings } from "./dev/requiredSettings.ts";
import { sandboxPlugin } from "./dev/sandbox/plugin.ts";

export default defineConfig({
  plugins: [
    react(),
    sandboxPlugin(),
    requiredSettings(),
    leaveOutOfProduction({
      folders: ["src/platform/browser/", "dev/sandbox/"],
      reason: "The simulated phone is not part of a production build",
    }),
  ],
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 1500,
    // A second pass folds build-time flags such as isLocalProfile, so a production build
    // drops the code that only the local profile runs.
    rolldownOptions: { optimization: { inlineConst: { mode: "smart", pass: 2 } } },
  },
  preview: { port: 4173, strictPort: false },
});
