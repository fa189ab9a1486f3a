// Points in time as the store keeps them: whole seconds for the date-time
// columns, local ISO-8601 text without a zone for the app's own stamps.

/** Whole seconds since the Unix epoch, the fraction dropped toward the past. */
export function toStoredSeconds(time: Date): number {
  return Math.floor(time.getTime() / 1000);
}

/** The local date-time `seconds` after the Unix epoch. */
export function fromStoredSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date and time, `2024-05-01T07:30:00.000`, with no zone designator. */
export function localIsoStamp(time: Date = new Date()): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

/** Diagnostic form of a local date-time: `2024-05-01 07:30:00.000`. */
export function diagnosticDateTime(time: Date): string {
  return localIsoStamp(time).replace('T', ' ');
}
