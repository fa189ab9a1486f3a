/*
 * Times the parsing of a generated GPX text and the full detail read of the same track as bytes,
 * printing both in milliseconds for twelve rounds. The 10,000 points, one second apart, are built
 * before any clock starts.
 */
import { readGpxDetailData } from '../src/services/gpx_detail_reader';
import { parseGpxDocument } from '../src/utils/gpx_parser';
const start = Date.UTC(2024, 4, 1, 6, 0, 0);
const body: string[] = [];
for (let i = 0; i < 10000; i += 1) body.push(`<trkpt lat="${(47 + i * 0.000027).toFixed(7)}" lon="${(8 + Math.sin(i / 50) * 0.001).toFixed(7)}"><ele>${(400).toFixed(1)}</ele><time>${new Date(start + i * 1000).toISOString()}</time><extensions><gpxtpx:TrackPointExtension><gpxtpx:hr>${140 + (i % 30)}</gpxtpx:hr><gpxtpx:cad>85</gpxtpx:cad></gpxtpx:TrackPointExtension></extensions></trkpt>`);
const text = `<?xml version="1.0" encoding="UTF-8"?><gpx version="1.1" creator="bench" xmlns="http://www.topografix.com/GPX/1/1" xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v1"><metadata><time>${new Date(start).toISOString()}</time></metadata><trk><trkseg>${body.join('')}</trkseg></trk></gpx>`;
const bytes = new TextEncoder().encode(text);
// The clock restarts between the two calls, so "full" does not include "parse". Early rounds also
// carry the engine's warm-up.
for (let r = 0; r < 12; r++) { let t = performance.now(); parseGpxDocument(text); const p = performance.now() - t; t = performance.now(); readGpxDetailData(bytes); console.log('parse', p.toFixed(0), 'full', (performance.now() - t).toFixed(0)); }
