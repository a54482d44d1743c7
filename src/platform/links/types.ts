export interface Links {
  /** The link that started the app, if any. */
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` for every link that reaches the running app; returns the unsubscribe. */
  addLinkListener(listener: (url: string) => void): () => void;
  openLink(url: string): Promise<void>;
  canOpenLink(url: string): Promise<boolean>;
  openSystemSettings(): Promise<void>;
}
