/*
 * Pins down how locales are compared and named by their language tag, and which addresses the
 * legal pages get for a language code and a base address.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../models/locale';
import { AppLocaleUtils } from './app_locale_utils';
import { getPrivacyPolicyUrl, getTermsOfServiceUrl } from './legal_links';

describe('AppLocaleUtils', () => {
  // iw is the retired code for Hebrew, so it has to yield the same tag as he.
  it.each([
    ['an absent locale and en', undefined, Locale.of('en'), false],
    ['zh and zh-Hant', Locale.of('zh'), Locale.of('zh', { scriptCode: 'Hant' }), false],
    ['en and en', Locale.of('en'), Locale.of('en'), true],
    ['iw and he', Locale.of('iw'), Locale.of('he'), true],
  ])('isSameLocale of %s is %s', (_case, a, b, expected) => {
    expect(AppLocaleUtils.isSameLocale(a, b)).toBe(expected);
  });

  // The lookup takes the whole tag: pt-BR has no entry and comes back as it is, without falling
  // back to pt.
  it.each([
    [Locale.of('zh', { scriptCode: 'Hant' }), '繁體中文'],
    [Locale.of('zh'), '简体中文'],
    [Locale.of('pt'), 'Português'],
    [Locale.of('pt', { countryCode: 'BR' }), 'pt-BR'],
    [Locale.of('zh', { scriptCode: 'Hant', countryCode: 'TW' }), 'zh-Hant-TW'],
  ])('nativeName of %o is %s', (locale, expected) => {
    expect(AppLocaleUtils.nativeName(locale)).toBe(expected);
  });
});

describe('legal links', () => {
  // Codes other than zh here, even zh-Hant, lead to the English page.
  it.each([
    ['zh', 'https://legal.test/privacy_policy.html?lang=zh', 'https://legal.test/terms_of_service.html?lang=zh'],
    ['ja', 'https://legal.test/privacy_policy.html?lang=en', 'https://legal.test/terms_of_service.html?lang=en'],
    ['zh-Hant', 'https://legal.test/privacy_policy.html?lang=en', 'https://legal.test/terms_of_service.html?lang=en'],
  ])('language %s', (code, privacy, terms) => {
    // One base ends in a slash and the other doesn't; both must give a single slash before the
    // page name.
    expect(getPrivacyPolicyUrl(code, 'https://legal.test/')).toBe(privacy);
    expect(getTermsOfServiceUrl(code, 'https://legal.test')).toBe(terms);
  });
});
