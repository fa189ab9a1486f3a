// The hero card's guide: the distance still needed per month, week and day,
// or that the goal is achieved. Fetched on its first use.
import type { RunningGoal } from '../database/tables/running_goals_table';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import type { DistanceUnit } from '../models/app_settings';
import { useAppColors } from '../theme/app_theme_context';
import { AppTypography } from '../theme/app_typography';
import { cssColor } from '../theme/argb_color';
import { distanceUnitLabel, FormatUtils } from '../utils/format_utils';
import { NimboFilledButton } from '../widgets/nimbo_buttons';
import { NimboDialogFrame } from '../widgets/nimbo_dialog_frame';
import { NimboHairlineDivider } from '../widgets/nimbo_hairline_divider';
import type { OverlayControl } from '../widgets/overlay_stack';
import { guideShares, isCurrentPeriod, type HeroGoalPeriod, type PeriodRange } from './dashboard_goal_hero_model';
import { TargetRoundedIcon } from './overview_icons';

/** The goal's guide: what is left of it per month, week and day of the period, or that it is reached. */
export function GoalGuideDialog({
  control,
  goal,
  period,
  range,
  now,
  unit,
  distance,
}: {
  /**
   * The OK button closes the overlay through this, with no result to hand back.
   */
  readonly control: OverlayControl<void>;
  readonly goal: RunningGoal;
  readonly period: HeroGoalPeriod;
  readonly range: PeriodRange;
  readonly now: Date;
  readonly unit: DistanceUnit;
  /**
   * The distance covered so far, on the same scale as goal.targetDistance, since one is subtracted
   * from the other; `unit` matters only for how the shares are written.
   */
  readonly distance: number;
}) {
  const messages = useAppLocalizations();
  const remaining = goal.targetDistance - distance;
  // Reaching the target exactly counts as achieved: with a target of 100 and a distance of 100,
  // nothing remains and no shares are worked out.
  const achieved = goal.targetDistance <= distance;
  // Shares need a period that isCurrentPeriod accepts as well as some distance left. With a target
  // of 100 and 40 covered, guideShares gets the remaining 60 to divide. Otherwise shares is null
  // and the rows stay empty; if the goal is not achieved either, the dialog shows its title and
  // the OK button without a content block.
  const shares = isCurrentPeriod(now, range) && remaining > 0 ? guideShares(period, now, range, remaining) : null;
  // The order of pushing is the order on screen: month, week, day.
  const rows: [string, number][] = [];
  if (shares) {
    // A null monthly share drops its row, while the weekly and daily rows are added whenever there
    // are shares at all.
    if (shares.monthly !== null) rows.push([messages.monthly, shares.monthly]);
    rows.push([messages.weekly, shares.weekly], [messages.daily, shares.daily]);
  }
  return <GuideDialog control={control} achieved={achieved} rows={rows} unit={unit} unitLabel={distanceUnitLabel(unit)} />;
}

/**
 * Draws what GoalGuideDialog has worked out and knows neither goal nor dates. The achieved note is
 * tested first and wins over rows, then come the rows, and with neither the content is null. The
 * caller does not send both, since its rows require a remaining distance above 0.
 */
function GuideDialog({
  control,
  achieved,
  rows,
  unit,
  unitLabel,
}: {
  control: OverlayControl<void>;
  achieved: boolean;
  /**
   * The label doubles as the React key of its row, so no two rows may carry the same one. The
   * number is still unformatted; it gets its format and unit label when the row is drawn.
   */
  rows: readonly [string, number][];
  unit: DistanceUnit;
  unitLabel: string;
}) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  return (
    <NimboDialogFrame
      control={control}
      barrierDismissible
      testId="goal-guide-dialog"
      icon={<TargetRoundedIcon />}
      destructiveIcon={false}
      title={messages.guide}
      message=""
      content={
        achieved ? (
          <div
            style={{
              padding: 14,
              borderRadius: 16,
              background: cssColor(tokens.greenSoft),
              color: cssColor(tokens.green),
              textAlign: 'center',
              fontWeight: 600,
            }}
          >
            {messages.goalAchieved}
          </div>
        ) : rows.length > 0 ? (
          <div
            style={{
              padding: '4px 14px',
              borderRadius: 16,
              background: cssColor(tokens.surfaceRaised),
              border: `0.7px solid ${cssColor(tokens.border)}`,
            }}
          >
            {rows.map(([label, value], index) => (
              <div key={label}>
                {index > 0 && <NimboHairlineDivider />}
                <div data-testid="guide-row" style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0' }}>
                  <span style={{ fontSize: 14, color: cssColor(tokens.textSecondary) }}>{label}</span>
                  <span style={AppTypography.metric(tokens, 15)}>{`${FormatUtils.formatDistance(unit, value)} ${unitLabel}`}</span>
                </div>
              </div>
            ))}
          </div>
        ) : null
      }
      actions={
        <NimboFilledButton testId="goal-guide-ok" onClick={() => control.close(undefined)}>
          {messages.ok}
        </NimboFilledButton>
      }
    />
  );
}
