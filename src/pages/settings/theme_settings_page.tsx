/*
 * Lets the user pick the system, light or dark theme: the current mode comes from the settings,
 * and a tap goes back through their notifier. The page keeps no selection itself, so the check
 * follows `settingsProvider`.
 */
import { useAtomValue, useStore } from 'jotai';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { ThemeMode } from '../../models/app_settings';
import { settingsProvider } from '../../providers/settings_provider';
import { logger } from '../../utils/logger';
import { SettingChoiceList } from './setting_choice_list';

export function ThemeSettingsPage() {
  const messages = useAppLocalizations();
  const store = useStore();
  const current = useAtomValue(settingsProvider).themeMode;
  const rows: readonly [ThemeMode, string, string][] = [
    [ThemeMode.system, messages.system, messages.followSystemTheme],
    [ThemeMode.light, messages.light, messages.alwaysUseLight],
    [ThemeMode.dark, messages.dark, messages.alwaysUseDark],
  ];
  return (
    <SettingChoiceList
      testId="theme-settings-page"
      title={messages.theme}
      choices={rows.map(([mode, title, subtitle]) => ({
        key: mode,
        title,
        subtitle,
        selected: current === mode,
        // The promise is not awaited, so the `catch` is needed to keep a failed call from becoming
        // an unhandled rejection; the failure is only logged.
        onTap: () => {
          store
            .get(settingsProvider.notifier)
            .setThemeMode(mode)
            .catch((error: unknown) => logger.warning('Unable to store the theme', error));
        },
      }))}
    />
  );
}
