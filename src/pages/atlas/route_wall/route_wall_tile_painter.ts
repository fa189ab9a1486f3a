// Draws one normalised route into a canvas: a soft glow, the gradient stroke,
// a thin highlight for the long tiers and, in the preview, the end markers.
import { cssColor, withOpacity, type ArgbColor } from '../../../theme/argb_color';
import type { RouteTierVisualStyle } from './route_tier_visual_style';

export interface RouteWallTilePaint {
  /** Interleaved x, y in the unit square (x east, y south). */
  readonly points: Float32Array;
  readonly style: RouteTierVisualStyle;
  /** Multiplies every width. */
  readonly scale: number;
  readonly showEndpoints: boolean;
  readonly startColor?: ArgbColor | null;
  readonly endColor?: ArgbColor | null;
}

const WHITE = 0xffffffff;

/** Radius of the end markers at a scale. */
export function endpointRadius(scale: number): number {
  return scale > 1.2 ? 3.5 * 1.15 : 3.5;
}

/** Paints into `width` x `height` logical pixels of the context. */
export function paintRouteWallTile(ctx: CanvasRenderingContext2D, width: number, height: number, paint: RouteWallTilePaint): void {
  const { points, style, scale } = paint;
  if (points.length < 4 || width <= 0 || height <= 0) return;
  const side = Math.min(width, height);
  const dx = (width - side) / 2;
  const dy = (height - side) / 2;
  const at = (i: number): [number, number] => [points[i] * side + dx, points[i + 1] * side + dy];

  const trace = () => {
    ctx.beginPath();
    ctx.moveTo(...at(0));
    for (let i = 2; i < points.length; i += 2) ctx.lineTo(...at(i));
  };
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';

  if (style.glowOpacity > 0 && style.glowWidth > 0) {
    ctx.save();
    ctx.filter = `blur(${style.glowBlur * scale}px)`;
    ctx.strokeStyle = cssColor(withOpacity(style.glowColor, style.glowOpacity));
    ctx.lineWidth = style.glowWidth * scale;
    trace();
    ctx.stroke();
    ctx.restore();
  }

  const gradient = ctx.createLinearGradient(dx, dy + side, dx + side, dy);
  gradient.addColorStop(0, cssColor(style.gradientColors[0]));
  gradient.addColorStop(1, cssColor(style.gradientColors[1]));
  ctx.strokeStyle = gradient;
  ctx.lineWidth = style.strokeWidth * scale;
  trace();
  ctx.stroke();

  if (style.highlightColor !== null) {
    ctx.strokeStyle = cssColor(withOpacity(style.highlightColor, 0.85));
    ctx.lineWidth = style.strokeWidth * 0.36 * scale;
    trace();
    ctx.stroke();
  }

  if (paint.showEndpoints) {
    const r = endpointRadius(scale);
    const marker = ([x, y]: [number, number], color: ArgbColor) => {
      ctx.fillStyle = cssColor(withOpacity(WHITE, 0.9));
      ctx.beginPath();
      ctx.arc(x, y, r + 1.5, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = cssColor(color);
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
    };
    if (paint.startColor != null) marker(at(0), paint.startColor);
    if (paint.endColor != null) marker(at(points.length - 2), paint.endColor);
  }
}

/** False only when nothing that shows changed: the same points and style objects, equal scale, flag and colours. */
export function shouldRepaintRouteWallTile(previous: RouteWallTilePaint, next: RouteWallTilePaint): boolean {
  return !(
    previous.points === next.points &&
    previous.style === next.style &&
    previous.scale === next.scale &&
    previous.showEndpoints === next.showEndpoints &&
    (previous.startColor ?? null) === (next.startColor ?? null) &&
    (previous.endColor ?? null) === (next.endColor ?? null)
  );
}
