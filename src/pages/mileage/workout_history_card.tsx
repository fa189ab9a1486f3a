// One workout card of the history: thumbnail, title, badges, figures, start.
import { WorkoutPbBadgeFor } from '../../components/workout_pb_card';
import { memo, useEffect, useId, useState, type ReactNode } from 'react';
import { DataSourceIcon } from '../../components/data_source_icon';
import { WorkoutLeadingThumbnail } from '../../components/workout_leading_thumbnail';
import { ShoeImageWidget } from '../../components/running_shoes/shoe_image_widget';
import { AddIcon, GaugeGlyph, InfoOutlineIcon, RouteGlyph, ShoeIcon, StopwatchGlyph } from '../../components/workout_view_icons';
import type { RunningShoe } from '../../database/tables/running_shoes_table';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { languageTagOf } from '../../l10n/language_tag';
import type { DistanceUnit } from '../../models/app_settings';
import type { WorkoutRecord } from '../../models/workout_records';
import { useAppColors } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { ActivityNameUtils } from '../../utils/activity_name_utils';
import { dateFormatPerLanguage } from '../../utils/day_text';
import { FormatUtils } from '../../utils/format_utils';
import { hasShoePhoto } from '../../utils/shoe_photo_address';
import { SoftCard, type EdgeInsets } from '../../widgets/soft_card';
import { buttonKeys } from '../../widgets/button_keys';

/**
 * Draws a workout as one tappable card whose controls work on their own. The record supplies the
 * texts and the thumbnail, while the flags and the shoe decide what stands beside the title: a
 * duplicate mark or a personal best badge, then the source icon, then the worn shoe or a button to
 * add one. Taps on the inner controls stop before they reach the card, so they do not also open
 * the workout. The card keeps no state; only the duplicate badge does, for its short-lived
 * explanation.
 */
const tabular = AppTypography.tabularFigures;
/**
 * Vertical space sits only at the bottom, so cards stacked with this margin are 8 apart, not 16.
 */
export const defaultCardMargin: EdgeInsets = { left: 8, top: 0, right: 8, bottom: 8 };

/**
 * The h23 cycle counts hours from 00 to 23: five past midnight reads 00:05, neither 24:05 nor
 * 12:05 AM, whatever the language would pick by itself.
 */
const startText = dateFormatPerLanguage({ month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/**
 * Both callbacks receive the record, so a list can pass the same two functions to all its cards.
 * That matters for the memoised card below: a new function or margin object on each render would
 * make it draw again.
 */
export interface WorkoutHistoryCardProps {
  readonly record: WorkoutRecord;
  readonly unit: DistanceUnit;
  /**
   * A duplicate is faded to 0.58, shows its own badge in place of the personal best and offers no
   * button to add a shoe. A shoe already assigned is still shown.
   */
  readonly duplicate: boolean;
  /** Shoe list cards show no shoe element. */
  readonly shoeElement: boolean;
  /** A pick of a workout to import marks no personal bests. */
  readonly pbBadge: boolean;
  /**
   * Null means no shoe is assigned. With shoeElement set and no duplicate, the card then shows the
   * button to add one; with shoeElement false, neither shoe nor button appears.
   */
  readonly shoe: RunningShoe | null;
  readonly margin: EdgeInsets;
  readonly onTap: (record: WorkoutRecord) => void;
  readonly onAddShoe: (record: WorkoutRecord) => void;
}

/**
 * The icon takes its size from the font size and its colour from the text colour. Without flex
 * none, a narrow row could squeeze it beside its figure.
 */
function Glyph({ icon }: { readonly icon: ReactNode }) {
  const tokens = useAppColors();
  return <span style={{ display: 'inline-flex', fontSize: 13, color: cssColor(tokens.textSecondary), flex: 'none' }}>{icon}</span>;
}

/**
 * The opacity tells two uses apart: 0.8 stands for a worn shoe, 0.45 for the fainter mark inside
 * the button that adds one.
 */
function ShoeMark({ opacity }: { readonly opacity: number }) {
  const tokens = useAppColors();
  return (
    <span style={{ display: 'inline-flex', fontSize: 18, color: cssColor(withOpacity(tokens.textPrimary, opacity)) }}>
      <ShoeIcon />
    </span>
  );
}

/** The worn shoe: its photo when it has one, the shoe mark while that loads or when it cannot be shown. */
function ShoeListIcon({ imageUrl }: { readonly imageUrl: string | null }) {
  // One element serves three cases: no photo, photo loading and photo failed. Mark and photo are
  // both 18 in size, so the row should keep its layout when one replaces the other.
  const mark = <ShoeMark opacity={0.8} />;
  if (!hasShoePhoto(imageUrl)) return mark;
  return (
    <ShoeImageWidget
      imageUrl={imageUrl}
      width={18}
      height={18}
      fit="cover"
      borderRadius={4}
      placeholder={mark}
      errorWidget={mark}
      testId="workout-card-shoe-photo"
    />
  );
}

/**
 * memo compares the props shallowly and skips the render while each one is the same value or
 * object. A record changed in place would therefore leave the old figures on screen; pass a new
 * object instead.
 */
export const WorkoutHistoryCard = memo(function WorkoutHistoryCard({
  record,
  unit,
  duplicate,
  shoeElement,
  pbBadge,
  shoe,
  margin,
  onTap,
  onAddShoe,
}: WorkoutHistoryCardProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const languageTag = languageTagOf(messages.localeName);
  const title = ActivityNameUtils.getDisplayName(messages, record.activityName, record.workoutType);
  // Shared by duration, pace and start time. Tabular figures give the digits equal width, and
  // nowrap keeps a value on one line, so in a narrow card whole figures move to the next row. The
  // const assertion keeps 'nowrap' a literal type, which the style property requires.
  const secondary = { ...tabular, fontSize: 14, color: cssColor(tokens.textSecondary), whiteSpace: 'nowrap' } as const;
  // The card's button is named by what the card shows; the shown texts leave the accessibility
  // tree so that a screen reader reads them once, as the button's name.
  const id = useId();
  // Many cards can be on the page at once, so each element id carries the card's own prefix; a
  // bare 'title' would repeat and could name a card after another workout.
  const part = (name: string) => `${id}-${name}`;
  // The order here is the order in which the name is read. 'pb' is listed even when no such
  // element is drawn, as on a duplicate; a label reference to an absent id is simply passed over.
  // A text newly added to the card needs its id here to be part of the name.
  const nameParts = ['title', 'pb', 'distance', 'duration', 'pace', 'start'].map(part).join(' ');
  return (
    <div data-testid={`workout-card-${record.id}`} data-duplicate={duplicate || undefined} style={{ opacity: duplicate ? 0.58 : 1 }}>
      <SoftCard
        margin={margin}
        padding={{ top: 12, right: 12, bottom: 12, left: 12 }}
        radius={24}
        onTap={() => onTap(record)}
        ariaLabelledBy={nameParts}
        containsControls
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <WorkoutLeadingThumbnail
            encodedPolyline={record.encodedPolyline}
            workoutType={record.workoutType}
            size={40}
            borderRadius={10}
            padding={6.5}
            strokeWidth={1.85}
            iconSize={24}
            roundedIcons={false}
            backgroundColor={tokens.surfaceRaised}
            foregroundColor={tokens.textPrimary}
          />
          <div style={{ width: 16, flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
              <span
                id={part('title')}
                aria-hidden="true"
                className="nimbo-ellipsis"
                style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 500, color: cssColor(tokens.textPrimary) }}
              >
                {title}
              </span>
              {duplicate ? (
                <DuplicateBadge />
              ) : pbBadge ? (
                <span id={part('pb')} aria-hidden="true" style={{ display: 'inline-flex', flex: 'none' }}>
                  <WorkoutPbBadgeFor workout={record} />
                </span>
              ) : null}
              <DataSourceIcon source={record.source} />
              <span style={{ width: 8, flex: 'none' }} />
              {shoeElement && shoe && <ShoeListIcon imageUrl={shoe.imageUrl} />}
              {shoeElement && !shoe && !duplicate && (
                <button
                  type="button"
                  data-testid={`add-shoe-${record.id}`}
                  aria-label={messages.selectShoe}
                  onClick={(event) => {
                    // The button lies inside the tappable card. Without this the click would
                    // bubble up and open the workout as well as the shoe choice.
                    event.stopPropagation();
                    onAddShoe(record);
                  }}
                  style={{
                    position: 'relative',
                    padding: 6,
                    margin: -6,
                    border: 'none',
                    background: 'transparent',
                    display: 'inline-flex',
                    cursor: 'pointer',
                  }}
                >
                  <ShoeMark opacity={0.45} />
                  <span
                    style={{
                      position: 'absolute',
                      top: 2,
                      right: 2,
                      width: 12,
                      height: 12,
                      borderRadius: 6,
                      display: 'inline-flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontSize: 8,
                      background: cssColor(tokens.textSecondary),
                      color: cssColor(tokens.background),
                    }}
                  >
                    <AddIcon />
                  </span>
                </button>
              )}
            </div>
            <div
              aria-hidden="true"
              style={{
                display: 'flex',
                flexWrap: 'wrap',
                alignItems: 'center',
                justifyContent: 'space-between',
                columnGap: 6,
                rowGap: 2,
                marginTop: 4,
              }}
            >
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
                <Glyph icon={<RouteGlyph />} />
                <span
                  id={part('distance')}
                  style={{ ...tabular, fontSize: 16, fontWeight: 600, color: cssColor(tokens.textPrimary), whiteSpace: 'nowrap' }}
                >
                  {FormatUtils.formatDistanceDisplayingUnit(unit, record.distance)}
                </span>
              </span>
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
                <Glyph icon={<StopwatchGlyph />} />
                <span id={part('duration')} style={secondary}>
                  {FormatUtils.formatDuration(Math.trunc(record.duration))}
                </span>
              </span>
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
                <Glyph icon={<GaugeGlyph />} />
                <span id={part('pace')} style={secondary}>
                  {FormatUtils.formatPaceFromRecord(record, unit)}
                </span>
              </span>
            </div>
            <div id={part('start')} aria-hidden="true" style={{ ...secondary, marginTop: 4 }}>
              {startText(record.startTime, languageTag)}
            </div>
          </div>
        </div>
      </SoftCard>
    </div>
  );
});

/** Shown on tap for a few seconds, like a tooltip triggered by touch. */
const TOOLTIP_MS = 3000;

/**
 * The explanation is at hand in two ways: as the badge's accessible label at all times, and as a
 * tooltip under it after a click or a key press. The tooltip is positioned absolutely, so opening
 * it does not push the title row apart.
 */
function DuplicateBadge() {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // A timer exists only while the tooltip is open, and the cleanup drops it on closing or
    // unmounting. A tap on an open badge sets the same true again, which does not rerun the
    // effect: with taps at 0 and 2 seconds the tooltip still closes at 3.
    if (!open) return;
    const timer = setTimeout(() => setOpen(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [open]);
  // Text and icon share this one faded colour, so they stay matched when the theme changes.
  const color = cssColor(withOpacity(tokens.textPrimary, 0.62));
  return (
    <span style={{ position: 'relative', flex: 'none', marginRight: 8 }}>
      <span
        data-testid="duplicate-badge"
        role="button"
        tabIndex={0}
        aria-label={messages.duplicateDataExcludedFromStatistics}
        onClick={(event) => {
          // Keeps the tap from reaching the card, which would open the workout instead of just
          // explaining the badge.
          event.stopPropagation();
          setOpen(true);
        }}
        onKeyDown={buttonKeys(() => setOpen(true))}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 3,
          padding: '3px 7px',
          borderRadius: 6,
          background: cssColor(withOpacity(tokens.surfaceHighest, 0.45)),
          border: `1px solid ${cssColor(withOpacity(tokens.borderStrong, 0.25))}`,
          cursor: 'pointer',
        }}
      >
        <span className="nimbo-ellipsis" style={{ maxWidth: 92, fontSize: 11, fontWeight: 500, color }}>
          {messages.duplicateData}
        </span>
        <span style={{ display: 'inline-flex', fontSize: 14, color }}>
          <InfoOutlineIcon />
        </span>
      </span>
      {open && (
        <span
          role="tooltip"
          data-testid="duplicate-tooltip"
          style={{
            position: 'absolute',
            top: 'calc(100% + 6px)',
            right: 0,
            zIndex: 3,
            width: 200,
            padding: '6px 8px',
            borderRadius: 6,
            fontSize: 12,
            lineHeight: 1.3,
            color: cssColor(tokens.background),
            background: cssColor(withOpacity(tokens.textPrimary, 0.9)),
          }}
        >
          {messages.duplicateDataExcludedFromStatistics}
        </span>
      )}
    </span>
  );
}
