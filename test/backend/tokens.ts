// Signing and checking the backend's JWTs (HS256 with the secret PostgREST verifies) and the
// Google ID tokens of the test key set (RS256).
import { createHash } from 'node:crypto';
import { SignJWT, createLocalJWKSet, exportJWK, generateKeyPair, jwtVerify } from 'jose';
import type { JSONWebKeySet, JWTPayload } from 'jose';

/** Fixed by default, so that the printed public key stays the same from run to run. */
export const defaultJwtSecret = 'kestrel-test-backend-jwt-secret-0123456789abcdef';

function secretBytes(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export async function signJwt(claims: JWTPayload, secret: string): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(secretBytes(secret));
}

/** The verified claims, or undefined when the token is malformed, forged or expired. */
export async function verifyJwt(token: string, secret: string): Promise<JWTPayload | undefined> {
  try {
    const { payload } = await jwtVerify(token, secretBytes(secret), { algorithms: ['HS256'] });
    return payload;
  } catch {
    return undefined;
  }
}

/** The public (anon) and service keys: long-lived role tokens with fixed stamps. */
export async function apiKeys(secret: string): Promise<{ anonKey: string; serviceRoleKey: string }> {
  const stamps = { iss: 'kestrel-test-backend', iat: 1_735_689_600, exp: 4_102_444_800 };
  return {
    anonKey: await signJwt({ ...stamps, role: 'anon' }, secret),
    serviceRoleKey: await signJwt({ ...stamps, role: 'service_role' }, secret),
  };
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function sha256Base64Url(text: string): string {
  return createHash('sha256').update(text).digest('base64url');
}

export interface GoogleIdTokenClaims {
  readonly sub: string;
  readonly email: string;
  readonly name?: string;
  readonly picture?: string;
  readonly emailVerified?: boolean;
  /** The raw nonce; the token carries its SHA-256 (hex), as Google's sign-in does. */
  readonly nonce?: string;
  /** The nonce claim exactly as given, bypassing the hashing. */
  readonly nonceClaim?: string;
  readonly audience?: string;
  readonly expiresInSeconds?: number;
}

const googleIssuers = ['https://accounts.google.com', 'accounts.google.com'];

/** A stand-in for Google's token issuer: one RSA key, published as a key set. */
export class GoogleTestIssuer {
  private constructor(
    private readonly privateKey: CryptoKey,
    readonly jwks: JSONWebKeySet,
    readonly clientId: string,
  ) {}

  static async create(clientId: string): Promise<GoogleTestIssuer> {
    const { privateKey, publicKey } = await generateKeyPair('RS256');
    const jwk = { ...(await exportJWK(publicKey)), kid: 'kestrel-test-google', alg: 'RS256', use: 'sig' };
    return new GoogleTestIssuer(privateKey, { keys: [jwk] }, clientId);
  }

  async sign(claims: GoogleIdTokenClaims): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    const nonce = claims.nonceClaim ?? (claims.nonce === undefined ? undefined : sha256Hex(claims.nonce));
    return new SignJWT({
      email: claims.email,
      email_verified: claims.emailVerified ?? true,
      ...(claims.name === undefined ? {} : { name: claims.name }),
      ...(claims.picture === undefined ? {} : { picture: claims.picture }),
      ...(nonce === undefined ? {} : { nonce }),
    })
      .setProtectedHeader({ alg: 'RS256', kid: 'kestrel-test-google', typ: 'JWT' })
      .setIssuer(googleIssuers[0])
      .setSubject(claims.sub)
      .setAudience(claims.audience ?? this.clientId)
      .setIssuedAt(now)
      .setExpirationTime(now + (claims.expiresInSeconds ?? 3600))
      .sign(this.privateKey);
  }

  /** The token's claims when its signature, issuer, audience and expiry hold, else undefined. */
  async verify(token: string): Promise<JWTPayload | undefined> {
    try {
      const { payload } = await jwtVerify(token, createLocalJWKSet(this.jwks), {
        issuer: googleIssuers,
        audience: this.clientId,
        algorithms: ['RS256'],
      });
      return payload;
    } catch {
      return undefined;
    }
  }
}
