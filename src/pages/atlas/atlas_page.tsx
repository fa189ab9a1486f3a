import { TabPageFrame } from '../../components/tab_page_frame';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';

/** The atlas tab. */
export function AtlasPage() {
  const messages = useAppLocalizations();
  return <TabPageFrame testId="atlas-page" title={messages.navAtlas} />;
}
