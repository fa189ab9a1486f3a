/*
 * Drives the overlay stack without a host, using the control that each `render` call receives in
 * place of a real view. The entries are module state shared by the tests, so each test calls
 * `onExited` for what it opened; a leftover would upset the length checks.
 */
import { describe, expect, it } from 'vitest';
import { closeTopNimboOverlay, hasOpenNimboOverlay, openNimboOverlay, overlaySnapshot } from './overlay_stack';
import type { OverlayControl } from './overlay_stack';

function open<R>(dismissResult: R) {
  let control: OverlayControl<R> | undefined;
  const result = openNimboOverlay<R>({
    dismissResult,
    render: (c) => {
      control = c;
      return null;
    },
  });
  // `render` first runs inside `openNimboOverlay`, so the control is already set here. It is read
  // through a function because every publish renders again with a new control.
  return { result, control: () => control! };
}

describe('overlay stack', () => {
  it('closes the topmost open overlay as back, one per call, and reports when none is left', async () => {
    const first = open<boolean>(false);
    const second = open<string | null>(null);
    expect(closeTopNimboOverlay()).toBe(true);
    await expect(second.result).resolves.toBeNull();
    expect(hasOpenNimboOverlay()).toBe(true);
    expect(closeTopNimboOverlay()).toBe(true);
    await expect(first.result).resolves.toBe(false);
    expect(closeTopNimboOverlay()).toBe(false);
    // closing overlays stay drawn until their exit ends
    expect(overlaySnapshot()).toHaveLength(2);
    first.control().onExited();
    second.control().onExited();
    expect(overlaySnapshot()).toHaveLength(0);
  });

  it('only the first close counts', async () => {
    const sheet = open<number | null>(null);
    sheet.control().close(3);
    // The overlay has already settled with 3, so this dismissal and the close after it return
    // early.
    sheet.control().dismiss();
    sheet.control().close(4);
    await expect(sheet.result).resolves.toBe(3);
    expect(closeTopNimboOverlay()).toBe(false);
    sheet.control().onExited();
  });

  it('an overlay closed below the top is skipped by back', async () => {
    const lower = open<string>('lower-back');
    const upper = open<string>('upper-back');
    upper.control().close('chosen');
    // The upper overlay is closed but still on the stack, because its `onExited` has not run; the
    // search passes it and dismisses the lower one.
    expect(closeTopNimboOverlay()).toBe(true);
    await expect(lower.result).resolves.toBe('lower-back');
    await expect(upper.result).resolves.toBe('chosen');
    lower.control().onExited();
    upper.control().onExited();
  });
});
