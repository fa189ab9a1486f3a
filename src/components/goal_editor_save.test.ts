/*
 * Runs the save action against a store built on a SQL database and in-memory preferences, then
 * reads back the goal rows and the annual goal preferences to see what was really kept. Before
 * each test the goals table is emptied, preferences are new and user 'u' is signed in. The host
 * answers from the shared `mounted` variable, so a test can make the caller leave after the action
 * was built. One further case checks that the sheet's opener adds no overlay for a wrong year.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { providerDatabasePerFile } from '../../test/support/provider_database';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import type { SharedPreferences } from '../platform/preferences';
import { annualGoalPreferencesProvider } from '../providers/annual_goal_provider';
import type { Store } from '../providers/provider_utils';
import { overlaySnapshot } from '../widgets/overlay_stack';
import { goalEditorSaveAction, GoalSaveError } from './goal_editor_save';
import { showRunningGoalEditor } from './goal_editor_sheet';
import { currentUserIdProvider } from '../providers/current_user_provider';

const database = providerDatabasePerFile('kestrel-goal-editor-');
const year = new Date().getFullYear();

let store: Store;
let preferences: SharedPreferences;
let mounted: boolean;

beforeEach(async () => {
  await database().execute('DELETE FROM goals');
  preferences = await openInMemorySharedPreferences();
  store = await database.store(preferences);
  store.set(currentUserIdProvider, 'u');
  mounted = true;
});

/**
 * Acts as an editor that opened for user 'u' with no goal yet. Each call gives a separate action
 * with its own celebrate flag.
 */
const action = (goalType: string) =>
  goalEditorSaveAction({
    host: { store, mounted: () => mounted },
    goalType,
    editorYear: goalType === 'year' ? year : null,
    existing: null,
    userId: 'u',
  });
const rows = () => database().getAll<{ goal_type: string; target_distance: number }>('SELECT goal_type, target_distance FROM goals');

describe('opening the goal editor', () => {
  it("opens no sheet for the annual goal of another year than the clock's", async () => {
    await showRunningGoalEditor({ store, mounted: () => true }, 'year', year - 1);
    expect(overlaySnapshot()).toEqual([]);
  });
});

describe('the goal editor save', () => {
  // The changes are functions because `store` is not assigned yet when this table is built; they
  // run inside the test, after beforeEach.
  it.each([
    ['the user signed out', 'week', () => store.set(currentUserIdProvider, null)],
    ['another user signed in', 'year', () => store.set(currentUserIdProvider, 'v')],
    ['the caller left the screen', 'month', () => void (mounted = false)],
  ])('writes nothing when %s', async (_case, goalType, change) => {
    // The action is built before the change and run after it, as when the context shifts while the
    // sheet is open.
    const save = action(goalType);
    change();
    // Turns the rejection into a value so that class and fields can both be checked. A save that
    // succeeded would give undefined and fail the next line.
    const failure = await save.run(50_000, true).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GoalSaveError);
    expect(failure).toMatchObject({ message: 'Goal context changed', partial: false });
    expect(await rows()).toEqual([]);
  });

  it('reports a refused carry-forward write as a partial save: the goal stays written, the choice is not stored', async () => {
    // Keeps the real method before the spy replaces it; calling preferences.setString inside the
    // mock would call the mock again.
    const write = preferences.setString.bind(preferences);
    vi.spyOn(preferences, 'setString').mockImplementation((key, value) =>
      key.startsWith('annualGoalPreferences:') ? Promise.reject(new Error('disk full')) : write(key, value),
    );
    const failure = await action('year')
      .run(1_000_000, true)
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ partial: true, message: 'Carry-forward choice not saved' });
    expect(await rows()).toEqual([{ goal_type: 'year', target_distance: 1_000_000 }]);
    expect(store.get(annualGoalPreferencesProvider).autoRenew).toBe(false);
  });

  it('celebrates the first annual goal of the year once, and stores the carry-forward choice with it', async () => {
    const first = action('year');
    await first.run(1_000_000, true);
    expect(first.celebrate()).toBe(true);
    expect(store.get(annualGoalPreferencesProvider)).toMatchObject({
      autoRenew: true,
      enabledFromYear: year,
      celebratedStartYear: year,
    });
    // This action also has no existing goal, so it is the fresh goal list and the stored
    // celebratedStartYear that rule out a second celebration.
    const again = action('year');
    await again.run(1_200_000, true);
    expect(again.celebrate()).toBe(false);
    expect(await rows()).toEqual([{ goal_type: 'year', target_distance: 1_200_000 }]);
  });
});
