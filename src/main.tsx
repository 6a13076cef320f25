import { StrictMode, Suspense, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import "@fontsource/inter/400.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import "@fontsource/audiowide/400.css";
import { appNavigator } from "./core/app";
import { debugLog, errorText } from "./core/debugLog";
import { startTask } from "./core/tasks";
import { MyApp } from "./MyApp";
import { isLocalProfile } from "./config/settings";
import { choosePlatform, type ChosenPlatform } from "./platform/choosePlatform";
import type { Platform } from "./platform/Platform";
import { SplashScreen } from "./SplashScreen";
import { StartupFailure } from "./StartupFailure";
import type { SimulatedPhone } from "./platform/browser/SimulatedPhone";

export interface StartupOptions {
  /** Where the root view goes; the page's #root element by default. */
  container?: HTMLElement;
  /** Picks the platform's adapters; tests hand in their own. */
  choose?: () => Promise<ChosenPlatform>;
}

/** Start-up, strictly in order: plug-ins, platform, backend, system bars, root view. */
export async function main(options: StartupOptions = {}): Promise<void> {
  const root = createRoot(options.container ?? (document.getElementById("root") as HTMLElement));
  try {
    const chosen = await (options.choose ?? choosePlatform)();
    for (const failure of chosen.pluginFailures) debugLog("Plugin registration failed: " + failure);
    appNavigator.usePlatform(chosen.platform);
    await startBackend(root, chosen.platform, chosen.phone);
  } catch (error) {
    // Nothing else may leave the launch picture standing without a word.
    showStartupFailure(root, error, async () => location.reload());
  }
}

function showStartupFailure(root: Root, error: unknown, onRetry: () => Promise<void>): void {
  debugLog("Start-up failed: " + errorText(error));
  root.render(<StartupFailure detail={errorText(error)} onRetry={onRetry} />);
}

async function startBackend(
  root: Root,
  platform: Platform,
  phone: SimulatedPhone | null,
): Promise<void> {
  // Fetched while the backend starts, not after it.
  const simulatedPhoneApi =
    phone && isLocalProfile ? import("./platform/browser/simulatedPhoneApi") : null;
  try {
    await platform.backend.initialize();
  } catch (error) {
    showStartupFailure(root, error, () => startBackend(root, platform, phone));
    return;
  }
  let panel: ReactNode = null;
  if (phone && simulatedPhoneApi) {
    const simulated = await simulatedPhoneApi;
    await simulated.installSimulatedPhone(phone);
    panel = (
      <Suspense fallback={null}>
        <simulated.DevicePanel phone={phone} />
      </Suspense>
    );
  }
  // Neither is worth stopping the app for; each failure leaves a line in the log.
  await Promise.all([
    logFailure(() => platform.systemUi.setLightSystemBars(), "System bar style could not be set: "),
    logFailure(() => platform.systemUi.lockTextZoom(), "Text zoom could not be locked: "),
  ]);
  platform.systemUi.onBack(() => {
    if (!appNavigator.maybePop()) platform.systemUi.exitApp();
  });
  startTask(() => appNavigator.replace(SplashScreen, "none"));
  root.render(
    <StrictMode>
      <MyApp>{panel}</MyApp>
    </StrictMode>,
  );
}

async function logFailure(work: () => Promise<void>, line: string): Promise<void> {
  try {
    await work();
  } catch (error) {
    debugLog(line + errorText(error));
  }
}

// Unit tests import `main` to run it on a phone of their own.
if (import.meta.env.MODE !== "test") startTask(() => main());
