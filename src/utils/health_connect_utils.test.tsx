/*
 * Runs the two Health Connect access functions against a platform that keeps its state in memory,
 * with the confirm dialog replaced by one that records what it is shown and replies from a
 * prepared list. Each case sets up the stored state and the reply, calls the function through a
 * page context, then compares its answer, the dialogs shown and the state left in the storage. A
 * last pair of cases compares the icons the prompts draw.
 */
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HistoryRoundedIcon } from '../components/goal_icons';
import { HealthAndSafetyRoundedIcon } from '../components/health_icons';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import {
  MemoryHealthConnectStorage,
  WebHealthConnect,
  emptyHealthConnect,
  readStoredHealthConnect,
  writeStoredHealthConnect,
} from '../platform/health_connect';
import type { StoredHealthConnect } from '../platform/health_connect';
import type { NimboConfirmDialogOptions } from '../widgets/nimbo_modals';
import { logger } from './logger';

/**
 * Hoisted, because vitest moves the mock below above the ordinary declarations of the module, and
 * its factory needs this object.
 */
const dialogs = vi.hoisted(() => ({
  answers: [] as boolean[],
  shown: [] as { title: string; message: string; confirmLabel: string }[],
  icons: [] as ReactNode[],
}));
vi.mock('../widgets/nimbo_modals', () => ({
  showNimboConfirmDialog: async (options: NimboConfirmDialogOptions) => {
    dialogs.shown.push({ title: options.title, message: options.message, confirmLabel: options.confirmLabel });
    dialogs.icons.push(options.icon);
    // Replies are used up in order; with none left the dialog counts as cancelled.
    return dialogs.answers.shift() ?? false;
  },
}));

/**
 * Imported only once the mock is registered, so that the dialogs these modules open are the
 * recorded ones.
 */
const { checkAndRequestHealthConnect, checkAndRequestHealthDataHistory } = await import('./health_connect_utils');
const { healthAccessContext } = await import('../components/health_access_dialogs');

const messages = lookupAppLocalizations({ languageCode: 'en' });
// The mock reads the lists through `dialogs` at each call, so replacing them here is enough to
// keep one case's replies and records out of the next.
afterEach(() => {
  dialogs.answers = [];
  dialogs.shown = [];
  dialogs.icons = [];
  vi.restoreAllMocks();
});

/**
 * The platform works on the storage that is returned beside it, so a case can read there what a
 * call has changed.
 */
function platform(fields: Partial<StoredHealthConnect>) {
  const storage = new MemoryHealthConnectStorage();
  writeStoredHealthConnect(storage, emptyHealthConnect(fields));
  return { storage, health: new WebHealthConnect(storage) };
}

describe('the install prompt', () => {
  // The last row has a confirming reply ready and still expects false with no prompt: whether the
  // page is shown must be asked before the dialog opens, not after.
  it.each([
    { name: 'installed: no prompt', available: true, mounted: true, answer: false, result: true, prompts: 0, installed: true },
    { name: 'missing, user installs', available: false, mounted: true, answer: true, result: true, prompts: 1, installed: true },
    { name: 'missing, user cancels', available: false, mounted: true, answer: false, result: false, prompts: 1, installed: false },
    { name: 'missing, page gone', available: false, mounted: false, answer: true, result: false, prompts: 0, installed: false },
  ])('$name', async ({ available, mounted, answer, result, prompts, installed }) => {
    const { storage, health } = platform({ available });
    dialogs.answers = [answer];
    expect(
      await checkAndRequestHealthConnect(
        healthAccessContext(messages, () => mounted),
        health,
      ),
    ).toBe(result);
    expect(dialogs.shown).toHaveLength(prompts);
    if (prompts > 0)
      expect(dialogs.shown[0]).toEqual({
        title: 'Health Connect Required',
        message: messages.healthConnectInstallPrompt,
        confirmLabel: 'Install',
      });
    expect(readStoredHealthConnect(storage).available).toBe(installed);
  });
});

describe('the history permission', () => {
  // Confirming the dialog is not enough: with `grantOnRequest` false the request itself is
  // refused, and the function must pass on that answer rather than the user's.
  it.each([
    { name: 'granted: no dialog', granted: ['HISTORY'], grantOnRequest: true, answer: false, result: true, prompts: 0 },
    { name: 'confirmed and granted', granted: [], grantOnRequest: true, answer: true, result: true, prompts: 1 },
    { name: 'confirmed and refused', granted: [], grantOnRequest: false, answer: true, result: false, prompts: 1 },
    { name: 'cancelled', granted: [], grantOnRequest: true, answer: false, result: false, prompts: 1 },
  ])('$name', async ({ granted, grantOnRequest, answer, result, prompts }) => {
    const { storage, health } = platform({ granted, grantOnRequest });
    dialogs.answers = [answer];
    expect(
      await checkAndRequestHealthDataHistory(
        healthAccessContext(messages, () => true),
        health,
      ),
    ).toBe(result);
    expect(dialogs.shown.map((d) => d.title)).toEqual(prompts ? ['Health Data History Access'] : []);
    // The stored grant has to agree with the answer in every row, so a cancelled dialog must leave
    // no permission behind.
    expect(readStoredHealthConnect(storage).granted.includes('HISTORY')).toBe(result);
  });

  it('a failing facility answers false', async () => {
    // Both functions catch a rejected platform call, log a warning and answer false; the silenced
    // logger keeps that expected warning out of the test output.
    vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    const { health } = platform({});
    vi.spyOn(health, 'isHealthDataHistoryAuthorized').mockRejectedValue(new Error('gone'));
    vi.spyOn(health, 'isHealthConnectAvailable').mockRejectedValue(new Error('gone'));
    expect(
      await checkAndRequestHealthDataHistory(
        healthAccessContext(messages, () => true),
        health,
      ),
    ).toBe(false);
    expect(
      await checkAndRequestHealthConnect(
        healthAccessContext(messages, () => true),
        health,
      ),
    ).toBe(false);
  });
});

describe('the prompts draw the icons the rest of the app draws', () => {
  // The history prompt shows the same history drawing as the goal history card and the running map.
  it.each([
    { question: 'install', icon: <HealthAndSafetyRoundedIcon /> },
    { question: 'history', icon: <HistoryRoundedIcon /> },
  ] as const)('$question', async ({ question, icon }) => {
    await healthAccessContext(messages, () => true).confirm(question);
    // Compared as rendered markup, so what counts is the drawing and not which element object was
    // passed; the one-entry list also demands exactly one dialog.
    expect(dialogs.icons.map((shown) => renderToStaticMarkup(shown))).toEqual([renderToStaticMarkup(icon)]);
  });
});
