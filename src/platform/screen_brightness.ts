/** The screen's brightness as the app sees it, 0 … 1. */
export interface ScreenBrightness {
  get(): Promise<number>;
  set(level: number): Promise<void>;
}
