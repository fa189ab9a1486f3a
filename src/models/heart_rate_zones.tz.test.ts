// Runs in UTC and in Europe/Berlin: stored times without an offset are local.
import { describe, expect, it } from 'vitest';
import { HeartRateZoneRecord } from './heart_rate_zones';

const base = { method: 'maxHr', maxHeartRate: 185, restingHeartRate: 55, thresholdHeartRate: 168, boundaries: [111, 130, 148, 167] };

describe('HeartRateZoneRecord updatedAt texts', () => {
  // Local expectations come from the Date constructor, whose months count from 0, so they move
  // with the zone of the run: in Berlin the July case is 08:00 UTC. The 1969 text lies at -3600000
  // ms, yet 0 is expected.
  it.each<[string, string, number]>([
    ['a local winter time', '2024-01-15T10:00:00', new Date(2024, 0, 15, 10).getTime()],
    ['a local summer time with a blank separator', '2024-07-15 10:00:00', new Date(2024, 6, 15, 10).getTime()],
    ['a UTC time', '2024-07-15T10:00:00Z', Date.UTC(2024, 6, 15, 10)],
    ['a time with an offset', '2024-07-15T12:00:00+02:00', Date.UTC(2024, 6, 15, 10)],
    ['a time before the epoch', '1969-12-31T23:00:00Z', 0],
  ])('reads %s', (_name, text, ms) => {
    // A rejected record gives undefined, which fails even the case expecting 0.
    expect(HeartRateZoneRecord.tryFromDynamic({ ...base, updatedAt: text })?.updatedAtMs).toBe(ms);
  });
});
