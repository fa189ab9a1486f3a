// Where the keyboard focus goes as pages open and close: a new page takes it onto its heading
// (or onto the page itself while it has none), and a closing page hands it back to the control
// that opened it.
import { type RefObject, useEffect, useRef } from 'react';
import './page_focus.css';

/** The first heading of a page: the app bar's title, else the first heading in its content. */
const headingSelector = 'h1, [role="heading"][aria-level="1"], h2, [role="heading"]';

/** How long a page that is still loading may take to show its heading. */
const headingWaitMs = 3000;

/** Focuses a page or its heading, which draw no focus ring (page_focus.css): they are no controls. */
function focusQuietly(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.setAttribute('data-page-focus', '');
  element.focus({ preventScroll: true });
}

/**
 * Moves the focus into the page in `layer` when it opens (`takesFocus`), and back to the
 * element focused before it when `present` turns false (the page is leaving).
 */
export function usePageFocus(layer: RefObject<HTMLElement | null>, takesFocus: boolean, present: boolean): void {
  const opener = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const element = layer.current;
    if (!takesFocus || !element) return undefined;
    opener.current =
      document.activeElement instanceof HTMLElement && !element.contains(document.activeElement) ? document.activeElement : null;
    // Focus already inside the page (a field the page focuses itself) stays where it is.
    const settled = () =>
      document.activeElement !== null && document.activeElement !== element && element.contains(document.activeElement);
    const tryHeading = (): boolean => {
      if (settled()) return true;
      const heading = element.querySelector<HTMLElement>(headingSelector);
      if (!heading) return false;
      focusQuietly(heading);
      return true;
    };
    if (tryHeading()) return undefined;
    // A page that loads its module or data shows its heading a little later.
    const observer = new MutationObserver(() => {
      if (!tryHeading()) return;
      observer.disconnect();
      clearTimeout(timer);
    });
    observer.observe(element, { childList: true, subtree: true });
    const timer = setTimeout(() => {
      observer.disconnect();
      if (!settled()) focusQuietly(element);
    }, headingWaitMs);
    // Meanwhile the page itself holds the focus, so that it does not stay on the page below.
    focusQuietly(element);
    return () => {
      observer.disconnect();
      clearTimeout(timer);
    };
  }, [layer, takesFocus]);

  useEffect(() => {
    if (present || !takesFocus) return;
    const element = layer.current;
    const back = opener.current;
    const focusInside = element !== null && (document.activeElement === document.body || element.contains(document.activeElement));
    if (back?.isConnected && focusInside) back.focus({ preventScroll: true });
  }, [layer, present, takesFocus]);
}
