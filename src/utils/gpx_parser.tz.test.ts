/*
 * Checks that a GPX time text gives the same instant whatever the zone of the machine: without an
 * offset it counts as UTC, with one the offset is applied. The table tries the time reader alone,
 * the last case a whole document.
 */
import { describe, expect, it } from 'vitest';
import { parseGpxDocument } from './gpx_parser';
import { parseGpxTime } from './gpx_numbers';

describe('GPX times, whatever the phone zone', () => {
  // With an offset, 08:00 at +02:00 is 06:00 UTC; a bare date means its midnight in UTC.
  it.each([
    ['2024-05-01T06:00:00Z', '2024-05-01T06:00:00.000Z'],
    ['2024-05-01T06:00:00', '2024-05-01T06:00:00.000Z'],
    ['2024-05-01T06:00:00.250', '2024-05-01T06:00:00.250Z'],
    ['2024-05-01T08:00:00+02:00', '2024-05-01T06:00:00.000Z'],
    ['2024-05-01T08:00:00+0200', '2024-05-01T06:00:00.000Z'],
    ['2024-05-01', '2024-05-01T00:00:00.000Z'],
    [' 2024-05-01T06:00:00 ', '2024-05-01T06:00:00.000Z'],
  ])('%s is %s', (text, expected) => {
    expect(parseGpxTime(text)?.toISOString()).toBe(expected);
  });

  it('reads unzoned point and metadata times as UTC', () => {
    const document = parseGpxDocument(
      '<gpx><metadata><time>2024-05-01T05:59:00</time></metadata><trk><trkseg><trkpt lat="1" lon="2"><time>2024-05-01T06:00:00</time></trkpt></trkseg></trk></gpx>',
    );
    expect(document.time?.toISOString()).toBe('2024-05-01T05:59:00.000Z');
    expect(document.tracks[0].segments[0].points[0].time?.toISOString()).toBe('2024-05-01T06:00:00.000Z');
  });
});
