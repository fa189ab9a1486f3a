// Browser-test page: the four tab labels read through the message catalogue's React scope, with a
// switch over every supported locale.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { localeText, supportedLocales, type LocaleLike } from '../../src/l10n/app_localizations';
import { AppLocalizationsScope, useAppLocalizations } from '../../src/l10n/app_localizations_scope';

/**
 * The order here is the order of the drawn labels, which the spec compares as a list. `as const`
 * keeps the keys literal so that `messages[key]` type-checks.
 */
const tabKeys = ['navOverview', 'navData', 'navAtlas', 'mine'] as const;

/**
 * The `data-locale` attribute and the label texts come from the same `messages` object and change
 * in one render, so a test that has seen the new attribute can read the labels straight away.
 */
function TabLabels() {
  const messages = useAppLocalizations();
  return (
    <nav
      data-testid="tab-labels"
      data-locale={messages.localeName}
      style={{ display: 'flex', flexWrap: 'wrap', gap: 16, fontSize: 20, whiteSpace: 'nowrap' }}
    >
      {tabKeys.map((key) => (
        <span key={key} data-testid={`tab-${key}`}>
          {messages[key]}
        </span>
      ))}
    </nav>
  );
}

/**
 * Each button's text is the locale's own text, such as "zh_Hant", which is how the spec finds it.
 */
function Harness() {
  const [locale, setLocale] = useState<LocaleLike>(supportedLocales[0]);
  useEffect(() => {
    // The `lang` attribute takes hyphenated tags, so "zh_Hant" becomes "zh-Hant". A string pattern
    // replaces only the first underscore.
    document.documentElement.lang = localeText(locale).replace('_', '-');
  }, [locale]);
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 16 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 16 }}>
        {supportedLocales.map((option) => (
          <button key={localeText(option)} type="button" onClick={() => setLocale(option)}>
            {localeText(option)}
          </button>
        ))}
      </div>
      <AppLocalizationsScope locale={locale}>
        <TabLabels />
      </AppLocalizationsScope>
    </main>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('Root element missing');
createRoot(container).render(
  <StrictMode>
    <Harness />
  </StrictMode>,
);
