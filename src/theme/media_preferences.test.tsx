// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePrefersReducedMotion } from './media_preferences';

// Unmounting comes before the stub goes, so the tiles drop their subscription while the fake
// platform is still in place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** A platform whose reduced-motion setting the test switches; counts the queries asked of it. */
function platform() {
  const listeners = new Set<() => void>();
  const state = { reduced: false, queries: 0 };
  // Each `matchMedia` call hands out this same object. `matches` is a getter, so a list fetched
  // once still reports a later switch.
  const list = {
    get matches() {
      return state.reduced;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', () => {
    state.queries += 1;
    return list;
  });
  const switchTo = (reduced: boolean) => {
    // The setting changes before the listeners run, because each tile answers the notice by
    // reading `matches` again. Told first, it would read the old value and skip its render.
    state.reduced = reduced;
    for (const listener of listeners) listener();
  };
  return { state, listeners, switchTo };
}

function Tile() {
  return <span data-testid="tile">{usePrefersReducedMotion() ? 'still' : 'moving'}</span>;
}

describe('usePrefersReducedMotion', () => {
  it('asks the platform once for a whole wall of users and their renders, and follows its changes', () => {
    const { state, listeners, switchTo } = platform();
    const wall = (key: number) => (
      <div key={key}>
        {Array.from({ length: 500 }, (_, i) => (
          <Tile key={i} />
        ))}
      </div>
    );
    const { rerender, unmount } = render(wall(0));
    rerender(wall(0));
    // A new key throws the wall away and mounts 500 fresh tiles, whereas the rerender before it
    // only rendered the existing ones again. Neither may ask a second query.
    rerender(wall(1));
    expect(state.queries).toBe(1);
    // The platform holds one listener for the whole wall, not one a tile.
    expect(listeners.size).toBe(1);
    expect(screen.getAllByText('moving')).toHaveLength(500);

    act(() => switchTo(true));
    expect(screen.getAllByText('still')).toHaveLength(500);
    unmount();
    expect(listeners.size).toBe(0);
  });
});
