/*
 * Exposes the sign-in object, here one whose authenticate rejects with "uiUnavailable", and the
 * error classes.
 */
import type { GoogleSignIn } from './definitions';
import { webGoogleSignIn } from './web';

export type { GoogleAccount, GoogleSignIn } from './definitions';
export { GoogleSignInError, PlatformChannelError } from './definitions';

export const googleSignIn: GoogleSignIn = webGoogleSignIn;
