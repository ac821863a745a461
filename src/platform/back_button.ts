/** The system back action: Android's back button, the browser's back button. */
export interface BackButton {
  /** The handler runs instead of the platform's own back action; the result removes it. */
  subscribe(handler: () => void): () => void;
  /** What back does on the app's last page: Android closes the app; a browser tab goes back past the app. */
  leaveApp(): void;
}
