import type { WorkoutRecord } from '../../models/workout_records';

export interface WorkoutDetailPageProps {
  readonly record: WorkoutRecord;
}

/** The detail page of one workout. */
export function WorkoutDetailPage({ record }: WorkoutDetailPageProps) {
  return (
    <div data-testid="workout-detail-page" style={{ height: '100%', overflowY: 'auto', padding: 20 }}>
      <h1 style={{ margin: 0, fontSize: 24 }}>{record.activityName ?? record.workoutType}</h1>
    </div>
  );
}
