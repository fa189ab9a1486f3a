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
