import type { RefObject } from 'react';

interface SlidingHighlightPillProps {
  /** `useSlidingHighlight`'s `highlightRef`: the hook places and shows the element. */
  readonly highlightRef: RefObject<HTMLDivElement | null>;
  readonly background: string;
  readonly boxShadow?: string;
}

/** The element a sliding highlight moves, hidden until the hook has measured the cells. */
export function SlidingHighlightPill({ highlightRef, background, boxShadow }: SlidingHighlightPillProps) {
  return (
    <div
      ref={highlightRef}
      data-nimbo-highlight=""
      aria-hidden="true"
      style={{ position: 'absolute', left: 0, top: 0, display: 'none', pointerEvents: 'none', background, boxShadow }}
    />
  );
}
