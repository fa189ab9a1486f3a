/*
 * Draws three progress displays: a small ring, a goal bar with an elapsed-time tick, and a plain
 * linear bar. The ring and the linear bar clamp their value to 0..1 and size their shapes directly
 * from it. The goal bar first measures its own width, hands it with the progress to a geometry
 * helper, and draws just the parts that the helper returns. The ring and the goal bar are hidden
 * from screen readers, while the linear bar exposes its value.
 */
import { useId } from 'react';
import { useAppColors, useIsDarkTheme } from '../theme/app_theme_context';
import { type ArgbColor, cssColor, lerpColor, white, withOpacity } from '../theme/argb_color';
import { trackGaugeGeometry } from './nimbo_geometry';
import { useElementWidth } from './use_element_width';
import { clamp } from '../utils/rounding';

export interface NimboMiniRingProps {
  /**
   * A share from 0 to 1; 1.4 draws a full ring and -0.2 just the track.
   */
  readonly value: number;
  readonly size?: number;
  readonly strokeWidth?: number;
  readonly color: ArgbColor;
}

/** A small progress ring: a track circle and an arc clockwise from twelve o'clock. */
export function NimboMiniRing({ value, size = 30, strokeWidth = 3, color }: NimboMiniRingProps) {
  const tokens = useAppColors();
  const v = clamp(value, 0, 1);
  // A stroke is painted half inside and half outside its radius. With size 30 and stroke 3 the
  // radius is 13.5, so the outer edge lands at 13.5 + 1.5 = 15, exactly on the box.
  const r = (size - strokeWidth) / 2;
  // The arc is one dash of the value's share followed by a gap of a full circumference, so no
  // second dash appears. At the defaults the circumference is about 84.8, and a value of 0.25
  // gives a dash of about 21.2. The rotation by -90 degrees moves the start from three o'clock to
  // twelve. At zero the arc is left out, since round caps can paint a dot even on an empty dash.
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-testid="nimbo-mini-ring"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={cssColor(tokens.surfaceHighest)} strokeWidth={strokeWidth} />
      {v > 0 && (
        <circle
          data-nimbo-ring-arc=""
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${v * circumference} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      )}
    </svg>
  );
}

export interface NimboTrackProgressGaugeProps {
  /**
   * Passed to the geometry helper without clamping here.
   */
  readonly progress: number;
  /** Share of the goal period already elapsed. */
  readonly marker?: number;
  readonly thickness?: number;
}

/** The goal progress bar: track, expected part, filled part and the elapsed-time tick. */
export function NimboTrackProgressGauge({ progress, marker }: NimboTrackProgressGaugeProps) {
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  const [measured, widthRef] = useElementWidth();
  // Until the element has been measured the width counts as 0. The outer div is rendered either
  // way, because it carries the measuring ref and reserves the height.
  const width = measured ?? 0;
  // Makes the clip path and gradient ids unique to this gauge, so several on one page don't pick
  // up each other's colours. The colons that React may put in the id are removed before it goes
  // into the url(#...) references.
  const id = useId().replace(/:/g, '');
  // Taller than the 8px track, so that the marker can stand out above and below it.
  const height = 14;
  const g = trackGaugeGeometry(width, height, progress, marker);
  // A completed goal turns the bar green. Without a fill the primary colours are chosen, but no
  // rectangle uses the gradient.
  const fillStart = g?.fill?.completed ? tokens.green : tokens.primary;
  // The far end of a completed bar is the same green mixed slightly with white, 16% in the dark
  // theme and 12% in the light one. The gradient spans the filled rectangle, not the track, so
  // this end colour shows at any progress.
  const fillEnd = g?.fill?.completed ? lerpColor(tokens.green, white, dark ? 0.16 : 0.12) : tokens.primaryAlt;
  // Paint order matters: track, expected part, fill, then the marker's halo and tick. The expected
  // part and the fill are clipped to the track's rounded shape, so a very narrow one can't poke
  // out of the corners. The marker sits outside that clip and is centred on its x: at x = 50 the
  // halo runs from 47.2 to 52.8 and the tick from 48.8 to 51.2.
  return (
    <div ref={widthRef} data-testid="nimbo-track-gauge" style={{ width: '100%', height }}>
      {g && (
        <svg
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          style={{ display: 'block', overflow: 'visible' }}
          aria-hidden="true"
        >
          <defs>
            <clipPath id={`${id}-clip`}>
              <rect x={0} y={g.track.top} width={g.track.width} height={8} rx={4} />
            </clipPath>
            <linearGradient id={`${id}-fill`} x1="0" y1="0" x2="1" y2="0">
              <stop offset="0" stopColor={cssColor(fillStart)} />
              <stop offset="1" stopColor={cssColor(fillEnd)} />
            </linearGradient>
          </defs>
          <rect
            data-part="track"
            x={0}
            y={g.track.top}
            width={g.track.width}
            height={8}
            rx={4}
            fill={cssColor(tokens.surfaceRaised)}
          />
          <g clipPath={`url(#${id}-clip)`}>
            {g.expected && (
              <rect
                data-part="expected"
                x={0}
                y={g.track.top}
                width={g.expected.width}
                height={8}
                rx={4}
                fill={cssColor(withOpacity(tokens.textPrimary, dark ? 0.14 : 0.075))}
              />
            )}
            {g.fill && (
              <rect
                data-part="fill"
                data-completed={g.fill.completed}
                x={0}
                y={g.track.top}
                width={g.fill.width}
                height={8}
                rx={4}
                fill={`url(#${id}-fill)`}
              />
            )}
          </g>
          {g.marker && (
            <>
              <rect
                data-part="marker-halo"
                x={g.marker.x - 2.8}
                y={0}
                width={5.6}
                height={height}
                rx={2.8}
                fill={cssColor(tokens.surface)}
              />
              <rect
                data-part="marker-tick"
                data-passed={g.marker.passed}
                x={g.marker.x - 1.2}
                y={0.5}
                width={2.4}
                height={height - 1}
                rx={1.2}
                fill={cssColor(
                  g.marker.passed
                    ? withOpacity(tokens.textPrimary, dark ? 0.9 : 0.78)
                    : withOpacity(tokens.textSecondary, dark ? 0.78 : 0.65),
                )}
              />
            </>
          )}
        </svg>
      )}
    </div>
  );
}

export interface RoundedLinearProgressIndicatorProps {
  /** 0..1; absent shows the indeterminate motion. */
  readonly value?: number;
  /**
   * Half of this is the corner radius, so the default 4 gives ends with a radius of 2.
   */
  readonly height?: number;
  readonly trackColor: ArgbColor;
  readonly valueColor: ArgbColor;
  /** What the bar measures, for screen readers. */
  readonly label?: string;
}

/** A linear progress bar with fully rounded ends. */
export function RoundedLinearProgressIndicator({
  value,
  height = 4,
  trackColor,
  valueColor,
  label,
}: RoundedLinearProgressIndicatorProps) {
  // Tests for undefined rather than a falsy value, because 0 is a real reading and must show an
  // empty bar, not the indeterminate motion.
  const determinate = value !== undefined;
  const v = determinate ? clamp(value, 0, 1) : 0;
  // The current value is left out of the ARIA attributes while indeterminate, which tells screen
  // readers that the progress is unknown. The minimum height keeps a flex column from squeezing
  // the bar. A value of 0.35 fills 35% of the width, and the hidden overflow cuts the moving 40%
  // piece off at the rounded ends.
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={determinate ? v : undefined}
      data-testid="rounded-progress"
      style={{
        position: 'relative',
        minHeight: height,
        height,
        borderRadius: height / 2,
        overflow: 'hidden',
        background: cssColor(trackColor),
      }}
    >
      {determinate ? (
        <div
          data-part="value"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `${v * 100}%`,
            borderRadius: height / 2,
            background: cssColor(valueColor),
          }}
        />
      ) : (
        <div
          data-part="value"
          className="nimbo-progress-indeterminate"
          style={{ position: 'absolute', top: 0, bottom: 0, width: '40%', borderRadius: height / 2, background: cssColor(valueColor) }}
        />
      )}
    </div>
  );
}
