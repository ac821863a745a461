/** Logical-pixel metrics of the main window, read afresh on each call. */
export interface WindowMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
  /** safe-area insets in logical pixels */
  padding: { top: number; right: number; bottom: number; left: number };
}

export interface ScreenMetricsSource {
  current(): WindowMetrics;
}
