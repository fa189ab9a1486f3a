// The onboarding's connect of a Garmin or COROS account, through the same first step the data
// source page takes (`connectDeviceAccount`), with the maker's connect state kept up to date.
import type { WorkoutDataSource } from '../../models/workout_data_source';
import type { CorosAuthNotifier, GarminAuthNotifier } from '../../providers/device_auth_provider';
import { redactQueries } from '../../services/binding_web_service';
import type { BindingWebService } from '../../services/binding_web_service';
import type { BindingTableClient } from '../../services/data_source_binding_service';
import { connectDeviceAccount } from '../../services/device_account_connect';
import type { DeviceConnectFlows } from '../../services/device_connect_flows';
import { logger } from '../../utils/logger';
import { errorText } from '../../utils/error_text';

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
      const accountId = await connectDeviceAccount({
        source,
        client,
        userId,
        accessToken: token,
        flows: this.deps.flows,
        web: this.deps.web,
      });
      if (accountId !== null) {
        if (isCoros) this.deps.coros.setSuccess(accountId);
        else this.deps.garmin.setSuccess(accountId, isChina);
        await this.deps.enableSource(source);
      }
    } catch (error) {
      logger.error(`${isCoros ? 'COROS' : 'Garmin'} auth error: ${redactQueries(errorText(error))}`);
      const text = errorText(error);
      if (isCoros) this.deps.coros.setError(text);
      else this.deps.garmin.setError(text, isChina);
      throw error;
    }
  }
}
