// The stage bands behind the detail charts, the stage types of their legend
// and the stage name in their tooltips, from the laps with inferred stages.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { WorkoutStageStyle, type StageColorContext } from '../../components/workout_stage_style';
import type { LapData } from '../../models/fit_detail_data';
import { withOpacity, type ArgbColor } from '../../theme/argb_color';
import { WorkoutClassificationUtils } from '../../utils/workout_classification_utils';
import { clamp } from '../../utils/rounding';

export interface StageBand {
  readonly from: number;
  readonly to: number;
  readonly color: ArgbColor;
}

/** The stage types of the legend and the bands: none unless two or more meaningful types. */
export function chartStageTypes(laps: readonly LapData[]): readonly string[] {
  if (!WorkoutClassificationUtils.hasMeaningfulStages(laps)) return [];
  const types = WorkoutClassificationUtils.collectSegmentLapTypesInDisplayOrder(laps);
  return types.length < 2 ? [] : types;
}

export interface StageBandOptions {
  readonly laps: readonly LapData[];
  readonly types: readonly string[];
  readonly minX: number;
  readonly maxX: number;
  readonly stageFilter: string | null;
  readonly selectedLapNumber: number | null;
  readonly colors: StageColorContext;
}

export function buildChartStageBands({
  laps,
  types,
  minX,
  maxX,
  stageFilter,
  selectedLapNumber,
  colors,
}: StageBandOptions): StageBand[] {
  if (laps.length === 0 || types.length === 0 || maxX <= minX) return [];
  const bands: StageBand[] = [];
  laps.forEach((lap, i) => {
    const type = WorkoutClassificationUtils.normalizeSegmentLapType(lap.stageType);
    if (type === null) return;
    const window = WorkoutClassificationUtils.resolveLapTimeWindow(laps, i);
    const from = clamp(window.start, minX, maxX);
    const to = clamp(window.end, minX, maxX);
    if (from >= to) return;
    const dark = colors.dark;
    const opacity =
      lap.lapNumber === selectedLapNumber
        ? dark
          ? 0.28
          : 0.2
        : stageFilter === null || stageFilter === type
          ? dark
            ? 0.14
            : 0.08
          : dark
            ? 0.035
            : 0.02;
    bands.push({ from, to, color: withOpacity(WorkoutStageStyle.colorFor(colors, type), opacity) });
  });
  return bands;
}

/** The tooltip text followed by " · " and the stage label of the lap at moving time `x`, when it has one. */
export function formatChartTooltipWithStage(
  messages: AppLocalizations,
  text: string,
  x: number,
  laps: readonly LapData[],
  types: readonly string[],
): string {
  if (types.length === 0) return text;
  const lap = WorkoutClassificationUtils.findLapAtMovingTime(laps, x);
  if (!lap) return text;
  const type = WorkoutClassificationUtils.normalizeSegmentLapType(lap.stageType);
  const label = type ? WorkoutStageStyle.labelFor(messages, type) : null;
  return label ? `${text} · ${label}` : text;
}
