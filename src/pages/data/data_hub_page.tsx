import { TabPageFrame } from '../../components/tab_page_frame';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';

/** The data tab. */
export function DataHubPage() {
  const messages = useAppLocalizations();
  return <TabPageFrame testId="data-hub-page" title={messages.navData} />;
}
