// The personal bests one workout set: a small laurel "PB" mark beside the
// distance of the detail page, the sheet listing the results with the way to
// exclude one, and the pill of the history cards.
import { useAtomValue, useStore } from 'jotai';
import { useAppLocalizations, useToolkitLocalizations } from '../l10n/app_localizations_scope';
import type { DistanceUnit } from '../models/app_settings';
import { PbEvent, PbState, type PbEntry } from '../models/personal_best';
import type { WorkoutRecord } from '../models/workout_records';
import { AppNavigator } from '../navigation/app_navigator';
import { PersonalBestHistoryPage } from '../pages/lazy_pages';
import { personalBestsStateProvider } from '../providers/personal_bests_provider';
import { distanceUnitProvider } from '../providers/settings_provider';
import type { Store } from '../providers/provider_utils';
import { selectionClick } from '../platform/haptics';
import { useAppColors } from '../theme/app_theme_context';
import { AppTypography } from '../theme/app_typography';
import { cssColor, withOpacity } from '../theme/argb_color';
import { PbEntryFormatting, PbEventFormatting, PbVisibility } from '../utils/pb_format';
import { WorkoutRouteThumbnailCache } from '../utils/workout_route_thumbnail_cache';
import { GoalSheetHandle } from '../widgets/goal_sheet_handle';
import { IconTile } from '../widgets/icon_slot';
import { NimboBottomSheetFrame, showNimboBottomSheet } from '../widgets/nimbo_bottom_sheet';
import { NimboHairlineDivider } from '../widgets/nimbo_hairline_divider';
import { ChevronRightRoundedIcon, CloseRoundedIcon } from '../widgets/nimbo_icons';
import { buttonKeys } from '../widgets/button_keys';
import { showNimboActionSheet } from '../widgets/nimbo_modals';
import type { OverlayControl } from '../widgets/overlay_stack';
import { confirmPbExclusion } from './pb_exclusion';
import { MonochromeRoutePainter } from './workout_leading_thumbnail';
import { RemoveCircleIcon, RouteGlyph, TimerIcon, TrophyIcon } from './workout_view_icons';
import { useIsMounted } from './use_is_mounted';

/** The visible results `workout` set, from the current state (none while it loads). */
export function workoutPbEntries(store: Store, workout: WorkoutRecord, unit: DistanceUnit): PbEntry[] {
  // A one-time read that does not subscribe, meant for event handlers that need the state as it is
  // now rather than as it was at the last render. It applies the same filter as
  // useWorkoutPbEntries; the two must stay in step, or the sheet could close while results are
  // still listed.
  const state = store.get(personalBestsStateProvider);
  return state.state === 'data' ? [...PbVisibility.visibleIn(PbState.forWorkout(state.data, workout), unit)] : [];
}

/**
 * The subscribing counterpart of workoutPbEntries: the card, the sheet and the history badge
 * render again when the personal bests or the distance unit change. Any state other than 'data'
 * gives an empty list, so callers cannot tell loading from having no results.
 */
function useWorkoutPbEntries(workout: WorkoutRecord): { readonly entries: PbEntry[]; readonly unit: DistanceUnit } {
  const state = useAtomValue(personalBestsStateProvider);
  const unit = useAtomValue(distanceUnitProvider);
  const entries = state.state === 'data' ? [...PbVisibility.visibleIn(PbState.forWorkout(state.data, workout), unit)] : [];
  return { entries, unit };
}

/**
 * One leaf per row: x and y of its base, its angle in radians, its length and its bulge. The first
 * leaf turns by -2.5 × 180 / π, about -143 degrees, and its two curves run from the base to a tip
 * 5 units away, with control points at 2.25 along and 1.35 to either side. The x and y pair also
 * serves as the React key, so no two leaves may share a base.
 */
const LEAVES: readonly [number, number, number, number, number][] = [
  [9.4, 19.0, -2.5, 5, 1.35],
  [7.0, 15.8, -2.16, 5.6, 1.5],
  [5.6, 12.1, -1.82, 5.8, 1.55],
  [5.6, 8.3, -1.46, 5.5, 1.45],
  [6.8, 4.9, -1.08, 4.9, 1.3],
];

/** A laurel branch in a 13 × 22 design box, white, mirrored on request. */
function PbLaurelBranch({ mirrored }: { readonly mirrored: boolean }) {
  // Mirroring flips x and then shifts by the box width, so x becomes 13 - x: a leaf based at 9.4
  // moves to 3.6. Without the shift the flipped branch would fall outside the view box.
  return (
    <svg width={13} height={22} viewBox="0 0 13 22" aria-hidden="true" style={{ display: 'block' }}>
      <g transform={mirrored ? 'translate(13 0) scale(-1 1)' : undefined} fill="white">
        <path d="M10.8 20.2 Q3.8 12 8.6 2.4" stroke="white" strokeWidth={1.15} strokeLinecap="round" fill="none" />
        {LEAVES.map(([x, y, angle, length, bulge]) => (
          <path
            key={`${x}-${y}`}
            transform={`translate(${x} ${y}) rotate(${(angle * 180) / Math.PI})`}
            d={`M0 0 Q${0.45 * length} ${-bulge} ${length} 0 Q${0.45 * length} ${bulge} 0 0 Z`}
          />
        ))}
      </g>
    </svg>
  );
}

/**
 * The gradient button beside the distance. It shows only the "PB" mark and leaves the results
 * themselves to the sheet it opens.
 */
export function WorkoutPbCard({ workout }: { readonly workout: WorkoutRecord }) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const { entries, unit } = useWorkoutPbEntries(workout);
  // Nothing is rendered without visible results, which includes the time while they load. The
  // hooks all run above this return, since their order must not change between renders.
  if (entries.length === 0) return null;
  // The button shows just "PB" between two hidden drawings, so the label carries the events and
  // results for screen readers, joined by commas.
  const label = `${messages.personalBests}: ${entries.map((e) => `${PbEventFormatting.label(e.event, messages)} ${PbEntryFormatting.formattedResult(e, unit)}`).join(', ')}`;
  const gradient = `linear-gradient(to right, ${cssColor(tokens.primary)}, ${cssColor(tokens.primaryAlt)})`;
  return (
    <button
      type="button"
      data-testid="workout-pb-card"
      aria-label={label}
      onClick={() => {
        selectionClick();
        void showNimboBottomSheet<void>({
          dismissResult: undefined,
          // The sheet is handed the workout and not the entries, so that it subscribes by itself
          // and its list follows an exclusion made while it is open.
          render: (control) => <WorkoutPbSheet control={control} workout={workout} />,
        });
      }}
      style={{
        border: 'none',
        cursor: 'pointer',
        borderRadius: 12,
        padding: '3px 6px',
        background: gradient,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <PbLaurelBranch mirrored={false} />
      <span style={{ color: 'white', fontSize: 16, fontWeight: 900, letterSpacing: 0.8, lineHeight: 1 }}>PB</span>
      <PbLaurelBranch mirrored />
    </button>
  );
}

/**
 * Lists the results of one workout. Tapping a row leads to the history of that event, and the
 * button below the list starts an exclusion.
 */
function WorkoutPbSheet({ control, workout }: { readonly control: OverlayControl<void>; readonly workout: WorkoutRecord }) {
  const messages = useAppLocalizations();
  const toolkit = useToolkitLocalizations();
  const tokens = useAppColors();
  const store = useStore();
  const { entries, unit } = useWorkoutPbEntries(workout);
  const mounted = useIsMounted();
  // Both conditions are needed after an await: the component may be gone, or the overlay may have
  // been closed while the component is still mounted.
  const isMounted = () => mounted() && control.open;

  // Runs in up to three steps: pick a result, confirm its exclusion, then close the sheet if none
  // is left. `shown` is the list as rendered when the button was tapped.
  const exclude = async (shown: readonly PbEntry[]) => {
    // A single result needs no choice and goes straight to the confirmation. With two or more the
    // action sheet asks which one, and an empty list leaves `chosen` null, which ends the function
    // below.
    let chosen: PbEntry | null = shown.length === 1 ? shown[0] : null;
    if (shown.length > 1) {
      chosen = await showNimboActionSheet<PbEntry>({
        icon: <RemoveCircleIcon />,
        title: messages.pbExclude,
        isDestructiveHeader: true,
        options: shown.map((entry) => ({
          key: `pb-exclude-option-${entry.event}`,
          value: entry,
          icon: entry.event === 'longest' ? <RouteGlyph /> : <TimerIcon />,
          label: PbEventFormatting.label(entry.event, messages),
          subtitle: PbEntryFormatting.formattedResult(entry, unit),
        })),
      });
    }
    // Stops when no result was picked, or when the sheet went away while the choice was open, so
    // no confirmation appears for a closed sheet.
    if (!chosen || !isMounted()) return;
    await confirmPbExclusion(messages, isMounted, store, chosen, unit);
    // Reads the store again because `entries` and `shown` still hold the list from before the
    // confirmation. With two results and one excluded, the sheet stays open with the other; once
    // the last one is gone it closes, as there is nothing left to show.
    if (isMounted() && workoutPbEntries(store, workout, unit).length === 0) control.close(undefined);
  };

  return (
    <NimboBottomSheetFrame control={control} testId="workout-pb-sheet" showHandle={false} title={messages.personalBests}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          maxWidth: 560,
          margin: '0 auto',
          width: '100%',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <GoalSheetHandle />
        <div style={{ display: 'flex', alignItems: 'center', padding: '4px 16px 16px 20px' }}>
          <IconTile>
            <TrophyIcon />
          </IconTile>
          <span style={{ width: 12 }} />
          <span
            className="nimbo-ellipsis"
            style={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700, letterSpacing: -0.3, color: cssColor(tokens.textPrimary) }}
          >
            {messages.personalBests}
          </span>
          <span style={{ width: 8 }} />
          <button
            type="button"
            aria-label={toolkit.closeButtonTooltip}
            title={toolkit.closeButtonTooltip}
            onClick={() => control.close(undefined)}
            style={{
              minWidth: 34,
              minHeight: 34,
              border: 'none',
              borderRadius: 17,
              padding: 0,
              fontSize: 18,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              background: cssColor(tokens.surfaceRaised),
              color: cssColor(tokens.textSecondary),
            }}
          >
            <CloseRoundedIcon />
          </button>
        </div>
        {entries.length > 0 ? (
          <div style={{ overflowY: 'auto', padding: '0 16px 16px' }}>
            <div
              style={{
                borderRadius: 18,
                overflow: 'hidden',
                border: `0.8px solid ${cssColor(tokens.border)}`,
                background: cssColor(tokens.surfaceRaised),
              }}
            >
              {entries.map((entry, i) => (
                <div key={`${entry.event}-${entry.achievedAt.getTime()}`}>
                  {i > 0 && <NimboHairlineDivider indent={62} endIndent={16} />}
                  <WorkoutPbSheetRow
                    entry={entry}
                    unit={unit}
                    encodedPolyline={workout.encodedPolyline}
                    onTap={() => {
                      // The sheet is closed before the history page is pushed, so it does not stay
                      // open across the navigation.
                      control.close(undefined);
                      void AppNavigator.push(() => <PersonalBestHistoryPage event={entry.event} />);
                    }}
                  />
                </div>
              ))}
            </div>
            <div style={{ height: 10 }} />
            <button
              type="button"
              data-testid="pb-exclude-button"
              onClick={() => void exclude(entries)}
              style={{
                border: 'none',
                background: 'none',
                cursor: 'pointer',
                padding: '8px 12px',
                fontSize: 13.5,
                fontWeight: 500,
                color: cssColor(tokens.textSecondary),
              }}
            >
              {messages.pbExclude}
            </button>
          </div>
        ) : (
          <div style={{ height: 16 }} />
        )}
      </div>
    </NimboBottomSheetFrame>
  );
}

/**
 * One result as a tappable row: a tile, the event's name, the result and a chevron. The row is a
 * div, so the button role, the tab stop and the key handler have to be supplied by hand.
 */
function WorkoutPbSheetRow({
  entry,
  unit,
  encodedPolyline,
  onTap,
}: {
  readonly entry: PbEntry;
  readonly unit: DistanceUnit;
  /**
   * Only used for an event without a short code; may be null when the workout has no route.
   */
  readonly encodedPolyline: string | null;
  readonly onTap: () => void;
}) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  // Picks what the tile shows. A code is drawn as text, in a slightly smaller font from four
  // characters on so that it fits; a null code gives way to the workout's route outline, and to a
  // generic route glyph if there is no outline.
  const code = PbEvent.badgeLabel(entry.event, unit);
  // The outline is resolved only when there is no code, which spares the lookup for rows that
  // would not draw it.
  const outline = code === null ? WorkoutRouteThumbnailCache.resolve(encodedPolyline) : null;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`pb-sheet-row-${entry.event}`}
      className="nimbo-ink"
      onClick={onTap}
      onKeyDown={buttonKeys(onTap)}
      style={{ display: 'flex', alignItems: 'center', padding: '13px 14px', cursor: 'pointer' }}
    >
      <IconTile outlined>
        {code !== null ? (
          <span
            style={{
              ...AppTypography.tabularFigures,
              fontSize: code.length < 4 ? 11.5 : 10.5,
              fontWeight: 700,
              letterSpacing: -0.3,
              whiteSpace: 'nowrap',
            }}
          >
            {code}
          </span>
        ) : outline ? (
          <span style={{ padding: 6, display: 'inline-flex' }}>
            <MonochromeRoutePainter points={outline} color={tokens.primary} strokeWidth={1.75} size={24} />
          </span>
        ) : (
          <span style={{ fontSize: 17, display: 'inline-flex' }}>
            <RouteGlyph />
          </span>
        )}
      </IconTile>
      <span style={{ width: 12 }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600, letterSpacing: -0.2, color: cssColor(tokens.textPrimary) }}>
        {PbEventFormatting.label(entry.event, messages)}
      </span>
      <span style={{ width: 10 }} />
      <span style={{ ...AppTypography.metric(tokens, 17), fontWeight: 700, letterSpacing: -0.4 }}>
        {PbEntryFormatting.formattedResult(entry, unit)}
      </span>
      <span style={{ width: 4 }} />
      <span style={{ fontSize: 18, display: 'inline-flex', color: cssColor(tokens.textTertiary) }}>
        <ChevronRightRoundedIcon />
      </span>
    </div>
  );
}

/** The pill on a history card: "PB", or "PB × " and the count from two on. */
export function WorkoutPbBadge({ count }: { readonly count: number }) {
  // The count is not checked here: 0 would read "PB" just like 1, so the caller has to leave the
  // badge out when there is nothing to count. The accessible label includes the number even for a
  // single result.
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  return (
    <span
      data-testid="workout-pb-badge"
      role="img"
      aria-label={`${messages.personalBests} × ${count}`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        margin: '0 6px',
        padding: '2.5px 7px',
        borderRadius: 999,
        background: cssColor(tokens.primarySoft),
        border: `0.5px solid ${cssColor(withOpacity(tokens.primary, 0.16))}`,
        color: cssColor(tokens.primary),
      }}
    >
      <span aria-hidden="true" style={{ fontSize: 11, display: 'inline-flex' }}>
        <TrophyIcon />
      </span>
      <span style={{ ...AppTypography.tabularFigures, fontSize: 10.5, fontWeight: 700, letterSpacing: -0.1 }}>
        {count < 2 ? 'PB' : `PB × ${count}`}
      </span>
    </span>
  );
}

/** The badge of a history card: the workout's non-tentative visible results, or nothing. */
export function WorkoutPbBadgeFor({ workout }: { readonly workout: WorkoutRecord }) {
  const { entries } = useWorkoutPbEntries(workout);
  // Tentative results are left out here but not in the card or the sheet. Three visible results
  // with one tentative give "PB × 2", and a workout with only tentative ones has no badge while
  // its detail page still shows the card.
  const count = entries.filter((entry) => !entry.tentative).length;
  return count > 0 ? <WorkoutPbBadge count={count} /> : null;
}
