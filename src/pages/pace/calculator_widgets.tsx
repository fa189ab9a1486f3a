// The pieces both calculators are built of: labelled text fields, the distance
// field with its preset menu, the full-width calculate button, the inline
// error and the result box that fades and grows in.
import { type CSSProperties, type ReactNode, useId, useState } from 'react';
import { useAppColors, useAppTheme, useReducedMotion } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { IconSlot } from '../../widgets/icon_slot';
import { NimboDropdownMenu } from '../../widgets/nimbo_dropdown_menu';
import { ErrorOutlineRoundedIcon, ExpandMoreRoundedIcon } from '../../widgets/nimbo_icons';
import { SoftCard, edgeInsets } from '../../widgets/soft_card';
import { heightOf, useObservedMeasure } from '../../widgets/use_element_width';
import type { DistancePreset } from './pace_calculator_model';

/** Takes keyboard focus away from whatever field holds it. */
export function removeKeyboardFocus(): void {
  // With nothing focused this is the body or null. The instanceof check covers null and also
  // narrows the type to one that has blur(). Whatever HTML element holds the focus loses it, a
  // button as well as a text field.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface CalculatorFieldProps {
  readonly label: string;
  readonly value: string;
  /**
   * Receives the whole text after each edit, unparsed. The input is controlled, so an edit stays
   * visible only if the parent passes the text back as `value`.
   */
  readonly onChange: (text: string) => void;
  /** The keyboard: decimal numbers, whole numbers, or signed decimals (a plain keyboard). */
  readonly keyboard: 'decimal' | 'whole' | 'signedDecimal';
  /**
   * Shown as the placeholder, so it is visible only while `value` is empty.
   */
  readonly hint?: string;
  /**
   * Sits inside the field's border, after the input. Its presence cuts the right padding from the
   * theme's value to 4, which leaves the suffix to bring its own spacing.
   */
  readonly suffix?: ReactNode;
  readonly disabled?: boolean;
  readonly testId: string;
}

/** A single-line field that takes any text; the calculation decides what it can read. */
export function CalculatorField({ label, value, onChange, keyboard, hint, suffix, disabled = false, testId }: CalculatorFieldProps) {
  const tokens = useAppColors();
  const look = useAppTheme().components.input;
  // Ties the label to its input, so that a click on the label focuses the field and screen readers
  // name it. A generated id keeps the pair unique when several fields are on the page.
  const id = useId();
  const [focused, setFocused] = useState(false);
  // Only the input's focus and blur events change `focused`, so the disabled check keeps the plain
  // border even if the flag is still true when the field becomes disabled. The border is painted
  // as an inset shadow, which takes no room in the layout: a thicker focused border does not shift
  // the text.
  const border = focused && !disabled ? look.focusedBorder : look.border;
  return (
    <div style={{ flex: 1, minWidth: 0, opacity: disabled ? 0.5 : 1 }}>
      <label
        htmlFor={id}
        className="nimbo-ellipsis"
        style={{ display: 'block', fontSize: 13, fontWeight: 500, color: cssColor(tokens.textSecondary), margin: '0 0 6px 4px' }}
      >
        {label}
      </label>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 50,
          padding: `0 ${suffix ? 4 : look.paddingX}px 0 ${look.paddingX}px`,
          borderRadius: look.radius,
          background: cssColor(look.fill),
          boxShadow: `inset 0 0 0 ${border.width}px ${cssColor(border.color)}`,
        }}
      >
        <input
          id={id}
          data-testid={testId}
          className="calculator-field-input"
          type="text"
          inputMode={keyboard === 'whole' ? 'numeric' : keyboard === 'decimal' ? 'decimal' : 'text'}
          autoComplete="off"
          spellCheck={false}
          value={value}
          placeholder={hint}
          disabled={disabled}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(event) => onChange(event.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            height: 48,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
            fontSize: 16,
            color: cssColor(tokens.textPrimary),
            ...AppTypography.tabularFigures,
          }}
        />
        {suffix}
      </div>
    </div>
  );
}

export interface DistanceFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** "km" or "mi". */
  readonly unitLabel: string;
  /**
   * The menu lists these in the order given.
   */
  readonly presets: readonly DistancePreset[];
  /**
   * Must be the very object from `presets`, because the menu marks its selected option by
   * identity. An equal copy would still put its label on the button but leave the menu without a
   * selection. With null, the button shows only the chevron and its spoken name is the field's
   * label alone.
   */
  readonly matched: DistancePreset | null;
  /**
   * Gets the preset's number, not text. Nothing here writes it into the field: the parent has to
   * turn it into text and pass it back as `value`.
   */
  readonly onPresetSelected: (value: number) => void;
  /**
   * Goes to the input as it is; the preset button and its label add "-presets" and "-preset-label"
   * to it.
   */
  readonly testId: string;
}

/** The distance field: the unit, a thin divider and the preset menu as its suffix. */
export function DistanceField({ label, value, onChange, unitLabel, presets, matched, onPresetSelected, testId }: DistanceFieldProps) {
  const tokens = useAppColors();
  // Built here and handed to CalculatorField, so the unit and the menu button share the input's
  // border. `flex: none` keeps this part at its natural width, and the input gives way when room
  // is short. A long preset name is held to 96 px.
  const suffix = (
    <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <span style={{ fontSize: 14, fontWeight: 600, color: cssColor(tokens.textSecondary), padding: '0 8px' }}>{unitLabel}</span>
      <span style={{ width: 1, height: 22, background: cssColor(tokens.border), flex: 'none' }} />
      <NimboDropdownMenu
        menuWidth={184}
        options={presets.map((preset) => ({ value: preset.value, label: preset.label, selected: preset === matched }))}
        onSelected={onPresetSelected}
        builder={(controller, isOpen) => (
          <button
            type="button"
            data-testid={`${testId}-presets`}
            aria-label={matched ? `${label}, ${matched.label}` : label}
            aria-haspopup="menu"
            aria-expanded={isOpen}
            className="nimbo-ink"
            onClick={() => {
              // Not all browsers move the focus to a clicked button, so the field is blurred
              // explicitly. Otherwise the on-screen keyboard could stay up while the menu is open.
              removeKeyboardFocus();
              // The same button opens and closes the menu, and the controller is asked at the
              // moment of the click. `isOpen` from the builder serves the look and the
              // aria-expanded state.
              if (controller.isOpen) controller.close();
              else controller.open();
            }}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 2,
              minHeight: 40,
              margin: '0 0 0 4px',
              padding: '0 6px 0 10px',
              border: 'none',
              borderRadius: 10,
              background: isOpen ? cssColor(tokens.primarySoft) : 'transparent',
              color: cssColor(tokens.textPrimary),
              cursor: 'pointer',
              ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(tokens.primary, 0.08)),
            }}
          >
            <span
              data-testid={`${testId}-preset-label`}
              className="nimbo-ellipsis"
              style={{ maxWidth: 96, fontSize: 13, fontWeight: 600, color: cssColor(tokens.primary) }}
            >
              {matched?.label ?? ''}
            </span>
            <TurningChevron turned={isOpen} size={18} />
          </button>
        )}
      />
    </div>
  );
  // The keyboard is fixed to decimal, since a distance may have a fraction but needs no sign.
  // `disabled` is not passed on, so a distance field stays enabled.
  return <CalculatorField label={label} value={value} onChange={onChange} keyboard="decimal" suffix={suffix} testId={testId} />;
}

/** A down chevron that turns half a turn (180 ms, ease-out cubic) while `turned`; at once under reduced motion. */
export function TurningChevron({ turned, size }: { readonly turned: boolean; readonly size: number }) {
  const tokens = useAppColors();
  // Drops the transition but not the rotation, so the chevron still shows the open state. It is
  // hidden from screen readers, which get that state from the button's aria-expanded. The span is
  // inline-flex because a transform has no effect on a plain inline box.
  const reduced = useReducedMotion();
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        fontSize: size,
        color: cssColor(tokens.textSecondary),
        transform: turned ? 'rotate(180deg)' : 'none',
        transition: reduced ? 'none' : 'transform 180ms cubic-bezier(0.215, 0.61, 0.355, 1)',
      }}
    >
      <ExpandMoreRoundedIcon />
    </span>
  );
}

/** The full-width button (50 high) that runs a calculation. */
export function CalculateButton({
  label,
  onClick,
  testId,
}: {
  readonly label: string;
  /**
   * Runs on each click. The button has no disabled state and does not look at the fields, so the
   * handler must cope with empty or unreadable text.
   */
  readonly onClick: () => void;
  readonly testId: string;
}) {
  // The ink overlay is the theme's foreground at 10 % opacity, so it follows the label's colour
  // when the theme changes.
  const look = useAppTheme().components.filledButton;
  return (
    <button
      type="button"
      data-testid={testId}
      className="nimbo-ink"
      onClick={onClick}
      style={{
        width: '100%',
        height: 50,
        marginTop: 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        border: 'none',
        borderRadius: look.radius,
        background: cssColor(look.background),
        color: cssColor(look.foreground),
        fontSize: 15,
        fontWeight: 600,
        cursor: 'pointer',
        ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(look.foreground, 0.1)),
      }}
    >
      {label}
    </button>
  );
}

/** The message under the fields; a live region, so screen readers announce a new one. */
export function InlineError({ message, testId }: { readonly message: string | null; readonly testId: string }) {
  const tokens = useAppColors();
  // The outer element stays in the page even without a message, because screen readers announce
  // changes inside a live region they already know; one inserted together with its text may go
  // unread. An empty string counts as no message, just like null.
  return (
    <div role="status" aria-live="polite" data-testid={testId}>
      {message ? (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            marginTop: 12,
            padding: '10px 12px',
            borderRadius: 12,
            background: cssColor(withOpacity(tokens.rose, 0.1)),
            boxShadow: `inset 0 0 0 0.7px ${cssColor(withOpacity(tokens.rose, 0.25))}`,
            color: cssColor(tokens.rose),
            fontSize: 13.5,
            fontWeight: 500,
          }}
        >
          <IconSlot icon={<ErrorOutlineRoundedIcon />} size={18} color={cssColor(tokens.rose)} />
          <span>{message}</span>
        </div>
      ) : null}
    </div>
  );
}

/**
 * A box that is empty and invisible without content. When content arrives it fades in over
 * 500 ms and grows to its size over 300 ms; when the content goes, it goes at once and the box
 * shrinks away over 300 ms.
 */
export function RevealBox({ children, testId }: { readonly children: ReactNode | null; readonly testId: string }) {
  const reduced = useReducedMotion();
  // Measures the inner element, not the box. The inner one keeps its content's natural height
  // while the box around it is clipped, so the box has a number to grow towards.
  const [height, measure] = useObservedMeasure(heightOf);
  // Only null means empty. A child of `false` or `undefined` would count as content and leave an
  // open box with nothing in it, so callers need an explicit null.
  const shown = children !== null;
  // CSS cannot animate to or from `auto`, so that value only serves until a height has been
  // measured. While hiding, the transition leaves out opacity: the box turns invisible at once, in
  // step with its content disappearing, and only the height takes 300 ms.
  const style: CSSProperties = {
    overflow: 'hidden',
    height: shown ? (height ?? 'auto') : 0,
    opacity: shown ? 1 : 0,
    transition: reduced ? 'none' : shown ? 'height 300ms ease, opacity 500ms linear' : 'height 300ms ease',
  };
  return (
    <div data-testid={testId} data-shown={shown} aria-hidden={!shown} style={style}>
      <div ref={measure}>{children}</div>
    </div>
  );
}

/** A card of results: title and rows with hairlines between them, inside a soft card. */
export function ResultCard({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  // Draws no title or hairlines of its own; the caller passes them among the children, in order.
  return (
    <SoftCard testId={testId} margin={edgeInsets(0, 0)} radius={24} padding={edgeInsets(16, 16)}>
      {children}
    </SoftCard>
  );
}
