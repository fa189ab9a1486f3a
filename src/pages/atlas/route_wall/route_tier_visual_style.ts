// The look of each distance tier on the route wall poster, in its dark and
// light themes: longer runs get wider, warmer and more glowing strokes.
import type { ArgbColor } from '../../../theme/argb_color';
import type { RouteDistanceTier } from '../../../utils/route_wall_utils';

export interface RouteTierVisualStyle {
  /** Start and end of the stroke gradient, bottom-left to top-right. */
  readonly gradientColors: readonly [ArgbColor, ArgbColor];
  readonly glowColor: ArgbColor;
  readonly highlightColor: ArgbColor | null;
  readonly accentColor: ArgbColor;
  readonly strokeWidth: number;
  readonly glowWidth: number;
  readonly glowBlur: number;
  readonly glowOpacity: number;
}

function style(
  gradientColors: readonly [ArgbColor, ArgbColor],
  glowColor: ArgbColor,
  highlightColor: ArgbColor | null,
  accentColor: ArgbColor,
  strokeWidth: number,
  glowWidth: number,
  glowBlur: number,
  glowOpacity: number,
): RouteTierVisualStyle {
  return Object.freeze({ gradientColors, glowColor, highlightColor, accentColor, strokeWidth, glowWidth, glowBlur, glowOpacity });
}

const dark: Record<RouteDistanceTier, RouteTierVisualStyle> = {
  short: style([0xff9333ea, 0xffc084fc], 0xffa855f7, null, 0xffa855f7, 1.35, 3.4, 2.0, 0.2),
  medium: style([0xffd946ef, 0xfff43f5e], 0xffe84a8a, null, 0xffe84a8a, 1.45, 3.8, 2.2, 0.24),
  long: style([0xfff94144, 0xffff7a18], 0xffff6b35, null, 0xffff6b35, 1.6, 4.4, 2.6, 0.3),
  halfMarathon: style([0xffff7a18, 0xffffc83d], 0xffff9f1c, 0xfffff3c4, 0xffffa928, 1.8, 5.2, 3.0, 0.36),
  marathon: style([0xffffc83d, 0xfffff7d6], 0xffffd166, 0xffffffff, 0xffffd97d, 2.0, 6.2, 3.6, 0.45),
};

const light: Record<RouteDistanceTier, RouteTierVisualStyle> = {
  short: style([0xff8b5cf6, 0xff952fe4], 0xff952fe4, null, 0xff952fe4, 1.4, 0, 0, 0),
  medium: style([0xffc026d3, 0xffe11d48], 0xffd62583, null, 0xffd62583, 1.5, 0, 0, 0),
  long: style([0xffe11d48, 0xffea580c], 0xffe8462a, null, 0xffe8462a, 1.65, 3.6, 1.8, 0.14),
  halfMarathon: style([0xffea580c, 0xfff59e0b], 0xfff5820d, 0xffffe899, 0xfff27d0c, 1.85, 4.4, 2.2, 0.22),
  marathon: style([0xffd97706, 0xfff59e0b], 0xffffb703, 0xfffff4bd, 0xffe89808, 2.05, 5.4, 2.8, 0.3),
};

/** The style of a tier on a dark or light poster. */
export function routeTierStyle(tier: RouteDistanceTier, posterDark: boolean): RouteTierVisualStyle {
  return (posterDark ? dark : light)[tier];
}
