import type { ReactNode } from 'react';

export interface IconSlotProps {
  readonly icon: ReactNode;
  readonly size: number;
  readonly color: string;
}

/** Sizes and colours an icon drawn in `currentColor` at 1em. */
export function IconSlot({ icon, size, color }: IconSlotProps) {
  return (
    <span aria-hidden="true" style={{ display: 'inline-flex', flex: 'none', alignItems: 'center', justifyContent: 'center', width: size, height: size, fontSize: size, lineHeight: 1, color }}>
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
  readonly background: string;
  readonly color: string;
}

/** The small tinted box holding the icon of a dialog or sheet header. */
export function TintedIconBox({ icon, box, radius, iconSize, background, color }: TintedIconBoxProps) {
  return (
    <div style={{ width: box, height: box, flex: 'none', borderRadius: radius, display: 'flex', alignItems: 'center', justifyContent: 'center', background }}>
      <IconSlot icon={icon} size={iconSize} color={color} />
    </div>
  );
}
