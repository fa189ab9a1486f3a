/** What the sign-in asks Google for. */
export interface GoogleAuthenticateOptions {
  /** SHA-256 (hex) of the nonce the backend is given; Google writes it into the ID token. */
  readonly nonce: string;
}

export interface GoogleAuthorization {
  readonly accessToken: string;
}

export interface GoogleAccount {
  readonly idToken: string | null;
  /** Authorisation for scopes of this account; none when the user gave none. */
  authorizationForScopes(scopes: readonly string[]): Promise<GoogleAuthorization | null>;
}

export interface GoogleSignIn {
  /** Prepares the SDK; client identifiers come from the platform configuration. */
  initialize(): Promise<void>;
  /** Interactive sign-in; fails with `GoogleSignInError` (or `PlatformChannelError`). */
  authenticate(options: GoogleAuthenticateOptions): Promise<GoogleAccount>;
}

export type GoogleSignInErrorCode =
  | 'canceled'
  | 'interrupted'
  | 'clientConfigurationError'
  | 'providerConfigurationError'
  | 'uiUnavailable'
  | 'userMismatch'
  | 'unknownError';

/** A failure reported by the Google Sign-In library. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: GoogleSignInErrorCode,
    readonly description?: string,
  ) {
    super(`GoogleSignInException(code ${code}${description ? `, ${description}` : ''})`);
    this.name = 'GoogleSignInError';
  }
}

/** A failure of the platform channel underneath (a code and an optional message). */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    readonly details?: string,
  ) {
    super(`PlatformException(${code}, ${details ?? 'null'})`);
    this.name = 'PlatformChannelError';
  }
}
