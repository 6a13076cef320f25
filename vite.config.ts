import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { sandboxPlugin } from "./dev/sandbox/plugin.ts";

export default defineConfig({
  plugins: [react(), sandboxPlugin()],
  build: { target: "es2022", chunkSizeWarningLimit: 1500 },
  preview: { port: 4173, strictPort: false },
});
