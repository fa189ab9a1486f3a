// The hosted backend's files (backend/) as the test backend applies them, checked against what the
// app expects of them, and the database's rules that hold on the hosted project too: row-level
// security everywhere, no crypto functions for the public key, no oversized REST bodies.
import { readFile } from 'node:fs/promises';
import { afterAll, describe, expect, it } from 'vitest';
import { backendTableOf } from '../../src/powersync/schema';
import { presignedReadBuckets } from '../../src/services/r2_storage_service';
import { storageBuckets } from '../../src/utils/storage_settings';
import { parseSyncRules, syncRulesFile } from './sync_rules';
import { testBackendOrSkip, testClient, uniqueEmail } from './vitest_backend';

/**
 * Awaited at module level because describe.skipIf below reads the value while the tests are still
 * being collected; a beforeAll hook would set it too late. Without a backend the second suite is
 * skipped, while the sync rules suite still runs, since it needs only the parsed file.
 */
const backend = await testBackendOrSkip();
afterAll(() => backend?.stop());

/**
 * Parsed once for both suites. A rules file that parseSyncRules refuses throws here, so the whole
 * test file fails instead of a single test.
 */
const rules = parseSyncRules(await readFile(syncRulesFile, 'utf8'));

describe('the sync rules', () => {
  it("sync every table of the app's sync schema from the backend table its uploads go to", () => {
    expect(rules.bucket).toBe('user_data');
    // Compares the complete map from output table to source table, so a table missing on either
    // side fails just as a wrong source does.
    expect(Object.fromEntries(rules.tables.map((table) => [table.output, table.source]))).toEqual(backendTableOf);
    // Lists the exceptions instead of checking each table: only profiles is matched by its own id,
    // and any new table with another owner column has to be added here on purpose.
    expect(rules.tables.filter((table) => table.ownerColumn !== 'user_id')).toEqual([
      { source: 'profiles', output: 'profiles', ownerColumn: 'id' },
    ]);
  });

  it.each([
    [
      'a second bucket',
      'other:\n    parameters: SELECT request.user_id() AS user_id\n    data:\n      - SELECT * FROM goals WHERE user_id = bucket.user_id',
    ],
    ['a global bucket', 'global:\n    data:\n      - SELECT * FROM running_goals'],
  ])('are refused by the test sync service when they hold %s', (_label, extra) => {
    // The two spaces before the inserted text indent only its first line. That is why the later
    // lines in the table above carry their full four or six spaces themselves.
    const yaml = `bucket_definitions:\n  user_data:\n    parameters: SELECT request.user_id() AS user_id\n    data:\n      - SELECT * FROM profiles WHERE id = bucket.user_id\n  ${extra}\n`;
    // Matching the message ties the test to this refusal; an error worded differently, for example
    // about malformed YAML, does not pass.
    expect(() => parseSyncRules(yaml)).toThrow(/does not serve/);
  });

  // Each query leaves the accepted form "SELECT * FROM table WHERE column = bucket.user_id" in one
  // place: a column list, another bucket parameter, or a second condition.
  it.each([
    'SELECT id, name FROM running_shoes WHERE user_id = bucket.user_id',
    'SELECT * FROM running_shoes WHERE user_id = bucket.owner',
    "SELECT * FROM running_shoes WHERE user_id = bucket.user_id AND status = 'active'",
  ])('are refused by the test sync service when a data query reads %s', (query) => {
    const yaml = `bucket_definitions:\n  user_data:\n    parameters: SELECT request.user_id() AS user_id\n    data:\n      - ${query}\n`;
    expect(() => parseSyncRules(yaml)).toThrow(/does not serve/);
  });
});

describe.skipIf(!backend)('the hosted backend as the test backend applies it', () => {
  it('replicates and feeds the sync service from exactly the tables of the sync rules', async () => {
    // Sorted because toEqual compares arrays position by position and both queries below return
    // their names in order. The map call makes a new array, so the shared rules keep their order.
    const sources = rules.tables.map((table) => table.source).sort();
    const published = await backend!.sql<{ tablename: string }>(
      "select tablename from pg_publication_tables where pubname = 'powersync' and schemaname = 'public' order by tablename",
    );
    expect(published.map((row) => row.tablename)).toEqual(sources);
    const fed = await backend!.sql<{ table: string }>(
      "select c.relname as table from pg_trigger t join pg_class c on c.oid = t.tgrelid where t.tgname = 'sync_changes' order by 1",
    );
    expect(fed.map((row) => row.table)).toEqual(sources);
  });

  it('keeps row-level security on every table the API exposes', async () => {
    // Selects the offenders, so a failure prints the names of the unprotected tables. The relkind
    // filter limits the check to ordinary tables; views are not looked at.
    const open = await backend!.sql(
      "select relname from pg_class where relnamespace = 'public'::regnamespace and relkind = 'r' and not relrowsecurity",
    );
    expect(open).toEqual([]);
  });

  it("holds the app's buckets in the storage rules, public where the app reads them without signing", async () => {
    const buckets = await backend!.sql<{ name: string; public_read: boolean }>(
      'select name, public_read from storage_rules.buckets order by name',
    );
    // The query sorts by name but the expected list keeps the order of storageBuckets, so that
    // constant has to stay alphabetical for this to pass.
    expect(buckets).toEqual(storageBuckets.map((name) => ({ name, public_read: !presignedReadBuckets.has(name) })));
  });

  it.each(['anon', 'authenticated'])('lets the %s role call none of the crypto extension functions', async (role) => {
    // Finds the functions through their dependency on the extension, not by name, so none can be
    // forgotten. The privilege check also counts what a role gets through PUBLIC.
    const callable = await backend!.sql<{ name: string }>(
      `select p.oid::regprocedure::text as name from pg_proc p
       join pg_depend d on d.classid = 'pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e'
       join pg_extension e on e.oid = d.refobjid
       where e.extname = 'pgcrypto' and has_function_privilege($1, p.oid, 'execute')`,
      [role],
    );
    expect(callable).toEqual([]);
  });

  // Functions of one unnamed text or bytea argument are what the API can call with a raw body.
  it.each([
    ['gen_salt', 'text/plain', 'bf'],
    ['armor', 'application/octet-stream', 'secret'],
    ['dearmor', 'text/plain', '-----BEGIN PGP MESSAGE-----\n\nc2VjcmV0\n=\n-----END PGP MESSAGE-----'],
  ])('answers a call of %s with the public key or a user token with a refusal', async (name, contentType, body) => {
    const { data } = await testClient(backend!).auth.signUp({ email: uniqueEmail('crypto'), password: 'secret-123' });
    for (const bearer of [backend!.anonKey, data.session!.access_token]) {
      const answer = await fetch(`${backend!.url}/rest/v1/rpc/${name}`, {
        method: 'POST',
        headers: { apikey: backend!.anonKey, Authorization: `Bearer ${bearer}`, 'Content-Type': contentType },
        body,
      });
      // Carrying the name in the compared pair makes a failure say which function answered.
      expect([name, answer.status]).toEqual([name, 404]);
    }
  });

  it('refuses a REST body over 8 MB and stores rows of the usual size', async () => {
    const client = testClient(backend!);
    const { data } = await client.auth.signUp({ email: uniqueEmail('big-row'), password: 'secret-123' });
    const [session, userId] = [data.session!, data.user!.id];
    const shoe = { id: crypto.randomUUID(), user_id: userId, name: 'Daily trainer', notes: 'Good on wet roads' };
    expect((await client.from('running_shoes').insert(shoe)).error).toBeNull();
    // Sends 9,437,184 characters of one byte each, just over the 8,388,608 bytes of 8 MB. The
    // plain fetch gives direct access to the status.
    const answer = await fetch(`${backend!.url}/rest/v1/running_shoes?id=eq.${shoe.id}`, {
      method: 'PATCH',
      headers: { apikey: backend!.anonKey, Authorization: `Bearer ${session.access_token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ notes: 'x'.repeat(9 * 1024 * 1024) }),
    });
    expect(answer.status).toBe(413);
    // Read as superuser, so row-level security cannot hide the row: the refused PATCH must have
    // left the notes as inserted.
    expect(await backend!.sql('select notes from public.running_shoes where id = $1', [shoe.id])).toEqual([{ notes: shoe.notes }]);
  });
});
