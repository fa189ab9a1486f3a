import type { ReactNode } from 'react';
import { useAppColors } from '../theme/app_theme_context';
import { cssColor, withOpacity } from '../theme/argb_color';

export interface IconSlotProps {
  readonly icon: ReactNode;
  readonly size: number;
  readonly color: string;
}

/** Sizes and colours an icon drawn in `currentColor` at 1em. */
export function IconSlot({ icon, size, color }: IconSlotProps) {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        fontSize: size,
        lineHeight: 1,
        color,
      }}
    >
      {icon}
    </span>
  );
}

export interface TintedIconBoxProps {
  readonly icon: ReactNode;
  /** Box side and corner radius. */
  readonly box: number;
  readonly radius: number;
  readonly iconSize: number;
  /** Rose on a rose tint instead of the primary colour on its soft tint. */
  readonly destructive: boolean;
}

/** The small tinted box holding the icon of a dialog or sheet header. */
export function TintedIconBox({ icon, box, radius, iconSize, destructive }: TintedIconBoxProps) {
  const tokens = useAppColors();
  const background = cssColor(destructive ? withOpacity(tokens.rose, 0.12) : tokens.primarySoft);
  const color = cssColor(destructive ? tokens.rose : tokens.primary);
  return (
    <div
      style={{
        width: box,
        height: box,
        flex: 'none',
        borderRadius: radius,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background,
      }}
    >
      <IconSlot icon={icon} size={iconSize} color={color} />
    </div>
  );
}

export interface IconTileProps {
  /** An icon drawn at 1em (19 here), or content that sets its own size. */
  readonly children: ReactNode;
  /** On the surface colour inside a hairline border, rather than on the primary's soft tint. */
  readonly outlined?: boolean;
}

/** The 36 × 36 rounded tile, in the primary colour, that leads a card's header or a list row. */
export function IconTile({ children, outlined = false }: IconTileProps) {
  const tokens = useAppColors();
  return (
    <span
      aria-hidden="true"
      style={{
        width: 36,
        height: 36,
        flex: 'none',
        borderRadius: 11,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 19,
        border: outlined ? `0.7px solid ${cssColor(tokens.border)}` : undefined,
        background: cssColor(outlined ? tokens.surface : tokens.primarySoft),
        color: cssColor(tokens.primary),
      }}
    >
      {children}
    </span>
  );
}
