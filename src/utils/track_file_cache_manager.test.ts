/*
 * Exercises the track-file cache from object key to cached file, using a test world that supplies
 * the file store, the object storage, the download client and the logs. Most steps put an object
 * into storage, ask a manager for its path, then check the file or the number of downloads. That
 * count accumulates within a test, so the order of the requests matters.
 */
import { describe, expect, it } from 'vitest';
import { trackFileWorldPerTest } from '../../test/support/track_file_world';
import type { WorkoutDataSource } from '../models/workout_data_source';
import { TrackFileCacheManager } from './track_file_cache_manager';

const world = trackFileWorldPerTest();
/**
 * Each call gives a manager with its own map of pending downloads over the same files, so what two
 * managers share must come from the file store.
 */
const manager = () => new TrackFileCacheManager(world.files, (args) => world.client.downloadFile(args));
/**
 * The manager checks only that a download is not empty and never parses it, so these few bytes can
 * stand for a FIT or a GPX file.
 */
const bytes = new Uint8Array([14, 16, 1, 2, 3]);

describe('TrackFileCacheManager', () => {
  it('keys each device source under its own folder and extension, and refuses the rest', () => {
    const cases: [WorkoutDataSource, string | null, string][] = [
      ['garminChina', 'u1', 'garmin/cn/u1/42.fit'],
      ['garminGlobal', 'u1', 'garmin/global/u1/42.fit'],
      ['coros', 'u1', 'coros/u1/42.fit'],
      ['strava', 'u1', 'strava/u1/42.gpx'],
      ['suuntoChina', 'u1', 'suunto/cn/u1/42.fit'],
      ['suuntoGlobal', 'u1', 'suunto/global/u1/42.fit'],
      ['googleHealthConnect', 'u1', '不支持的数据源'],
      ['appleHealth', 'u1', '不支持的数据源'],
      ['coros', null, '用户未登录'],
    ];
    // Key and error message go into one variable, so a single table covers accepted and refused
    // sources.
    for (const [source, user, expected] of cases) {
      let answer: string;
      try {
        answer = TrackFileCacheManager.getStorageInfo('42', source, user).objectKey;
      } catch (error) {
        answer = (error as Error).message;
      }
      expect(answer, source).toBe(expected);
    }
  });

  it('refuses activity and user ids that could leave their folder', () => {
    // ".." consists of permitted characters and needs its own check, while a slash or an empty id
    // already fails the pattern. Unchecked, "../u2/1" would give "coros/u1/../u2/1.fit".
    for (const [activityId, userId] of [
      ['../u2/1', 'u1'],
      ['a/b', 'u1'],
      ['..', 'u1'],
      ['', 'u1'],
      ['1', '../x'],
      ['1', 'u/1'],
    ]) {
      expect(() => TrackFileCacheManager.getStorageInfo(activityId, 'coros', userId), `${activityId} ${userId}`).toThrow(RangeError);
    }
  });

  it('downloads once for concurrent callers, then reads the cached copy; an empty copy is no hit', async () => {
    world.userId = 'u1';
    world.storage.put('activity-files', 'coros/u1/7.fit', bytes);
    // The delay keeps the first download open. The second call finds its promise in the pending
    // map, which is filled before getTrackFile returns.
    world.storage.downloadDelayMs = 30;
    const cache = manager();
    const request = { activityId: '7', dataSource: 'coros' as const, userId: 'u1' };
    const [a, b] = await Promise.all([cache.getTrackFile(request), cache.getTrackFile(request)]);
    expect(a).toBe(b);
    expect(await cache.getTrackFile(request)).toBe(a);
    expect(world.downloads()).toBe(1);
    expect(await world.files.read(a)).toEqual(bytes);
    expect(a).toMatch(/^cache\/track_files\/v2\/[0-9a-f]{64}\.fit$/);

    // A cached file of zero bytes counts as absent, so the next request downloads again and
    // refills the same path.
    await world.files.write(a, new Uint8Array());
    expect(await cache.getCachedTrackFile(request)).toBeNull();
    await cache.getTrackFile(request);
    expect(world.downloads()).toBe(2);
    expect(await cache.getCachedTrackFile(request)).toBe(a);

    const other = await manager().getTrackFile({ ...request, userId: 'u1' });
    expect(other).toBe(a);
    world.storage.put('activity-files', 'coros/u2/7.fit', bytes);
    // The same activity id under another account must lead to a separate cached copy.
    expect(await cache.getTrackFile({ ...request, userId: 'u2' })).not.toBe(a);

    await cache.invalidate('7', 'coros', 'u1');
    expect(await world.files.size(a)).toBeNull();
  });

  it('passes a missing object on with its status, remembers no failure and leaves no partial file', async () => {
    world.userId = 'u1';
    const cache = manager();
    const request = { activityId: '8', dataSource: 'strava' as const, userId: 'u1' };
    await expect(cache.getTrackFile(request)).rejects.toMatchObject({ statusCode: 404 });
    expect(
      world.logs.some((line) => line.level === 'debug' && line.message === '轨迹文件不存在于 R2: activity-files/strava/u1/8.gpx'),
    ).toBe(true);
    // This download succeeds with zero bytes, so it is the manager itself that rejects it, before
    // anything is written.
    world.storage.put('activity-files', 'strava/u1/8.gpx', new Uint8Array());
    await expect(cache.getTrackFile(request)).rejects.toThrow('Downloaded track file is empty');
    world.storage.put('activity-files', 'strava/u1/8.gpx', bytes);
    expect(await cache.getTrackFile(request)).toMatch(/\.gpx$/);
    // The missing, the empty and the good object each cost one download, which shows that a failed
    // attempt leaves the pending map and the next call tries again.
    expect(world.downloads()).toBe(3);
    // The cache lookup answers null for a source without files, whereas getTrackFile rejects with
    // the error.
    expect(await cache.getCachedTrackFile({ ...request, dataSource: 'googleHealthConnect' })).toBeNull();
    await expect(cache.getTrackFile({ ...request, dataSource: 'googleHealthConnect' })).rejects.toThrow('不支持的数据源');
  });
});
