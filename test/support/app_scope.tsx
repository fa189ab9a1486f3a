// What a page or a sheet rendered in a jsdom test needs around it: the store, the light theme and
// the English messages; and the media queries that jsdom lacks.
import { Provider } from 'jotai';
import type { createStore } from 'jotai';
import type { ReactNode } from 'react';
import { AppLocalizationsScope } from '../../src/l10n/app_localizations_scope';
import { AppThemeProvider } from '../../src/theme/app_theme_context';

/** Gives jsdom a `matchMedia` that matches no query, unless it has one already. */
export function stubMatchMedia(): void {
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
  })) as unknown as typeof window.matchMedia;
}

/** Gives jsdom a `ResizeObserver` that never reports, unless it has one already. */
export function stubResizeObserver(): void {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}

export function AppScope({ store, children }: { readonly store: ReturnType<typeof createStore>; readonly children: ReactNode }) {
  return (
    <Provider store={store}>
      <AppThemeProvider themeMode="light">
        <AppLocalizationsScope locale={{ languageCode: 'en' }}>{children}</AppLocalizationsScope>
      </AppThemeProvider>
    </Provider>
  );
}
