// The rows and buttons of the heart-rate zone settings page: the Save button of
// its bar, the method row, a baseline value row, the suggestion notice and the
// text buttons under the zones.
import type { ReactNode } from 'react';
import { InsightsIcon, WatchIcon } from '../../components/workout_view_icons';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { HeartRateZoneMethod } from '../../models/heart_rate_zones';
import type { HeartRateZoneSuggestion } from '../../services/heart_rate_zone_suggestion_service';
import { useAppColors } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { IconSlot } from '../../widgets/icon_slot';
import { NimboSegmentedControl } from '../../widgets/nimbo_segmented_control';
import { useElementWidth } from '../../widgets/use_element_width';
import { suggestionNotice } from './heart_rate_zone_settings_state';

/**
 * The native disabled attribute stops clicks and the keyboard, so onTap needs no check of its own
 * here. When enabled, the button is filled with the text colour and labelled in the background
 * colour; its press overlay is therefore a 14% tint of the background colour, which shows up on
 * that fill. The overlay is passed as a CSS variable, and its key is cast to string because the
 * style type does not know custom properties.
 */
export function SaveButton({
  label,
  enabled,
  onTap,
}: {
  readonly label: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
}) {
  const tokens = useAppColors();
  return (
    <button
      type="button"
      className="nimbo-ink"
      data-testid="zone-settings-save"
      disabled={!enabled}
      onClick={onTap}
      style={{
        flex: 'none',
        marginInlineEnd: 12,
        minWidth: 56,
        minHeight: 34,
        padding: '0 14px',
        borderRadius: 17,
        fontSize: 13.5,
        fontWeight: 600,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        cursor: enabled ? 'pointer' : 'default',
        background: cssColor(enabled ? tokens.textPrimary : tokens.surfaceRaised),
        color: cssColor(enabled ? tokens.background : tokens.textTertiary),
        ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(tokens.background, 0.14)),
      }}
    >
      {label}
    </button>
  );
}

export interface MethodRowProps {
  readonly label: string;
  readonly options: readonly { readonly label: string; readonly value: HeartRateZoneMethod }[];
  readonly method: HeartRateZoneMethod;
  /**
   * Used only to choose the layout; the row does not multiply its own font sizes by it.
   */
  readonly textScale: number;
  readonly onSelect: (method: HeartRateZoneMethod) => void;
}

/**
 * Measures itself and puts the label and the control either side by side or one above the other.
 */
export function MethodRow({ label, options, method, textScale: scale, onSelect }: MethodRowProps) {
  const tokens = useAppColors();
  // The width is null until the row has been measured, so the first render uses one line unless
  // the text scale alone calls for stacking.
  const [width, measure] = useElementWidth();
  // Both limits are exclusive: 330 wide at scale 1.15 stays on one line, while 329 at scale 1 or
  // any width at scale 1.2 stacks.
  const stacked = (width !== null && width < 330) || scale > 1.15;
  const text = (
    <span style={{ fontSize: 15, fontWeight: 500, color: cssColor(tokens.textPrimary), flex: stacked ? undefined : 'none' }}>
      {label}
    </span>
  );
  // One control serves both layouts. It is compact only on one line, where it shares the width
  // with the label; the vertical padding stays 6 either way.
  const control = (
    <NimboSegmentedControl
      testId="zone-method"
      segments={options}
      value={method}
      onChanged={onSelect}
      compact={!stacked}
      verticalPadding={6}
    />
  );
  // The measured element is the outer div, which is kept when the layout changes, so the
  // measurement goes on working. On one line the label does not shrink, and the control's wrapper
  // takes the remaining space and pushes the control to the end.
  return (
    <div
      ref={measure}
      data-testid="zone-method-row"
      data-stacked={stacked}
      style={
        stacked
          ? { display: 'flex', flexDirection: 'column', gap: 10, padding: '14px 16px' }
          : { display: 'flex', alignItems: 'center', gap: 12, padding: '11px 14px 11px 16px' }
      }
    >
      {text}
      {stacked ? control : <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>{control}</div>}
    </div>
  );
}

/**
 * The whole row is the button, not just the value pill. The label takes the free space and may
 * wrap, while the value never breaks. The pill's test id is made from the row's, so "baseline-max"
 * gives "baseline-max-value".
 */
export function BaselineValueRow({
  label,
  value,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly value: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  const tokens = useAppColors();
  return (
    <button
      type="button"
      className="nimbo-ink"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '13px 16px',
        background: 'transparent',
        ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(tokens.textPrimary, 0.06)),
      }}
    >
      <span style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 500, color: cssColor(tokens.textPrimary) }}>{label}</span>
      <span
        data-testid={`${testId}-value`}
        style={{
          padding: '6px 13px',
          borderRadius: 999,
          background: cssColor(tokens.surfaceRaised),
          border: `0.7px solid ${cssColor(tokens.borderStrong)}`,
          fontSize: 14,
          fontWeight: 600,
          color: cssColor(tokens.textPrimary),
          whiteSpace: 'nowrap',
          ...AppTypography.tabularFigures,
        }}
      >
        {value}
      </span>
    </button>
  );
}

/**
 * The wording and the kind of icon come from suggestionNotice, so the two are chosen together. The
 * suggestion's source is also put on the element as a data attribute, which tells the notices
 * apart without reading their translated text.
 */
export function SuggestionNotice({ suggestion }: { readonly suggestion: HeartRateZoneSuggestion }) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  // An icon kind of 'history' gets the insights icon; any other kind gets the watch.
  const notice = suggestionNotice(suggestion, messages);
  return (
    <div data-testid="zone-suggestion-notice" data-source={suggestion.source} style={{ display: 'flex', gap: 6, padding: '0 6px' }}>
      <span style={{ marginTop: 1.5, display: 'inline-flex' }}>
        <IconSlot icon={notice.icon === 'history' ? <InsightsIcon /> : <WatchIcon />} size={14} color={cssColor(tokens.primary)} />
      </span>
      <span style={{ flex: 1, minWidth: 0, fontSize: 12, lineHeight: 1.4, color: cssColor(tokens.textSecondary) }}>{notice.text}</span>
    </div>
  );
}

/**
 * One colour serves the label, the icon and, at 10% strength, the press overlay. Disabling the
 * button blocks taps and resets the cursor but does not dim it, so the caller has to pass a
 * fainter colour as well, as the settings page does for its reset button.
 */
export function ZoneTextButton({
  icon,
  label,
  enabled,
  color,
  onTap,
  testId,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly enabled: boolean;
  readonly color: number;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <button
      type="button"
      className="nimbo-ink"
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 40,
        padding: '8px 12px',
        borderRadius: 20,
        background: 'transparent',
        fontSize: 13,
        fontWeight: 600,
        color: cssColor(color),
        cursor: enabled ? 'pointer' : 'default',
        ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(color, 0.1)),
      }}
    >
      <IconSlot icon={icon} size={16} color={cssColor(color)} />
      {label}
    </button>
  );
}
