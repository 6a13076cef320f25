import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.velmont.security",
  appName: "Velmont Security",
  webDir: "dist",
  plugins: {
    CapacitorHttp: { enabled: true },
    // Light icons over the dark background before the web layer has started.
    SystemBars: { style: "DARK" },
    FirebaseMessaging: { presentationOptions: ["badge", "sound", "alert"] },
  },
};

export default config;
