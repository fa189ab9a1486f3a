// The rows and captions of the app settings list.
import type { CSSProperties, ReactNode } from 'react';
import { AppTypography } from '../../theme/app_typography';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { ChevronRightRoundedIcon } from '../../widgets/nimbo_icons';
import { NimboSwitch } from '../../widgets/nimbo_switch';
import { useLongPress } from '../data/use_long_press';

export function SectionLabel({ text }: { readonly text: string }) {
  const tokens = useAppColors();
  return <div style={{ margin: '18px 32px 6px', fontSize: 12.5, fontWeight: 600, color: cssColor(tokens.textSecondary) }}>{text}</div>;
}

/**
 * The indent of 60 is the row's 16 of padding, the 32 wide icon tile and the gap of 12, so the
 * line starts under the title. Changing any of these in the rows calls for a new indent here.
 */
export function RowDivider() {
  return <NimboHairlineDivider indent={60} endIndent={16} />;
}

/**
 * Hidden from assistive technology because the row's title already names it. `flex: 'none'` keeps
 * the tile from being squeezed by a long title. The font size stays at 17 whatever `size` is, so
 * an icon drawn in em does not grow with a larger tile.
 */
export function RowIconTile({
  icon,
  size = 32,
  radius = 10,
}: {
  readonly icon: ReactNode;
  readonly size?: number;
  readonly radius?: number;
}) {
  const tokens = useAppColors();
  return (
    <span
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: radius,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 17,
        background: cssColor(tokens.surfaceRaised),
        color: cssColor(tokens.textPrimary),
      }}
    >
      {icon}
    </span>
  );
}

export function RowChevronEnd() {
  const tokens = useAppColors();
  return (
    <span aria-hidden="true" style={{ display: 'inline-flex', flex: 'none', fontSize: 18, color: cssColor(tokens.textTertiary) }}>
      <ChevronRightRoundedIcon />
    </span>
  );
}

/**
 * A row's title and, at its end, its value: the value stays on the title's line while both fit and
 * moves to a line of its own otherwise, so a narrow screen or a long word never cuts the title.
 */
export function RowTitleAndValue({
  title,
  titleStyle,
  value,
}: {
  readonly title: string;
  readonly titleStyle: CSSProperties;
  readonly value?: ReactNode;
}) {
  // The title refuses to shrink, so once title, gap and value exceed the width, the value wraps to
  // the next line, where the automatic left margin still pushes it to the end. A title wider than
  // the whole row is capped at 100% and breaks within words. The value is tested for truthiness,
  // so null or an empty string adds no slot.
  return (
    <span style={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 2 }}>
      <span data-row-title="" style={{ flex: '1 0 auto', maxWidth: '100%', overflowWrap: 'anywhere', ...titleStyle }}>
        {title}
      </span>
      {value ? <span style={{ marginLeft: 'auto', minWidth: 0, maxWidth: '100%', display: 'inline-flex' }}>{value}</span> : null}
    </span>
  );
}

/**
 * Shared by the tappable row and the switch row. `as const` keeps literals such as
 * `border-box`-style keywords narrow enough for React's style type, and `minHeight` instead of a
 * fixed height lets a row grow when its text wraps.
 */
const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  minHeight: 56,
  padding: '10px 16px',
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  textAlign: 'start',
} as const;

export function SettingsNavRow({
  icon,
  title,
  value,
  onTap,
  onLongPress,
  testId,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly value?: string | null;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
  readonly testId: string;
}) {
  const tokens = useAppColors();
  // The hook runs on each render, even with no long press, because hooks may not be called
  // conditionally; `onTap` merely fills the second argument in that case.
  const press = useLongPress(onTap, onLongPress ?? onTap);
  // Without a long-press action the button gets a plain `onClick`, and the result of the hook is
  // left unused.
  const handlers = onLongPress ? press : { onClick: onTap };
  // The pointer cursor is added here and not in `rowStyle`, since the switch row is not tappable
  // as a whole. A value wider than 160 is cut with an ellipsis, while the title is shown in full.
  return (
    <button type="button" data-testid={testId} className="nimbo-ink" {...handlers} style={{ ...rowStyle, cursor: 'pointer' }}>
      <RowIconTile icon={icon} />
      <RowTitleAndValue
        title={title}
        titleStyle={{ fontSize: 15, fontWeight: 500, color: cssColor(tokens.textPrimary) }}
        value={
          value ? (
            <span
              data-testid={`${testId}-value`}
              style={{
                maxWidth: 160,
                fontSize: 13.5,
                textAlign: 'right',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                color: cssColor(tokens.textSecondary),
                ...AppTypography.tabularFigures,
              }}
            >
              {value}
            </span>
          ) : null
        }
      />
      <RowChevronEnd />
    </button>
  );
}

/**
 * The value is controlled by the caller: the switch shows `value` and reports a change through
 * `onChange`, without keeping a state here.
 */
export function SettingsSwitchRow({
  icon,
  title,
  description,
  value,
  onChange,
  testId,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly description: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly testId: string;
}) {
  const tokens = useAppColors();
  // A div and not a button, because the switch is itself interactive and must not be nested in
  // another control. The switch takes the title as its label, which ties it to the text beside it.
  return (
    <div data-testid={testId} style={rowStyle}>
      <RowIconTile icon={icon} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 15, fontWeight: 500, color: cssColor(tokens.textPrimary) }}>{title}</span>
        <span style={{ display: 'block', marginTop: 2, fontSize: 12, color: cssColor(tokens.textSecondary) }}>{description}</span>
      </span>
      <NimboSwitch checked={value} onChange={onChange} label={title} testId={`${testId}-switch`} />
    </div>
  );
}
