/*
 * Checks that `backendPasswordVerifier` tests a password on a separate client and ends the session
 * it opened. The fake factory records the options and auth calls of each client it makes, and one
 * fixed answer decides whether sign-in succeeds. Each test runs `verify` through that factory,
 * then reads the records to see which calls were made and in what order.
 */
import { AuthApiError } from '@supabase/supabase-js';
import type { SupabaseClientOptions } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { backendPasswordVerifier, wrongCurrentPasswordText } from './password_verifier';
import type { BackendClientFactory } from './password_verifier';

function fakeFactory(answer: { error: Error | null }) {
  const made: { options: SupabaseClientOptions<'public'>; calls: string[] }[] = [];
  const factory: BackendClientFactory = (_url, _key, options) => {
    // The record is stored before the client is used, so calls made before a failure can still be
    // inspected.
    const record = { options, calls: [] as string[] };
    made.push(record);
    const auth = {
      signInWithPassword: async ({ email }: { email: string }) => {
        record.calls.push(`signIn ${email}`);
        return { data: {}, error: answer.error };
      },
      signOut: async ({ scope }: { scope: string }) => {
        record.calls.push(`signOut ${scope}`);
        return { error: null };
      },
    };
    return { auth } as unknown as ReturnType<BackendClientFactory>;
  };
  return { factory, made };
}

describe('the current-password check', () => {
  it('signs in on a client of its own that keeps no session, then ends that session alone', async () => {
    const { factory, made } = fakeFactory({ error: null });
    const verifier = backendPasswordVerifier('http://backend', 'anon', factory);
    await verifier.verify('ada@example.com', 'secret-1');
    // The second check shows that clients are not reused: two calls must leave two records.
    await verifier.verify('ada@example.com', 'secret-1');
    expect(made).toHaveLength(2);
    expect(made[0]!.options.auth).toMatchObject({ persistSession: false, autoRefreshToken: false, detectSessionInUrl: false });
    expect(made[0]!.options.global?.fetch).toBeUndefined();
    expect(made[0]!.calls).toEqual(['signIn ada@example.com', 'signOut local']);
  });

  it.each([
    ['a refused password', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), wrongCurrentPasswordText],
    ['a backend failure', new AuthApiError('Database error', 500, 'unexpected_failure'), 'Database error'],
  ])('reports %s and never signs out', async (_name, error, text) => {
    const { factory, made } = fakeFactory({ error });
    const failure = await backendPasswordVerifier('http://backend', 'anon', factory)
      .verify('ada@example.com', 'wrong')
      .catch((caught: unknown) => caught);
    // A refused password is thrown as a bare string and a backend failure as the original Error,
    // so both are reduced to text before comparing.
    expect(typeof failure === 'string' ? failure : (failure as Error).message).toBe(text);
    expect(made[0]!.calls).toEqual(['signIn ada@example.com']);
  });
});
