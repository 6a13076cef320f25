import { lazy, StrictMode, Suspense } from "react";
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
import { choosePlatform } from "./platform/choosePlatform";
import { setPlatform, type Platform } from "./platform/Platform";
import { SplashScreen } from "./SplashScreen";
import { StartupFailure } from "./StartupFailure";
import { installSimulatedPhone } from "./platform/browser/simulatedPhoneApi";
import type { SimulatedPhone } from "./platform/browser/SimulatedPhone";

// Only the simulated phone has a panel, and it is not needed for the first paint.
const DevicePanel = lazy(() =>
  import("./platform/browser/DevicePanel").then((m) => ({ default: m.DevicePanel })),
);

/** Start-up, strictly in order: plug-ins, platform, backend, system bars, root view. */
export async function main(): Promise<void> {
  const chosen = await choosePlatform();
  for (const failure of chosen.pluginFailures) debugLog("Plugin registration failed: " + failure);
  setPlatform(chosen.platform);
  const root = createRoot(document.getElementById("root") as HTMLElement);
  await startBackend(root, chosen.platform, chosen.phone);
}

async function startBackend(
  root: Root,
  platform: Platform,
  phone: SimulatedPhone | null,
): Promise<void> {
  try {
    await platform.backend.initialize();
  } catch (error) {
    debugLog("Backend initialisation failed: " + errorText(error));
    root.render(
      <StartupFailure
        detail={errorText(error)}
        onRetry={() => startBackend(root, platform, phone)}
      />,
    );
    return;
  }
  if (phone) await installSimulatedPhone(phone, platform.backend);
  await Promise.allSettled([
    platform.systemUi.setLightSystemBars(),
    platform.systemUi.lockTextZoom(),
  ]);
  platform.systemUi.onBack(() => {
    if (!appNavigator.maybePop()) platform.systemUi.exitApp();
  });
  startTask(() => appNavigator.replace(SplashScreen, "none"));
  root.render(
    <StrictMode>
      <MyApp>
        {phone && (
          <Suspense fallback={null}>
            <DevicePanel phone={phone} />
          </Suspense>
        )}
      </MyApp>
    </StrictMode>,
  );
}

startTask(main);
