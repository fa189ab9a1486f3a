// Picks the app's locale from the preferred ones: the user's setting first,
// then the system's languages, falling back to English.

import { appLocalizationsDelegate } from '../l10n/app_localizations';

export interface ResolvedLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
}

/** The first preferred language tag the app supports, as the catalogue lookup expects it. */
export function resolveAppLocale(preferredTags: readonly string[]): ResolvedLocale {
  for (const tag of preferredTags) {
    let locale: Intl.Locale;
    try {
      locale = new Intl.Locale(tag);
    } catch {
      continue;
    }
    const language = locale.language;
    if (!appLocalizationsDelegate.isSupported({ languageCode: language })) continue;
    if (language === 'zh') {
      // Taiwan, Hong Kong and Macau write traditional characters unless a script says otherwise.
      const script = locale.script ?? locale.maximize().script;
      return script === 'Hant' ? { languageCode: 'zh', scriptCode: 'Hant' } : { languageCode: 'zh' };
    }
    return { languageCode: language };
  }
  return { languageCode: 'en' };
}

/** The system's preferred language tags. */
export function systemLanguageTags(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}
