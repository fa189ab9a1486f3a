import { AppLocalizationsEn } from './app_localizations_en';
import type { AppLocalizations as Catalogue } from './message_catalogue';
import { logger } from '../utils/logger';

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

type CatalogueClass = new () => Catalogue;

// Each language's catalogue is a chunk of its own, fetched when the app first needs that
// language. English is always there: the reference of every table and the fallback.
const catalogueLoaders: Readonly<Record<string, () => Promise<CatalogueClass>>> = {
  de: async () => (await import('./app_localizations_de')).AppLocalizationsDe,
  en: async () => AppLocalizationsEn,
  es: async () => (await import('./app_localizations_es')).AppLocalizationsEs,
  fr: async () => (await import('./app_localizations_fr')).AppLocalizationsFr,
  ja: async () => (await import('./app_localizations_ja')).AppLocalizationsJa,
  ko: async () => (await import('./app_localizations_ko')).AppLocalizationsKo,
  pt: async () => (await import('./app_localizations_pt')).AppLocalizationsPt,
  zh: async () => (await import('./app_localizations_zh')).AppLocalizationsZh,
  zh_Hant: async () => (await import('./app_localizations_zh')).AppLocalizationsZhHant,
};

const loadedCatalogues = new Map<string, CatalogueClass>([['en', AppLocalizationsEn]]);
const pendingCatalogues = new Map<string, Promise<CatalogueClass>>();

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
 * The catalogue name of the locale: traditional Chinese for "zh" with the script "Hant",
 * otherwise the language alone (the country is never read).
 */
function catalogueName(locale: LocaleLike): string {
  if (locale.languageCode === 'zh' && locale.scriptCode === 'Hant') return 'zh_Hant';
  if (locale.languageCode === 'zh_Hant' || !Object.hasOwn(catalogueLoaders, locale.languageCode)) {
    throw new UnsupportedLocaleError(locale);
  }
  return locale.languageCode;
}

/**
 * A new catalogue for the locale, whose language must have been loaded (`loadAppLocalizations`;
 * the scope of the app loads the app's language before it shows anything, English is always
 * loaded). Throws `UnsupportedLocaleError` for a locale without a catalogue.
 */
export function lookupAppLocalizations(locale: LocaleLike): Catalogue {
  const name = catalogueName(locale);
  const loaded = loadedCatalogues.get(name);
  if (!loaded) throw new Error(`The ${name} messages are not loaded yet; load them with loadAppLocalizations first`);
  return new loaded();
}

const sharedCatalogues = new Map<string, Catalogue>();

/** One shared catalogue of the locale when its language is loaded, else undefined. */
export function loadedAppLocalizations(locale: LocaleLike): Catalogue | undefined {
  const name = catalogueName(locale);
  let shared = sharedCatalogues.get(name);
  if (!shared) {
    const loaded = loadedCatalogues.get(name);
    if (!loaded) return undefined;
    shared = new loaded();
    sharedCatalogues.set(name, shared);
  }
  return shared;
}

/**
 * Fetches the language of the locale once and answers a new catalogue of it. When the language
 * cannot be fetched (a broken install), the English catalogue stands in. Rejects with
 * `UnsupportedLocaleError` for a locale without a catalogue.
 */
export async function loadAppLocalizations(locale: LocaleLike): Promise<Catalogue> {
  const name = catalogueName(locale);
  const loaded = loadedCatalogues.get(name);
  if (loaded) return new loaded();
  let pending = pendingCatalogues.get(name);
  if (!pending) {
    pending = catalogueLoaders[name]().then(
      (loadedClass) => {
        loadedCatalogues.set(name, loadedClass);
        return loadedClass;
      },
      (error: unknown) => {
        logger.error(`The ${name} messages could not be loaded; English is shown instead`, error);
        return AppLocalizationsEn;
      },
    );
    void pending.then(() => pendingCatalogues.delete(name));
    pendingCatalogues.set(name, pending);
  }
  return new (await pending)();
}

/** Creates catalogues for the application's locale. */
export const appLocalizationsDelegate = Object.freeze({
  /** True for the eight languages with a catalogue; script and country play no part. */
  isSupported(locale: LocaleLike): boolean {
    return locale.languageCode !== 'zh_Hant' && Object.hasOwn(catalogueLoaders, locale.languageCode);
  },
  /** Fetches the language's catalogue when it is not loaded yet. */
  load(locale: LocaleLike): Promise<Catalogue> {
    return loadAppLocalizations(locale);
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
