// The least a reader of the bench's GPX file into detail data has to do: the
// tokeniser's events, each point's numbers read by the app's own readers, and
// the objects the detail data is made of (seven per point: the route point, the
// effort sample and the heart rate, cadence, altitude, speed and pace samples).
// No check, distance, moving time or extension search: no real reader can be
// cheaper, so its ratio to the tokeniser alone is the floor of the GPX figure.
import { SaxesParser } from 'saxes';
import type { DetailDataPoint } from '../src/models/detail_data_point';
import type { EffortSample } from '../src/models/effort_sample';
import type { GeoPoint } from '../src/models/geo_point';
import { gpxTimeMs, parseDecimal } from '../src/utils/gpx_numbers';

interface LeastDetail {
  readonly coordinates: GeoPoint[];
  readonly effortSamples: EffortSample[];
  readonly series: readonly DetailDataPoint[][];
}

/** Reads the bench file's points as the element names it writes them with. */
export function readGpxLeast(bytes: Uint8Array): LeastDetail {
  const parser = new SaxesParser({ position: false });
  const detail: LeastDetail = { coordinates: [], effortSamples: [], series: [[], [], [], [], []] };
  const [heartRates, cadences, altitudes, speeds, paces] = detail.series;
  let text = '';
  let latitude = 0;
  let longitude = 0;
  let elevation = 0;
  let timeMs = 0;
  let heartRate = 0;
  let cadence = 0;
  let x = 0;
  parser.on('opentag', (tag) => {
    text = '';
    if (tag.name === 'trkpt') {
      const attributes = tag.attributes as Readonly<Record<string, string>>;
      latitude = parseDecimal(attributes.lat) ?? Number.NaN;
      longitude = parseDecimal(attributes.lon) ?? Number.NaN;
    }
  });
  parser.on('text', (chunk) => {
    text += chunk;
  });
  parser.on('closetag', (tag) => {
    const name = tag.name;
    if (name === 'ele') elevation = parseDecimal(text) ?? Number.NaN;
    else if (name === 'time') timeMs = gpxTimeMs(text);
    else if (name === 'gpxtpx:hr') heartRate = parseDecimal(text) ?? Number.NaN;
    else if (name === 'gpxtpx:cad') cadence = parseDecimal(text) ?? Number.NaN;
    else if (name === 'trkpt') {
      x += 1;
      detail.coordinates[detail.coordinates.length] = { latitude, longitude };
      detail.effortSamples[detail.effortSamples.length] = { offsetMs: timeMs, distance: x * 3.1, isBreak: false };
      heartRates[heartRates.length] = { x, value: heartRate };
      cadences[cadences.length] = { x, value: cadence * 2 };
      altitudes[altitudes.length] = { x, value: elevation };
      speeds[speeds.length] = { x, value: 11.16 };
      paces[paces.length] = { x, value: 60 / 11.16 };
    }
    text = '';
  });
  parser.write(new TextDecoder('utf-8').decode(bytes)).close();
  return detail;
}
