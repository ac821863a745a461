/** The system status bar above the app. */
export interface StatusBarControl {
  /** Lets the app draw under a transparent status bar; nothing happens where there is no such bar. */
  setTransparent(): Promise<void>;
}
