// The annual goals of past years: a card that opens to one row per year with its progress.
import { motion, useMotionValueEvent, useTransform } from 'motion/react';
import { useEffect, useRef, useState } from 'react';
import { HistoryRoundedIcon } from '../../components/goal_icons';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { DistanceUnit } from '../../models/app_settings';
import type { AnnualGoalSummary } from '../../models/annual_goal_review';
import { annualGoalProgress } from '../../models/annual_goal_review';
import { useAppColors, useReducedMotion } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor } from '../../theme/argb_color';
import { nimboGradient } from '../../theme/nimbo_gradient';
import { goalDistanceText } from '../../utils/goal_distance';
import { distanceUnitLabel } from '../../utils/format_utils';
import { IconSlot } from '../../widgets/icon_slot';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { CheckCircleRoundedIcon, ExpandMoreRoundedIcon } from '../../widgets/nimbo_icons';
import { SoftCard } from '../../widgets/soft_card';
import { EditTarget, noMargin, Tile } from './goal_settings_parts';
import { useHistoryAnimation } from './use_history_animation';
import { clamp } from '../../utils/rounding';

/**
 * Shows one past year: the year with a percent badge, a progress bar, and a sentence with both
 * distances. Reaching the goal switches badge and bar to green and adds the check icon.
 */
function AnnualHistoryItem({
  summary,
  distanceUnit,
  unitLabel,
}: {
  summary: AnnualGoalSummary;
  /**
   * Applied when the distances are turned into text. The progress calculation does not receive it,
   * so changing the unit leaves percent and bar as they are.
   */
  distanceUnit: DistanceUnit;
  unitLabel: string;
}) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  // Badge, bar and sentence draw on this one result, so they cannot disagree about whether the
  // goal was reached.
  const { ratio, achieved, percent } = annualGoalProgress(summary.achievedDistance, summary.goal.targetDistance);
  // Limits the bar, not the label. A ratio of 1.3 gives a fill of 1 and a bar 100% wide, while the
  // percent text still comes from the unclamped result. A ratio of 0.45 gives 45%, and at 0 the
  // bar element is left out.
  const fill = clamp(ratio, 0, 1);
  return (
    <div data-testid={`annual-history-${summary.goal.year}`} data-achieved={achieved} style={{ padding: '14px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={AppTypography.metric(tokens, 16)}>{summary.goal.year}</span>
        <span
          data-testid="annual-history-percent"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            padding: '3px 9px',
            borderRadius: 999,
            fontSize: 12.5,
            fontWeight: 700,
            background: cssColor(achieved ? tokens.greenSoft : tokens.surfaceRaised),
            color: cssColor(achieved ? tokens.green : tokens.textSecondary),
            ...AppTypography.tabularFigures,
          }}
        >
          {achieved && <IconSlot icon={<CheckCircleRoundedIcon />} size={14} color={cssColor(tokens.green)} />}
          {`${percent}%`}
        </span>
      </div>
      <div style={{ marginTop: 10, height: 6, borderRadius: 3, background: cssColor(tokens.surfaceRaised), overflow: 'hidden' }}>
        {fill > 0 && (
          <div
            data-testid="annual-history-bar"
            style={{
              width: `${fill * 100}%`,
              height: '100%',
              borderRadius: 3,
              background: achieved ? cssColor(tokens.green) : nimboGradient(tokens),
            }}
          />
        )}
      </div>
      <div style={{ marginTop: 8, fontSize: 12, color: cssColor(tokens.textSecondary), ...AppTypography.tabularFigures }}>
        {messages.annualGoalHistoryDetail(
          goalDistanceText(summary.achievedDistance, distanceUnit),
          unitLabel,
          goalDistanceText(summary.goal.targetDistance, distanceUnit),
          String(percent),
        )}
      </div>
    </div>
  );
}

/**
 * The parent owns the open state and this card animates towards it. The section stays mounted
 * while it closes, and its height is the measured content height scaled by the animation.
 */
export function AnnualHistoryCard({
  summaries,
  distanceUnit,
  expanded,
  onToggle,
}: {
  /**
   * The rows are keyed by goal id, so ids have to be unique within the list. The header badge
   * shows the length of this list, also while the card is closed.
   */
  summaries: readonly AnnualGoalSummary[];
  distanceUnit: DistanceUnit;
  expanded: boolean;
  onToggle: () => void;
}) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const reduced = useReducedMotion();
  // Three motion values drive the card: progress tells when the animation has come to rest, size
  // scales the height and turns the chevron, and fade sets the content's opacity.
  const { progress, size, fade } = useHistoryAnimation(expanded, reduced);
  // Needs the right starting value, because a change event reports later changes and not the value
  // the animation begins with. A card first shown closed therefore starts without its rows.
  const [atRestClosed, setAtRestClosed] = useState(!expanded);
  // Fires for each animation step, but React skips the update when the boolean stays the same, so
  // in practice the card renders again when progress leaves 0 or returns to it.
  useMotionValueEvent(progress, 'change', (value) => setAtRestClosed(value === 0));
  // Kept in state rather than in a ref, so that a new measurement causes a render and the height
  // below is computed with it.
  const [contentHeight, setContentHeight] = useState(0);
  // Sits on the inner element, whose natural height is unaffected by the animated height of the
  // clipping wrapper around it. Measuring the wrapper would feed the animation back into itself.
  const content = useRef<HTMLDivElement>(null);
  // Opening makes this true at once. On closing, expanded turns false first while progress is
  // still above 0, so the rows remain until it reaches 0 and are then removed. Using expanded
  // alone would cut off the closing animation.
  const visible = expanded || !atRestClosed;
  // Runs after the section is in the DOM, since there is nothing to measure while the card is
  // closed. It measures again when the summaries change, because another year makes the content
  // taller.
  useEffect(() => {
    if (visible && content.current) setContentHeight(content.current.scrollHeight);
  }, [visible, summaries]);
  // With content 240px high, a size of 0.5 gives 120px. Before the first measurement the result is
  // 0, so the section starts collapsed.
  const height = useTransform(size, (value) => value * contentHeight);
  // Follows the same value as the height, so both move together: 0 gives 0deg, 0.5 gives 90deg and
  // 1 turns the arrow fully over.
  const chevron = useTransform(size, (value) => `rotate(${value * 180}deg)`);
  const unitLabel = distanceUnitLabel(distanceUnit);
  return (
    <SoftCard radius={22} margin={noMargin} testId="annual-history-card">
      <EditTarget
        enabled
        onEdit={onToggle}
        label={messages.annualGoalHistory}
        expanded={expanded}
        testId="annual-history-header"
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}
      >
        <Tile icon={<HistoryRoundedIcon />} size={36} radius={11} background={tokens.primarySoft} color={tokens.primary} />
        <span style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, color: cssColor(tokens.textPrimary) }}>
          {messages.annualGoalHistory}
        </span>
        <span
          style={{
            padding: '2px 9px',
            borderRadius: 999,
            fontSize: 12.5,
            fontWeight: 700,
            background: cssColor(tokens.surfaceRaised),
            color: cssColor(tokens.textSecondary),
            ...AppTypography.tabularFigures,
          }}
        >
          {summaries.length}
        </span>
        <motion.span style={{ display: 'inline-flex', transform: chevron }}>
          <IconSlot icon={<ExpandMoreRoundedIcon />} size={22} color={cssColor(tokens.textSecondary)} />
        </motion.span>
      </EditTarget>
      {visible && (
        <motion.div data-testid="annual-history-section" style={{ height, overflow: 'hidden' }}>
          <motion.div ref={content} style={{ opacity: fade }}>
            <NimboHairlineDivider indent={16} endIndent={16} />
            {summaries.map((summary, index) => (
              <div key={summary.goal.id}>
                {index > 0 && <NimboHairlineDivider indent={16} endIndent={16} />}
                <AnnualHistoryItem summary={summary} distanceUnit={distanceUnit} unitLabel={unitLabel} />
              </div>
            ))}
          </motion.div>
        </motion.div>
      )}
    </SoftCard>
  );
}

/** Stands in for the past years' card when they could not be read, with a retry. */
export function GoalHistoryErrorCard({ onRetry }: { readonly onRetry: () => void }) {
  // Keeps the icon, tile size and title of the regular card but in neutral colours, so the place
  // stays recognisable. The retry button shows an icon alone, which is why it carries its label as
  // both title and aria-label.
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  return (
    <div style={{ marginTop: 16 }}>
      <SoftCard radius={22} margin={noMargin} testId="goal-history-error">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}>
          <Tile icon={<HistoryRoundedIcon />} size={36} radius={11} background={tokens.surfaceRaised} color={tokens.textSecondary} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 15, fontWeight: 700, color: cssColor(tokens.textPrimary) }}>{messages.annualGoalHistory}</div>
            <div style={{ fontSize: 13, color: cssColor(tokens.textSecondary) }}>{messages.goalLoadFailed}</div>
          </div>
          <button
            type="button"
            className="nimbo-ink"
            title={messages.retry}
            aria-label={messages.retry}
            data-testid="goal-history-retry"
            onClick={onRetry}
            style={{
              width: 40,
              height: 40,
              borderRadius: 20,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'transparent',
            }}
          >
            <IconSlot icon={<HistoryRoundedIcon />} size={20} color={cssColor(tokens.primary)} />
          </button>
        </div>
      </SoftCard>
    </div>
  );
}
