/*
 * Drives the reset flow with a scripted fake host and checks the order of what the flow asks of
 * it. A test describes one run through a Script, hands the host to runLocalDataResetFlow and
 * compares the log afterwards. The actions of the host write log entries, while the two queries
 * isClearing and isMounted stay silent. The clearing flag and the number of open dialogs are kept
 * beside the log, so the state left behind can be checked as well as the order.
 */
import { describe, expect, it } from 'vitest';
import { runLocalDataResetFlow, type LocalDataResetFlowHost, type WorkoutDataClearAction } from './local_data_reset_flow';

/**
 * An empty script is the successful run: 'all' is chosen and confirmed, nothing fails and the page
 * stays mounted.
 */
interface Script {
  readonly choice?: WorkoutDataClearAction | null;
  readonly confirmed?: boolean;
  readonly clearFails?: boolean;
  readonly tellFails?: boolean;
  /** Leaves the page while the clearing runs. */
  readonly unmountWhileClearing?: boolean;
  readonly unmountBeforeConfirm?: boolean;
}

function host(script: Script) {
  const log: string[] = [];
  let mounted = true;
  let clearing = false;
  let openDialogs = 0;
  const h: LocalDataResetFlowHost = {
    isClearing: () => clearing,
    setClearing: (value) => {
      clearing = value;
      log.push(`clearing:${value}`);
    },
    isMounted: () => mounted,
    chooseAction: async () => {
      log.push('sheet');
      if (script.unmountBeforeConfirm) mounted = false;
      // Compared with undefined because null is a meaningful choice, the dismissed sheet; `??`
      // would turn it into 'all'.
      return script.choice === undefined ? 'all' : script.choice;
    },
    confirm: async (action) => {
      log.push(`confirm:${action}`);
      return script.confirmed ?? true;
    },
    showProgress: () => {
      openDialogs += 1;
      log.push('progress');
      // Kept per dialog, so that closing one twice lowers the count once, though both calls are
      // logged.
      let open = true;
      return {
        close: () => {
          if (open) openDialogs -= 1;
          open = false;
          log.push('progress closed');
        },
      };
    },
    clear: async (action) => {
      log.push(`clear:${action}`);
      // Unmounting comes before the throw, so a script can combine a vanished page with a failed
      // clearing.
      if (script.unmountWhileClearing) mounted = false;
      if (script.clearFails) throw new Error('disk I/O error');
    },
    tell: (outcome) => {
      log.push(`snack:${outcome}`);
      if (script.tellFails) throw new Error('no messenger');
    },
  };
  return { h, log, openDialogs: () => openDialogs, clearing: () => clearing };
}

describe('the local data reset', () => {
  it.each([
    ['all workouts', 'all' as const],
    ['the Health Connect workouts', 'health' as const],
  ])('clears %s behind the progress dialog and tells the outcome', async (_, choice) => {
    const { h, log, openDialogs, clearing } = host({ choice });
    await runLocalDataResetFlow(h);
    expect(log).toEqual([
      'sheet',
      `confirm:${choice}`,
      'clearing:true',
      'progress',
      `clear:${choice}`,
      'progress closed',
      'snack:cleared',
      'clearing:false',
    ]);
    expect(openDialogs()).toBe(0);
    expect(clearing()).toBe(false);
  });

  it.each([
    ['a dismissed sheet', { choice: null }, ['sheet']],
    ['a cancelled confirmation', { confirmed: false }, ['sheet', 'confirm:all']],
    ['a page gone before the confirmation', { unmountBeforeConfirm: true }, ['sheet']],
  ])('%s deletes nothing and tells nothing', async (_, script, expected) => {
    const { h, log } = host(script);
    await runLocalDataResetFlow(h);
    expect(log).toEqual(expected);
  });

  it('a failed clearing closes the dialog first, then tells the failure', async () => {
    const { h, log, openDialogs } = host({ clearFails: true });
    await runLocalDataResetFlow(h);
    // The four entries skipped are 'sheet', 'confirm:all', 'clearing:true' and 'progress'.
    expect(log.slice(4)).toEqual(['clear:all', 'progress closed', 'snack:failed', 'clearing:false']);
    expect(openDialogs()).toBe(0);
  });

  it.each([
    ['succeeds', {}],
    ['fails', { clearFails: true }],
  ])('when the page is gone before the clearing %s, the dialog is still closed and nothing else happens', async (_, script) => {
    const { h, log, openDialogs } = host({ ...script, unmountWhileClearing: true });
    await runLocalDataResetFlow(h);
    expect(openDialogs()).toBe(0);
    // No 'clearing:false' follows, because the flow resets the flag on a mounted page only.
    expect(log.slice(4)).toEqual(['clear:all', 'progress closed']);
  });

  it('a failing snack bar still resets the flag and passes its error on', async () => {
    const { h, clearing, openDialogs } = host({ clearFails: true, tellFails: true });
    // The error from clear becomes the outcome 'failed'; the one from tell leaves through the
    // outer finally, which still resets the flag.
    await expect(runLocalDataResetFlow(h)).rejects.toThrow('no messenger');
    expect(clearing()).toBe(false);
    expect(openDialogs()).toBe(0);
  });

  it('a second long press while a reset runs starts nothing', async () => {
    let release: () => void = () => {};
    const { h, log } = host({});
    // This clear stays pending until release is called, which holds the first run open.
    h.clear = () => new Promise<void>((resolve) => (release = resolve));
    const first = runLocalDataResetFlow(h);
    // The flag is set just before the dialog is shown, so once 'progress' is logged a second run
    // must return at its first check.
    await expect.poll(() => log.includes('progress')).toBe(true);
    await runLocalDataResetFlow(h);
    expect(log.filter((entry) => entry === 'sheet')).toHaveLength(1);
    release();
    await first;
  });
});
