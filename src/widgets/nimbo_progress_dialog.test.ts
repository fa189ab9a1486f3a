/*
 * Checks the progress dialog through its handle and the overlay stack alone, with no host mounted.
 * The stack is module state shared by both tests, so each one ends with nothing open.
 */
import { describe, expect, it } from 'vitest';
import { showNimboProgressDialog } from './nimbo_progress_dialog';
import { closeTopNimboOverlay, hasOpenNimboOverlay, openNimboOverlay } from './overlay_stack';

describe('the progress dialog', () => {
  it('stays open on "back" and closes through its handle only', async () => {
    const handle = showNimboProgressDialog({ text: 'Clearing…', indicator: null });
    expect(hasOpenNimboOverlay()).toBe(true);
    // True means that an open overlay was found, not that it closed: the dialog's `canDismiss`
    // answers false, so the dismissal stops there.
    expect(closeTopNimboOverlay()).toBe(true);
    expect(hasOpenNimboOverlay()).toBe(true);
    handle.close();
    handle.close();
    await handle.closed;
    expect(hasOpenNimboOverlay()).toBe(false);
  });

  it('closes itself and not the overlay opened above it', async () => {
    const handle = showNimboProgressDialog({ text: 'Clearing…', indicator: null });
    let above = false;
    void openNimboOverlay<void>({ dismissResult: undefined, render: () => null }).then(() => (above = true));
    handle.close();
    await handle.closed;
    expect(above).toBe(false);
    expect(hasOpenNimboOverlay()).toBe(true);
    closeTopNimboOverlay();
    // The `then` callback above runs as a microtask, so one turn has to pass before `above`
    // changes.
    await Promise.resolve();
    expect(above).toBe(true);
  });
});
