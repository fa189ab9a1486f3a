// A date-range picker in calendar form, in a bottom sheet: one month at a
// time, the first tap picks the start, the second the end (an earlier second
// day starts again). Works on local calendar days; both ends are included.
import { useState } from 'react';
import { useToolkitLocalizations } from '../l10n/app_localizations_scope';
import { useAppColors } from '../theme/app_theme_context';
import { AppTypography } from '../theme/app_typography';
import { cssColor } from '../theme/argb_color';
import { NimboFilledButton, NimboTextButton } from './nimbo_buttons';
import { ChevronRightRoundedIcon } from './nimbo_icons';
import { NimboBottomSheetFrame, showNimboBottomSheet } from './nimbo_bottom_sheet';
import { formatDay } from '../utils/day_text';

/**
 * Save hands out both ends as local midnights, and they are the same day for a one-day range.
 */
export interface DateRangeValue {
  readonly start: Date;
  readonly end: Date;
}

/**
 * The bounds and the initial range may carry a time of day, since the calendar cuts them down to
 * whole days before it compares them.
 */
export interface DateRangePickerOptions {
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly initialRange: DateRangeValue | null;
  readonly title: string;
  readonly saveLabel: string;
  readonly cancelLabel: string;
  readonly languageTag: string;
}

/**
 * Rebuilds the date from its local year, month and day, so 5 March 17:30 becomes 5 March 00:00.
 * The comparisons below need this: with a time left on the first date, that day's own midnight
 * cell would count as too early.
 */
const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** Resolves with the picked range, or null when dismissed. */
export function showDateRangePicker(options: DateRangePickerOptions): Promise<DateRangeValue | null> {
  // Dismissing the sheet and pressing cancel both end in null, so the caller handles one "nothing
  // picked" result.
  return showNimboBottomSheet<DateRangeValue | null>({
    dismissResult: null,
    render: (control) => (
      <NimboBottomSheetFrame control={control} testId="date-range-picker" title={options.title}>
        <DateRangeCalendar options={options} onDone={(range) => control.close(range)} />
      </NimboBottomSheetFrame>
    ),
  });
}

function DateRangeCalendar({
  options,
  onDone,
}: {
  readonly options: DateRangePickerOptions;
  /**
   * Cancel passes null. Save passes the range and uses the start for a missing end, so tapping
   * only the 10th gives 10th to 10th. Without a start, Save does nothing and the sheet stays open.
   */
  readonly onDone: (range: DateRangeValue | null) => void;
}) {
  const tokens = useAppColors();
  const toolkit = useToolkitLocalizations();
  const first = dayOf(options.firstDate);
  const last = dayOf(options.lastDate);
  // The initial range seeds the state on the first render only; later changes to the options don't
  // move the selection.
  const [start, setStart] = useState<Date | null>(options.initialRange ? dayOf(options.initialRange.start) : null);
  const [end, setEnd] = useState<Date | null>(options.initialRange ? dayOf(options.initialRange.end) : null);
  // Picks the month to open on: that of the range's end, else its start, else the last allowed
  // day. It is recomputed on later renders, but the month state ignores it after the first, so
  // tapping a day never turns the page.
  const shown = end ?? start ?? last;
  // The month is held as its first day, which the weekday offset and the month arithmetic below
  // depend on.
  const [month, setMonth] = useState(new Date(shown.getFullYear(), shown.getMonth(), 1));
  const monthText = new Intl.DateTimeFormat(options.languageTag, { year: 'numeric', month: 'long' }).format(month);
  const dayText = (d: Date | null) => (d === null ? '–' : formatDay(d, options.languageTag));
  // 1 January 2024 was a Monday, so the seven days from it give the narrow weekday names from
  // Monday to Sunday in the chosen language. The column order stays Monday first whatever the
  // language.
  const weekdays = Array.from({ length: 7 }, (_, i) =>
    new Intl.DateTimeFormat(options.languageTag, { weekday: 'narrow' }).format(new Date(2024, 0, 1 + i)),
  );
  // Counts the blank cells before day 1. getDay numbers Sunday as 0, so the shift makes Monday 0
  // and Sunday 6: March 2024 starts on a Friday, (5 + 6) % 7 = 4, which leaves Monday to Thursday
  // empty.
  const lead = (month.getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one, so February 2024 gives 29. In December
  // the month index 12 rolls over into the next year.
  const count = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const cells: (Date | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: count }, (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1)),
  ];
  // Day 0 of the shown month is the last day of the month before. Going back is allowed when that
  // day is not before the first date, meaning the earlier month holds at least one day from the
  // first date on.
  const canBack = new Date(month.getFullYear(), month.getMonth(), 0) >= first;
  // Going forward needs the first day of the next month to be within the range: with a last date
  // of 1 April, March can still move on to April.
  const canForward = new Date(month.getFullYear(), month.getMonth() + 1, 1) <= last;
  // Starts a new range when there is no start, when the range is already complete, or when the day
  // lies before the start. Tapping 10, 15, 12 gives start 10, then 10 to 15, then a new start at
  // 12. Tapping 10 twice gives a one-day range, because an equal day is not before the start.
  const pick = (day: Date) => {
    if (start === null || end !== null || day < start) {
      setStart(day);
      setEnd(null);
    } else setEnd(day);
  };
  // Builds either month button; the back arrow is the same chevron mirrored. Stepping from day 1
  // matters: adding a month to the 31st could overflow past a shorter month.
  const arrow = (forward: boolean, enabled: boolean) => (
    <button
      type="button"
      data-testid={forward ? 'date-range-next-month' : 'date-range-previous-month'}
      aria-label={forward ? toolkit.nextMonthTooltip : toolkit.previousMonthTooltip}
      title={forward ? toolkit.nextMonthTooltip : toolkit.previousMonthTooltip}
      disabled={!enabled}
      onClick={() => setMonth(new Date(month.getFullYear(), month.getMonth() + (forward ? 1 : -1), 1))}
      style={{
        width: 36,
        height: 36,
        border: 'none',
        borderRadius: 18,
        background: 'transparent',
        fontSize: 20,
        color: cssColor(enabled ? tokens.textPrimary : tokens.textTertiary),
        transform: forward ? undefined : 'scaleX(-1)',
        cursor: enabled ? 'pointer' : 'default',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ChevronRightRoundedIcon />
    </button>
  );
  return (
    <div style={{ padding: '4px 16px 16px' }}>
      <div
        data-testid="date-range-value"
        style={{
          fontSize: 18,
          fontWeight: 700,
          color: cssColor(tokens.textPrimary),
          padding: '4px 4px 12px',
          ...AppTypography.tabularFigures,
        }}
      >{`${dayText(start)} – ${dayText(end)}`}</div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {arrow(false, canBack)}
        <span data-testid="date-range-month" style={{ fontSize: 15, fontWeight: 600, color: cssColor(tokens.textPrimary) }}>
          {monthText}
        </span>
        {arrow(true, canForward)}
      </div>
      {/* Each day button reads as its whole date and says whether it is in the range; the one-letter weekdays above them are left out. */}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 2, marginTop: 8 }}>
        {weekdays.map((w, i) => (
          <span
            key={`w${i}`}
            aria-hidden="true"
            style={{ textAlign: 'center', fontSize: 12, color: cssColor(tokens.textTertiary), padding: 4 }}
          >
            {w}
          </span>
        ))}
        {cells.map((day, i) => {
          // Blank cells still render a span, because each one has to take up a grid column to push
          // day 1 under its weekday.
          if (day === null) return <span key={`e${i}`} />;
          const enabled = day >= first && day <= last;
          // Compares timestamps, because === on two Date objects tests whether they are the same
          // object, and the cells are created anew on each render.
          const edge = (start !== null && day.getTime() === start.getTime()) || (end !== null && day.getTime() === end.getTime());
          // Strictly between the ends, which get the stronger edge colours instead. Until the end
          // is picked nothing is inside, so just the start is marked.
          const inside = start !== null && end !== null && day > start && day < end;
          return (
            <button
              key={day.getDate()}
              type="button"
              aria-label={formatDay(day, options.languageTag)}
              aria-pressed={edge || inside}
              data-day={day.getDate()}
              disabled={!enabled}
              onClick={() => pick(day)}
              style={{
                height: 38,
                border: 'none',
                borderRadius: 19,
                fontSize: 14,
                cursor: enabled ? 'pointer' : 'default',
                background: cssColor(edge ? tokens.primary : inside ? tokens.primarySoft : 0),
                color: cssColor(edge ? tokens.background : enabled ? tokens.textPrimary : tokens.textTertiary),
                ...AppTypography.tabularFigures,
              }}
            >
              {day.getDate()}
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        <NimboTextButton testId="date-range-cancel" onClick={() => onDone(null)}>
          {options.cancelLabel}
        </NimboTextButton>
        <NimboFilledButton testId="date-range-save" onClick={() => start !== null && onDone({ start, end: end ?? start })}>
          {options.saveLabel}
        </NimboFilledButton>
      </div>
    </div>
  );
}
