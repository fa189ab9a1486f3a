/*
 * Lets the user choose between kilometers and miles. The page keeps no state of its own: the
 * selected row follows distanceUnitProvider, and a tap goes to the settings notifier.
 */
import { useAtomValue, useStore } from 'jotai';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { DistanceUnit } from '../../models/app_settings';
import { distanceUnitProvider, settingsProvider } from '../../providers/settings_provider';
import { logger } from '../../utils/logger';
import { SettingChoiceList } from './setting_choice_list';

export function DistanceUnitSettingsPage() {
  const messages = useAppLocalizations();
  const store = useStore();
  const current = useAtomValue(distanceUnitProvider);
  // Looks up the notifier at the time of the tap and does not wait for the write. A failed write
  // is logged as a warning, and the catch keeps it from becoming an unhandled rejection.
  const choose = (unit: DistanceUnit) => {
    store
      .get(settingsProvider.notifier)
      .setDistanceUnit(unit)
      .catch((error: unknown) => logger.warning('Unable to store the distance unit', error));
  };
  return (
    <SettingChoiceList
      testId="distance-unit-settings-page"
      title={messages.distanceUnit}
      choices={[
        {
          key: DistanceUnit.kilometers,
          title: messages.kilometers,
          subtitle: messages.useKilometers,
          selected: current === DistanceUnit.kilometers,
          onTap: () => choose(DistanceUnit.kilometers),
        },
        {
          key: DistanceUnit.miles,
          title: messages.miles,
          subtitle: messages.useMiles,
          selected: current === DistanceUnit.miles,
          onTap: () => choose(DistanceUnit.miles),
        },
      ]}
    />
  );
}
