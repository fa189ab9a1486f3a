import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { NimboTabHeader } from '../../widgets/nimbo_tab_headers';
import { WorkoutHistoryPage } from '../lazy_pages';

/** The data tab: its log section is the workout history, embedded. */
export function DataHubPage() {
  const messages = useAppLocalizations();
  return (
    <div data-testid="data-hub-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <NimboTabHeader title={messages.navData} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <WorkoutHistoryPage key="data_hub_log" embedded />
      </div>
    </div>
  );
}
