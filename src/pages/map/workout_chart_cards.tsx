// The metric cards of the workout detail page: heart rate (curve or zones),
// cadence, power and altitude, each a line chart of its prepared series with
// the stage bands behind it, on one shared chart card.
import { useAtomValue, useStore } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import { LineChart, type LineChartCurve, type LineChartRule, type LineChartPlan } from '../../components/charts/line_chart';
import { ChartHeaderMetricsRow, type ChartHeaderMetric } from '../../components/chart_header_metrics';
import { HeartRateZoneDistributionView, HeartRateZoneEmptyView } from '../../components/heart_rate_zone_widgets';
import { HeartRateZoneStyle, type CurveGradient } from '../../components/heart_rate_zone_style';
import { WorkoutStageStyle, type StageColorContext } from '../../components/workout_stage_style';
import { BoltIcon, HeartPulseIcon, MountainIcon, WalkIcon } from '../../components/workout_view_icons';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { DistanceUnit } from '../../models/app_settings';
import { HeartRateZoneDistribution, zoneOfHeartRate } from '../../models/heart_rate_zones';
import { heartRateViewModeProvider, heartRateZoneConfigProvider } from '../../providers/heart_rate_zone_config_provider';
import { AppNavigator } from '../../navigation/app_navigator';
import { avgCadence, avgHeartRate, avgPower, type FitDetailData, type LapData } from '../../models/fit_detail_data';
import { useAppColors, useIsDarkTheme } from '../../theme/app_theme_context';
import { cssColor, withOpacity, type ArgbColor } from '../../theme/argb_color';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { NimboSegmentedControl } from '../../widgets/nimbo_segmented_control';
import { SoftCard } from '../../widgets/soft_card';
import { HeartRateZoneSettingsPage } from '../lazy_pages';
import {
  FEET_PER_METRE,
  formatTimeAxis,
  isNotEmptySeries,
  type PreparedChartSeries,
  type WorkoutChartCache,
} from './workout_chart_series';
import { buildChartStageBands, chartStageTypes, formatChartTooltipWithStage } from './workout_chart_stages';
import { HeartRateViewMode } from '../../services/heart_rate_zone_config_store';

/**
 * One props object serves all the cards, so each card picks its own series out of the same detail
 * data and cache. The lap fields reach the chart plans through basePlan.
 */
export interface ChartCardsProps {
  readonly data: FitDetailData;
  /**
   * The plans are memoised on the series objects this cache returns. If it handed out a new object
   * on each call, the plan would be rebuilt on each render.
   */
  readonly cache: WorkoutChartCache;
  /** The laps with inferred stages. */
  readonly laps: readonly LapData[];
  /**
   * Affects only the background bands. The curves, the legend and the tooltip text are built
   * without it.
   */
  readonly stageFilter: string | null;
  readonly selectedLapNumber: number | null;
  /**
   * Of the cards here only the altitude card reads it; the others show bpm, spm and W whatever the
   * unit.
   */
  readonly unit: DistanceUnit;
}

/**
 * Zero and negative values count as missing, as do null, NaN and infinity. An average of 0
 * therefore leaves its metric out of the header instead of showing a 0.
 */
const present = (value: number | null | undefined): value is number =>
  value !== null && value !== undefined && Number.isFinite(value) && value > 0;
const whole = (value: number) => String(roundHalfAwayFromZero(value));

interface ChartCardProps {
  readonly testId: string;
  readonly color: ArgbColor;
  readonly icon: ReactNode;
  readonly title: string;
  readonly metrics: readonly ChartHeaderMetric[];
  /**
   * When true, the body sits in a box 200 pixels high, the same height the cards pass to
   * LineChart. The zones view turns it off so that its content sets the height.
   */
  readonly constrainChartHeight?: boolean;
  readonly stageLegend?: readonly string[] | null;
  readonly statistics?: ReactNode;
  readonly children: ReactNode;
}

/** The card every metric chart stands in: header, optional selector and legend, then the body. */
export function ChartCard({
  testId,
  color,
  icon,
  title,
  metrics,
  constrainChartHeight = true,
  stageLegend = null,
  statistics = null,
  children,
}: ChartCardProps) {
  return (
    <SoftCard
      testId={testId}
      margin={{ left: 16, right: 16, top: 8, bottom: 8 }}
      padding={{ left: 18, right: 18, top: 18, bottom: 18 }}
      radius={24}
    >
      <CardHeader color={color} icon={icon} title={title} metrics={metrics} />
      <div style={{ height: 16 }} />
      {statistics && (
        <>
          {statistics}
          <div style={{ height: 16 }} />
        </>
      )}
      {stageLegend && stageLegend.length > 0 && (
        <>
          <WorkoutChartStageLegend types={stageLegend} />
          <div style={{ height: 10 }} />
        </>
      )}
      {constrainChartHeight ? <div style={{ height: 200 }}>{children}</div> : children}
    </SoftCard>
  );
}

function CardHeader({
  color,
  icon,
  title,
  metrics,
}: {
  readonly color: ArgbColor;
  readonly icon: ReactNode;
  readonly title: string;
  readonly metrics: readonly ChartHeaderMetric[];
}) {
  const tokens = useAppColors();
  // With metrics the header has a second row under the title, so the icon tile grows from 34 to 38
  // pixels; a header with a title alone keeps the smaller tile.
  const tile = metrics.length > 0 ? 38 : 34;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span
        style={{
          width: tile,
          height: tile,
          flex: 'none',
          borderRadius: 11,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: metrics.length > 0 ? 16 : 15,
          color: cssColor(color),
          background: cssColor(withOpacity(color, 0.12)),
        }}
      >
        {icon}
      </span>
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 16, fontWeight: 600, lineHeight: 1.2, color: cssColor(tokens.textPrimary) }}>{title}</div>
        {metrics.length > 0 && (
          <>
            <div style={{ height: 3 }} />
            <ChartHeaderMetricsRow metrics={metrics} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Explains the band colours. The type strings serve as React keys, so they must be unique, and a
 * type that labelFor has no label for is shown as its raw text.
 */
export function WorkoutChartStageLegend({ types }: { readonly types: readonly string[] }) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  // A single stage type needs no key to tell it from others, so the legend starts at two. The
  // check stands after the hooks because React needs the same hook calls in each render.
  if (types.length < 2) return null;
  return (
    <div data-testid="chart-stage-legend" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 12, rowGap: 6 }}>
      {types.map((type) => (
        <span
          key={type}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 11, color: cssColor(tokens.textSecondary) }}
        >
          <span
            style={{
              width: 7,
              height: 7,
              borderRadius: '50%',
              background: cssColor(withOpacity(WorkoutStageStyle.colorFor({ tokens, dark }, type), 0.85)),
            }}
          />
          {WorkoutStageStyle.labelFor(messages, type) ?? type}
        </span>
      ))}
    </div>
  );
}

/**
 * Changes only the colours, from ARGB numbers to CSS text. The bottom and top values and the stop
 * offsets pass through unchanged.
 */
const cssGradient = (gradient: CurveGradient) => ({
  bottom: gradient.bottom,
  top: gradient.top,
  stops: gradient.stops.map((s) => ({ offset: s.offset, color: cssColor(s.color) })),
});
/**
 * Three stops fade the series colour: i / 2 turns the indexes 0, 1 and 2 into offsets 0, 0.5 and
 * 1, with opacities 0.28, 0.1 and 0.02.
 */
const areaFill = (color: ArgbColor) => ({
  stops: [0.28, 0.1, 0.02].map((opacity, i) => ({ offset: i / 2, color: cssColor(withOpacity(color, opacity)) })),
});

interface PlanInput {
  readonly series: PreparedChartSeries;
  readonly messages: AppLocalizations;
  readonly colors: StageColorContext;
  readonly props: ChartCardsProps;
  /**
   * Worked out once per card from the laps and used for the bands, the tooltip and the legend
   * alike, so the three agree on which stages there are.
   */
  readonly types: readonly string[];
  readonly color: ArgbColor;
  readonly width: number;
  /**
   * Follows the rounded number on the y axis only. The tooltip gets its text from valueText, so a
   * unit change has to be made in both.
   */
  readonly suffix: string;
  readonly labelWidth: number;
  readonly valueText: (y: number) => string;
}

/** The configuration all four charts share. */
function basePlan({ series, messages, colors, props, types, color, width, suffix, labelWidth, valueText }: PlanInput): LineChartPlan {
  // The x axis starts at 0, while the stage bands are given the series' own minX and maxX. Callers
  // check that the series is not empty before they come here.
  const { tokens } = colors;
  const fill = areaFill(color);
  return {
    xMin: 0,
    xMax: series.maxX,
    yMin: series.minY,
    yMax: series.maxY,
    xStep: series.xInterval,
    yStep: series.yInterval,
    xLabel: formatTimeAxis,
    yLabel: (v) => `${whole(v)}${suffix}`,
    yLabelWidth: labelWidth,
    gridColor: cssColor(tokens.divider),
    labelColor: cssColor(tokens.textSecondary),
    curves: series.segments.map((points): LineChartCurve => ({ points, color: cssColor(color), width, fill })),
    bands: buildChartStageBands({
      laps: props.laps,
      types,
      minX: series.minX,
      maxX: series.maxX,
      stageFilter: props.stageFilter,
      selectedLapNumber: props.selectedLapNumber,
      colors,
    }).map((band) => ({ from: band.from, to: band.to, color: cssColor(band.color) })),
    rules: [],
    tooltip: (point) => formatChartTooltipWithStage(messages, valueText(point.y), point.x, props.laps, types),
    tooltipColor: cssColor(tokens.textPrimary),
    tooltipShadow: cssColor(withOpacity(tokens.surface, 0.9)),
    // One colour whatever the value under the pointer. The heart rate card replaces this function
    // with one that follows the zones.
    indicatorColor: () => cssColor(color),
    ringColor: cssColor(tokens.surface),
  };
}

/**
 * The colors object is new on each call, so a memo that listed it would never hold. The plan memos
 * list its tokens and dark values instead.
 */
function useChartContext() {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  return { messages, colors: { tokens, dark } as StageColorContext, tokens, dark };
}

/**
 * Shows either the curve or the zone distribution. The series and distribution are fetched first,
 * then the plan is memoised, and only after that may the card return null, because the hooks must
 * run in each render.
 */
export function HeartRateCard(props: ChartCardsProps) {
  const { data, cache } = props;
  const { messages, colors, tokens } = useChartContext();
  const store = useStore();
  const storedMode = useAtomValue(heartRateViewModeProvider);
  const config = useAtomValue(heartRateZoneConfigProvider);
  // Memoised for its identity as much as for the work: the array is a dependency of the plan
  // below, and a fresh one on each render would rebuild it.
  const types = useMemo(() => chartStageTypes(props.laps), [props.laps]);
  const series = cache.heartRateSeries(data);
  const distribution = cache.zoneDistribution(data, config, (d, c) =>
    HeartRateZoneDistribution.resolve(d.deviceHeartRateZones, d.heartRateData, c),
  );
  // Null stands for an empty series from here on. It makes the plan null, hides the selector and
  // forces the zones view.
  const curve = isNotEmptySeries(series) ? series : null;

  // Starts from the shared plan and then replaces the curves, rules and colours. With zone
  // boundaries the line, the fill and the indicator are coloured by zone; without them the card
  // stays in plain rose.
  const plan = useMemo((): LineChartPlan | null => {
    if (!curve) return null;
    const boundaries = distribution?.boundaries ?? null;
    const zoneColor = (y: number) =>
      boundaries ? HeartRateZoneStyle.colorForZone(colors, zoneOfHeartRate(boundaries, y)) : tokens.rose;
    const base = basePlan({
      series: curve,
      messages,
      colors,
      props,
      types,
      color: tokens.rose,
      width: 2.8,
      suffix: '',
      labelWidth: 50,
      // The zone is looked up from the unrounded value, while the number shown is rounded. Without
      // boundaries a value of 152.4 reads "152 bpm"; with them the zone's code follows after a
      // dot.
      valueText: (y) => `${whole(y)} bpm${boundaries ? ` · ${HeartRateZoneStyle.codeForZone(zoneOfHeartRate(boundaries, y))}` : ''}`,
    });
    // The index is paired with its boundary before filtering, because the colour depends on it.
    // With boundaries 120, 140 and 160 and an axis from 130 to 170, 120 drops out and 140 keeps k
    // = 1, so it gets the colour of zone 3; an index taken after filtering would give zone 2. A
    // boundary exactly on the axis edge gets no rule.
    const rules: LineChartRule[] = boundaries
      ? boundaries
          .map((b, k) => ({ b, k }))
          .filter(({ b }) => b > curve.minY && b < curve.maxY)
          .map(({ b, k }) => ({
            y: b,
            width: 1,
            dash: [4, 4] as const,
            color: cssColor(withOpacity(HeartRateZoneStyle.colorForZone(colors, k + 2), 0.28)),
          }))
      : [];
    // The line's gradient spans the whole y axis, so a given heart rate has the same colour in
    // each segment. The fill's gradient ends at the segment's own maximum, which needs segmentMaxY
    // to run parallel to segments. The floor of minY + 1 keeps that span from collapsing: a flat
    // segment at 60 with minY 60 gets 61 as its top.
    const curves = boundaries
      ? curve.segments.map((points, i): LineChartCurve => ({
          points,
          width: 2.8,
          color: cssGradient(HeartRateZoneStyle.buildCurveGradient(colors, boundaries, curve.maxY, curve.minY)),
          fill: cssGradient(
            HeartRateZoneStyle.buildCurveGradient(
              colors,
              boundaries,
              Math.max(curve.segmentMaxY[i], curve.minY + 1),
              curve.minY,
              0.18,
              true,
            ),
          ),
        }))
      : base.curves;
    // The base is spread first so that the entries after it win.
    return {
      ...base,
      curves,
      rules,
      gridColor: cssColor(withOpacity(tokens.textTertiary, 0.1)),
      tooltipColor: cssColor(tokens.textPrimary),
      // A value that is not finite skips the zone lookup and takes the plain rose.
      indicatorColor: (y) => cssColor(Number.isFinite(y) ? zoneColor(y) : tokens.rose),
    };
    // The series and distribution are cached per detail object; the rest follows the theme and the laps card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [curve, distribution, colors.dark, tokens, messages, types, props.laps, props.stageFilter, props.selectedLapNumber]);

  // Zones recorded by the device are enough to keep the card, even without a single heart rate
  // sample.
  if (data.heartRateData.length === 0 && !data.deviceHeartRateZones) return null;
  if (!curve && !distribution) return null;
  // Only the mode used here is overridden. The stored choice is left alone and applies again for a
  // workout that has a curve.
  const mode = curve ? storedMode : HeartRateViewMode.zones;
  const metrics: ChartHeaderMetric[] = [];
  const average = avgHeartRate(data);
  if (present(average)) metrics.push({ label: messages.metricAvgShort, value: whole(average), unit: 'bpm' });
  // The session's maximum goes first; the other one is used only when the session value is null or
  // undefined.
  const maximum = data.sessionMaxHeartRate ?? data.maxHeartRate;
  if (present(maximum)) metrics.push({ label: messages.metricMaxShort, value: whole(maximum), unit: 'bpm', color: tokens.rose });
  const openSettings = () => {
    // Not awaited: a saved configuration comes back through the configuration provider.
    void AppNavigator.push(() => <HeartRateZoneSettingsPage deviceZones={data.deviceHeartRateZones ?? null} />);
  };
  // Offered only with a curve, since otherwise the zones are the one view left. The card holds no
  // mode of its own: a choice goes to the provider's notifier, and the mode shown is the one read
  // from the provider.
  const selector = curve ? (
    <div style={{ maxWidth: 460, margin: '0 auto' }}>
      <NimboSegmentedControl
        testId="heart-rate-mode-selector"
        segments={[
          { label: messages.heartRateCurve, value: HeartRateViewMode.curve },
          { label: messages.heartRateZones, value: HeartRateViewMode.zones },
        ]}
        value={mode}
        onChanged={(next) => void store.get(heartRateViewModeProvider.notifier).setMode(next)}
      />
    </div>
  ) : null;
  // Both views spread these props, so the header and the selector stay the same when the mode
  // changes and only the body differs.
  const common = {
    testId: 'heart-rate-card',
    color: tokens.rose,
    icon: <HeartPulseIcon />,
    title: messages.heartRate,
    metrics,
    statistics: selector,
  };
  // The plan is null exactly when the curve is, and that already forces the zones mode, so the
  // second test mainly narrows the type for the chart below. A missing curve without a
  // distribution has returned above, so the empty view appears only for a workout that has a
  // curve.
  if (mode === HeartRateViewMode.zones || !plan) {
    return (
      <ChartCard {...common} constrainChartHeight={false}>
        {distribution ? (
          <HeartRateZoneDistributionView distribution={distribution} onOpenSettings={openSettings} />
        ) : (
          <HeartRateZoneEmptyView onOpenSettings={openSettings} />
        )}
      </ChartCard>
    );
  }
  return (
    <ChartCard {...common} stageLegend={types}>
      <LineChart plan={plan} height={200} testId="heart-rate-chart" ariaLabel={messages.heartRate} />
    </ChartCard>
  );
}

/**
 * Holds what differs between the cadence, power and altitude cards. They write it inline, so the
 * object and its functions are new on each render.
 */
interface MetricCardDefinition {
  readonly testId: string;
  readonly series: PreparedChartSeries | null;
  readonly color: ArgbColor;
  readonly icon: ReactNode;
  readonly title: string;
  readonly metrics: readonly ChartHeaderMetric[];
  readonly suffix: string;
  readonly labelWidth: number;
  readonly width: number;
  readonly valueText: (y: number) => string;
  /**
   * Called only with a series that is not empty, while the plan is being built. Without it the
   * chart has no rules.
   */
  readonly rules?: (series: PreparedChartSeries) => LineChartRule[];
  readonly clip?: boolean;
}

function MetricChartCard({ definition, props }: { readonly definition: MetricCardDefinition; readonly props: ChartCardsProps }) {
  const { messages, colors } = useChartContext();
  const types = useMemo(() => chartStageTypes(props.laps), [props.laps]);
  const { series } = definition;
  // The definition itself is not a dependency, because it changes on each render. A change in
  // suffix, valueText or rules alone therefore keeps the old plan: whatever they depend on must
  // also change the series, the colour or another listed value.
  const plan = useMemo((): LineChartPlan | null => {
    if (!isNotEmptySeries(series)) return null;
    const base = basePlan({
      series,
      messages,
      colors,
      props,
      types,
      color: definition.color,
      width: definition.width,
      suffix: definition.suffix,
      labelWidth: definition.labelWidth,
      valueText: definition.valueText,
    });
    return { ...base, rules: definition.rules?.(series) ?? [], clip: definition.clip };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [series, colors.dark, colors.tokens, messages, types, props.laps, props.stageFilter, props.selectedLapNumber, definition.color]);
  // An empty series removes the whole card, header metrics included.
  if (!plan) return null;
  return (
    <ChartCard
      testId={definition.testId}
      color={definition.color}
      icon={definition.icon}
      title={definition.title}
      metrics={definition.metrics}
      stageLegend={types}
    >
      <LineChart plan={plan} height={200} testId={`${definition.testId}-chart`} ariaLabel={definition.title} />
    </ChartCard>
  );
}

/**
 * Puts the average before the maximum and tints only the maximum. Each is dropped on its own: an
 * average of 172.6 with a maximum of 0 gives one metric, "173".
 */
function positiveMetrics(
  messages: AppLocalizations,
  average: number | null,
  maximum: number | null,
  unit: string,
  color: ArgbColor,
): ChartHeaderMetric[] {
  const metrics: ChartHeaderMetric[] = [];
  if (present(average)) metrics.push({ label: messages.metricAvgShort, value: whole(average), unit });
  if (present(maximum)) metrics.push({ label: messages.metricMaxShort, value: whole(maximum), unit, color });
  return metrics;
}

export function CadenceCard(props: ChartCardsProps) {
  const { messages, tokens } = useChartContext();
  if (props.data.cadenceData.length === 0) return null;
  const color = tokens.primary;
  return (
    <MetricChartCard
      props={props}
      definition={{
        testId: 'cadence-card',
        series: props.cache.cadenceSeries(props.data),
        color,
        icon: <WalkIcon />,
        title: messages.cadence,
        metrics: positiveMetrics(messages, avgCadence(props.data), props.data.maxCadence, 'spm', color),
        suffix: '',
        labelWidth: 50,
        width: 2.5,
        valueText: (y) => `${whole(y)} spm`,
        clip: false,
        // The guide line at 180 is added only when the axis reaches it, both ends included. An
        // axis from 150 to 175 gets no line, one from 150 to 180 does.
        rules: (s) =>
          s.minY <= 180 && 180 <= s.maxY ? [{ y: 180, width: 1, dash: [5, 5], color: cssColor(withOpacity(tokens.amber, 0.42)) }] : [],
      }}
    />
  );
}

export function PowerCard(props: ChartCardsProps) {
  const { messages, dark } = useChartContext();
  if (props.data.powerData.length === 0) return null;
  // Picked by theme rather than taken from the tokens. It colours the curve, the icon and the
  // maximum, and it is one of the plan's dependencies.
  const color = dark ? 0xfffb923c : 0xffea580c;
  return (
    <MetricChartCard
      props={props}
      definition={{
        testId: 'power-card',
        series: props.cache.powerSeries(props.data),
        color,
        icon: <BoltIcon />,
        title: messages.power,
        metrics: positiveMetrics(messages, avgPower(props.data), props.data.sessionMaxPower ?? props.data.maxPower, 'W', color),
        suffix: 'W',
        labelWidth: 55,
        width: 2.8,
        valueText: (y) => `${whole(y)}W`,
      }}
    />
  );
}

export function AltitudeCard(props: ChartCardsProps) {
  const { messages, tokens, dark } = useChartContext();
  if (props.data.altitudeData.length === 0) return null;
  // Anything other than miles is shown in metres.
  const feet = props.unit === 'miles';
  const unit = feet ? 'ft' : 'm';
  // Used for the header figures only. The axis and the tooltip add the unit without multiplying,
  // so altitudeSeries has to return feet when the flag is true; applying the factor there as well
  // would convert twice.
  const factor = feet ? FEET_PER_METRE : 1;
  const color = dark ? 0xffd6a276 : 0xff9a653e;
  // Unlike the other cards' metrics, a zero is kept, so a flat route reads 0, and a missing value
  // shows "--" instead of disappearing. An ascent of 100 m becomes 328 ft in miles mode.
  const figure = (label: string, value: number | null, tint: ArgbColor): ChartHeaderMetric =>
    value === null || !Number.isFinite(value) ? { label, value: '--' } : { label, value: whole(value * factor), unit, color: tint };
  return (
    <MetricChartCard
      props={props}
      definition={{
        testId: 'altitude-card',
        series: props.cache.altitudeSeries(props.data, feet),
        color,
        icon: <MountainIcon />,
        title: messages.altitude,
        metrics: [
          figure(messages.metricAscentShort, props.data.totalAscent, tokens.green),
          figure(messages.metricDescentShort, props.data.totalDescent, tokens.rose),
        ],
        suffix: unit,
        labelWidth: 55,
        width: 2.8,
        valueText: (y) => `${whole(y)}${unit}`,
      }}
    />
  );
}

/** The four metric cards in their order; each appears only with its series. */
export function WorkoutChartCards(props: ChartCardsProps) {
  // Each card decides for itself whether to render, so the wrapper stays in the page even when all
  // four return null.
  return (
    <div data-testid="workout-chart-cards">
      <HeartRateCard {...props} />
      <CadenceCard {...props} />
      <PowerCard {...props} />
      <AltitudeCard {...props} />
    </div>
  );
}
