/*
 * Checks that photo answers are validated on reading and that profile links are built for plain
 * handles alone. The first group works on JSON made in memory; the second sends real requests to a
 * local stub that is started once, shared by its tests and closed at the end. The stub records
 * what reaches it and what it passes upstream, so both sides of the key handling can be compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPhotoServiceStub, type PhotoServiceStub } from '../../test/backend/photo_service_stub';
import { PhotoParseError, PhotoRequestError, UnsplashPhoto, fetchRandomPhoto } from './random_photo_service';

/**
 * Overrides replace whole top-level fields: passing `user: { name: 'Ada' }` drops the default
 * `username`, which the missing-name case relies on.
 */
const photo = (fields: Record<string, unknown> = {}) => ({
  id: 'p1',
  urls: { regular: 'https://images.example/p1.jpg' },
  user: { name: 'Ada', username: 'ada_l' },
  ...fields,
});

describe('photos', () => {
  it.each([
    ['a plain handle', 'ada_l', 'https://unsplash.com/@ada_l?utm_source=Kestrel&utm_medium=referral'],
    ['a path in the name', '../admin', null],
    ['another host', 'x@evil.example', null],
    ['a query', 'a?b=c', null],
    ['nothing', '', null],
  ])('the profile address of %s', (_name, username, address) => {
    // `fromJson` takes any text as user name; the handle check comes later and answers null
    // instead of throwing.
    expect(UnsplashPhoto.getPhotographerUrl(UnsplashPhoto.fromJson(photo({ user: { name: 'Ada', username } })))).toBe(address);
  });

  it.each([
    ['a missing id', { id: 7 }],
    ['a missing user name', { user: { name: 'Ada' } }],
    ['a script address', { urls: { regular: 'javascript:alert(1)' } }],
    ['plain http off loopback', { urls: { regular: 'http://images.example/p1.jpg' } }],
  ])('refuses %s', (_name, fields) => expect(() => UnsplashPhoto.fromJson(photo(fields))).toThrow(PhotoParseError));

  it('reads the attribution', () =>
    expect(UnsplashPhoto.getAttributionText(UnsplashPhoto.fromJson(photo()))).toBe('Photo by Ada on Unsplash'));
});

describe('the random photo through the web service', () => {
  let stub: PhotoServiceStub;
  beforeAll(async () => {
    stub = await startPhotoServiceStub();
  });
  afterAll(() => stub.close());

  it('asks the web service, which adds the key; the app sends none', async () => {
    const answer = await fetchRandomPhoto(fetch, stub.url);
    expect(answer.id).toMatch(/^photo-/);
    const request = stub.requests.at(-1)!;
    expect(request.query).toBe('running,marathon,runner,nature');
    // The key must show up on the stub's upstream side alone, as the last expectation confirms.
    expect(request.authorization).toBeUndefined();
    expect(stub.upstreamAuthorization).toBe(`Client-ID ${stub.accessKey}`);
  });

  it('reports another status as a failed request', async () => {
    stub.failWith = 503;
    await expect(fetchRandomPhoto(fetch, stub.url)).rejects.toBeInstanceOf(PhotoRequestError);
    // The stub is shared, so the failure must be switched off for whatever runs next.
    stub.failWith = null;
  });
});
