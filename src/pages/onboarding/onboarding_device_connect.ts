// The onboarding's connect of a Garmin or COROS account, through the same pieces the data source
// page uses: the binding table read first (an active binding needs no browser), then a connect
// flow of our own whose state the result link must carry, and the web service's connect address
// asked for with the token in the Authorization header and opened only when it is allow-listed.
import type { WorkoutDataSource } from '../../models/workout_data_source';
import type { CorosAuthNotifier, GarminAuthNotifier } from '../../providers/device_auth_provider';
import { redactQueries } from '../../services/binding_web_service';
import type { BindingWebService } from '../../services/binding_web_service';
import { bindingLookups, readActiveBinding } from '../../services/data_source_binding_service';
import type { BindingTableClient } from '../../services/data_source_binding_service';
import type { DeviceConnectFlows } from '../../services/device_connect_flows';
import { logger } from '../../utils/logger';

export type OnboardingMakerSource = Extract<WorkoutDataSource, 'garminChina' | 'garminGlobal' | 'coros'>;

export interface OnboardingDeviceConnectDependencies {
  userId(): Promise<string | null>;
  accessToken(): Promise<string | null>;
  tables(): BindingTableClient | undefined;
  readonly garmin: Pick<GarminAuthNotifier, 'setLoading' | 'setSuccess' | 'setError'>;
  readonly coros: Pick<CorosAuthNotifier, 'setLoading' | 'setSuccess' | 'setError'>;
  readonly flows: Pick<DeviceConnectFlows, 'begin'>;
  readonly web: Pick<BindingWebService, 'connect'>;
  enableSource(source: WorkoutDataSource): Promise<void>;
}

function failureText(error: unknown): string {
  return `Exception: ${error instanceof Error ? error.message : String(error)}`;
}

export class OnboardingDeviceConnect {
  constructor(private readonly deps: OnboardingDeviceConnectDependencies) {}

  /**
   * Connects the source's account: an active binding is taken over at once and the source
   * enabled; otherwise the maker's consent page opens in the browser and the result link finishes
   * the binding later. A failure is recorded in the maker's connect state and passed on.
   */
  async connect(source: OnboardingMakerSource): Promise<void> {
    const isChina = source === 'garminChina';
    const isCoros = source === 'coros';
    if (isCoros) this.deps.coros.setLoading();
    else this.deps.garmin.setLoading(isChina);
    try {
      const [userId, token] = await Promise.all([this.deps.userId(), this.deps.accessToken()]);
      const client = this.deps.tables();
      if (!userId || !token || !client) throw new Error('No signed-in session');
      const lookup = bindingLookups.find((candidate) => candidate.source === source)!;
      const accountId = await readActiveBinding(client, userId, lookup);
      if (accountId !== null) {
        if (isCoros) this.deps.coros.setSuccess(accountId);
        else this.deps.garmin.setSuccess(accountId, isChina);
        await this.deps.enableSource(source);
        return;
      }
      const state = await this.deps.flows.begin(source);
      await this.deps.web.connect(source, token, state);
    } catch (error) {
      logger.error(
        `${isCoros ? 'COROS' : 'Garmin'} auth error: ${redactQueries(error instanceof Error ? error.message : String(error))}`,
      );
      const text = failureText(error);
      if (isCoros) this.deps.coros.setError(text);
      else this.deps.garmin.setError(text, isChina);
      throw error;
    }
  }
}
