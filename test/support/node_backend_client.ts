// Backend clients and raw file reads for Node tests.
import { createRequire } from 'node:module';
import path from 'node:path';
import { createClient } from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { afterAll } from 'vitest';
import { MemoryPreferencesBackend } from '../../src/platform/preferences/memory';
import { openSharedPreferencesOn } from '../../src/platform/preferences/shared_preferences';
import { memorySecureStorage } from '../../src/platform/secure_storage/web';
import { nodeSessionDatabaseOpener } from '../../src/platform/session_database/node';
import { secureStorageSessionCipher } from '../../src/services/session_cipher';
import { SharedAuthSession, sessionFileName } from '../../src/services/shared_auth_session';
import type { SharedAuthSessionOptions } from '../../src/services/shared_auth_session';

const require = createRequire(import.meta.url);

/** supabase-js on Node 20 needs a WebSocket implementation for its realtime part. */
const WebSocketImpl = require('ws') as typeof globalThis.WebSocket;

/** A backend client on the shared session handle, as start-up builds it (no automatic refresh). */
export function backendClientOn(handle: SharedAuthSession, url: string, anonKey: string): SupabaseClient {
  const client = createClient(url, anonKey, {
    auth: {
      flowType: 'pkce',
      storage: handle.storage,
      storageKey: handle.storageKey,
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
    },
    global: { fetch: handle.client },
    realtime: { transport: WebSocketImpl },
  });
  handle.bindClient(client);
  return client;
}

export interface RawSessionRow {
  readonly id: number;
  readonly generation: number;
  readonly value: string | null;
}

interface RawDatabase {
  prepare(sql: string): { get(): unknown; run(...params: unknown[]): unknown };
  close(): void;
}

function withFile<T>(directory: string, action: (db: RawDatabase) => T): T {
  const Database = require('better-sqlite3') as new (file: string) => RawDatabase;
  const db = new Database(path.join(directory, sessionFileName));
  try {
    return action(db);
  } finally {
    db.close();
  }
}

/** The session row as it lies in the file. */
export function rawSessionRow(directory: string): RawSessionRow {
  return withFile(directory, (db) => db.prepare('SELECT id, generation, value FROM session').get() as RawSessionRow);
}

/** Overwrites the row's value behind the handles' backs. */
export function writeRawSessionValue(directory: string, value: string | null): void {
  withFile(directory, (db) => db.prepare('UPDATE session SET value = ? WHERE id = 1').run(value));
}

export interface NodeSessionOptions {
  readonly backendUrl?: string;
  readonly anonKey?: string;
  /** The folder of the file; a fresh temporary one when absent. */
  readonly directory?: string;
  readonly http?: SharedAuthSessionOptions['http'];
  readonly preferences?: MemoryPreferencesBackend;
  readonly busyLimitMs?: number;
}

const sessionKeys = memorySecureStorage();

/** The folders made for sessions that were given none, removed once the importing test file is done. */
const madeDirectories: string[] = [];
afterAll(() => {
  for (const directory of madeDirectories.splice(0)) rmSync(directory, { recursive: true, force: true });
});

/** A session handle on a file in Node, with keys and verifiers in memory. */
export function openNodeSharedAuthSession(options: NodeSessionOptions = {}): Promise<SharedAuthSession> {
  let directory = options.directory;
  if (directory === undefined) {
    directory = mkdtempSync(path.join(tmpdir(), 'auth-session-'));
    madeDirectories.push(directory);
  }
  const preferences = options.preferences ?? new MemoryPreferencesBackend();
  return SharedAuthSession.open({
    backendUrl: options.backendUrl ?? 'http://127.0.0.1:54321',
    anonKey: options.anonKey ?? 'anon',
    files: nodeSessionDatabaseOpener(directory),
    cipher: secureStorageSessionCipher(sessionKeys),
    preferences: () => openSharedPreferencesOn(preferences),
    verifiers: memorySecureStorage(),
    ...(options.http ? { http: options.http } : {}),
    ...(options.busyLimitMs === undefined ? {} : { busyLimitMs: options.busyLimitMs }),
  });
}
