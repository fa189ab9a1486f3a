import { UpdateType } from '@powersync/common';
import { describe, expect, it } from 'vitest';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { memoryStorage } from '../../test/backend/vitest_backend';
import { fatalResponseCodes, profilePatch, SupabaseConnector, UnsendableChangeError } from './connector';

describe('profilePatch', () => {
  const patch = (opData: Record<string, unknown>, id = 'u', op = UpdateType.PATCH) => profilePatch({ id, op, opData }, 'u');
  it.each([
    ['only the three profile columns, nulls included', patch({ display_name: 'Ada', avatar_url: null, updated_at: '2026-01-01T00:00:00Z' }), { display_name: 'Ada', avatar_url: null }],
    ['the zone configuration as a JSON object', patch({ heart_rate_zone_config: '{"version":1,"updatedAt":5}' }), { heart_rate_zone_config: { version: 1, updatedAt: 5 } }],
    ["another user's row", patch({ display_name: 'X' }, 'v'), {}],
    ['an insert', patch({ display_name: 'X' }, 'u', UpdateType.PUT), {}],
    ['a patch without profile columns', patch({ updated_at: 'x' }), {}],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('refuses a zone text that is not JSON as unsendable, so the entry can be kept aside', () => {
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
    connector.invalidateCredentials();
    expect(await connector.fetchCredentials()).toBeNull();
  });
});
