// The decisions of the onboarding: which of its three pages shows, what each button does, when
// the goals are stored, when onboarding counts as completed and what the page answers when it
// closes. Kept apart from the drawing, in the subscribe / snapshot form the page reads.
import type { WorkoutDataSource } from '../../models/workout_data_source';
import type { RunningGoalsCompanion } from '../../database/tables/running_goals_table';
import { ListenerSet } from '../../utils/listener_set';
import { GoalFormatError, goalTargetMetres, goalValuesOf, subGoalsOf } from './goal_distance_input';
import type { GoalInputFault } from '../../utils/goal_distance';
import type { GoalFieldTexts } from './goal_distance_input';
import type { OnboardingMakerSource } from './onboarding_device_connect';

export type OnboardingPageIndex = 0 | 1 | 2;

/** The catalogue keys of the messages shown above the buttons. */
export type OnboardingMessageKey =
  'onboardingInvalidGoal' | 'onboardingGoalGroupingSeparator' | 'onboardingActionFailed' | 'onboardingAuthorizationPending';

export interface OnboardingSourceOption {
  readonly source: WorkoutDataSource;
  readonly selectable: boolean;
}

/** The sources of the data-source page, in their order; Strava is shown but never selectable. */
export const onboardingSourceOptions: readonly OnboardingSourceOption[] = [
  { source: 'googleHealthConnect', selectable: true },
  { source: 'garminChina', selectable: true },
  { source: 'garminGlobal', selectable: true },
  { source: 'coros', selectable: true },
  { source: 'strava', selectable: false },
];

/** The preference that records that the user went through (or skipped) onboarding. */
export const onboardingCompletedKey = 'has_completed_onboarding';

export interface OnboardingFlowDependencies {
  /** The catalogue's locale name, whose decimal separator the goal fields use. */
  localeName(): string;
  /** Whether the distance unit setting is kilometres, read when the goals are stored. */
  kilometres(): boolean;
  /** Takes the focus from any text field. */
  unfocus(): void;
  /** Waits while the page view moves (0 ms when the platform asks for no animations). */
  movePageView(page: OnboardingPageIndex): Promise<void>;
  isSourceConnected(source: WorkoutDataSource): boolean;
  checkHealthConnect(): Promise<boolean>;
  checkHealthDataHistory(): Promise<boolean>;
  hasSession(): Promise<boolean>;
  /** Opens the sign-in page; true when the user signed in. */
  signIn(): Promise<boolean | undefined>;
  connectMaker(source: OnboardingMakerSource): Promise<void>;
  enableSource(source: WorkoutDataSource): Promise<void>;
  /** Stores the goals in one transaction. */
  saveGoals(companions: readonly RunningGoalsCompanion[]): Promise<void>;
  markCompleted(): Promise<void>;
  pop(connected: boolean): void;
  logError(message: string, error: unknown): void;
  /** The current year, for the yearly goal. */
  year(): number;
}

const formatMessages: Readonly<Record<GoalInputFault, OnboardingMessageKey>> = {
  invalid_goal: 'onboardingInvalidGoal',
  grouping_separator: 'onboardingGoalGroupingSeparator',
};

function isMakerSource(source: WorkoutDataSource): source is OnboardingMakerSource {
  return source === 'garminChina' || source === 'garminGlobal' || source === 'coros';
}

export class OnboardingFlow {
  currentPage: OnboardingPageIndex = 0;
  isBusy = false;
  errorMessage: OnboardingMessageKey | null = null;
  hasConnectedSource = false;
  selectedSource: WorkoutDataSource = 'googleHealthConnect';
  goals: GoalFieldTexts = { year: '', month: '', week: '' };
  private mounted = true;
  private version = 0;
  private readonly listeners = new ListenerSet();

  constructor(private readonly deps: OnboardingFlowDependencies) {}

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);
  snapshot = (): number => this.version;

  get isMounted(): boolean {
    return this.mounted;
  }

  attach(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
  }

  /** A state change: the page draws again. */
  rebuild(): void {
    if (!this.mounted) return;
    this.version += 1;
    this.listeners.emit();
  }

  /** The app came back to the foreground: the data-source page follows the binding states. */
  resumed(): void {
    if (this.currentPage === 1) this.rebuild();
  }

  selectSource(source: WorkoutDataSource): void {
    if (this.isBusy || !onboardingSourceOptions.some((option) => option.source === source && option.selectable)) return;
    this.selectedSource = source;
    this.errorMessage = null;
    this.rebuild();
  }

  /** A goal field changed; a new yearly value proposes the monthly and weekly ones. */
  editGoal(kind: keyof GoalFieldTexts, text: string): void {
    this.goals = { ...this.goals, [kind]: text };
    if (kind === 'year') {
      const split = subGoalsOf(text, this.deps.localeName());
      if (split) this.goals = { ...this.goals, ...split };
    }
    this.rebuild();
  }

  /** Runs one button's action, never two at once; a failure becomes the message above the buttons. */
  async runAction(action: () => Promise<void>): Promise<void> {
    if (this.isBusy) return;
    this.deps.unfocus();
    this.isBusy = true;
    this.errorMessage = null;
    this.rebuild();
    try {
      await action();
    } catch (error) {
      const format = error instanceof GoalFormatError;
      if (!format) this.deps.logError('Onboarding action failed', error);
      if (this.mounted) {
        this.errorMessage = format ? formatMessages[error.fault] : 'onboardingActionFailed';
        this.rebuild();
      }
    } finally {
      if (this.mounted) {
        this.isBusy = false;
        this.rebuild();
      }
    }
  }

  primary(): Promise<void> {
    if (this.currentPage === 0) return this.runAction(() => this.goToPage(1));
    if (this.currentPage === 1) return this.runAction(() => this.connectSource());
    return this.runAction(() => this.finish(true));
  }

  secondary(): Promise<void> {
    if (this.currentPage === 1) return this.runAction(() => this.goToPage(2));
    return this.runAction(() => this.finish(false));
  }

  skip(): Promise<void> {
    return this.runAction(() => this.finish(false));
  }

  back(): Promise<void> {
    if (this.currentPage === 0) return Promise.resolve();
    return this.runAction(() => this.goToPage((this.currentPage - 1) as OnboardingPageIndex));
  }

  async goToPage(page: OnboardingPageIndex): Promise<void> {
    this.deps.unfocus();
    this.errorMessage = null;
    this.currentPage = page;
    this.rebuild();
    await this.deps.movePageView(page);
  }

  /** Whether the primary button of the data-source page moves on instead of connecting. */
  selectedSourceConnected(): boolean {
    return this.deps.isSourceConnected(this.selectedSource);
  }

  /** Whether a source's account is bound (read now; Health Connect never counts). */
  isSourceConnected(source: WorkoutDataSource): boolean {
    return this.deps.isSourceConnected(source);
  }

  async connectSource(): Promise<void> {
    const source = this.selectedSource;
    if (source === 'googleHealthConnect') {
      if (!(await this.deps.checkHealthConnect())) return;
      if (!this.mounted) return;
      await this.deps.checkHealthDataHistory();
      if (!this.mounted) return;
    } else if (source !== 'appleHealth') {
      if (!this.deps.isSourceConnected(source)) {
        if (!(await this.deps.hasSession())) {
          const signedIn = await this.deps.signIn();
          if (signedIn !== true || !this.mounted) return;
        }
        if (source === 'strava') throw new Error('strava_unavailable');
        if (!isMakerSource(source)) return;
        await this.deps.connectMaker(source);
      }
      if (!this.mounted) return;
      if (!this.deps.isSourceConnected(source)) {
        // The user finishes the binding in the browser and comes back.
        this.errorMessage = 'onboardingAuthorizationPending';
        this.rebuild();
        return;
      }
    }
    await this.deps.enableSource(source);
    if (this.mounted) {
      this.hasConnectedSource = true;
      await this.goToPage(2);
    }
  }

  /** Stores the goals when asked (a refused field stops everything), records completion and closes. */
  async finish(saveGoals: boolean): Promise<void> {
    if (saveGoals) await this.setUserGoals();
    await this.deps.markCompleted();
    if (this.mounted) this.deps.pop(this.hasConnectedSource);
  }

  async setUserGoals(): Promise<void> {
    const values = goalValuesOf(this.goals, this.deps.localeName());
    if (values.length === 0) return;
    const kilometres = this.deps.kilometres();
    const year = this.deps.year();
    await this.deps.saveGoals(
      values.map(({ kind, value }) => ({
        goalType: kind,
        targetDistance: goalTargetMetres(value, kilometres),
        ...(kind === 'year' ? { year } : {}),
      })),
    );
  }
}
