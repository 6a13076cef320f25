import { App } from "@capacitor/app";
import { SystemBars, SystemBarsStyle } from "@capacitor/core";
import { TextZoom } from "@capacitor/text-zoom";
import { startTask } from "../../core/tasks";
import type { SystemUi } from "../SystemUi";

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
    // The plugin hands the listener over asynchronously; a press after unsubscribing but
    // before its removal has landed must not reach the handler.
    let subscribed = true;
    const listener = App.addListener("backButton", () => {
      if (subscribed) handler();
    });
    return () => {
      subscribed = false;
      startTask(async () => (await listener).remove());
    };
  }

  exitApp(): void {
    startTask(() => App.exitApp());
  }
}
