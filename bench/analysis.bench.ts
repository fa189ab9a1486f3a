// The analysis over a large store: the dashboard's mileage read, a full
// personal-bests scan with detail data and the time from a new workout to its
// notice, and a running trend.
import { openTempDatabase } from '../test/support/temp_database';
import { insertStatement } from '../src/database/table_statements';
import { workoutRecordsTable } from '../src/database/tables/workout_records_table';
import type { AppDatabase } from '../src/database/database';
import type { EffortSample } from '../src/models/effort_sample';
import type { WorkoutDataSource } from '../src/models/workout_data_source';
import type { WorkoutRecord, WorkoutRecordsCompanion } from '../src/models/workout_records';
import { mileageReaderOf } from '../src/providers/mileage_statistics_provider';
import { calculateEfforts } from '../src/services/effort_calculator';
import { fitDetailDataWith } from '../test/support/fit_detail_data_empty';
import type { MileageSettings } from '../src/models/app_settings';
import { MileageStatistics } from '../src/services/mileage_statistics_reads';
import { PersonalBestsController } from '../src/services/personal_bests_controller';
import { runningTrend } from '../src/services/running_trend';
import { sameSourceDeduplicationRules } from '../src/services/workout_deduplication_rules';
import { logger } from '../src/utils/logger';
import { testWorkoutRecord } from '../test/support/workout_records';
import { mulberry32 } from '../test/support/seeded_random';
import { type BenchFigure, formatMs, medianMs } from './harness';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The index alone decides the variety of a row: the last of each ten is a walk, one in three comes
 * from Health Connect, and the heart rate cycles through 140 to 159. Index 9, for example, is a
 * Health Connect walk at 149 bpm with activity id 20000009. Distinct indexes keep the activity ids
 * distinct.
 */
function companion(start: Date, index: number, seconds: number, metres: number): WorkoutRecordsCompanion {
  return {
    startTime: start,
    endTime: new Date(start.getTime() + seconds * 1000),
    workoutType: index % 10 === 9 ? 'WALKING' : 'RUNNING',
    distance: metres,
    duration: seconds,
    source: index % 3 === 0 ? 'googleHealthConnect' : 'garminGlobal',
    syncedAt: start,
    activityId: String(20_000_000 + index),
    averageHeartRate: 140 + (index % 20),
  };
}

/**
 * Writes the rows in order, 500 to a transaction, so 10,000 rows take 20 transactions and an empty
 * list opens none. Each page is awaited before the next starts, so when an insert fails the later
 * pages are not attempted.
 */
async function insertAll(db: AppDatabase, rows: readonly WorkoutRecordsCompanion[]): Promise<void> {
  for (let page = 0; page < rows.length; page += 500) {
    await db.transaction(async (tx) => {
      for (const row of rows.slice(page, page + 500)) {
        const statement = insertStatement(workoutRecordsTable, row);
        await tx.execute(statement.sql, statement.params);
      }
    });
  }
}

async function mileageFigures(): Promise<BenchFigure[]> {
  const temp = await openTempDatabase();
  try {
    const now = new Date();
    // 10,000 workouts, one every 6 hours back from now: about seven years.
    const rows = Array.from({ length: 10_000 }, (_, i) => companion(new Date(now.getTime() - (i + 1) * 6 * HOUR), i, 1800, 6000));
    await insertAll(temp.db, rows);
    const settings: MileageSettings = {
      enabledDataSources: new Set<WorkoutDataSource>(['googleHealthConnect', 'garminGlobal']),
      dataSourcePriority: ['garminGlobal', 'googleHealthConnect'],
      includeWalkingAndHiking: false,
      weekStartDay: 'monday',
    };
    const reader = mileageReaderOf(temp.db);
    const first: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      // A new object for each timed read, so nothing held in an earlier MileageStatistics can
      // answer it. The reader and the store are the same for all five.
      const statistics = new MileageStatistics(reader, sameSourceDeduplicationRules);
      const started = performance.now();
      await statistics.readDashboard(settings);
      first.push(performance.now() - started);
    }
    const statistics = new MileageStatistics(reader, sameSourceDeduplicationRules);
    // Untimed, so that this object has already answered these settings once before the repeated
    // reads are measured.
    await statistics.readDashboard(settings);
    const again = await medianMs(10, () => statistics.readDashboard(settings));
    // All eight reads start before any is awaited, and the time runs until the slowest has
    // finished: it is the cost of the group, not of one read.
    const shared = await medianMs(10, () => Promise.all(Array.from({ length: 8 }, () => statistics.readDashboard(settings))));
    // Index 2 of the five sorted times is their median. The comparator is needed because a plain
    // sort compares numbers as text and would put 10 before 9.
    return [
      {
        name: 'mileage readDashboard, new statistics object',
        input: '10,000 workouts',
        value: formatMs(first.sort((a, b) => a - b)[2]),
      },
      { name: 'mileage readDashboard, read again', input: '10,000 workouts', value: formatMs(again) },
      {
        name: 'mileage readDashboard, 8 identical reads at once',
        input: '10,000 workouts',
        value: formatMs(shared),
        note: 'one query shared',
      },
    ];
  } finally {
    await temp.close();
  }
}

/** One sample every 2 s at a wavering pace. */
function samplesOf(workout: WorkoutRecord, seed: number): EffortSample[] {
  // Seeded, so a workout gives the same samples each time. Both readers handed to the controller
  // pass the workout's id and therefore agree with each other.
  const random = mulberry32(seed);
  const samples: EffortSample[] = [];
  const speed = workout.distance / workout.duration;
  let distance = 0;
  for (let t = 0; t <= workout.duration; t += 2) {
    // Pushed before the distance advances, so the series starts at 0 m, and capped so that the
    // wavering steps cannot pass the workout's total. For 8,000 m in 2,400 s the speed is 3.33
    // m/s, each step adds about 6.0 to 7.3 m, and there are 1,201 samples.
    samples.push({ offsetMs: t * 1000, distance: Math.min(distance, workout.distance), isBreak: false });
    distance += 2 * speed * (0.9 + random() * 0.2);
  }
  return samples;
}

async function personalBestsFigures(): Promise<BenchFigure[]> {
  const temp = await openTempDatabase();
  // The logger is shared with other code in the process, so its method is kept here and put back
  // in the finally block, even after a failed scan.
  const warn = logger.warning.bind(logger);
  logger.warning = () => undefined;
  try {
    const now = new Date();
    // The newest of these is ten days old, which leaves the workout added later as the most
    // recent. The map overrides the type and source that the index would have chosen, so all 5,000
    // are runs from the one enabled source.
    const rows = Array.from({ length: 5000 }, (_, i) =>
      companion(new Date(now.getTime() - (i + 10) * DAY), i * 3 + 1, 2400 + (i % 60) * 20, 8000 + (i % 40) * 100),
    ).map((row) => ({ ...row, workoutType: 'RUNNING', source: 'googleHealthConnect' }));
    await insertAll(temp.db, rows);
    const controller = new PersonalBestsController({
      deduplication: sameSourceDeduplicationRules,
      readStringList: () => null,
      // Samples are computed from the workout itself, so the scan time holds no reading or parsing
      // of files.
      readHealthEffortSamples: async (workout) => samplesOf(workout, workout.id),
      readForEfforts: async (workout) => ({ ...emptyDetail(), effortSamples: samplesOf(workout, workout.id) }),
      calculateEfforts: async (samples) => calculateEfforts(samples),
    });
    const build = {
      db: temp.db,
      userId: null,
      enabledSources: new Set<WorkoutDataSource>(['googleHealthConnect']),
      priority: ['googleHealthConnect'] as WorkoutDataSource[],
      syncCompleted: false,
    };
    // The promise body runs at once, so the clock starts and the listener is in place before build
    // is called. Intermediate states are passed over; 5000 has to equal the number of rows
    // inserted above.
    const scanned = new Promise<number>((done) => {
      const started = performance.now();
      controller.states.add((state) => {
        if (state.state === 'data' && !state.data.analysing && state.data.done === 5000) done(performance.now() - started);
      });
    });
    controller.build(build);
    const scanMs = await scanned;

    // A faster 10 km arrives with a sync.
    const noticed = new Promise<number>((done) => {
      // Reads a constant declared just below. That works because no await stands between the two,
      // so a notice arriving later finds it set.
      controller.notices.add(() => done(performance.now() - arrived));
    });
    const arrived = performance.now();
    // The new run averages 5.0 m/s. The quickest stored one, at i = 79, covers 11,900 m in 2,780
    // s, about 4.28 m/s, so this one is clearly faster. The insert itself falls inside the
    // measured time.
    await insertAll(temp.db, [
      { ...companion(new Date(now.getTime() - DAY), 99_999, 2000, 10_000), workoutType: 'RUNNING', source: 'googleHealthConnect' },
    ]);
    controller.refresh({ recheckMissing: true });
    const noticeMs = await noticed;
    controller.dispose();
    return [
      {
        name: 'personal bests, full scan with detail data',
        input: '5,000 workouts',
        value: formatMs(scanMs),
        note: 'search inline, one sample every 2 s',
      },
      {
        name: 'personal bests, new workout to its notice',
        input: '5,001 workouts',
        value: formatMs(noticeMs),
        note: 'includes the 150 ms debounce',
      },
    ];
  } finally {
    logger.warning = warn;
    await temp.close();
  }
}

/**
 * Declared after the function that uses it, which is fine because it is called once the module has
 * finished loading.
 */
const emptyDetail = () => fitDetailDataWith();

async function trendFigures(): Promise<BenchFigure[]> {
  const random = mulberry32(7);
  // One run a day for 2,000 days ends in June 2025, inside the window from first to last, so both
  // trends are given runs that all lie within their range.
  const start = new Date(2020, 0, 1).getTime();
  const runs = Array.from({ length: 2000 }, (_, i) =>
    testWorkoutRecord({
      id: i + 1,
      activityId: `t${i}`,
      startTime: new Date(start + i * DAY),
      distance: 8000 + random() * 4000,
      duration: 2600 + random() * 900,
      averageHeartRate: 135 + random() * 30,
      steps: 8000 + random() * 2000,
      elevationGain: random() * 60,
    }),
  );
  const first = new Date(2020, 0, 1);
  const last = new Date(2025, 11, 31);
  const paceAtHr = await medianMs(20, () => runningTrend('paceAtHeartRate', runs, [], first, last).change);
  const vdot = await medianMs(20, () => runningTrend('vdot', runs, [], first, last).change);
  return [
    { name: 'running trend, pace at heart rate', input: '2,000 runs', value: formatMs(paceAtHr) },
    { name: 'running trend, VDOT', input: '2,000 runs', value: formatMs(vdot) },
  ];
}

export async function run(): Promise<BenchFigure[]> {
  // The awaits run one after another, so no group is timed while another is loading the machine.
  // If one throws, the figures of the others are lost too.
  return [...(await mileageFigures()), ...(await personalBestsFigures()), ...(await trendFigures())];
}
