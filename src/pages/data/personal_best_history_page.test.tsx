// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppScope, stubMatchMedia, stubResizeObserver } from '../../../test/support/app_scope';
import { type PbEntry, PbState } from '../../models/personal_best';

/**
 * `vi.mock` calls are lifted above the other statements, so the values their factories use are
 * lifted with them.
 */
const played = vi.hoisted(() => [] as string[]);
const confirm = vi.hoisted(() => vi.fn(async () => undefined));

vi.mock('../../platform/haptics', () => ({
  selectionClick: () => void played.push('selection'),
  mediumImpact: () => void played.push('medium impact'),
}));
vi.mock('./personal_best_actions', () => ({ confirmPbExclusion: confirm }));
// Only the two hooks are replaced; formatting and text components stay real. `ranked` is declared
// further down, which works because the hook reads it at render, not when the factory runs.
vi.mock('./pb_views', async (importOriginal) => {
  const original = await importOriginal<object>();
  return { ...original, useDistanceUnit: () => 'kilometers', usePersonalBestsState: () => ({ state: 'data', data: ranked }) };
});

function entry(activityId: string, elapsedMs: number): PbEntry {
  return {
    event: 'km5',
    source: 'garminGlobal',
    activityId,
    workout: null,
    achievedAt: new Date(2025, 0, 1),
    distance: 5000,
    elapsedMs,
    startDistance: 0,
    startMs: 0,
    current: true,
    local: false,
    tentative: false,
    gain: null,
  };
}
/**
 * 20:00 and 21:00 in milliseconds: row 2 on the page has to be index 1 here.
 */
const ranked: PbState = { ...PbState.empty, rankings: [entry('a', 1_200_000), entry('b', 1_260_000)] };

const { PersonalBestHistoryPage } = await import('./personal_best_history_page');

beforeAll(() => {
  stubMatchMedia();
  stubResizeObserver();
});
// The array is emptied in place because the haptics stub keeps pushing into this same object.
afterEach(() => {
  cleanup();
  played.length = 0;
  confirm.mockClear();
});

describe('PersonalBestHistoryPage', () => {
  it.each([
    [
      'a held press',
      (row: HTMLElement) => {
        // Fake timers start before the press, so the hold timer is created on them and 500 ms pass
        // at once.
        vi.useFakeTimers();
        fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
        vi.advanceTimersByTime(500);
        vi.useRealTimers();
      },
    ],
    ['a context-menu click', (row: HTMLElement) => void fireEvent.contextMenu(row)],
  ])('%s on a ranked result plays a medium impact, then offers to exclude that result', (_, hold) => {
    render(
      <AppScope store={createStore()}>
        <PersonalBestHistoryPage event="km5" />
      </AppScope>,
    );
    hold(screen.getByTestId('pb-history-row-2'));
    expect(played).toEqual(['medium impact']);
    expect(confirm).toHaveBeenCalledTimes(1);
    // `toContain` compares by identity, so the very object of row 2 must be passed, at whatever
    // argument position.
    expect(confirm.mock.calls[0]).toContain(ranked.rankings[1]);
  });
  it('a result without a run to open is still reached by the keyboard, whose context-menu key excludes it', () => {
    render(
      <AppScope store={createStore()}>
        <PersonalBestHistoryPage event="km5" />
      </AppScope>,
    );
    const row = screen.getByTestId('pb-history-row-1');
    // `entry` sets `workout` to null, so the row gets no tap action and no button role, yet keeps
    // its tab stop.
    expect(row.getAttribute('role')).toBeNull();
    expect(row.tabIndex).toBe(0);
    expect(row.getAttribute('aria-keyshortcuts')).toBe('Shift+F10 ContextMenu');
    expect(row.getAttribute('aria-description')).toBe('Exclude effort');
  });
});
