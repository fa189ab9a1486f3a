// One sport watch: its totals, leading to the workouts it recorded.
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { RulerIcon, SpeedIcon, TimerIcon } from '../../components/gear_icons';
import { PageScaffold } from '../../components/page_scaffold';
import { GearLoading, GearNotice } from '../../components/running_shoes/gear_states';
import { WatchTile } from '../../components/sport_watches/sport_watch_card';
import { RunIcon } from '../../components/workout_view_icons';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import { useAsyncValue } from '../../providers/provider_utils';
import { distanceUnitProvider } from '../../providers/settings_provider';
import { sportWatchDetailProvider } from '../../providers/sport_watches_provider';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { FormatUtils, distanceUnitLabel } from '../../utils/format_utils';
import { SoftCard, edgeInsets } from '../../widgets/soft_card';
import { WorkoutHistoryPage } from '../lazy_pages';
import { watchDurationText } from './gear_figures';
import type { SportWatchDetailPageProps } from '../page_props';

/**
 * Shows one watch's running totals and turns each total into a way to its workouts. The device
 * name drives everything: it selects the detail data, titles the page and is handed on to the
 * history page. The async value is reduced to a single body, which is a loading view, a notice or
 * the statistics, and the shared scaffold then wraps whichever was chosen. The hooks run before
 * that choice, so their order stays the same on every render.
 */
export function SportWatchDetailPage({ deviceName }: SportWatchDetailPageProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const unit = useAtomValue(distanceUnitProvider);
  const value = useAsyncValue(sportWatchDetailProvider(deviceName));
  // One handler serves all the statistic cards, so a tap on pace or on distance opens the same
  // history for this device. The void operator discards the result of the push, leaving the tap
  // handler with nothing to return.
  const history = () => void AppNavigator.push(() => <WorkoutHistoryPage deviceName={deviceName} />);
  let body: ReactNode;
  // The order of these checks matters: data is read only once loading and error are ruled out, and
  // the null check must come before the last branch takes the watch out of it.
  if (value.state === 'loading') body = <GearLoading />;
  else if (value.state === 'error') body = <GearNotice text={messages.loadFailed} />;
  else if (value.data === null) body = <GearNotice text={messages.noData} testId="sport-watch-no-data" />;
  else {
    const { watch } = value.data;
    const label = distanceUnitLabel(unit);
    // Built once and shown twice, in the header and in the first card, so the two cannot differ.
    // The formatter gets the unit, and the label is appended after a space: a formatted 12.3 with
    // the label km reads "12.3 km".
    const distance = `${FormatUtils.formatDistance(unit, watch.totalDistance, { decimals: 1 })} ${label}`;
    // Each tuple holds id, label, value and icon, in the order the map below unpacks them. The id
    // must be unique because it is the React key and also ends the test id: 'uses' becomes
    // sport-watch-stat-uses. Pace is worked out from total distance and total duration, so long
    // workouts weigh more than short ones.
    const cards: readonly [string, string, string, ReactNode][] = [
      ['total-distance', messages.totalDistance, distance, <RulerIcon key="r" />],
      ['uses', messages.usageCount, messages.gearUseCount(watch.workoutCount), <RunIcon key="u" />],
      ['total-duration', messages.totalDuration, watchDurationText(watch.totalDuration), <TimerIcon key="t" />],
      [
        'average-pace',
        messages.averagePace,
        FormatUtils.formatPace(unit, watch.totalDistance, watch.totalDuration),
        <SpeedIcon key="p" />,
      ],
    ];
    body = (
      <div style={{ padding: 16, maxWidth: 820, margin: '0 auto' }}>
        <SoftCard margin={edgeInsets(0, 0)} padding={edgeInsets(16, 16)}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
            <WatchTile />
            <div style={{ minWidth: 0 }}>
              <div style={{ fontWeight: 700, fontSize: 18, color: cssColor(tokens.textPrimary) }}>{watch.name}</div>
              <div
                data-testid="sport-watch-header-distance"
                style={{ color: cssColor(tokens.textSecondary), fontVariantNumeric: 'tabular-nums' }}
              >
                {distance}
              </div>
            </div>
          </div>
        </SoftCard>
        <div style={{ height: 24 }} />
        <div style={{ fontSize: 16, fontWeight: 700, color: cssColor(tokens.textPrimary), marginBottom: 12 }}>
          {messages.usageStatistics}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          {cards.map(([id, cardLabel, cardValue, icon]) => (
            <SoftCard
              key={id}
              margin={edgeInsets(0, 0)}
              padding={edgeInsets(14, 14)}
              onTap={history}
              testId={`sport-watch-stat-${id}`}
            >
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
                <span style={{ fontSize: 22, display: 'inline-flex', color: cssColor(tokens.textSecondary) }}>{icon}</span>
                <span
                  data-testid="sport-watch-stat-value"
                  style={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums', color: cssColor(tokens.textPrimary) }}
                >
                  {cardValue}
                </span>
                <span style={{ fontSize: 12, color: cssColor(tokens.textSecondary) }}>{cardLabel}</span>
              </div>
            </SoftCard>
          ))}
        </div>
      </div>
    );
  }
  // The title comes from the prop rather than the loaded watch, so it is there during loading and
  // after a failure too.
  return (
    <PageScaffold testId="sport-watch-detail-page" frame="scroll" title={deviceName}>
      {body}
    </PageScaffold>
  );
}
