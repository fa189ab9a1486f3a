/*
 * Runs the link handlers against a fake auth server and a backend client built over one shared
 * auth session, to pin down which links may produce a session. A test builds its own device, feeds
 * it a link and then reads the client's session or the server's recorded requests. The verifier
 * lookup comes from the same handle as the client, so starting a recovery on the client is what
 * makes its code acceptable.
 */
import { describe, expect, it } from 'vitest';
import { FakeAuthServer } from '../../test/support/fake_auth_server';
import { backendClientOn, openNodeSharedAuthSession } from '../../test/support/node_backend_client';
import { completeRecoveryFromLink, confirmEmailFromLink } from './backend_session_links';

async function device() {
  const auth = new FakeAuthServer();
  auth.addUser('ada@example.com', 'secret-1');
  const handle = await openNodeSharedAuthSession({ backendUrl: auth.origin, http: auth.fetch });
  const client = backendClientOn(handle, auth.origin, 'anon');
  const hasVerifier = (flowId: string | null) => handle.hasPkceVerifier(flowId);
  return { auth, handle, client, hasVerifier };
}

describe('sessions from auth links', () => {
  it('never takes tokens from a link, even valid ones', async () => {
    const { auth, handle, client, hasVerifier } = await device();
    const issued = auth.issueSession('ada@example.com');
    // The tokens sit in the fragment, while the handler reads only the query's code parameter, so
    // it returns before asking for a verifier.
    const link = new URL(
      `kestrel://auth-result/email#access_token=${String(issued.access_token)}&refresh_token=${String(issued.refresh_token)}`,
    );
    expect(await confirmEmailFromLink(client, link, hasVerifier)).toBe(false);
    expect((await client.auth.getSession()).data.session).toBeNull();
    await handle.close();
  });

  it('exchanges a code only when this device started its flow', async () => {
    const { auth, handle, client, hasVerifier } = await device();
    // Without a flow id the lookup receives null and asks about the latest flow; none was started
    // yet, so no pkce grant may be requested.
    await completeRecoveryFromLink(client, new URL('kestrel://auth-result/reset-password?code=c:ada@example.com'), hasVerifier);
    expect(auth.requests.some((request) => request.grantType === 'pkce')).toBe(false);

    await client.auth.resetPasswordForEmail('ada@example.com', { redirectTo: 'https://cn.example/auth-result/reset-password' });
    const redirect = new URL(
      auth.requests.find((request) => request.path.endsWith('/recover'))?.query.get('redirect_to') ?? 'https://x.invalid/',
    );
    const flowId = redirect.searchParams.get('sb_flow_id');
    expect(await hasVerifier(flowId)).toBe(true);
    expect(await hasVerifier('someone-elses-flow')).toBe(false);
    await completeRecoveryFromLink(
      client,
      new URL(`kestrel://auth-result/reset-password?code=c:ada@example.com${flowId ? `&sb_flow_id=${flowId}` : ''}`),
      hasVerifier,
    );
    expect((await client.auth.getSession()).data.session?.user.email).toBe('ada@example.com');
    await handle.close();
  });
});
