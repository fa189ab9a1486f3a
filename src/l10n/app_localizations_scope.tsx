import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { loadAppLocalizations, loadedAppLocalizations, type AppLocalizations, type LocaleLike } from './app_localizations';
import { toolkitLocalizationsFor, type ToolkitLocalizations } from './toolkit_localizations';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

export interface AppLocalizationsScopeProps {
  /** The application's locale; a new catalogue is loaded whenever it changes. */
  readonly locale: LocaleLike;
  readonly children?: ReactNode;
}

/**
 * Holds the catalogue of the application's locale for everything below it. A language that is
 * not loaded yet is fetched first: until then the scope shows the catalogue it had, or nothing.
 */
export function AppLocalizationsScope({ locale, children }: AppLocalizationsScopeProps) {
  const { languageCode, scriptCode, countryCode } = locale;
  const ready = loadedAppLocalizations({ languageCode, scriptCode, countryCode });
  const [shown, setShown] = useState<AppLocalizations | null>(ready ?? null);
  if (ready && ready !== shown) setShown(ready);
  useEffect(() => {
    if (ready) return;
    let current = true;
    void loadAppLocalizations({ languageCode, scriptCode, countryCode }).then((catalogue) => {
      if (!current) return;
      // Its language is loaded now (or English stands in when it could not be fetched).
      setShown(catalogue);
    });
    return () => {
      current = false;
    };
  }, [ready, languageCode, scriptCode, countryCode]);
  const catalogue = ready ?? shown;
  if (!catalogue) return null;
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

/** The UI toolkit's texts in the language of the nearest scope's catalogue; English outside any scope. */
export function useToolkitLocalizations(): ToolkitLocalizations {
  return toolkitLocalizationsFor(useOptionalAppLocalizations()?.localeName ?? 'en');
}
