import { useAppColors } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';

export interface NimboHairlineDividerProps {
  /** Inset at the start side. */
  readonly indent?: number;
  /** Inset at the end side. */
  readonly endIndent?: number;
}

/** One device pixel high, 1 / pixel ratio (ratio 2 when the platform gives none). */
export function hairlineThickness(devicePixelRatio: number | undefined): number {
  return 1 / (devicePixelRatio && devicePixelRatio > 0 ? devicePixelRatio : 2);
}

/** A full-width line one device pixel high in the divider colour. */
export function NimboHairlineDivider({ indent = 0, endIndent = 0 }: NimboHairlineDividerProps) {
  const tokens = useAppColors();
  const ratio = typeof window === 'undefined' ? undefined : window.devicePixelRatio;
  return (
    <div
      role="separator"
      data-nimbo-hairline=""
      style={{
        height: hairlineThickness(ratio),
        marginInlineStart: indent,
        marginInlineEnd: endIndent,
        background: cssColor(tokens.divider),
        flex: 'none',
      }}
    />
  );
}
