/*
 * Checks the HTTP requests the binding reader sends and how it turns the answers into a user id or
 * a yes or no. A real backend client runs on a fake fetch that records each URL and answers with
 * rows the test computes from it. The assertions therefore see the query as it goes over the wire,
 * after the client has built it.
 */
import { createRequire } from 'node:module';
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { backendDataSourceBindingReader, boundDataSources } from './data_source_binding_reader';
import type { BoundDataSource } from './data_source_binding_reader';

// Node 20 has no WebSocket of its own; the backend client needs one to be created.
const WebSocket = createRequire(import.meta.url)('ws') as typeof globalThis.WebSocket;

/**
 * The URL is recorded before the answer is made, so an empty list means that nothing was sent.
 */
function readerAnswering(rows: (url: URL) => unknown[]) {
  const requests: URL[] = [];
  const fetch = async (input: RequestInfo | URL) => {
    const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
    requests.push(url);
    return new Response(JSON.stringify(rows(url)), { status: 200, headers: { 'Content-Type': 'application/json' } });
  };
  const client = createClient('http://backend.test', 'anon', {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch },
    realtime: { transport: WebSocket },
  });
  return { reader: backendDataSourceBindingReader(() => client), requests };
}

describe('backend binding reads', () => {
  it.each<[BoundDataSource, string, string | null]>([
    ['garminChina', '/rest/v1/garmin_user_mappings', 'eq.true'],
    ['garminGlobal', '/rest/v1/garmin_user_mappings', 'eq.false'],
    ['coros', '/rest/v1/coros_user_mappings', null],
    ['suuntoGlobal', '/rest/v1/suunto_user_mappings', 'eq.false'],
  ])('%s reads %s for the user, active, at most one row', async (source, path, isCn) => {
    // The row is keyed by whatever column the request selects, so one answer fits every table: for
    // coros it is { coros_user_id: 'account-1' }.
    const { reader, requests } = readerAnswering((url) => [{ [url.searchParams.get('select')!]: 'account-1' }]);
    await expect(reader.hasActiveBinding('user-1', source)).resolves.toBe(true);
    const [url] = requests;
    expect(url.pathname).toBe(path);
    expect(url.searchParams.get('user_id')).toBe('eq.user-1');
    expect(url.searchParams.get('status')).toBe('eq.active');
    // An absent parameter reads as null, so the coros case demands that no region filter is sent.
    expect(url.searchParams.get('is_cn')).toBe(isCn);
    expect(url.searchParams.get('limit')).toBe('1');
  });

  it('without a session or a client there is no user', async () => {
    const { reader, requests } = readerAnswering(() => []);
    await expect(reader.currentUserId()).resolves.toBeNull();
    await expect(backendDataSourceBindingReader(() => undefined).currentUserId()).resolves.toBeNull();
    expect(requests).toEqual([]);
  });

  // Both cases end as null in readActiveBinding, the first for want of a row, the second because
  // the selected column is null.
  it.each([
    ['without a row', () => []],
    ['for a row without an account id', (url: URL) => [{ [url.searchParams.get('select')!]: null }]],
  ])('answers false %s', async (_name, rows) => {
    const { reader } = readerAnswering(rows);
    for (const source of boundDataSources) await expect(reader.hasActiveBinding('user-1', source)).resolves.toBe(false);
  });
});
