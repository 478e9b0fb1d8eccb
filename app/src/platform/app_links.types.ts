/** Links that open the app, and the address the app shows for what is on screen. */
export interface AppLinks {
  /** The link the app was opened with, if any. */
  initialLink(): Promise<string | undefined>;
  /** Calls `listener` with each link that reaches the running app; returns the unsubscribe. */
  onLink(listener: (link: string) => void): () => void;
  /** Shows `path` (for example "/story/<slug>") as the app's address, replacing the current one; "/" when nothing is linked. */
  showAddress(path: string): void;
}
