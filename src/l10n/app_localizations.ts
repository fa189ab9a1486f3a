import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsKo } from './app_localizations_ko';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsZh, AppLocalizationsZhHant } from './app_localizations_zh';
import type { AppLocalizations as Catalogue } from './message_catalogue';

export type { MessageKey, MessageTable, PlainKey, ParameterisedKey } from './message_catalogue';
export { pluralForm } from './message_catalogue';

/** The parts of a locale the lookup reads; the settings store's locale value fits it. */
export interface LocaleLike {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** The locales the app declares, in order. */
export const supportedLocales: readonly LocaleLike[] = Object.freeze([
  { languageCode: 'en' },
  { languageCode: 'zh' },
  { languageCode: 'zh', scriptCode: 'Hant' },
  { languageCode: 'ja' },
  { languageCode: 'ko' },
  { languageCode: 'de' },
  { languageCode: 'fr' },
  { languageCode: 'es' },
  { languageCode: 'pt' },
]);

const catalogueByLanguage: Readonly<Record<string, () => Catalogue>> = {
  de: () => new AppLocalizationsDe(),
  en: () => new AppLocalizationsEn(),
  es: () => new AppLocalizationsEs(),
  fr: () => new AppLocalizationsFr(),
  ja: () => new AppLocalizationsJa(),
  ko: () => new AppLocalizationsKo(),
  pt: () => new AppLocalizationsPt(),
  zh: () => new AppLocalizationsZh(),
};

/** Raised when a locale without a catalogue reaches the lookup, a fault in the wiring. */
export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: LocaleLike) {
    super(
      `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
    );
    this.name = 'UnsupportedLocaleError';
  }
}

/** Language, script and country codes joined by underscores ("zh_Hant_TW"). */
export function localeText(locale: LocaleLike): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => !!part).join('_');
}

/**
 * A new catalogue for the locale: traditional Chinese for "zh" with the script "Hant", otherwise
 * by the language alone (the country is never read).
 */
export function lookupAppLocalizations(locale: LocaleLike): Catalogue {
  if (locale.languageCode === 'zh' && locale.scriptCode === 'Hant') return new AppLocalizationsZhHant();
  const create = Object.hasOwn(catalogueByLanguage, locale.languageCode)
    ? catalogueByLanguage[locale.languageCode]
    : undefined;
  if (!create) throw new UnsupportedLocaleError(locale);
  return create();
}

/** Creates catalogues for the application's locale. */
export const appLocalizationsDelegate = Object.freeze({
  /** True for the eight languages with a catalogue; script and country play no part. */
  isSupported(locale: LocaleLike): boolean {
    return Object.hasOwn(catalogueByLanguage, locale.languageCode);
  },
  /** Already completed: the catalogue is built synchronously. */
  load(locale: LocaleLike): Promise<Catalogue> {
    try {
      return Promise.resolve(lookupAppLocalizations(locale));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  },
  /** A loaded catalogue stays in use until the locale changes. */
  shouldReload(): boolean {
    return false;
  },
});

/** The message catalogue of one locale: a text property per plain message, a method per message with values. */
export type AppLocalizations = Catalogue;

/** The catalogue's delegate and declared locales; pages reach a catalogue through `useAppLocalizations`. */
export const AppLocalizations = Object.freeze({
  delegate: appLocalizationsDelegate,
  supportedLocales,
});
