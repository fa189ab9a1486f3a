// The numbers and times of GPX text. The common forms are read by hand, as
// they come for every point of a file; any other text takes the general
// reading.
import { parseISO } from 'date-fns';

const ZERO = 48;
const NINE = 57;
const PLUS = 43;
const MINUS = 45;
const POINT = 46;

const SPACE = 32;
const DELETE = 127;

/** Whether the code is a printable ASCII character other than the space (none is white space). */
function isVisibleAscii(code: number): boolean {
  return code > SPACE && code < DELETE;
}

/** The text without white space at its ends; the text itself when it ends in visible ASCII (most). */
function trimmedText(text: string): string {
  return text.length > 0 && isVisibleAscii(text.charCodeAt(0)) && isVisibleAscii(text.charCodeAt(text.length - 1))
    ? text
    : text.trim();
}

/** The index after the digits from `start` on. */
function skipDigits(text: string, start: number): number {
  let at = start;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code < ZERO || code > NINE) break;
    at += 1;
  }
  return at;
}

/**
 * Whether the text is a decimal number: an optional sign, digits with an
 * optional point and more digits (or a point and digits), and an optional
 * exponent.
 */
function isDecimalText(text: string): boolean {
  let at = 0;
  const first = text.charCodeAt(0);
  if (first === PLUS || first === MINUS) at = 1;
  const whole = skipDigits(text, at);
  let end = whole;
  if (text.charCodeAt(end) === POINT) end = skipDigits(text, end + 1);
  // Digits before the point, or at least one after it.
  if (whole === at && end <= whole + 1) return false;
  if (end === text.length) return true;
  const e = text.charCodeAt(end);
  if (e !== 101 && e !== 69) return false;
  let exponent = end + 1;
  const sign = text.charCodeAt(exponent);
  if (sign === PLUS || sign === MINUS) exponent += 1;
  const digits = skipDigits(text, exponent);
  return digits > exponent && digits === text.length;
}

/** Exact powers of ten as doubles. */
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, i) => Number(`1e${i}`));
/** Digits a whole number below 2^53 always has room for. */
const EXACT_DIGITS = 15;

/**
 * The value of a plain decimal (sign, digits, point, digits; no exponent) of
 * at most 15 digits, which one division of two exact doubles rounds as
 * `Number` does; NaN for any other text. It runs for every number of every point.
 */
function plainDecimal(text: string): number {
  const length = text.length;
  const first = text.charCodeAt(0);
  let at = first === PLUS || first === MINUS ? 1 : 0;
  const start = at;
  let value = 0;
  for (; at < length; at += 1) {
    const digit = text.charCodeAt(at) - ZERO;
    if (!(digit >= 0 && digit <= 9)) break;
    value = value * 10 + digit;
  }
  const whole = at - start;
  let fraction = 0;
  if (at < length) {
    if (text.charCodeAt(at) !== POINT) return Number.NaN;
    fraction = length - at - 1;
    for (at += 1; at < length; at += 1) {
      const digit = text.charCodeAt(at) - ZERO;
      if (!(digit >= 0 && digit <= 9)) return Number.NaN;
      value = value * 10 + digit;
    }
  }
  const digits = whole + fraction;
  if (digits === 0 || digits > EXACT_DIGITS) return Number.NaN;
  const scaled = fraction > 0 ? value / POWERS_OF_TEN[fraction] : value;
  return first === MINUS ? -scaled : scaled;
}

/** A decimal number written in the text, or null. */
export function parseDecimal(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  // White space at an end makes the plain reading answer NaN: most numbers need no trimming.
  const plain = plainDecimal(text);
  if (!Number.isNaN(plain)) return plain;
  const trimmed = trimmedText(text);
  if (trimmed !== text) {
    const trimmedPlain = plainDecimal(trimmed);
    if (!Number.isNaN(trimmedPlain)) return trimmedPlain;
  }
  if (!isDecimalText(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

const ZONE = /(Z|[+-]\d\d(:?\d\d)?)$/i;
const DATE_ONLY = /^\d{4}-\d\d-\d\d$/;
/** The common form, which the engine's own reader takes as it is. */
const EXTENDED_ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,3})?(Z|[+-]\d\d:\d\d)$/;

/** The two digits at `at` as a number; NaN where they are not digits. */
function twoDigits(text: string, at: number): number {
  const high = text.charCodeAt(at) - ZERO;
  const low = text.charCodeAt(at + 1) - ZERO;
  return high >= 0 && high <= 9 && low >= 0 && low <= 9 ? high * 10 + low : Number.NaN;
}

/**
 * The milliseconds of the form almost every file writes, 2024-05-01T06:00:00Z
 * or with one to three decimals of the second, read by hand where the fields
 * leave no doubt (years from 1000, days up to the 28th); NaN for any other
 * text, which the general reading takes.
 */
function commonUtcTime(text: string): number {
  const length = text.length;
  if (length < 20 || length > 24 || text.charCodeAt(length - 1) !== 90) return Number.NaN;
  const dash = 45;
  const colon = 58;
  if (
    text.charCodeAt(4) !== dash ||
    text.charCodeAt(7) !== dash ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== colon ||
    text.charCodeAt(16) !== colon
  ) {
    return Number.NaN;
  }
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  let millisecond = 0;
  if (length > 20) {
    if (text.charCodeAt(19) !== POINT || length === 21) return Number.NaN;
    const decimals = length - 21;
    for (let at = 20; at < length - 1; at += 1) {
      const digit = text.charCodeAt(at) - ZERO;
      if (!(digit >= 0 && digit <= 9)) return Number.NaN;
      millisecond = millisecond * 10 + digit;
    }
    millisecond *= decimals === 1 ? 100 : decimals === 2 ? 10 : 1;
  }
  if (!(year >= 1000 && month >= 1 && month <= 12 && day >= 1 && day <= 28 && hour <= 23 && minute <= 59 && second <= 59)) {
    return Number.NaN;
  }
  // The points of a file mostly share their day with the point before.
  const date = (year * 100 + month) * 100 + day;
  if (date !== lastDate) {
    lastDays = daysSince1970(year, month, day);
    lastDate = date;
  }
  return lastDays * MS_PER_DAY + ((hour * 60 + minute) * 60 + second) * 1000 + millisecond;
}

const MS_PER_DAY = 86_400_000;
/** The date of the last time read by hand, as `year * 10000 + month * 100 + day`, and its `daysSince1970`. */
let lastDate = 0;
let lastDays = 0;

/** Days from 1970-01-01 to the date of the Gregorian calendar, for years from 1 on (as `Date.UTC` counts them). */
function daysSince1970(year: number, month: number, day: number): number {
  // Counted from March 1 of year 0, so that the leap day ends a year.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The milliseconds of a GPX time, NaN for text that is none; a time written without a zone is UTC, as the format defines. */
export function gpxTimeMs(text: string): number {
  // The common form starts with a digit and ends in Z: a time read by hand needs no trimming.
  const common = commonUtcTime(text);
  if (!Number.isNaN(common)) return common;
  const trimmed = trimmedText(text);
  if (trimmed === '') return Number.NaN;
  const utc = trimmed === text ? Number.NaN : commonUtcTime(trimmed);
  if (!Number.isNaN(utc)) return utc;
  // The common form carries its zone: the engine's own reader takes it as it is.
  if (EXTENDED_ISO.test(trimmed)) {
    const fast = Date.parse(trimmed);
    if (!Number.isNaN(fast)) return fast;
  }
  const zoned = DATE_ONLY.test(trimmed) ? `${trimmed}T00:00:00Z` : ZONE.test(trimmed) ? trimmed : `${trimmed}Z`;
  const fast = EXTENDED_ISO.test(zoned) ? Date.parse(zoned) : Number.NaN;
  return Number.isNaN(fast) ? parseISO(zoned).getTime() : fast;
}

/** A GPX time; a time written without a zone is UTC, as the format defines. */
export function parseGpxTime(text: string | null): Date | null {
  const ms = text === null ? Number.NaN : gpxTimeMs(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}
