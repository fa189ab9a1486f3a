// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFitToParent } from './use_fit_to_parent';

// A resize observer whose reports the test sends itself.
class FakeResizeObserver {
  /**
   * Observers created and not yet disconnected. The list is static so that a case can reach the
   * observer made during a render.
   */
  static live: FakeResizeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly report: () => void) {
    FakeResizeObserver.live.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve() {}
  disconnect() {
    // Builds a new array without this observer, so an empty list after unmounting proves that the
    // observer was released.
    FakeResizeObserver.live = FakeResizeObserver.live.filter((observer) => observer !== this);
  }
  resize() {
    this.report();
  }
}

/**
 * `other` reaches only an attribute of the parent, so changing it renders again while `fit` and
 * `content` stay the same.
 */
function Probe({
  fit,
  content,
  other,
}: {
  fit: (element: HTMLSpanElement, parent: HTMLElement) => void;
  content: string;
  other: number;
}) {
  const ref = useFitToParent(fit, content);
  return (
    <div data-testid="parent" data-other={other}>
      <span ref={ref}>{content}</span>
    </div>
  );
}

beforeEach(() => {
  // The static list outlives a case, so it is emptied before the next one counts observers.
  FakeResizeObserver.live = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  // Unmounting comes first, so that effects are cleaned up while the fake observer is still the
  // global one.
  cleanup();
  vi.unstubAllGlobals();
});

describe('useFitToParent', () => {
  it('fits the element to its parent at once and on each resize of the parent, and stops following when gone', () => {
    const fit = vi.fn();
    const { getByTestId, unmount } = render(<Probe fit={fit} content="5:02" other={0} />);
    const parent = getByTestId('parent');
    expect(fit).toHaveBeenCalledTimes(1);
    expect(fit).toHaveBeenLastCalledWith(parent.firstElementChild, parent);
    // Exactly one observer exists, and it watches the parent, not the fitted span.
    expect(FakeResizeObserver.live.map((observer) => observer.targets)).toEqual([[parent]]);
    act(() => FakeResizeObserver.live[0].resize());
    expect(fit).toHaveBeenCalledTimes(2);
    unmount();
    expect(FakeResizeObserver.live).toEqual([]);
  });

  // The last number is the total of calls to the first `fit`, its call on mounting included. New
  // content brings it to 2; a new `fit` leaves it at 1, because the second call goes to `nextFit`.
  it.each([
    ['another render', { content: '5:02', other: 1, newFit: false }, 1],
    ['new content', { content: '12:48', other: 0, newFit: false }, 2],
    ['a new fit', { content: '5:02', other: 0, newFit: true }, 1],
  ])('after %s it fits again only where it must', (_case, next, callsOfFirstFit) => {
    const fit = vi.fn();
    const nextFit = vi.fn();
    const { rerender } = render(<Probe fit={fit} content="5:02" other={0} />);
    rerender(<Probe fit={next.newFit ? nextFit : fit} content={next.content} other={next.other} />);
    expect(fit).toHaveBeenCalledTimes(callsOfFirstFit);
    expect(nextFit).toHaveBeenCalledTimes(next.newFit ? 1 : 0);
    // If an update replaces the observer, the old one must be disconnected, or two would be live
    // here.
    expect(FakeResizeObserver.live).toHaveLength(1);
  });

  it('fits once where the browser has no resize observer', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const fit = vi.fn();
    render(<Probe fit={fit} content="5:02" other={0} />);
    expect(fit).toHaveBeenCalledTimes(1);
  });
});
