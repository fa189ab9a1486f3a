/*
 * Checks that a stored ISO timestamp is written in each listed language's short date form, with
 * and without the time, and that text which does not parse comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { trackDateText } from './track_dates';

describe('trackDateText', () => {
  it.each([
    ['en', 'Jan 20, 2015'],
    ['ja', '2015年1月20日'],
    ['ko', '2015년 1월 20일'],
    ['zh', '2015年1月20日'],
    ['zh_Hant', '2015年1月20日'],
    ['de', '20. Jan. 2015'],
    ['es', '20 ene 2015'],
  ])('writes the date in the abbreviated form of %s, with the month as a word', (localeName, date) => {
    // The text carries no zone, so parseISO reads it as local time and the hour stays 16 whatever
    // zone the tests run in.
    expect(trackDateText('2015-01-20T16:03:00', localeName)).toBe(date);
    expect(trackDateText('2015-01-20T16:03:00', localeName, true)).toBe(`${date} 16:03`);
  });

  it('keeps a stored text that is not a date', () => {
    expect(trackDateText('not a date', 'ja', true)).toBe('not a date');
  });
});
