export interface GoogleSignInResult {
  readonly idToken: string;
}

export interface GoogleSignIn {
  /** Prepares the SDK; client identifiers come from the platform configuration. */
  initialize(): Promise<void>;
  /** Interactive sign-in; fails when the user cancels or the platform has no Google account. */
  authenticate(): Promise<GoogleSignInResult>;
}
