/*
 * Checks how a Supabase user record is read as sign-in methods: the password and Google checks,
 * and the rows listed for linked accounts. A small factory builds the records, and a table of
 * cases runs all three functions on each one.
 */
import type { User } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { hasEmailPassword, hasGoogleIdentity, linkedAccountRows } from './account_identities';

const messages = new AppLocalizationsEn();

/**
 * Undefined identities stay undefined rather than becoming an empty list. For no address pass
 * null, since undefined would bring in the default.
 */
function user(provider: string, identities: string[] | undefined, email: string | null = 'ada@example.com'): User {
  return {
    id: 'u1',
    email: email ?? undefined,
    app_metadata: { provider },
    user_metadata: {},
    aud: 'authenticated',
    created_at: '2026-01-01T00:00:00Z',
    identities: identities?.map((name, index) => ({
      id: `i${index}`,
      identity_id: `i${index}`,
      user_id: 'u1',
      provider: name,
      identity_data: {},
    })),
  } as User;
}

describe('the sign-in methods of an account', () => {
  // Columns: case name, record, expected password check, expected Google check, expected rows.
  // Kind matching ignores capitals, as "Google" gives a google row, while hasGoogleIdentity does
  // not.
  it.each([
    ['an e-mail account', user('email', ['email']), true, false, ['email:Email']],
    ['e-mail with Google linked', user('email', ['email', 'google']), true, true, ['email:Email', 'google:Google']],
    ['a Google sign-up', user('google', ['google']), false, true, ['google:Google']],
    ['Google in capitals counts as a Google row but not as linked', user('google', ['Google']), false, false, ['google:Google']],
    ['another provider keeps its own name', user('github', ['GitHub', 'apple']), false, false, ['other:GitHub', 'apple:Apple']],
    ['no identities', user('email', undefined), true, false, []],
  ])('%s', (_name, record, password, google, rows) => {
    expect(hasEmailPassword(record)).toBe(password);
    expect(hasGoogleIdentity(record)).toBe(google);
    expect(linkedAccountRows(record, messages).map((row) => `${row.kind}:${row.title}`)).toEqual(rows);
  });

  it('shows the account address under every row, empty without one', () => {
    expect(linkedAccountRows(user('email', ['email', 'google']), messages).map((row) => row.subtitle)).toEqual([
      'ada@example.com',
      'ada@example.com',
    ]);
    // Had no row come back, this would be undefined and fail, so the row's existence is tested
    // too.
    expect(linkedAccountRows(user('google', ['google'], null), messages)[0]?.subtitle).toBe('');
  });
});
