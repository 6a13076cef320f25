import { App } from "@capacitor/app";
import { SystemBars, SystemBarsStyle } from "@capacitor/core";
import { TextZoom } from "@capacitor/text-zoom";
import { startTask } from "../../core/tasks";
import type { SystemUi } from "../SystemUi";
import { listenToPlugin } from "./pluginListener";

/**
 * System bars, text zoom and the back button on Capacitor. The bars' transparency comes from the
 * Android theme (edge to edge, the window background behind them); here only their icons.
 */
export class CapacitorSystemUi implements SystemUi {
  async setLightSystemBars(): Promise<void> {
    // "Dark" names the background: light icons. No bar given, so the navigation bar matches.
    await SystemBars.setStyle({ style: SystemBarsStyle.Dark });
  }

  async lockTextZoom(): Promise<void> {
    await TextZoom.set({ value: 1 });
  }

  onBack(handler: () => void): () => void {
    return listenToPlugin((listener) => App.addListener("backButton", listener), handler);
  }

  exitApp(): void {
    startTask(() => App.exitApp());
  }
}
