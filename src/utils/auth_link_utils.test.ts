/*
 * Covers what becomes of an incoming auth link: the path it is routed by, whether it reports an
 * error, and the form fit for printing.
 */
import { describe, expect, it } from 'vitest';
import { hasAuthCallbackError, normalizeAuthResultPath, redactLink } from './auth_link_utils';

describe('normalizeAuthResultPath', () => {
  // `URL` lower-cases a custom scheme but not its host, so AUTH-RESULT matches only because the
  // code lowers it. For another host the path alone is returned.
  it.each([
    ['kestrel://auth-result/reset-password?code=x', '/auth-result/reset-password'],
    ['KESTREL://AUTH-RESULT', '/auth-result'],
    ['kestrel://auth-result/', '/auth-result'],
    ['kestrel://Auth-Result/garmin?garminUserId=1#x', '/auth-result/garmin'],
    ['https://service.example/auth-result/email?code=1', '/auth-result/email'],
    ['kestrel://other/email', '/email'],
  ])('%s routes as %s', (link, path) => {
    expect(normalizeAuthResultPath(new URL(link))).toBe(path);
  });
});

describe('hasAuthCallbackError', () => {
  // An empty error value doesn't count, #section has no = and isn't read as a query, and the
  // cut-off escape %A makes decoding throw, which is answered with false.
  it.each([
    ['https://s.example/auth-result/email#error=access_denied&error_description=expired', true],
    ['https://s.example/auth-result/email?error=', false],
    ['https://s.example/auth-result/email?error_code=otp_expired', true],
    ['https://s.example/auth-result/email#section', false],
    ['https://s.example/auth-result/email#error=%E0%A4%A', false],
    ['https://s.example/auth-result/email#error_description=bad+link', true],
    ['kestrel://auth-result/email?code=abc', false],
  ])('%s -> %s', (link, expected) => {
    expect(hasAuthCallbackError(new URL(link))).toBe(expected);
  });
});

describe('redactLink', () => {
  it('drops query and fragment', () => {
    expect(redactLink(new URL('kestrel://auth-result/email?code=secret#access_token=t'))).toBe('kestrel://auth-result/email');
  });
});
