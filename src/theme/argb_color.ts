import { clamp } from '../utils/rounding';

/** A colour as a 32-bit ARGB integer (8 bits per channel), e.g. 0xFFF5F5F7. */
export type ArgbColor = number;

export const white: ArgbColor = 0xffffffff;
export const black: ArgbColor = 0xff000000;
export const transparent: ArgbColor = 0x00000000;

export function alphaOf(color: ArgbColor): number {
  return (color >>> 24) & 0xff;
}

export function channelsOf(color: ArgbColor): readonly [a: number, r: number, g: number, b: number] {
  return [(color >>> 24) & 0xff, (color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

export function argb(a: number, r: number, g: number, b: number): ArgbColor {
  const channel = (v: number) => clamp(Math.round(v), 0, 255);
  return ((channel(a) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

/** The same colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  const [, r, g, b] = channelsOf(color);
  return argb(clamp(opacity, 0, 1) * 255, r, g, b);
}

/** The same colour with its own alpha multiplied by `factor` (0..1). */
export function scaleAlpha(color: ArgbColor, factor: number): ArgbColor {
  const [a, r, g, b] = channelsOf(color);
  return argb(a * clamp(factor, 0, 1), r, g, b);
}

/** Linear interpolation of every channel, alpha included. */
export function lerpColor(from: ArgbColor, to: ArgbColor, t: number): ArgbColor {
  const x = channelsOf(from);
  const y = channelsOf(to);
  return argb(x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t, x[3] + (y[3] - x[3]) * t);
}

/** CSS text of a colour: `rgb(r g b / a)`. */
export function cssColor(color: ArgbColor): string {
  const [a, r, g, b] = channelsOf(color);
  if (a === 255) return `rgb(${r} ${g} ${b})`;
  return `rgb(${r} ${g} ${b} / ${Number((a / 255).toFixed(4))})`;
}
