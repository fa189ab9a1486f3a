import { Locale } from '../models/locale';

const nativeNames: Readonly<Record<string, string>> = {
  en: 'English',
  zh: '简体中文',
  'zh-Hant': '繁體中文',
  ja: '日本語',
  ko: '한국어',
  de: 'Deutsch',
  fr: 'Français',
  es: 'Español',
  pt: 'Português',
};

export const AppLocaleUtils = {
  /** False when `a` is absent; else whether both have the same language tag (zh and zh-Hant differ). */
  isSameLocale(a: Locale | undefined, b: Locale): boolean {
    return a !== undefined && Locale.toLanguageTag(a) === Locale.toLanguageTag(b);
  },

  /** The language's name in that language; any other tag is answered with the tag itself. */
  nativeName(locale: Locale): string {
    const tag = Locale.toLanguageTag(locale);
    return nativeNames[tag] ?? tag;
  },
} as const;
