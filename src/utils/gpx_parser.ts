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

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number written in the text, or null. */
export function parseDecimal(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

const ZONE = /(Z|[+-]\d\d(:?\d\d)?)$/i;
const DATE_ONLY = /^\d{4}-\d\d-\d\d$/;
/** The common form, which the engine's own reader takes as it is. */
const EXTENDED_ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,3})?(Z|[+-]\d\d:\d\d)$/;

/** A GPX time; a time written without a zone is UTC, as the format defines. */
export function parseGpxTime(text: string | null): Date | null {
  if (text === null) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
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
  readonly children: Record<string, GpxExtensionValue>;
  text: string;
  hasChildren: boolean;
  hasAttributes: boolean;
}

function addChild(parent: Record<string, GpxExtensionValue>, name: string, value: GpxExtensionValue): void {
  const existing = parent[name];
  if (existing === undefined) parent[name] = value;
  else if (Array.isArray(existing)) (existing as GpxExtensionValue[]).push(value);
  else parent[name] = [existing, value];
}

function closedValue(node: TreeNode): GpxExtensionValue {
  const text = node.text.trim();
  if (!node.hasChildren && !node.hasAttributes) return text;
  if (text !== '') node.children[GPX_TEXT_KEY] = text;
  return node.children;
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
      const node: TreeNode = { name, children: {}, text: '', hasChildren: false, hasAttributes: false };
      for (const [attribute, value] of Object.entries(attributes)) {
        node.children[`${ATTRIBUTE_PREFIX}${localName(attribute)}`] = value;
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
      extensionsRoot = { name, children: {}, text: '', hasChildren: false, hasAttributes: false };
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
        if (point !== null && extensionsRoot !== null) point.extensions = extensionsRoot.children;
        tree = null;
        extensionsRoot = null;
      } else if (node) {
        addChild(tree[tree.length - 1].children, node.name, closedValue(node));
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
