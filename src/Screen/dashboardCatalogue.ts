import { BarcodeScannerController } from "../controllers/BarcodeScannerController";
import { GetUserController } from "../controllers/GetUserController";
import type { Controller } from "../core/Controller";
import type { ControllerRegistry } from "../core/ControllerRegistry";
import type { ScreenLoader } from "../core/navigator";
import type { Platform } from "../platform/Platform";

/** What a dashboard card's button does. */
export type CardAction =
  /** Opens a tool screen, which slides in from the right. */
  | { readonly screen: ScreenLoader }
  /** Runs an operation of a controller the dashboard registered. */
  | { readonly run: (registry: ControllerRegistry) => Promise<void> };

/** One feature card of the dashboard. */
export interface DashboardCard {
  readonly title: string;
  readonly description: string;
  readonly buttonText: string;
  readonly imagePath: string;
  readonly opens: CardAction;
}

// Each tool's screens are bundled apart and loaded when first opened.
export const smartScanPage: ScreenLoader = () =>
  import("./SmartScan/SmartScanPage").then((m) => m.SmartScanPage);
export const vpnPage: ScreenLoader = () => import("./VPN/VpnPageIOS").then((m) => m.VpnPageIOS);
export const hackAlertPage: ScreenLoader = () =>
  import("./HackAlert/HackAlertPage").then((m) => m.HackAlertPage);
export const netWorkInspector: ScreenLoader = () =>
  import("./WifiScan/NetWorkInspector").then((m) => m.NetWorkInspector);
export const wiFiSpeedTestScreen: ScreenLoader = () =>
  import("./WifiScan/WiFiSpeedTestScreen").then((m) => m.WiFiSpeedTestScreen);
export const allContactPage: ScreenLoader = () =>
  import("./ContactsList/AllContactPage").then((m) => m.AllContactPage);
export const junkFileScan: ScreenLoader = () =>
  import("./JunkScan/JunkFileScan").then((m) => m.JunkFileScan);

/** The eight cards, in the order the dashboard shows them. */
export const dashboardCards: readonly DashboardCard[] = [
  {
    title: "Quick Junk Cleaner",
    description: "One-tap scan to clear junk, and keep your phone running smoothly.",
    buttonText: "JUNK CLEANUP",
    imagePath: "assets/newIcon/sweep.png",
    opens: { screen: junkFileScan },
  },
  {
    title: "Smart VPN for Smart Users",
    description:
      "Protect your privacy and encrypt your internet traffic on public Wi-Fi and mobile networks with Velmont VPN.",
    buttonText: "Smart VPN",
    imagePath: "assets/newIcon/vpnshield.png",
    opens: { screen: vpnPage },
  },
  {
    title: "Browse And shop Securely",
    description: "Quickly detect the best and safest Wi-Fi connections.",
    buttonText: "Wi-Fi Networks",
    imagePath: "assets/newIcon/routerwifi.png",
    opens: { screen: netWorkInspector },
  },
  {
    title: "Internet Speed Test",
    description: "Quickly test download and upload speeds on any Wi-Fi network.",
    buttonText: "Wi-Fi Speed",
    imagePath: "assets/newIcon/wifiSpped.png",
    opens: { screen: wiFiSpeedTestScreen },
  },
  {
    title: "QR Code Scanner",
    description: "Scan QR codes containing URLs to open websites securely in your browser.",
    buttonText: "QR-Code Scan",
    imagePath: "assets/newIcon/qrIcon.png",
    opens: {
      run: async (registry) => {
        const scanner = registry.find(BarcodeScannerController);
        if (!scanner) throw new Error("The dashboard registered no BarcodeScannerController");
        await scanner.openScanner();
      },
    },
  },
  {
    title: "Contact Management",
    description: "View and organize all your saved contacts in one simple, searchable list.",
    buttonText: "Contact Management",
    imagePath: "assets/newIcon/contact.png",
    opens: { screen: allContactPage },
  },
  {
    title: "Real-Time Breach Alerts",
    description: "Add your email and get notified when your data leaks online.",
    buttonText: "ADD EMAIL",
    imagePath: "assets/newIcon/hackAlert.png",
    opens: { screen: hackAlertPage },
  },
  {
    title: "Security Status",
    description: "Check VPN, updates, and privacy settings to protect your data.",
    buttonText: "Deep Scan",
    imagePath: "assets/newIcon/deepScan.png",
    opens: { screen: smartScanPage },
  },
];

/**
 * Controllers that outlive every tool screen, registered when the dashboard is created (before
 * its own summary and location work starts); the account and settings screens receive these
 * same instances.
 */
export const dashboardControllers: readonly ((platform: Platform) => Controller)[] = [
  (platform) => GetUserController.fromPlatform(platform),
  (platform) => BarcodeScannerController.fromPlatform(platform),
];

/** What the top bar's gear opens, sliding in from the left. */
export const settingsScreen: ScreenLoader = () =>
  import("./Account/SettingPage").then((m) => m.SettingPage);
