// Safe reading of GPX text into tracks, segments and track points, in one
// streaming pass. Document type declarations are refused and entities other
// than XML's five are never defined, so a file cannot make the parser fetch or
// blow up anything; a file with more track points than a phone can hold is
// refused while it is read.
import { SaxesParser } from 'saxes';
import { GpxFormatError, MAX_GPX_POINTS, TrackPointLimitError } from './track_file_errors';
import { errorText } from './error_text';
import { ExtensionReader, isNamed, localName, type ExtensionNames } from './gpx_extension_search';
import { gpxTimeMs, parseDecimal, parseGpxTime } from './gpx_numbers';

export interface GpxTrackPoint {
  readonly latitude: number;
  readonly longitude: number;
  readonly elevation: number | null;
  readonly time: Date | null;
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

/** Takes a file's tracks while it is read, in document order. */
export interface GpxTrackSink {
  startTrack?(): void;
  /** The text of a `name` element of the track, trimmed; each one, in order. */
  trackName?(name: string): void;
  endTrack?(): void;
  startSegment?(): void;
  endSegment?(): void;
  /** The file's own time was found; it comes once, wherever it stands in the file. */
  fileTime?(): void;
  /**
   * A point on the globe. `elevation` is NaN where the point has none, `timeMs`
   * (milliseconds since 1970) too; `values` holds the numbers its extensions
   * carry per list of names the reader was given (NaN where none), and is
   * valid during the call only.
   */
  point(latitude: number, longitude: number, elevation: number, timeMs: number, values: Float64Array): void;
}

/** Deepest element nesting read; GPX itself needs a handful of levels. */
const MAX_DEPTH = 64;

/** What an element outside a point's extensions stands for to the reader, told by its name and place. */
const enum Kind {
  Other,
  DocumentTime,
  MetadataTime,
  Track,
  TrackName,
  Segment,
  Point,
  Elevation,
  PointTime,
}

/** The start of a document type or entity declaration after its `<!`, in any case. */
const DECLARATION = /^(?:DOCTYPE|ENTITY)/i;
const LESS = 60;

/** Throws `GpxFormatError` for declarations that could define entities or fetch outside content. */
function refuseDocumentTypes(text: string): void {
  // A search for the one character is much faster than one for `<!`, and it is rare in GPX.
  for (let at = text.indexOf('!'); at >= 0; at = text.indexOf('!', at + 1)) {
    if (text.charCodeAt(at - 1) === LESS && DECLARATION.test(text.slice(at + 1, at + 8))) {
      throw new GpxFormatError('GPX files with a document type or entity declarations are not accepted');
    }
  }
}

/**
 * Reads GPX text into `sink`; answers the file's own time. Where `names` are
 * given, the numbers of each point's extensions are searched for under them.
 * Throws `GpxFormatError` for text that is not well-formed GPX.
 */
export function readGpxTracks(source: string, sink: GpxTrackSink, names: ExtensionNames | null): Date | null {
  refuseDocumentTypes(source);
  const parser = new SaxesParser({ position: false });
  const search = names === null ? null : new ExtensionReader(names);
  /** The numbers of the open point's extensions, as its last extensions element holds them. */
  const values = search?.values ?? new Float64Array(0);
  let documentTime: Date | null = null;
  let metadataTime: Date | null = null;

  /** Elements open; a point's children are at depth 4 (the root at 0) once they are open. */
  let depth = 0;
  /** What the open elements outside extensions stand for, by depth (`Kind`), decided when they open. */
  const openKinds: Kind[] = [];
  /** The name of the open child of the root. */
  let outer = '';
  let inTrack = false;
  let inSegment = false;
  let inPoint = false;
  let latitude = Number.NaN;
  let longitude = Number.NaN;
  let elevation = Number.NaN;
  let timeMs = Number.NaN;
  let pointCount = 0;
  let text = '';
  /** The depth of an open point's `extensions` element plus one while it is open, else 0. */
  let extensionDepth = 0;

  parser.on('doctype', () => {
    throw new GpxFormatError('GPX files with a document type or entity declarations are not accepted');
  });
  parser.on('opentag', (tag) => {
    if (depth >= MAX_DEPTH) throw new GpxFormatError(`Not a readable GPX file: elements nested more than ${MAX_DEPTH} deep`);
    const level = depth;
    depth += 1;
    if (extensionDepth !== 0) {
      search?.openTag(tag.name);
      return;
    }
    const name = tag.name;
    let kind = Kind.Other;
    text = '';
    if (level === 4) {
      if (inPoint) {
        if (isNamed(name, 'ele')) kind = Kind.Elevation;
        else if (isNamed(name, 'time')) kind = Kind.PointTime;
        else if (isNamed(name, 'extensions')) {
          extensionDepth = depth;
          search?.begin();
        }
      }
    } else if (level === 3) {
      if (inSegment && isNamed(name, 'trkpt')) {
        kind = Kind.Point;
        pointCount += 1;
        if (pointCount > MAX_GPX_POINTS) throw new TrackPointLimitError(pointCount);
        // Without namespace processing every attribute value is plain text.
        const attributes = tag.attributes as Readonly<Record<string, string>>;
        inPoint = true;
        latitude = parseDecimal(attributes.lat) ?? Number.NaN;
        longitude = parseDecimal(attributes.lon) ?? Number.NaN;
        elevation = Number.NaN;
        timeMs = Number.NaN;
        for (let list = 0; list < values.length; list += 1) values[list] = Number.NaN;
      }
    } else if (level === 2) {
      if (isNamed(name, 'trkseg')) {
        if (inTrack) {
          kind = Kind.Segment;
          inSegment = true;
          sink.startSegment?.();
        }
      } else if (isNamed(name, 'time')) {
        if (outer === 'metadata') kind = Kind.MetadataTime;
      } else if (outer === 'trk' && inTrack && isNamed(name, 'name')) kind = Kind.TrackName;
    } else if (level === 1) {
      outer = localName(name);
      if (outer === 'trk') {
        kind = Kind.Track;
        inTrack = true;
        sink.startTrack?.();
      } else if (outer === 'time') kind = Kind.DocumentTime;
    } else if (level === 0 && !isNamed(name, 'gpx')) throw new GpxFormatError('Not a GPX file: the root element is not gpx');
    openKinds[level] = kind;
  });
  const onText = (chunk: string) => {
    if (extensionDepth !== 0) search?.text(chunk);
    else text += chunk;
  };
  parser.on('text', onText);
  parser.on('cdata', onText);
  parser.on('closetag', () => {
    depth -= 1;
    const level = depth;
    if (extensionDepth !== 0) {
      search?.close();
      if (level < extensionDepth) extensionDepth = 0;
      return;
    }
    switch (openKinds[level]) {
      case Kind.Elevation:
        elevation = parseDecimal(text) ?? Number.NaN;
        break;
      case Kind.PointTime:
        timeMs = gpxTimeMs(text);
        break;
      case Kind.Point:
        // A point without a position on the globe cannot be placed; it is left out.
        if (latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180) {
          sink.point(latitude, longitude, elevation, timeMs, values);
        }
        inPoint = false;
        break;
      case Kind.Segment:
        sink.endSegment?.();
        inSegment = false;
        break;
      case Kind.Track:
        sink.endTrack?.();
        inTrack = false;
        break;
      case Kind.TrackName:
        sink.trackName?.(text.trim());
        break;
      case Kind.DocumentTime:
        if (documentTime === null) {
          documentTime = parseGpxTime(text);
          if (documentTime !== null && metadataTime === null) sink.fileTime?.();
        }
        break;
      case Kind.MetadataTime:
        if (metadataTime === null) {
          metadataTime = parseGpxTime(text);
          if (metadataTime !== null && documentTime === null) sink.fileTime?.();
        }
        break;
      default:
    }
    text = '';
  });

  try {
    parser.write(source).close();
  } catch (error) {
    if (error instanceof GpxFormatError || error instanceof TrackPointLimitError) throw error;
    throw new GpxFormatError(`Not a well-formed GPX file: ${errorText(error)}`);
  }
  return metadataTime ?? documentTime;
}

/** Parses GPX text; throws `GpxFormatError` for text that is not well-formed GPX. */
export function parseGpxDocument(source: string): GpxDocument {
  const tracks: GpxTrack[] = [];
  let track: { name: string | null; segments: GpxSegment[] } = { name: null, segments: [] };
  let segment: GpxTrackPoint[] = [];
  const time = readGpxTracks(
    source,
    {
      startTrack: () => {
        track = { name: null, segments: [] };
      },
      trackName: (name) => {
        track.name ??= name;
      },
      endTrack: () => tracks.push(track),
      startSegment: () => {
        segment = [];
      },
      endSegment: () => track.segments.push({ points: segment }),
      point: (latitude, longitude, elevation, timeMs) => {
        segment.push({
          latitude,
          longitude,
          elevation: Number.isNaN(elevation) ? null : elevation,
          time: Number.isNaN(timeMs) ? null : new Date(timeMs),
        });
      },
    },
    null,
  );
  return { time, tracks };
}

/** Decodes file bytes as UTF-8 text (a byte-order mark is dropped). */
export function decodeGpxText(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}
