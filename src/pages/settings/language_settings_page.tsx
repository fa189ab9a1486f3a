/*
 * Lists the supported languages as rows and stores the tapped one as the app's locale. The checked
 * row comes from the settings provider, so it follows the stored value and the page keeps no
 * selection of its own. The page closes once storing succeeds.
 */
import { useAtomValue, useStore } from 'jotai';
import { supportedLocales } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { Locale } from '../../models/locale';
import { AppNavigator } from '../../navigation/app_navigator';
import { settingsProvider } from '../../providers/settings_provider';
import { AppLocaleUtils } from '../../utils/app_locale_utils';
import { logger } from '../../utils/logger';
import { SettingChoiceList } from './setting_choice_list';

/** The app's languages, each named in itself; the same rows in every app language. */
const languageChoices: readonly Locale[] = supportedLocales.map((locale) =>
  Locale.of(locale.languageCode, { scriptCode: locale.scriptCode ?? undefined }),
);

export function LanguageSettingsPage() {
  const messages = useAppLocalizations();
  const store = useStore();
  const current = useAtomValue(settingsProvider).locale;
  const choose = async (locale: Locale) => {
    // Tapping the checked language neither writes nor closes the page.
    if (AppLocaleUtils.isSameLocale(current, locale)) return;
    try {
      // Awaited so that a failed write reaches the catch, which logs it and returns before the
      // pop, leaving the page open for another try.
      await store.get(settingsProvider.notifier).setLocale(locale);
    } catch (error) {
      logger.warning('Unable to store the language', error);
      return;
    }
    AppNavigator.pop();
  };
  return (
    <SettingChoiceList
      testId="language-settings-page"
      title={messages.language}
      scrolls
      choices={languageChoices.map((locale) => ({
        key: Locale.toLanguageTag(locale),
        title: AppLocaleUtils.nativeName(locale),
        // Following the system language, no row is checked.
        selected: AppLocaleUtils.isSameLocale(current, locale),
        onTap: () => void choose(locale),
      }))}
    />
  );
}
