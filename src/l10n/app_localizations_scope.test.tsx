// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLocalizations, LocaleLike } from './app_localizations';
import { AppLocalizationsScope, useAppLocalizations, useOptionalAppLocalizations } from './app_localizations_scope';

function TabLabels() {
  const messages = useAppLocalizations();
  return <p data-testid="labels">{[messages.navOverview, messages.navData, messages.navAtlas, messages.mine].join('|')}</p>;
}

function Title() {
  return <h1>{useOptionalAppLocalizations()?.appName ?? 'Kestrel'}</h1>;
}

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
    expect(screen.getByTestId('labels').textContent).toBe('里程|數據|地圖|我的');
  });

  it('keeps the catalogue while the locale stays the same', () => {
    const seen: AppLocalizations[] = [];
    function Probe() {
      seen.push(useAppLocalizations());
      return null;
    }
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
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<TabLabels />)).toThrow(/outside an AppLocalizationsScope/);
    quiet.mockRestore();
  });
});
