import type { GoogleSignIn } from './definitions';
import { webGoogleSignIn } from './web';

export type { GoogleSignIn, GoogleSignInResult } from './definitions';

export const googleSignIn: GoogleSignIn = webGoogleSignIn;
