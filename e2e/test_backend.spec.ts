/*
 * Checks, from inside a page of the served build, that the relative addresses /backend,
 * /web-service and /object-storage reach working services. One page.evaluate signs a new user up,
 * reads the profiles with and without the session's token, asks for an upload address, puts a tiny
 * picture there and reads it back. The token and user id from the sign-up feed the later requests,
 * so it has to come first. The plain results return to Node for checking, and a last query asks
 * the database directly.
 */
import { expect, test } from '@playwright/test';
import { e2eBackend } from './support/backend';

const backend = e2eBackend();

test.skip(!backend, 'the test backend is not running');

test('the served build reaches the test backend, the web service and the public objects at their default addresses', async ({
  page,
}) => {
  // The page must be on the app's origin first, because the relative fetch addresses below resolve
  // against it.
  await page.goto('/');
  // The timestamp gives each run a new address, so a sign-up does not meet an account left by an
  // earlier run.
  const email = `e2e-${Date.now()}@example.com`;
  const answers = await page.evaluate(async (address) => {
    const headers = { apikey: 'local-anon-key', 'Content-Type': 'application/json' };
    const signUp = await fetch('/backend/auth/v1/signup', {
      method: 'POST',
      headers,
      body: JSON.stringify({ email: address, password: 'secret-123' }),
    });
    const session = (await signUp.json()) as { access_token: string; user: { id: string } };
    const own = await fetch('/backend/rest/v1/profiles?select=id', {
      headers: { ...headers, Authorization: `Bearer ${session.access_token}` },
    });
    // Same query without the bearer token: the expected answer is an empty list, not an error.
    const anonymous = await fetch('/backend/rest/v1/profiles?select=id', { headers });
    const presign = await fetch('/web-service/r2/presign', {
      method: 'POST',
      headers: { Authorization: `Bearer ${session.access_token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ bucket: 'avatars', key: `${session.user.id}.png`, operation: 'put', expiresIn: 180 }),
    });
    const { url } = (await presign.json()) as { url: string };
    // The storage takes pictures only: these bytes begin as a PNG does.
    const upload = await fetch(url, {
      method: 'PUT',
      body: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]),
    });
    const avatar = await fetch(`/object-storage/avatars/${session.user.id}.png`);
    // Only serialisable values can leave the page, so bodies are read here and the picture's bytes
    // become a plain number array.
    return {
      status: signUp.status,
      userId: session.user.id,
      own: await own.json(),
      anonymous: await anonymous.json(),
      upload: upload.status,
      avatar: [...new Uint8Array(await avatar.arrayBuffer())],
    };
  }, email);
  expect(answers.status).toBe(200);
  expect(answers.own).toEqual([{ id: answers.userId }]);
  expect(answers.anonymous).toEqual([]);
  expect(answers.upload).toBe(200);
  expect(answers.avatar).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  expect(await backend!.sql('select count(*)::int as n from auth.users where email = $1', [email])).toEqual([{ n: 1 }]);
});
