import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const nativeImports = {
  patterns: [
    {
      group: [
        "@capacitor/*",
        "@capacitor-*/*",
        "@capgo/*",
        "@aparajita/*",
        "capacitor-native-settings",
      ],
      message: "Native plugins are reached through src/platform only.",
    },
    {
      group: ["firebase", "firebase/*"],
      message: "Firebase is reached through src/platform/backend only.",
    },
  ],
};

// Screens, views, controllers and the runtime get ports from the navigator, never adapters.
const adapterImports = {
  patterns: [
    ...nativeImports.patterns,
    {
      group: [
        "**/platform/capacitor/*",
        "**/platform/browser/*",
        "**/platform/backend/firebase/*",
        "**/platform/backend/local/*",
        "**/platform/choosePlatform",
      ],
      message: "Adapters are chosen once in main; take the ports you are handed.",
    },
  ],
};

export default tseslint.config(
  { ignores: ["dist", "android", "node_modules", "e2e/screenshots", "bench/**/.out"] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "react-hooks/exhaustive-deps": "error",
      "no-console": "error",
      "no-restricted-imports": ["error", nativeImports],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    files: ["src/**"],
    ignores: ["src/platform/**", "src/test/**", "src/main.tsx"],
    rules: { "no-restricted-imports": ["error", adapterImports] },
  },
  {
    files: ["src/platform/**"],
    rules: { "no-restricted-imports": "off" },
  },
  {
    files: ["src/core/debugLog.ts", "src/core/tasks.ts"],
    rules: { "no-console": "off" },
  },
  {
    files: ["**/*.{js,mjs}", "dev/**", "e2e/**", "bench/**", "*.config.ts", "scripts/**"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { "no-console": "off", "no-restricted-imports": "off" },
  },
);
