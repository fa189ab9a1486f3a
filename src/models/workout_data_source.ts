/** Where a workout comes from; stored everywhere by member name. */
export const WorkoutDataSource = {
  appleHealth: 'appleHealth',
  googleHealthConnect: 'googleHealthConnect',
  garminChina: 'garminChina',
  garminGlobal: 'garminGlobal',
  coros: 'coros',
  strava: 'strava',
  suuntoChina: 'suuntoChina',
  suuntoGlobal: 'suuntoGlobal',
} as const;

export type WorkoutDataSource = (typeof WorkoutDataSource)[keyof typeof WorkoutDataSource];

/** Every member in declaration order. */
export const workoutDataSources: readonly WorkoutDataSource[] = Object.values(WorkoutDataSource);

/** The member with this exact name, or undefined. */
export function workoutDataSourceByName(name: string): WorkoutDataSource | undefined {
  return (workoutDataSources as readonly string[]).includes(name) ? (name as WorkoutDataSource) : undefined;
}

/** True for the two health stores of the phone, by member name; false for every other text. */
export function isHealthStoreSource(source: string): boolean {
  return source === WorkoutDataSource.appleHealth || source === WorkoutDataSource.googleHealthConnect;
}

/** True for every device cloud, false for the two health stores of the phone. */
export function isRemoteWorkoutDataSource(source: WorkoutDataSource): boolean {
  return !isHealthStoreSource(source);
}

/** Strava is bound in the model but never synced. */
export function canSyncWorkoutDataSource(source: WorkoutDataSource): boolean {
  return source !== WorkoutDataSource.strava;
}
