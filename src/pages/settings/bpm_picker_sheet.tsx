// The sheet that asks for one whole number of beats per minute within a closed
// range: a wheel, a minus and a plus step button and a confirm button. It
// answers the chosen value, or null when it was dismissed.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { AddIcon, lineIcon } from '../../components/workout_view_icons';
import { useAppLocalizations, useToolkitLocalizations } from '../../l10n/app_localizations_scope';
import { selectionClick } from '../../platform/haptics';
import { useAppColors, useReducedMotion } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { type ArgbColor, cssColor, withOpacity } from '../../theme/argb_color';
import { IconSlot } from '../../widgets/icon_slot';
import { CloseRoundedIcon } from '../../widgets/nimbo_icons';
import { NimboBottomSheetFrame, showNimboBottomSheet } from '../../widgets/nimbo_bottom_sheet';
import type { OverlayControl } from '../../widgets/overlay_stack';
import { BpmWheel } from './bpm_wheel';
import { HeartOutlineIcon } from './settings_icons';
import { BPM_WHEEL_ITEM_EXTENT, bpmOfWheelItem, bpmWheelItemCount, steppedBpm } from './heart_rate_zone_picker_model';
import { clamp } from '../../utils/rounding';

/**
 * The wheel addresses values as whole offsets from `minimum`, so both bounds are meant to be whole
 * numbers with `minimum` not above `maximum`.
 */
export interface BpmPickerOptions {
  readonly title: string;
  /**
   * May lie outside the range; the sheet pulls it to the nearer bound before showing it.
   */
  readonly initialValue: number;
  readonly minimum: number;
  readonly maximum: number;
  /**
   * Tints the heart badge at 14% opacity and the wheel's focus outline at 60%; the heart itself
   * gets the full colour.
   */
  readonly accentColor: ArgbColor;
}

const RemoveIcon = lineIcon(<path d="M6 12h12" />, 3);

/**
 * Height in pixels, shared by the wheel and the highlight band behind it. The band's top is half
 * of what remains after one item, so both must use this value or the band drifts away from the
 * centred item.
 */
const WHEEL_HEIGHT = 156;
/** Opens the picker; resolves with the confirmed value, or null when the sheet was closed without one. */
export function showBpmPickerSheet(options: BpmPickerOptions): Promise<number | null> {
  // The result type includes null, so a dismissal cannot be confused with a chosen number, and
  // callers have to handle both.
  return showNimboBottomSheet<number | null>({
    dismissResult: null,
    render: (control) => <BpmPickerSheet control={control} {...options} />,
  });
}

/**
 * Owns the value that everything in the sheet shows. The step buttons and the wheel both change
 * this one state, and the wheel receives it back as the offset `value - minimum`: with a minimum
 * of 40 and a value of 150, it stands at item 110. Nothing reaches the caller until the confirm
 * button closes the sheet with the current value.
 */
function BpmPickerSheet({
  control,
  title,
  initialValue,
  minimum,
  maximum,
  accentColor,
}: BpmPickerOptions & { readonly control: OverlayControl<number | null> }) {
  const messages = useAppLocalizations();
  const closeTooltip = useToolkitLocalizations().closeButtonTooltip;
  const tokens = useAppColors();
  const reduced = useReducedMotion();
  // The initialiser runs once, on mount, so a later change of `initialValue` does not disturb what
  // the user has picked. With a range of 40 to 220, an initial 230 starts at 220; without the
  // clamp the wheel would get an index beyond its last item.
  const [value, setValue] = useState(() => clamp(initialValue, minimum, maximum));

  // Changes the value from the buttons. The wheel takes over the resulting index without reporting
  // it back, so a tap does not run `onWheelItem` and click a second time.
  const step = (delta: number) => {
    const next = steppedBpm(value, delta, minimum, maximum);
    // Null means there is nothing to set, so the haptic click is left out along with the state
    // change.
    if (next === null) return;
    selectionClick();
    setValue(next);
  };
  // Receives an item index from the wheel, not a bpm value. The wheel calls it for each item it
  // passes while dragging or settling, so the large number and the haptic click follow the
  // movement rather than waiting for it to end.
  const onWheelItem = (index: number) => {
    // The current value is passed along with the index, and a null answer ends the call before any
    // click or state change.
    const next = bpmOfWheelItem(index, value, minimum, maximum);
    if (next === null) return;
    selectionClick();
    setValue(next);
  };

  // The close button dismisses, which leads to the null result, while confirm closes with the
  // value. The highlight band precedes the wheel in the markup; both are positioned, so the
  // wheel's text paints over the band. The band also ignores the pointer and is hidden from
  // assistive technology, as it is pure decoration.
  return (
    <NimboBottomSheetFrame control={control} testId="bpm-picker-sheet" title={title}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: '4px 16px 12px 20px' }}>
          <span
            style={{
              width: 36,
              height: 36,
              flex: 'none',
              borderRadius: 11,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: cssColor(withOpacity(accentColor, 0.14)),
            }}
          >
            <IconSlot icon={<HeartOutlineIcon />} size={18} color={cssColor(accentColor)} />
          </span>
          <div style={{ flex: 1, minWidth: 0, marginLeft: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <div
              data-testid="bpm-picker-title"
              className="nimbo-ellipsis"
              style={{ fontSize: 17, fontWeight: 700, letterSpacing: -0.3, color: cssColor(tokens.textPrimary), whiteSpace: 'nowrap' }}
            >
              {title}
            </div>
            <div
              data-testid="bpm-picker-range"
              style={{ fontSize: 12, color: cssColor(tokens.textSecondary), ...AppTypography.tabularFigures }}
            >
              {messages.heartRateZoneValidRange(minimum, maximum)}
            </div>
          </div>
          <button
            type="button"
            className="nimbo-ink"
            aria-label={closeTooltip}
            title={closeTooltip}
            data-testid="bpm-picker-close"
            onClick={() => control.dismiss()}
            style={{
              width: 40,
              height: 40,
              borderRadius: 20,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'transparent',
              ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(tokens.textPrimary, 0.08)),
            }}
          >
            <IconSlot icon={<CloseRoundedIcon />} size={20} color={cssColor(tokens.textSecondary)} />
          </button>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 24, padding: '6px 24px' }}>
          <CircleStepButton
            icon={<RemoveIcon />}
            label="-1"
            enabled={value > minimum}
            onTap={() => step(-1)}
            testId="bpm-picker-minus"
          />
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
            <span data-testid="bpm-picker-value" style={AppTypography.metric(tokens, 38)}>
              {value}
            </span>
            <span style={{ fontSize: 15, fontWeight: 600, color: cssColor(tokens.textSecondary) }}>bpm</span>
          </div>
          <CircleStepButton icon={<AddIcon />} label="+1" enabled={value < maximum} onTap={() => step(1)} testId="bpm-picker-plus" />
        </div>
        <div style={{ position: 'relative', height: WHEEL_HEIGHT }}>
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              left: 20,
              right: 20,
              top: (WHEEL_HEIGHT - BPM_WHEEL_ITEM_EXTENT) / 2,
              height: BPM_WHEEL_ITEM_EXTENT,
              borderRadius: 12,
              background: cssColor(withOpacity(tokens.surfaceRaised, 0.7)),
              pointerEvents: 'none',
            }}
          />
          <BpmWheel
            testId="bpm-picker-wheel"
            count={bpmWheelItemCount(minimum, maximum)}
            index={value - minimum}
            itemExtent={BPM_WHEEL_ITEM_EXTENT}
            height={WHEEL_HEIGHT}
            onIndexChanged={onWheelItem}
            ariaLabel={title}
            valueNow={value}
            valueMin={minimum}
            valueMax={maximum}
            valueText={messages.heartRateBpmValue(value)}
            reducedMotion={reduced}
            focusColor={cssColor(withOpacity(accentColor, 0.6))}
            renderItem={(k) => {
              // Inverse of the `value - minimum` offset given to the wheel: with a minimum of 60,
              // item 15 shows 75. The two must change together, or the label in the centre would
              // differ from the value that is confirmed.
              const bpm = minimum + k;
              // Compared with the sheet's state rather than the wheel's fractional position, so
              // the bold label and the large number above change in the same render.
              const selected = bpm === value;
              return (
                <span
                  style={{
                    fontSize: selected ? 17 : 15,
                    fontWeight: selected ? 700 : 400,
                    color: cssColor(selected ? tokens.textPrimary : tokens.textSecondary),
                    ...AppTypography.tabularFigures,
                  }}
                >
                  {messages.heartRateBpmValue(bpm)}
                </span>
              );
            }}
          />
        </div>
        <div style={{ padding: '12px 20px 16px' }}>
          <button
            type="button"
            className="nimbo-ink"
            data-testid="bpm-picker-confirm"
            onClick={() => control.close(value)}
            style={{
              width: '100%',
              height: 48,
              borderRadius: 24,
              background: cssColor(tokens.textPrimary),
              color: cssColor(tokens.background),
              fontSize: 15,
              fontWeight: 600,
              textAlign: 'center',
              ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(tokens.background, 0.14)),
            }}
          >
            {messages.confirm}
          </button>
        </div>
      </div>
    </NimboBottomSheetFrame>
  );
}

/**
 * Marks itself with `aria-disabled` instead of the native `disabled`, so the button keeps the
 * keyboard focus when a step reaches the end of the range. That attribute does not block clicks,
 * which is why the click handler has to test `enabled` itself.
 */
function CircleStepButton({
  icon,
  label,
  enabled,
  onTap,
  testId,
}: {
  readonly icon: ReactNode;
  /**
   * Becomes the accessible name, since the button's content is just an icon.
   */
  readonly label: string;
  /**
   * Decides whether taps pass through, the icon's colour and whether the press overlay is visible,
   * so a button at its limit gives no sign of reacting.
   */
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  const tokens = useAppColors();
  return (
    <button
      type="button"
      className="nimbo-ink"
      aria-label={label}
      aria-disabled={!enabled}
      data-testid={testId}
      onClick={() => enabled && onTap()}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        background: cssColor(tokens.surfaceRaised),
        border: `1px solid ${cssColor(tokens.border)}`,
        ['--nimbo-ink-overlay' as string]: enabled ? cssColor(withOpacity(tokens.textPrimary, 0.08)) : 'transparent',
      }}
    >
      <IconSlot icon={icon} size={20} color={cssColor(enabled ? tokens.textPrimary : tokens.textTertiary)} />
    </button>
  );
}
