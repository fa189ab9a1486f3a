export interface ExternalBrowser {
  /** Asks the system to open the address outside the app; completes once it was asked. */
  open(url: string): Promise<void>;
}
