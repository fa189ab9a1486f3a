// How the shoes follow their workouts: a changed distance moves the linked
// shoes' mileage, a replaced session takes its links along, and a deleted
// workout comes off its shoes. Used by the workout DAO inside its own writes.
import { userOfLinkOwner } from '../database/owner';
import type { SqlExecutor } from '../database/sql_executor';
import { workoutShoeAssociationsTable, type WorkoutShoeAssociation } from '../database/tables/workout_shoe_associations_table';
import type { WorkoutRecord } from '../models/workout_records';
import type { RunningShoesDao } from './running_shoes_dao';
import { identityKey, type StoredUpdate } from './workout_records_matching';
import type { WorkoutShoeAssociationsDao } from './workout_shoe_associations_dao';

export class WorkoutShoeFollower {
  constructor(
    readonly links: WorkoutShoeAssociationsDao,
    private readonly shoes: RunningShoesDao,
  ) {}

  /** Shoe mileage follows the planned distance change; links follow a replaced session. */
  async applyShoeChanges(executor: SqlExecutor, existing: WorkoutRecord, plan: StoredUpdate): Promise<void> {
    if (plan.newDistance === null || !plan.shoesFollow) return;
    if (plan.movesLinks) await this.moveShoeAssociations(executor, existing, plan.newActivityId, plan.newDistance);
    else await this.adjustAssignedShoes(executor, existing, plan.newDistance - existing.distance);
  }

  async adjustShoeContribution(
    executor: SqlExecutor,
    link: WorkoutShoeAssociation,
    distanceChangeM: number,
    removeAssignment = false,
  ): Promise<void> {
    await this.shoes.updateShoeUsage(
      executor,
      link.shoeId,
      distanceChangeM / 1000,
      removeAssignment ? -1 : 0,
      userOfLinkOwner(link.userId),
    );
    if (removeAssignment) await this.links.deleteLink(executor, link.id);
  }

  async adjustAssignedShoes(
    executor: SqlExecutor,
    row: WorkoutRecord,
    distanceChangeM: number,
    removeAssignment = false,
  ): Promise<void> {
    const links = await this.links.getLinksOfWorkout(executor, row.activityId, row.source);
    for (const link of links) await this.adjustShoeContribution(executor, link, distanceChangeM, removeAssignment);
  }

  /**
   * Takes every workout of `source` off the shoes of `owner`: its distance and one use come off
   * the shoe and the link goes. The links are read in one query, however many workouts the source has.
   */
  async takeSourceOffShoes(executor: SqlExecutor, source: string, owner: string): Promise<void> {
    const rows = await executor.getAll<{ readonly workout_distance: number }>(
      `SELECT a.*, w.distance AS workout_distance FROM workout_records w
       JOIN workout_shoe_associations a ON a.activity_id = w.activity_id AND a.source = w.source
       WHERE w.source = ? AND a.user_id = ?
       ORDER BY w.id`,
      [source, owner],
    );
    for (const row of rows) {
      const link = workoutShoeAssociationsTable.mapOrSkip(row);
      if (link) await this.adjustShoeContribution(executor, link, -row.workout_distance, true);
    }
  }

  /**
   * Takes each workout off its shoes, in the order given: every link of the workout (any user)
   * goes, and its shoe loses the workout's distance and one use. The links are read in one query
   * per run of workouts, however many workouts have none.
   */
  async takeWorkoutsOffShoes(executor: SqlExecutor, rows: readonly WorkoutRecord[]): Promise<void> {
    const linksOf = new Map<string, WorkoutShoeAssociation[]>();
    for (const link of await this.links.linksOfWorkouts(executor, rows)) {
      const key = identityKey(link.source, link.activityId);
      const list = linksOf.get(key);
      if (list) list.push(link);
      else linksOf.set(key, [link]);
    }
    for (const row of rows) {
      for (const link of linksOf.get(identityKey(row.source, row.activityId)) ?? []) {
        await this.adjustShoeContribution(executor, link, -row.distance, true);
      }
    }
  }

  /** Moves the links of `oldRow` to `newActivityId`, which differs from the row's own activity id. */
  async moveShoeAssociations(executor: SqlExecutor, oldRow: WorkoutRecord, newActivityId: string, newDistance: number): Promise<void> {
    const links = this.links;
    for (const link of await links.getLinksOfWorkout(executor, oldRow.activityId, oldRow.source)) {
      const taken = await links.findUserLink(executor, newActivityId, oldRow.source, link.userId);
      if (taken) {
        await this.adjustShoeContribution(executor, link, -oldRow.distance, true);
        continue;
      }
      if (newDistance !== oldRow.distance) await this.adjustShoeContribution(executor, link, newDistance - oldRow.distance);
      await links.moveLink(executor, link.id, newActivityId);
    }
  }
}

/** The row of a group of duplicates that stays: one whose activity id has shoe links first, then the smallest id. */
export function canonicalIn(group: readonly WorkoutRecord[], linked: ReadonlySet<string>): WorkoutRecord {
  const ordered = [...group].sort((a, b) => {
    const linkedA = linked.has(a.activityId) ? 0 : 1;
    const linkedB = linked.has(b.activityId) ? 0 : 1;
    return linkedA - linkedB || a.id - b.id;
  });
  return ordered[0];
}
