// The flight of a pushed photo page's picture: in from the thumbnail with the
// same tag when the page opens, and back to it when the page leaves.
import { useIsPresent } from 'motion/react';
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { containRect, flyHero, heroRectOf, heroSourceElement } from '../../widgets/hero';
import type { PlainRect } from '../../utils/rect_arc_tween';

/** How long the photo pages' route fades, and their pictures fly. */
export const photoRouteMs = 260;

function naturalSize(image: HTMLImageElement | null | undefined): { width: number; height: number } | null {
  return image && image.naturalWidth > 0 ? { width: image.naturalWidth, height: image.naturalHeight } : null;
}

function viewport(element: HTMLElement | null): PlainRect {
  if (element) return heroRectOf(element);
  return { left: 0, top: 0, width: innerWidth, height: innerHeight };
}

/**
 * `tag` undefined: no flight. `photo` is the page's own picture element (fitted inside its box),
 * `box` the area it is fitted in, `photoUrl` its drawable address once known.
 */
export function usePageHero(options: {
  readonly tag: string | undefined;
  readonly radius: number;
  readonly photoUrl: string | null;
  readonly photo: RefObject<HTMLImageElement | null>;
  readonly box: RefObject<HTMLElement | null>;
}): void {
  const isPresent = useIsPresent();
  const latest = useRef(options);
  const flewIn = useRef(false);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useLayoutEffect(() => {
    const { tag, radius, photoUrl, photo, box } = latest.current;
    if (!tag || flewIn.current) return;
    flewIn.current = true;
    const source = heroSourceElement(tag);
    if (!source) return;
    const thumbnail = source.querySelector('img');
    const url = photoUrl ?? (thumbnail?.currentSrc || null);
    if (!url) return;
    const natural = naturalSize(photo.current) ?? naturalSize(thumbnail);
    const area = viewport(box.current);
    void flyHero({
      tag,
      from: heroRectOf(source),
      to: natural ? containRect(area, natural) : area,
      imageUrl: url,
      durationMs: photoRouteMs,
      radius: [radius, 0],
    });
  }, []);

  useEffect(() => {
    if (isPresent) return;
    const { tag, radius, photo } = latest.current;
    const photoUrl = latest.current.photoUrl ?? (photo.current?.currentSrc || null);
    if (!tag || !photoUrl || !photo.current) return;
    const source = heroSourceElement(tag);
    const natural = naturalSize(photo.current);
    if (!source || !natural) return;
    void flyHero({
      tag,
      from: containRect(heroRectOf(photo.current), natural),
      to: heroRectOf(source),
      imageUrl: photoUrl,
      durationMs: photoRouteMs,
      radius: [0, radius],
    });
  }, [isPresent]);
}
