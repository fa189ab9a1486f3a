// The signed-in user's running shoes: a live list, newest change first, and
// every change of a shoe row the gear pages make, with the photo handling
// that goes with it; and one shoe with its statistics and workouts.
import { v4 as uuidv4 } from 'uuid';
import { shoeStatistics, type ShoeStatistics } from '../dao/running_shoes_dao';
import type { AppDatabase } from '../database/database';
import { ownerCondition } from '../database/owner';
import { localIsoStamp } from '../database/stamps';
import { copyRunningShoe, runningShoesTable, type RunningShoe } from '../database/tables/running_shoes_table';
import type { WorkoutRecord } from '../models/workout_records';
import { ShoeImageService } from '../services/shoe_image_service';
import { logger } from '../utils/logger';
import { currentUserIdProvider } from './current_user_provider';
import { dbProvider } from './db_provider';
import { familyLeavingUnwatched, Notifier, notifierProvider, type AsyncValue, type Store } from './provider_utils';
import { sameRowValues } from '../utils/list_equality';

/** What the shoe store needs of the photo storage. */
export interface ShoePhotoStorage {
  uploadShoeImage(filePath: string, shoeId: string, options?: { previousImageUrl?: string | null }): Promise<string>;
  deleteShoeImage(address: string | null | undefined): Promise<void>;
}

export interface RunningShoesOptions {
  readonly database: AppDatabase;
  /** The account of this list; null for a guest. */
  readonly userId: string | null;
  readonly photos: ShoePhotoStorage;
  readonly newId?: () => string;
}

/** The editable values of a shoe, as the add and edit page gives them. Distances in kilometres. */
export interface ShoeValues {
  readonly name: string;
  readonly brand?: string | null;
  readonly model?: string | null;
  readonly size?: string | null;
  readonly purchaseDate?: Date | null;
  readonly purchasePrice?: number | null;
  readonly expectedLifespanKm: number;
  readonly currentMileageKm: number;
  readonly usageCount: number;
  readonly notes?: string | null;
}

export interface ShoeDetailData {
  readonly shoe: RunningShoe;
  readonly statistics: ShoeStatistics;
  readonly workouts: readonly WorkoutRecord[];
}

/** Latest `updatedAt` first (compared as texts); rows without one last. */
export function byUpdatedAtDescending(a: RunningShoe, b: RunningShoe): number {
  if (a.updatedAt === b.updatedAt) return 0;
  if (a.updatedAt === null) return 1;
  if (b.updatedAt === null) return -1;
  return a.updatedAt < b.updatedAt ? 1 : -1;
}

const loading: AsyncValue<never> = Object.freeze({ state: 'loading' });

/** Runs a store operation: a failure is printed with its context and passed on. */
async function reported<T>(context: string, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (error) {
    logger.print(`${context}${String(error)}`);
    throw error;
  }
}

function editableColumns(values: ShoeValues) {
  return {
    name: values.name,
    brand: values.brand ?? null,
    model: values.model ?? null,
    size: values.size ?? null,
    purchaseDate: values.purchaseDate ? localIsoStamp(values.purchaseDate) : null,
    purchasePrice: values.purchasePrice ?? null,
    expectedLifespanKm: values.expectedLifespanKm,
    currentMileageKm: values.currentMileageKm,
    usageCount: values.usageCount,
    notes: values.notes ?? null,
  };
}

export class RunningShoes extends Notifier<AsyncValue<readonly RunningShoe[]>> {
  constructor(
    store: Store,
    private readonly options: RunningShoesOptions,
  ) {
    super(store, loading);
    this.stateAtom.onMount = () => {
      this.stopListening = this.listen();
      return () => {
        this.stopListening?.();
        this.stopListening = null;
      };
    };
  }

  private stopListening: (() => void) | null = null;

  /** Reads the list again while it is watched; a list already shown stays until the new one arrives. */
  refresh(): void {
    if (!this.stopListening) return;
    this.stopListening();
    if (this.state.state !== 'data') this.publish(loading);
    this.stopListening = this.listen();
  }

  get userId(): string | null {
    return this.options.userId;
  }

  /** Subscribes to the table and publishes the account's shoes; gives the unsubscribe. */
  listen(): () => void {
    const { database, userId } = this.options;
    const query = database.watch(
      ['running_shoes'],
      async (executor) => {
        const owner = ownerCondition(userId);
        const rows = await executor.getAll(`SELECT * FROM running_shoes WHERE ${owner.sql}`, owner.params);
        return rows
          .map((row) => runningShoesTable.mapOrSkip(row))
          .filter((shoe): shoe is RunningShoe => shoe !== null)
          .sort(byUpdatedAtDescending);
      },
      sameRowValues,
    );
    const subscription = query.subscribe({
      next: (shoes) => this.publish({ state: 'data', data: Object.freeze(shoes) }),
      error: (error) => {
        logger.error('The shoe list failed', error);
        this.publish({ state: 'error', error });
      },
    });
    return () => subscription.unsubscribe();
  }

  private get shoes(): readonly RunningShoe[] {
    return this.state.state === 'data' ? this.state.data : [];
  }

  get activeShoes(): readonly RunningShoe[] {
    return this.shoes.filter((shoe) => shoe.status === 'active');
  }

  get retiredShoes(): readonly RunningShoe[] {
    return this.shoes.filter((shoe) => shoe.status === 'retired');
  }

  /** Adds a shoe, its photo stored first; gives its id. A failed insert deletes the photo it stored. */
  addShoe(values: ShoeValues & { readonly imageFile?: string | null }): Promise<string> {
    return reported('添加跑鞋失败: ', async () => {
      const { database, userId, photos } = this.options;
      const id = (this.options.newId ?? uuidv4)();
      const imageUrl = values.imageFile ? await photos.uploadShoeImage(values.imageFile, id) : null;
      try {
        await database.runningShoesDao.insertShoe(database, {
          id,
          ...editableColumns(values),
          imageUrl,
          userId,
          createdAt: localIsoStamp(),
          updatedAt: localIsoStamp(),
        });
      } catch (error) {
        if (imageUrl !== null) await photos.deleteShoeImage(imageUrl);
        throw error;
      }
      return id;
    });
  }

  /**
   * Replaces every editable field of the shoe. A new photo is stored first; the
   * old one is deleted only once the row no longer points to it.
   */
  updateShoeComplete(
    shoeId: string,
    values: ShoeValues & { readonly imageFile?: string | null; readonly removeImage?: boolean },
  ): Promise<void> {
    return reported('更新跑鞋失败: ', async () => {
      const { database, userId, photos } = this.options;
      const shoe = await database.runningShoesDao.getShoeById(database, shoeId, userId);
      if (!shoe) throw new Error('跑鞋不存在');
      const oldAddress = shoe.imageUrl;
      const newAddress = values.removeImage
        ? null
        : values.imageFile
          ? await photos.uploadShoeImage(values.imageFile, shoeId, { previousImageUrl: oldAddress })
          : oldAddress;
      const updated = copyRunningShoe(shoe, { ...editableColumns(values), imageUrl: newAddress, updatedAt: localIsoStamp() });
      let written: boolean;
      try {
        written = await database.runningShoesDao.updateShoe(database, updated);
      } catch (error) {
        // The row still points to its old photo: a new one stored for it is nobody's.
        if (newAddress !== null && newAddress !== oldAddress) await photos.deleteShoeImage(newAddress);
        throw error;
      }
      if (written && oldAddress && oldAddress !== newAddress) await photos.deleteShoeImage(oldAddress);
    });
  }

  /** Deletes the shoe's row, then (only when that succeeded) its photo. Its workout links stay. */
  deleteShoe(shoeId: string): Promise<void> {
    return reported('删除跑鞋失败: ', async () => {
      const { database, userId, photos } = this.options;
      const shoe = await database.runningShoesDao.getShoeById(database, shoeId, userId);
      const deleted = await database.runningShoesDao.deleteShoe(database, shoeId, userId);
      if (deleted > 0 && shoe?.imageUrl) await photos.deleteShoeImage(shoe.imageUrl);
    });
  }

  activateShoe(shoeId: string): Promise<void> {
    return reported('激活跑鞋失败: ', () =>
      this.options.database.runningShoesDao.activateShoe(this.options.database, shoeId, this.options.userId),
    );
  }

  retireShoe(shoeId: string): Promise<void> {
    return reported('退役跑鞋失败: ', () =>
      this.options.database.runningShoesDao.retireShoe(this.options.database, shoeId, this.options.userId),
    );
  }
}

/**
 * The signed-in user's shoes (a guest's: the rows without an owner), latest
 * change first; a new database or user makes a new notifier.
 */
export const runningShoesProvider = notifierProvider(
  (get, store) => new RunningShoes(store, { database: get(dbProvider), userId: get(currentUserIdProvider), photos: ShoeImageService }),
);

/**
 * One shoe of the user with its statistics and linked workouts, read once; null when the user has
 * no such shoe. The statistics are those of the workouts read (what `getShoeStatistics` reads
 * again), so a shoe's workouts are read once; a failed read fails the detail either way.
 */
export async function readShoeDetail(database: AppDatabase, shoeId: string, userId: string | null): Promise<ShoeDetailData | null> {
  const dao = database.runningShoesDao;
  const shoe = await dao.getShoeById(database, shoeId, userId);
  if (!shoe) return null;
  const workouts = await dao.getShoeWorkouts(database, shoeId, userId);
  return Object.freeze({ shoe, statistics: shoeStatistics(workouts), workouts: Object.freeze(workouts) });
}

/** A shoe's detail, read while a card or the page watches it, and let go after. */
export const shoeDetailProvider = familyLeavingUnwatched((get, shoeId: string) =>
  readShoeDetail(get(dbProvider), shoeId, get(currentUserIdProvider)),
);
