/** Links that open the app (app scheme or verified web addresses). */
export interface AppLinks {
  /** The link that started the app, if any. */
  getInitialLink(): Promise<URL | null>;
  /** Links that arrive while the app runs; answers the unsubscribe function. */
  subscribe(listener: (link: URL) => void): () => void;
}
