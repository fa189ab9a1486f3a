// The texts that change with the sign-in page's mode cross-fade: the new text waits for the first
// 30 % of the time and then fades in while it slides into place from its own height times the
// slide factor; the old one fades out within the first 40 % while it slides three quarters of
// that offset the other way. Both stay stacked and centred on each other meanwhile.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { animationsDisabled } from '../../navigation/app_navigator';

export const modeSwitchMs = 220;
export const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
const easeInCubic = 'cubic-bezier(0.32, 0, 0.67, 0)';

interface Shown {
  readonly key: string;
  readonly node: ReactNode;
}

export interface ModeCrossFadeProps {
  /** Changes with the mode; a change starts the cross-fade. */
  readonly modeKey: string;
  /** The new text comes from above (and the old leaves downward); else the other way round. */
  readonly fromAbove: boolean;
  /** The slide offset as a share of the text's height. */
  readonly slideFactor: number;
  readonly children: ReactNode;
}

export function ModeCrossFade({ modeKey, fromAbove, slideFactor, children }: ModeCrossFadeProps) {
  const shown = useRef<Shown>({ key: modeKey, node: children });
  const [leaving, setLeaving] = useState<Shown | null>(null);
  const entering = useRef<HTMLDivElement>(null);
  const leavingRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const previous = shown.current;
    shown.current = { key: modeKey, node: children };
    if (previous.key !== modeKey && !animationsDisabled()) setLeaving(previous);
  }, [modeKey, children]);

  useLayoutEffect(() => {
    if (!leaving) return;
    const offset = (entering.current?.offsetHeight ?? 0) * slideFactor * (fromAbove ? -1 : 1);
    const animations = [
      entering.current?.animate([{ opacity: 0 }, { opacity: 0, offset: 0.3, easing: easeOutCubic }, { opacity: 1 }], {
        duration: modeSwitchMs,
      }),
      entering.current?.animate([{ transform: `translateY(${offset}px)` }, { transform: 'translateY(0)' }], {
        duration: modeSwitchMs,
        easing: easeOutCubic,
      }),
      leavingRef.current?.animate(
        [
          { opacity: 1, transform: 'translateY(0)', easing: easeInCubic },
          { opacity: 0, transform: `translateY(${-offset * 0.75}px)`, offset: 0.4 },
          { opacity: 0, transform: `translateY(${-offset * 0.75}px)` },
        ],
        { duration: modeSwitchMs, fill: 'forwards' },
      ),
    ];
    const timer = setTimeout(() => setLeaving(null), modeSwitchMs);
    return () => {
      clearTimeout(timer);
      for (const animation of animations) animation?.cancel();
    };
  }, [leaving, fromAbove, slideFactor]);

  return (
    <div style={{ display: 'grid', justifyItems: 'center', alignItems: 'center' }}>
      <div ref={entering} style={{ gridArea: '1 / 1' }}>
        {children}
      </div>
      {leaving ? (
        <div ref={leavingRef} aria-hidden="true" inert style={{ gridArea: '1 / 1', pointerEvents: 'none' }}>
          {leaving.node}
        </div>
      ) : null}
    </div>
  );
}
