/*
 * Renders a rounded pill button with an icon, a label and, on request, a value and a chevron. It
 * holds no open state: the parent passes isOpen, which drives the outline, the chevron's colour
 * and rotation and the accessibility state, and a tap is merely reported back.
 */
import type { ReactNode } from 'react';
import { motion } from 'motion/react';
import { useAppColors, useReducedMotion } from '../theme/app_theme_context';
import { AppTypography } from '../theme/app_typography';
import { type ArgbColor, cssColor, withOpacity } from '../theme/argb_color';
import { IconSlot } from './icon_slot';
import { ExpandMoreRoundedIcon } from './nimbo_icons';

export interface NimboDropdownPillProps {
  readonly icon: ReactNode;
  /** Default: the orange token. */
  readonly iconColor?: ArgbColor;
  readonly label: string;
  /**
   * Leaving this undefined drops the value and its gap, while an empty string still renders both.
   * The value doesn't shrink when the pill is short of room.
   */
  readonly valueText?: string;
  /**
   * Also decides whether aria-expanded is set, so a plain pill isn't announced as something that
   * expands.
   */
  readonly showChevron?: boolean;
  /**
   * Without a chevron this still changes the outline and the data-open attribute.
   */
  readonly isOpen?: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** The rounded trigger of a dropdown menu (also a plain pill button without value and chevron). */
export function NimboDropdownPill({
  icon,
  iconColor,
  label,
  valueText,
  showChevron = false,
  isOpen = false,
  onTap,
  testId,
}: NimboDropdownPillProps) {
  const tokens = useAppColors();
  const reduced = useReducedMotion();
  // The outline is an inset shadow rather than a border, so its 0.9px takes no layout space and
  // switching its colour on opening moves nothing. The chevron skips its entry animation, so a
  // pill first rendered open shows it already turned; later changes rotate it between 0 and 180
  // degrees in 0.18 seconds, or at once with reduced motion.
  return (
    <button
      type="button"
      className="nimbo-ink"
      data-testid={testId}
      data-open={isOpen}
      aria-expanded={showChevron ? isOpen : undefined}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        padding: '9px 12px',
        borderRadius: 999,
        background: cssColor(withOpacity(tokens.surface, 0.94)),
        boxShadow: `0 4px 12px ${cssColor(tokens.shadow)}, inset 0 0 0 0.9px ${cssColor(isOpen ? withOpacity(tokens.primary, 0.48) : tokens.borderStrong)}`,
        ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(tokens.textPrimary, 0.05)),
      }}
    >
      <IconSlot icon={icon} size={16} color={cssColor(iconColor ?? tokens.orange)} />
      <span style={{ width: 6, flex: 'none' }} />
      <span
        className="nimbo-ellipsis"
        style={{ fontSize: 13, fontWeight: 600, letterSpacing: -0.1, color: cssColor(tokens.textPrimary) }}
      >
        {label}
      </span>
      {valueText !== undefined && (
        <>
          <span style={{ width: 4, flex: 'none' }} />
          <span
            style={{
              flex: 'none',
              fontSize: 12.5,
              fontWeight: 500,
              color: cssColor(tokens.textSecondary),
              ...AppTypography.tabularFigures,
            }}
          >
            {valueText}
          </span>
        </>
      )}
      {showChevron && (
        <>
          <span style={{ width: 2, flex: 'none' }} />
          <motion.span
            data-nimbo-chevron=""
            style={{ display: 'inline-flex' }}
            initial={false}
            animate={{ rotate: isOpen ? 180 : 0 }}
            transition={{ duration: reduced ? 0 : 0.18, ease: [0.215, 0.61, 0.355, 1] }}
          >
            <IconSlot icon={<ExpandMoreRoundedIcon />} size={17} color={cssColor(isOpen ? tokens.primary : tokens.textSecondary)} />
          </motion.span>
        </>
      )}
    </button>
  );
}
