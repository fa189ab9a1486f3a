// Object storage of the test backend: presigned transfers, the user's own keys only, and the
// web service's and the function's object operations.
import { afterAll, describe, expect, it } from 'vitest';
import { testBackendOrSkip, testClient, uniqueEmail } from './vitest_backend';

const backend = await testBackendOrSkip();
afterAll(() => backend?.stop());

async function signedIn() {
  const client = testClient(backend!);
  const { data } = await client.auth.signUp({ email: uniqueEmail('storage'), password: 'secret-123' });
  return { client, token: data.session!.access_token, userId: data.user!.id };
}

async function webService(path: string, token: string | undefined, body: Record<string, unknown>) {
  const answer = await fetch(`${backend!.webServiceUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as { url?: string; error?: string; files?: { name: string }[] } };
}

/** A picture as the storage tells one: the JPEG signature, then anything. */
const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new TextEncoder().encode('picture bytes')]);

describe.skipIf(!backend)('object storage', () => {
  it('uploads through a presigned address bound to its content type, and serves avatars publicly', async () => {
    const { token, userId } = await signedIn();
    const key = `${userId}.jpg`;
    const presigned = await webService('/r2/presign', token, {
      bucket: 'avatars',
      key,
      operation: 'put',
      contentType: 'image/jpeg',
      expiresIn: 180,
    });
    expect(presigned.status).toBe(200);
    const wrongType = await fetch(presigned.body.url!, { method: 'PUT', body: bytes, headers: { 'Content-Type': 'image/png' } });
    expect(wrongType.status).toBe(403);
    const upload = await fetch(presigned.body.url!, { method: 'PUT', body: bytes, headers: { 'Content-Type': 'image/jpeg' } });
    expect(upload.status).toBe(200);

    const download = await fetch(`${backend!.storageUrl}/avatars/${key}`);
    expect(download.status).toBe(200);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
  });

  it('reads tracks only through an unexpired, untampered presigned address', async () => {
    const { token, userId } = await signedIn();
    const key = `${userId}/abc123.gpx`;
    await backend!.putObject('tracks', key, bytes, 'application/gpx+xml');
    expect((await fetch(`${backend!.storageUrl}/tracks/${key}`)).status).toBe(403);

    const { body } = await webService('/r2/presign', token, { bucket: 'tracks', key, operation: 'get', expiresIn: 180 });
    expect((await fetch(body.url!)).status).toBe(200);
    const tampered = new URL(body.url!);
    tampered.pathname = tampered.pathname.replace('abc123', 'abc124');
    expect((await fetch(tampered)).status).toBe(403);

    const short = await webService('/r2/presign', token, { bucket: 'tracks', key, operation: 'get', expiresIn: 1 });
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect((await fetch(short.body.url!)).status).toBe(403);
  });

  it.each([
    ['no token', undefined, { bucket: 'avatars', key: 'KEY.jpg', operation: 'put' }, 401],
    ["another user's key", 'token', { bucket: 'avatars', key: '00000000-0000-4000-8000-000000000000.jpg', operation: 'put' }, 403],
    ['a key that climbs out of the user folder', 'token', { bucket: 'tracks', key: 'USER/../other/x.gpx', operation: 'get' }, 403],
    ['an unknown bucket', 'token', { bucket: 'secrets', key: 'USER.jpg', operation: 'get' }, 400],
  ])('refuses a presign with %s', async (_label, withToken, request, status) => {
    const { token, userId } = await signedIn();
    const body = { ...request, key: request.key.replace('USER', userId).replace('KEY', userId) };
    const answer = await webService('/r2/presign', withToken ? token : undefined, body);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toBeTruthy();
  });

  it('lets a test make the web service fail', async () => {
    const { token, userId } = await signedIn();
    const remove = backend!.interceptWebService({ path: '/r2/presign', status: 503, body: { error: 'planned' }, times: 1 });
    const request = { bucket: 'avatars', key: `${userId}.jpg`, operation: 'put' };
    expect(await webService('/r2/presign', token, request)).toEqual({ status: 503, body: { error: 'planned' } });
    expect((await webService('/r2/presign', token, request)).status).toBe(200);
    remove();
  });

  it('lists, copies and deletes the user objects through the web service', async () => {
    const { token, userId } = await signedIn();
    await backend!.putObject('avatars', `${userId}.png`, bytes);
    await backend!.putObject('shoes', `${userId}/shoe-1.jpg`, bytes);
    const copied = await webService('/r2/object', token, {
      bucket: 'shoes',
      key: `${userId}/shoe-1.jpg`,
      destinationBucket: 'avatars',
      destinationKey: `${userId}.jpg`,
      operation: 'copy',
    });
    expect(copied.status).toBe(200);
    const listed = await webService('/r2/object', token, { bucket: 'avatars', key: `${userId}.`, operation: 'list' });
    expect(listed.body.files?.map((file) => file.name).sort()).toEqual([`${userId}.jpg`, `${userId}.png`]);
    expect((await webService('/r2/object', token, { bucket: 'avatars', key: `${userId}.png`, operation: 'delete' })).status).toBe(200);
    expect(await backend!.getObject('avatars', `${userId}.png`)).toBeUndefined();
    expect(await backend!.getObject('avatars', `${userId}.jpg`)).toEqual(bytes);
  });

  it('answers the r2-storage function through supabase-js, with refusals as errors in a 200 answer', async () => {
    const { client, userId } = await signedIn();
    const presigned = await client.functions.invoke<{ url: string }>('r2-storage', {
      body: { bucket: 'avatars', key: `${userId}.webp`, operation: 'put' },
    });
    expect(presigned.error).toBeNull();
    expect((await fetch(presigned.data!.url, { method: 'PUT', body: bytes })).status).toBe(200);

    const refused = await client.functions.invoke<{ error: string }>('r2-storage', {
      body: { bucket: 'avatars', key: 'someone-else.webp', operation: 'delete' },
    });
    expect(refused.data).toEqual({ error: 'The key does not belong to the signed-in user' });
  });
});
