// The square that stands for a workout in lists: its route outline in one
// colour, or an icon of its workout type when it has no route to draw.
import { ActivityNameUtils } from '../utils/activity_name_utils';
import { memo, useEffect, useRef, type ComponentType } from 'react';
import { cssColor, type ArgbColor } from '../theme/argb_color';
import type { RouteOutline } from '../utils/route_outline';
import { WorkoutRouteThumbnailCache } from '../utils/workout_route_thumbnail_cache';
import { FitnessIcon, HikingIcon, RunIcon, WalkIcon } from './workout_view_icons';
import { clamp } from '../utils/rounding';

/**
 * Each icon has a plain and a `_rounded` name. Both draw the same component, because Thumbnail
 * strips the suffix before its lookup; the full name only shows up in the `data-fallback-icon`
 * attribute.
 */
export type WorkoutFallbackIconName =
  | 'directions_walk'
  | 'directions_walk_rounded'
  | 'hiking'
  | 'hiking_rounded'
  | 'fitness_center'
  | 'fitness_center_rounded'
  | 'directions_run'
  | 'directions_run_rounded';

/**
 * Keyed by the plain names only. The string-keyed type hides a missing entry from the compiler, so
 * a new base name in fallbackIconForWorkoutType needs its icon added here too.
 */
const iconComponents: Readonly<Record<string, ComponentType>> = {
  directions_walk: WalkIcon,
  hiking: HikingIcon,
  fitness_center: FitnessIcon,
  directions_run: RunIcon,
};

export interface MonochromeRoutePainterProps {
  /**
   * Flat x, y pairs given as fractions of the square's side: 0.5, 0.25 at size 24 lands on 12, 6.
   */
  readonly points: RouteOutline;
  readonly color: ArgbColor;
  readonly strokeWidth: number;
  readonly size: number;
}

/** Strokes the outline into the largest centred square of its canvas; repaints only when an input changes. */
export const MonochromeRoutePainter = memo(function MonochromeRoutePainter({
  points,
  color,
  strokeWidth,
  size,
}: MonochromeRoutePainterProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    // The buffer is sized in device pixels while the style keeps CSS pixels: size 24 at ratio 2
    // gives a 48 pixel buffer. The transform below scales by the same ratio, so all drawing stays
    // in CSS units.
    element.width = Math.round(size * ratio);
    element.height = Math.round(size * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size, size);
    // Fewer than four numbers is less than two points, so there is no line to draw and the canvas
    // stays blank.
    if (points.length < 4 || size <= 0) return;
    const side = size;
    context.beginPath();
    context.moveTo(points[0] * side, points[1] * side);
    // The bound skips a trailing x without its y: with five numbers only one segment is drawn.
    for (let i = 2; i + 1 < points.length; i += 2) context.lineTo(points[i] * side, points[i + 1] * side);
    context.strokeStyle = cssColor(color);
    context.lineWidth = strokeWidth;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.stroke();
  }, [points, color, strokeWidth, size]);
  return <canvas ref={canvas} data-testid="route-thumbnail" style={{ width: size, height: size, display: 'block' }} />;
});

export interface WorkoutLeadingThumbnailProps {
  readonly encodedPolyline: string | null;
  readonly workoutType: string;
  readonly size: number;
  readonly borderRadius: number;
  readonly padding: number;
  readonly strokeWidth: number;
  readonly iconSize: number;
  readonly roundedIcons: boolean;
  readonly backgroundColor: ArgbColor;
  readonly foregroundColor: ArgbColor;
  readonly borderColor?: ArgbColor;
}

/**
 * Walking and hiking match whole words in any case, indoor runs are left to ActivityNameUtils, and
 * every other type falls back to running. 'Hiking' with rounded icons gives 'hiking_rounded'.
 */
function fallbackIconForWorkoutType(workoutType: string, roundedIcons: boolean): WorkoutFallbackIconName {
  const lower = workoutType.toLowerCase();
  const base =
    lower === 'walking'
      ? 'directions_walk'
      : lower === 'hiking'
        ? 'hiking'
        : ActivityNameUtils.isIndoorRun(workoutType)
          ? 'fitness_center'
          : 'directions_run';
  return (roundedIcons ? `${base}_rounded` : base) as WorkoutFallbackIconName;
}

function Thumbnail(props: WorkoutLeadingThumbnailProps) {
  const {
    encodedPolyline,
    workoutType,
    size,
    borderRadius,
    padding,
    strokeWidth,
    iconSize,
    roundedIcons,
    backgroundColor,
    foregroundColor,
    borderColor,
  } = props;
  const outline = WorkoutRouteThumbnailCache.resolve(encodedPolyline);
  const iconName = fallbackIconForWorkoutType(workoutType, roundedIcons);
  const Icon = iconComponents[iconName.replace('_rounded', '')];
  // Size 40 with padding 6 leaves 28 for the route. Padding above half the size would go negative,
  // so it is held at 0, where the painter draws nothing.
  const inner = clamp(size - 2 * padding, 0, size);
  return (
    <div
      data-testid="workout-leading-thumbnail"
      data-fallback-icon={outline ? undefined : iconName}
      style={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius,
        background: cssColor(backgroundColor),
        border: borderColor === undefined ? undefined : `1px solid ${cssColor(borderColor)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(foregroundColor),
      }}
    >
      {outline ? (
        <MonochromeRoutePainter points={outline} color={foregroundColor} strokeWidth={strokeWidth} size={inner} />
      ) : (
        <span aria-hidden="true" style={{ display: 'inline-flex', fontSize: iconSize }}>
          <Icon />
        </span>
      )}
    </div>
  );
}

/**
 * Attaching the mapping to the memoized component lets callers ask for an icon name without
 * rendering.
 */
export const WorkoutLeadingThumbnail = Object.assign(memo(Thumbnail), { fallbackIconForWorkoutType });
