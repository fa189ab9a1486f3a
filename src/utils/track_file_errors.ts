// Errors of the track-file readers, and their plain form for the trip back
// from a worker (structured clone keeps only an error's message and name).

/** A FIT file the decoder refused, with the byte position it stopped at. */
export class FitFormatError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(message);
    this.name = 'FitFormatError';
  }
}

/** GPX text that is not well-formed, not GPX, or carries declarations we refuse. */
export class GpxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GpxFormatError';
  }
}

/** Largest file the readers accept: more would not fit in a phone's memory once decoded. */
export const MAX_TRACK_FILE_BYTES = 50 * 1024 * 1024;

export class TrackFileTooLargeError extends Error {
  constructor(readonly size: number) {
    super(`Track file is too large: ${size} bytes, at most ${MAX_TRACK_FILE_BYTES} bytes are read`);
    this.name = 'TrackFileTooLargeError';
  }
}

/** Most track points a GPX file may hold: a day of one point a second, with room to spare. */
export const MAX_GPX_POINTS = 200_000;

export class TrackPointLimitError extends Error {
  constructor(readonly points: number) {
    super(`Track file has too many points: more than ${MAX_GPX_POINTS} are not read`);
    this.name = 'TrackPointLimitError';
  }
}

/** Longest a worker may take to read one file before it is stopped. */
export const TRACK_FILE_PARSE_LIMIT_MS = 20_000;

export class TrackFileTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`Reading the track file took longer than ${Math.round(limitMs / 1000)} s and was stopped`);
    this.name = 'TrackFileTimeoutError';
  }
}

export interface TrackFileFailure {
  readonly name: string;
  readonly message: string;
  /** Byte position of a FIT decoding failure. */
  readonly position?: number;
  /** Size of a file refused as too large. */
  readonly size?: number;
  /** Points counted in a file refused for too many. */
  readonly points?: number;
}

export type TrackFileOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: TrackFileFailure };

export function describeTrackFileError(error: unknown): TrackFileFailure {
  if (error instanceof FitFormatError) return { name: error.name, message: error.message, position: error.position };
  if (error instanceof TrackFileTooLargeError) return { name: error.name, message: error.message, size: error.size };
  if (error instanceof TrackPointLimitError) return { name: error.name, message: error.message, points: error.points };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** Rebuilds the error of a failure, of the same class where it is one of ours. */
function trackFileError(failure: TrackFileFailure): Error {
  switch (failure.name) {
    case 'FitFormatError':
      return new FitFormatError(failure.message, failure.position ?? 0);
    case 'GpxFormatError':
      return new GpxFormatError(failure.message);
    case 'TrackFileTooLargeError':
      return new TrackFileTooLargeError(failure.size ?? 0);
    case 'TrackFileTimeoutError':
      return new TrackFileTimeoutError(TRACK_FILE_PARSE_LIMIT_MS);
    case 'TrackPointLimitError':
      return new TrackPointLimitError(failure.points ?? 0);
    default: {
      const error = new Error(failure.message);
      error.name = failure.name;
      return error;
    }
  }
}

export function unwrapTrackFileOutcome<T>(outcome: TrackFileOutcome<T>): T {
  if (outcome.ok) return outcome.value;
  throw trackFileError(outcome.failure);
}
