// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppScope, stubMatchMedia, stubResizeObserver } from '../../../test/support/app_scope';

// Goals and past years that never arrive: the page stays at its first load.
vi.mock('../../providers/running_goal_provider', async () => {
  // Vitest hoists `vi.mock` above the imports, so each factory loads `atom` itself instead of
  // leaning on an import of this file.
  const { atom } = await import('jotai');
  return {
    allRunningGoalsProvider: atom(() => new Promise<never>(() => undefined)),
    refreshAllRunningGoalsProvider: atom(null, () => undefined),
  };
});
vi.mock('../../providers/annual_goal_review_provider', async () => {
  // The page asks for the refresh atom's setter while rendering, so the mock must export one even
  // though no retry is pressed.
  const { atom } = await import('jotai');
  return {
    annualGoalHistoryProvider: atom(() => new Promise<never>(() => undefined)),
    refreshAnnualGoalHistoryProvider: atom(null, () => undefined),
  };
});
vi.mock('../../providers/annual_goal_provider', async () => {
  const { atom } = await import('jotai');
  return { annualGoalClockYearProvider: atom(2026), annualGoalPreferencesProvider: atom({ autoRenew: false }) };
});
vi.mock('../../providers/settings_provider', async () => {
  // The page uses the settings atom both as a value and through its `notifier` property, so one
  // object has to carry both. A null notifier is enough because it is read only when a goal is
  // toggled.
  const { atom } = await import('jotai');
  return { settingsProvider: Object.assign(atom({ enabledGoals: new Set(), distanceUnit: 'kilometers' }), { notifier: atom(null) }) };
});

const { RunningGoalsSettingsPage } = await import('./running_goals_settings_page');
const { lookupAppLocalizations } = await import('../../l10n/app_localizations');
const en = lookupAppLocalizations({ languageCode: 'en' });

beforeAll(() => {
  stubMatchMedia();
  stubResizeObserver();
});
afterEach(() => cleanup());

describe('RunningGoalsSettingsPage', () => {
  it('while the goals first load it shows the progress ring, named for a screen reader, and no loading text', () => {
    render(
      <AppScope store={createStore()}>
        <RunningGoalsSettingsPage />
      </AppScope>,
    );
    // `getByRole` throws when nothing matches, so this line already checks the ring's role and
    // accessible name. `queryByText` below returns null instead, which lets the test assert an
    // absence.
    const ring = screen.getByRole('progressbar', { name: en.loading });
    expect(ring.className).toBe('nimbo-progress-ring');
    expect(screen.queryByText(en.loading)).toBeNull();
  });
});
