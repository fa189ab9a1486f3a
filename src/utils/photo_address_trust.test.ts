/*
 * Runs the address check against settings with three public bases and a China CDN base, listing
 * addresses that must be followed and ones that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { isConfiguredPublicAddress } from './photo_address_trust';
import { readStorageSettings } from './storage_settings';

const settings = readStorageSettings({
  VITE_STORAGE_PUBLIC_AVATARS: 'https://avatars.example.com/',
  VITE_STORAGE_PUBLIC_SHOES: 'https://cdn.example.com/shoes',
  VITE_STORAGE_PUBLIC_TRACKS: 'https://cdn.example.com/tracks/',
  VITE_STORAGE_CDN_CN: 'https://cn.example.com/',
});

describe('isConfiguredPublicAddress', () => {
  // A bare base is refused because something must follow it. Dot segments, plain or as %2e%2e,
  // resolve to /secrets/a.jpg, which differs from the path as written. The %2F row is refused
  // before that comparison, and a user:pw@ part is missing from the parsed origin, so it cannot
  // match either.
  it.each([
    ['https://avatars.example.com/u1.jpg?t=1735550000000', true],
    ['https://cdn.example.com/shoes/u1_s1_1.jpg', true],
    ['https://cdn.example.com/tracks/images/u1/t1/1.jpg', true],
    ['https://cn.example.com/avatars/u1.jpg', true],
    ['https://avatars.example.com/', false],
    ['https://cdn.example.com/other/u1.jpg', false],
    ['https://cdn.example.com/shoes/../secrets/a.jpg', false],
    ['https://cdn.example.com/shoes/%2e%2e/secrets/a.jpg', false],
    ['https://cdn.example.com/shoes/a%2Fb.jpg', false],
    ['https://cdn.example.com.evil.test/shoes/a.jpg', false],
    ['https://user:pw@cdn.example.com/shoes/a.jpg', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('%s: %s', (address, trusted) => {
    expect(isConfiguredPublicAddress(address, settings)).toBe(trusted);
  });
});
