/** The system back action (Android's back button or gesture). */
export interface BackButton {
  /** Calls `handler` on every back action; answers the function that stops listening. */
  subscribe(handler: () => void): () => void;
  /** Leaves the app when there is nothing left to go back to. */
  exitApp(): void;
}
