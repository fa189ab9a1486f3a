import { TabPageFrame } from '../../components/tab_page_frame';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';

export interface MileageDashboardPageProps {
  /** Raised by one whenever the goal-progress animation should play again. */
  readonly replayCount: number;
  /** Achievements are celebrated only while the overview is the active tab. */
  readonly isActive: boolean;
  /** Opens the workout log on the data tab. */
  readonly onOpenLog: () => void;
}

/** The overview tab. */
export function MileageDashboardPage({ replayCount, isActive }: MileageDashboardPageProps) {
  const messages = useAppLocalizations();
  return (
    <div data-replay-count={replayCount} data-active={isActive} style={{ height: '100%' }}>
      <TabPageFrame testId="mileage-dashboard-page" title={messages.navOverview} />
    </div>
  );
}
