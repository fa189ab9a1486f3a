// The detail page of one stored workout: the title, the data card, the laps
// and splits and the equipment card. It loads the workout's detail data once
// and shares that one value with every card.
import { useAtomValue, useStore } from 'jotai';
import { motion, AnimatePresence } from 'motion/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { CircularProgress } from '../../components/circular_progress';
import { WorkoutReviewCard } from '../../components/workout_review_card';
import { ShareIcon } from '../../components/workout_view_icons';
import { AppNavigator } from '../../navigation/app_navigator';
import { WorkoutSharePage } from '../lazy_pages';
import { AppBarButton } from '../../components/page_app_bar';
import { PageScaffold } from '../../components/page_scaffold';
import { showSnackBar } from '../../components/snack_bar_messenger';
import { useIsMounted } from '../../components/use_is_mounted';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { languageTagOf } from '../../l10n/language_tag';
import type { WorkoutRecord } from '../../models/workout_records';
import { distanceUnitProvider } from '../../providers/settings_provider';
import { workoutDetailsReaderProvider } from '../../providers/workout_details_provider';
import { hasAnyData, type FitDetailData } from '../../models/fit_detail_data';
import { useAppColors, useReducedMotion } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor } from '../../theme/argb_color';
import { ActivityNameUtils } from '../../utils/activity_name_utils';
import { logger } from '../../utils/logger';
import { WorkoutClassificationUtils } from '../../utils/workout_classification_utils';
import { NimboAdaptive, NimboAdaptiveBody, useScreenWidth } from '../../widgets/nimbo_adaptive';
import { edgeInsets } from '../../widgets/soft_card';
import { formatStartLine, formatTemperature } from './workout_data_grid';
import { WorkoutDataCard, WorkoutEquipmentCard } from './workout_detail_cards';
import { WorkoutChartCards } from './workout_chart_cards';
import { WorkoutChartCache } from './workout_chart_series';
import { WorkoutRouteMap } from './workout_route_map';
import { WorkoutLapsCard, type LapsCardState } from './workout_laps_card';
import { PaceViewMode } from './workout_laps_model';
import type { WorkoutDetailPageProps } from '../page_props';

/**
 * Shows one stored workout and fills in its detail data once that has been read. The page draws at
 * once from the record, and an effect then runs the single load and writes its outcome into one
 * state object, from which the map, the data card, the review card, the laps and the charts take
 * their data. The loader is remembered across the wait, so a result is used only if the page is
 * still open and the same loader is still in place. The choice of lap and stage also lives on the
 * page, because the laps card changes it and the charts follow it.
 */
interface DetailState {
  readonly data: FitDetailData | null;
  readonly loading: boolean;
  /**
   * True only once loaded data holds at least one coordinate. It decides on the map, allows the
   * two-column layout, and tells the share page whether there is a route.
   */
  readonly showRoute: boolean;
  /**
   * False only until the load effect runs; it keeps the no-data box from flashing up on the first
   * render, when there is no data and no loading yet.
   */
  readonly detailEnabled: boolean;
}

export function WorkoutDetailPage({ record }: WorkoutDetailPageProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const reduced = useReducedMotion();
  const store = useStore();
  const unit = useAtomValue(distanceUnitProvider);
  const expanded = NimboAdaptive.isExpanded(useScreenWidth());
  const [state, setState] = useState<DetailState>({ data: null, loading: false, showRoute: false, detailEnabled: false });
  // Held apart from the load state, so a change of lap or stage leaves the loaded data untouched.
  const [laps, setLaps] = useState<LapsCardState>({ mode: PaceViewMode.segment, stageFilter: null, selectedLapNumber: null });
  const mounted = useIsMounted();
  // A ref and not state, since it must read true straight away: if the effect is run twice in a
  // row, the second run sees it and leaves.
  const loading = useRef(false);

  useEffect(() => {
    // Merges the changes into the latest state, so each caller names only the fields it alters.
    // After the page has closed it does nothing.
    const update = (changes: Partial<DetailState>) => {
      if (mounted()) setState((current) => ({ ...current, ...changes }));
    };
    const load = async () => {
      if (loading.current) return;
      loading.current = true;
      // Turns on the detail section and the loading flag together, so the section opens with the
      // progress circle.
      update({ detailEnabled: true, showRoute: false, loading: true });
      try {
        // Read from the store without subscribing: a later change of loader must not start a new
        // load, yet has to be noticed by the comparison after the wait.
        const loader = store.get(workoutDetailsReaderProvider);
        const data = await loader.read(record);
        // A result of a loader that an account change replaced is dropped silently.
        if (!mounted() || store.get(workoutDetailsReaderProvider) !== loader) return;
        // A failed route read is not a failed load. The user is told, and the data that did arrive
        // is still shown, without a map if it has no coordinates.
        if (!data.routeReadSucceeded) showSnackBar({ content: messages.trackLoadFailed, durationMs: 4000 });
        // Data, route and loading flag change in one update, so no render shows the data with the
        // map decision still pending.
        update({ data, showRoute: data.coordinates.length > 0, loading: false });
      } catch (error) {
        logger.error('Failed to load the workout detail data', error);
        // The error is logged in any case, but the snack bar is drawn outside this page and would
        // appear over whatever followed it. `data` stays null here, which leads to the no-data
        // box.
        if (mounted()) {
          showSnackBar({ content: messages.trackLoadFailed, durationMs: 3000 });
          update({ showRoute: false });
        }
      } finally {
        // Also reached by the early return for a dropped result, which sets no state of its own;
        // without this the progress circle would keep turning on an open page.
        loading.current = false;
        update({ loading: false });
      }
    };
    void load();
    // The detail data is loaded once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Computed again only when the data changes. Picking a lap or a stage renders the page but hands
  // the same array to the laps card and the charts. Before the data arrives it works on an empty
  // list.
  const segments = useMemo(
    () => WorkoutClassificationUtils.resolveSegmentLapsWithInferredStages(state.data?.laps ?? []),
    [state.data],
  );
  const languageTag = languageTagOf(messages.localeName);
  const temperature = state.data?.sessionAvgTemperature ?? null;
  // Compared with null and not by truth, so 0 °C still shows. A value of 20 adds " · 20°C", or " ·
  // 68°F" with miles. The finished text is also the key of the animated subtitle, so any change in
  // it starts the cross-fade.
  const secondLine = `${formatStartLine(record.startTime, languageTag)}${temperature !== null ? ` · ${formatTemperature(temperature, unit)}` : ''}`;
  // A wide screen alone is not enough: without a route there is nothing to put in the left column,
  // so the page stays in one column until the load has brought coordinates.
  const wide = expanded && state.showRoute;

  return (
    <PageScaffold
      testId="workout-detail-page"
      frame="flow"
      titleSize="own"
      actions={
        <AppBarButton
          plain
          testId="workout-detail-share"
          label={messages.shareWorkout}
          onClick={() => void AppNavigator.push(() => <WorkoutSharePage workout={record} hasRoute={state.showRoute} />)}
        >
          <ShareIcon />
        </AppBarButton>
      }
      title={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
          <span
            data-testid="workout-detail-title"
            className="nimbo-ellipsis"
            style={{ maxWidth: '100%', fontSize: 16, fontWeight: 600, letterSpacing: -0.3, color: cssColor(tokens.textPrimary) }}
          >
            {ActivityNameUtils.getDisplayName(messages, record.activityName, record.workoutType)}
          </span>
          <AnimatePresence mode="popLayout" initial={false}>
            <motion.span
              key={secondLine}
              data-testid="workout-detail-subtitle"
              className="nimbo-ellipsis"
              initial={{ opacity: 0 }}
              animate={{ opacity: 1 }}
              exit={{ opacity: 0 }}
              transition={{ duration: reduced ? 0 : 0.22, ease: 'linear' }}
              style={{
                ...AppTypography.tabularFigures,
                maxWidth: '100%',
                fontSize: 11.5,
                fontWeight: 500,
                color: cssColor(tokens.textSecondary),
              }}
            >
              {secondLine}
            </motion.span>
          </AnimatePresence>
        </div>
      }
    >
      <div style={{ paddingBottom: 'calc(var(--kestrel-safe-area-bottom, env(safe-area-inset-bottom, 0px)) + 24px)' }}>
        <NimboAdaptiveBody maxWidth={940}>
          {wide ? (
            <div
              data-testid="workout-detail-wide-row"
              style={{ display: 'flex', alignItems: 'flex-start', gap: 16, padding: '12px 16px 8px' }}
            >
              <div style={{ flex: '11 1 0', minWidth: 0 }}>
                <WorkoutRouteMap
                  coordinates={state.data?.coordinates ?? []}
                  loading={state.loading}
                  workout={record}
                  height={368}
                  margin={{ left: 0, top: 0, right: 0, bottom: 0 }}
                />
              </div>
              <div style={{ flex: '9 1 0', minWidth: 0 }}>
                <WorkoutDataCard workout={record} data={state.data} unit={unit} margin={edgeInsets(0, 0)} />
              </div>
            </div>
          ) : (
            <>
              {state.showRoute && (
                <WorkoutRouteMap coordinates={state.data?.coordinates ?? []} loading={state.loading} workout={record} />
              )}
              <WorkoutDataCard workout={record} data={state.data} unit={unit} />
            </>
          )}
          <WorkoutReviewCard workout={record} detail={state.data} />
          <DetailSection state={state} record={record} segments={segments} laps={laps} onLapsChange={setLaps} />
          <WorkoutEquipmentCard workout={record} unit={unit} />
        </NimboAdaptiveBody>
      </div>
    </PageScaffold>
  );
}

interface DetailSectionProps {
  readonly state: DetailState;
  readonly record: WorkoutRecord;
  /**
   * Derived from the resolving function, so the type follows any change to what it returns.
   */
  readonly segments: ReturnType<typeof WorkoutClassificationUtils.resolveSegmentLapsWithInferredStages>;
  readonly laps: LapsCardState;
  readonly onLapsChange: (next: LapsCardState) => void;
}

/**
 * Picks one of four outcomes, and the order counts: nothing before the load starts, then usable
 * data, then the progress circle, and the no-data box for what is left.
 */
function DetailSection({ state, record, segments, laps, onLapsChange }: DetailSectionProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const unit = useAtomValue(distanceUnitProvider);
  // Prepared chart series live as long as the page and belong to one detail object.
  const [chartCache] = useState(() => new WorkoutChartCache());
  if (!state.detailEnabled) return null;
  // An object may arrive with no content at all; such data falls through to the box below instead
  // of opening empty cards.
  if (state.data && hasAnyData(state.data)) {
    // The laps card is the one that reports changes; the charts only receive the chosen stage and
    // lap, next to the same `segments`, so both cards speak of the same laps.
    return (
      <>
        <WorkoutLapsCard
          data={state.data}
          workout={record}
          unit={unit}
          segments={segments}
          state={laps}
          onStateChange={onLapsChange}
        />
        <WorkoutChartCards
          data={state.data}
          cache={chartCache}
          laps={segments}
          stageFilter={laps.stageFilter}
          selectedLapNumber={laps.selectedLapNumber}
          unit={unit}
        />
      </>
    );
  }
  if (state.loading) {
    return (
      <div
        data-testid="workout-detail-loading"
        style={{ height: 200, margin: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress />
      </div>
    );
  }
  // Reached when the load failed, when its result was dropped, or when the data was empty. The
  // map, data and equipment cards lie outside this section and are not affected.
  return (
    <div
      data-testid="workout-no-detail-data"
      style={{
        height: 100,
        margin: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(tokens.textSecondary),
      }}
    >
      {messages.noDetailedData}
    </div>
  );
}
