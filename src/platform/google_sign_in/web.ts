import { GoogleSignInError } from './definitions';
import type { GoogleSignIn } from './definitions';

/** The browser build has no Google sign-in of its own. */
export const webGoogleSignIn: GoogleSignIn = {
  async initialize() {},
  async authenticate() {
    throw new GoogleSignInError('uiUnavailable', 'Google Sign-In is not available in this build');
  },
};
