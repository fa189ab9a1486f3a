// Links a stored workout to a shoe, moves it to another shoe or unlinks it,
// keeping both shoes' running totals of kilometres and uses in step with the
// link, all in one transaction.
import type { AppDatabase } from '../database/database';

export class ShoeAssignmentException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShoeAssignmentException';
  }

  static readonly workoutMissing = new ShoeAssignmentException('运动记录不存在');
  static readonly shoeMissing = new ShoeAssignmentException('跑鞋不存在');
}

export class ShoeAssignmentService {
  constructor(private readonly database: AppDatabase) {}

  /**
   * Wears the workout (its row id) with `shoeId`, or with no shoe for null.
   * Nothing is written when the workout or the given shoe is missing, or when
   * the workout already wears that shoe.
   */
  assignWorkoutShoe(shoeId: string | null, userId: string | null, workoutId: number): Promise<void> {
    const db = this.database;
    return db.transaction(async (tx) => {
      const workout = await db.workoutRecordsDao.getWorkoutById(tx, workoutId);
      if (!workout) throw ShoeAssignmentException.workoutMissing;
      const links = db.workoutShoeAssociationsDao;
      const link = await links.getWorkoutShoeAssociation(tx, workout.activityId, workout.source, userId);
      const currentShoeId = link?.shoeId ?? null;
      if (shoeId !== null && !(await db.runningShoesDao.getShoeById(tx, shoeId, userId))) throw ShoeAssignmentException.shoeMissing;
      if (currentShoeId === shoeId) return;
      const km = workout.distance / 1000;
      if (currentShoeId !== null) await db.runningShoesDao.updateShoeUsage(tx, currentShoeId, -km, -1, userId);
      if (shoeId === null) await links.removeWorkoutShoeAssociation(tx, workout.activityId, workout.source, userId);
      else {
        await links.upsertWorkoutShoeAssociation(tx, workout.activityId, workout.source, shoeId, userId);
        await db.runningShoesDao.updateShoeUsage(tx, shoeId, km, 1, userId);
      }
    });
  }
}
