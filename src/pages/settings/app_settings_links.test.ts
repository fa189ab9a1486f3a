/*
 * Compares the link builders' results with literal addresses, so a change in escaping, line breaks
 * or slashes fails a test. The functions are pure and need no setup or mocks.
 */
import { describe, expect, it } from 'vitest';
import { feedbackMailAddress, languageCodeOf, privacyPolicyAddress } from './app_settings_links';

describe('the feedback mail', () => {
  it('percent-encodes the subject and a body that begins with four line breaks and the separator', () => {
    const address = feedbackMailAddress('team@example.com', 'Kestrel Feedback & Ideas', { version: '1.4.0', buildNumber: '57' });
    expect(address).toBe(
      'mailto:team@example.com?subject=Kestrel%20Feedback%20%26%20Ideas&body=%0A%0A%0A%0A--------------------%0AAndroid%20v1.4.0%2B57%0A',
    );
    // Splitting at '&body=' works because the subject's own ampersand is escaped as %26. The final
    // empty entry comes from the closing line break.
    const body = decodeURIComponent(address.split('&body=')[1]!);
    expect(body.split('\n')).toEqual(['', '', '', '', '-'.repeat(20), 'Android v1.4.0+57', '']);
  });

  it('writes non-ASCII subjects as UTF-8 escapes', () => {
    expect(feedbackMailAddress('a@b.c', '反馈', { version: '1', buildNumber: '2' })).toContain('subject=%E5%8F%8D%E9%A6%88&');
  });
});

describe('the privacy policy address', () => {
  it.each([
    ['zh', 'https://legal.example.com/privacy_policy.html?lang=zh'],
    ['en', 'https://legal.example.com/privacy_policy.html'],
    ['de', 'https://legal.example.com/privacy_policy.html'],
    ['ja', 'https://legal.example.com/privacy_policy.html'],
  ])('for %s', (code, address) => {
    // The base address ends in a slash, so this also checks that the join does not double it.
    expect(privacyPolicyAddress('https://legal.example.com/', code)).toBe(address);
  });

  it.each([
    ['zh_Hant', 'zh'],
    ['zh', 'zh'],
    ['en', 'en'],
    ['pt_BR', 'pt'],
  ])('reads the language of %s', (name, code) => {
    expect(languageCodeOf(name)).toBe(code);
  });
});
