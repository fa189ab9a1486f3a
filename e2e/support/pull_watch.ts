// What a pull-to-refresh view goes through, seen at every change of the document: the phases of
// its indicator in order ("gone" while the view is not there), and whether an element that must
// stay in view was ever missing.
import type { Page } from '@playwright/test';

export interface PullSeen {
  readonly phases: readonly string[];
  readonly kept: boolean;
}

/** Starts watching the pull view `viewTestId` and the element `keptTestId` that must stay in view. */
export async function watchPull(page: Page, viewTestId: string, keptTestId: string): Promise<void> {
  await page.evaluate(
    ([view, kept]) => {
      const seen = { phases: [] as string[], kept: true };
      (window as unknown as { pullSeen: typeof seen }).pullSeen = seen;
      const look = () => {
        const phase = document.querySelector(`[data-testid="${view}"]`)?.getAttribute('data-phase') ?? 'gone';
        if (seen.phases.at(-1) !== phase) seen.phases.push(phase);
        if (document.querySelector(`[data-testid="${kept}"]`) === null) seen.kept = false;
      };
      look();
      new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
    },
    [viewTestId, keptTestId] as const,
  );
}

/** What `watchPull` has seen so far. */
export function pullSeen(page: Page): Promise<PullSeen> {
  return page.evaluate(() => (window as unknown as { pullSeen: PullSeen }).pullSeen);
}
