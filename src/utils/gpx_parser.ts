// Safe reading of GPX text into tracks, segments and track points, in one
// streaming pass. Document type declarations are refused and entities other
// than XML's five are never defined, so a file cannot make the parser fetch or
// blow up anything; a file with more track points than a phone can hold is
// refused while it is read.
import { SaxesParser } from 'saxes';
import { parseISO } from 'date-fns';
import { GpxFormatError, MAX_GPX_POINTS, TrackPointLimitError } from './track_file_errors';
import { errorText } from './error_text';

/**
 * The content of one point's `extensions` element: element names (without
 * namespace prefix) to texts, nested maps or lists. An element with attributes
 * is a map whose text, if any, is under `GPX_TEXT_KEY`.
 */
export type GpxExtensionValue = string | GpxExtensions | readonly GpxExtensionValue[];
export interface GpxExtensions {
  readonly [name: string]: GpxExtensionValue;
}

export interface GpxTrackPoint {
  readonly latitude: number;
  readonly longitude: number;
  readonly elevation: number | null;
  readonly time: Date | null;
  readonly extensions: GpxExtensions | null;
}

export interface GpxSegment {
  readonly points: readonly GpxTrackPoint[];
}

export interface GpxTrack {
  readonly name: string | null;
  readonly segments: readonly GpxSegment[];
}

export interface GpxDocument {
  /** The file's own time: `metadata/time` (GPX 1.1) or the root `time` (GPX 1.0). */
  readonly time: Date | null;
  readonly tracks: readonly GpxTrack[];
}

const ATTRIBUTE_PREFIX = '@_';
/** Deepest element nesting read; GPX itself needs a handful of levels. */
const MAX_DEPTH = 64;
export const GPX_TEXT_KEY = '#text';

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
  let at = 0;
  const first = text.charCodeAt(0);
  if (first === PLUS || first === MINUS) at = 1;
  let digits = 0;
  let fraction = -1;
  let value = 0;
  for (; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code >= ZERO && code <= NINE) {
      value = value * 10 + (code - ZERO);
      digits += 1;
    } else if (code === POINT && fraction < 0) {
      fraction = 0;
      continue;
    } else {
      return Number.NaN;
    }
    if (fraction >= 0) fraction += 1;
  }
  if (digits === 0 || digits > EXACT_DIGITS) return Number.NaN;
  const scaled = fraction > 0 ? value / POWERS_OF_TEN[fraction] : value;
  return first === MINUS ? -scaled : scaled;
}

/** A decimal number written in the text, or null. */
export function parseDecimal(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = trimmedText(text);
  const plain = plainDecimal(trimmed);
  if (!Number.isNaN(plain)) return plain;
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
  return Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
}

/** A GPX time; a time written without a zone is UTC, as the format defines. */
export function parseGpxTime(text: string | null): Date | null {
  if (text === null) return null;
  const trimmed = trimmedText(text);
  if (trimmed === '') return null;
  const utc = commonUtcTime(trimmed);
  if (!Number.isNaN(utc)) return new Date(utc);
  // The common form carries its zone: the engine's own reader takes it as it is.
  if (EXTENDED_ISO.test(trimmed)) {
    const fast = Date.parse(trimmed);
    if (!Number.isNaN(fast)) return new Date(fast);
  }
  const zoned = DATE_ONLY.test(trimmed) ? `${trimmed}T00:00:00Z` : ZONE.test(trimmed) ? trimmed : `${trimmed}Z`;
  const fast = EXTENDED_ISO.test(zoned) ? Date.parse(zoned) : Number.NaN;
  const time = Number.isNaN(fast) ? parseISO(zoned) : new Date(fast);
  return Number.isNaN(time.getTime()) ? null : time;
}

function localName(name: string): string {
  const colon = name.indexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
}

/** Throws `GpxFormatError` for declarations that could define entities or fetch outside content. */
function refuseDocumentTypes(text: string): void {
  if (/<!DOCTYPE/i.test(text) || /<!ENTITY/i.test(text)) {
    throw new GpxFormatError('GPX files with a document type or entity declarations are not accepted');
  }
}

/** An element of an extensions tree while it is being read. */
interface TreeNode {
  readonly name: string;
  /** Made when the first child or attribute comes: most elements are leaves. */
  children: Record<string, GpxExtensionValue> | null;
  text: string;
  hasChildren: boolean;
  hasAttributes: boolean;
}

function childrenOf(node: TreeNode): Record<string, GpxExtensionValue> {
  node.children ??= {};
  return node.children;
}

function addChild(parent: Record<string, GpxExtensionValue>, name: string, value: GpxExtensionValue): void {
  const existing = parent[name];
  if (existing === undefined) parent[name] = value;
  else if (Array.isArray(existing)) (existing as GpxExtensionValue[]).push(value);
  else parent[name] = [existing, value];
}

function closedValue(node: TreeNode): GpxExtensionValue {
  const text = trimmedText(node.text);
  if (!node.hasChildren && !node.hasAttributes) return text;
  const children = childrenOf(node);
  if (text !== '') children[GPX_TEXT_KEY] = text;
  return children;
}

interface PointDraft {
  latitude: number | null;
  longitude: number | null;
  elevation: number | null;
  time: Date | null;
  extensions: GpxExtensions | null;
}

/** Parses GPX text; throws `GpxFormatError` for text that is not well-formed GPX. */
export function parseGpxDocument(source: string): GpxDocument {
  refuseDocumentTypes(source);
  const parser = new SaxesParser({ position: false });
  const tracks: GpxTrack[] = [];
  let documentTime: Date | null = null;
  let metadataTime: Date | null = null;

  const path: string[] = [];
  let track: { name: string | null; segments: GpxSegment[] } | null = null;
  let segment: GpxTrackPoint[] | null = null;
  let point: PointDraft | null = null;
  let pointCount = 0;
  let text = '';
  let tree: TreeNode[] | null = null;
  let extensionsRoot: TreeNode | null = null;

  parser.on('doctype', () => {
    throw new GpxFormatError('GPX files with a document type or entity declarations are not accepted');
  });
  parser.on('opentag', (tag) => {
    const name = localName(tag.name);
    // Without namespace processing every attribute value is plain text.
    const attributes = tag.attributes as Readonly<Record<string, string>>;
    if (path.length >= MAX_DEPTH) throw new GpxFormatError(`Not a readable GPX file: elements nested more than ${MAX_DEPTH} deep`);
    if (path.length === 0 && name !== 'gpx') throw new GpxFormatError('Not a GPX file: the root element is not gpx');
    if (tree !== null) {
      const parent = tree[tree.length - 1];
      parent.hasChildren = true;
      const node: TreeNode = { name, children: null, text: '', hasChildren: false, hasAttributes: false };
      for (const attribute in attributes) {
        childrenOf(node)[`${ATTRIBUTE_PREFIX}${localName(attribute)}`] = attributes[attribute];
        node.hasAttributes = true;
      }
      tree.push(node);
      path.push(name);
      return;
    }
    const depth = path.length;
    path.push(name);
    text = '';
    if (depth === 1 && name === 'trk') track = { name: null, segments: [] };
    else if (depth === 2 && name === 'trkseg' && track !== null) segment = [];
    else if (depth === 3 && name === 'trkpt' && segment !== null) {
      pointCount += 1;
      if (pointCount > MAX_GPX_POINTS) throw new TrackPointLimitError(pointCount);
      point = {
        latitude: parseDecimal(attributes.lat),
        longitude: parseDecimal(attributes.lon),
        elevation: null,
        time: null,
        extensions: null,
      };
    } else if (depth === 4 && name === 'extensions' && point !== null) {
      extensionsRoot = { name, children: null, text: '', hasChildren: false, hasAttributes: false };
      tree = [extensionsRoot];
    }
  });
  const onText = (chunk: string) => {
    if (tree !== null) tree[tree.length - 1].text += chunk;
    else text += chunk;
  };
  parser.on('text', onText);
  parser.on('cdata', onText);
  parser.on('closetag', () => {
    const name = path.pop() ?? '';
    if (tree !== null) {
      const node = tree.pop();
      if (tree.length === 0) {
        if (point !== null && extensionsRoot !== null) point.extensions = childrenOf(extensionsRoot);
        tree = null;
        extensionsRoot = null;
      } else if (node) {
        addChild(childrenOf(tree[tree.length - 1]), node.name, closedValue(node));
      }
      return;
    }
    const depth = path.length;
    if (depth === 1 && name === 'time') documentTime ??= parseGpxTime(text);
    else if (depth === 2 && name === 'time' && path[1] === 'metadata') metadataTime ??= parseGpxTime(text);
    else if (depth === 2 && name === 'name' && path[1] === 'trk' && track !== null) track.name ??= text.trim();
    else if (depth === 4 && point !== null && name === 'ele') point.elevation = parseDecimal(text);
    else if (depth === 4 && point !== null && name === 'time') point.time = parseGpxTime(text);
    else if (depth === 3 && name === 'trkpt' && point !== null && segment !== null) {
      const { latitude, longitude } = point;
      // A point without a position on the globe cannot be placed; it is left out.
      if (latitude !== null && longitude !== null && latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180) {
        segment.push({ latitude, longitude, elevation: point.elevation, time: point.time, extensions: point.extensions });
      }
      point = null;
    } else if (depth === 2 && name === 'trkseg' && track !== null && segment !== null) {
      track.segments.push({ points: segment });
      segment = null;
    } else if (depth === 1 && name === 'trk' && track !== null) {
      tracks.push(track);
      track = null;
    }
    text = '';
  });

  try {
    parser.write(source).close();
  } catch (error) {
    if (error instanceof GpxFormatError || error instanceof TrackPointLimitError) throw error;
    throw new GpxFormatError(`Not a well-formed GPX file: ${errorText(error)}`);
  }
  return { time: metadataTime ?? documentTime, tracks };
}

/** Decodes file bytes as UTF-8 text (a byte-order mark is dropped). */
export function decodeGpxText(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}
