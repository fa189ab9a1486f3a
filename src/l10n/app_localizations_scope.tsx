import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { lookupAppLocalizations, type AppLocalizations, type LocaleLike } from './app_localizations';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

export interface AppLocalizationsScopeProps {
  /** The application's locale; a new catalogue is loaded whenever it changes. */
  readonly locale: LocaleLike;
  readonly children?: ReactNode;
}

/** Holds the catalogue of the application's locale for everything below it. */
export function AppLocalizationsScope({ locale, children }: AppLocalizationsScopeProps) {
  const { languageCode, scriptCode, countryCode } = locale;
  const catalogue = useMemo(
    () => lookupAppLocalizations({ languageCode, scriptCode, countryCode }),
    [languageCode, scriptCode, countryCode],
  );
  return <AppLocalizationsContext.Provider value={catalogue}>{children}</AppLocalizationsContext.Provider>;
}

/** The catalogue of the nearest scope, or null outside any scope (the app title's fallback case). */
export function useOptionalAppLocalizations(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}

/** The catalogue of the nearest scope; a page outside a scope is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const catalogue = useContext(AppLocalizationsContext);
  if (!catalogue) throw new Error('useAppLocalizations called outside an AppLocalizationsScope');
  return catalogue;
}
