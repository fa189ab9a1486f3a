// Every result of one record event as a ranking or as a record timeline,
// narrowed by period, shoe and watch; the record progress with its step chart
// and next target; two results compared kilometre by kilometre.
import type { ChartConfiguration } from 'chart.js';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useId, useMemo, useState } from 'react';
import { Drawer } from 'vaul';
import { ChartCanvas } from '../../components/charts/chart_canvas';
import { CircularProgress } from '../../components/circular_progress';
import { PageScaffold } from '../../components/page_scaffold';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { RunningShoe } from '../../database/tables/running_shoes_table';
import { PbEntry, resultKeyText, runKeyText } from '../../models/personal_best';
import { AppNavigator } from '../../navigation/app_navigator';
import { asyncValueOf, useAsyncValue } from '../../providers/provider_utils';
import { pbSplitsProvider } from '../../providers/running_insights_provider';
import { workoutHistoryReadsProvider } from '../../providers/workout_history_provider';
import { analyzeBests, type PbAnalysis } from '../../services/running_insights';
import { useAppColors } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor } from '../../theme/argb_color';
import { DeviceNameUtils } from '../../utils/device_name_utils';
import { FormatUtils } from '../../utils/format_utils';
import { PbEntryFormatting, PbEventFormatting } from '../../utils/pb_format';
import { NimboAdaptiveBody } from '../../widgets/nimbo_adaptive';
import { NimboBottomSheetFrame, showNimboBottomSheet } from '../../widgets/nimbo_bottom_sheet';
import { NimboTextButton } from '../../widgets/nimbo_buttons';
import { showDateRangePicker } from '../../widgets/nimbo_date_range_picker';
import { NimboDropdownMenu } from '../../widgets/nimbo_dropdown_menu';
import { NimboDropdownPill } from '../../widgets/nimbo_dropdown_pill';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { NimboSegmentedControl } from '../../widgets/nimbo_segmented_control';
import { SoftCard, stretchedButtonStyle } from '../../widgets/soft_card';
import { WorkoutDetailPage } from '../lazy_pages';
import { AddCircleIcon, ArrowForwardIcon, CheckCircleIcon, CompareIcon, TrophyIcon } from './data_icons';
import { ShoeIcon, WatchIcon } from '../../components/workout_view_icons';
import { confirmPbExclusion } from './personal_best_actions';
import { analysisOptions, eventForUnit, isComparable, splitRows } from './personal_bests_model';
import { formatDayTime, useDistanceUnit, useLanguageTag, usePersonalBestsState } from './pb_views';
import { formatDay } from '../../utils/day_text';
import { longPressKeyboardHint, useLongPress } from './use_long_press';
import { useIsMounted } from '../../components/use_is_mounted';
import type { PbAnalysisPageProps } from '../page_props';
import { CalendarSharpIcon, ChevronRightRoundedIcon } from '../../widgets/nimbo_icons';
import type { DistanceUnit } from '../../models/app_settings';

/**
 * The choice shown in the period menu. The dates behind it are kept apart in a Range, which is
 * null for 'all'.
 */
type Period = 'all' | 'year' | 'month' | 'custom';

/**
 * The first and last day handed to analyzeBests. For the year and month choices the end is the
 * moment of choosing, not the end of that year or month.
 */
interface Range {
  readonly start: Date;
  readonly end: Date;
}

/**
 * Cancels the margin SoftCard would otherwise be free to choose, as the page's column already
 * spaces its children with a gap.
 */
const noMargin = { left: 0, right: 0, top: 0, bottom: 0 };

/**
 * Gives the shoe of each run, keyed the way the analysis looks it up. The map is empty until the
 * first read succeeds, and a failed read leaves the previous map in place.
 */
function useShoeMap(): ReadonlyMap<string, RunningShoe> {
  const reads = useAtomValue(workoutHistoryReadsProvider);
  const [shoes, setShoes] = useState<ReadonlyMap<string, RunningShoe>>(new Map());
  useEffect(() => {
    // Set to false on cleanup, so that a read finishing after the page has gone, or after the
    // reads object was replaced, no longer sets state.
    let live = true;
    const load = () =>
      reads.shoesByWorkout().then(
        (byWorkout) => {
          if (!live) return;
          // Re-keyed from the history's (source, activity id) key to the analysis' run key.
          const byRun = new Map<string, RunningShoe>();
          for (const [key, shoe] of byWorkout) {
            // The incoming key joins source and activity id with a NUL character. A key made of
            // "x", NUL and "42" becomes the run key of source "x" and activity "42".
            const [source, activityId] = key.split('\u0000');
            byRun.set(runKeyText({ source, activityId }), shoe);
          }
          // A new Map is set each time rather than the old one being changed, because the memos on
          // the page compare it by identity.
          setShoes(byRun);
        },
        () => undefined,
      );
    void load();
    // Reads again whenever workouts change. The load handles its own rejection, so calling it
    // without waiting leaves no unhandled error.
    const stop = reads.onWorkoutsChanged(() => void load());
    return () => {
      live = false;
      stop();
    };
  }, [reads]);
  return shoes;
}

/**
 * The data runs one way: the event's results give the filter options, results and filters give the
 * analysis, and the analysis gives the rows for the chosen mode. The local state holds only
 * choices, so everything shown follows a change of the stored results.
 */
export function PbAnalysisPage({ event: given }: PbAnalysisPageProps) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const unit = useDistanceUnit();
  const languageTag = useLanguageTag();
  const state = usePersonalBestsState();
  const shoeMap = useShoeMap();
  const store = useStore();
  const mounted = useIsMounted();
  // The event given by the caller is adapted to the distance unit first. Everything below, the
  // title included, must use this one and not the given one.
  const event = eventForUnit(given, unit);
  const [period, setPeriod] = useState<Period>('all');
  // Always set together with the period. The analysis reads only this range; the period serves the
  // menu and its label.
  const [range, setRange] = useState<Range | null>(null);
  // Null means no shoe filter, which the menu offers as its first entry. The watch filter below
  // works the same way.
  const [shoeFilter, setShoeFilter] = useState<string | null>(null);
  const [watchFilter, setWatchFilter] = useState<string | null>(null);
  const [timeline, setTimeline] = useState(false);
  // The key of the first result chosen for a comparison. A key is kept instead of the entry
  // because the entries can be replaced when the state is loaded again.
  const [pickKey, setPickKey] = useState<string | null>(null);

  const results = useMemo(
    () => (state.state === 'data' ? state.data.results.filter((entry) => entry.event === event) : []),
    [state, event],
  );
  // Built from all results of the event, not from the filtered analysis, so choosing one shoe does
  // not remove the others from the menu.
  const options = useMemo(
    () => analysisOptions(results, (entry) => shoeMap.get(runKeyText(entry)), DeviceNameUtils.normalize),
    [results, shoeMap],
  );
  // A shoe or watch that is no longer among the options is ignored instead of applied. Otherwise
  // the list could be empty because of a choice the menu no longer shows. The choice itself stays
  // stored and applies again if the option returns.
  const analysis = useMemo(
    () =>
      analyzeBests(results, event, shoeMap, {
        firstDay: range?.start ?? null,
        lastDay: range?.end ?? null,
        deviceName: watchFilter !== null && options.devices.has(watchFilter) ? watchFilter : null,
        shoeId: shoeFilter !== null && options.shoes.has(shoeFilter) ? shoeFilter : null,
      }),
    [results, event, shoeMap, range, watchFilter, shoeFilter, options],
  );

  // Applies a period. The first three choices have their dates at once, while the custom one waits
  // for the picker, and nothing changes until its answer is there.
  const selectPeriod = async (chosen: Period) => {
    const now = new Date();
    let next: Range | null = null;
    // Begins at local midnight on 1 January. On 15 March, for example, the range runs from 1
    // January to the present moment.
    if (chosen === 'year') next = { start: new Date(now.getFullYear(), 0, 1), end: now };
    if (chosen === 'month') next = { start: new Date(now.getFullYear(), now.getMonth(), 1), end: now };
    if (chosen === 'custom') {
      const earliest = options.earliest ?? now;
      // Keeps the picker's first date from lying after its last one: without results, or with a
      // result dated later than now, both are now.
      const first = earliest < now ? earliest : now;
      // The present range is offered again only if the picker can show its start. The comparison
      // uses midnight of the first day: with the earliest result on 10 May at 18:30, a range
      // starting on 10 May at 00:00 is still accepted, while one starting on 1 January is dropped.
      const initial = range !== null && range.start >= new Date(first.getFullYear(), first.getMonth(), first.getDate()) ? range : null;
      next = await showDateRangePicker({
        firstDate: first,
        lastDate: now,
        initialRange: initial,
        title: messages.pbCustomDates,
        saveLabel: messages.save,
        cancelLabel: messages.cancel,
        languageTag,
      });
      // A cancelled picker leaves the period, the range and the pick as they were.
      if (next === null) return;
    }
    // The page can be closed while the picker is open.
    if (!mounted()) return;
    setPeriod(chosen);
    setRange(next);
    // The new range may list other rows, so a half-made comparison is given up.
    setPickKey(null);
  };

  // Chosen in order: failure or loading, no results for this event at all, then the full view. In
  // the full view the filters stay visible even when they match nothing, so that they can be
  // undone.
  let body: ReactNode;
  if (state.state !== 'data') {
    body =
      state.state === 'error' ? (
        <Centred>{messages.loadFailed}</Centred>
      ) : (
        <Centred>
          <CircularProgress />
        </Centred>
      );
  } else if (results.length === 0) {
    body = <Centred testId="pb-analysis-no-matches">{messages.pbNoMatches}</Centred>;
  } else {
    // The copy matters: reverse works in place, and ProgressCard reads the same progression array
    // with the earliest record first. The timeline shows the latest record at the top.
    const rows = timeline ? [...analysis.progression].reverse() : analysis.ranking;
    // Looked up in the rows now shown, so a picked result that has disappeared or cannot be
    // compared simply counts as no pick.
    const pick = rows.find((row) => resultKeyText(row) === pickKey && isComparable(row)) ?? null;
    // A comparison needs two results; with fewer comparable rows neither the hint nor the compare
    // buttons appear.
    const comparable = rows.filter(isComparable).length >= 2;
    // Handles both steps of a comparison. With nothing picked, a tap on one row stores its key. A
    // tap on a second row clears the key and opens the sheet with the first pick as A and the
    // second as B. A tap on the picked row itself only clears it.
    const compare = (row: PbEntry) => {
      setPickKey(pick === null ? resultKeyText(row) : null);
      if (pick !== null && resultKeyText(pick) !== resultKeyText(row)) void showSplitComparison(pick, row);
    };
    const periodLabels: Record<Period, string> = {
      all: messages.all,
      year: messages.thisYear,
      month: messages.thisMonth,
      custom: messages.pbCustomDates,
    };
    // The progress line at the top shows only while fewer runs have been processed than are
    // eligible, since the results may still change until then. The date label replaces the menu's
    // text for a custom range only.
    body = (
      <div
        style={{
          padding: '8px 16px calc(24px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        {state.data.done < state.data.eligible && (
          <div style={{ fontSize: 12.5, color: cssColor(tokens.textSecondary) }}>
            {messages.pbProgress(state.data.done, state.data.eligible)}
          </div>
        )}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <Filter<Period>
            testId="pb-filter-period"
            value={period}
            options={new Map((['all', 'year', 'month', 'custom'] as const).map((p) => [p, periodLabels[p]]))}
            icon={<CalendarSharpIcon />}
            onChanged={(p) => void selectPeriod(p)}
            labelOverride={
              period === 'custom' && range !== null
                ? `${formatDay(range.start, languageTag)} – ${formatDay(range.end, languageTag)}`
                : undefined
            }
          />
          {options.shoes.size > 0 && (
            <Filter<string>
              testId="pb-filter-shoe"
              value={shoeFilter ?? ''}
              options={new Map([['', messages.runningShoes], ...options.shoes])}
              icon={<ShoeIcon />}
              onChanged={(id) => {
                setShoeFilter(id === '' ? null : id);
                // Without this, a picked row hidden by the filter would come back as picked once
                // the filter is removed.
                setPickKey(null);
              }}
            />
          )}
          {options.devices.size > 0 && (
            <Filter<string>
              testId="pb-filter-watch"
              value={watchFilter ?? ''}
              options={new Map([['', messages.sportWatches], ...options.devices])}
              icon={<WatchIcon />}
              onChanged={(key) => {
                setWatchFilter(key === '' ? null : key);
                setPickKey(null);
              }}
            />
          )}
        </div>
        {rows.length === 0 ? (
          <Centred testId="pb-analysis-no-matches">{messages.pbNoMatches}</Centred>
        ) : (
          <>
            <ProgressCard analysis={analysis} unit={unit} languageTag={languageTag} />
            <NimboSegmentedControl<boolean>
              testId="pb-analysis-mode"
              segments={[
                { label: messages.pbRankings, value: false },
                { label: messages.pbTimeline, value: true },
              ]}
              value={timeline}
              onChanged={(next) => {
                setTimeline(next);
                // Ranking and timeline can list different rows, so a pick is not carried from one
                // to the other.
                setPickKey(null);
              }}
            />
            {comparable && (
              <div
                data-testid="pb-compare-hint"
                style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13, color: cssColor(tokens.textSecondary) }}
              >
                <CompareIcon />
                {pick === null ? messages.pbCompare : messages.pbPickSecond}
              </div>
            )}
            <div data-testid="pb-analysis-rows" style={{ borderRadius: 18, overflow: 'hidden' }}>
              {rows.map((row, i) => (
                <AnalysisRow
                  key={resultKeyText(row)}
                  n={i + 1}
                  row={row}
                  unit={unit}
                  languageTag={languageTag}
                  timeline={timeline}
                  picked={pick !== null && resultKeyText(pick) === resultKeyText(row)}
                  hasPick={pick !== null}
                  compareButton={comparable && isComparable(row)}
                  onCompare={() => compare(row)}
                  onExclude={() => void confirmPbExclusion(store, messages, row, unit, mounted)}
                />
              ))}
            </div>
          </>
        )}
      </div>
    );
  }
  return (
    <PageScaffold
      testId="pb-analysis-page"
      frame="scroll"
      title={PbEventFormatting.label(event, messages)}
      attributes={{ 'data-event': event }}
    >
      <NimboAdaptiveBody maxWidth={820}>{body}</NimboAdaptiveBody>
    </PageScaffold>
  );
}

function Centred({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  const tokens = useAppColors();
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', justifyContent: 'center', padding: 40, fontSize: 15, color: cssColor(tokens.textSecondary) }}
    >
      {children}
    </div>
  );
}

interface FilterProps<T> {
  readonly value: T;
  readonly options: ReadonlyMap<T, string>;
  readonly icon: ReactNode;
  readonly onChanged: (value: T) => void;
  /**
   * Replaces the text on the pill only; the menu entries keep their own labels.
   */
  readonly labelOverride?: string;
  readonly testId: string;
}

/**
 * A dropdown over a map from value to label. The menu follows the map's insertion order, which is
 * why the callers put the entry for "no filter" first.
 */
function Filter<T>({ value, options, icon, onChanged, labelOverride, testId }: FilterProps<T>) {
  const keys = [...options.keys()];
  // A value that is not among the options shows as the first entry. This matches the analysis,
  // which ignores such a filter, so the pill and the rows agree.
  const shown = options.has(value) ? value : keys[0];
  // The pill's tap toggles the menu by asking the controller for its current state. Choosing an
  // entry passes its value on without any check whether it differs from the present one.
  return (
    <NimboDropdownMenu<T>
      options={keys.map((key) => ({ value: key, label: options.get(key) ?? '', selected: Object.is(key, shown) }))}
      onSelected={onChanged}
      alignmentOffset={{ dx: 0, dy: 6 }}
      menuWidth={168}
      builder={(controller, isOpen) => (
        <NimboDropdownPill
          testId={testId}
          icon={icon}
          label={labelOverride ?? options.get(shown) ?? ''}
          isOpen={isOpen}
          showChevron
          onTap={() => (controller.isOpen ? controller.close() : controller.open())}
        />
      )}
    />
  );
}

function Milestone({
  entry,
  unit,
  languageTag,
  primary,
  align,
}: {
  readonly entry: PbEntry;
  readonly unit: DistanceUnit;
  readonly languageTag: string;
  /**
   * Draws the value in the accent colour; the card uses it for the best result when there is an
   * earlier record to set it against.
   */
  readonly primary: boolean;
  readonly align: 'left' | 'right';
}) {
  const tokens = useAppColors();
  return (
    <div style={{ textAlign: align, minWidth: 0 }}>
      <div
        style={{
          ...AppTypography.metric(tokens, 24, { color: primary ? tokens.primary : tokens.textPrimary }),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {PbEntryFormatting.formattedResult(entry, unit)}
      </div>
      <div style={{ fontSize: 12, color: cssColor(tokens.textSecondary), ...AppTypography.tabularFigures }}>
        {formatDay(entry.achievedAt, languageTag)}
      </div>
    </div>
  );
}

/**
 * Sets the first record against the best one, draws the steps between them and names the next
 * target. It takes the filtered analysis, so the first record is the first within the chosen
 * period, shoe and watch.
 */
function ProgressCard({
  analysis,
  unit,
  languageTag,
}: {
  readonly analysis: PbAnalysis;
  readonly unit: DistanceUnit;
  readonly languageTag: string;
}) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  // Used below without a check, so the ranking must not be empty; the page renders this card only
  // when it has rows to show.
  const best = analysis.ranking[0];
  const progression = analysis.progression;
  // The chart needs a span of time. Two records with the same timestamp would both lie at x = 0,
  // so the card then shows the milestones alone.
  const stepped = progression.length >= 2 && progression[0].achievedAt < progression[progression.length - 1].achievedAt;
  const line = cssColor(tokens.primary);
  // Memoised so that the chart gets a new configuration only when the records or the colours
  // change, not with every render of the page.
  const config = useMemo((): ChartConfiguration<'line'> => {
    // The x values are milliseconds since the first record: a record two days later lies at
    // 172,800,000. The fallback of 0 only covers an empty progression, which has no points to
    // place.
    const first = progression[0]?.achievedAt.getTime() ?? 0;
    // With stepped 'before' the line stays level until the next record's date and then jumps, as a
    // record stands until it is beaten. The fill keeps the soft colour's RGB part and replaces its
    // alpha with 0x99, which is 60 percent. The empty event list makes the chart a still picture
    // that does not react to the pointer.
    return {
      type: 'line',
      data: {
        datasets: [
          {
            data: progression.map((entry) => ({ x: entry.achievedAt.getTime() - first, y: PbEntry.score(entry) })),
            stepped: 'before',
            borderColor: line,
            borderWidth: 2,
            pointRadius: 3,
            pointBackgroundColor: line,
            fill: 'start',
            backgroundColor: cssColor((tokens.primarySoft & 0x00ffffff) | 0x99000000),
          },
        ],
      },
      options: {
        animation: false,
        responsive: true,
        maintainAspectRatio: false,
        events: [],
        plugins: { legend: { display: false }, tooltip: { enabled: false } },
        scales: { x: { type: 'linear', display: false }, y: { type: 'linear', display: false, grace: '10%' } },
      },
    };
  }, [progression, line, tokens]);
  // With a single record there is nothing to compare, so the best stands alone and without the
  // accent colour. The target is in seconds and the result in milliseconds, hence the division: a
  // best of 1,510,000 ms and a target of 1,500 leave a gap of 10 seconds. A null target hides the
  // whole lower part.
  return (
    <SoftCard margin={noMargin} padding={{ left: 16, right: 16, top: 14, bottom: 14 }} testId="pb-progress-milestones">
      {progression.length >= 2 ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <Milestone entry={progression[0]} unit={unit} languageTag={languageTag} primary={false} align="left" />
          </div>
          <span style={{ display: 'inline-flex', fontSize: 18, color: cssColor(tokens.textTertiary) }}>
            <ArrowForwardIcon />
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <Milestone entry={best} unit={unit} languageTag={languageTag} primary align="right" />
          </div>
        </div>
      ) : (
        <Milestone entry={best} unit={unit} languageTag={languageTag} primary={false} align="left" />
      )}
      {stepped && (
        <div style={{ marginTop: 10 }}>
          <ChartCanvas config={config} height={72} ariaLabel={messages.pbTimeline} testId="pb-step-chart" />
        </div>
      )}
      {analysis.nextTarget !== null && (
        <>
          <div style={{ margin: '12px 0 10px' }}>
            <NimboHairlineDivider />
          </div>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              fontSize: 13.5,
              fontWeight: 600,
              color: cssColor(tokens.textSecondary),
              ...AppTypography.tabularFigures,
            }}
          >
            <span data-testid="pb-next-target">{`${messages.pbNextTarget}  ${FormatUtils.formatDuration(Math.round(analysis.nextTarget))}`}</span>
            <span data-testid="pb-gap">
              {`${messages.pbGap}  `}
              <span style={{ color: cssColor(tokens.primary) }}>
                {FormatUtils.formatDuration(Math.round(best.elapsedMs / 1000 - analysis.nextTarget))}
              </span>
            </span>
          </div>
        </>
      )}
    </SoftCard>
  );
}

interface AnalysisRowProps {
  /**
   * Position in the list now shown, starting at 1. It is read out as a rank only in the ranking;
   * the timeline puts a trophy in its place.
   */
  readonly n: number;
  readonly row: PbEntry;
  readonly unit: DistanceUnit;
  readonly languageTag: string;
  readonly timeline: boolean;
  readonly picked: boolean;
  /**
   * True while any row is picked, whereas picked is true for this row alone. Together they choose
   * between the labels for starting, finishing and cancelling a comparison.
   */
  readonly hasPick: boolean;
  /**
   * True only if this row can be compared and the list holds at least one other that can.
   */
  readonly compareButton: boolean;
  readonly onCompare: () => void;
  readonly onExclude: () => void;
}

function AnalysisRow({ n, row, unit, languageTag, timeline, picked, hasPick, compareButton, onCompare, onExclude }: AnalysisRowProps) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const workout = row.workout;
  // While a comparison is under way, a tap on a comparable row completes it instead of opening the
  // run. In the other cases the row opens its workout, and without one it has no tap action at
  // all.
  const tap =
    hasPick && compareButton
      ? onCompare
      : workout
        ? () => void AppNavigator.push(() => <WorkoutDetailPage record={workout} />)
        : undefined;
  // Joins the tap with the long press that excludes the result. The exclusion is passed on even
  // when there is no tap action, so a result without a workout can still be excluded.
  const press = useLongPress(tap, onExclude);
  const excludeHint = longPressKeyboardHint(messages.pbExclude);
  // The row's own action is a button behind its content, named by what the row shows; the
  // compare button above it stays a control of its own. Clicks on the content reach the row.
  const id = useId();
  // Derived from useId, because many rows are on the page at once and aria-labelledby needs ids
  // that are unique in the document.
  const part = (name: string) => `${id}-${name}`;
  // The stretched button has no click handler of its own; its click bubbles to the handlers spread
  // on the row. Its name leaves out the rank in the timeline, where no element with that id is
  // rendered. The visible text is hidden from assistive technology when the button exists, as it
  // already serves as the button's name.
  return (
    <div
      data-testid={`pb-analysis-row-${n}`}
      data-picked={picked}
      className="nimbo-card-stretched"
      {...press}
      // Without a run to open, the row itself takes the focus, for its exclusion.
      {...(tap ? {} : { tabIndex: 0, ...excludeHint })}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 14px',
        background: cssColor(picked ? tokens.primarySoft : tokens.surface),
        transition: 'background-color 200ms',
        cursor: tap ? 'pointer' : 'default',
        userSelect: 'none',
        borderTop: n > 1 ? `0.5px solid ${cssColor(tokens.divider)}` : undefined,
      }}
    >
      {tap && (
        <button
          type="button"
          aria-labelledby={[...(timeline ? [] : [part('rank')]), part('result'), part('day')].join(' ')}
          {...excludeHint}
          className="nimbo-ink nimbo-card-ink"
          style={stretchedButtonStyle(0)}
        />
      )}
      <span
        style={{
          position: 'relative',
          width: 26,
          textAlign: 'center',
          fontSize: 14,
          fontWeight: 700,
          color: cssColor(tokens.textSecondary),
          ...AppTypography.tabularFigures,
        }}
      >
        {timeline ? (
          <TrophyIcon />
        ) : (
          <span id={part('rank')} role="img" aria-label={messages.pbRank(n)}>
            {n}
          </span>
        )}
      </span>
      {/* Read once, as the name of the row's button. */}
      <span aria-hidden={tap ? true : undefined} style={{ position: 'relative', flex: 1, minWidth: 0 }}>
        <span id={part('result')} data-testid="pb-analysis-result" style={{ display: 'block', ...AppTypography.metric(tokens, 17) }}>
          {PbEntryFormatting.formattedResult(row, unit)}
        </span>
        <span
          id={part('day')}
          style={{ display: 'block', fontSize: 12, color: cssColor(tokens.textSecondary), ...AppTypography.tabularFigures }}
        >
          {formatDay(row.achievedAt, languageTag)}
        </span>
      </span>
      {compareButton ? (
        <button
          type="button"
          data-testid="pb-compare-button"
          title={picked ? messages.cancel : hasPick ? messages.pbPickSecond : messages.pbCompare}
          aria-label={picked ? messages.cancel : hasPick ? messages.pbPickSecond : messages.pbCompare}
          onClick={(event) => {
            // Without this the click would also reach the row, which would open the run or, with a
            // pick in place, start the comparison a second time. The pointer press is stopped as
            // well, to keep it from the row's press handlers.
            event.stopPropagation();
            onCompare();
          }}
          onPointerDown={(event) => event.stopPropagation()}
          style={{
            width: 36,
            height: 36,
            border: 'none',
            borderRadius: 18,
            background: 'transparent',
            fontSize: 20,
            color: cssColor(picked ? tokens.primary : tokens.textSecondary),
            cursor: 'pointer',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            position: 'relative',
          }}
        >
          {picked ? <CheckCircleIcon /> : <AddCircleIcon />}
        </button>
      ) : (
        workout && (
          <span style={{ position: 'relative', display: 'inline-flex', fontSize: 18, color: cssColor(tokens.textTertiary) }}>
            <ChevronRightRoundedIcon />
          </span>
        )
      )}
    </div>
  );
}

/**
 * The order of the arguments sets the columns: the result picked first is A and the second is B.
 */
function showSplitComparison(a: PbEntry, b: PbEntry): Promise<void> {
  return showNimboBottomSheet<void>({
    dismissResult: undefined,
    render: (control) => (
      <NimboBottomSheetFrame control={control} testId="pb-split-comparison">
        <SplitComparison a={a} b={b} />
      </NimboBottomSheetFrame>
    ),
  });
}

/**
 * Loads the splits of both results separately and shows a table only when both have arrived. The
 * heading lines need no splits, so they are visible during loading and after a failure too.
 */
function SplitComparison({ a, b }: { readonly a: PbEntry; readonly b: PbEntry }) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const languageTag = useLanguageTag();
  const store = useStore();
  const splitsA = useAsyncValue(pbSplitsProvider(a));
  const splitsB = useAsyncValue(pbSplitsProvider(b));
  let table: ReactNode;
  // Loading is tested before failure, so if one side has failed while the other is still loading,
  // the retry button waits until both have settled.
  if (splitsA.state === 'loading' || splitsB.state === 'loading')
    table = (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  else if (splitsA.state === 'error' || splitsB.state === 'error') {
    table = (
      <NimboTextButton
        testId="pb-splits-retry"
        onClick={() => {
          // Both providers are removed before they are asked for again, even if only one failed.
          // The order matters: a read before the removal would go to the provider that already
          // holds the failure.
          pbSplitsProvider.remove(a);
          pbSplitsProvider.remove(b);
          // Read only to start the loading; the result is not used here, as the hooks above
          // deliver it to the view.
          void store.get(asyncValueOf(pbSplitsProvider(a)));
          void store.get(asyncValueOf(pbSplitsProvider(b)));
        }}
      >
        {messages.retry}
      </NimboTextButton>
    );
  } else {
    // Either event would do, since both results come from the list of a single event. A null
    // result means that no table can be made and is shown as a message, not as an error.
    const rows = splitRows(a.event, splitsA.data, splitsB.data);
    // The heading is simply row 0 of the same grid, which keeps its columns in line with the
    // values; the index decides its weight, colour and test id. The last column is B minus A, so
    // picking the same two results in the opposite order turns its sign round.
    table =
      rows === null ? (
        <div data-testid="pb-no-splits" style={{ padding: 16, fontSize: 14, color: cssColor(tokens.textSecondary) }}>
          {messages.pbNoSplits}
        </div>
      ) : (
        <div data-testid="pb-split-table" style={{ ...AppTypography.tabularFigures }}>
          {[{ label: 'km', a: 'A', b: 'B', difference: 'B \u2212 A' }, ...rows].map((row, i) => (
            <div
              key={i}
              data-testid={i === 0 ? 'pb-split-header' : 'pb-split-row'}
              style={{
                display: 'grid',
                gridTemplateColumns: 'repeat(4, 1fr)',
                padding: '6px 0',
                fontSize: 14,
                fontWeight: i === 0 ? 600 : 500,
                color: cssColor(i === 0 ? tokens.textSecondary : tokens.textPrimary),
              }}
            >
              <span>{row.label}</span>
              <span style={{ textAlign: 'right' }}>{row.a}</span>
              <span style={{ textAlign: 'right' }}>{row.b}</span>
              <span style={{ textAlign: 'right', color: cssColor(tokens.primary) }}>{row.difference}</span>
            </div>
          ))}
        </div>
      );
  }
  // Rounds to whole seconds before formatting, so 1,499,600 ms is shown as 1,500 seconds. The runs
  // of spaces between the parts survive only because the elements that hold this text use
  // whiteSpace: 'pre'.
  const line = (letter: string, entry: PbEntry) =>
    `${letter}   ${formatDayTime(entry.achievedAt, languageTag)}  ·  ${FormatUtils.formatDuration(Math.round(entry.elapsedMs / 1000))}`;
  // The height limit makes a long table scroll inside the sheet instead of growing past the
  // screen.
  return (
    <div style={{ maxHeight: '72vh', overflowY: 'auto', padding: '4px 20px 20px' }}>
      <Drawer.Title asChild>
        <div style={{ fontSize: 17, fontWeight: 700, color: cssColor(tokens.textPrimary), marginBottom: 8 }}>{messages.pbCompare}</div>
      </Drawer.Title>
      <div style={{ fontSize: 13, color: cssColor(tokens.textSecondary), whiteSpace: 'pre', ...AppTypography.tabularFigures }}>
        {line('A', a)}
      </div>
      <div
        style={{
          fontSize: 13,
          color: cssColor(tokens.textSecondary),
          whiteSpace: 'pre',
          marginBottom: 10,
          ...AppTypography.tabularFigures,
        }}
      >
        {line('B', b)}
      </div>
      <NimboHairlineDivider />
      <div style={{ marginTop: 8 }}>{table}</div>
    </div>
  );
}
