// The stage views of a classified workout: the structure bar, the stage
// overview strip, the stage summary card and the lap position label. They
// hold no state; taps go to the owner through callbacks.
import { useAppLocalizations, useToolkitLocalizations } from '../l10n/app_localizations_scope';
import type { DistanceUnit } from '../models/app_settings';
import type { LapData } from '../models/fit_detail_data';
import { useAppColors, useIsDarkTheme, useReducedMotion } from '../theme/app_theme_context';
import { AppTypography } from '../theme/app_typography';
import { cssColor, withOpacity, type ArgbColor } from '../theme/argb_color';
import { FormatUtils } from '../utils/format_utils';
import { WorkoutClassificationUtils } from '../utils/workout_classification_utils';
import { WorkoutStageStyle } from './workout_stage_style';
import {
  computeHeightFactor,
  segmentDurations,
  segmentFlexWeights,
  segmentHeight,
  structureBarSpeeds,
} from './workout_structure_bar_geometry';
import { FittedLine } from '../widgets/fitted_line';
import { CloseRoundedIcon } from '../widgets/nimbo_icons';
import type { WorkoutStageSummary } from '../utils/lap_stages';

/**
 * Reads the theme once and returns a plain function. That function may be called inside a map over
 * laps or summaries, where calling a hook for each item would break React's rule of a fixed hook
 * order.
 */
function useStageColor(): (stageType: string | null | undefined) => ArgbColor {
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  return (stageType) => WorkoutStageStyle.colorFor({ tokens, dark }, stageType);
}

const tabular = AppTypography.tabularFigures;
/**
 * Works on a flex child because hidden overflow lets it shrink below the width of its text. The
 * const assertion keeps the literal types that the style prop expects.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Hidden from screen readers, since the stage name stands next to it as text. It does not shrink
 * in a tight flex row, which would turn the circle into an oval.
 */
function Dot({ size, color }: { readonly size: number; readonly color: ArgbColor }) {
  return (
    <span
      aria-hidden="true"
      style={{ width: size, height: size, borderRadius: size / 2, background: cssColor(color), flex: 'none', display: 'inline-block' }}
    />
  );
}

export interface WorkoutStructureBarProps {
  readonly segments: readonly LapData[];
  /**
   * Keyed by lap number, not by position in the segments.
   */
  readonly durationsByLapNumber: ReadonlyMap<number, number>;
  readonly unit: DistanceUnit;
  readonly workoutName: string | null;
  /**
   * Compared directly with normalized lap types, so it must be in normalized form itself:
   * "Interval" would match no lap and dim them all.
   */
  readonly selectedStageType: string | null;
  readonly selectedLapNumber: number | null;
  /**
   * Receives the lap number to select, or null to clear the selection. The bar changes nothing by
   * itself; it shows a new selection once the owner passes it back in.
   */
  readonly onLapTap: (lapNumber: number | null) => void;
}

/**
 * Draws one button per lap, with its width taken from the duration and its height from speed or
 * stage type, and opens a callout for the selected lap. Durations and weights are lists parallel
 * to the segments and are read by the same index, so the segments must not be filtered or sorted
 * between these steps.
 */
export function WorkoutStructureBar({
  segments,
  durationsByLapNumber,
  unit,
  workoutName,
  selectedStageType,
  selectedLapNumber,
  onLapTap,
}: WorkoutStructureBarProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const reduced = useReducedMotion();
  const colorFor = useStageColor();
  // Comes after the hooks, so their order stays the same when segments arrive later.
  if (segments.length === 0) return <div />;
  const durations = segmentDurations(segments, durationsByLapNumber);
  // Very short laps get a minimum share so that they remain visible and can be tapped: 10 s
  // between two laps of 1000 s weighs 5628 against 100000, not 1000.
  const weights = segmentFlexWeights(durations);
  // Computed once over all segments, because each bar's height is relative to the other laps.
  const speeds = structureBarSpeeds(segments);
  // Stays at -1 without a selection, and also when the selected number is not among these
  // segments. In both cases the callout is left out.
  const selectedIndex = selectedLapNumber === null ? -1 : segments.findIndex((lap) => lap.lapNumber === selectedLapNumber);
  // A name made only of blanks counts as missing and gives way to the general title.
  const name = workoutName?.trim() ? workoutName.trim() : messages.workoutStructure;
  // The function is called without its object below, so it must not depend on "this".
  const normalize = WorkoutClassificationUtils.normalizeSegmentLapType;
  return (
    <div
      data-testid="workout-structure-bar"
      style={{
        padding: 12,
        background: cssColor(withOpacity(tokens.surfaceRaised, 0.65)),
        border: `1px solid ${cssColor(tokens.border)}`,
        borderRadius: 14,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, marginBottom: 10 }}>
        <span style={{ ...ellipsis, flex: 1, fontWeight: 600, fontSize: 14, color: cssColor(tokens.textPrimary) }}>{name}</span>
        <span style={{ ...tabular, fontSize: 12, color: cssColor(tokens.textSecondary) }}>
          {messages.workoutStageCount(segments.length)}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', height: 60, gap: 2 }}>
        {segments.map((lap, i) => {
          const color = colorFor(lap.stageType);
          const selected = lap.lapNumber === selectedLapNumber;
          // A selected stage takes precedence over a selected lap. With stage "rest" chosen, every
          // other stage is dimmed, even a selected interval lap, which then keeps only its
          // outline. Without a stage, a selected lap dims all the others; with neither, nothing is
          // dimmed.
          const dimmed =
            selectedStageType !== null ? normalize(lap.stageType) !== selectedStageType : selectedLapNumber !== null && !selected;
          // Sets only the height of the coloured part. The button around it keeps the full 60 px,
          // so low bars such as rest at 12 px are as easy to hit as tall ones.
          const height = segmentHeight(computeHeightFactor(lap, speeds));
          const label = WorkoutStageStyle.labelFor(messages, lap.stageType);
          return (
            <button
              key={`${lap.lapNumber}-${i}`}
              type="button"
              data-testid={`structure-bar-lap-${lap.lapNumber}`}
              // Named as its callout begins: the lap number and the stage.
              aria-label={label === null ? `#${lap.lapNumber}` : `#${lap.lapNumber} ${label}`}
              aria-pressed={selected}
              onClick={() => onLapTap(selected ? null : lap.lapNumber)}
              style={{
                flex: `${weights[i]} 1 0`,
                minWidth: 0,
                height: 60,
                padding: 0,
                border: 'none',
                background: 'transparent',
                display: 'flex',
                alignItems: 'flex-end',
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  display: 'block',
                  width: '100%',
                  height,
                  boxSizing: 'border-box',
                  background: cssColor(withOpacity(color, dimmed ? 0.24 : selected ? 1 : 0.86)),
                  border: selected ? `1.5px solid ${cssColor(tokens.textPrimary)}` : 'none',
                  borderRadius: '5px 5px 2px 2px',
                  transition: reduced ? 'none' : 'height 180ms cubic-bezier(0.215, 0.61, 0.355, 1)',
                }}
              />
            </button>
          );
        })}
      </div>
      {selectedIndex >= 0 && (
        <SelectedLapCallout
          lap={segments[selectedIndex]}
          duration={durations[selectedIndex]}
          unit={unit}
          onClose={() => onLapTap(null)}
        />
      )}
    </div>
  );
}

/**
 * Shows the selected lap's number, stage, step name and figures in at most two lines. The step
 * name is dropped when it equals the stage label, so the same word does not appear twice.
 */
function SelectedLapCallout({
  lap,
  duration,
  unit,
  onClose,
}: {
  readonly lap: LapData;
  /**
   * In seconds, taken from the list that also sets the bar widths, so the callout and the drawing
   * agree.
   */
  readonly duration: number;
  readonly unit: DistanceUnit;
  readonly onClose: () => void;
}) {
  const messages = useAppLocalizations();
  const toolkit = useToolkitLocalizations();
  const tokens = useAppColors();
  const color = useStageColor()(lap.stageType);
  const label = WorkoutStageStyle.labelFor(messages, lap.stageType);
  const figures: string[] = [];
  // Below 0.02 km the distance is left out, which suits a rest spent standing. This is stricter
  // than formatDistance, which would still print 0.01 km.
  if (lap.distanceKm >= 0.02) figures.push(WorkoutStageStyle.formatDistance(unit, lap.distanceKm));
  // A pace is shown only together with a distance, since over a few metres it would say little.
  if (lap.pace > 0 && lap.distanceKm >= 0.02) figures.push(WorkoutStageStyle.formatPace(unit, lap.pace));
  if (lap.avgHeartRate !== null && lap.avgHeartRate > 0) figures.push(`${Math.round(lap.avgHeartRate)} bpm`);
  // Added without a condition, so the joined text always has at least one figure. A lap without
  // distance or heart rate shows just its time.
  figures.push(FormatUtils.formatDuration(Math.round(duration)));
  return (
    <div
      data-testid="workout-structure-callout"
      style={{
        marginTop: 10,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 10px',
        background: cssColor(tokens.surface),
        border: `1px solid ${cssColor(withOpacity(color, 0.35))}`,
        borderRadius: 10,
      }}
    >
      <Dot size={8} color={color} />
      <span
        style={{
          flex: 1,
          fontSize: 12.5,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        <span style={{ ...tabular, fontWeight: 700, color: cssColor(tokens.textPrimary) }}>#{lap.lapNumber}</span>
        {label && <span style={{ color: cssColor(color), fontWeight: 600 }}>{` ${label}`}</span>}
        {lap.stepName && lap.stepName !== label && (
          <span style={{ color: cssColor(tokens.textSecondary) }}>{` (${lap.stepName})`}</span>
        )}
        <span style={{ ...tabular, color: cssColor(tokens.textSecondary) }}>{` · ${figures.join(' · ')}`}</span>
      </span>
      <button
        type="button"
        aria-label={toolkit.closeButtonTooltip}
        onClick={onClose}
        style={{
          border: 'none',
          background: 'transparent',
          padding: 2,
          display: 'inline-flex',
          fontSize: 16,
          color: cssColor(tokens.textSecondary),
          cursor: 'pointer',
        }}
      >
        <CloseRoundedIcon />
      </button>
    </div>
  );
}

export interface WorkoutStageOverviewStripProps {
  /**
   * One entry per stage type is expected, because the type serves as the React key of its chip.
   */
  readonly summaries: readonly WorkoutStageSummary[];
  readonly unit: DistanceUnit;
  /**
   * Gets the summary's stage type as it stands, on every tap. Whether a second tap clears the
   * choice is up to the owner.
   */
  readonly onStageTap: (stageType: string) => void;
}

/**
 * Lays the stages out as chips in a row that scrolls sideways. The chips do not shrink, so a
 * narrow screen moves some of them out of view instead of squeezing their text.
 */
export function WorkoutStageOverviewStrip({ summaries, unit, onStageTap }: WorkoutStageOverviewStripProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  const colorFor = useStageColor();
  // With a single stage there is nothing to compare or choose between, so the strip stays empty.
  if (summaries.length < 2) return <div />;
  return (
    <div data-testid="workout-stage-overview-strip" style={{ display: 'flex', gap: 8, overflowX: 'auto', scrollbarWidth: 'none' }}>
      {summaries.map((summary) => {
        const color = colorFor(summary.stageType);
        // A type without a translation is shown as it is, so the chip never lacks a name.
        const label = WorkoutStageStyle.labelFor(messages, summary.stageType) ?? summary.stageType;
        const duration = FormatUtils.formatDuration(Math.round(summary.durationSeconds));
        // For a stage with almost no distance the time says more than "0.01 km" would.
        const amount = summary.distanceKm < 0.02 ? duration : WorkoutStageStyle.formatDistance(unit, summary.distanceKm);
        // With a pace the line reads like "2.40 km · 5'00\"". Without one it shows the duration
        // alone, even if there is a distance.
        const second =
          summary.paceMinPerKm !== null ? `${amount} · ${WorkoutStageStyle.formatPace(unit, summary.paceMinPerKm)}` : duration;
        return (
          <button
            key={summary.stageType}
            type="button"
            data-testid={`stage-overview-chip-${summary.stageType}`}
            onClick={() => onStageTap(summary.stageType)}
            style={{
              flex: 'none',
              textAlign: 'left',
              padding: '8px 10px',
              borderRadius: 12,
              background: cssColor(withOpacity(color, dark ? 0.12 : 0.07)),
              border: `1px solid ${cssColor(withOpacity(color, dark ? 0.25 : 0.18))}`,
              cursor: 'pointer',
              font: 'inherit',
            }}
          >
            <span style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
              <Dot size={7} color={color} />
              <span style={{ color: cssColor(color), fontWeight: 700, fontSize: 12 }}>{label}</span>
              <span style={{ fontSize: 10, color: cssColor(tokens.textSecondary) }}>×{summary.lapCount}</span>
            </span>
            <span
              style={{
                ...tabular,
                display: 'block',
                marginTop: 3,
                fontWeight: 600,
                fontSize: 12.5,
                color: cssColor(tokens.textPrimary),
                whiteSpace: 'nowrap',
              }}
            >
              {second}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Shows the totals of one stage in four equal columns. Figures that are missing keep their column
 * and read "--", so the layout stays the same from stage to stage.
 */
export function WorkoutStageSummaryCard({ summary, unit }: { readonly summary: WorkoutStageSummary; readonly unit: DistanceUnit }) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  const color = useStageColor()(summary.stageType);
  const label = WorkoutStageStyle.labelFor(messages, summary.stageType) ?? summary.stageType;
  // Pairs of value and title, in display order. The grid below has a fixed four columns, so
  // another pair would start a second row. The titles double as React keys and therefore have to
  // differ from each other.
  const metrics: [string, string][] = [
    [WorkoutStageStyle.formatDistance(unit, summary.distanceKm), messages.totalDistance],
    [summary.paceMinPerKm === null ? '--' : WorkoutStageStyle.formatPace(unit, summary.paceMinPerKm), messages.averagePace],
    [summary.averageHeartRate === null ? '--' : String(Math.round(summary.averageHeartRate)), messages.averageHeartRate],
    [FormatUtils.formatDuration(Math.round(summary.durationSeconds)), messages.duration],
  ];
  return (
    <div
      data-testid={`workout-stage-summary-${summary.stageType}`}
      style={{
        padding: 12,
        borderRadius: 14,
        background: cssColor(withOpacity(color, dark ? 0.14 : 0.08)),
        border: `1px solid ${cssColor(withOpacity(color, dark ? 0.28 : 0.22))}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 10 }}>
        <Dot size={8} color={color} />
        <span style={{ color: cssColor(color), fontWeight: 700, fontSize: 13 }}>{label}</span>
        <span
          style={{ color: cssColor(tokens.textSecondary), fontSize: 12 }}
        >{`· ${messages.workoutStageCount(summary.lapCount)}`}</span>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 6 }}>
        {metrics.map(([value, metricLabel]) => (
          <div key={metricLabel} style={{ minWidth: 0 }}>
            {/* One line, scaled down to its column rather than cut ("4.19 km" at 360 px). */}
            <div style={{ display: 'flex' }}>
              <FittedLine
                style={{
                  ...tabular,
                  fontWeight: 700,
                  fontSize: 14,
                  color: cssColor(tokens.textPrimary),
                  transformOrigin: 'left center',
                }}
              >
                {value}
              </FittedLine>
            </div>
            {/* The title wraps: "Gesamtdistanz" is wider than a quarter of a phone's card. */}
            <div style={{ fontSize: 10, color: cssColor(tokens.textSecondary), overflowWrap: 'anywhere', hyphens: 'auto' }}>
              {metricLabel}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Stacks a lap's position over a small tinted stage label. The colour comes from the caller
 * instead of being looked up here, so it is up to the caller to pass the one that belongs to the
 * label.
 */
export function LapIndexLabel({
  position,
  label,
  color,
}: {
  readonly position: number;
  /**
   * Null or an empty string leaves just the number, without an empty coloured box.
   */
  readonly label: string | null;
  readonly color: ArgbColor;
}) {
  const tokens = useAppColors();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <span style={{ fontWeight: 700, fontStyle: 'italic', textAlign: 'center', color: cssColor(tokens.textSecondary) }}>
        {position}
      </span>
      {label && (
        <span
          style={{
            marginTop: 3,
            // Narrow sides leave a phone's number column room for a short word ("Active") whole.
            padding: '1px 2px',
            boxSizing: 'border-box',
            // A long word ("Desaquecimento") breaks rather than reach into the next column.
            maxWidth: '100%',
            overflowWrap: 'anywhere',
            borderRadius: 8,
            fontSize: 10,
            fontWeight: 600,
            lineHeight: 1.2,
            color: cssColor(color),
            background: cssColor(withOpacity(color, 0.15)),
            textAlign: 'center',
            hyphens: 'auto',
          }}
        >
          {label}
        </span>
      )}
    </div>
  );
}
