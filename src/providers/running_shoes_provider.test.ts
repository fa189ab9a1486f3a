/*
 * Checks the shoe notifier and the queries that link shoes to workouts against a temporary
 * database that is new for each test. Photo storage is either a log that records each call in
 * order or, in the last group, a photo store working on a storage stub and temporary files.
 * Notifiers made for different users share the one database, which is how the tests show that
 * accounts stay apart. Lists arrive through live queries, so changes are awaited by polling or by
 * taking the first fitting emission.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStorageStub, type StorageStub } from '../../test/backend/storage_service_stub';
import { tempFileStorePerTest } from '../../test/support/temp_file_store';
import { storedShoeImageStore } from '../../test/support/shoe_image_store';
import type { ImageCodec } from '../platform/image_codec';
import { insertCompanion } from '../database/table_statements';
import { workoutRecordsTable } from '../database/tables/workout_records_table';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import { workoutRecordsCompanionInsert } from '../models/workout_records';
import { createRootStore } from './provider_utils';
import { readShoeDetail, RunningShoes, type ShoePhotoStorage } from './running_shoes_provider';
import { watchShoeWorkoutRecords, watchWorkoutShoes, type WorkoutShoes } from './workout_shoes_provider';
import type { LiveQuery } from '../database/live_query';

/**
 * Replaced before each test; the helpers below read it when they are called, so they work only
 * inside a test.
 */
let temp: TempDatabase;
beforeEach(async () => {
  temp = await openTempDatabase();
});
// Returns the promise of `close`, so the runner waits for the database to be closed before the
// next one is opened.
afterEach(() => temp.close());

/** Photo storage that records what happened, in order, with the shoe rows seen at each step. */
function photoLog() {
  // Shared by both photo methods, so uploads and deletions end up in one sequence. Tests empty it
  // in place through `length = 0`; a new array would not be the one these methods fill.
  const steps: string[] = [];
  const photos: ShoePhotoStorage = {
    uploadShoeImage: async (file, id, options) => {
      // The dash stands for an upload without a previous photo.
      steps.push(`upload ${file} ${options?.previousImageUrl ?? '-'}`);
      // The address is made of shoe id and file name, so a test can foretell it: shoe `s1` with
      // `a.jpg` ends in `s1/a.jpg`.
      return `https://photos.example/${id}/${file}`;
    },
    deleteShoeImage: async (address) => {
      // Counted at the moment of deletion: 0 means that the row was changed or removed before its
      // photo.
      const rows = await temp.db.getAll<{ n: number }>('SELECT count(*) AS n FROM running_shoes WHERE image_url = ?', [
        address ?? null,
      ]);
      steps.push(`delete ${address} (rows pointing to it: ${rows[0].n})`);
    },
  };
  return { steps, photos };
}

function shoes(userId: string | null, photos: ShoePhotoStorage, ids: string[] = []) {
  // Each call gets a root store of its own but the same database. Ids are taken from the front of
  // `ids` and are random once it is used up; listing an id twice forces an insert to fail.
  return new RunningShoes(createRootStore(), { database: temp.db, userId, photos, newId: () => ids.shift() ?? crypto.randomUUID() });
}

const values = { name: 'Pegasus', expectedLifespanKm: 800, currentMileageKm: 12.5, usageCount: 3 };

/**
 * Resolves with the first emission that `accept` takes and skips those before it; an error of the
 * query rejects.
 */
async function next<T>(query: LiveQuery<T>, accept: (value: T) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    const sub = query.subscribe({
      next: (value) => {
        if (accept(value)) {
          // Put off by a microtask because the query may emit while `subscribe` is still running,
          // when `sub` has no value yet and reading it would throw.
          queueMicrotask(() => sub.unsubscribe());
          resolve(value);
        }
      },
      error: reject,
    });
  });
}

describe('RunningShoes', () => {
  it("lists the account's shoes, latest change first, rows without a stamp last; guests see only shoes without owner", async () => {
    const dao = temp.db.runningShoesDao;
    // Goes through the DAO because the test has to choose the owner and the change stamp itself, a
    // missing stamp included.
    const row = (id: string, userId: string | null, updatedAt: string | null) =>
      dao.insertShoe(temp.db, {
        id,
        name: id,
        userId,
        updatedAt,
        createdAt: '2025-01-01T00:00:00.000',
        expectedLifespanKm: 800,
        currentMileageKm: 0,
        usageCount: 0,
      });
    // The insertion order (old, none, new) differs from the expected one, so a list that came back
    // unsorted would fail.
    await row('old', 'u1', '2025-01-01T00:00:00.000');
    await row('none', 'u1', null);
    await row('new', 'u1', '2025-03-01T07:05:09.120');
    await row('guest', null, '2025-02-01T00:00:00.000');
    await row('other', 'u2', '2025-04-01T00:00:00.000');
    for (const [userId, expected] of [
      ['u1', ['new', 'old', 'none']],
      [null, ['guest']],
    ] as const) {
      const notifier = shoes(userId, photoLog().photos);
      // The list is read once it is listened to; until it has data the poll sees null and goes on.
      const stop = notifier.listen();
      await expect.poll(() => (notifier.state.state === 'data' ? notifier.state.data.map((shoe) => shoe.id) : null)).toEqual(expected);
      stop();
    }
  });

  it('stores the photo before the row, and deletes it again when the insert fails', async () => {
    const { steps, photos } = photoLog();
    // The second `s1` makes the later insert collide with the first shoe.
    const notifier = shoes('u1', photos, ['s1', 's1']);
    // Months count from 0, so 2 is March. The date is given in local time and is expected back as
    // local text without a zone, down to the 120 milliseconds.
    await notifier.addShoe({ ...values, imageFile: 'cache/picked/a.jpg', purchaseDate: new Date(2025, 2, 1, 7, 5, 9, 120) });
    const stored = (await temp.db.runningShoesDao.getShoeById(temp.db, 's1', 'u1'))!;
    expect(stored).toMatchObject({
      imageUrl: 'https://photos.example/s1/cache/picked/a.jpg',
      status: 'active',
      userId: 'u1',
      purchaseDate: '2025-03-01T07:05:09.120',
      usageCount: 3,
    });
    expect(steps).toEqual(['upload cache/picked/a.jpg -']);

    // The same id again: the insert fails, the photo just stored is removed, the error reaches the caller.
    const print = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await expect(notifier.addShoe({ ...values, imageFile: 'cache/picked/b.jpg' })).rejects.toThrow();
    // Leaves out the first upload. The count is 0 because the row of `s1` still points to `a.jpg`
    // and no row was made for `b.jpg`.
    expect(steps.slice(1)).toEqual([
      'upload cache/picked/b.jpg -',
      'delete https://photos.example/s1/cache/picked/b.jpg (rows pointing to it: 0)',
    ]);
    // The failure is logged as well as thrown, so the console is silenced for this part.
    expect(print.mock.calls.some(([line]) => String(line).startsWith('添加跑鞋失败: '))).toBe(true);
    print.mockRestore();

    // Without a photo nothing is uploaded.
    await notifier.addShoe(values);
    // Two uploads and one deletion from before; the shoe without a photo added none.
    expect(steps).toHaveLength(3);
  });

  it('updates, replaces and removes photos only after the row stopped pointing to them', async () => {
    const { steps, photos } = photoLog();
    const notifier = shoes('u1', photos, ['s1']);
    await notifier.addShoe({ ...values, imageFile: 'a.jpg' });
    // Drops the upload made by the setup, so the log begins with the updates.
    steps.length = 0;
    const first = 'https://photos.example/s1/a.jpg';
    // Neither a new file nor `removeImage`: the photo stays, which shows as no entry in the log.
    await notifier.updateShoeComplete('s1', { ...values, name: 'Renamed' });
    // The upload is told the old address, and the old photo goes only after the row holds the new
    // one.
    await notifier.updateShoeComplete('s1', { ...values, imageFile: 'b.jpg' });
    await notifier.updateShoeComplete('s1', { ...values, removeImage: true });
    expect(steps).toEqual([
      `upload b.jpg ${first}`,
      `delete ${first} (rows pointing to it: 0)`,
      'delete https://photos.example/s1/b.jpg (rows pointing to it: 0)',
    ]);
    expect((await temp.db.runningShoesDao.getShoeById(temp.db, 's1', 'u1'))!.imageUrl).toBeNull();

    const print = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The shoe exists but belongs to `u1`; for `u2` it counts as missing, and the update is
    // refused with an error.
    await expect(shoes('u2', photos).updateShoeComplete('s1', values)).rejects.toThrow('跑鞋不存在');
    print.mockRestore();
  });

  it('deletes the row first and the photo only once the row is gone; a shoe of another account is left whole', async () => {
    const { steps, photos } = photoLog();
    await shoes('u1', photos, ['s1']).addShoe({ ...values, imageFile: 'a.jpg' });
    steps.length = 0;
    // Unlike the update above, deleting another account's shoe resolves quietly; the empty log
    // shows that its photo was not touched.
    await shoes('u2', photos).deleteShoe('s1');
    expect(steps).toEqual([]);
    await shoes('u1', photos).deleteShoe('s1');
    // The address must have been read before the row was deleted, since the row is already gone at
    // this step.
    expect(steps).toEqual(['delete https://photos.example/s1/a.jpg (rows pointing to it: 0)']);
    expect(await temp.db.runningShoesDao.getShoeById(temp.db, 's1', 'u1')).toBeNull();
  });

  it('retires and reactivates a shoe, keeping its mileage and uses', async () => {
    const notifier = shoes('u1', photoLog().photos, ['s1']);
    // `activeShoes` and `retiredShoes` are taken from the notifier's list, which follows the
    // database only while it is listened to; hence the polls after each change.
    const stop = notifier.listen();
    await notifier.addShoe(values);
    await notifier.retireShoe('s1');
    await expect.poll(() => notifier.retiredShoes.map((shoe) => shoe.id)).toEqual(['s1']);
    // Needs no poll: the list that shows the shoe as retired is the one that no longer has it
    // among the active.
    expect(notifier.activeShoes).toEqual([]);
    expect(notifier.retiredShoes[0]).toMatchObject({ currentMileageKm: 12.5, usageCount: 3 });
    await notifier.activateShoe('s1');
    await expect.poll(() => notifier.activeShoes.map((shoe) => shoe.id)).toEqual(['s1']);
    stop();
  });

  it('a refresh of a shown list keeps it until the list is read again', async () => {
    const store = createRootStore();
    const notifier = new RunningShoes(store, { database: temp.db, userId: 'u1', photos: photoLog().photos, newId: () => 's1' });
    const published: string[] = [];
    // Watching the state starts the list, as a page does.
    const unwatch = store.sub(notifier.stateAtom, () => published.push(notifier.state.state));
    await notifier.addShoe(values);
    await expect.poll(() => notifier.activeShoes.map((shoe) => shoe.id)).toEqual(['s1']);
    // Forgets the states published while the list was loading and the shoe was added, so what
    // follows comes from the refresh.
    published.length = 0;
    notifier.refresh();
    await expect.poll(() => published.length).toBeGreaterThan(0);
    // A `loading` entry would mean that a page lost its list for a moment during the refresh.
    expect(published).toEqual(['data']);
    expect(notifier.activeShoes.map((shoe) => shoe.id)).toEqual(['s1']);
    unwatch();
  });
});

describe('shoe links', () => {
  async function workout(activityId: string, source: string, hour: number) {
    // The hour sets the start and, below, also the distance, so each workout can be told by its
    // length: hour 7 gives 5007 m, or 5.007 km.
    const start = new Date(2025, 4, 1, hour);
    await insertCompanion(
      temp.db,
      workoutRecordsTable,
      workoutRecordsCompanionInsert({
        startTime: start,
        endTime: new Date(start.getTime() + 1800_000),
        workoutType: 'running',
        distance: 5000 + hour,
        duration: 1800,
        source,
        syncedAt: start,
        activityId,
      }),
    );
  }
  async function link(activityId: string, source: string, shoeId: string, userId: string) {
    // Plain SQL allows links that cross accounts, and the random id allows two links for one
    // workout.
    await temp.db.execute('INSERT INTO workout_shoe_associations (id, activity_id, source, shoe_id, user_id) VALUES (?, ?, ?, ?, ?)', [
      crypto.randomUUID(),
      activityId,
      source,
      shoeId,
      userId,
    ]);
  }

  it("joins links on activity id, source and the link's user, for the user's shoes only", async () => {
    const notifier = shoes('u1', photoLog().photos, ['s1', 's2']);
    await notifier.addShoe({ ...values, name: 'One' });
    await notifier.addShoe({ ...values, name: 'Two' });
    // The guest's shoe lies in the same database, next to those of `u1`.
    await shoes(null, photoLog().photos, ['g1']).addShoe({ ...values, name: 'Guest' });
    // Two sources share an activity id; only the Garmin one is linked to s1.
    await workout('100', 'garmin', 7);
    await workout('100', 'coros', 8);
    await workout('200', 'garmin', 9);
    await link('100', 'garmin', 's1', 'u1');
    await link('200', 'garmin', 's1', 'u2'); // another user's link to this user's shoe
    await link('200', 'garmin', 'g1', ''); // the guest's link

    const records = await next(watchShoeWorkoutRecords(temp.db, 's1', 'u1'), () => true);
    // `coros:100` drops out because its source differs from the link's, and `garmin:200` because
    // its link to `s1` belongs to `u2`.
    expect(records.map((record) => `${record.source}:${record.activityId}`)).toEqual(['garmin:100']);
    const detail = (await readShoeDetail(temp.db, 's1', 'u1'))!;
    expect(detail.workouts.map((record) => record.source)).toEqual(['garmin']);
    expect(detail.statistics.longestDistanceKm).toBeCloseTo(5.007);
    // A link of one's own is not enough: `u2` has one to this shoe but does not own it, so there
    // is no detail.
    expect(await readShoeDetail(temp.db, 's1', 'u2')).toBeNull();

    const map = (value: WorkoutShoes) =>
      [...value.entries()].map(([key, shoe]) => `${key.source}:${key.activityId}=${shoe.name}`).sort();
    expect(map(await next(watchWorkoutShoes(temp.db, 'u1'), () => true))).toEqual(['garmin:100=One']);
    // The guest is null as an owner of shoes but an empty text as the user of a link; the query
    // has to bring the two together.
    expect(map(await next(watchWorkoutShoes(temp.db, null), () => true))).toEqual(['garmin:200=Guest']);

    // A second link of the same workout: one entry, the later row wins. Deleting the shoe hides its links.
    await link('100', 'garmin', 's2', 'u1');
    // Two entries for the one workout would give a size of 2, which is not accepted, and the wait
    // would not end.
    const both = await next(watchWorkoutShoes(temp.db, 'u1'), (value) => value.size === 1);
    // The key is a new object, so the lookup has to compare activity id and source by value, which
    // a plain `Map` would not do.
    expect(both.get({ activityId: '100', source: 'garmin' })?.name).toMatch(/One|Two/);
    await notifier.deleteShoe('s1');
    await notifier.deleteShoe('s2');
    // Waits for an empty map, as an earlier emission may still hold the shoe.
    const none = await next(watchWorkoutShoes(temp.db, 'u1'), (value: WorkoutShoes) => value.size === 0);
    expect(none.get({ activityId: '100', source: 'garmin' })).toBeUndefined();
    const rows = await temp.db.getAll<{ n: number }>('SELECT count(*) AS n FROM workout_shoe_associations');
    // The four links made above are still stored. The map is empty because their shoes are gone,
    // not because links were deleted.
    expect(rows[0].n).toBe(4);
  });

  it("reads a shoe's workouts once for its detail, with the statistics the store gives for them", async () => {
    await shoes('u1', photoLog().photos, ['s1']).addShoe({ ...values, name: 'One' });
    for (const [id, hour] of [
      ['100', 7],
      ['200', 9],
      ['300', 11],
    ] as const) {
      await workout(id, 'garmin', hour);
      await link(id, 'garmin', 's1', 'u1');
    }
    const dao = temp.db.runningShoesDao;
    // Taken before the spy is set, so reads made here are not counted below.
    const expected = await dao.getShoeStatistics(temp.db, 's1', 'u1');
    // The spy has no replacement, so the real read still runs and is merely counted.
    const reads = vi.spyOn(dao, 'getShoeWorkouts');
    const detail = (await readShoeDetail(temp.db, 's1', 'u1'))!;
    expect(reads).toHaveBeenCalledTimes(1);
    expect(detail.statistics).toEqual(expected);
    // The longest of the three is the one at hour 11: 5000 + 11 m.
    expect(detail.statistics.longestDistanceKm).toBeCloseTo(5.011);
    // Latest start first, the reverse of the order in which they were inserted.
    expect(detail.workouts.map((record) => record.activityId)).toEqual(['300', '200', '100']);
    reads.mockRestore();
  });
});

describe('shoe photos in storage', () => {
  const files = tempFileStorePerTest();
  let stub: StorageStub;
  beforeAll(async () => {
    stub = await startStorageStub();
  });
  afterAll(() => stub.close());

  // Hands the bytes through unchanged, so a few bytes can stand for a picture and no image
  // decoding is needed.
  const codec: ImageCodec = {
    size: async () => ({ width: 1, height: 1 }),
    encodeJpeg: async (bytes) => bytes,
    renderPng: async () => null,
  };
  const photoStore = (userId: string) => storedShoeImageStore(stub, { files: files.files, codec }, userId);
  // Looks at the shoe folder alone and sorts the keys, so the result does not depend on the order
  // of upload.
  const objects = () => [...stub.objects.keys()].filter((key) => key.startsWith('shoes/')).sort();

  it("uploads, replaces and deletes a shoe's photo, and leaves objects named by a forged synced address alone", async () => {
    const photos = photoStore('u1');
    await files.files.write('cache/picked/a.jpg', new Uint8Array([0xff, 0xd8, 1]));
    await files.files.write('cache/picked/b.jpg', new Uint8Array([0xff, 0xd8, 2]));
    const notifier = shoes('u1', photos, ['s1']);
    await notifier.addShoe({ ...values, imageFile: 'cache/picked/a.jpg' });
    const [first] = objects();
    // The object's name holds the user, the shoe and a number, which ties a photo to its owner.
    expect(first).toMatch(/^shoes\/u1_s1_\d+\.jpg$/);
    await notifier.updateShoeComplete('s1', { ...values, imageFile: 'cache/picked/b.jpg' });
    const [second] = objects();
    // One object after the replacement: the new photo is stored and the old one removed.
    expect(objects()).toHaveLength(1);
    // The name has to change with each photo. As the old one is deleted after the upload, a reused
    // name would take the new photo with it.
    expect(second).not.toBe(first);
    await notifier.deleteShoe('s1');
    expect(objects()).toEqual([]);
    // The picked files are only ever read.
    expect(await files.files.size('cache/picked/a.jpg')).toBe(3);

    // Rows arriving through sync that point at another account's object or outside the photo folder.
    stub.put('shoes', 'u2_s9_1.jpg', new Uint8Array([1]));
    await files.files.write('documents/gpx_files/abc.fit', new Uint8Array([1]));
    // One address lies in the shoe folder of the storage but carries the name of `u2`; the other
    // two are local paths that climb out of the photo folder to an existing file.
    const forged = [
      `${stub.settings().publicBases.shoes}u2_s9_1.jpg`,
      'local://shoe_images/../gpx_files/abc.fit',
      'local://../../documents/gpx_files/abc.fit',
    ];
    for (const [index, imageUrl] of forged.entries()) {
      // Inserted through the DAO, since `addShoe` would set the address from its own upload.
      await temp.db.runningShoesDao.insertShoe(temp.db, {
        id: `f${index}`,
        name: 'Forged',
        imageUrl,
        userId: 'u1',
        expectedLifespanKm: 800,
        currentMileageKm: 0,
        usageCount: 0,
      });
      // Has to resolve: an address that is left alone must not keep the shoe from being deleted.
      await notifier.deleteShoe(`f${index}`);
    }
    expect(objects()).toEqual(['shoes/u2_s9_1.jpg']);
    // Still its one byte, so neither of the two local addresses led to the file's deletion.
    expect(await files.files.size('documents/gpx_files/abc.fit')).toBe(1);
  });
});
