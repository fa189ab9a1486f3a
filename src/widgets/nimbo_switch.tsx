/*
 * Draws an on/off switch as a native button. The parent owns the state: a click reports the
 * opposite of `checked`, and the knob slides only when the parent renders with the new value.
 */
import { useAppColors, useReducedMotion } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';

export interface NimboSwitchProps {
  readonly checked: boolean;
  readonly onChange: (value: boolean) => void;
  readonly disabled?: boolean;
  /**
   * Spoken by screen readers only; no visible text is drawn from it.
   */
  readonly label: string;
  readonly testId?: string;
}

/** An on/off switch: a 44 × 26 track with a sliding knob. */
export function NimboSwitch({ checked, onChange, disabled = false, label, testId }: NimboSwitchProps) {
  const tokens = useAppColors();
  const reduced = useReducedMotion();
  // Shared by both parts: the track animates its colour and the knob its transform.
  const transition = reduced ? 'none' : 'background-color 160ms ease-out, transform 160ms ease-out';
  // The knob travels 18 px: the track's 44 less the knob's 20 and a 3 px gap at both ends.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      onClick={(event) => {
        // Keeps the click from also triggering a click handler on a surrounding row.
        event.stopPropagation();
        onChange(!checked);
      }}
      style={{
        position: 'relative',
        width: 44,
        height: 26,
        flex: 'none',
        padding: 0,
        borderRadius: 13,
        border: 'none',
        background: cssColor(checked ? tokens.primary : tokens.surfaceHighest),
        opacity: disabled ? 0.5 : 1,
        transition,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 3,
          left: 3,
          width: 20,
          height: 20,
          borderRadius: 10,
          background: '#fff',
          boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
          transform: `translateX(${checked ? 18 : 0}px)`,
          transition,
        }}
      />
    </button>
  );
}
