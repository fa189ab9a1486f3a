// The test backend that the global setup started, for browser tests. The app under test reaches
// it as "/backend" on the preview server; tests seed and inspect it here. To play a backend that is
// down, abort the page's requests: `page.route('**/backend/**', (route) => route.abort())`.
import { test } from '@playwright/test';
import pg from 'pg';

export interface E2eBackend {
  /** The gateway (the page reaches it as "/backend"). */
  readonly url: string;
  /** The sync engine's endpoint (the page: "/backend/sync"). */
  readonly syncUrl: string;
  /** The web service (the page: "/web-service"). */
  readonly webServiceUrl: string;
  /** Object storage: `${storageUrl}/${bucket}/${key}`. */
  readonly storageUrl: string;
  readonly anonKey: string;
  readonly serviceRoleKey: string;
  /** Runs one statement as the database superuser and gives its rows. */
  sql<Row = Record<string, unknown>>(text: string, params?: unknown[]): Promise<Row[]>;
  /** The mails the auth server sent to `email`, oldest first. */
  mailbox(email: string): Promise<{ subject: string; link: string }[]>;
  /** Makes the sign-up of this address wait for its confirmation mail. */
  requireConfirmation(email: string): Promise<void>;
  /** Stores an object as the backend's own jobs do (an activity file of a watch's cloud, say). */
  putObject(bucket: string, key: string, body: Uint8Array): Promise<void>;
  /** An object's bytes whatever its bucket's rules, or undefined when there is none. */
  getObject(bucket: string, key: string): Promise<Uint8Array | undefined>;
}

interface Published {
  readonly url: string;
  readonly syncUrl: string;
  readonly webServiceUrl: string;
  readonly storageUrl: string;
  readonly anonKey: string;
  readonly serviceRoleKey: string;
  readonly database: pg.ClientConfig;
}

/** The running test backend, or undefined when the browser tests run without one. */
export function e2eBackend(): E2eBackend | undefined {
  const text = process.env.KESTREL_TEST_BACKEND;
  if (!text) return undefined;
  const published = JSON.parse(text) as Published;
  return {
    url: published.url,
    syncUrl: published.syncUrl,
    webServiceUrl: published.webServiceUrl,
    storageUrl: published.storageUrl,
    anonKey: published.anonKey,
    serviceRoleKey: published.serviceRoleKey,
    async sql<Row>(statement: string, params: unknown[] = []) {
      const client = new pg.Client(published.database);
      await client.connect();
      try {
        return (await client.query(statement, params)).rows as Row[];
      } finally {
        await client.end();
      }
    },
    async mailbox(email) {
      const answer = await fetch(`${published.url}/__test/mailbox?${new URLSearchParams({ email })}`, {
        headers: { apikey: published.serviceRoleKey },
      });
      return (await answer.json()) as { subject: string; link: string }[];
    },
    async requireConfirmation(email) {
      const answer = await fetch(`${published.url}/__test/confirm-email`, {
        method: 'POST',
        headers: { apikey: published.serviceRoleKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email }),
      });
      if (!answer.ok) throw new Error(`Could not require the confirmation of ${email}: ${answer.status}`);
    },
    async putObject(bucket, key, body) {
      const answer = await fetch(`${published.url}/__test/object?${new URLSearchParams({ bucket, key })}`, {
        method: 'PUT',
        headers: { apikey: published.serviceRoleKey, 'Content-Type': 'application/octet-stream' },
        body: body as unknown as BodyInit,
      });
      if (!answer.ok) throw new Error(`Could not store ${bucket}/${key}: ${answer.status}`);
    },
    async getObject(bucket, key) {
      const answer = await fetch(`${published.url}/__test/object?${new URLSearchParams({ bucket, key })}`, {
        headers: { apikey: published.serviceRoleKey },
      });
      if (answer.status === 404) return undefined;
      if (!answer.ok) throw new Error(`Could not read ${bucket}/${key}: ${answer.status}`);
      return new Uint8Array(await answer.arrayBuffer());
    },
  };
}

/**
 * The running test backend for a file whose page opens the maker pages of the backend's web
 * service: skips the file when no backend runs, and makes those pages the only authorisation host
 * the page's build opens. Call it before the page is built.
 */
export function backendWithMakerPages(): E2eBackend | undefined {
  const backend = e2eBackend();
  test.skip(!backend, 'the test backend is not running');
  if (backend) process.env.VITE_MAKER_AUTH_HOSTS = new URL(backend.webServiceUrl).origin;
  return backend;
}
