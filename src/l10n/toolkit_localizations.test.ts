/*
 * Checks the lookup against the app's own locale list, so a locale added there without toolkit
 * texts fails here instead of silently showing English.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, supportedLocales } from './app_localizations';
import { toolkitLocalizationsFor } from './toolkit_localizations';

describe('the toolkit texts', () => {
  it('has its own texts for the catalogue of every declared locale, and English for any other name', async () => {
    const english = toolkitLocalizationsFor('en');
    for (const locale of supportedLocales) {
      const { localeName } = await AppLocalizations.delegate.load(locale);
      const texts = toolkitLocalizationsFor(localeName);
      expect(
        Object.values(texts).every((text) => text.trim() !== ''),
        localeName,
      ).toBe(true);
      // The `en` entry is the fallback object itself, so this comparison can only hold for the
      // other locales.
      if (localeName !== 'en') expect(texts.closeButtonTooltip, localeName).not.toBe(english.closeButtonTooltip);
    }
    expect(toolkitLocalizationsFor('zh_Hant').closeButtonTooltip).not.toBe(toolkitLocalizationsFor('zh').closeButtonTooltip);
    expect(toolkitLocalizationsFor('it')).toBe(english);
    // Plain objects inherit this name; the lookup must miss it.
    expect(toolkitLocalizationsFor('toString')).toBe(english);
  });
});
