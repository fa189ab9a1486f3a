// The first step of connecting a device-cloud account, shared by the data-source page and the
// onboarding: the binding table is read first (an active binding needs no browser); otherwise a
// connect flow of our own is begun, whose state the result link must carry, and the web service's
// connect address is opened with the token in the Authorization header.
import type { BindingWebService, ConnectableSource } from './binding_web_service';
import { bindingLookups, readActiveBinding, type BindingTableClient } from './data_source_binding_service';
import type { DeviceConnectFlows } from './device_connect_flows';

export interface DeviceAccountConnectRequest {
  readonly source: ConnectableSource;
  readonly client: BindingTableClient;
  readonly userId: string;
  readonly accessToken: string;
  readonly flows: Pick<DeviceConnectFlows, 'begin'>;
  readonly web: Pick<BindingWebService, 'connect'>;
  /** Suunto: only a binding whose access token has not expired counts as active. */
  readonly unexpiredOnly?: boolean;
}

/**
 * The account id of the source's active binding; null when there is none and the maker's connect
 * page was opened instead (the result link finishes the binding later). Fails on a failed read,
 * flow start or connect request.
 */
export async function connectDeviceAccount(request: DeviceAccountConnectRequest): Promise<string | null> {
  const lookup = bindingLookups.find((candidate) => candidate.source === request.source)!;
  const accountId = await readActiveBinding(request.client, request.userId, { ...lookup, unexpiredOnly: request.unexpiredOnly });
  if (accountId !== null) return accountId;
  const state = await request.flows.begin(request.source);
  await request.web.connect(request.source, request.accessToken, state);
  return null;
}
