/** Shows one short text the way the app shell wants it shown. */
export type ToastPresenter = (text: string) => void;

export interface Toast {
  /** A short message over the current screen that goes away by itself. */
  show(text: string): void;
  /** The app shell routes toasts to its own component; null returns to the built-in one. */
  setPresenter(presenter: ToastPresenter | null): void;
}
