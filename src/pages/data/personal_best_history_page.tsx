// The history of one record event: its best result with the run it came from,
// the way into the full analysis, and the five best results of all time; a
// long press on a result offers to exclude it.
import { useStore } from 'jotai';
import { CircularProgress } from '../../components/circular_progress';
import { PageScaffold } from '../../components/page_scaffold';
import { WorkoutLeadingThumbnail } from '../../components/workout_leading_thumbnail';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { type PbEntry, type PbEvent, PbState } from '../../models/personal_best';
import type { WorkoutRecord } from '../../models/workout_records';
import { AppNavigator } from '../../navigation/app_navigator';
import { mediumImpact } from '../../platform/haptics';
import { useAppColors } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { ActivityNameUtils } from '../../utils/activity_name_utils';
import { PbEntryFormatting, PbEventFormatting } from '../../utils/pb_format';
import { NimboAdaptive, NimboAdaptiveBody, useScreenWidth } from '../../widgets/nimbo_adaptive';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { edgeInsets, SoftCard } from '../../widgets/soft_card';
import { PbAnalysisPage, WorkoutDetailPage } from '../lazy_pages';
import { CloudDoneIcon, InsightsIcon } from './data_icons';
import { ExcludedFooterPill, showExcludedResultsSheet } from './excluded_results_sheet';
import { confirmPbExclusion } from './personal_best_actions';
import { eventForUnit, excludedCount } from './personal_bests_model';
import { formatEntryDate, HeroMetricText, SectionHeading, useDistanceUnit, useLanguageTag, usePersonalBestsState } from './pb_views';
import { longPressKeyboardHint, useLongPress } from './use_long_press';
import { useIsMounted } from '../../components/use_is_mounted';
import type { PersonalBestHistoryPageProps } from '../page_props';
import { ChevronRightRoundedIcon } from '../../widgets/nimbo_icons';
import type { DistanceUnit } from '../../models/app_settings';

/**
 * Zero margin for the cards here; their spacing comes from the page's padding and the spacers
 * between them.
 */
const noMargin = edgeInsets(0, 0);

/**
 * Shared by the summary card and the ranking rows. Both call it only when the result has a
 * workout, since a result can exist without one.
 */
function openRun(workout: WorkoutRecord): void {
  void AppNavigator.push(() => <WorkoutDetailPage record={workout} />);
}

/**
 * Derives everything from the watched state on each render and keeps no state of its own: the
 * event is mapped to the unit, its ranking is cut to five, and the first of those picks the body.
 * An exclusion therefore shows up here only through a new value from `usePersonalBestsState`.
 */
export function PersonalBestHistoryPage({ event: given }: PersonalBestHistoryPageProps) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const unit = useDistanceUnit();
  const state = usePersonalBestsState();
  const store = useStore();
  // Handed to `confirmPbExclusion`, which asks it after the dialog closes and again before a
  // failure message. If the page is gone by the time the user confirms, nothing is excluded.
  const mounted = useIsMounted();
  const expanded = NimboAdaptive.isExpanded(useScreenWidth());
  // Mapped before anything else reads it, so the title, ranking, excluded count, excluded sheet
  // and analysis button all refer to the same event. Use `event` below, not `given`; a unit change
  // while the page is open maps it again.
  const event = eventForUnit(given, unit);
  // Loading and error give an empty list, so they share the `best === null` branch with an event
  // that has no results. Seven results are cut to five; two stay two.
  const ranked = state.state === 'data' ? PbState.bestFor(state.data, event).slice(0, 5) : [];
  const excluded = state.state === 'data' ? excludedCount(state.data, unit, event) : 0;
  // An empty list yields undefined here. Turning it into null matters because the check below is
  // `=== null`: undefined would pass it and the summary card would read `workout` of nothing.
  const best = ranked[0] ?? null;
  // False when nothing is excluded, which React renders as nothing. Both the empty and the filled
  // body include it, so when every result of the event is excluded the page shows the dash and
  // still offers the way to the excluded sheet.
  const pill = excluded > 0 && (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: best ? 18 : 16 }}>
      <ExcludedFooterPill count={excluded} onTap={() => showExcludedResultsSheet(event)} />
    </div>
  );

  let body;
  // Three cases without a best result: a spinner while loading, the failure text on error, and a
  // dash when the data holds no result for this event. In the first two the excluded count is 0,
  // so no pill appears.
  if (best === null) {
    body =
      state.state === 'loading' ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <CircularProgress />
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 48 }}>
          <span data-testid="pb-history-empty" style={{ fontSize: 15, color: cssColor(tokens.textSecondary) }}>
            {state.state === 'error' ? messages.loadFailed : '—'}
          </span>
          {pill}
        </div>
      );
  } else {
    // The rows are keyed by source and activity, so a row stays with its result when an exclusion
    // moves the ranks; the pair has to be unique within the list. Dividers go before each row but
    // the first, so five rows get four. Their indent of 54 is the row's 16 padding, the 26 medal
    // and the 12 gap, which lines them up with the result text; change these together.
    body = (
      <div style={{ padding: '8px 16px calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
        <HistorySummaryCard best={best} unit={unit} />
        <div style={{ height: 12 }} />
        <PbAnalysisButton event={event} />
        <SectionHeading title={messages.pbHistory} />
        <SoftCard margin={noMargin} radius={24} testId="pb-history-ranking">
          <div style={{ borderRadius: 24, overflow: 'hidden' }}>
            {ranked.map((entry, i) => (
              <div key={`${entry.source}/${entry.activityId}`}>
                {i > 0 && <NimboHairlineDivider indent={54} endIndent={16} />}
                <HistoryEntryRow
                  entry={entry}
                  unit={unit}
                  rank={i + 1}
                  onTap={entry.workout ? () => openRun(entry.workout!) : undefined}
                  onExclude={() => void confirmPbExclusion(store, messages, entry, unit, mounted)}
                />
              </div>
            ))}
          </div>
        </SoftCard>
        {pill}
      </div>
    );
  }
  // The scaffold wraps all outcomes, so the title is there while loading and after an error too.
  return (
    <PageScaffold
      testId="pb-history-page"
      frame="scroll"
      title={PbEventFormatting.label(event, messages)}
      attributes={{ 'data-event': event }}
    >
      <NimboAdaptiveBody maxWidth={expanded ? 940 : 820}>{body}</NimboAdaptiveBody>
    </PageScaffold>
  );
}

/**
 * The event decides the upper half: for 'longest' the result is a distance, split into integer,
 * decimals and unit, and no pace line follows; for other events the text is set whole with the
 * average pace below. The strip underneath leads to the run when there is a workout, and otherwise
 * shows a cloud icon with the cloud-only text and has no click.
 */
function HistorySummaryCard({ best, unit }: { readonly best: PbEntry; readonly unit: DistanceUnit }) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const languageTag = useLanguageTag();
  // A local constant keeps its non-null narrowing inside the click closure; `best.workout` would
  // need an assertion there, as in the ranking rows.
  const workout = best.workout;
  return (
    <SoftCard margin={noMargin} padding={edgeInsets(20, 20)} radius={24} testId="pb-history-summary">
      <HeroMetricText
        text={PbEntryFormatting.formattedResult(best, unit)}
        distance={best.event === 'longest'}
        testId="pb-history-best"
      />
      {best.event !== 'longest' && (
        <div
          style={{
            marginTop: 8,
            fontSize: 13.5,
            fontWeight: 500,
            color: cssColor(tokens.textSecondary),
            ...AppTypography.tabularFigures,
          }}
        >{`${messages.averagePace} ${PbEntryFormatting.formattedPace(best, unit)}`}</div>
      )}
      <div
        role={workout ? 'button' : undefined}
        tabIndex={workout ? 0 : undefined}
        data-testid="pb-history-run"
        onClick={workout ? () => openRun(workout) : undefined}
        style={{
          marginTop: 16,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '10px 12px',
          borderRadius: 14,
          background: cssColor(tokens.surfaceRaised),
          border: `0.7px solid ${cssColor(tokens.border)}`,
          cursor: workout ? 'pointer' : 'default',
        }}
      >
        {workout ? (
          <WorkoutLeadingThumbnail
            encodedPolyline={workout.encodedPolyline}
            workoutType={workout.workoutType}
            size={36}
            borderRadius={10}
            padding={6}
            strokeWidth={1.85}
            iconSize={18}
            roundedIcons
            backgroundColor={tokens.surface}
            foregroundColor={tokens.primary}
            borderColor={tokens.border}
          />
        ) : (
          <span
            style={{
              width: 36,
              height: 36,
              boxSizing: 'border-box',
              borderRadius: 10,
              background: cssColor(tokens.surface),
              border: `0.7px solid ${cssColor(tokens.border)}`,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 18,
              color: cssColor(tokens.textTertiary),
            }}
          >
            <CloudDoneIcon />
          </span>
        )}
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span
            style={{
              fontSize: 14,
              fontWeight: 600,
              letterSpacing: -0.15,
              color: cssColor(workout ? tokens.textPrimary : tokens.textSecondary),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {workout ? ActivityNameUtils.getDisplayName(messages, workout.activityName, workout.workoutType) : messages.pbCloudOnly}
          </span>
          <span style={{ fontSize: 12, fontWeight: 500, color: cssColor(tokens.textSecondary), ...AppTypography.tabularFigures }}>
            {formatEntryDate(best, languageTag)}
          </span>
        </span>
        {workout && (
          <span style={{ display: 'inline-flex', fontSize: 18, color: cssColor(tokens.textTertiary) }}>
            <ChevronRightRoundedIcon />
          </span>
        )}
      </div>
    </SoftCard>
  );
}

/** The card button into the full rankings and progress of an event. */
export function PbAnalysisButton({ event }: { readonly event: PbEvent }) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  return (
    <SoftCard
      margin={noMargin}
      padding={edgeInsets(16, 14)}
      onTap={() => void AppNavigator.push(() => <PbAnalysisPage event={event} />)}
      testId="pb-analysis-button"
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ display: 'inline-flex', fontSize: 20, color: cssColor(tokens.primary) }}>
          <InsightsIcon />
        </span>
        <span style={{ flex: 1, fontSize: 14.5, fontWeight: 600, color: cssColor(tokens.textPrimary) }}>{messages.pbAnalysis}</span>
        <span style={{ display: 'inline-flex', fontSize: 18, color: cssColor(tokens.textTertiary) }}>
          <ChevronRightRoundedIcon />
        </span>
      </span>
    </SoftCard>
  );
}

/**
 * ARGB colours by rank, counted from 1: gradient start, gradient end, then the colour of the
 * digit, which at 0.22 opacity is also the border.
 */
const medals: Readonly<Record<number, readonly [number, number, number]>> = {
  1: [0xffffe9a2, 0xffecaf32, 0xff624006],
  2: [0xfff0f3f7, 0xffafbbca, 0xff354459],
  3: [0xffffd8b8, 0xffdb9464, 0xff663315],
};

/**
 * The label gives assistive technology the localized rank instead of a bare digit. The radius of
 * 13 is half the size of 26, which makes the circle.
 */
export function RankMedal({ rank }: { readonly rank: number }) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  // Undefined from rank 4 on; such a rank keeps the same box, so the rows stay aligned, but has no
  // gradient or border and uses the secondary text colour.
  const medal = medals[rank];
  return (
    <span
      role="img"
      aria-label={messages.pbRank(rank)}
      data-testid="pb-rank-medal"
      data-medal={medal ? 'true' : 'false'}
      style={{
        flex: 'none',
        width: 26,
        height: 26,
        boxSizing: 'border-box',
        borderRadius: 13,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 14,
        fontWeight: 700,
        ...AppTypography.tabularFigures,
        color: cssColor(medal ? medal[2] : tokens.textSecondary),
        ...(medal
          ? {
              background: `linear-gradient(135deg, ${cssColor(medal[0])}, ${cssColor(medal[1])})`,
              border: `0.7px solid ${cssColor(withOpacity(medal[2], 0.22))}`,
            }
          : {}),
      }}
    >
      {rank}
    </span>
  );
}

/**
 * One ranked result. Tapping and excluding are independent: the row can lack a run to open and
 * still be excluded.
 */
function HistoryEntryRow({
  entry,
  unit,
  rank,
  onTap,
  onExclude,
}: {
  readonly entry: PbEntry;
  readonly unit: DistanceUnit;
  readonly rank: number;
  /**
   * Absent when the result has no workout; the button role, pointer cursor and chevron then go as
   * well.
   */
  readonly onTap?: () => void;
  readonly onExclude: () => void;
}) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const languageTag = useLanguageTag();
  // The haptic comes before the exclusion call, so it is felt as the hold registers and not after
  // the dialog has been answered.
  const press = useLongPress(onTap, () => {
    mediumImpact();
    onExclude();
  });
  // The press handlers and keyboard hint are spread after the role and tab index, so an attribute
  // of the same name in them would win. Text selection is off so that holding the row does not
  // select its text. The first rank has full text colour, the others 0.88 opacity.
  return (
    <div
      role={onTap ? 'button' : undefined}
      // Focusable without a run to open too: the keyboard reaches its exclusion.
      tabIndex={0}
      data-testid={`pb-history-row-${rank}`}
      className="nimbo-ink"
      {...press}
      {...longPressKeyboardHint(messages.pbExclude)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '13px 16px',
        cursor: onTap ? 'pointer' : 'default',
        userSelect: 'none',
      }}
    >
      <RankMedal rank={rank} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          data-testid="pb-history-result"
          style={AppTypography.metric(tokens, 18, {
            letterSpacing: -0.4,
            color: rank === 1 ? tokens.textPrimary : withOpacity(tokens.textPrimary, 0.88),
          })}
        >
          {PbEntryFormatting.formattedResult(entry, unit)}
        </span>
        <span style={{ fontSize: 12, color: cssColor(tokens.textSecondary), ...AppTypography.tabularFigures }}>
          {formatEntryDate(entry, languageTag)}
        </span>
      </span>
      {onTap && (
        <span style={{ display: 'inline-flex', fontSize: 18, color: cssColor(tokens.textTertiary) }}>
          <ChevronRightRoundedIcon />
        </span>
      )}
    </div>
  );
}
