export interface Clipboard {
  /** Replaces the clipboard's content with plain text; fails when the platform refuses. */
  writeText(text: string): Promise<void>;
}
