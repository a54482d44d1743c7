/** Keyboard and focus care for an in-app dialog drawn above the app. */
export interface DialogFocus {
  /** Calls `handler` when the user presses Escape; returns the unsubscribe. */
  onEscape(handler: () => void): () => void;
  /** Remembers what had the focus; the returned function gives it back. */
  rememberFocus(): () => void;
}
