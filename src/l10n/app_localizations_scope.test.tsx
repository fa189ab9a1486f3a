// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLocalizations, LocaleLike } from './app_localizations';
import { AppLocalizationsScope, useAppLocalizations, useOptionalAppLocalizations } from './app_localizations_scope';

/**
 * Joins four labels into one string, so a single comparison covers four keys. It uses the strict
 * hook and therefore throws when rendered outside a scope.
 */
function TabLabels() {
  const messages = useAppLocalizations();
  return <p data-testid="labels">{[messages.navOverview, messages.navData, messages.navAtlas, messages.mine].join('|')}</p>;
}

function Title() {
  return <h1>{useOptionalAppLocalizations()?.appName ?? 'Kestrel'}</h1>;
}

// Several tests render the test id "labels"; a tree left mounted would make getByTestId find more
// than one and throw.
afterEach(cleanup);

describe('AppLocalizationsScope', () => {
  it('gives the pages below it the catalogue of its locale and follows a change of locale', () => {
    const view = render(
      <AppLocalizationsScope locale={{ languageCode: 'en' }}>
        <TabLabels />
      </AppLocalizationsScope>,
    );
    expect(screen.getByTestId('labels').textContent).toBe('Mileage|Data|Atlas|Profile');
    view.rerender(
      <AppLocalizationsScope locale={{ languageCode: 'zh', scriptCode: 'Hant' }}>
        <TabLabels />
      </AppLocalizationsScope>,
    );
    // Nothing is awaited here, so this holds only with traditional Chinese already loaded: the
    // scope then finds the catalogue during the render itself, not through its effect.
    expect(screen.getByTestId('labels').textContent).toBe('里程|數據|地圖|我的');
  });

  it('keeps the catalogue while the locale stays the same', () => {
    const seen: AppLocalizations[] = [];
    function Probe() {
      seen.push(useAppLocalizations());
      return null;
    }
    // A new object on each call, so the scope has to go by the codes and not by object identity.
    // Both renders map to "ja" and its one shared catalogue.
    const locale = (): LocaleLike => ({ languageCode: 'ja', countryCode: 'JP' });
    const view = render(
      <AppLocalizationsScope locale={locale()}>
        <Probe />
      </AppLocalizationsScope>,
    );
    view.rerender(
      <AppLocalizationsScope locale={locale()}>
        <Probe />
      </AppLocalizationsScope>,
    );
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0]);
  });

  it('leaves the optional reader without a catalogue outside any scope, so the title falls back', () => {
    render(<Title />);
    expect(screen.getByRole('heading').textContent).toBe('Kestrel');
  });

  it('refuses a page that reads messages outside any scope', () => {
    // React also reports an error thrown during rendering through console.error; the spy keeps
    // this expected one out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<TabLabels />)).toThrow(/outside an AppLocalizationsScope/);
    quiet.mockRestore();
  });
});

describe('languages fetched on demand', () => {
  // A fresh copy of the catalogue modules, in which only English is loaded.
  async function freshModules() {
    // The reset must come before the imports, which then evaluate the modules again with a new
    // table of loaded languages. Scope and lookup share that copy, so the lookup sees what the
    // scope fetches.
    vi.resetModules();
    return { ...(await import('./app_localizations_scope')), ...(await import('./app_localizations')) };
  }

  afterEach(() => {
    vi.doUnmock('./app_localizations_fr');
    vi.restoreAllMocks();
  });

  it('shows nothing until the first language arrives, then keeps the pages and their texts while another is fetched', async () => {
    const fresh = await freshModules();
    expect(fresh.loadedAppLocalizations({ languageCode: 'de' })).toBeUndefined();
    const mounts = vi.fn();
    function Labels() {
      // This has to be the fresh copy's hook: each copy of the scope module creates its own
      // context, and the statically imported hook would find no provider.
      const messages = fresh.useAppLocalizations();
      useEffect(() => mounts(), []);
      return <p data-testid="labels">{messages.navData}</p>;
    }
    const view = render(
      <fresh.AppLocalizationsScope locale={{ languageCode: 'ja' }}>
        <Labels />
      </fresh.AppLocalizationsScope>,
    );
    expect(screen.queryByTestId('labels')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('labels').textContent).toBe('データ'));
    view.rerender(
      <fresh.AppLocalizationsScope locale={{ languageCode: 'de' }}>
        <Labels />
      </fresh.AppLocalizationsScope>,
    );
    expect(screen.getByTestId('labels').textContent).toBe('データ');
    await waitFor(() => expect(screen.getByTestId('labels').textContent).toBe('Daten'));
    expect(fresh.lookupAppLocalizations({ languageCode: 'de' }).navData).toBe('Daten');
    // The effect has no dependencies and runs once per mount, so a count of 1 proves that the
    // change from Japanese to German only replaced the provider's value.
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('refuses a synchronous lookup of a language not fetched yet, and stands in English when it cannot be fetched', async () => {
    // Registered before the loader's dynamic import runs; the throwing factory makes that import
    // reject, as a chunk that cannot be fetched would.
    vi.doMock('./app_localizations_fr', () => {
      throw new Error('chunk missing');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fresh = await freshModules();
    expect(() => fresh.lookupAppLocalizations({ languageCode: 'fr' })).toThrow('The fr messages are not loaded yet');
    expect((await fresh.loadAppLocalizations({ languageCode: 'fr', countryCode: 'CA' })).localeName).toBe('en');
    expect(fresh.loadedAppLocalizations({ languageCode: 'fr' })).toBeUndefined();
    // The name check runs inside an async function, so the error arrives as a rejection. The class
    // must come from the fresh copy for instanceof to match.
    await expect(fresh.loadAppLocalizations({ languageCode: 'it' })).rejects.toBeInstanceOf(fresh.UnsupportedLocaleError);
  });
});
