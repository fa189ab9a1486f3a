// The binding requests against the test backend's web service: a flow through the maker's
// authorisation page binds the account, the result link carries the flow's state value, and the
// unbind with data deletion drops the binding and the activities.
import { afterAll, describe, expect, it } from 'vitest';
import { testBackendOrSkip, testClient, uniqueEmail } from '../../test/backend/vitest_backend';
import { BindingWebService } from './binding_web_service';
import { DataSourceBindingService, unboundStatus } from './data_source_binding_service';

/**
 * Awaited at module level because describe.skipIf needs the answer while the tests are being
 * collected; without a backend the suite is skipped and the afterAll hook does nothing.
 */
const backend = await testBackendOrSkip();
afterAll(() => backend?.stop());

describe.skipIf(!backend)('binding web service', () => {
  it('binds Garmin global through the maker page and unbinds it with its activities', async () => {
    const client = testClient(backend!);
    const { data } = await client.auth.signUp({ email: uniqueEmail('binding'), password: 'secret-123' });
    const token = data.session!.access_token;
    const userId = data.user!.id;
    const opened: string[] = [];
    // Both regions point at the one test service, so its origin must be on the allow-list or
    // connect would refuse to open the page.
    const origin = new URL(backend!.webServiceUrl).origin;
    const service = new BindingWebService({
      hosts: { china: backend!.webServiceUrl, global: backend!.webServiceUrl },
      authorizationHosts: [origin],
      open: async (url) => void opened.push(url),
    });

    await service.connect('garminGlobal', token, 'flow-state-1');
    expect(opened).toHaveLength(1);
    const page = await fetch(opened[0]!);
    expect(await page.text()).toContain('Authorize');
    // The approve address is resolved against the page's address and keeps its query. Redirects
    // stay manual because fetch cannot follow a kestrel: address; the test needs only the Location
    // header.
    const approved = await fetch(new URL(`approve${new URL(opened[0]!).search}`, opened[0]!), { redirect: 'manual' });
    const link = new URL(approved.headers.get('location')!);
    expect([link.protocol, link.host, link.pathname]).toEqual(['kestrel:', 'auth-result', '/garmin']);
    expect(Object.fromEntries(link.searchParams)).toMatchObject({ isCN: 'false', state: 'flow-state-1' });

    const bindings = new DataSourceBindingService(client);
    const bound = await bindings.load(userId, unboundStatus);
    expect(bound.status).toEqual({ ...unboundStatus, isGarminGlobalBound: true });
    expect(bound.accountIds.get('garminGlobal')).toBe(link.searchParams.get('garminUserId'));

    // Gives the deletion a row to remove; without it the empty select further down would prove
    // nothing.
    await backend!.sql(`insert into public.garmin_activities_global (user_id, activity_id, activity_type) values ($1, 1, 'running')`, [
      userId,
    ]);
    await service.unbind('garminGlobal', token, true);
    // The bound status goes in as the second argument, so an unbound result cannot be that
    // argument handed back.
    expect((await bindings.load(userId, bound.status)).status).toEqual(unboundStatus);
    expect(await backend!.sql('select 1 from public.garmin_activities_global where user_id = $1', [userId])).toEqual([]);

    // One 503 for the COROS path checks that a refused unbind rejects with the status in its
    // message.
    const refused = backend!.interceptWebService({ path: '/auth/coros', status: 503, body: { success: false }, times: 1 });
    await expect(service.unbind('coros', token, false)).rejects.toThrow('status 503');
    refused();
    expect(await service.corosBindState(token)).toEqual({ bound: false, message: null });
  });
});
