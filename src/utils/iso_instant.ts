// ISO 8601 date-times to the microsecond, for stamps that other devices wrote.
// A text without a zone is local time; "Z" or an offset is turned into local time.

/** A parsed stamp: the instant in microseconds since the epoch and as a Date (milliseconds, floored). */
export interface IsoInstant {
  readonly epochMicros: number;
  readonly date: Date;
}

const pattern =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?$/;

/** The instant of an ISO 8601 text, or null when the text is not one. */
export function parseIsoInstant(text: string): IsoInstant | null {
  const match = pattern.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', utc, sign, oh, om = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || /[1-9]/.test(fraction))) return null;
  const micros = Number(fraction.padEnd(6, '0').slice(0, 6));
  const ms = Math.floor(micros / 1000);
  const extraMicros = micros % 1000;

  let epochMs: number;
  if (utc !== undefined || sign !== undefined) {
    const base = new Date(0);
    base.setUTCFullYear(year, month - 1, day);
    base.setUTCHours(hour, minute, second, ms);
    const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
    epochMs = base.getTime() - offsetMinutes * 60000;
  } else {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    epochMs = local.getTime();
  }
  if (!Number.isFinite(epochMs)) return null;
  return { epochMicros: epochMs * 1000 + extraMicros, date: new Date(epochMs) };
}

/** UTC ISO 8601 text with milliseconds and a trailing "Z". */
export function formatUtcIso(date: Date): string {
  return date.toISOString();
}
