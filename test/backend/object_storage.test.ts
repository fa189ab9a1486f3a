// Object storage of the test backend: presigned transfers, the user's own keys only, and the
// web service's and the function's object operations.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fixtureBytes, fixturesDir } from '../support/fixtures';
import { testBackendOrSkip, testClient, uniqueEmail } from './vitest_backend';

/**
 * All suites here share this one backend and its buckets. What keeps the tests apart is that each
 * signs up a fresh user and stores its objects under that user's id.
 */
const backend = await testBackendOrSkip();
afterAll(() => backend?.stop());

/**
 * Needs a backend that confirms sign-ups at once. With a confirmation pending, the session would
 * be null and reading its token would throw here.
 */
async function signedIn() {
  const client = testClient(backend!);
  const { data } = await client.auth.signUp({ email: uniqueEmail('storage'), password: 'secret-123' });
  return { client, token: data.session!.access_token, userId: data.user!.id };
}

/**
 * Without a token the Authorization header is left out altogether, which is how the tests reach
 * the 401 answers.
 */
async function webService(path: string, token: string | undefined, body: Record<string, unknown>) {
  const answer = await fetch(`${backend!.webServiceUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // The body is parsed whatever the status, because refusals carry their reason as JSON in
  // `error`. An answer without JSON would make the helper throw.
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
    // The type was named when the address was signed, so a PUT with another one gets 403. The
    // refused attempt does not use up the address: the next request sends the right type to the
    // same one and succeeds.
    const wrongType = await fetch(presigned.body.url!, { method: 'PUT', body: bytes, headers: { 'Content-Type': 'image/png' } });
    expect(wrongType.status).toBe(403);
    const upload = await fetch(presigned.body.url!, { method: 'PUT', body: bytes, headers: { 'Content-Type': 'image/jpeg' } });
    expect(upload.status).toBe(200);

    // A plain GET without token or signature, since avatars are open to everyone.
    const download = await fetch(`${backend!.storageUrl}/avatars/${key}`);
    expect(download.status).toBe(200);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
  });

  it('reads tracks only through an unexpired, untampered presigned address', async () => {
    const { token, userId } = await signedIn();
    const key = `${userId}/abc123.gpx`;
    // Stored directly, so this test depends only on the reading side and not on a presigned
    // upload.
    await backend!.putObject('tracks', key, bytes, 'application/gpx+xml');
    expect((await fetch(`${backend!.storageUrl}/tracks/${key}`)).status).toBe(403);

    const { body } = await webService('/r2/presign', token, { bucket: 'tracks', key, operation: 'get', expiresIn: 180 });
    expect((await fetch(body.url!)).status).toBe(200);
    const tampered = new URL(body.url!);
    // Changes one digit of the file name and leaves the signature in the query as it was. Nothing
    // is stored under the new name, yet the expected answer is 403 and not 404: the signature no
    // longer fits the path.
    tampered.pathname = tampered.pathname.replace('abc123', 'abc124');
    expect((await fetch(tampered)).status).toBe(403);

    const short = await webService('/r2/presign', token, { bucket: 'tracks', key, operation: 'get', expiresIn: 1 });
    // The address lives for one second. Waiting 2.1 seconds goes more than a full second past its
    // end, so rounding to whole seconds cannot keep it valid.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect((await fetch(short.body.url!)).status).toBe(403);
  });

  // USER and KEY stand for the id of the signed-in user, which is unknown until the test runs. The
  // climbing key begins with the user's own folder, so a check of the prefix alone would let it
  // through. The unknown bucket comes with a key of the user's own, so its 400 is about the bucket
  // and not about ownership.
  it.each([
    ['no token', undefined, { bucket: 'avatars', key: 'KEY.jpg', operation: 'put' }, 401],
    ["another user's key", 'token', { bucket: 'avatars', key: '00000000-0000-4000-8000-000000000000.jpg', operation: 'put' }, 403],
    ['a key that climbs out of the user folder', 'token', { bucket: 'tracks', key: 'USER/../other/x.gpx', operation: 'get' }, 403],
    ['an unknown bucket', 'token', { bucket: 'secrets', key: 'USER.jpg', operation: 'get' }, 400],
  ])('refuses a presign with %s', async (_label, withToken, request, status) => {
    const { token, userId } = await signedIn();
    const body = { ...request, key: request.key.replace('USER', userId).replace('KEY', userId) };
    // `withToken` is only a flag: the word "token" in the table is truthy and selects the real
    // token of the new user.
    const answer = await webService('/r2/presign', withToken ? token : undefined, body);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toBeTruthy();
  });

  it('lets a test make the web service fail', async () => {
    const { token, userId } = await signedIn();
    // With `times: 1` the rule answers only the first matching request. The same request sent
    // again below reaches the real route and gets 200, which shows that the planned failure does
    // not linger.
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
    // For a list the key is a prefix. The dot after the id matches both the .png and the .jpg
    // avatar, whatever their ending.
    const listed = await webService('/r2/object', token, { bucket: 'avatars', key: `${userId}.`, operation: 'list' });
    // Sorted so that the test does not depend on the order in which the storage lists its objects.
    expect(listed.body.files?.map((file) => file.name).sort()).toEqual([`${userId}.jpg`, `${userId}.png`]);
    expect((await webService('/r2/object', token, { bucket: 'avatars', key: `${userId}.png`, operation: 'delete' })).status).toBe(200);
    // Deleting the .png must leave the copied .jpg in place, with the same bytes as the shoe photo
    // it came from.
    expect(await backend!.getObject('avatars', `${userId}.png`)).toBeUndefined();
    expect(await backend!.getObject('avatars', `${userId}.jpg`)).toEqual(bytes);
  });

  it('answers the r2-storage function through supabase-js, with refusals as errors in a 200 answer', async () => {
    const { client, userId } = await signedIn();
    const presigned = await client.functions.invoke<{ url: string }>('r2-storage', {
      body: { bucket: 'avatars', key: `${userId}.webp`, operation: 'put' },
    });
    expect(presigned.error).toBeNull();
    // No content type was named when signing, so the PUT may come without one. The JPEG bytes are
    // taken under a .webp name: the picture kind does not have to match the ending.
    expect((await fetch(presigned.data!.url, { method: 'PUT', body: bytes })).status).toBe(200);

    const refused = await client.functions.invoke<{ error: string }>('r2-storage', {
      body: { bucket: 'avatars', key: 'someone-else.webp', operation: 'delete' },
    });
    // The refusal arrives in `data` because the function answers 200. With an error status
    // supabase-js would fill `error` and leave `data` null, and the caller would not find the
    // message there.
    expect(refused.data).toEqual({ error: 'The key does not belong to the signed-in user' });
  });
});

const text = (value: string) => new TextEncoder().encode(value);
/**
 * Short beginnings of files, enough for the storage to judge the content without a complete
 * picture or track. In `styledGpx` the root element has a namespace prefix and follows a
 * stylesheet line and a comment, so looking for "<gpx" at the start of the file would miss it.
 */
const samples = {
  jpeg: bytes,
  png: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
  webp: text('RIFF\u0024\u0000\u0000\u0000WEBPVP8 '),
  heic: new Uint8Array([0, 0, 0, 0x18, ...text('ftypheic'), 0, 0, 0, 0, ...text('mif1heic')]),
  fit: new Uint8Array([14, 0x20, 0x5c, 0x08, 0, 0, 0, 0, ...text('.FIT'), 0, 0]),
  gpx: text('<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="test"><trk><name>Loop</name></trk></gpx>'),
  styledGpx: text(
    '<?xml version="1.0"?>\n<?xml-stylesheet href="gpx.xsl"?>\n<!-- exported -->\n<gpx:gpx xmlns:gpx="http://www.topografix.com/GPX/1/1"/>',
  ),
  svg: text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.cookie)</script></svg>'),
  html: text('<!doctype html><html><body><script>alert(document.cookie)</script></body></html>'),
  other: new Uint8Array([1, 2, 3]),
};

/** Asks for a presigned PUT and uploads through it; gives both statuses. */
async function upload(token: string, bucket: string, key: string, body: Uint8Array<ArrayBuffer>, contentType?: string) {
  // An absent type is left out of the request, which gives an address not bound to one. The PUT
  // below sends the same type or none, so a 403 for a mismatch cannot hide the result under test.
  const presigned = await webService('/r2/presign', token, { bucket, key, operation: 'put', ...(contentType ? { contentType } : {}) });
  // An undefined `put` means that no upload was tried, as opposed to one that was refused.
  if (presigned.status !== 200) return { presign: presigned.status, put: undefined };
  const answer = await fetch(presigned.body.url!, {
    method: 'PUT',
    body,
    headers: contentType ? { 'Content-Type': contentType } : {},
  });
  return { presign: 200, put: answer.status };
}

describe.skipIf(!backend)('object storage: what the buckets take and show', () => {
  // Refusals come at two points. A declared type the bucket does not take fails at the presign
  // with 415, before any upload. Without a type, or with a false one, the address is given and the
  // PUT fails on the bytes: the SVG sample stops at the presign as image/svg+xml, but gets 200 and
  // then 415 when no type is named.
  it.each([
    ['a JPEG avatar without a type', 'avatars', 'USER.jpg', 'jpeg', undefined, { presign: 200, put: 200 }],
    ['a HEIC avatar without a type', 'avatars', 'USER.heic', 'heic', undefined, { presign: 200, put: 200 }],
    ['a PNG shoe photo', 'shoes', 'USER/shoe_1.cutout.png', 'png', 'image/png', { presign: 200, put: 200 }],
    ['a WebP shoe photo without a type', 'shoes', 'USER/shoe_2.webp', 'webp', undefined, { presign: 200, put: 200 }],
    ['a saved FIT track without a type', 'tracks', 'USER/abc.fit', 'fit', undefined, { presign: 200, put: 200 }],
    ['a saved GPX track without a type', 'tracks', 'USER/abc.gpx', 'gpx', undefined, { presign: 200, put: 200 }],
    ['a GPX track with a stylesheet and comments first', 'tracks', 'USER/abe.gpx', 'styledGpx', undefined, { presign: 200, put: 200 }],
    ['a track photo', 'tracks', 'images/USER/track-1/1700000000000.jpg', 'jpeg', 'image/jpeg', { presign: 200, put: 200 }],
    ['an SVG avatar', 'avatars', 'USER.jpg', 'svg', 'image/svg+xml', { presign: 415, put: undefined }],
    ['an HTML shoe photo', 'shoes', 'USER/shoe_3.jpg', 'html', 'text/html', { presign: 415, put: undefined }],
    ['SVG bytes without a type', 'avatars', 'USER.png', 'svg', undefined, { presign: 200, put: 415 }],
    ['HTML bytes named a PNG', 'shoes', 'USER/shoe_4.png', 'html', 'image/png', { presign: 200, put: 415 }],
    ['HTML bytes named a GPX track', 'tracks', 'USER/abd.gpx', 'html', 'application/gpx+xml', { presign: 200, put: 415 }],
    ['an activity file as an avatar', 'avatars', 'USER.jpg', 'gpx', undefined, { presign: 200, put: 415 }],
    ['bytes of no known kind', 'avatars', 'USER.webp', 'other', undefined, { presign: 200, put: 415 }],
  ] as const)('takes %s only when the bucket holds its kind', async (_label, bucket, key, sample, contentType, expected) => {
    const { token, userId } = await signedIn();
    // Works for track photos too, where the id is the second part of the key, after "images/".
    const ownKey = key.replace('USER', userId);
    expect(await upload(token, bucket, ownKey, samples[sample], contentType)).toEqual(expected);
    const stored = await backend!.getObject(bucket, ownKey);
    // An object must exist exactly when the PUT gave 200. For a 415, or for an upload never tried,
    // both sides are true only if nothing was stored.
    expect(stored === undefined).toBe(expected.put !== 200);
  });

  it('serves a public object as the type it was stored as, never as a page', async () => {
    const { token, userId } = await signedIn();
    // Uploaded without a type, so the image/jpeg expected below has to come from the storage
    // itself and not from the client.
    expect((await upload(token, 'avatars', `${userId}.jpg`, samples.jpeg)).put).toBe(200);
    // The extra `t` parameter must not disturb a public read.
    const answer = await fetch(`${backend!.storageUrl}/avatars/${userId}.jpg?t=1700000000000`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('keeps pictures within 10 MB and activity files within 50 MB', async () => {
    const { token, userId } = await signedIn();
    // Fills the rest with zeros after the sample. The beginning still shows an accepted kind, so
    // only the size can decide the answer.
    const sized = (sample: Uint8Array, size: number) => {
      const body = new Uint8Array(size);
      body.set(sample);
      return body;
    };
    const megabytes = 1024 * 1024;
    expect(await upload(token, 'avatars', `${userId}.jpg`, sized(samples.jpeg, 10 * megabytes))).toEqual({ presign: 200, put: 200 });
    // One byte over 10,485,760. The presign still succeeds because its request says nothing about
    // the size; the limit shows only at the PUT.
    expect(await upload(token, 'avatars', `${userId}.jpg`, sized(samples.jpeg, 10 * megabytes + 1))).toEqual({
      presign: 200,
      put: 413,
    });
    expect(await upload(token, 'tracks', `${userId}/big.fit`, sized(samples.fit, 50 * megabytes + 1))).toEqual({
      presign: 200,
      put: 413,
    });
    // A refused upload must leave no partial object behind.
    expect(await backend!.getObject('tracks', `${userId}/big.fit`)).toBeUndefined();
  });

  it('applies the same rules to the function presign and to copies', async () => {
    const { client, token, userId } = await signedIn();
    const refused = await client.functions.invoke<{ error: string }>('r2-storage', {
      body: { bucket: 'shoes', key: `${userId}/x.svg`, operation: 'put', contentType: 'image/svg+xml' },
    });
    expect(refused.data?.error).toMatch(/does not take objects of this type/);
    const presigned = await client.functions.invoke<{ url: string }>('r2-storage', {
      body: { bucket: 'avatars', key: `${userId}.png`, operation: 'put' },
    });
    // An address signed by the function leads to the same check of the bytes as one from the web
    // service.
    expect((await fetch(presigned.data!.url, { method: 'PUT', body: samples.svg })).status).toBe(415);

    expect((await upload(token, 'tracks', `${userId}/abc.gpx`, samples.gpx)).put).toBe(200);
    // The GPX file is welcome in tracks but not in shoes, so a copy has to be judged by the rules
    // of its destination. The .jpg name of the new key does not help: the answer is 415 and
    // nothing is written.
    const copy = await webService('/r2/object', token, {
      bucket: 'tracks',
      key: `${userId}/abc.gpx`,
      destinationBucket: 'shoes',
      destinationKey: `${userId}/shoe.jpg`,
      operation: 'copy',
    });
    expect(copy.status).toBe(415);
    expect(await backend!.getObject('shoes', `${userId}/shoe.jpg`)).toBeUndefined();
  });

  it("lists the public buckets only with a user's token and only under the user's prefix", async () => {
    const { token, userId } = await signedIn();
    const other = await signedIn();
    // Both public buckets get an object first, so that an open listing would really have something
    // to show.
    expect((await upload(token, 'avatars', `${userId}.jpg`, samples.jpeg)).put).toBe(200);
    expect((await upload(token, 'shoes', `${userId}/shoe_1.jpg`, samples.jpeg)).put).toBe(200);
    for (const path of [
      '/avatars',
      '/avatars/',
      '/avatars?list-type=2',
      `/shoes?list-type=2&prefix=${userId}`,
      '/shoes/?delimiter=/',
    ]) {
      const answer = await fetch(`${backend!.storageUrl}${path}`);
      expect([path, answer.status]).toEqual([path, 403]);
      // Looks at the body as well as the status, since a refusal could still name a key and with
      // it the user's id.
      expect(await answer.text()).not.toContain(userId);
    }
    const list = (withToken: string | undefined, key: string) =>
      webService('/r2/object', withToken, { bucket: 'avatars', key, operation: 'list' });
    expect((await list(undefined, `${userId}.`)).status).toBe(401);
    expect((await list(other.token, `${userId}.`)).status).toBe(403);
    // An empty prefix would match the objects of every user, so it is refused as a bad request.
    expect((await list(other.token, '')).status).toBe(400);
    expect((await list(token, `${userId}.`)).body.files?.map((file) => file.name)).toEqual([`${userId}.jpg`]);
  });
});

/**
 * The folders are read while the file loads, even if the suite below is skipped, so a missing
 * fixtures folder has to give an empty list here. Entries keep their folder, as in "fit/name.fit".
 */
const realTracks =
  fixturesDir === null
    ? []
    : ['fit', 'gpx'].flatMap((kind) =>
        readdirSync(join(fixturesDir!, kind))
          .filter((name) => name.endsWith(`.${kind}`))
          .map((name) => `${kind}/${name}`),
      );

describe.skipIf(!backend || fixturesDir === null)('object storage: real track files', () => {
  it('takes every FIT and GPX fixture as a saved track, uploaded without a content type as the app does', async () => {
    const { token, userId } = await signedIn();
    // With empty folders the loop would check nothing and the test would still pass.
    expect(realTracks.length).toBeGreaterThan(0);
    for (const [index, path] of realTracks.entries()) {
      // The first three letters of the path are its folder, "fit" or "gpx", and serve as the
      // ending; the index keeps the keys distinct. The first entry, "fit/name.fit", is stored as
      // "0.fit" in the user's folder.
      const answer = await upload(token, 'tracks', `${userId}/${index}.${path.slice(0, 3)}`, Uint8Array.from(fixtureBytes(path)));
      expect([path, answer]).toEqual([path, { presign: 200, put: 200 }]);
    }
  });
});
