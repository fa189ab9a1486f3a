// The wire forms of the shared session: the session's JSON text as the backend client writes
// it, requests read once into bytes, whole answers, and the answers built on the phone.
import type { Session } from '@supabase/supabase-js';
import { isRecord } from '../utils/outside_values';

export const sessionChangedMessage = 'Session changed; retry with current session';

/** A request as the handle routes it: body read once into bytes. */
export interface RoutedRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: Headers;
  readonly body: Uint8Array<ArrayBuffer> | null;
}

/** A whole answer, body included. */
export interface WholeResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array<ArrayBuffer>;
}

const jsonHeaders = () => new Headers({ 'content-type': 'application/json' });

export function jsonBody(value: unknown): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(JSON.stringify(value));
}

export function changedAnswer(): WholeResponse {
  return { status: 503, headers: jsonHeaders(), body: jsonBody({ message: sessionChangedMessage }) };
}

export function sessionAnswer(session: Session): WholeResponse {
  return { status: 200, headers: jsonHeaders(), body: new TextEncoder().encode(encodeSession(session)) };
}

export const localLogoutAnswer = (): WholeResponse => ({ status: 204, headers: new Headers(), body: new Uint8Array() });

export function toResponse(answer: WholeResponse): Response {
  const empty = answer.status === 204 || answer.status === 205 || answer.status === 304;
  return new Response(empty ? null : answer.body, { status: answer.status, headers: answer.headers });
}

export function parseJson(bytes: Uint8Array | null): unknown {
  if (!bytes) return undefined;
  try {
    return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  } catch {
    return undefined;
  }
}

/** The session of a JSON text as the backend client writes it, or null. */
export function decodeSession(text: string | null | undefined): Session | null {
  if (text === null || text === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { access_token: accessToken, user } = value;
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  if (!isRecord(user) || typeof user.id !== 'string') return null;
  return value as unknown as Session;
}

/** The row's JSON form of a session: the backend client's keys, in its order. */
export function encodeSession(session: Session): string {
  return JSON.stringify({
    access_token: session.access_token,
    expires_in: session.expires_in,
    expires_at: session.expires_at ?? null,
    refresh_token: session.refresh_token ?? null,
    token_type: session.token_type,
    provider_token: session.provider_token ?? null,
    provider_refresh_token: session.provider_refresh_token ?? null,
    user: session.user,
  });
}

export function lastSegment(url: URL): string {
  const segments = url.pathname.split('/');
  return segments[segments.length - 1] ?? '';
}

export function bearerToken(headers: Headers): string | null {
  const value = headers.get('authorization');
  if (!value) return null;
  return value.startsWith('Bearer ') ? value.slice('Bearer '.length) : value;
}

export function refreshTokenOfBody(body: Uint8Array | null): string | null {
  const value = parseJson(body);
  return isRecord(value) && typeof value.refresh_token === 'string' ? value.refresh_token : null;
}
