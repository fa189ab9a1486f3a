import { format, isValid, parseISO } from 'date-fns';
import { dateFnsLocaleOf } from '../utils/date_locale';

/** A saved track's record date in the locale's abbreviated date ("Mar 5, 2025"), with the time when asked; the stored text when it does not parse. */
export function trackDateText(recordDate: string, localeName: string, withTime = false): string {
  const date = parseISO(recordDate);
  if (!isValid(date)) return recordDate;
  const locale = dateFnsLocaleOf(localeName);
  return withTime ? `${format(date, 'PP', { locale })} ${format(date, 'HH:mm', { locale })}` : format(date, 'PP', { locale });
}
