// The small burst of twelve pieces over the annual start message: they spread
// from the middle, rise and fall within 1.1 s, fading in at once and out over
// the second half.
import { easeOutCubic } from '../utils/tween';
import { clamp } from '../utils/rounding';

export const startConfettiMs = 1100;

export interface StartConfettiPiece {
  readonly x: number;
  readonly y: number;
  /** Radians. */
  readonly rotation: number;
  readonly width: number;
  readonly height: number;
  readonly opacity: number;
  readonly colourIndex: number;
}

export function startConfettiOpacity(t: number): number {
  const value = t < 0.12 ? t / 0.12 : 1 - (t - 0.55) / 0.45;
  return clamp(value, 0, 1);
}

/** The twelve pieces at animation value `t` (0 to 1) in a layer `width` wide. */
export function startConfettiPieces(t: number, width: number, colours: number): StartConfettiPiece[] {
  const opacity = startConfettiOpacity(t);
  const spread = easeOutCubic(t);
  return Array.from({ length: 12 }, (_, i) => {
    const side = i % 2 === 1 ? 1 : -1;
    return {
      x: width / 2 + side * ((i % 6) * 18 + 24) * spread,
      y: 26 - ((i % 4) * 4 + 28) * Math.sin(Math.PI * t) + ((i % 3) * 12 + 44) * t * t,
      rotation: side * (0.4 * i + 2 * t),
      width: 3,
      height: (i % 3) + 6,
      opacity,
      colourIndex: i % colours,
    };
  });
}
