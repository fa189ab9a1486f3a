/*
 * Drives the onboarding's decisions through its buttons, with every outside effect replaced by a
 * fake that resolves at once unless a case overrides it. The fakes that matter for order write to
 * one event list, so a case can prove both what happened and what did not. Cases either walk
 * through the pages with the buttons or jump to one with goToPage, which skips the steps before
 * it. Page, message and busy flag are read from the flow itself after the action's promise
 * settles.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WorkoutDataSource } from '../../models/workout_data_source';
import { OnboardingFlow } from './onboarding_flow';
import type { OnboardingFlowDependencies } from './onboarding_flow';

interface Harness {
  readonly flow: OnboardingFlow;
  readonly deps: OnboardingFlowDependencies;
  readonly events: string[];
  /**
   * The live set behind isSourceConnected; adding a source to it plays the arrival of the result
   * link in the middle of a test.
   */
  readonly connected: Set<WorkoutDataSource>;
}

/**
 * Overrides are spread last and replace the default entirely, including its recording: a case that
 * overrides saveGoals gets no "save" event.
 */
function harness(overrides: Partial<OnboardingFlowDependencies> = {}, locale = 'en'): Harness {
  const events: string[] = [];
  const connected = new Set<WorkoutDataSource>();
  const deps: OnboardingFlowDependencies = {
    localeName: () => locale,
    kilometres: () => true,
    unfocus: () => undefined,
    movePageView: () => Promise.resolve(),
    isSourceConnected: (source) => connected.has(source),
    checkHealthConnect: () => Promise.resolve(true),
    checkHealthDataHistory: () => Promise.resolve(false),
    hasSession: () => Promise.resolve(true),
    signIn: () => Promise.resolve(true),
    connectMaker: (source) => {
      events.push(`connect ${source}`);
      return Promise.resolve();
    },
    enableSource: (source) => {
      events.push(`enable ${source}`);
      return Promise.resolve();
    },
    saveGoals: (companions) => {
      events.push(`save ${JSON.stringify(companions)}`);
      return Promise.resolve();
    },
    markCompleted: () => {
      events.push('completed');
      return Promise.resolve();
    },
    pop: (result) => events.push(`pop ${result}`),
    logError: () => events.push('logged'),
    year: () => 2026,
    ...overrides,
  };
  return { flow: new OnboardingFlow(deps), deps, events, connected };
}

describe('leaving the onboarding', () => {
  it.each([
    ['skip on the welcome page', (flow: OnboardingFlow) => flow.skip()],
    ['explore on the welcome page', (flow: OnboardingFlow) => flow.secondary()],
  ])('%s records completion, stores no goal and answers false', async (_case, leave) => {
    const { flow, events } = harness();
    flow.editGoal('year', '1200');
    await leave(flow);
    expect(events).toEqual(['completed', 'pop false']);
  });

  it('set up later on the goal page stores nothing even with goals typed', async () => {
    const { flow, events } = harness();
    await flow.primary();
    // On the source page this button only moves on to the goals; on the goal page the same button
    // finishes without storing.
    await flow.secondary();
    expect(flow.currentPage).toBe(2);
    flow.editGoal('year', '1200');
    await flow.secondary();
    expect(events).toEqual(['completed', 'pop false']);
  });

  it('finish stores the typed goals in one call, then records completion and answers whether a source was connected', async () => {
    const { flow, events } = harness({ kilometres: () => false });
    await flow.primary();
    await flow.primary();
    expect(flow.currentPage).toBe(2);
    flow.editGoal('year', '1040');
    // 1040 / 12 is about 86.67 and rounds to 87; 1040 / 52 is exactly 20.
    expect(flow.goals).toEqual({ year: '1040', month: '87', week: '20' });
    // Only an edit of the year proposes values, so a cleared month stays empty and is left out of
    // the save.
    flow.editGoal('month', '');
    await flow.primary();
    // The year is attached to the yearly goal alone. The expected distances multiply in the same
    // order as the conversion does, so their JSON digits match exactly. The final true comes from
    // the source step, which enabled Health Connect on the way.
    expect(events).toEqual([
      'enable googleHealthConnect',
      `save ${JSON.stringify([
        { goalType: 'year', targetDistance: 1040 * 1.60934 * 1000, year: 2026 },
        { goalType: 'week', targetDistance: 20 * 1.60934 * 1000 },
      ])}`,
      'completed',
      'pop true',
    ]);
  });

  it.each([
    ['en', '1,200', 'onboardingGoalGroupingSeparator'],
    ['de', '1.200', 'onboardingGoalGroupingSeparator'],
    ['en', 'ten', 'onboardingInvalidGoal'],
  ] as const)('a refused goal (%s "%s") keeps the page open, unrecorded, with %s and no log', async (locale, text, message) => {
    const { flow, events } = harness({}, locale);
    await flow.goToPage(2);
    flow.editGoal('week', text);
    await flow.primary();
    // The fields are read before anything is saved or marked, so a refusal leaves no event at all;
    // a format error also bypasses the log.
    expect(events).toEqual([]);
    expect(flow.errorMessage).toBe(message);
    expect(flow.isBusy).toBe(false);
  });

  it('a failed save keeps the page open, unrecorded, with the action failure logged', async () => {
    const { flow, events } = harness({ saveGoals: () => Promise.reject(new Error('disk full')) });
    await flow.goToPage(2);
    flow.editGoal('week', '20');
    await flow.primary();
    // Completion is recorded only after the save resolves, so a rejected save leaves the
    // onboarding uncompleted.
    expect(events).toEqual(['logged']);
    expect(flow.errorMessage).toBe('onboardingActionFailed');
  });

  it('a page gone during the save records completion but pops nothing', async () => {
    // Assigned when saveGoals is called. That happens before primary() returns, because nothing is
    // awaited on the way there, so release can be called right after the press.
    let release!: () => void;
    const { flow, events } = harness({ saveGoals: () => new Promise<void>((resolve) => (release = resolve)) });
    await flow.goToPage(2);
    flow.editGoal('week', '20');
    const running = flow.primary();
    // The page goes away while the save is pending. Marking completion does not depend on the page
    // being mounted, but closing it does.
    flow.dispose();
    release();
    await running;
    expect(events).toEqual(['completed']);
  });
});

describe('connecting a source', () => {
  it('Health Connect declined stays on the page without a message', async () => {
    const { flow, events } = harness({ checkHealthConnect: () => Promise.resolve(false) });
    await flow.goToPage(1);
    await flow.primary();
    // Declining returns normally instead of throwing, so no failure message is set and the source
    // is not enabled.
    expect([flow.currentPage, flow.errorMessage, flow.hasConnectedSource, events]).toEqual([1, null, false, []]);
  });

  it('Health Connect is enabled whatever the history answer, and the goals follow', async () => {
    // The history check is awaited but its answer is ignored; false here shows that it does not
    // block the step.
    const history = vi.fn(() => Promise.resolve(false));
    const { flow, events } = harness({ checkHealthDataHistory: history });
    await flow.goToPage(1);
    await flow.primary();
    expect(history).toHaveBeenCalledOnce();
    expect([flow.currentPage, flow.hasConnectedSource, events]).toEqual([2, true, ['enable googleHealthConnect']]);
  });

  it('a maker account opens the browser and waits for the binding with the pending message', async () => {
    const { flow, events, connected } = harness();
    await flow.goToPage(1);
    flow.selectSource('garminGlobal');
    await flow.primary();
    // The connect resolves before the account is bound. The source still counts as unconnected, so
    // the flow shows the pending message and does not enable it yet.
    expect([flow.currentPage, flow.errorMessage, events]).toEqual([1, 'onboardingAuthorizationPending', ['connect garminGlobal']]);
    // The result link marks the binding; the next press moves on without a second connect.
    connected.add('garminGlobal');
    expect(flow.selectedSourceConnected()).toBe(true);
    await flow.primary();
    expect([flow.currentPage, flow.hasConnectedSource]).toEqual([2, true]);
    expect(events).toEqual(['connect garminGlobal', 'enable garminGlobal']);
  });

  it.each([
    ['a declined sign-in', false],
    ['a closed sign-in', undefined],
  ])('without a session, %s stops without connecting', async (_case, answer) => {
    // Only true lets the connect go on; undefined is handled like false, and neither counts as a
    // failure.
    const { flow, events } = harness({ hasSession: () => Promise.resolve(false), signIn: () => Promise.resolve(answer) });
    await flow.goToPage(1);
    flow.selectSource('coros');
    await flow.primary();
    expect([flow.errorMessage, events]).toEqual([null, []]);
  });

  it('a failed connect shows the action failure', async () => {
    const { flow, events } = harness({ connectMaker: () => Promise.reject(new Error('Failed to get COROS authorization URL')) });
    await flow.goToPage(1);
    flow.selectSource('coros');
    await flow.primary();
    // The override records nothing, so the single event is the log entry for an error that is not
    // a format error.
    expect([flow.currentPage, flow.errorMessage, events]).toEqual([1, 'onboardingActionFailed', ['logged']]);
  });

  it('Strava cannot be selected', () => {
    const { flow } = harness();
    flow.selectSource('strava');
    // The request is ignored and the initial selection stays.
    expect(flow.selectedSource).toBe('googleHealthConnect');
  });

  it('runs one action at a time', async () => {
    let release!: () => void;
    // The check stays pending until released, which keeps the first action busy. Releasing it with
    // false ends that action on the same page.
    const check = vi.fn(() => new Promise<boolean>((resolve) => (release = () => resolve(false))));
    const { flow } = harness({ checkHealthConnect: check });
    await flow.goToPage(1);
    const first = flow.primary();
    // Returns at once because the first press has already set the busy flag. Without that guard it
    // would start a second pending check, and this await would not finish.
    await flow.primary();
    await flow.back();
    // One check and an unchanged page prove that both the second press and the back button were
    // dropped, not queued.
    expect([check.mock.calls.length, flow.currentPage]).toEqual([1, 1]);
    release();
    await first;
    expect(flow.isBusy).toBe(false);
  });
});
