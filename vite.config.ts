import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { sandboxPlugin } from "./dev/sandbox/plugin.ts";

export default defineConfig({
  plugins: [react(), sandboxPlugin()],
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 1500,
    // A second pass folds build-time flags such as isLocalProfile, so a production build
    // drops the simulated phone's code entirely.
    rolldownOptions: { optimization: { inlineConst: { mode: "smart", pass: 2 } } },
  },
  preview: { port: 4173, strictPort: false },
});
