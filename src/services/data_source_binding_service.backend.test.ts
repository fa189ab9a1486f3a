// Whether a Suunto binding's token has expired is the backend's call, by its own clock: a phone
// whose clock is half an hour off neither takes an expired binding as bound nor a live one as
// expired. (Within the session's hour, so that the skewed client does not refresh it.)
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { testBackendOrSkip, testClient, uniqueEmail } from '../../test/backend/vitest_backend';
import { bindingLookups, hasExpiredSuuntoBinding, readActiveBinding } from './data_source_binding_service';

const backend = await testBackendOrSkip();
afterAll(() => backend?.stop());
afterEach(() => vi.useRealTimers());

const halfHourMs = 30 * 60 * 1000;

describe.skipIf(!backend)('Suunto token expiry', () => {
  it.each<[string, 'suuntoChina' | 'suuntoGlobal', string, number, string | null, boolean]>([
    ['an expired token on a phone half an hour behind', 'suuntoChina', "now() - interval '10 minutes'", -halfHourMs, null, true],
    ['a live token on a phone half an hour ahead', 'suuntoGlobal', "now() + interval '10 minutes'", halfHourMs, 's-global', false],
    ['a token without an expiry', 'suuntoGlobal', 'null', halfHourMs, 's-global', false],
  ])('%s', async (_case, source, expiresAt, skewMs, boundId, expired) => {
    const client = testClient(backend!);
    const { data } = await client.auth.signUp({ email: uniqueEmail('suunto'), password: 'secret-123' });
    const userId = data.user!.id;
    const isChina = source === 'suuntoChina';
    await backend!.sql(
      `insert into public.suunto_user_mappings (user_id, suunto_user_id, is_cn, token_expires_at) values ($1, $2, $3, ${expiresAt})`,
      [userId, isChina ? 's-china' : 's-global', isChina],
    );
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + skewMs });
    const lookup = bindingLookups.find((candidate) => candidate.source === source)!;
    expect(await readActiveBinding(client, userId, { ...lookup, unexpiredOnly: true })).toBe(boundId);
    expect(await hasExpiredSuuntoBinding(client, userId, isChina)).toBe(expired);
  });
});
