/*
 * Tests the connector without a running backend. The profile patch and the fatal error codes are
 * checked as plain tables of input and result, the credentials against a real Supabase client that
 * holds no session, and the upload against small fakes of the client and the database that record
 * what is sent.
 */
import { UpdateType } from '@powersync/common';
import type { AbstractPowerSyncDatabase, CrudEntry } from '@powersync/common';
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { memoryStorage } from '../../test/backend/vitest_backend';
import { fatalResponseCodes, profilePatch, SupabaseConnector, UnsendableChangeError } from './connector';

describe('profilePatch', () => {
  // The signed-in user is fixed as "u", so the defaults describe a patch of the user's own row and
  // each case changes only what it is about.
  const patch = (opData: Record<string, unknown>, id = 'u', op = UpdateType.PATCH) => profilePatch({ id, op, opData }, 'u');
  it.each([
    [
      'only the three profile columns, nulls included',
      patch({ display_name: 'Ada', avatar_url: null, updated_at: '2026-01-01T00:00:00Z' }),
      { display_name: 'Ada', avatar_url: null },
    ],
    [
      'the zone configuration as a JSON object',
      patch({ heart_rate_zone_config: '{"version":1,"updatedAt":5}' }),
      { heart_rate_zone_config: { version: 1, updatedAt: 5 } },
    ],
    ["another user's row", patch({ display_name: 'X' }, 'v'), {}],
    ['an insert', patch({ display_name: 'X' }, 'u', UpdateType.PUT), {}],
    ['a patch without profile columns', patch({ updated_at: 'x' }), {}],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('refuses a zone text that is not JSON as unsendable, so the entry can be kept aside', () => {
    // The error class matters: uploadData keeps an UnsendableChangeError aside and goes on,
    // whereas a bare SyntaxError would be rethrown and leave the whole transaction queued.
    expect(() => patch({ heart_rate_zone_config: '{broken' })).toThrow(UnsendableChangeError);
  });
});

describe('fatalResponseCodes', () => {
  it.each([
    ['22P02', true],
    ['23505', true],
    ['42501', true],
    ['42P01', false],
    ['PGRST301', false],
    ['2350', false],
  ])('%s fatal: %s', (code, fatal) => {
    // The patterns are anchored at both ends. "23505" fits 23 plus three characters, "2350" is one
    // short, and "42P01" shares only its class with 42501, so it stays retryable.
    expect(fatalResponseCodes.some((pattern) => pattern.test(code))).toBe(fatal);
  });
});

describe('credentials without a session', () => {
  it('are none, and a renewal does nothing', async () => {
    const client = createClient('http://127.0.0.1:9', 'key', {
      auth: { storage: memoryStorage(), persistSession: true, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    const connector = new SupabaseConnector(client, { endpoint: 'https://sync.example' });
    // The renewal is stored before this call returns, and fetchCredentials awaits it first.
    // Without a refresh token it ends before refreshSession, so the test waits for no network
    // answer.
    connector.invalidateCredentials();
    expect(await connector.fetchCredentials()).toBeNull();
  });
});

describe('guest rows adopted at upload', () => {
  /** Uploads one transaction of puts as the signed-in user "u"; answers the upserts sent and whether the transaction completed. */
  async function uploadAsUser(entries: readonly [table: string, opData: Record<string, unknown>][]) {
    const sent: { table: string; rows: unknown }[] = [];
    // Only getSession and upsert exist here. An upload that took the update or delete path would
    // fail with a TypeError, which is rethrown and fails the test.
    const client = {
      auth: { getSession: async () => ({ data: { session: { user: { id: 'u' } } } }) },
      from: (table: string) => ({
        upsert: async (rows: unknown) => {
          sent.push({ table, rows });
          return { error: null };
        },
      }),
    } as unknown as SupabaseClient;
    let completed = false;
    const database = {
      getNextCrudTransaction: async () => ({
        crud: entries.map(([table, opData]) => ({ clientId: 1, id: `${table}-1`, op: UpdateType.PUT, table, opData }) as CrudEntry),
        complete: async () => void (completed = true),
      }),
    } as unknown as AbstractPowerSyncDatabase;
    const connector = new SupabaseConnector(client, {
      endpoint: 'https://sync.example',
      // Months count from zero in Date.UTC, so 4 is May and the stamp reads
      // 2026-05-01T06:30:00.000Z.
      clock: () => new Date(Date.UTC(2026, 4, 1, 6, 30)),
    });
    await connector.uploadData(database);
    return { sent, completed };
  }

  it("take the user's id, and a fresh update time in UTC with a zone designator except goals, which keep theirs", async () => {
    const { sent, completed } = await uploadAsUser([
      ['footsteps', { name: 'Loop' }],
      ['goals', { goal_type: 'yearly', updated_at: '2026-01-02T03:04:05.000' }],
    ]);
    // The change of table closes the first batch, hence two requests in queue order, each with a
    // one-row array. The names sent are the backend's, mapped from the local ones.
    expect(sent).toEqual([
      { table: 'track_files', rows: [{ id: 'footsteps-1', name: 'Loop', user_id: 'u', updated_at: '2026-05-01T06:30:00.000Z' }] },
      { table: 'running_goals', rows: [{ id: 'goals-1', goal_type: 'yearly', user_id: 'u', updated_at: '2026-01-02T03:04:05.000' }] },
    ]);
    expect(completed).toBe(true);
  });

  it.each([
    [
      "a guest's shoe link, whose owner is the empty text, takes the user's id",
      '',
      { user_id: 'u', updated_at: '2026-05-01T06:30:00.000Z' },
    ],
    ["the user's own shoe link goes up as it is", 'u', { user_id: 'u', updated_at: '2026-01-02T03:04:05.000' }],
  ])('%s', async (_name, owner, expected) => {
    const table = 'workout_shoe_associations';
    // Owner and update time are replaced together, and only for a guest's row; with owner "u" the
    // row keeps the time it was given.
    const { sent } = await uploadAsUser([[table, { shoe_id: 's', user_id: owner, updated_at: '2026-01-02T03:04:05.000' }]]);
    expect(sent).toEqual([{ table, rows: [{ id: `${table}-1`, shoe_id: 's', ...expected }] }]);
  });
});
