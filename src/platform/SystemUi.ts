export interface SystemUi {
  /** Transparent status bar with light icons. */
  setLightSystemBars(): Promise<void>;
  /** Pins the web view's text zoom to 100 %, so the system font size cannot scale the app's text. */
  lockTextZoom(): Promise<void>;
  /** Calls `handler` for the system back gesture or button; returns its own unsubscribe. */
  onBack(handler: () => void): () => void;
  /** Leaves the app (back from the first screen). */
  exitApp(): void;
}
