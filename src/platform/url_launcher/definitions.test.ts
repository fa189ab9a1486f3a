/*
 * Runs checkedLaunchAddress over pairs of address and permitted schemes. An accepted address comes
 * back in the URL parser's normalised form; a refused one throws before anything could be opened.
 */
import { describe, expect, it } from 'vitest';
import { checkedLaunchAddress, mailSchemes, webSchemes } from './definitions';

describe('the addresses a launch takes', () => {
  it.each([
    ['a web page', 'https://kestrel.example/privacy_policy.html?lang=zh', webSchemes, true],
    ['a plain http page', 'http://127.0.0.1:8787/', webSchemes, true],
    ['a script', 'javascript:alert(1)', webSchemes, false],
    ['a local file', 'file:///etc/passwd', webSchemes, false],
    ['a mail address as a web page', 'mailto:team@example.com', webSchemes, false],
    ['a mail address', 'mailto:team@example.com?subject=Hi%20there', mailSchemes, true],
    ['a web page as a mail address', 'https://kestrel.example/', mailSchemes, false],
    ['no address at all', 'not an address', webSchemes, false],
  ])('%s', (_, url, schemes, accepted) => {
    // A bare toThrow covers both refusals: "not an address" already fails in the URL parser, while
    // "javascript:alert(1)" parses and fails on its scheme.
    if (accepted) expect(checkedLaunchAddress(url, schemes)).toBe(new URL(url).href);
    else expect(() => checkedLaunchAddress(url, schemes)).toThrow();
  });
});
