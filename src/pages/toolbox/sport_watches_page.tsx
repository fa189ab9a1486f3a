// The sport watches found in the stored workouts, newest use first.
import { useAtomValue } from 'jotai';
import { WatchOffIcon } from '../../components/gear_icons';
import { PageScaffold } from '../../components/page_scaffold';
import { GearEmptyState, GearLoading, GearNotice } from '../../components/running_shoes/gear_states';
import { SportWatchCard } from '../../components/sport_watches/sport_watch_card';
import { InfoOutlineIcon } from '../../components/workout_view_icons';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import { useAsyncValue } from '../../providers/provider_utils';
import { distanceUnitProvider } from '../../providers/settings_provider';
import { sportWatchesProvider } from '../../providers/sport_watches_provider';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { NimboAdaptiveBody } from '../../widgets/nimbo_adaptive';
import { SportWatchDetailPage } from '../lazy_pages';

/**
 * Lists the sport watches and opens a watch's detail page when its card is tapped. The provider's
 * async value is turned into one body: loading, failure, an empty state or the cards under a hint
 * about automatic detection. Cards keep the order the provider delivers, as nothing is sorted
 * here. The watch name is both the React key and the only thing passed to the detail page, so
 * names must be unique within the list.
 */
export function SportWatchesPage() {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  // Read once here and passed to each card, so a change of unit redraws the whole list together.
  const unit = useAtomValue(distanceUnitProvider);
  const value = useAsyncValue(sportWatchesProvider);
  let body;
  // The length may be read only after loading and error are excluded. An empty list is a normal
  // result with its own view, which repeats the detection hint because the banner belongs to the
  // filled list alone. That list's bottom padding is 16px plus the app's safe-area variable, then
  // the browser's inset if the variable is unset, then 0px.
  if (value.state === 'loading') body = <GearLoading />;
  else if (value.state === 'error') body = <GearNotice text={messages.loadFailed} />;
  else if (value.data.length === 0)
    body = (
      <GearEmptyState
        testId="sport-watches-empty"
        icon={
          <span style={{ fontSize: 64, display: 'inline-flex', color: cssColor(tokens.border) }}>
            <WatchOffIcon />
          </span>
        }
      >
        <span style={{ fontWeight: 600, fontSize: 17, color: cssColor(tokens.textPrimary) }}>{messages.noSportWatches}</span>
        <span style={{ color: cssColor(tokens.textSecondary) }}>{messages.sportWatchesAutoDetectedHint}</span>
      </GearEmptyState>
    );
  else
    body = (
      <div
        style={{
          padding: '16px 16px calc(16px + var(--kestrel-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <div
          style={{
            display: 'flex',
            gap: 8,
            alignItems: 'flex-start',
            padding: 12,
            borderRadius: 14,
            background: cssColor(tokens.surfaceRaised),
            fontSize: 13,
            color: cssColor(tokens.textSecondary),
          }}
        >
          <InfoOutlineIcon />
          <span>{messages.sportWatchesAutoDetectedHint}</span>
        </div>
        {value.data.map((watch) => (
          <SportWatchCard
            key={watch.name}
            watch={watch}
            unit={unit}
            onTap={() => void AppNavigator.push(() => <SportWatchDetailPage deviceName={watch.name} />)}
          />
        ))}
      </div>
    );
  // The width limit wraps the chosen body, so all four states share the 820 maximum.
  return (
    <PageScaffold testId="sport-watches-page" frame="scroll" title={messages.sportWatches}>
      <NimboAdaptiveBody maxWidth={820}>{body}</NimboAdaptiveBody>
    </PageScaffold>
  );
}
