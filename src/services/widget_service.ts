// Publishes goal progress to the home-screen widgets. The progress
// computation arrives with the goals subsystem; until then the service keeps
// the widgets' data store initialised and publishes nothing.
import { logger } from '../utils/logger';

export interface HomeWidgetPublisher {
  setAppGroup(group: string): Promise<void>;
}

const widgetAppGroup = 'group.dev.qvu.paceHarbor';

export class WidgetService {
  private initialised: Promise<void> | null = null;
  private requests = 0;

  constructor(private readonly publisher: HomeWidgetPublisher | null = null) {}

  /** Once per process: sets the widget app group. */
  init(): Promise<void> {
    this.initialised ??= this.publisher ? this.publisher.setAppGroup(widgetAppGroup) : Promise.resolve();
    return this.initialised;
  }

  /** Recomputes and publishes goal progress; never fails. */
  async updateAllWidgets(): Promise<void> {
    this.requests += 1;
    try {
      await this.init();
    } catch (error) {
      logger.warning('Home widget update failed', error);
    }
  }

  /** Number of refreshes asked for so far (diagnostics). */
  get updateRequests(): number {
    return this.requests;
  }

  /** The last change of mileage made outside the sync; none is tracked. */
  async lastIndependentMileageChange(): Promise<Date | null> {
    return null;
  }
}
