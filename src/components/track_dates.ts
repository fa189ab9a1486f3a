import { format, isValid, parseISO } from 'date-fns';
import { languageTagOf } from '../l10n/language_tag';
import { formatDay } from '../utils/day_text';

/**
 * A date in the language's abbreviated form, the month as a word ("Mar 5, 2025", "2025年3月5日"),
 * followed by the 24-hour time when asked. `localeName` is a catalogue's ("en", "zh_Hant").
 */
export function abbreviatedDateText(date: Date, localeName: string, withTime = false): string {
  const day = formatDay(date, languageTagOf(localeName));
  return withTime ? `${day} ${format(date, 'HH:mm')}` : day;
}

/** A saved track's record date in the language's abbreviated date, with the time when asked; the stored text when it does not parse. */
export function trackDateText(recordDate: string, localeName: string, withTime = false): string {
  const date = parseISO(recordDate);
  return isValid(date) ? abbreviatedDateText(date, localeName, withTime) : recordDate;
}
