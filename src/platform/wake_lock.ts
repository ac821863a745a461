/** Keeps the screen on while held. */
export interface WakeLock {
  /** Holds the screen on; holding twice is one hold. */
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly enabled: boolean;
}
