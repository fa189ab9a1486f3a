// The small pieces the goal settings' cards share: the icon tile, the edit badge, the chips and
// the tap target that only reacts while its goal is on.
import type { CSSProperties, ReactNode } from 'react';
import { AddRoundedIcon, EditOutlinedIcon } from '../../components/goal_icons';
import type { RunningGoal } from '../../database/tables/running_goals_table';
import type { DistanceUnit } from '../../models/app_settings';
import { useAppColors, useReducedMotion } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor } from '../../theme/argb_color';
import { goalDistanceText } from '../../utils/goal_distance';
import { distanceUnitLabel } from '../../utils/format_utils';
import { IconSlot } from '../../widgets/icon_slot';
import { edgeInsets } from '../../widgets/soft_card';
import { buttonKeys } from '../../widgets/button_keys';

/**
 * Shared by every style that fadeStyle returns, in milliseconds, so changing it retimes all of
 * those fades together.
 */
export const fadeMs = 200;
export const noMargin = edgeInsets(0, 0);

/**
 * Meant to be spread into a style object that also sets opacity, since the transition names that
 * property alone. With reduced motion the transition is 'none', so an opacity change shows at once
 * instead of over 200 ms.
 */
export function fadeStyle(reduced: boolean) {
  return { transition: reduced ? 'none' : `opacity ${fadeMs}ms linear` };
}

/**
 * The icon is drawn at 52% of the tile's side, rounded to a whole pixel: a size of 40 gives 20.8,
 * so 21. The flex value of 'none' keeps the tile from being squeezed when it sits beside long text
 * in a flex row.
 */
export function Tile({
  icon,
  size,
  radius,
  background,
  color,
}: {
  icon: ReactNode;
  size: number;
  radius: number;
  background: number;
  color: number;
}) {
  return (
    <span
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: radius,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(background),
      }}
    >
      <IconSlot icon={icon} size={Math.round(size * 0.52)} color={cssColor(color)} />
    </span>
  );
}

/**
 * When not visible, the badge only turns transparent and keeps its box, so nothing beside it moves
 * as it fades in or out. It is hidden from screen readers in both states and handles no taps
 * itself; isAdd picks the icon and the test id.
 */
export function GoalEditBadge({
  isAdd,
  size,
  iconSize,
  visible,
}: {
  isAdd: boolean;
  size: number;
  iconSize: number;
  visible: boolean;
}) {
  const tokens = useAppColors();
  const reduced = useReducedMotion();
  return (
    <span
      aria-hidden="true"
      data-testid={isAdd ? 'goal-add-badge' : 'goal-edit-badge'}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: size / 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(tokens.surfaceRaised),
        opacity: visible ? 1 : 0,
        ...fadeStyle(reduced),
      }}
    >
      <IconSlot icon={isAdd ? <AddRoundedIcon /> : <EditOutlinedIcon />} size={iconSize} color={cssColor(tokens.textSecondary)} />
    </span>
  );
}

/**
 * Highlighting changes the background and the shared text and icon colour together, so the two
 * stay matched.
 */
export function GoalMetaChip({
  icon,
  label,
  highlighted,
  testId,
}: {
  icon: ReactNode;
  label: string;
  highlighted: boolean;
  testId: string;
}) {
  const tokens = useAppColors();
  const color = highlighted ? tokens.primary : tokens.textSecondary;
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 10px',
        borderRadius: 10,
        fontSize: 12.5,
        fontWeight: 600,
        background: cssColor(highlighted ? tokens.primarySoft : tokens.surfaceRaised),
        color: cssColor(color),
        ...AppTypography.tabularFigures,
      }}
    >
      <IconSlot icon={icon} size={14} color={cssColor(color)} />
      {label}
    </span>
  );
}

/** A tap target that only reacts while `enabled`. */
/** The name of a goal card's body: its title and its figure ("Monthly Goal, 100 km"). */
export function goalBodyLabel(title: string, goal: RunningGoal | null, unit: DistanceUnit, notSet: string): string {
  // A null goal puts the notSet text where the figure would be, so the label has two parts either
  // way. Otherwise the number and the unit label are both made from the same unit and cannot
  // disagree.
  return `${title}, ${goal ? `${goalDistanceText(goal.targetDistance, unit)} ${distanceUnitLabel(unit)}` : notSet}`;
}

/**
 * While disabled it stays rendered with its children but leaves the tab order, reports itself as
 * disabled and drops both the click and the key handling. Being a div, it needs buttonKeys for the
 * keyboard. The caller's style is spread last and can replace the cursor, and an undefined
 * expanded leaves the attribute out.
 */
export function EditTarget({
  enabled,
  onEdit,
  label,
  testId,
  children,
  style,
  expanded,
}: {
  enabled: boolean;
  onEdit: () => void;
  label: string;
  testId: string;
  children: ReactNode;
  style?: CSSProperties;
  expanded?: boolean;
}) {
  return (
    <div
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled}
      aria-expanded={expanded}
      aria-label={label}
      data-testid={testId}
      className={enabled ? 'nimbo-ink' : undefined}
      onClick={() => enabled && onEdit()}
      onKeyDown={enabled ? buttonKeys(onEdit) : undefined}
      style={{ cursor: enabled ? 'pointer' : 'default', ...style }}
    >
      {children}
    </div>
  );
}
