// The personal-bests section of the data tab: the newest record, the current
// best of every event, the progress of the background analysis, an empty
// state and the count of excluded results. Derived from the engine's state.
import { useStore } from 'jotai';
import { CircularProgress } from '../../components/circular_progress';
import { MonochromeRoutePainter } from '../../components/workout_leading_thumbnail';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { type PbEntry, PbEvent, PbState } from '../../models/personal_best';
import { personalBestsControllerProvider } from '../../providers/personal_bests_provider';
import { useAppColors } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor, type ArgbColor, withOpacity } from '../../theme/argb_color';
import { PbEntryFormatting, PbEventFormatting } from '../../utils/pb_format';
import { WorkoutRouteThumbnailCache } from '../../utils/workout_route_thumbnail_cache';
import { NimboAdaptive, NimboAdaptiveBody, useScreenWidth } from '../../widgets/nimbo_adaptive';
import { NimboFilledButton } from '../../widgets/nimbo_buttons';
import { RoundedLinearProgressIndicator } from '../../widgets/nimbo_gauges';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { edgeInsets, SoftCard } from '../../widgets/soft_card';
import { useElementWidth } from '../../widgets/use_element_width';
import { textScale } from '../../theme/scalable_text';
import { RouteIcon, SyncIcon, TrophyIcon } from './data_icons';
import { ExcludedFooterPill, showExcludedResultsSheet } from './excluded_results_sheet';
import { openPersonalBestHistory } from './open_personal_best_history';
import { updatePersonalBests } from './personal_best_actions';
import { excludedCount, fastestEvents, heroEntry, isLatestBest, sameResult } from './personal_bests_model';
import { useIsMounted } from '../../components/use_is_mounted';
import { formatEntryDate, HeroMetricText, SectionHeading, useDistanceUnit, useLanguageTag, usePersonalBestsState } from './pb_views';
import type { PersonalBestsPageProps } from '../page_props';
import { AppNavigator } from '../../navigation/app_navigator';
import { WorkoutDataSourceSettingsPage } from '../lazy_pages';
import { ChevronRightRoundedIcon, ErrorOutlineRoundedIcon } from '../../widgets/nimbo_icons';
import type { DistanceUnit } from '../../models/app_settings';
import { clamp } from '../../utils/rounding';

/**
 * Shared by the cards below; spacing between them comes from headings, spacers and the page
 * padding instead.
 */
const noMargin = edgeInsets(0, 0);

/** The failure card of a personal-bests view: its retry builds the engine again. */
export function PbLoadFailedCard() {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  // The controller is read from the store on click, so the card does not subscribe to it. The
  // empty catch keeps a failed retry from surfacing as an unhandled promise rejection.
  const store = useStore();
  return (
    <div data-testid="pb-load-failed" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 32 }}>
      <span style={{ display: 'inline-flex', fontSize: 32, color: cssColor(tokens.rose) }}>
        <ErrorOutlineRoundedIcon />
      </span>
      <span style={{ fontSize: 15, fontWeight: 600, color: cssColor(tokens.textPrimary) }}>{messages.loadFailed}</span>
      <NimboFilledButton
        onClick={() =>
          void store
            .get(personalBestsControllerProvider)
            .analyze()
            .catch(() => undefined)
        }
      >
        {messages.retry}
      </NimboFilledButton>
    </div>
  );
}

/**
 * Picks one of three bodies from the load state: failure card, spinner or records. With data it
 * derives the hero, the excluded count and the row flags on each render and keeps no copy of its
 * own, so everything shown follows the same state and unit. The hooks all run before the branch,
 * as React needs the same hook order on every render.
 */
export function PersonalBestsPage({ topPadding = 0 }: PersonalBestsPageProps) {
  const messages = useAppLocalizations();
  const unit = useDistanceUnit();
  const state = usePersonalBestsState();
  // Affects just the maximum body width: 940 on expanded screens, 820 otherwise.
  const expanded = NimboAdaptive.isExpanded(useScreenWidth());
  const store = useStore();
  // Handed to the update helper together with the retry, since the analysis is asynchronous and
  // the page may be gone before it ends.
  const mounted = useIsMounted();

  let content;
  // Any state other than data or error is treated as loading and gets the spinner.
  if (state.state !== 'data') {
    content =
      state.state === 'error' ? (
        <PbLoadFailedCard />
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <CircularProgress />
        </div>
      );
  } else {
    const pb = state.data;
    // Null when no record in the progression is visible in this unit. The hero card is then left
    // out, and no row can be marked as latest.
    const hero = heroEntry(pb, unit);
    const excluded = excludedCount(pb, unit);
    // While some eligible workouts are not yet done, a better result may still turn up. With 3 of
    // 10 done this is true, so the hero and every row are shown as tentative.
    const pending = pb.done < pb.eligible;
    // Both conditions are needed: a visible record is still shown when nothing is eligible for
    // analysis, and eligible workouts without a record yet give rows with dashes rather than the
    // empty card.
    const empty = pb.eligible === 0 && hero === null;
    // Builds the row of one event, for the fastest card as well as for the longest distance.
    // Without a best there is no tap handler, which makes the row inert.
    const row = (event: PbEvent) => {
      // The first entry of the list is taken as the best; an empty list becomes null.
      const best = PbState.bestFor(pb, event)[0] ?? null;
      // Compares by result key instead of object identity, so the row matches the hero even when
      // the two are separate objects.
      const latest = best !== null && hero !== null && sameResult(best, hero);
      // A row is tentative either because the whole analysis is unfinished or because its own
      // entry is flagged.
      const tentative = pending || (best?.tentative ?? false);
      return (
        <EventRecordRow
          key={event}
          event={event}
          unit={unit}
          best={best}
          latest={latest}
          tentative={tentative}
          onTap={best === null ? undefined : () => void openPersonalBestHistory(event)}
        />
      );
    };
    // The first event is km1 or mile depending on the unit, so the keys of the list can change
    // with the setting.
    const events = fastestEvents(unit);
    // The progress card stays as long as work is pending, running or has failures, so a finished
    // run with failed workouts still offers its retry. It sits outside the empty check, as does
    // the excluded pill, and both can therefore appear beside the empty card.
    content = (
      <>
        {(pending || pb.analysing || pb.failed > 0) && (
          <>
            <AnalysisProgressCard
              state={pb}
              onRetry={() => void updatePersonalBests(messages, () => store.get(personalBestsControllerProvider).analyze(), mounted)}
            />
            <div style={{ height: 12 }} />
          </>
        )}
        {empty ? (
          <EmptyPersonalBestsCard onAction={() => void AppNavigator.push(() => <WorkoutDataSourceSettingsPage />)} />
        ) : (
          <>
            {hero !== null && (
              <PbHeroCard
                entry={hero}
                unit={unit}
                tentative={pending || hero.tentative}
                analysing={pb.analysing}
                onTap={() => void openPersonalBestHistory(hero.event)}
              />
            )}
            <SectionHeading title={messages.pbFastest} />
            <SoftCard margin={noMargin} testId="pb-fastest-card">
              {events.map((event, i) => (
                <div key={event}>
                  {i > 0 && <NimboHairlineDivider indent={66} endIndent={16} />}
                  {row(event)}
                </div>
              ))}
            </SoftCard>
            <SectionHeading title={messages.pbFarthest} />
            <SoftCard margin={noMargin} testId="pb-farthest-card">
              {row('longest')}
            </SoftCard>
          </>
        )}
        {excluded > 0 && (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 18 }}>
            <ExcludedFooterPill count={excluded} onTap={() => showExcludedResultsSheet()} />
          </div>
        )}
      </>
    );
  }
  // This element scrolls itself within the full height of its parent. The bottom padding is at
  // least 112px; the safe-area term takes over once the inset exceeds 72px, for example 80 + 40 =
  // 120.
  return (
    <div data-testid="personal-bests-page" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div style={{ padding: `${topPadding + 6}px 16px max(112px, calc(env(safe-area-inset-bottom, 0px) + 40px))` }}>
        <NimboAdaptiveBody maxWidth={expanded ? 940 : 820}>{content}</NimboAdaptiveBody>
      </div>
    </div>
  );
}

/**
 * The large card of the newest record. Tentativeness mutes the capsule's colours, and the pace is
 * left out for the longest distance, where the distance itself is the result.
 */
function PbHeroCard({
  entry,
  unit,
  tentative,
  analysing,
  onTap,
}: {
  readonly entry: PbEntry;
  readonly unit: DistanceUnit;
  /**
   * The caller has already combined the entry's own flag with the pending analysis.
   */
  readonly tentative: boolean;
  /**
   * Matters just for the busy sign: a tentative record shows a spinner while the analysis runs and
   * the trophy when it is idle.
   */
  readonly analysing: boolean;
  readonly onTap: () => void;
}) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const languageTag = useLanguageTag();
  // The age is measured against the current time at render, so the wording changes on the first
  // render after the limit has passed, not by a timer.
  const label = `${isLatestBest(entry.achievedAt, new Date()) ? messages.pbLatest : messages.pbPrevious} · ${PbEventFormatting.label(entry.event, messages)}`;
  return (
    <SoftCard margin={noMargin} padding={edgeInsets(20, 20)} radius={24} onTap={onTap} testId="pb-hero-card">
      <StatusCapsule
        label={label}
        foreground={tentative ? tokens.textSecondary : tokens.primary}
        background={tentative ? tokens.surfaceRaised : tokens.primarySoft}
        busy={tentative && analysing}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 14 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <HeroMetricText
            text={PbEntryFormatting.formattedResult(entry, unit)}
            distance={entry.event === 'longest'}
            testId="pb-hero-result"
          />
        </div>
        <span style={{ display: 'inline-flex', fontSize: 20, color: cssColor(tokens.textTertiary) }}>
          <ChevronRightRoundedIcon />
        </span>
      </div>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: 8,
          rowGap: 4,
          marginTop: 10,
          fontSize: 13,
          ...AppTypography.tabularFigures,
        }}
      >
        {entry.event !== 'longest' && (
          <>
            <span style={{ fontWeight: 600, color: cssColor(tokens.textSecondary) }}>
              {PbEntryFormatting.formattedPace(entry, unit)}
            </span>
            <span style={{ color: cssColor(tokens.textTertiary) }}>·</span>
          </>
        )}
        <span style={{ fontWeight: 500, color: cssColor(tokens.textSecondary) }}>{formatEntryDate(entry, languageTag)}</span>
      </div>
    </SoftCard>
  );
}

/**
 * A pill with an icon and one line of text. It holds no colour rules itself; the caller passes
 * both colours, and the icon takes the foreground by inheritance. Its width is capped at the
 * parent so that a long translated label can be cut with an ellipsis.
 */
function StatusCapsule({
  label,
  foreground,
  background,
  busy,
}: {
  readonly label: string;
  readonly foreground: ArgbColor;
  readonly background: ArgbColor;
  /**
   * Swaps the trophy for a small spinner and is mirrored in a data attribute.
   */
  readonly busy: boolean;
}) {
  return (
    <span
      data-testid="pb-status"
      data-busy={busy}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        padding: '5px 10px',
        borderRadius: 999,
        background: cssColor(background),
        color: cssColor(foreground),
        maxWidth: '100%',
      }}
    >
      {busy ? (
        <CircularProgress size={12} />
      ) : (
        <span style={{ display: 'inline-flex', fontSize: 14 }}>
          <TrophyIcon />
        </span>
      )}
      <span className="nimbo-ellipsis" style={{ fontSize: 12, fontWeight: 600, letterSpacing: -0.1 }}>
        {label}
      </span>
    </span>
  );
}

interface EventRecordRowProps {
  readonly event: PbEvent;
  readonly unit: DistanceUnit;
  /**
   * Null means no record for the event: a dash stands in for the result, and the date and chevron
   * are omitted.
   */
  readonly best: PbEntry | null;
  /**
   * True when this best is the same result as the hero; it highlights the badge unless the row is
   * tentative.
   */
  readonly latest: boolean;
  /**
   * Withholds the highlight from the badge; the result text itself looks the same either way.
   */
  readonly tentative: boolean;
  /**
   * Its presence decides whether the row is rendered as a button or as a plain div.
   */
  readonly onTap?: () => void;
}

/**
 * One line of a record card: badge, label with date, and result. The content is built once and
 * then wrapped in either a button or a div, so both forms share their layout.
 */
function EventRecordRow({ event, unit, best, latest, tentative, onTap }: EventRecordRowProps) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const languageTag = useLanguageTag();
  // A large text scale on a narrow row stacks the result under the label.
  const [width, widthRef] = useElementWidth();
  // The row needs 288px at text scale 1. At 320px wide it stays on one line, but a scale of 1.2
  // asks for 345.6px and stacks it. Until a width has been measured the row is not stacked.
  const stacked = width !== null && textScale() * 16 * 18 > width;
  // When stacked, the label's 100% basis forces a wrap, and the automatic left margin keeps the
  // result at the far edge on its own line.
  const inner = (
    <>
      <EventMonogramBadge
        event={event}
        unit={unit}
        hasEntry={best !== null}
        highlighted={latest && !tentative}
        polyline={best?.workout?.encodedPolyline ?? null}
      />
      <span style={{ flex: stacked ? '1 1 100%' : '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          style={{
            fontSize: 15,
            fontWeight: 600,
            letterSpacing: -0.2,
            color: cssColor(best ? tokens.textPrimary : tokens.textSecondary),
          }}
        >
          {PbEventFormatting.label(event, messages)}
        </span>
        {best && (
          <span style={{ fontSize: 12, color: cssColor(tokens.textSecondary), ...AppTypography.tabularFigures }}>
            {formatEntryDate(best, languageTag)}
          </span>
        )}
      </span>
      {best ? (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, marginLeft: 'auto' }}>
          <span data-testid="pb-row-result" style={AppTypography.metric(tokens, 19, { letterSpacing: -0.5 })}>
            {PbEntryFormatting.formattedResult(best, unit)}
          </span>
          <span style={{ display: 'inline-flex', fontSize: 18, color: cssColor(tokens.textTertiary) }}>
            <ChevronRightRoundedIcon />
          </span>
        </span>
      ) : (
        <span
          data-testid="pb-row-result"
          style={{ marginLeft: 'auto', fontSize: 14, fontWeight: 500, color: cssColor(tokens.textTertiary) }}
        >
          —
        </span>
      )}
    </>
  );
  // Applied to both element kinds. The border, background, alignment and box sizing entries cancel
  // the browser's button defaults, so a tappable row lines up with an inert one.
  const style = {
    display: 'flex',
    flexWrap: stacked ? ('wrap' as const) : ('nowrap' as const),
    alignItems: stacked ? 'flex-start' : 'center',
    gap: 12,
    rowGap: 6,
    width: '100%',
    padding: '13px 16px',
    border: 'none',
    background: 'transparent',
    textAlign: 'start' as const,
    boxSizing: 'border-box' as const,
  };
  // A real button gives keyboard focus and activation without extra code. The inert form carries
  // its own data attribute and lacks the latest and tentative ones.
  const row = onTap ? (
    <button
      type="button"
      className="nimbo-ink"
      data-testid={`pb-row-${event}`}
      data-latest={latest}
      data-tentative={tentative}
      onClick={onTap}
      style={{ ...style, cursor: 'pointer' }}
    >
      {inner}
    </button>
  ) : (
    <div data-testid={`pb-row-${event}`} data-inert="true" style={style}>
      {inner}
    </div>
  );
  // The measured element is this wrapper and not the row, so the ref stays on the same node when
  // the row changes between div and button.
  return <div ref={widthRef}>{row}</div>;
}

/**
 * The square at the start of a row shows the event's short code, else the route outline of the
 * best workout, else a generic route icon. It is hidden from assistive technology because the
 * row's label already names the event.
 */
function EventMonogramBadge({
  event,
  unit,
  hasEntry,
  highlighted,
  polyline,
}: {
  readonly event: PbEvent;
  readonly unit: DistanceUnit;
  readonly hasEntry: boolean;
  readonly highlighted: boolean;
  /**
   * Encoded route of the best workout, or null when there is no record, no workout or no route.
   */
  readonly polyline: string | null;
}) {
  const tokens = useAppColors();
  // Fill, border and content colour follow the same three steps: highlighted first, then a plain
  // record, then a faded look without one. Keep the order in all three, since a highlighted badge
  // also has an entry.
  const fill = highlighted ? tokens.primarySoft : hasEntry ? tokens.surfaceRaised : withOpacity(tokens.surfaceRaised, 0.55);
  // Zero is a colour with no alpha: the border line keeps its width, so the badge does not change
  // size, but it cannot be seen.
  const border = highlighted ? withOpacity(tokens.primary, 0.24) : hasEntry ? tokens.border : 0;
  const content = highlighted ? tokens.primary : hasEntry ? tokens.textPrimary : tokens.textTertiary;
  const code = PbEvent.badgeLabel(event, unit);
  // The route is resolved just for events without a code, which spares the lookup for badges that
  // would not draw it.
  const outline = code === null ? WorkoutRouteThumbnailCache.resolve(polyline) : null;
  return (
    <span
      aria-hidden="true"
      data-highlighted={highlighted}
      style={{
        flex: 'none',
        width: 38,
        height: 38,
        boxSizing: 'border-box',
        borderRadius: 11,
        border: `0.7px solid ${cssColor(border)}`,
        background: cssColor(fill),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(content),
      }}
    >
      {code !== null ? (
        <span style={{ fontSize: code.length < 4 ? 12 : 11, fontWeight: 700, letterSpacing: -0.3, ...AppTypography.tabularFigures }}>
          {code}
        </span>
      ) : outline ? (
        <span style={{ width: 25, height: 25, display: 'inline-flex' }}>
          <MonochromeRoutePainter points={outline} color={content} strokeWidth={1.75} size={25} />
        </span>
      ) : (
        <span style={{ display: 'inline-flex', fontSize: 18 }}>
          <RouteIcon />
        </span>
      )}
    </span>
  );
}

/**
 * Shows how many eligible workouts are done, with a bar below. The right-hand side holds either
 * the retry button or the percentage, not both.
 */
function AnalysisProgressCard({ state, onRetry }: { readonly state: PbState; readonly onRetry: () => void }) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  // Undefined when nothing is eligible, which avoids dividing by zero and hides the percentage.
  // Otherwise 8 of 20 gives 0.4, shown as 40%; the clamp keeps the bar within its range if the
  // counts are briefly out of step.
  const fraction = state.eligible >= 1 ? clamp(state.done / state.eligible, 0, 1) : undefined;
  // Offered after failures once the analysis has stopped, so a second run cannot be started from
  // here while one is reported as running. It also turns the bar amber.
  const retry = state.failed >= 1 && !state.analysing;
  return (
    <SoftCard margin={noMargin} padding={edgeInsets(16, 13)} testId="pb-progress-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          style={{
            flex: 1,
            fontSize: 13,
            fontWeight: 600,
            letterSpacing: -0.1,
            color: cssColor(tokens.textPrimary),
            ...AppTypography.tabularFigures,
          }}
        >
          {messages.pbProgress(state.done, state.eligible)}
        </span>
        {retry ? (
          <button
            type="button"
            data-testid="pb-progress-retry"
            onClick={onRetry}
            style={{
              border: 'none',
              borderRadius: 999,
              padding: '5px 11px',
              background: cssColor(tokens.primarySoft),
              color: cssColor(tokens.primary),
              fontSize: 12,
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            {messages.retry}
          </button>
        ) : (
          fraction !== undefined && (
            <span
              style={{ fontSize: 12.5, fontWeight: 700, color: cssColor(tokens.primary), ...AppTypography.tabularFigures }}
            >{`${Math.round(fraction * 100)}%`}</span>
          )
        )}
      </div>
      <div style={{ height: 10 }} />
      <RoundedLinearProgressIndicator
        value={fraction}
        height={5}
        trackColor={tokens.surfaceRaised}
        valueColor={retry ? tokens.amber : tokens.primary}
      />
    </SoftCard>
  );
}

/**
 * Shown when no workout is eligible and no record is visible. Its single action is supplied by the
 * page, which opens the data source settings, where workouts can be brought in.
 */
function EmptyPersonalBestsCard({ onAction }: { readonly onAction: () => void }) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  return (
    <SoftCard margin={noMargin} padding={{ left: 24, top: 36, right: 24, bottom: 28 }} testId="pb-empty-card">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <span
          style={{
            width: 56,
            height: 56,
            borderRadius: 18,
            background: cssColor(tokens.primarySoft),
            color: cssColor(tokens.primary),
            fontSize: 28,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TrophyIcon />
        </span>
        <p style={{ margin: '16px 0 20px', fontSize: 14.5, fontWeight: 500, lineHeight: 1.45, color: cssColor(tokens.textSecondary) }}>
          {messages.pbEmpty}
        </p>
        <NimboFilledButton onClick={onAction}>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
            <span style={{ display: 'inline-flex', fontSize: 18 }}>
              <SyncIcon />
            </span>
            {messages.workoutDataSources}
          </span>
        </NimboFilledButton>
      </div>
    </SoftCard>
  );
}
