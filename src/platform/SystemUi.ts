export interface SystemUi {
  /** Transparent status bar with light icons; resolves once applied, or at once where there are no system bars. */
  setLightSystemBars(): Promise<void>;
  /** Pins the web view's text zoom to 100 %, so the system font size cannot scale the app's text. */
  lockTextZoom(): Promise<void>;
  /**
   * Calls `handler` once for each system back gesture or button press; returns its own
   * unsubscribe, after which `handler` is never called again, at once.
   */
  onBack(handler: () => void): () => void;
  /** Leaves the app (back from the first screen). */
  exitApp(): void;
}
