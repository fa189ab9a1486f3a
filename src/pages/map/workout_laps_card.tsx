// The laps and splits card of the workout detail page.
import { useId } from 'react';
import {
  LapIndexLabel,
  WorkoutStageOverviewStrip,
  WorkoutStageSummaryCard,
  WorkoutStructureBar,
} from '../../components/workout_stage_widgets';
import { WorkoutStageStyle } from '../../components/workout_stage_style';
import { OrderedListIcon } from '../../components/workout_view_icons';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { DistanceUnit } from '../../models/app_settings';
import type { WorkoutRecord } from '../../models/workout_records';
import type { FitDetailData, LapData } from '../../models/fit_detail_data';
import { useAppColors, useIsDarkTheme } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor, withOpacity, type ArgbColor } from '../../theme/argb_color';
import { FittedText } from '../../widgets/fitted_text';
import { FormatUtils, MILES_TO_KM, shownDistance } from '../../utils/format_utils';
import { NimboSegmentedControl } from '../../widgets/nimbo_segmented_control';
import { SoftCard, edgeInsets, stretchedButtonStyle } from '../../widgets/soft_card';
import { buildLapsSection, displayedPaceSeconds, formatLapPace, PaceViewMode, type LapRowModel } from './workout_laps_model';

/**
 * Stands for "no filter" inside the segmented control, whose values are strings, while the state
 * holds null for the same choice. The control maps null to this on the way in and back to null on
 * the way out, so a stage type must never carry this very text.
 */
const ALL_STAGES = '__all__';
/**
 * Digits of one width, spread into the headline figures and the rows so that numbers line up from
 * row to row.
 */
const tabular = AppTypography.tabularFigures;

/**
 * What the user has chosen in the card. The owner holds it and passes it back in, because the card
 * keeps no state of its own, and each change arrives as a complete new object.
 */
export interface LapsCardState {
  /**
   * The view asked for, not necessarily the one shown: buildLapsSection falls back to the other
   * view when this one has no laps, and the selector shows that effective mode.
   */
  readonly mode: PaceViewMode;
  /**
   * Null shows all stages. A stage that the laps don't contain is ignored by the model but stays
   * here until the next choice.
   */
  readonly stageFilter: string | null;
  /**
   * Matched against `lapNumber`, not the position in the list, so the structure bar and the rows
   * mark the same lap. Changing the stage filter clears it, since the selected lap may no longer
   * be listed; changing the mode leaves it as it is.
   */
  readonly selectedLapNumber: number | null;
}

export interface WorkoutLapsCardProps {
  readonly data: FitDetailData;
  readonly workout: WorkoutRecord;
  readonly unit: DistanceUnit;
  /**
   * The laps with their stages. When empty, the card can still show distance splits computed from
   * `data`.
   */
  readonly segments: readonly LapData[];
  readonly state: LapsCardState;
  /**
   * Gets the whole next state, not just the changed fields.
   */
  readonly onStateChange: (next: LapsCardState) => void;
}

/**
 * Builds the section model from the props on each render, then draws from it the headline, the
 * optional controls and the table. A tap on a control, the structure bar or a row goes through
 * `set` to the owner, and the card changes when the owner passes the new state down.
 */
export function WorkoutLapsCard({ data, workout, unit, segments, state, onStateChange }: WorkoutLapsCardProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  const titleId = useId();
  // The spread supplies `mode`, `stageFilter` and `selectedLapNumber`, so the names in
  // LapsCardState have to match those of LapsSectionInput.
  const model = buildLapsSection({ data, workout, unit, segments, ...state });
  // This return must stay below all the hooks: one called after it would be skipped whenever there
  // are no laps, and React needs the same hooks in the same order on every render.
  if (!model) return null;
  // Colours are numbers with the alpha in the top byte, so 0xff means opaque. The accent paints
  // the icon, its 12% tint and the fastest pace.
  const accent: ArgbColor = dark ? 0xff60a5fa : 0xff2563eb;
  // Suffix for the two headline paces, which the model has already converted to the chosen unit.
  // Paces in the rows are converted in LapRow and carry no suffix.
  const unitText = unit === 'kilometers' ? '/km' : '/mi';
  const colorFor = (type: string | null) => WorkoutStageStyle.colorFor({ tokens, dark }, type);
  // Merges the changes into the state this render was given. Two calls in one handler would both
  // start from that same state and the second would undo the first, which is why the filter and
  // the cleared selection travel in a single call.
  const set = (changes: Partial<LapsCardState>) => onStateChange({ ...state, ...changes });
  // The first column needs more room when it also holds a stage label. In a 330 px grid that gives
  // six columns of 55 px with stages, and one of 30 px beside five of 60 px without.
  const numberParts = model.stageDisplay ? 2 : 1;
  // Each column keeps its share however long its title or figure: the header and every row are grids of their own.
  const columns = `minmax(0, ${numberParts}fr) repeat(5, minmax(0, 2fr))`;
  // Each entry is the visible title and, where that is an abbreviation, the full name for screen
  // readers. The order has to follow that of the cells in LapRow, and the titles serve as React
  // keys, so no two may be equal.
  const titles: readonly (readonly [string, string?])[] = [
    ['#'],
    [messages.distanceLabel],
    [messages.pace],
    [messages.heartRateShort, messages.heartRate],
    [messages.cadence],
    [messages.time],
  ];

  return (
    <SoftCard testId="workout-laps-card" margin={edgeInsets(16, 8)} padding={edgeInsets(16, 16)}>
      <div data-testid="laps-headline" style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 16 }}>
        <span
          style={{
            flex: 'none',
            width: 30,
            height: 30,
            borderRadius: 9,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 17,
            color: cssColor(accent),
            background: cssColor(withOpacity(accent, 0.12)),
          }}
        >
          <OrderedListIcon />
        </span>
        {/* A title word too long for the room beside the figures ("intermédiaires") breaks, hyphenated where the language allows, instead of pushing them out of the card. */}
        <span
          id={titleId}
          style={{
            flex: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
            hyphens: 'auto',
            fontWeight: 700,
            fontSize: 16,
            color: cssColor(tokens.textPrimary),
          }}
        >
          {model.titleIsPace ? messages.pace : messages.distanceSplits}
        </span>
        {model.averagePace !== null && (
          <HeadlineMetric
            label={messages.metricAvgShort}
            value={`${formatLapPace(model.averagePace)}${unitText}`}
            color={tokens.textPrimary}
          />
        )}
        {model.bestPace !== null && (
          <HeadlineMetric label={messages.metricFastestShort} value={`${formatLapPace(model.bestPace)}${unitText}`} color={accent} />
        )}
      </div>
      {model.showModeSelector && (
        <div style={{ maxWidth: 460, margin: '0 auto 16px' }}>
          <NimboSegmentedControl
            testId="lap-mode-selector"
            segments={[
              { label: messages.segmentPace, value: PaceViewMode.segment },
              { label: messages.distancePace, value: PaceViewMode.distance },
            ]}
            value={model.effectiveMode}
            onChanged={(mode) => set({ mode })}
          />
        </div>
      )}
      {model.showStructureBar && (
        <div style={{ marginBottom: 12 }}>
          <WorkoutStructureBar
            segments={model.segments}
            durationsByLapNumber={model.durations}
            unit={unit}
            workoutName={data.workoutName}
            selectedStageType={model.activeFilter}
            selectedLapNumber={state.selectedLapNumber}
            onLapTap={(selectedLapNumber) => set({ selectedLapNumber })}
          />
        </div>
      )}
      {model.showStageFilter && (
        <>
          <div style={{ display: 'flex', justifyContent: 'center', overflowX: 'auto', marginBottom: 12 }}>
            <NimboSegmentedControl
              testId="lap-stage-filter"
              compact
              segments={[
                { label: messages.all, value: ALL_STAGES },
                ...model.stageTypes.map((type) => ({ label: WorkoutStageStyle.labelFor(messages, type) ?? type, value: type })),
              ]}
              value={model.activeFilter ?? ALL_STAGES}
              onChanged={(value) => set({ stageFilter: value === ALL_STAGES ? null : value, selectedLapNumber: null })}
            />
          </div>
          {model.selectedSummary ? (
            <div style={{ marginBottom: 12 }}>
              <WorkoutStageSummaryCard summary={model.selectedSummary} unit={unit} />
            </div>
          ) : model.summaries.length > 1 ? (
            <div style={{ marginBottom: 12 }}>
              <WorkoutStageOverviewStrip
                summaries={model.summaries}
                unit={unit}
                onStageTap={(stageFilter) => set({ stageFilter, selectedLapNumber: null })}
              />
            </div>
          ) : null}
        </>
      )}
      <div role="table" aria-labelledby={titleId}>
        <div role="rowgroup">
          <div
            role="row"
            style={{
              display: 'grid',
              gridTemplateColumns: columns,
              alignItems: 'center',
              padding: '8px 4px',
              borderRadius: 8,
              background: cssColor(withOpacity(tokens.surfaceRaised, 0.5)),
              fontSize: 12,
              fontWeight: 600,
              color: cssColor(tokens.textSecondary),
              textAlign: 'center',
            }}
          >
            {titles.map(([title, name]) => (
              // A title too wide for its column at a phone's width ("Distancia", "Schrittfrequenz") is set
              // smaller, and wraps where even that is too wide; the padding keeps it clear of its neighbours.
              <span key={title} role="columnheader" aria-label={name} style={{ minWidth: 0, padding: '0 2px', lineHeight: 1.2 }}>
                <FittedText minFontSize={9}>{title}</FittedText>
              </span>
            ))}
          </div>
        </div>
        <div role="rowgroup" data-testid="lap-rows">
          {model.rows.map((row, k) => (
            <LapRow
              key={`${row.lap.lapNumber}-${k}`}
              row={row}
              unit={unit}
              stageDisplay={model.stageDisplay}
              columns={columns}
              stageColor={colorFor(row.stageType)}
              onTap={
                model.stageDisplay
                  ? () => set({ selectedLapNumber: state.selectedLapNumber === row.lap.lapNumber ? null : row.lap.lapNumber })
                  : undefined
              }
            />
          ))}
        </div>
      </div>
    </SoftCard>
  );
}

/**
 * A figure over its small caption. It doesn't shrink, so when the headline gets narrow the card
 * title beside it gives way instead.
 */
function HeadlineMetric({ label, value, color }: { readonly label: string; readonly value: string; readonly color: ArgbColor }) {
  const tokens = useAppColors();
  return (
    <span style={{ flex: 'none', display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <span style={{ ...tabular, fontWeight: 700, fontSize: 14, color: cssColor(color) }}>{value}</span>
      <span style={{ fontSize: 10, color: cssColor(tokens.textSecondary) }}>{label}</span>
    </span>
  );
}

interface LapRowProps {
  readonly row: LapRowModel;
  readonly unit: DistanceUnit;
  readonly stageDisplay: boolean;
  /**
   * The very template the header row uses. Each row is a separate grid, so a different template
   * here would shift the figures away from their titles.
   */
  readonly columns: string;
  /**
   * Tints the stage marker, the index label, the press effect and the background of a selected
   * row.
   */
  readonly stageColor: ArgbColor;
  /**
   * Absent when no stages are shown. The row then gets no button, no pointer cursor and no pressed
   * state.
   */
  readonly onTap?: () => void;
}

/**
 * Draws one lap as a row of six cells, plus a seventh when there is a step name. Which figures
 * stand out was decided in buildLapsSection by comparing laps; here the flags are merely turned
 * into colours, while the pace arrow is worked out from the row's own and the previous pace.
 */
function LapRow({ row, unit, stageDisplay, columns, stageColor, onTap }: LapRowProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const { lap } = row;
  const green = tokens.green;
  const rose = tokens.rose;
  // The 10 m limit is tested in kilometres, before any conversion, so the same laps show a dash in
  // both units.
  const distance = lap.distanceKm >= 0.01 ? shownDistance(lap.distanceKm, unit).toFixed(2) : '--';
  // Below 20 m a pace means little. The limit equals MIN_PACE_DISTANCE_KM in the model and must
  // move with it, or a cell holding a dash could be coloured as the fastest. A final split of
  // 0.012 km therefore shows its distance but no pace.
  const hasPace = lap.pace > 0 && lap.distanceKm >= 0.02;
  const pace = hasPace ? formatLapPace(unit === 'miles' ? lap.pace * MILES_TO_KM : lap.pace) : '--';
  // Both paces are compared as the whole seconds on display. 4.501 and 4.504 min/km both come to
  // 270 s, so two rows reading the same never get an arrow between them.
  const shown = displayedPaceSeconds(lap.pace, unit);
  const before = displayedPaceSeconds(row.previousPace, unit);
  // Fewer seconds is faster, so 240 s after 250 s points up, in green. There is no arrow without a
  // previous pace to compare with, as in the first row.
  const arrow = hasPace && shown !== null && before !== null && shown !== before ? (shown < before ? '↑' : '↓') : null;
  // Null when stages are not shown; the row's button would then be named by its position alone.
  const label = stageDisplay ? WorkoutStageStyle.labelFor(messages, row.stageType) : null;
  // Left out when it equals the stage label, which would put the same words in the row twice.
  const stepName = stageDisplay && lap.stepName && lap.stepName !== label ? lap.stepName : null;
  // Null means an ordinary figure in the primary text colour; a colour also makes it bold, so the
  // highlight doesn't rest on hue alone.
  const highlight = (color: ArgbColor | null) =>
    color === null ? { color: cssColor(tokens.textPrimary) } : { color: cssColor(color), fontWeight: 700 };
  const paceColor = row.fastest ? green : row.slowest ? rose : null;
  // Reversed compared with cadence below: the highest heart rate is rose and the lowest green.
  const heartColor = row.highestHeartRate ? rose : row.lowestHeartRate ? green : null;
  const cadenceColor = row.highestCadence ? green : row.lowestCadence ? rose : null;
  // Selection takes precedence over the striping. Stripes follow the position among the rows
  // shown, so they keep alternating under a stage filter, and the selection outline is an inset
  // shadow, which takes up no space and leaves the columns where they are.
  const background = row.selected
    ? { background: cssColor(withOpacity(stageColor, 0.14)), boxShadow: `inset 0 0 0 1px ${cssColor(withOpacity(stageColor, 0.45))}` }
    : row.position % 2 === 0
      ? { background: cssColor(withOpacity(tokens.surfaceRaised, 0.3)) }
      : {};
  // Made once for two uses: hidden from screen readers in a tappable row, where the button already
  // speaks it, and plain otherwise.
  const indexLabel = <LapIndexLabel position={row.position} label={label} color={stageColor} />;
  return (
    <div
      data-testid={`lap-row-${lap.lapNumber}`}
      data-highlight={[row.fastest && 'fastest', row.slowest && 'slowest'].filter(Boolean).join(' ') || undefined}
      data-dimmed={row.dimmed || undefined}
      role="row"
      onClick={onTap}
      style={{
        ...tabular,
        position: 'relative',
        display: 'grid',
        gridTemplateColumns: columns,
        alignItems: 'center',
        textAlign: 'center',
        fontSize: 13.5,
        borderRadius: 8,
        padding: '8px 4px',
        opacity: row.dimmed && !row.selected ? 0.72 : 1,
        cursor: onTap ? 'pointer' : undefined,
        ...background,
      }}
    >
      {/* Not positioned itself, so that a tappable row's button spans the whole row. */}
      <span role="cell" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, minWidth: 0 }}>
        {onTap && (
          // A cell holds the row's action: a row may own cells only. Its click reaches the row's `onTap`.
          <button
            type="button"
            aria-pressed={row.selected}
            aria-label={label === null ? String(row.position) : `${row.position} ${label}`}
            className="nimbo-ink"
            style={{
              ...stretchedButtonStyle(8),
              ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(stageColor, 0.1)),
            }}
          />
        )}
        {stageDisplay && (
          <span
            aria-hidden="true"
            style={{
              position: 'relative',
              width: 3,
              height: 28,
              borderRadius: 2,
              flex: 'none',
              background: cssColor(withOpacity(stageColor, row.dimmed && !row.selected ? 0.45 : 0.9)),
            }}
          />
        )}
        {onTap ? (
          // The button above reads the same label.
          <span aria-hidden="true" style={{ position: 'relative', minWidth: 0 }}>
            {indexLabel}
          </span>
        ) : (
          indexLabel
        )}
      </span>
      <span role="cell" style={{ position: 'relative', ...highlight(null) }}>
        {distance}
      </span>
      <span role="cell" style={{ position: 'relative', ...highlight(paceColor) }}>
        {pace}
        {arrow && <span style={{ marginLeft: 2, color: cssColor(arrow === '↑' ? green : rose) }}>{arrow}</span>}
      </span>
      <span role="cell" style={{ position: 'relative', ...highlight(heartColor) }}>
        {lap.avgHeartRate === null ? '--' : Math.round(lap.avgHeartRate)}
      </span>
      <span role="cell" style={{ position: 'relative', ...highlight(cadenceColor) }}>
        {lap.avgCadence === null ? '--' : Math.round(lap.avgCadence)}
      </span>
      <span role="cell" style={{ position: 'relative', ...highlight(null) }}>
        {FormatUtils.formatDuration(Math.round(row.durationSeconds))}
      </span>
      {stepName && (
        // The step's name on a line of its own under the figures, read as the row's last cell.
        <span
          role="cell"
          style={{
            position: 'relative',
            gridColumn: '1 / -1',
            fontSize: 11,
            color: cssColor(tokens.textSecondary),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            paddingLeft: 12,
            textAlign: 'left',
          }}
        >
          {stepName}
        </span>
      )}
    </div>
  );
}
