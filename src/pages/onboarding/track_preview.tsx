// The welcome page's picture: a stadium track whose lap fills to 78 % with a glowing gradient
// stroke and a runner dot, around an example weekly goal of 20 in the user's unit.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useReducedMotion } from '../../theme/app_theme_context';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { lapLength, lapPointAt, previewDurationMs, previewProgress, trackGeometry, traceLap } from './track_preview_geometry';
import { easeOutCubic } from '../../utils/tween';
import { clamp } from '../../utils/rounding';
import { centeredLayer } from '../../widgets/centered_layer';

const laneColor = 0xff26262c;
const trackColor = 0xff1d1d22;
const glowColor = 0xffc076ff;
const highlightColor = 0xffecd8ff;
const runnerColor = 0xffff785a;
/**
 * Spread evenly along the gradient in this order; the list can grow or shrink as long as it keeps
 * at least two colours, since the offsets divide by its length minus one.
 */
const gradientStops = [0xffd96eff, 0xffc076ff, 0xff952fe4] as const;

/**
 * Starts a new path, so outlines traced earlier are not stroked again. The radius is held at zero
 * or more because roundRect throws on a negative one, which an inset larger than the corner radius
 * would produce. Stroking is left to the caller.
 */
function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, Math.max(0, r));
}

/** Paints the track at `progress` (0 to 1, the share of the lap drawn) on a canvas of `width` x `height` points. */
export function paintTrackProgress(ctx: CanvasRenderingContext2D, width: number, height: number, progress: number): void {
  // Each call repaints the whole picture, so nothing may be left over from the frame before.
  ctx.clearRect(0, 0, width, height);
  // Every length below is a multiple of u, so the drawing keeps its proportions at any size.
  const g = trackGeometry(width, height);
  const { u, left, top, right, bottom, radius } = g;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // Three thin lane lines at insets of 15u, 30u and 45u. Each inset comes off both sides and also
  // off the radius, which keeps the curves concentric.
  for (let i = 1; i <= 3; i++) {
    const inset = 15 * u * i;
    roundedRect(ctx, left + inset, top + inset, right - left - 2 * inset, bottom - top - 2 * inset, radius - inset);
    ctx.lineWidth = 1.3 * u;
    ctx.strokeStyle = cssColor(laneColor);
    ctx.stroke();
  }
  // The stroke is centred on the outline, so it reaches 8u inwards and leaves the first lane line
  // at 15u free.
  roundedRect(ctx, left, top, right - left, bottom - top, radius);
  ctx.lineWidth = 16 * u;
  ctx.strokeStyle = cssColor(trackColor);
  ctx.stroke();

  // Stops at the bare track, so no round cap, glow or runner marks the start before the fill
  // begins.
  if (progress <= 0) return;
  const total = lapLength(g);
  const drawn = Math.min(1, progress) * total;
  // Draws the first part of the lap as a single dash. The gap is a full lap long, so the pattern
  // cannot start again: with a lap of 1000 and a progress of 0.78, the dash covers 780 and the gap
  // outlasts the remaining 220. Saving and restoring keeps the dash and the blur away from later
  // drawing.
  const strokeLap = (lineWidth: number, style: string | CanvasGradient, blur: number) => {
    ctx.save();
    ctx.beginPath();
    traceLap(ctx, g);
    ctx.setLineDash([drawn, total]);
    ctx.lineWidth = lineWidth;
    ctx.strokeStyle = style;
    ctx.filter = blur > 0 ? `blur(${blur}px)` : 'none';
    ctx.stroke();
    ctx.restore();
  };
  // The order matters: the wide blurred glow lies underneath, the gradient stroke covers its
  // middle, and the narrow highlight goes on top.
  strokeLap(21 * u, cssColor(withOpacity(glowColor, 0.36)), 10 * u);
  const gradient = ctx.createLinearGradient(left, top, right, bottom);
  // With three colours the stops fall at 0, 0.5 and 1.
  gradientStops.forEach((color, index) => gradient.addColorStop(index / (gradientStops.length - 1), cssColor(color)));
  strokeLap(16 * u, gradient, 0);
  strokeLap(5 * u, cssColor(withOpacity(highlightColor, 0.32)), 3 * u);

  // Uses the same distance as the dash, so the runner sits at the tip of the stroke.
  const runner = lapPointAt(g, drawn);
  if (!runner) return;
  ctx.save();
  ctx.filter = `blur(${9 * u}px)`;
  ctx.fillStyle = cssColor(withOpacity(runnerColor, 0.38));
  ctx.beginPath();
  ctx.arc(runner.x, runner.y, 10 * u, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
  // The solid dot is painted after the restore, so it is sharp, and it covers the centre of its
  // own blurred halo.
  ctx.fillStyle = cssColor(runnerColor);
  ctx.beginPath();
  ctx.arc(runner.x, runner.y, 7.5 * u, 0, 2 * Math.PI);
  ctx.fill();
}

/** The fill's progress: 0 to 0.78 over 1.2 s, or 0.78 at once without animations. */
function usePreviewProgress(): number {
  const still = useReducedMotion();
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    // With reduced motion no frame is requested at all; the return value below supplies the final
    // progress.
    if (still) return;
    let frame = 0;
    const started = performance.now();
    const step = (now: number) => {
      // The clamp also covers a frame whose timestamp lies slightly before the start time, which
      // would make t negative. Halfway, at t = 0.5, the cubic ease-out gives 0.875 and so a
      // progress of about 0.68. At t = 1 the last value is set and no further frame is requested.
      const t = clamp((now - started) / previewDurationMs, 0, 1);
      setProgress(previewProgress * easeOutCubic(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Cancels the frame still waiting, so that no state is set after unmounting or after a switch
    // to reduced motion.
    return () => cancelAnimationFrame(frame);
  }, [still]);
  return still ? previewProgress : progress;
}

function TrackCanvas({ side, progress }: { readonly side: number; readonly progress: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
  // React has already written the canvas size when this runs, and writing it clears the canvas and
  // resets its state, so the scale must be set again and the picture repainted. setTransform
  // replaces the old scale instead of multiplying it. Painting before the browser does avoids a
  // blank frame.
  useLayoutEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintTrackProgress(ctx, side, side, progress);
  }, [side, progress, ratio]);
  // The bitmap has device pixels and the style has CSS pixels: a side of 300 at ratio 2 gives a
  // 600 px bitmap shown at 300.
  return (
    <canvas
      ref={canvas}
      data-progress={progress.toFixed(3)}
      width={Math.round(side * ratio)}
      height={Math.round(side * ratio)}
      style={{ position: 'absolute', inset: 0, width: side, height: side }}
    />
  );
}

/** The label block, scaled down (never up) to fit 57 % of the width and 48 % of the height. */
function PreviewLabel({
  messages,
  unitLabel,
  side,
}: {
  readonly messages: AppLocalizations;
  readonly unitLabel: string;
  readonly side: number;
}) {
  const block = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // The offset size ignores CSS transforms, so the scale set here does not affect the next
  // measurement. The text must be measured again when its wording or the side changes.
  useLayoutEffect(() => {
    const element = block.current;
    if (!element) return;
    const { offsetWidth: w, offsetHeight: h } = element;
    // For a side of 300 and a block of 200 x 160, the limits are 171 / 200 = 0.855 and 144 / 160 =
    // 0.9, so the scale is 0.855. A block without size keeps a scale of 1, which avoids dividing
    // by zero.
    setScale(w > 0 && h > 0 ? Math.min(1, (0.57 * side) / w, (0.48 * side) / h) : 1);
  }, [side, messages, unitLabel]);
  const light = cssColor(0xfff5f5f7);
  return (
    <div style={centeredLayer}>
      <div
        ref={block}
        style={{ transform: `scale(${scale})`, display: 'flex', flexDirection: 'column', alignItems: 'center', whiteSpace: 'nowrap' }}
      >
        <span style={{ color: light, fontSize: 19, fontWeight: 700, fontStyle: 'italic' }}>{messages.weeklyGoal}</span>
        <span style={{ marginTop: 4, display: 'flex', alignItems: 'baseline', gap: 10 }}>
          <span style={{ color: light, fontSize: 84, fontWeight: 900, fontStyle: 'italic', letterSpacing: -4, lineHeight: 1.05 }}>
            20
          </span>
          <span style={{ color: light, fontSize: 26, fontWeight: 700, fontStyle: 'italic' }}>{unitLabel}</span>
        </span>
        <span style={{ marginTop: 10, color: cssColor(0xff8e8e96), fontSize: 14 }}>{messages.onboardingExample}</span>
      </div>
    </div>
  );
}

export function TrackPreview({
  messages,
  unitLabel,
  side,
}: {
  readonly messages: AppLocalizations;
  readonly unitLabel: string;
  readonly side: number;
}) {
  // The progress is kept here, so each animation frame redraws the preview and not the welcome
  // view around it.
  const progress = usePreviewProgress();
  // The picture is read out as one image with this sentence; its inner parts are hidden so that
  // the texts are not announced twice. The 20 must match the number drawn in the label block.
  const label = `${messages.onboardingExample}, ${messages.weeklyGoal}, 20 ${unitLabel}`;
  return (
    <div
      data-testid="onboarding-track-preview"
      role="img"
      aria-label={label}
      style={{ position: 'relative', width: side, height: side, margin: '0 auto', willChange: 'transform' }}
    >
      <div aria-hidden="true">
        <TrackCanvas side={side} progress={progress} />
        <PreviewLabel messages={messages} unitLabel={unitLabel} side={side} />
      </div>
    </div>
  );
}
