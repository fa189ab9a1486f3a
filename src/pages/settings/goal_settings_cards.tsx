// The cards of the goal settings: the year's goal on top, the month's and the week's beside each
// other below it.
import type { ReactNode } from 'react';
import { AutorenewRoundedIcon, FlagRoundedIcon, InsightsRoundedIcon } from '../../components/goal_icons';
import type { RunningGoal } from '../../database/tables/running_goals_table';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { DistanceUnit } from '../../models/app_settings';
import { useAppColors, useReducedMotion } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor } from '../../theme/argb_color';
import { goalDistanceText, weeklyShareText } from '../../utils/goal_distance';
import { distanceUnitLabel } from '../../utils/format_utils';
import { FittedLine } from '../../widgets/fitted_line';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { NimboSwitch } from '../../widgets/nimbo_switch';
import { SoftCard } from '../../widgets/soft_card';
import { EditTarget, fadeStyle, GoalEditBadge, GoalMetaChip, goalBodyLabel, noMargin, Tile } from './goal_settings_parts';

/**
 * Goal and switch are independent. A goal can exist while enabled is false, and the card then
 * still shows its distance, dimmed.
 */
interface AnnualGoalHeroCardProps {
  readonly year: number;
  /**
   * Null means that no goal is set. A goal with a target of 0 is something else: its distance is
   * shown, but without the weekly chip.
   */
  readonly goal: RunningGoal | null;
  readonly distanceUnit: DistanceUnit;
  readonly enabled: boolean;
  /**
   * Adds a chip and changes nothing else on the card. The chip also appears when no goal is set.
   */
  readonly autoRenew: boolean;
  /**
   * Handed straight to the switch. The card keeps no on/off state of its own, so the owner has to
   * pass the new value back through enabled.
   */
  readonly onEnabledChanged: (value: boolean) => void;
  /**
   * Shared by the title row and the body, so both areas open the same editor.
   */
  readonly onEdit: () => void;
}

/**
 * Two edit areas, the title row and the body, with the switch beside the first and outside both.
 * That separation keeps a tap on the switch from counting as a tap to edit.
 */
export function AnnualGoalHeroCard({
  year,
  goal,
  distanceUnit,
  enabled,
  autoRenew,
  onEnabledChanged,
  onEdit,
}: AnnualGoalHeroCardProps) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  // Goes to fadeStyle for the body and for the hint, so both follow the user's motion setting when
  // the switch is flipped.
  const reduced = useReducedMotion();
  const unit = distanceUnitLabel(distanceUnit);
  // Names three controls: the title row, the switch and, through goalBodyLabel, the body. The year
  // is turned into text first, so 2025 is passed as "2025".
  const title = messages.annualGoalTitle(String(year));
  // Null without a goal, false for a target of 0 and true above it. The chip row is rendered when
  // this or autoRenew holds, so a target of 0 without renewal leaves no empty row and no extra
  // margin. The chip's own condition repeats goal so that TypeScript knows it is not null there.
  const weekly = goal && goal.targetDistance > 0;
  // Switching off dims the body to 0.45 but keeps the content in place. The hint to set a goal
  // goes to opacity 0 instead of being removed, so the card keeps its height when toggled, and
  // aria-hidden takes the invisible text away from screen readers. A long distance may break
  // anywhere, and the unit may wrap below it, so large numbers do not push the edit badge out.
  return (
    <SoftCard radius={24} margin={noMargin} testId="annual-goal-hero-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 18px 14px' }}>
        <EditTarget
          enabled={enabled}
          onEdit={onEdit}
          label={title}
          testId="annual-goal-title-row"
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12 }}
        >
          <Tile
            icon={<FlagRoundedIcon />}
            size={38}
            radius={12}
            background={enabled ? tokens.primarySoft : tokens.surfaceRaised}
            color={enabled ? tokens.primary : tokens.textTertiary}
          />
          {/* Wraps on a narrow screen rather than cutting the year's title short. */}
          <span
            style={{
              minWidth: 0,
              fontSize: 17,
              fontWeight: 700,
              letterSpacing: -0.3,
              color: cssColor(enabled ? tokens.textPrimary : tokens.textSecondary),
            }}
          >
            {title}
          </span>
        </EditTarget>
        <NimboSwitch checked={enabled} onChange={onEnabledChanged} label={title} testId="goal-switch-yearly" />
      </div>
      <NimboHairlineDivider indent={18} endIndent={18} />
      <EditTarget
        enabled={enabled}
        onEdit={onEdit}
        label={goalBodyLabel(title, goal, distanceUnit, messages.goalNotSet)}
        testId="annual-goal-body"
        style={{ padding: '16px 18px', opacity: enabled ? 1 : 0.45, ...fadeStyle(reduced) }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {goal ? (
              <div
                data-testid="annual-goal-target"
                style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 6 }}
              >
                <span style={{ ...AppTypography.metric(tokens, 34), minWidth: 0, overflowWrap: 'anywhere' }}>
                  {goalDistanceText(goal.targetDistance, distanceUnit)}
                </span>
                <span style={{ fontSize: 16, fontWeight: 600, color: cssColor(tokens.textSecondary) }}>{unit}</span>
              </div>
            ) : (
              <>
                <div style={{ fontSize: 22, fontWeight: 600, color: cssColor(tokens.textSecondary) }}>{messages.goalNotSet}</div>
                <div
                  aria-hidden={!enabled}
                  style={{
                    marginTop: 4,
                    fontSize: 13.5,
                    color: cssColor(tokens.primary),
                    opacity: enabled ? 1 : 0,
                    ...fadeStyle(reduced),
                  }}
                >
                  {messages.tapToSetGoal}
                </div>
              </>
            )}
          </div>
          <GoalEditBadge isAdd={!goal} size={34} iconSize={17} visible={enabled} />
        </div>
        {(weekly || autoRenew) && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 14 }}>
            {goal && weekly && (
              <GoalMetaChip
                testId="annual-goal-weekly-chip"
                icon={<InsightsRoundedIcon />}
                highlighted={enabled}
                label={messages.goalWeeklyReference(weeklyShareText(goal.targetDistance, distanceUnit), unit)}
              />
            )}
            {autoRenew && (
              <GoalMetaChip
                testId="annual-goal-auto-renew-chip"
                icon={<AutorenewRoundedIcon />}
                highlighted={false}
                label={messages.annualGoalAutoRenew}
              />
            )}
          </div>
        )}
      </EditTarget>
    </SoftCard>
  );
}

/**
 * Serves any repeating goal: the period appears only in the icon, title and testId that the caller
 * passes, and nothing in the card depends on which one it is.
 */
interface RecurringGoalBentoCardProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly goal: RunningGoal | null;
  readonly distanceUnit: DistanceUnit;
  readonly enabled: boolean;
  /**
   * For cards side by side that should end at the same height. The surrounding element has to have
   * a height of its own, since a height of 100% has nothing to refer to otherwise.
   */
  readonly fillHeight: boolean;
  readonly onEnabledChanged: (value: boolean) => void;
  readonly onEdit: () => void;
  /**
   * The base for the ids inside the card. With "goal-month" the switch becomes
   * "goal-month-switch", the body "goal-month-body" and the distance "goal-month-target". The last
   * one exists only when a goal is set, so a test can tell the two states apart by it.
   */
  readonly testId: string;
}

/**
 * A compact relative of the annual card with a single edit area. The switch sits in the row above
 * that area, so flipping it does not open the editor.
 */
export function RecurringGoalBentoCard({
  icon,
  title,
  goal,
  distanceUnit,
  enabled,
  fillHeight,
  onEnabledChanged,
  onEdit,
  testId,
}: RecurringGoalBentoCardProps) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  // Used for the fade of the body between full opacity and 0.45.
  const reduced = useReducedMotion();
  // fillHeight has to be passed down through every level: wrapper, SoftCard, column and finally
  // the body, which takes the remaining space with flex 1. If one level is left out, the body
  // shrinks to its content. With the full height, space-between holds the title at the top and the
  // distance at the bottom, so the distances of neighbouring cards line up even if one title
  // wraps. The minWidth of 0 lets the wrapper become narrower than its content.
  return (
    <div data-testid={testId} style={{ minWidth: 0, height: fillHeight ? '100%' : undefined }}>
      <SoftCard radius={22} margin={noMargin} fillHeight={fillHeight}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: fillHeight ? '100%' : undefined,
            padding: 16,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Tile
              icon={icon}
              size={36}
              radius={11}
              background={tokens.surfaceRaised}
              color={enabled ? tokens.textPrimary : tokens.textTertiary}
            />
            <NimboSwitch checked={enabled} onChange={onEnabledChanged} label={title} testId={`${testId}-switch`} />
          </div>
          <EditTarget
            enabled={enabled}
            onEdit={onEdit}
            label={goalBodyLabel(title, goal, distanceUnit, messages.goalNotSet)}
            testId={`${testId}-body`}
            style={{
              flex: fillHeight ? 1 : undefined,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
              gap: 12,
              marginTop: 14,
              opacity: enabled ? 1 : 0.45,
              ...fadeStyle(reduced),
            }}
          >
            <div style={{ fontSize: 13, fontWeight: 700, color: cssColor(tokens.textSecondary) }}>{title}</div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              {/* One line, scaled down (never up) to fit beside the badge ("Nicht festgelegt" at 360 px). */}
              <div style={{ flex: 1, minWidth: 0, overflow: 'hidden', display: 'flex' }}>
                <FittedLine style={{ transformOrigin: 'left center' }}>
                  {goal ? (
                    <span data-testid={`${testId}-target`}>
                      <span style={AppTypography.metric(tokens, 24)}>{goalDistanceText(goal.targetDistance, distanceUnit)}</span>
                      <span style={{ marginLeft: 4, fontSize: 13, fontWeight: 600, color: cssColor(tokens.textSecondary) }}>
                        {distanceUnitLabel(distanceUnit)}
                      </span>
                    </span>
                  ) : (
                    <span style={{ fontSize: 16, fontWeight: 500, color: cssColor(tokens.textSecondary) }}>{messages.goalNotSet}</span>
                  )}
                </FittedLine>
              </div>
              <GoalEditBadge isAdd={!goal} size={32} iconSize={16} visible={enabled} />
            </div>
          </EditTarget>
        </div>
      </SoftCard>
    </div>
  );
}
