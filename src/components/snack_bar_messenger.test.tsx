// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSnackBars, showSnackBar, SnackBarHost, snackBarDismissDistance } from './snack_bar_messenger';

beforeEach(() => {
  // The fake clock has to be in place before a test renders the host, because the snack bar's
  // dismissal runs on setTimeout; advancing by 60 seconds then takes no real time.
  vi.useFakeTimers();
});

afterEach(() => {
  // The queue lives in the module, so unmounting the host would leave a persistent entry behind
  // for the next test. It is emptied while the host is still mounted, hence the act.
  act(() => clearSnackBars());
  cleanup();
  vi.useRealTimers();
});

const shownText = () => screen.queryByTestId('snack-bar')?.textContent ?? null;

function swipe(dy: number) {
  // The hook ignores events of a pointer that did not start the drag, so the three events share
  // one id. With the start at 100, a dy of 32 ends at 132.
  const bar = screen.getByTestId('snack-bar');
  fireEvent.pointerDown(bar, { pointerId: 1, clientY: 100 });
  fireEvent.pointerMove(bar, { pointerId: 1, clientY: 100 + dy });
  fireEvent.pointerUp(bar, { pointerId: 1, clientY: 100 + dy });
}

describe('SnackBarHost', () => {
  it('shows one at a time and the next once the first has timed out', () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar({ content: 'first', durationMs: 4000 });
      showSnackBar({ content: 'second' });
    });
    expect(shownText()).toBe('first');
    // Only the first bar's timer is running here; the second bar starts its own when it is drawn,
    // so it is still up afterwards.
    act(() => vi.advanceTimersByTime(4000));
    expect(shownText()).toBe('second');
  });

  it('keeps a persistent one past its duration until it is swiped down, then shows the next', () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar({ content: 'record', durationMs: 4000, persistent: true });
      showSnackBar({ content: 'later' });
    });
    act(() => vi.advanceTimersByTime(60_000));
    expect(shownText()).toBe('record');
    // 31 pixels springs back and 32 dismisses, since the limit itself counts as far enough.
    act(() => swipe(snackBarDismissDistance - 1));
    expect(shownText()).toBe('record');
    act(() => swipe(snackBarDismissDistance));
    expect(shownText()).toBe('later');
  });

  it('dismisses a persistent one through its action and then runs the action', () => {
    const pressed = vi.fn();
    render(<SnackBarHost />);
    act(() => void showSnackBar({ content: 'record', persistent: true, action: { label: 'Open', onPressed: pressed } }));
    act(() => screen.getByRole('button', { name: 'Open' }).click());
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(shownText()).toBeNull();
  });
});
