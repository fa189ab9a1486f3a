// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

// Unmounting comes first, so the component's own listener removals still pass through the spies
// before these are restored.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The touch-move listeners an element holds, by whether they may hold the browser's scroll. */
function watchMoveListeners() {
  const held = new Map<EventTarget, Map<EventListenerOrEventListenerObject, boolean>>();
  // The originals are kept because the spies only record; the real registration still has to
  // happen for events to arrive.
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  vi.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (this: EventTarget, type, listener, options) {
    if (type === 'touchmove' && listener) {
      // Anything but an explicit `passive: true` counts as blocking, including a plain boolean or
      // no options at all.
      const passive = typeof options === 'object' && options.passive === true;
      held.set(this, (held.get(this) ?? new Map()).set(listener, !passive));
    }
    add.call(this, type, listener, options);
  });
  vi.spyOn(EventTarget.prototype, 'removeEventListener').mockImplementation(function (this: EventTarget, type, listener, options) {
    if (type === 'touchmove' && listener) held.get(this)?.delete(listener);
    remove.call(this, type, listener, options);
  });
  // Reads the map at call time, so one watcher can be asked again after each scroll; a target that
  // never had a listener gives an empty list.
  return (target: EventTarget) => [...(held.get(target)?.values() ?? [])].map((blocking) => (blocking ? 'blocking' : 'passive'));
}

function touch(target: Element, type: 'touchstart' | 'touchmove' | 'touchend', y: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // A plain event has no `touches`, so the list is defined by hand; it is empty on `touchend`,
  // when no finger is left. The event is cancelable, since otherwise `defaultPrevented` could
  // never become true.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }] });
  act(() => void target.dispatchEvent(event));
  return event;
}

function scrollTo(view: HTMLElement, top: number) {
  // jsdom does no layout, so the position is set as a property of the element itself;
  // `configurable` lets a later call define it again.
  Object.defineProperty(view, 'scrollTop', { value: top, configurable: true });
  act(() => void view.dispatchEvent(new Event('scroll')));
}

describe('PullToRefresh', () => {
  it('holds a blocking touch-move listener only while the view is at its top, and pulls from there', () => {
    // Installed before the render, or the listener added on mount would go unrecorded.
    const moveListeners = watchMoveListeners();
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh} label="Loading" testId="pull" scrollTestId="view">
        <div style={{ height: 2000 }} />
      </PullToRefresh>,
    );
    const view = screen.getByTestId('view');
    expect(moveListeners(view)).toEqual(['blocking']);

    // Scrolled down, a touch scrolls the view at once: nothing waits on the page's script.
    scrollTo(view, 300);
    expect(moveListeners(view)).toEqual([]);
    touch(view, 'touchstart', 200);
    // The finger moves down 200 px, as far as in the pull below, yet the phase stays idle because
    // the view is not at its top.
    touch(view, 'touchmove', 400);
    touch(view, 'touchend', 400);
    expect(screen.getByTestId('pull').dataset.phase).toBe('idle');

    // Back at the top, a pull takes the finger's moves from the view and refreshes on release.
    scrollTo(view, 0);
    expect(moveListeners(view)).toEqual(['blocking']);
    touch(view, 'touchstart', 200);
    // A move of 3 px is still left to the browser; the next one, 200 px from the start, is taken
    // as a pull.
    expect(touch(view, 'touchmove', 203).defaultPrevented).toBe(false);
    expect(touch(view, 'touchmove', 400).defaultPrevented).toBe(true);
    expect(screen.getByTestId('pull').dataset.phase).toBe('pulling');
    touch(view, 'touchend', 400);
    // Exactly one call also shows that the earlier drag, made while scrolled down, did not
    // refresh.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
