// How the shoes follow their workouts: a changed distance moves the linked
// shoes' mileage, a replaced session takes its links along, and a deleted
// workout comes off its shoes. Used by the workout DAO inside its own writes,
// either statement by statement on the store or, for many workouts at once,
// on a ledger that reads the links and shoes once and writes them together.
import { userOfLinkOwner } from '../database/owner';
import type { SqlExecutor } from '../database/sql_executor';
import { workoutShoeAssociationsTable, type WorkoutShoeAssociation } from '../database/tables/workout_shoe_associations_table';
import type { WorkoutRecord } from '../models/workout_records';
import { changedShoeTotals, type RunningShoesDao, type ShoeTotals } from './running_shoes_dao';
import type { StoredUpdate } from './workout_records_matching';
import type { WorkoutShoeAssociationsDao } from './workout_shoe_associations_dao';

/** The link and shoe steps of the bookkeeping. */
export interface ShoeBook {
  /** Every link of the workout (activity id, source), any user, in the order stored. */
  linksOfWorkout(activityId: string, source: string): Promise<WorkoutShoeAssociation[]>;
  findUserLink(activityId: string, source: string, userId: string): Promise<WorkoutShoeAssociation | null>;
  /** `RunningShoesDao.updateShoeUsage`. */
  updateShoeUsage(shoeId: string, mileageDeltaKm: number, usageDelta: number, userId: string | null): Promise<void>;
  deleteLink(linkId: string): Promise<void>;
  moveLink(linkId: string, activityId: string): Promise<void>;
}

/**
 * The links of a set of activity ids and their shoes, read once and changed
 * in memory by the same steps as on the store; `flush` writes the result.
 * Only links of those activity ids may be asked for.
 */
export class ShoeLedger implements ShoeBook {
  /** Held links by id, in the order read. */
  private readonly held = new Map<string, WorkoutShoeAssociation>();
  /** Ids of the held links of each activity id, in the order read. */
  private readonly byActivity = new Map<string, string[]>();
  private readonly position = new Map<string, number>();
  private readonly totals: Map<string, ShoeTotals>;
  private readonly changedShoes = new Set<string>();
  private readonly moved = new Set<string>();
  private readonly deleted: string[] = [];

  constructor(
    private readonly covered: ReadonlySet<string>,
    links: readonly WorkoutShoeAssociation[],
    totals: Map<string, ShoeTotals>,
    private readonly dao: { readonly links: WorkoutShoeAssociationsDao; readonly shoes: RunningShoesDao },
  ) {
    for (const link of links) {
      this.held.set(link.id, link);
      this.position.set(link.id, this.position.size);
      this.file(link);
    }
    this.totals = totals;
  }

  private file(link: WorkoutShoeAssociation): void {
    const ids = this.byActivity.get(link.activityId);
    if (!ids) {
      this.byActivity.set(link.activityId, [link.id]);
      return;
    }
    ids.push(link.id);
    const at = (id: string) => this.position.get(id) ?? 0;
    ids.sort((a, b) => at(a) - at(b));
  }

  private unfile(link: WorkoutShoeAssociation): void {
    const ids = this.byActivity.get(link.activityId) ?? [];
    ids.splice(ids.indexOf(link.id), 1);
    if (ids.length === 0) this.byActivity.delete(link.activityId);
  }

  private heldFor(activityId: string, source: string): WorkoutShoeAssociation[] {
    if (!this.covered.has(activityId)) throw new Error(`The shoe ledger holds no links of ${activityId}`);
    return (this.byActivity.get(activityId) ?? [])
      .map((id) => this.held.get(id) as WorkoutShoeAssociation)
      .filter((link) => link.source === source);
  }

  /** Whether the activity id has at least one held link, whatever its source and user. */
  hasLinks(activityId: string): boolean {
    return this.byActivity.has(activityId);
  }

  linksOfWorkout(activityId: string, source: string): Promise<WorkoutShoeAssociation[]> {
    return Promise.resolve(this.heldFor(activityId, source));
  }

  findUserLink(activityId: string, source: string, userId: string): Promise<WorkoutShoeAssociation | null> {
    return Promise.resolve(this.heldFor(activityId, source).find((link) => link.userId === userId) ?? null);
  }

  updateShoeUsage(shoeId: string, mileageDeltaKm: number, usageDelta: number, userId: string | null): Promise<void> {
    const shoe = this.totals.get(shoeId);
    // The shoe of another owner is no shoe of this one.
    if (shoe && (userId === null ? shoe.userId === null : shoe.userId === userId)) {
      this.totals.set(shoeId, { userId: shoe.userId, ...changedShoeTotals(shoe, mileageDeltaKm, usageDelta) });
      this.changedShoes.add(shoeId);
    }
    return Promise.resolve();
  }

  deleteLink(linkId: string): Promise<void> {
    const link = this.held.get(linkId);
    if (link) {
      this.unfile(link);
      this.held.delete(linkId);
      this.deleted.push(linkId);
      this.moved.delete(linkId);
    }
    return Promise.resolve();
  }

  moveLink(linkId: string, activityId: string): Promise<void> {
    const link = this.held.get(linkId);
    if (link) {
      if (!this.covered.has(activityId)) throw new Error(`The shoe ledger holds no links of ${activityId}`);
      this.unfile(link);
      const moved = { ...link, activityId };
      this.held.set(linkId, moved);
      this.file(moved);
      this.moved.add(linkId);
    }
    return Promise.resolve();
  }

  /** Writes the changed shoes and links: a few batched statements. */
  async flush(executor: SqlExecutor): Promise<void> {
    await this.dao.shoes.writeShoeTotals(
      executor,
      [...this.changedShoes].map((shoeId) => {
        const shoe = this.totals.get(shoeId) as ShoeTotals;
        return { shoeId, userId: shoe.userId, mileage: shoe.mileage as number, usage: shoe.usage as number };
      }),
    );
    await this.dao.links.deleteLinks(executor, this.deleted.splice(0));
    await this.dao.links.moveLinks(
      executor,
      [...this.moved].map((linkId) => ({ linkId, activityId: (this.held.get(linkId) as WorkoutShoeAssociation).activityId })),
    );
    this.changedShoes.clear();
    this.moved.clear();
  }
}

export class WorkoutShoeFollower {
  constructor(
    readonly links: WorkoutShoeAssociationsDao,
    private readonly shoes: RunningShoesDao,
  ) {}

  /** The steps run one by one on the store. */
  direct(executor: SqlExecutor): ShoeBook {
    const { links, shoes } = this;
    return {
      linksOfWorkout: (activityId, source) => links.getLinksOfWorkout(executor, activityId, source),
      findUserLink: (activityId, source, userId) => links.findUserLink(executor, activityId, source, userId),
      updateShoeUsage: (shoeId, km, uses, userId) => shoes.updateShoeUsage(executor, shoeId, km, uses, userId),
      deleteLink: (linkId) => links.deleteLink(executor, linkId),
      moveLink: (linkId, activityId) => links.moveLink(executor, linkId, activityId),
    };
  }

  /** A ledger of every link whose activity id is among `activityIds`, and of their shoes: two reads per run of ids. */
  async ledger(executor: SqlExecutor, activityIds: readonly string[]): Promise<ShoeLedger> {
    const links = await this.links.linksOfActivities(executor, activityIds);
    const totals = await this.shoes.shoeTotals(
      executor,
      links.map((link) => link.shoeId),
    );
    return new ShoeLedger(new Set(activityIds), links, totals, { links: this.links, shoes: this.shoes });
  }

  /** Shoe mileage follows the planned distance change; links follow a replaced session. */
  async applyShoeChanges(book: ShoeBook, existing: WorkoutRecord, plan: StoredUpdate): Promise<void> {
    if (plan.newDistance === null || !plan.shoesFollow) return;
    if (plan.movesLinks) await this.moveShoeAssociations(book, existing, plan.newActivityId, plan.newDistance);
    else await this.adjustAssignedShoes(book, existing, plan.newDistance - existing.distance);
  }

  async adjustShoeContribution(
    book: ShoeBook,
    link: WorkoutShoeAssociation,
    distanceChangeM: number,
    removeAssignment = false,
  ): Promise<void> {
    await book.updateShoeUsage(link.shoeId, distanceChangeM / 1000, removeAssignment ? -1 : 0, userOfLinkOwner(link.userId));
    if (removeAssignment) await book.deleteLink(link.id);
  }

  async adjustAssignedShoes(book: ShoeBook, row: WorkoutRecord, distanceChangeM: number, removeAssignment = false): Promise<void> {
    const links = await book.linksOfWorkout(row.activityId, row.source);
    for (const link of links) await this.adjustShoeContribution(book, link, distanceChangeM, removeAssignment);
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
    const book = this.direct(executor);
    for (const row of rows) {
      const link = workoutShoeAssociationsTable.mapOrSkip(row);
      if (link) await this.adjustShoeContribution(book, link, -row.workout_distance, true);
    }
  }

  /** Moves the links of `oldRow` to `newActivityId`, which differs from the row's own activity id. */
  async moveShoeAssociations(book: ShoeBook, oldRow: WorkoutRecord, newActivityId: string, newDistance: number): Promise<void> {
    for (const link of await book.linksOfWorkout(oldRow.activityId, oldRow.source)) {
      const taken = await book.findUserLink(newActivityId, oldRow.source, link.userId);
      if (taken) {
        await this.adjustShoeContribution(book, link, -oldRow.distance, true);
        continue;
      }
      if (newDistance !== oldRow.distance) await this.adjustShoeContribution(book, link, newDistance - oldRow.distance);
      await book.moveLink(link.id, newActivityId);
    }
  }
}

/** The row of a group of duplicates that stays: one whose activity id has shoe links first, then the smallest id. */
export function canonicalIn(group: readonly WorkoutRecord[], hasLinks: (activityId: string) => boolean): WorkoutRecord {
  const ordered = [...group].sort((a, b) => {
    const linkedA = hasLinks(a.activityId) ? 0 : 1;
    const linkedB = hasLinks(b.activityId) ? 0 : 1;
    return linkedA - linkedB || a.id - b.id;
  });
  return ordered[0];
}
