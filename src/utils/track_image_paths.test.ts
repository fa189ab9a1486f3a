/*
 * Checks the rules that decide which photo paths, object keys and addresses the app accepts, and
 * what a logged failure may reveal. The functions are called directly with literal input, without
 * a file store or network. A picked name yields an extension, the extension goes into a local
 * path, and that path must then pass the folder check for the same track.
 */
import { describe, expect, it } from 'vitest';
import { loggableFailure } from './loggable_failure';
import type { StorageSettings } from './storage_settings';
import { isInsidePhotoFolder, isOwnTrackImageKey, isPermittedPhotoAddress, localCopyPath, pickedExtension } from './track_image_paths';

const track = '5f0c1e2a-3b4c-4d5e-8f60-718293a4b5c6';
const user = '0a1b2c3d-0000-4000-8000-000000000001';

describe('track photo paths and keys', () => {
  // Only the part after the last slash or backslash counts, so "a.b/../../etc" is read as "etc"
  // and has no extension. A dot in first place, as in ".hidden", starts a name and not an
  // extension.
  it.each([
    ['IMG_0001.HEIC', '.HEIC'],
    ['photo.jpeg', '.jpeg'],
    ['no-extension', ''],
    ['.hidden', ''],
    ['a.b/../../etc', ''],
    ['x.jp g', ''],
    ['C:\\pics\\shot.png', '.png'],
  ])('takes the extension of %s as "%s"', (name, extension) => {
    expect(pickedExtension(name)).toBe(extension);
  });

  it('names a copy by its milliseconds inside the track folder, and accepts only such files there', () => {
    const path = localCopyPath(track, 1_700_000_000_123, '.HEIC');
    expect(path).toBe(`documents/track_images/${track}/1700000000123.HEIC`);
    expect(isInsidePhotoFolder(path, track)).toBe(true);
    // The second and third paths begin with the right folder. They fail because the rest must be
    // digits with an optional extension, which leaves no room for another slash.
    for (const outside of [
      'documents/gpx_files/secret.fit',
      `documents/track_images/${track}/../../gpx_files/a.fit`,
      `documents/track_images/${track}/sub/1.jpg`,
      `documents/track_images/other-track/1.jpg`,
      `cache/track_images/${track}/1.jpg`,
    ]) {
      expect(isInsidePhotoFolder(outside, track), outside).toBe(false);
    }
    expect(() => localCopyPath('../x', 1, '.jpg')).toThrow(RangeError);
  });

  // Uploaded objects must end in ".jpg", although local copies keep their own extension. A key
  // needs exactly four segments: a leading slash adds an empty fifth, and "%2e%2e" fails because a
  // percent sign is not allowed in a segment.
  it.each([
    [`images/${user}/${track}/1700000000000.jpg`, true],
    [`images/${user}/${track}/1700000000000.png`, false],
    [`images/other/${track}/1700000000000.jpg`, false],
    [`images/${user}/../other/1.jpg`, false],
    [`images/${user}/${track}/sub/1.jpg`, false],
    [`/images/${user}/${track}/1.jpg`, false],
    [`images/${user}/%2e%2e/1.jpg`, false],
  ])("counts %s as the user's own photo key: %s", (key, own) => {
    expect(isOwnTrackImageKey(key, user)).toBe(own);
    expect(isOwnTrackImageKey(key, null)).toBe(false);
  });

  it('loads photos only over https, from a configured origin, or from loopback while the app runs there', () => {
    const settings: StorageSettings = {
      webServiceHosts: { china: 'https://cn.example.com', global: 'https://api.example.com' },
      chinaCdnBase: 'https://cdn.example.com/',
      publicBases: {
        'activity-files': 'http://127.0.0.1:9000/activity-files/',
        avatars: 'http://127.0.0.1:9000/avatars/',
        shoes: 'http://127.0.0.1:9000/shoes/',
        tracks: 'http://127.0.0.1:9000/tracks/',
      },
    };
    // Over https the host need not appear in the settings; over http the whole origin must match,
    // port included.
    expect(isPermittedPhotoAddress('https://bucket.r2.example/tracks/a.jpg?sig=1', settings, null)).toBe(true);
    expect(isPermittedPhotoAddress('http://127.0.0.1:9000/tracks/a.jpg', settings, null)).toBe(true);
    expect(isPermittedPhotoAddress('http://evil.example/a.jpg', settings, 'https://app.example')).toBe(false);
    expect(isPermittedPhotoAddress('http://127.0.0.1:5555/a.jpg', settings, null)).toBe(false);
    // Port 5555 is not configured and passes only because the app runs on loopback too; the two
    // ports may differ.
    expect(isPermittedPhotoAddress('http://127.0.0.1:5555/a.jpg', settings, 'http://127.0.0.1:4305')).toBe(true);
    expect(isPermittedPhotoAddress('http://127.0.0.1:5555/a.jpg', settings, 'https://app.example')).toBe(false);
    expect(isPermittedPhotoAddress('file:///etc/passwd', settings, 'http://127.0.0.1:4305')).toBe(false);
    // The https branch accepts every parsed address, so the refusal of embedded credentials has to
    // come from parsedWebAddress.
    expect(isPermittedPhotoAddress('https://user:pw@host.example/a.jpg', settings, null)).toBe(false);
  });

  it('logs a failure by its kind, status and a short excerpt without addresses or signatures', () => {
    const text = loggableFailure(
      new Error(
        'Failed to upload data to R2: 403 <Error><StringToSign>PUT https://s3.example/tracks/k?X-Amz-Signature=abc&X-Amz-Credential=x</StringToSign>' +
          ' Authorization: AWS4-HMAC-SHA256 Credential=secret'.repeat(5),
      ),
    );
    expect(text).toMatch(/^Error: Failed to upload data to R2: 403 /);
    expect(text).not.toMatch(/https?:|X-Amz|AWS4-HMAC|secret/);
    expect(text.length).toBeLessThan(140);
  });
});
