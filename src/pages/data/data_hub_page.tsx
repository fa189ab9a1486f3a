// The data tab: the workout log, the statistics and the personal bests, each
// built on its first visit and kept alive, under one floating header that
// collapses into a blurred bar as the shown section scrolls. Each section
// keeps its own offset; switching moves the header to the new section's.
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { DataHubSection, dataHubSectionProvider } from '../../providers/data_hub_provider';
import { useAppColors, useIsDarkTheme, useReducedMotion } from '../../theme/app_theme_context';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { NimboAmbientBackdrop } from '../../widgets/nimbo_adaptive';
import { NimboSegmentedControl } from '../../widgets/nimbo_segmented_control';
import { SafeAreaProbe, useSafeAreaInset } from '../../widgets/safe_area';
import { easeOutCubic, lerp } from '../../utils/tween';
import { useElementWidth } from '../../widgets/use_element_width';
import { MileageStatisticsPage, PersonalBestsPage, WorkoutHistoryPage } from '../lazy_pages';
import { TimeInterval } from '../mileage/mileage_statistics_model';
import { collapseRange, collapseTarget, headerLayout, headerMetrics, type HeaderMetrics } from './data_hub_header_model';
import { textScale } from '../../theme/scalable_text';
import { clamp } from '../../utils/rounding';

/**
 * The order here is the order of the segments and of the mounted slots, and it also sets the index
 * that DataHubHeader turns into a scroll position.
 */
const sections: readonly DataHubSection[] = [DataHubSection.log, DataHubSection.stats, DataHubSection.personalBests];
const collapseMs = 240;

/**
 * Undefined until the first measurement, and null when there is no document or no 2D context. The
 * assignment with ??= fires on both, so a null is tried again at the next call.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/** Width and line height of a one-line text in the page's font. */
function measureText(
  text: string,
  size: number,
  weight: number,
  letterSpacing: number,
  scale: number,
): { width: number; lineHeight: number } {
  measureContext ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  const scaled = size * scale;
  // Without a canvas the width is an estimate of 0.55 of the font size per character: 10
  // characters at 20 px and scale 1 give 110 px, with a line height of 24 px.
  if (!measureContext) return { width: text.length * scaled * 0.55, lineHeight: scaled * 1.2 };
  const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
  // The context is shared by all calls, so its font has to be set before each measurement;
  // otherwise the size and weight of the previous text would be used.
  measureContext.font = `${weight} ${scaled}px ${family}`;
  const metrics = measureContext.measureText(text);
  // The sum is taken before the || applies. The fallback of 1.2 font sizes therefore covers a sum
  // of 0 and also NaN, which results where the font box fields are missing.
  const lineHeight = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent || scaled * 1.2;
  // The canvas is not told about the letter spacing, so it is added per character. For 10
  // characters at -0.4 and scale 1 that takes 4 px off the width.
  return { width: metrics.width + letterSpacing * scale * text.length, lineHeight };
}

function measureHeader(topInset: number, scale: number, labels: readonly string[], title: string): HeaderMetrics {
  // Size 20 and spacing -0.4 are the title's values at full collapse, not the 28 it has when
  // expanded. headerLayout uses this width to decide whether title and control fit side by side in
  // the collapsed bar.
  const titleWidth = measureText(title, 20, 700, -0.4, scale).width;
  let widest = 0;
  let tallest = 0;
  let total = 0;
  for (const label of labels) {
    // Measured in the selected segment's bold weight, so that the selected label is never cut.
    const m = measureText(label, 12.5, 700, -0.1, scale);
    // Equal segments are sized by the widest label and content-sized ones by the sum, so both are
    // collected in one pass. An empty label list would leave all three at 0.
    widest = Math.max(widest, m.width);
    tallest = Math.max(tallest, m.lineHeight);
    total += m.width;
  }
  return headerMetrics(topInset, scale, titleWidth, widest, tallest, total);
}

export function DataHubPage() {
  const messages = useAppLocalizations();
  const selected = useAtomValue(dataHubSectionProvider);
  const setSelected = useSetAtom(dataHubSectionProvider);
  const reduced = useReducedMotion();
  const [topInset, probeRef] = useSafeAreaInset(undefined);
  // One Set kept for the life of the page and changed in place. Adding to it causes no render by
  // itself; the change of the selected section does.
  const [visited] = useState(() => new Set<DataHubSection>());
  // Done while rendering, so that a section chosen from outside this page also has its slot in the
  // same render. Adding twice has no effect, so repeated renders do no harm.
  visited.add(selected);
  // Last known vertical offset per section. It is a ref because scrolling alone must not render
  // the page; only a changed collapse progress does.
  const offsets = useRef<Record<DataHubSection, number>>({ log: 0, stats: 0, personalBests: 0 });
  const [progress, setProgress] = useState(0);
  // The same value as the progress state, readable from frame and scroll callbacks without waiting
  // for a render. Whoever writes one must write the other.
  const progressRef = useRef(0);
  // Id of the pending animation frame, or null when no section change is being animated.
  const animation = useRef<number | null>(null);

  const labels: Record<DataHubSection, string> = {
    log: messages.runningHistory,
    stats: messages.runningStatistics,
    personalBests: messages.personalBests,
  };
  // Measured anew in each render, so a new language, text scale or safe-area inset is taken up
  // with the render it causes.
  const metrics = measureHeader(
    topInset,
    textScale(),
    sections.map((s) => labels[s]),
    messages.navData,
  );
  const range = collapseRange(metrics);
  const rangeRef = useRef(range);
  // The ref lets onScroll and the section effect read the current range without depending on it. A
  // layout effect runs before the ordinary effects of the same commit, so the section effect below
  // never sees the range of an earlier render.
  useLayoutEffect(() => {
    rangeRef.current = range;
  }, [range]);
  // The section the header last moved to. It trails the selected one until the effect below has
  // run, which is how that effect recognises a change.
  const selectedRef = useRef(selected);

  // Sets the collapse at once and ends a running animation first; its next tick would otherwise
  // overwrite the new value.
  const setCollapse = useCallback((value: number) => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
    progressRef.current = value;
    setProgress(value);
  }, []);

  // A change of section (here or from outside) moves the header to that section's collapse.
  useEffect(() => {
    // Skips the first run after mounting and runs caused only by a change of the reduced-motion
    // setting.
    if (selectedRef.current === selected) return;
    selectedRef.current = selected;
    // With a stored offset of 30 and a range of 60 the target is 0.5; with an offset of 200 it is
    // held at 1.
    const target = collapseTarget(offsets.current[selected], rangeRef.current);
    if (reduced) {
      setCollapse(target);
      return;
    }
    // Starts from the value now on screen, so a switch in the middle of another animation
    // continues without a jump.
    const from = progressRef.current;
    let started: number | null = null;
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const tick = (now: number) => {
      // Time counts from the first frame's own timestamp, so that frame has t = 0. A frame 120 ms
      // later has t = 0.5, and from 240 ms on t stays at 1 and the loop ends.
      started ??= now;
      const t = Math.min(1, (now - started) / collapseMs);
      const value = lerp(from, target, easeOutCubic(t));
      progressRef.current = value;
      setProgress(value);
      animation.current = t < 1 ? requestAnimationFrame(tick) : null;
    };
    animation.current = requestAnimationFrame(tick);
  }, [selected, reduced, setCollapse]);
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  // Keeps one identity across renders, because SectionSlot attaches its listener again whenever
  // this function changes. Everything that varies is read from refs for that reason.
  const onScroll = useCallback(
    (section: DataHubSection, event: Event, root: HTMLElement | null) => {
      const target = event.target;
      // Only the section page's own vertical scroll view moves the header.
      if (!(target instanceof HTMLElement) || target !== root) return;
      // Elastic scrolling can report a negative scrollTop at the top edge; it counts as 0.
      const offset = Math.max(0, target.scrollTop);
      if (offset === offsets.current[section]) return;
      // Stored before the check for the selected section, so that a hidden section's offset is
      // right when it is shown again.
      offsets.current[section] = offset;
      if (section !== selectedRef.current) return;
      const next = collapseTarget(offset, rangeRef.current);
      // Once the header is fully collapsed, next stays at 1 and further scrolling renders nothing.
      // A real difference goes through setCollapse, so scrolling during a section change takes
      // over from the animation.
      if (Math.abs(progressRef.current - next) > 0.0005) setCollapse(next);
    },
    [setCollapse],
  );

  const select = (section: DataHubSection) => {
    if (section === selected) return;
    visited.add(section);
    setSelected(section);
  };

  // A section has no slot before its first visit. Afterwards it stays mounted and is only hidden,
  // which keeps its state and scroll position.
  const slot = (section: DataHubSection) => {
    if (!visited.has(section)) return null;
    // The padding uses the expanded height at every progress. With the current height the content
    // would shift under the finger while the header collapses.
    const top = metrics.expandedHeight;
    return (
      <SectionSlot key={section} section={section} shown={section === selected} onScroll={onScroll}>
        {section === 'log' ? (
          <WorkoutHistoryPage key="data_hub_log" embedded topPadding={top} />
        ) : section === 'stats' ? (
          <MileageStatisticsPage key="data_hub_stats" initialInterval={TimeInterval.monthly} embedded topPadding={top} />
        ) : (
          <PersonalBestsPage key="data_hub_personal_bests" topPadding={top} />
        )}
      </SectionSlot>
    );
  };

  return (
    <div
      data-testid="data-hub-page"
      data-section={selected}
      style={{ position: 'relative', height: '100%', overflow: 'hidden', isolation: 'isolate' }}
    >
      <SafeAreaProbe side="top" probeRef={probeRef} />
      <NimboAmbientBackdrop>
        {/* The header floats over the sections (its own layer), but comes first in the document:
            its title and switch are read and reached before the section they head. */}
        <DataHubHeader
          metrics={metrics}
          progress={progress}
          title={messages.navData}
          segments={sections.map((s) => ({ label: labels[s], value: s }))}
          selected={selected}
          onSelect={select}
        />
        <div style={{ position: 'absolute', inset: 0 }}>{sections.map(slot)}</div>
      </NimboAmbientBackdrop>
    </div>
  );
}

function SectionSlot({
  section,
  shown,
  onScroll,
  children,
}: {
  readonly section: DataHubSection;
  readonly shown: boolean;
  readonly onScroll: (section: DataHubSection, event: Event, root: HTMLElement | null) => void;
  readonly children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The section's root element is looked up at each event rather than once, so a page that appears
  // or replaces its element after this effect is still recognised.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Scroll events do not bubble; the capture phase sees every scroll view inside the section.
    const listener = (event: Event) => onScroll(section, event, element.querySelector<HTMLElement>(':scope > *'));
    element.addEventListener('scroll', listener, { capture: true, passive: true });
    // Removal has to name the same capture flag as the registration, or the listener would stay
    // attached.
    return () => element.removeEventListener('scroll', listener, { capture: true });
  }, [section, onScroll]);
  // Hiding by visibility keeps the layout and scroll offsets, which display: none would lose. The
  // shown slot uses inherit rather than visible, so it stays hidden when an ancestor is.
  return (
    <div
      ref={ref}
      data-testid={`data-hub-slot-${section}`}
      data-shown={shown}
      style={{ position: 'absolute', inset: 0, visibility: shown ? 'inherit' : 'hidden', pointerEvents: shown ? undefined : 'none' }}
      aria-hidden={!shown}
    >
      {children}
    </div>
  );
}

interface DataHubHeaderProps {
  readonly metrics: HeaderMetrics;
  /**
   * 0 is fully expanded and 1 fully collapsed; values outside are clamped by the header.
   */
  readonly progress: number;
  readonly title: string;
  readonly segments: readonly { readonly label: string; readonly value: DataHubSection }[];
  readonly selected: DataHubSection;
  readonly onSelect: (section: DataHubSection) => void;
}

function DataHubHeader({ metrics, progress, title, segments, selected, onSelect }: DataHubHeaderProps) {
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  const [measured, widthRef] = useElementWidth();
  // Until the element has been measured, the window's width stands in, or 400 where there is no
  // window.
  const width = measured ?? (typeof window === 'undefined' ? 400 : window.innerWidth);
  const scrollRef = useRef<HTMLDivElement>(null);
  const layoutKey = useRef<string | null>(null);
  const p = clamp(progress, 0, 1);
  // The linear p drives height, vertical positions and font size, which must keep pace with the
  // scroll. The eased q drives widths and side insets.
  const q = easeOutCubic(p);
  const layout = headerLayout(width, metrics);
  const controlWidth = lerp(layout.expandedControlWidth, layout.collapsedControlWidth, q);
  const index = segments.findIndex((s) => s.value === selected);

  // Keeps the selected segment in view when the labels do not fit the expanded width.
  useLayoutEffect(() => {
    const key = `${selected}/${layout.expandedControlWidth}/${layout.naturalControlWidth}`;
    // The scroll position is set once per combination of section and widths. Renders that only
    // change the progress therefore leave a position the user scrolled to by hand.
    if (layoutKey.current === key) return;
    layoutKey.current = key;
    if (layout.expandedControlWidth >= layout.naturalControlWidth) return;
    const frame = requestAnimationFrame(() => {
      const scroller = scrollRef.current;
      if (!scroller || layoutKey.current !== key) return;
      // Spreads the segments over the scrollable distance: with 60 px to scroll and three
      // segments, the offsets are 0, 30 and 60. The division needs at least two segments.
      scroller.scrollLeft = ((scroller.scrollWidth - scroller.clientWidth) * index) / (segments.length - 1);
    });
    return () => cancelAnimationFrame(frame);
  }, [selected, layout.expandedControlWidth, layout.naturalControlWidth, index, segments.length]);

  // With a label line height of 15 the two heights differ by 64.6 px, which is also the collapse
  // range. Each pixel scrolled thus takes one pixel off the header until it is collapsed.
  const height = lerp(metrics.expandedHeight, metrics.collapsedHeight, p);
  const endInset = lerp(layout.expandedEndInset, layout.collapsedEndInset, q);
  // The container lets touches through to the section beneath; only the control, and the backdrop
  // above p = 0.05, accept them. In the stacked layout the title moves up by its row height and
  // has faded out at p of about 0.71, which frees its row for the control.
  return (
    <div
      ref={widthRef}
      data-testid="data-hub-header"
      data-progress={p.toFixed(3)}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, height, pointerEvents: 'none', zIndex: 2 }}
    >
      {p > 0.02 && (
        <div
          data-testid="data-hub-header-backdrop"
          style={{
            position: 'absolute',
            inset: 0,
            backdropFilter: `blur(${20 * p}px)`,
            WebkitBackdropFilter: `blur(${20 * p}px)`,
            background: cssColor(withOpacity(tokens.background, (dark ? 0.78 : 0.84) * p)),
            borderBottom: `0.5px solid ${cssColor(withOpacity(tokens.border, ((tokens.border >>> 24) / 255) * p))}`,
            pointerEvents: p > 0.05 ? 'auto' : 'none',
          }}
        />
      )}
      <div
        className="nimbo-ellipsis"
        style={{
          position: 'absolute',
          insetInlineStart: layout.sideInset + 20,
          top: metrics.topInset + lerp(12, 4, p) - (layout.stacked ? p * metrics.titleRowHeight : 0),
          width: lerp(layout.expandedTitleWidth, layout.collapsedTitleWidth, q),
          height: metrics.titleRowHeight,
          display: 'flex',
          alignItems: 'center',
          fontSize: lerp(28, 20, p),
          fontWeight: 700,
          letterSpacing: lerp(-0.8, -0.4, p),
          lineHeight: 1.05,
          color: cssColor(tokens.textPrimary),
          opacity: layout.stacked ? clamp(1 - 1.4 * p, 0, 1) : 1,
          whiteSpace: 'nowrap',
        }}
      >
        <h1 style={{ margin: 0, font: 'inherit', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</h1>
      </div>
      <div
        ref={scrollRef}
        data-testid="data_hub_sections"
        style={{
          position: 'absolute',
          top: lerp(layout.expandedControlTop, layout.collapsedControlTop, p),
          insetInlineEnd: endInset,
          width: controlWidth,
          overflowX: 'auto',
          scrollbarWidth: 'none',
          pointerEvents: 'auto',
        }}
      >
        <div style={{ width: Math.max(controlWidth, layout.naturalControlWidth) }}>
          <NimboSegmentedControl<DataHubSection>
            testId="data-hub-segments"
            segments={segments}
            value={selected}
            onChanged={onSelect}
            invertedPill
            verticalPadding={lerp(8, 6, p)}
            contentSized={layout.contentSizedSegments}
          />
        </div>
      </div>
    </div>
  );
}
