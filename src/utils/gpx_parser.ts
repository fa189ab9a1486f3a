// Safe reading of GPX text into tracks, segments and track points. Document
// type declarations are refused before parsing and entities are never
// expanded, so a file cannot make the parser fetch or blow up anything.
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { parseISO } from 'date-fns';
import { GpxFormatError } from './track_file_errors';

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
const TEXT_KEY = '#text';
export const GPX_TEXT_KEY = TEXT_KEY;

type XmlValue = string | XmlObject | XmlValue[];
interface XmlObject {
  [key: string]: XmlValue;
}

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: ATTRIBUTE_PREFIX,
  textNodeName: TEXT_KEY,
  removeNSPrefix: true,
  processEntities: false,
  htmlEntities: false,
  parseTagValue: false,
  parseAttributeValue: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  trimValues: true,
  jPath: false,
});

function asArray(value: XmlValue | undefined): XmlValue[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

function isObject(value: XmlValue | undefined): value is XmlObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of an element, whether it came as a plain string or as an object with attributes. */
function textOf(value: XmlValue | undefined): string | null {
  if (typeof value === 'string') return value;
  if (isObject(value) && typeof value[TEXT_KEY] === 'string') return value[TEXT_KEY];
  return null;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number written in the text, or null. */
export function parseDecimal(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

function parseTime(value: XmlValue | undefined): Date | null {
  const text = textOf(value);
  if (text === null) return null;
  const time = parseISO(text.trim());
  return Number.isNaN(time.getTime()) ? null : time;
}

/**
 * The parsed extensions element as it stands: attributes sit under keys with
 * the attribute prefix and mixed text under the text key, so a search by
 * element name passes over both.
 */
function toExtensions(value: XmlValue | undefined): GpxExtensions | null {
  return isObject(value) ? value : null;
}

function toPoint(value: XmlValue): GpxTrackPoint | null {
  if (!isObject(value)) return null;
  const latitude = parseDecimal(textOf(value[`${ATTRIBUTE_PREFIX}lat`]));
  const longitude = parseDecimal(textOf(value[`${ATTRIBUTE_PREFIX}lon`]));
  // A point without a readable position cannot be placed; it is left out.
  if (latitude === null || longitude === null) return null;
  return {
    latitude,
    longitude,
    elevation: parseDecimal(textOf(value.ele)),
    time: parseTime(value.time),
    extensions: toExtensions(value.extensions),
  };
}

/** Throws `GpxFormatError` for declarations that could define entities or fetch outside content. */
function refuseDocumentTypes(text: string): void {
  if (/<!DOCTYPE/i.test(text) || /<!ENTITY/i.test(text)) {
    throw new GpxFormatError('GPX files with a document type or entity declarations are not accepted');
  }
}

/** Parses GPX text; throws `GpxFormatError` for text that is not well-formed GPX. */
export function parseGpxDocument(text: string): GpxDocument {
  refuseDocumentTypes(text);
  const valid = XMLValidator.validate(text);
  if (valid !== true) {
    throw new GpxFormatError(`Not a well-formed GPX file: ${valid.err.msg} (line ${valid.err.line})`);
  }
  let parsed: XmlObject;
  try {
    parsed = parser.parse(text) as XmlObject;
  } catch (error) {
    throw new GpxFormatError(`Not a readable GPX file: ${error instanceof Error ? error.message : String(error)}`);
  }
  const root = parsed.gpx;
  if (root === undefined || Array.isArray(root)) throw new GpxFormatError('Not a GPX file: the root element is not gpx');
  if (!isObject(root)) return { time: null, tracks: [] };
  const metadata = asArray(root.metadata).find(isObject);
  const tracks: GpxTrack[] = asArray(root.trk)
    .filter(isObject)
    .map((track) => ({
      name: textOf(track.name),
      segments: asArray(track.trkseg).map((segment) => ({
        points: isObject(segment)
          ? asArray(segment.trkpt)
              .map(toPoint)
              .filter((point): point is GpxTrackPoint => point !== null)
          : [],
      })),
    }));
  return { time: parseTime(metadata?.time) ?? parseTime(root.time), tracks };
}

/** Decodes file bytes as UTF-8 text (a byte-order mark is dropped). */
export function decodeGpxText(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}
