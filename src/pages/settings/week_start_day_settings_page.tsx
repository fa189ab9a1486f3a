/*
 * Lets the user choose Monday or Sunday as the first day of the week: the settings atom decides
 * which choice is marked, a tap hands the day to the settings notifier, and the mark moves once
 * the atom holds the new value.
 */
import { useAtomValue, useStore } from 'jotai';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { WeekStartDay } from '../../models/app_settings';
import { settingsProvider } from '../../providers/settings_provider';
import { logger } from '../../utils/logger';
import { SettingChoiceList } from './setting_choice_list';

export function WeekStartDaySettingsPage() {
  const messages = useAppLocalizations();
  const store = useStore();
  const current = useAtomValue(settingsProvider).weekStartDay;
  const rows: readonly [WeekStartDay, string][] = [
    [WeekStartDay.monday, messages.monday],
    [WeekStartDay.sunday, messages.sunday],
  ];
  return (
    <SettingChoiceList
      testId="week-start-day-settings-page"
      title={messages.weekStartDay}
      choices={rows.map(([day, title]) => ({
        key: day,
        title,
        selected: current === day,
        // Nothing waits for the save, so a rejection is caught and logged here; without the catch
        // it would become an unhandled rejection.
        onTap: () => {
          store
            .get(settingsProvider.notifier)
            .setWeekStartDay(day)
            .catch((error: unknown) => logger.warning('Unable to store the first day of the week', error));
        },
      }))}
    />
  );
}
