// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppScope, stubMatchMedia } from '../../../test/support/app_scope';
import type { HeartRateZoneMethod } from '../../models/heart_rate_zones';
import { MethodRow } from './heart_rate_zone_settings_parts';

// jsdom has no matchMedia, so the stub has to be in place before the first render.
beforeAll(stubMatchMedia);
afterEach(() => {
  cleanup();
  // Removes the spy on the shared element prototype; without this the faked width would stay in
  // force for later tests.
  vi.restoreAllMocks();
});

const options: { label: string; value: HeartRateZoneMethod }[] = [
  { label: 'Max HR', value: 'maxHr' },
  { label: 'HRR', value: 'hrr' },
  { label: 'LTHR', value: 'lthr' },
];

// The widths 330 and 329 pin the limit from both sides. A text scale of 1.15 still fits on one
// line, while 1.2 stacks even on a row 400 wide.
describe('MethodRow', () => {
  // The method cells keep a vertical padding of 6 in both layouts; only the compact one-line
  // layout narrows them to their labels.
  it.each([
    { layout: 'one line', width: 330, textScale: 1.15, stacked: 'false', padding: '6px 13px' },
    { layout: 'stacked on a narrow row', width: 329, textScale: 1, stacked: 'true', padding: '6px 8px' },
    { layout: 'stacked for large text', width: 400, textScale: 1.2, stacked: 'true', padding: '6px 8px' },
  ])('$layout: cells padded $padding', ({ width, textScale, stacked, padding }) => {
    // jsdom does no layout and would measure every element as zero wide. The spy sits on the
    // prototype because the row does not exist before the render.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, width, 40));
    render(
      <AppScope store={createStore()}>
        <MethodRow label="Based on" options={options} method="hrr" textScale={textScale} onSelect={() => undefined} />
      </AppScope>,
    );
    // Data attributes are always strings, hence 'true' and 'false' in the table.
    expect(screen.getByTestId('zone-method-row').dataset.stacked).toBe(stacked);
    const cells = screen.getByTestId('zone-method').querySelectorAll<HTMLElement>('[data-nimbo-segment]');
    expect([...cells].map((cell) => cell.style.padding)).toEqual([padding, padding, padding]);
  });
});
