/*
 * Checks which shoe photo addresses the app will follow, and how photos are uploaded, kept on the
 * phone, read back, cached and deleted. A storage stub plays the web service for the whole file,
 * while the temporary file store and a tiny made-up image format take the place of disk and codec.
 * Tests build a store for a signed-in or signed-out user, act through it, and then look directly
 * into the stub and the files. Objects and requests pile up in the shared stub, so the upload and
 * delete tests use different shoe ids. Single tests override the upload, the download or the file
 * store to force a failure or count calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStorageStub, type StorageStub } from '../../test/backend/storage_service_stub';
import { storedShoeImageStore } from '../../test/support/shoe_image_store';
import { tempFileStorePerTest } from '../../test/support/temp_file_store';
import type { FileStore } from '../platform/file_store/definitions';
import type { ImageCodec } from '../platform/image_codec';
import { logger } from '../utils/logger';
import {
  isCutout,
  isEdited,
  isRemote,
  isTrustedStoredAddress,
  localPhotoPath,
  shoeObjectName,
  shoePhotoForm,
} from '../utils/shoe_photo_address';
import { ShoePhotoStoreError, ShoePhotoUploadException, type ShoeImageEnvironment } from './shoe_image_service';

// A stand-in image format: "IMG", width and height as 16-bit numbers. Its JPEG keeps the size.
function testImage(width: number, height: number, magic = 'IMG'): Uint8Array {
  // Each number is split into high and low byte: 1600 becomes 6 and 64, since 6 * 256 + 64 = 1600.
  // The magic must be three ASCII characters, because the reader expects the width to start at
  // index 3.
  return new Uint8Array([...new TextEncoder().encode(magic), width >> 8, width & 255, height >> 8, height & 255]);
}

/**
 * Does not look at the magic, so it reads "IMG" and "JPG" images alike; on other bytes the result
 * means nothing.
 */
function sizeOf(bytes: Uint8Array): { width: number; height: number } {
  return { width: (bytes[3] << 8) | bytes[4], height: (bytes[5] << 8) | bytes[6] };
}

const testCodec: ImageCodec = {
  async size(bytes) {
    // Throwing on unknown bytes lets a test send a file that is no picture through the upload.
    if (!['IMG', 'JPG'].includes(new TextDecoder().decode(bytes.slice(0, 3)))) throw new Error('not an image');
    return sizeOf(bytes);
  },
  async encodeJpeg(bytes, { maxWidth }) {
    const { width, height } = await testCodec.size(bytes);
    // Only shrinks: 1600 x 1200 with a limit of 800 becomes 800 x 600, since 1200 * 800 / 1600 =
    // 600, while 640 x 480 stays as it is.
    const scaled = width > maxWidth ? [maxWidth, Math.round((height * maxWidth) / width)] : [width, height];
    return testImage(scaled[0], scaled[1], 'JPG');
  },
  async renderPng() {
    return null;
  },
};

let stub: StorageStub;
// One stub serves every test here, so whatever a test switches on in it must be switched off
// again.
beforeAll(async () => {
  stub = await startStorageStub();
});
afterAll(() => stub.close());
const temp = tempFileStorePerTest();

/**
 * The overrides are spread last and so replace the default files or codec. A null user id means
 * signed out.
 */
function store(userId: string | null, overrides: Partial<ShoeImageEnvironment> = {}) {
  return storedShoeImageStore(stub, { files: temp.files, codec: testCodec, ...overrides }, userId);
}

/**
 * A function rather than a constant, because the stub does not exist until beforeAll has run.
 */
const settingsOf = () => stub.settings();

describe('shoe photo addresses', () => {
  it('tells the forms and edit suffixes apart', () => {
    // The suffix is judged on the path without its query, so "?v=2" does not hide a cut-out and
    // "?x=.cutout.png" does not fake one. A cut-out also counts as edited. Form and suffix are
    // independent: a bare "photo.rotated.png" is edited yet has no usable form. Schemes are
    // matched by exact case.
    const cases: [string | null, string, boolean, boolean, boolean][] = [
      // address, form, remote, cut-out, edited
      [null, 'none', false, false, false],
      ['', 'none', false, false, false],
      ['local://shoe_images/shoe_a_1.jpg', 'local', false, false, false],
      ['https://cdn.example/shoes/u_a_1.cutout.png', 'remote', true, true, true],
      ['http://cdn.example/x.rotated.png', 'remote', true, false, true],
      ['cache/picked/photo.cutout.png?v=2', 'file', false, true, true],
      ['cache/picked/photo.png?x=.cutout.png', 'file', false, false, false],
      // Not one of the app's own forms: no photo.
      ['HTTPS://cdn.example/x.jpg', 'none', false, false, false],
      ['ftp://cdn.example/x.jpg', 'none', false, false, false],
      ['photo.rotated.png', 'none', false, false, true],
      ['.png', 'none', false, false, false],
    ];
    for (const [address, form, remote, cutout, edited] of cases) {
      expect([shoePhotoForm(address), isRemote(address), isCutout(address), isEdited(address)], String(address)).toEqual([
        form,
        remote,
        cutout,
        edited,
      ]);
    }
  });

  it('follows a synced address only in its safe forms', () => {
    const s = settingsOf();
    const shoes = s.publicBases.shoes;
    // A local address must name one file directly inside the shoe-photo folder, and a remote one
    // must name an object directly under a known base, with its query dropped. "%2E%2E" is ".." in
    // percent-encoding and is refused as a name. In these rows the last column is true exactly
    // when one of the two lookups gives a result.
    const cases: [string, string | null, string | null, boolean][] = [
      // address, local file, object name, trusted
      ['local://shoe_images/shoe_a_1.jpg', 'documents/shoe_images/shoe_a_1.jpg', null, true],
      ['local:///data/user/0/app/files/photo.jpg', null, null, false],
      ['local://shoe_images/../gpx_files/abc.fit', null, null, false],
      ['local://shoe_images/..', null, null, false],
      ['local://gpx_files/abc.fit', null, null, false],
      ['local://shoe_images/a/b.jpg', null, null, false],
      [`${shoes}u1_s_1.jpg`, null, 'u1_s_1.jpg', true],
      [`${shoes}u1_s_1.jpg?v=3`, null, 'u1_s_1.jpg', true],
      [`${s.chinaCdnBase}shoes/u1_s_1.jpg`, null, 'u1_s_1.jpg', true],
      [`${shoes}nested/u1_s_1.jpg`, null, null, false],
      [`${shoes}%2E%2E`, null, null, false],
      ['https://tracker.example/shoes/u1_s_1.jpg', null, null, false],
      ['documents/gpx_files/abc.fit', null, null, false],
    ];
    for (const [address, local, object, trusted] of cases) {
      expect([localPhotoPath(address), shoeObjectName(address, s), isTrustedStoredAddress(address, s)], address).toEqual([
        local,
        object,
        trusted,
      ]);
    }
  });
});

describe('ShoeImageStore', () => {
  it('uploads an unedited photo as an 800-pixel JPEG named by user, shoe and time, and reads it back from the cache', async () => {
    const images = store('u1');
    // Covers a picture that must shrink, one already narrow enough, and a file the codec cannot
    // read. A null width marks the last, which has to be stored byte for byte under its own
    // extension.
    const cases: [Uint8Array, string, number | null][] = [
      [testImage(1600, 1200), 'cache/picked/wide.png', 800],
      [testImage(640, 480), 'cache/picked/small.jpeg', 640],
      [new TextEncoder().encode('not a photo'), 'cache/picked/notes.txt', null],
    ];
    for (const [bytes, path, width] of cases) {
      await temp.files.write(path, bytes);
      const address = await images.uploadShoeImage(path, 's1');
      // Gives null for an address outside the storage's bases, so this also shows that the upload
      // really reached the storage and did not fall back to a local copy.
      const name = shoeObjectName(address, settingsOf())!;
      const stored = stub.get('shoes', name)!;
      if (width === null) {
        expect(name).toMatch(/^u1_s1_\d+\.txt$/);
        expect(stored).toEqual(bytes);
      } else {
        // A re-encoded photo is a JPEG and named so, whatever the picked file was called.
        expect(name).toMatch(/^u1_s1_\d+\.jpg$/);
        expect(sizeOf(stored).width).toBe(width);
      }
      // The photo is read back from the disk cache without a download.
      expect(await temp.files.read(await images.resolveSource(address))).toEqual(stored);
      // The picked file is only read.
      expect(await temp.files.read(path)).toEqual(bytes);
    }
    // The stub's request log spans the whole file, so only the last three presign requests belong
    // to this test.
    const put = stub.requests
      .filter((request) => request.path === '/r2/presign')
      .map((request) => (request.body as Record<string, string>).contentType);
    // The unreadable file is announced without a content type instead of being passed off as a
    // JPEG.
    expect(put.slice(-3)).toEqual(['image/jpeg', 'image/jpeg', undefined]);
  });

  it('uploads an edited photo unchanged as PNG with its suffix; signed out the name starts with "anonymous_"', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    // The name matters here: the ".cutout.png" ending marks the photo as edited, and it has to
    // survive in both the object name and the local name.
    await temp.files.write('cache/temporary/shoe_rotation_1.cutout.png', png);
    const address = await store('u1').uploadShoeImage('cache/temporary/shoe_rotation_1.cutout.png', 's2');
    expect(shoeObjectName(address, settingsOf())).toMatch(/^u1_s2_\d+\.cutout\.png$/);
    expect(stub.get('shoes', shoeObjectName(address, settingsOf())!)).toEqual(png);

    // Signed out the web service refuses the upload, so the photo stays on the phone under the same tail.
    const local = await store(null).uploadShoeImage('cache/temporary/shoe_rotation_1.cutout.png', 's2');
    expect(local).toMatch(/^local:\/\/shoe_images\/shoe_s2_\d+\.cutout\.png$/);
    let named = '';
    // An upload that accepts everything lets a signed-out name be seen at all. It records the key,
    // and the address is built from `named` only when asked for, so it carries the key just
    // uploaded.
    await store(null, {
      upload: async (_bucket, _bytes, key) => void (named = key),
      publicAddress: async () => `${settingsOf().publicBases.shoes}${named}`,
    }).uploadShoeImage('cache/temporary/shoe_rotation_1.cutout.png', 's2');
    expect(named).toMatch(/^anonymous_s2_\d+\.cutout\.png$/);
  });

  it('logs a refused upload by its status and a short excerpt, never the signed request the storage quotes back', async () => {
    const lines: string[] = [];
    // The stack is collected along with the message, since a quoted response could reach the log
    // through either.
    logger.useSink({ write: (_level, message, error) => void lines.push(`${message} ${error instanceof Error ? error.stack : ''}`) });
    // The presign request succeeds and hands out a signed address; every other request gets a 403
    // whose body repeats signing details, as an S3-style error does. The failure thus happens
    // after the client already holds something that must not be logged.
    const refusing = stub.client(() => stub.token, {
      fetch: async (url, init) =>
        url.endsWith('/r2/presign')
          ? new Response(JSON.stringify({ url: `${stub.url}/o/shoes/u1/x?X-Amz-Signature=0123abcd` }), { status: 200 })
          : new Response(
              `<Error><StringToSign>${init.method} https://s3.example/shoes/u1/x?X-Amz-Credential=AKIDEXAMPLE</StringToSign></Error>`,
              { status: 403 },
            ),
    });
    // Only the upload goes through the refusing client; the rest of the store still works with the
    // stub.
    const images = store('u1', { upload: (bucket, bytes, key, type) => refusing.uploadBinary(bucket, bytes, key, type) });
    await temp.files.write('cache/picked/a.jpg', testImage(1000, 500));
    try {
      // Even for a signed-in user a refused upload is not an error to the caller: the photo is
      // kept on the phone instead.
      expect(await images.uploadShoeImage('cache/picked/a.jpg', 's1')).toMatch(/^local:\/\//);
    } finally {
      // The logger is shared, so the collecting sink is replaced even if the expectation fails.
      // From here on the file's tests log into nothing.
      logger.useSink({ write: () => undefined });
    }
    // Proves that the failure was logged. Without it, the check below would also pass with no
    // lines at all.
    expect(lines.some((line) => line.includes('Failed to upload data to R2: 403'))).toBe(true);
    for (const line of lines) expect(line).not.toMatch(/https?:|X-Amz|AKIDEXAMPLE|0123abcd|StringToSign/);
  });

  it('falls back to a copy in the shoe-photo folder, refuses to replace a remote photo with a failed edit, and never keeps the picked file as the photo', async () => {
    // Signed out, each upload is refused by the service, which forces the fallback in every step
    // of this test.
    const images = store(null);
    await temp.files.write('cache/picked/a.jpg', testImage(1000, 500));
    await temp.files.write('cache/temporary/shoe_rotation_2.rotated.png', new Uint8Array([0x89, 0x50, 9]));

    const local = await images.uploadShoeImage('cache/picked/a.jpg', 's3');
    expect(local).toMatch(/^local:\/\/shoe_images\/shoe_s3_\d+\.jpg$/);
    // The path of a fresh local copy is known at once, with no lookup on disk needed first.
    expect(images.getCachedLocalImagePath(local)).toBe(localPhotoPath(local));
    // The fallback keeps the re-encoded photo, not the raw pick: 1000 x 500 was reduced to a width
    // of 800.
    expect(sizeOf(await temp.files.read(await images.resolveSource(local))).width).toBe(800);

    // A remote photo may be shown on other devices, so an edit that exists only on this phone must
    // not take its place; the caller gets an error and the old address stays valid.
    const remote = `${settingsOf().publicBases.shoes}u1_s3_1.jpg`;
    await expect(
      images.uploadShoeImage('cache/temporary/shoe_rotation_2.rotated.png', 's3', { previousImageUrl: remote }),
    ).rejects.toBeInstanceOf(ShoePhotoUploadException);
    // With a local old photo the edit is kept on the phone.
    expect(await images.uploadShoeImage('cache/temporary/shoe_rotation_2.rotated.png', 's3', { previousImageUrl: local })).toMatch(
      /\.rotated\.png$/,
    );

    // When the copy cannot be written either, the upload fails with a message; the picked file stays.
    const broken = store(null, {
      files: Object.assign(Object.create(temp.files) as typeof temp.files, {
        // The object inherits from the real store and overrides only `write`, so reading the
        // picked file still works and `temp.files` itself is unchanged.
        write: async () => {
          throw new Error('disk full');
        },
      }),
    });
    await expect(broken.uploadShoeImage('cache/picked/a.jpg', 's3')).rejects.toBeInstanceOf(ShoePhotoStoreError);
    expect(await temp.files.size('cache/picked/a.jpg')).not.toBeNull();
  });

  // Deletion must not trust the address it is given: ownership, base and folder are each tested
  // with a target that really exists.
  it('deletes only photos of the shoe-photo folder and objects of the signed-in user', async () => {
    const images = store('u1');
    const base = settingsOf().publicBases.shoes;
    stub.put('shoes', 'u1_s4_1.jpg', testImage(1, 1));
    // Same shoe and time as the object above, but another user's prefix, so only the user part can
    // make the difference.
    stub.put('shoes', 'u2_s4_1.jpg', testImage(1, 1));
    await temp.files.write('documents/shoe_images/shoe_s4_1.jpg', testImage(1, 1));
    await temp.files.write('documents/gpx_files/abc.fit', new Uint8Array([1]));
    await temp.files.write('cache/picked/a.jpg', testImage(1, 1));

    // None of these may delete anything or throw. The second carries the name of an object u1 does
    // own, on a foreign host, so its survival shows that the base is checked and not just the
    // name.
    for (const address of [
      `${base}u2_s4_1.jpg`, // another account's object
      'https://elsewhere.example/shoes/u1_s4_1.jpg', // not on the bucket's bases
      'local://shoe_images/../gpx_files/abc.fit',
      'local://gpx_files/abc.fit',
      'cache/picked/a.jpg', // a plain path is never stored, so never deleted
      'local://shoe_images/gone.jpg', // already gone: no error
    ]) {
      await images.deleteShoeImage(address);
    }
    expect(stub.get('shoes', 'u2_s4_1.jpg')).toBeDefined();
    expect(stub.get('shoes', 'u1_s4_1.jpg')).toBeDefined();
    expect(await temp.files.size('documents/gpx_files/abc.fit')).toBe(1);
    expect(await temp.files.size('cache/picked/a.jpg')).not.toBeNull();

    // The same store does delete the user's own object and a real shoe photo, so the refusals
    // above were not simply a delete that does nothing.
    await images.deleteShoeImage(`${base}u1_s4_1.jpg`);
    await images.deleteShoeImage('local://shoe_images/shoe_s4_1.jpg');
    expect(stub.get('shoes', 'u1_s4_1.jpg')).toBeUndefined();
    expect(await temp.files.size('documents/shoe_images/shoe_s4_1.jpg')).toBeNull();

    // A failing store is logged, never thrown.
    stub.failObjectOperations = true;
    // The object belongs to the signed-in user, so the delete is not turned away for ownership and
    // meets the failing storage.
    stub.put('shoes', 'u1_s4_2.jpg', testImage(1, 1));
    await expect(images.deleteShoeImage(`${base}u1_s4_2.jpg`)).resolves.toBeUndefined();
    // Switched back because the tests that follow use the same stub.
    stub.failObjectOperations = false;
  });

  it('resolves local addresses only after they were found, and refuses forged ones', async () => {
    const images = store('u1');
    const address = 'local://shoe_images/shoe_a_1.jpg';
    // The cached lookup is synchronous and answers only from what was found earlier; it does not
    // look at the disk.
    expect(images.getCachedLocalImagePath(address)).toBeNull();
    expect(await images.getLocalImagePath(address)).toBeNull();
    await expect(images.resolveSource(address)).rejects.toThrow('Missing shoe photo');
    await temp.files.write('documents/shoe_images/shoe_a_1.jpg', testImage(2, 2));
    // Writing the file is not enough: the cached lookup stays null until the asynchronous one has
    // found the file and remembered it.
    expect(images.getCachedLocalImagePath(address)).toBeNull();
    expect(await images.getLocalImagePath(address)).toBe('documents/shoe_images/shoe_a_1.jpg');
    expect(images.getCachedLocalImagePath(address)).toBe('documents/shoe_images/shoe_a_1.jpg');

    // The target of the forged address is made to exist, so the refusal comes from the address and
    // not from a missing file.
    await temp.files.write('documents/gpx_files/abc.fit', new Uint8Array([1]));
    await expect(images.resolveSource('local://shoe_images/../gpx_files/abc.fit')).rejects.toThrow('Missing shoe photo');
    await expect(images.resolveSource('https://tracker.example/shoes/u1_s_1.jpg')).rejects.toThrow('Not a shoe photo address');
    // A plain path of the app is given back as it is, without checking that the file exists.
    expect(await images.resolveSource('cache/picked/not-yet.jpg')).toBe('cache/picked/not-yet.jpg');
  });

  describe('a plain path', () => {
    // The app's own files: a picked picture, an editor export, a cut-out, a downloaded copy, a kept photo.
    it.each([
      'cache/image_picker/image_picker_1700000000000.jpg',
      'cache/temporary/shoe_rotation_1700000000000000.rotated.png',
      'cache/temporary/shoe_rotation_1700000000000000.cutout.png',
      'cache/native_cutout/img_1.cutout.png',
      'cache/shoe_photos/0123abcd.jpg',
      'documents/shoe_images/shoe_a_1.jpg',
    ])('of the app, %s, is read as its file', async (path) => {
      await temp.files.write(path, testImage(4, 4));
      const images = store('u1');
      expect(shoePhotoForm(path)).toBe('file');
      expect(await images.resolveSource(path)).toBe(path);
      expect(sizeOf(await images.readPhoto(path))).toEqual({ width: 4, height: 4 });
    });

    // Stored or synced values that would reach files outside the app's photos, or outside the app.
    it.each([
      'documents/gpx_files/abc.fit',
      'documents/gpx_files/abc.jpg',
      'documents/shoe_images/nested/a.jpg',
      'cache/track_files/abc.gpx',
      'cache/../documents/gpx_files/abc.jpg',
      'documents/shoe_images/../gpx_files/abc.jpg',
      '/data/user/0/app/databases/kestrel.db',
      '/etc/passwd.jpg',
      'file:///data/user/0/app/files/photo.jpg',
      'content://media/external/images/1.jpg',
      'C:\\photos\\a.jpg',
      'cache\\picked\\a.jpg',
      'data:image/png;base64,iVBORw0KGgo=',
      'javascript:alert(1)',
    ])('not of the app, %s, is no photo and nothing is read', async (path) => {
      // Records each path handed to `read`, then passes the call on to the real store. Every other
      // method is inherited unchanged.
      const reads: string[] = [];
      const files: FileStore = Object.assign(Object.create(temp.files) as FileStore, {
        read: (at: string) => (reads.push(at), temp.files.read(at)),
      });
      // Several of the paths lead to this file once ".." is resolved, so a lax check would find
      // something to read.
      await temp.files.write('documents/gpx_files/abc.jpg', testImage(4, 4));
      const images = store('u1', { files });
      expect(shoePhotoForm(path)).toBe('none');
      await expect(images.resolveSource(path)).rejects.toThrow('Missing shoe photo');
      await expect(images.readPhoto(path)).rejects.toThrow('Missing shoe photo');
      // The path is rejected by its form alone, before the file store is asked for any content.
      expect(reads).toEqual([]);
    });
  });

  it('downloads a remote photo once into the disk cache', async () => {
    const bytes = testImage(3, 3);
    let fetched = 0;
    const address = `${settingsOf().publicBases.shoes}u1_s5_1.jpg`;
    // Counts the downloads and builds a new response for each, since a response body can be read
    // only once.
    const images = store('u1', { fetch: async () => (fetched++, new Response(bytes as BodyInit, { status: 200 })) });
    const path = await images.resolveSource(address);
    // The second call gets the same path without another download; the count below confirms it.
    expect(await images.resolveSource(address)).toBe(path);
    expect(fetched).toBe(1);
    expect(await temp.files.read(path)).toEqual(bytes);
  });

  it('refuses a download larger than any picture the storage holds, caching nothing', async () => {
    const address = `${settingsOf().publicBases.shoes}u1_s6_1.jpg`;
    // The body streams without a stated length, so only its count can stop it.
    const oversized = () =>
      new Response(new Blob([new Uint8Array(10 * 1024 * 1024 + 1)]).stream(), {
        status: 200,
        headers: { 'content-type': 'image/jpeg' },
      });
    // Status and content type are both fine, which leaves the size as the only reason to refuse.
    const images = store('u1', { fetch: async () => oversized() });
    await expect(images.resolveSource(address)).rejects.toThrow('The shoe photo is too large');
    // No partial file may remain in either folder, or a later call could take the cut-off photo
    // for a finished download.
    expect(await temp.files.list('documents/shoe_images')).toEqual([]);
    expect(await temp.files.list('cache')).toEqual([]);
  });
});
