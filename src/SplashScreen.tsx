import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { Controller } from "./core/Controller";
import { debugLog, errorText } from "./core/debugLog";
import { appNavigator } from "./core/app";
import type { ScreenDefinition } from "./core/navigator";
import { useEntryController } from "./core/NavigatorView";
import { Observable, useObservable } from "./core/Observable";
import { startTask } from "./core/tasks";
import { NotificationService } from "./NotificationService";
import { HomePage } from "./Screen/HomePage";
import { colors } from "./theme";

export const splashPicture = "assets/icon/VelmontSecurity.gif";
export const splashMs = 5000;
export const splashRefreshMs = 100;

/** The splash screen's "first shown" work, run once per opening. */
class SplashScreenState extends Controller {
  /** Bumped by the one refresh that restarts the picture's animation. */
  readonly refreshes = new Observable(0);
  readonly #createNotificationService: () => NotificationService;

  constructor(createNotificationService: () => NotificationService) {
    super();
    this.#createNotificationService = createNotificationService;
  }

  override onInit(): void {
    this._initializeApp();
    debugLog("onInit");
    const refresh = setTimeout(() => (this.refreshes.value += 1), splashRefreshMs);
    const handOver = setTimeout(() => {
      debugLog("onEnd 1");
      startTask(() => appNavigator.replace(HomePage, "standard"));
    }, splashMs);
    this.disposers.push(
      () => clearTimeout(refresh),
      () => clearTimeout(handOver),
    );
  }

  _initializeApp(): void {
    try {
      const service = this.#createNotificationService();
      startTask(() => service.initialize());
    } catch (error) {
      debugLog("Initialization error: " + errorText(error));
    }
  }
}

function SplashView(): ReactNode {
  const state = useEntryController(SplashScreenState);
  const refreshes = useObservable(state.refreshes);
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: colors.background,
      }}
    >
      <Box
        sx={{
          width: 300,
          height: 400,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Box
          key={refreshes}
          component="img"
          src={splashPicture}
          alt="Velmont Security"
          sx={{ maxWidth: "100%", maxHeight: "100%" }}
        />
      </Box>
    </Box>
  );
}

export const SplashScreen: ScreenDefinition = {
  name: "SplashScreen",
  create: (registry, platform) => {
    registry.put(new SplashScreenState(() => NotificationService.fromPlatform(platform)));
  },
  View: SplashView,
};
