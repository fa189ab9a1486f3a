import { describe, expect, it } from 'vitest';
import { formatDay } from './day_text';

describe('formatDay', () => {
  const day = new Date(2025, 2, 5, 23, 30);

  it.each([
    ['en-US', undefined, 'Mar 5, 2025'],
    ['en-US', 'long', 'March 5, 2025'],
    ['de', 'long', '5. März 2025'],
    ['zh-Hant', 'short', '2025年3月5日'],
  ] as const)('%s with the %s month', (tag, month, text) => {
    expect(formatDay(day, tag, month)).toBe(text);
  });
});
