/*
 * Runs the saved-track DAO and its date parser against a temporary database that is replaced for
 * each test. The DAO object itself is shared by the whole process, so the calls pass the database
 * they work on. Tracks belong to a user or, without a `userId`, to the guest, and many cases check
 * that a call for one owner leaves the other's rows alone. The rest covers failed inserts, stamps,
 * place columns, change notifications and lookup by hash.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import { logger, type LogSink } from '../utils/logger';
import { TrackFilesDao, trackRecordDate, type TrackFilesCompanion } from './track_files_dao';

let temp: TempDatabase;
let dao: TrackFilesDao;
beforeEach(async () => {
  temp = await openTempDatabase();
  dao = temp.db.trackFilesDao;
});
afterEach(() => temp.close());

/**
 * A complete guest track without any place. Tests override single values; the fixed old stamps
 * make a later write visible.
 */
const track = (values: TrackFilesCompanion = {}): TrackFilesCompanion => ({
  name: 'Lake loop',
  filePath: '.gpx',
  recordDate: '2025-03-01T08:15:30.123',
  startLat: 31.2,
  startLng: 121.5,
  distance: 8000,
  fileHash: 'hash-1',
  createdAt: '2025-03-01T09:00:00.000',
  updatedAt: '2025-03-01T09:00:00.000',
  ...values,
});

describe('TrackFilesDao', () => {
  // Constructing the DAO again returns the existing object, so state kept on it would carry over
  // from one database to the next.
  it('is one instance per process, whatever database it is given', () => {
    expect(new TrackFilesDao(temp.db)).toBe(dao);
    expect(temp.db.trackFilesDao).toBe(dao);
  });

  it('keeps a guest track apart from a signed-in user', async () => {
    const id = await dao.insertTrackFile(temp.db, track());
    // Without an id in the companion the insert makes one, a random version 4 UUID.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect((await dao.getTrackFileById(temp.db, id!))?.userId).toBeNull();
    expect(await dao.getTrackFileById(temp.db, id!, 'u1')).toBeNull();
    await dao.updateTrackFileName(temp.db, id!, 'Taken', 'u1');
    await dao.deleteTrackFile(temp.db, id!, 'u1');
    // One check covers both calls above: neither the rename nor the delete for `u1` may reach the
    // guest's track, and neither throws.
    expect((await dao.getTrackFileById(temp.db, id!))?.name).toBe('Lake loop');
  });

  // The insert does not reject. Callers must check for null, since the failure itself goes only to
  // the log, with the error object as the third argument.
  it('returns none and logs one error for an incomplete track, storing nothing', async () => {
    const sink: LogSink = { write: vi.fn() };
    logger.useSink(sink);
    const { fileHash: _hash, ...incomplete } = track();
    expect(await dao.insertTrackFile(temp.db, incomplete)).toBeNull();
    expect(sink.write).toHaveBeenCalledTimes(1);
    expect(vi.mocked(sink.write).mock.calls[0][0]).toBe('error');
    expect(vi.mocked(sink.write).mock.calls[0][2]).toBeInstanceOf(Error);
    expect(await temp.db.getAll('SELECT id FROM footsteps')).toEqual([]);
  });

  it('renames with a new stamp and keeps the creation stamp', async () => {
    const id = (await dao.insertTrackFile(temp.db, track({ userId: 'u1' })))!;
    await dao.updateTrackFileName(temp.db, id, 'Renamed', 'u1');
    const row = (await dao.getTrackFileById(temp.db, id, 'u1'))!;
    expect(row).toMatchObject({ name: 'Renamed', createdAt: '2025-03-01T09:00:00.000', fileHash: 'hash-1' });
    expect(row.updatedAt).not.toBe('2025-03-01T09:00:00.000');
    // Local time without a zone, in milliseconds or microseconds.
    expect(row.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  });

  it('writes all six place columns together and finds tracks still lacking a place', async () => {
    const full = (await dao.insertTrackFile(temp.db, track({ fileHash: 'a', countryId: 'CN', cityId: '' })))!;
    const noCity = (await dao.insertTrackFile(temp.db, track({ fileHash: 'b', countryId: 'CN', regionName: 'r' })))!;
    const noCountry = (await dao.insertTrackFile(temp.db, track({ fileHash: 'c', cityId: 'SH' })))!;
    // Lacks a place too, but belongs to `u1`, so the guest's query below must leave it out.
    await dao.insertTrackFile(temp.db, track({ fileHash: 'd', userId: 'u1' }));
    await dao.updateTrackLocation(temp.db, full, { countryId: 'CN', countryName: 'China', cityId: 'SH' });
    const updated = (await dao.getTrackFileById(temp.db, full))!;
    expect(updated).toMatchObject({
      countryId: 'CN',
      countryName: 'China',
      regionId: null,
      regionName: null,
      cityId: 'SH',
      cityName: null,
    });
    // Fields left out are written as null, so this call clears the city `SH` set above and the
    // track counts as lacking a place again. Pass the full place each time, not just the part that
    // changed.
    await dao.updateTrackLocation(temp.db, full, { countryId: 'CN' });
    const lacking = await dao.getEmptyLocationTrackFiles(temp.db);
    // A missing country or a missing city is enough: `noCity` has only the first, `noCountry` only
    // the second.
    expect(lacking.map((row) => row.id).sort()).toEqual([full, noCity, noCountry].sort());
  });

  it('wakes the saved-track list only for writes that change a row', async () => {
    const id = (await dao.insertTrackFile(temp.db, track({ userId: 'u1' })))!;
    let reads = 0;
    const subscription = temp.db
      .watch(
        ['footsteps'],
        async () => ++reads,
        () => false,
      )
      .subscribe(() => undefined);
    try {
      // The first read has to be over before the writes start, or it could not be told apart from
      // one they caused.
      await expect.poll(() => reads).toBe(1);
      // Three writes that match no row: a foreign owner, an unknown id, and the guest deleting a
      // user's track.
      await dao.updateTrackFileName(temp.db, id, 'Taken', 'u2');
      await dao.updateTrackLocation(temp.db, 'missing', { countryId: 'CN' }, 'u1');
      await dao.deleteTrackFile(temp.db, id);
      // A read that should not happen can only be shown by waiting; polling for 1 would succeed at
      // once, before a late notification arrives.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(reads).toBe(1);
      await dao.updateTrackFileName(temp.db, id, 'Renamed', 'u1');
      await expect.poll(() => reads).toBe(2);
    } finally {
      // Ends the watch before the database is closed, even when an expectation fails.
      subscription.unsubscribe();
    }
  });

  it('gives the track with the smallest id for a hash stored twice by one owner, and keeps owners apart', async () => {
    await dao.insertTrackFile(temp.db, track({ id: 'b' }));
    await dao.insertTrackFile(temp.db, track({ id: 'u', userId: 'u1' }));
    expect((await dao.getTrackFileByHash(temp.db, 'hash-1', 'u1'))?.userId).toBe('u1');
    // Stored after `b`, so a lookup that went by insertion order would return `b` instead.
    await dao.insertTrackFile(temp.db, track({ id: 'a' }));
    expect((await dao.getTrackFileByHash(temp.db, 'hash-1'))?.id).toBe('a');
  });
});

describe('trackRecordDate', () => {
  // The first two texts name the same moment: 1700000000 seconds times 1000 gives the
  // milliseconds. The fraction .5 adds 500.
  it.each([
    ['ISO text with zone', '2023-11-14T22:13:20.000Z', 1_700_000_000_000],
    ['whole seconds of the oldest track table', '1700000000', 1_700_000_000_000],
    ['seconds with a fraction', '1700000000.5', 1_700_000_000_500],
  ])('reads %s', (_case, text, millis) => {
    expect(trackRecordDate(text)?.getTime()).toBe(millis);
  });

  it('reads local ISO text as local time and gives none for other text', () => {
    // The expected value is built from local parts (month index 2 is March), so the test holds in
    // whatever time zone it runs.
    expect(trackRecordDate('2025-03-01T08:15:30.123')?.getTime()).toBe(new Date(2025, 2, 1, 8, 15, 30, 123).getTime());
    expect(trackRecordDate('yesterday')).toBeNull();
  });
});
