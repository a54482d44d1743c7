/** Texts the page hands its service worker (the shopper's choices), which it reads when a push arrives. */
export interface WorkerStore {
  share(key: string, text: string): Promise<void>;
}
