export interface Links {
  /** The link that started the app, if any. */
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` for every link that reaches the running app; returns the unsubscribe. */
  addLinkListener(listener: (url: string) => void): () => void;
  openLink(url: string): Promise<void>;
  canOpenLink(url: string): Promise<boolean>;
  openSystemSettings(): Promise<void>;
  /**
   * The phone's location settings: Android's location page, iOS's page of this app. False where
   * no such page can be opened (a browser), so the caller can explain where the setting lives.
   */
  openLocationSettings(): Promise<boolean>;
}
