// The atlas tab: the running map, the heatmap and the route wall under one floating, frosted
// mode selector. A mode's page is built on its first visit and then kept with its state.
import { useLayoutEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { textScale } from '../../theme/scalable_text';
import { NimboSegmentedControl } from '../../widgets/nimbo_segmented_control';
import { SafeAreaProbe, useSafeAreaInset } from '../../widgets/safe_area';
import { useElementWidth } from '../../widgets/use_element_width';
import { HeatmapPage, RouteWallPage, RunningMapboxPage } from '../lazy_pages';

type AtlasMode = 'races' | 'heatmap' | 'wall';
/**
 * The order counts twice: it lays out the segments from first to last and gives the index from
 * which the scroll position is worked out.
 */
const modes: readonly AtlasMode[] = ['races', 'heatmap', 'wall'];

/** The text scale the page runs at: the root font size against the 16 px default. */
/** The height the floating selector takes below the safe area, never below 56. */
export function atlasTopInset(scale: number): number {
  // At scale 1 the sum is 15.625 + 41.6 = 57.225, so the floor is not used; at scale 0.8 it is
  // 54.1 and 56 is returned. The 12 equals the gap below the safe area at which the selector is
  // placed, so change both together.
  return Math.max(56, 12.5 * scale * 1.25 + 16 + 7.6 + 12 + 6);
}

let measureContext: CanvasRenderingContext2D | null = null;
/** The widest label at 12.5 px, weight 600, scaled. */
function measureMaxSegmentWidth(labels: readonly string[], scale: number): number {
  // One canvas context serves all renders. If none can be had, the width counts as 0 and the next
  // call tries again.
  measureContext ??= document.createElement('canvas').getContext('2d');
  if (!measureContext) return 0;
  // The font must be set before measuring, as `measureText` uses the context's current font.
  measureContext.font = `600 ${12.5 * scale}px system-ui, sans-serif`;
  return labels.reduce((widest, label) => Math.max(widest, measureContext!.measureText(label).width - 0.1 * label.length), 0);
}

export function AtlasPage() {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const [safeTop, topProbe] = useSafeAreaInset(undefined);
  const [mode, setMode] = useState<AtlasMode>('races');
  // Starts with the same mode as `mode`, otherwise the first page would not be built until another
  // segment was chosen.
  const [visited, setVisited] = useState<ReadonlySet<AtlasMode>>(() => new Set(['races']));
  const [frameWidth, frameRef] = useElementWidth();
  const scroller = useRef<HTMLDivElement>(null);
  const scale = textScale();
  const topInset = atlasTopInset(scale);
  const labels: Record<AtlasMode, string> = {
    races: messages.reviduzoru,
    heatmap: messages.heatmapTitle,
    wall: messages.trajectoryWall,
  };
  // Every segment gets the width of the widest label: at 60 px this is (60 + 20) * 3 + 7.6 =
  // 247.6. The 3 is the number of modes and must follow `modes`.
  const controlWidth = (measureMaxSegmentWidth(Object.values(labels), scale) + 20) * 3 + 7.6;
  // Counts as 0 until the frame has been measured, so `fits` is false at first; a wide frame is
  // capped at 440.
  const available = Math.min(frameWidth ?? 0, 440);
  const fits = controlWidth <= available;

  const selectMode = (next: AtlasMode) => {
    if (next === mode) return;
    setMode(next);
    // Modes are only added, so a page once built stays mounted while hidden. A new set is needed
    // because React skips an update that gives back the same object.
    setVisited((previous) => new Set([...previous, next]));
  };

  // Keeps the selected segment in view when the control scrolls.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (fits || !element) return;
    // Spreads the modes evenly over the scrollable distance: with 500 px of content in a 300 px
    // box, the three modes scroll to 0, 100 and 200.
    element.scrollLeft = ((element.scrollWidth - element.clientWidth) * modes.indexOf(mode)) / (modes.length - 1);
  }, [mode, fits, available, controlWidth]);

  const control = (
    <NimboSegmentedControl
      testId="atlas-mode-selector"
      segments={modes.map((value) => ({ value, label: labels[value] }))}
      value={mode}
      onChanged={selectMode}
      frosted
      invertedPill
    />
  );

  // The frame spans the page width above the mode pages but ignores the pointer, so touches beside
  // the control reach the page below; the scroller inside turns the pointer back on for itself.
  return (
    <div
      data-testid="atlas-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: cssColor(tokens.background) }}
    >
      <SafeAreaProbe side="top" probeRef={topProbe} />
      {modes.map((value) => (
        <div
          key={value}
          data-testid={`atlas-mode-${value}`}
          hidden={value !== mode}
          style={{ position: 'absolute', inset: 0, display: value === mode ? undefined : 'none' }}
        >
          {visited.has(value) && value === 'races' && <RunningMapboxPage key="atlas_races" topInset={topInset} />}
          {visited.has(value) && value === 'heatmap' && <HeatmapPage key="atlas_heatmap" embedded topInset={topInset} />}
          {visited.has(value) && value === 'wall' && <RouteWallPage key="atlas_wall" embedded topInset={topInset} />}
        </div>
      ))}
      <div
        ref={frameRef}
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          top: safeTop + 12,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          ref={scroller}
          style={{
            width: fits ? available : available,
            overflowX: fits ? 'visible' : 'auto',
            borderRadius: 999,
            pointerEvents: 'auto',
            scrollbarWidth: 'none',
          }}
        >
          <div style={{ width: fits ? '100%' : controlWidth }}>{control}</div>
        </div>
      </div>
    </div>
  );
}
