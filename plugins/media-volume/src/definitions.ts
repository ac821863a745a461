/** The volume of the stream videos play on (Android's music stream, iOS's system output), 0 … 1. */
export interface KivoMediaVolumePlugin {
  getVolume(): Promise<{ volume: number }>;
  /** Sets the volume without showing the system's volume panel. */
  setVolume(options: { volume: number }): Promise<void>;
}
