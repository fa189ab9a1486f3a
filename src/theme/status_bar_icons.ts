import { useEffect, useRef } from 'react';
import { statusBar, type StatusBarIcons } from '../platform/status_bar';

interface Request {
  icons: StatusBarIcons;
}

/**
 * The status-bar icons the screen asks for: the theme root's style, unless a
 * page that always looks dark asks for its own while it is open. The newest
 * open request wins, so a viewer opened over the gallery gives the bar back to
 * the gallery when it closes, and the theme's style returns when the last closes.
 */
class StatusBarIconsRequests {
  private themeIcons: StatusBarIcons | null = null;
  private readonly requests: Request[] = [];
  private applied: StatusBarIcons | null = null;

  constructor(private readonly apply: (icons: StatusBarIcons) => void) {}

  /** The theme's own style, shown while no page asks for another. */
  setThemeIcons(icons: StatusBarIcons): void {
    this.themeIcons = icons;
    this.refresh();
  }

  /** Asks for `icons` until the returned release runs; `update` changes the ask in place. */
  request(icons: StatusBarIcons): { update(icons: StatusBarIcons): void; release(): void } {
    const entry: Request = { icons };
    this.requests.push(entry);
    this.refresh();
    return {
      update: (next) => {
        entry.icons = next;
        this.refresh();
      },
      release: () => {
        const at = this.requests.indexOf(entry);
        if (at >= 0) this.requests.splice(at, 1);
        this.refresh();
      },
    };
  }

  private refresh(): void {
    const icons = this.requests.at(-1)?.icons ?? this.themeIcons;
    if (icons === null || icons === this.applied) return;
    this.applied = icons;
    this.apply(icons);
  }
}

const appRequests = new StatusBarIconsRequests((icons) => void statusBar.setStatusBarIcons(icons));

/** Shows the theme's status-bar style; used by the theme root. */
export function useThemeStatusBarIcons(icons: StatusBarIcons): void {
  useEffect(() => appRequests.setThemeIcons(icons), [icons]);
}

/** Keeps the status-bar icons `icons` while the calling page is open. */
export function useStatusBarIcons(icons: StatusBarIcons): void {
  const current = useRef<ReturnType<StatusBarIconsRequests['request']> | null>(null);
  const first = useRef(icons);
  useEffect(() => {
    const request = appRequests.request(first.current);
    current.current = request;
    return () => {
      request.release();
      current.current = null;
    };
  }, []);
  useEffect(() => current.current?.update(icons), [icons]);
}
