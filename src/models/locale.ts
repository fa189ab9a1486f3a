/** A language with an optional script and country, as the app's settings and messages use it. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Withdrawn subtags and their successors.
const replacedLanguageCodes: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const replacedCountryCodes: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

export const Locale = {
  of(languageCode: string, parts: { scriptCode?: string; countryCode?: string } = {}): Locale {
    const locale: { languageCode: string; scriptCode?: string; countryCode?: string } = { languageCode };
    if (parts.scriptCode) locale.scriptCode = parts.scriptCode;
    if (parts.countryCode) locale.countryCode = parts.countryCode;
    return Object.freeze(locale);
  },

  /** The language code with a withdrawn code replaced by its successor ("iw" gives "he"). */
  canonicalLanguageCode(locale: Locale): string {
    return replacedLanguageCodes[locale.languageCode] ?? locale.languageCode;
  },

  /** The country code with a withdrawn code replaced by its successor ("ZR" gives "CD"). */
  canonicalCountryCode(locale: Locale): string | undefined {
    const country = locale.countryCode;
    return country === undefined ? undefined : (replacedCountryCodes[country] ?? country);
  },

  /** Language, script and country joined by hyphens ("zh-Hant-TW"), in canonical form. */
  toLanguageTag(locale: Locale): string {
    const parts = [Locale.canonicalLanguageCode(locale) || 'und'];
    if (locale.scriptCode) parts.push(locale.scriptCode);
    const country = Locale.canonicalCountryCode(locale);
    if (country) parts.push(country);
    return parts.join('-');
  },
} as const;
