/*
 * Runs lists of preferred tags through the resolver: unsupported or malformed tags are skipped,
 * and a list without a match ends at English.
 */
import { describe, expect, it } from 'vitest';
import { resolveAppLocale } from './app_locale_resolution';

describe('resolveAppLocale', () => {
  // zh-TW gets Hant from `maximize()`; zh-Hans-HK keeps its explicit Hans, so no script code comes
  // back.
  it.each([
    [['zh-Hant'], { languageCode: 'zh', scriptCode: 'Hant' }],
    [['zh-TW'], { languageCode: 'zh', scriptCode: 'Hant' }],
    [['zh-Hans-HK'], { languageCode: 'zh' }],
    [['zh-CN'], { languageCode: 'zh' }],
    [['pt-BR'], { languageCode: 'pt' }],
    [['it-IT', 'de-AT'], { languageCode: 'de' }],
    [['not a tag', 'fr'], { languageCode: 'fr' }],
    [['it'], { languageCode: 'en' }],
    [[], { languageCode: 'en' }],
  ])('%j -> %j', (tags, expected) => {
    expect(resolveAppLocale(tags)).toEqual(expected);
  });
});
