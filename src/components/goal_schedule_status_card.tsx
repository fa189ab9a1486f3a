// The schedule chip's content: an arrow and the distance ahead or behind, or "OK".
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import type { DistanceUnit } from '../models/app_settings';
import { useAppColors } from '../theme/app_theme_context';
import { AppTypography } from '../theme/app_typography';
import { cssColor } from '../theme/argb_color';
import { IconSlot } from '../widgets/icon_slot';
import { evaluateScheduleStatus, GoalScheduleStatus, scheduleDeltaDistance } from './goal_schedule_status';
import { RemoveRoundedIcon, TrendingDownRoundedIcon } from './overview_icons';
import { TrendingUpRoundedIcon } from '../widgets/nimbo_icons';

/**
 * Shows how far a distance goal is ahead of or behind schedule, as a small coloured icon and text.
 * The three distances go through evaluateScheduleStatus for the verdict and scheduleDeltaDistance
 * for the amount, and the verdict then picks icon, colour and wording together. The label keeps no
 * state, so it follows its props on each render. With onTap it takes the role, focus and cursor of
 * a button; without it, it is plain text.
 */
export interface GoalScheduleDeltaLabelProps {
  readonly actualDistance: number;
  readonly expectedDistance: number;
  readonly goalDistance: number;
  readonly unit: DistanceUnit;
  readonly onTap?: () => void;
}

export function GoalScheduleDeltaLabel({ actualDistance, expectedDistance, goalDistance, unit, onTap }: GoalScheduleDeltaLabelProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  // For a goal of 100,000 m the tolerance is 2,000 m: 51,500 m run against 50,000 m expected is on
  // track, 52,500 m is ahead.
  const status = evaluateScheduleStatus(actualDistance, expectedDistance, goalDistance);
  const distance = scheduleDeltaDistance(actualDistance, expectedDistance, unit);
  // Chosen as one triple so that arrow, colour and text can't disagree. The on-track text leaves
  // the distance out.
  const [icon, colour, text] =
    status === GoalScheduleStatus.ahead
      ? [<TrendingUpRoundedIcon key="up" />, tokens.green, messages.scheduleAheadShort(distance)]
      : status === GoalScheduleStatus.behind
        ? [<TrendingDownRoundedIcon key="down" />, tokens.amber, messages.scheduleBehindShort(distance)]
        : [<RemoveRoundedIcon key="ok" />, tokens.textSecondary, messages.scheduleOnTrackShort];
  return (
    <span
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid="goal-schedule-delta"
      onClick={(event) => {
        // Stopped even without onTap, so a click on the label doesn't also trigger a click handler
        // of an element around it.
        event.stopPropagation();
        onTap?.();
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: 2,
        borderRadius: 8,
        cursor: onTap ? 'pointer' : 'default',
        minWidth: 0,
      }}
    >
      <IconSlot icon={icon} size={16} color={cssColor(colour)} />
      <span
        style={{
          fontSize: 12,
          fontWeight: 600,
          color: cssColor(colour),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...AppTypography.tabularFigures,
        }}
      >
        {text}
      </span>
    </span>
  );
}
