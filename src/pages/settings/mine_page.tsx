import { TabPageFrame } from '../../components/tab_page_frame';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';

/** The profile tab. */
export function MinePage() {
  const messages = useAppLocalizations();
  return <TabPageFrame testId="mine-page" title={messages.mine} />;
}
