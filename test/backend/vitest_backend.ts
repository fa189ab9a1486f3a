// For Node tests: a private test backend per test file, and supabase-js clients on it.
//
//   const backend = await testBackendOrSkip();
//   describe.skipIf(!backend)('...', () => { afterAll(() => backend?.stop()); ... });
//
// Where the stack cannot start (no PostgreSQL 15 on a laptop) the tests skip with a notice; with
// CI=true they fail instead.
import { createClient } from '@supabase/supabase-js';
import type { SupabaseClient, SupportedStorage } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startTestBackend } from './index';
import type { TestBackend, TestBackendOptions } from './index';
import type { StorageSettings } from '../../src/utils/storage_settings';

export async function testBackendOrSkip(options?: TestBackendOptions): Promise<TestBackend | undefined> {
  try {
    return await startTestBackend(options);
  } catch (error) {
    if (process.env.CI === 'true' || process.env.CI === '1') throw error;
    console.warn(`Skipping the tests against the test backend, which could not start: ${(error as Error).message.split('\n')[0]}`);
    return undefined;
  }
}

/** A storage in memory, for a client that keeps its session (and PKCE verifier) per test. */
export function memoryStorage(): SupportedStorage & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** An unchanged supabase-js client on the test backend (PKCE, no automatic refresh, `ws` for realtime). */
export function testClient(backend: TestBackend, options: { fetch?: typeof fetch; key?: string } = {}): SupabaseClient {
  return createClient(backend.url, options.key ?? backend.anonKey, {
    auth: { flowType: 'pkce', storage: memoryStorage(), persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    ...(options.fetch ? { global: { fetch: options.fetch } } : {}),
  });
}

let counter = 0;

/** A fresh e-mail address for one test. */
export function uniqueEmail(label = 'runner'): string {
  counter += 1;
  return `${label}-${Date.now().toString(36)}-${counter}@example.com`;
}

/** Storage settings of the app pointed at the backend: its web service, and its storage as every public base. */
export function backendStorageSettings(backend: TestBackend): StorageSettings {
  return {
    webServiceHosts: { china: backend.webServiceUrl, global: backend.webServiceUrl },
    chinaCdnBase: `${backend.storageUrl}/`,
    publicBases: {
      'activity-files': `${backend.storageUrl}/activity-files/`,
      avatars: `${backend.storageUrl}/avatars/`,
      shoes: `${backend.storageUrl}/shoes/`,
      tracks: `${backend.storageUrl}/tracks/`,
    },
  };
}
