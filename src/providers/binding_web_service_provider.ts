// The app's client of the web service's binding requests, opening addresses in the external
// browser. Loaded with the data source pages, not at start-up.
import { atom } from 'jotai';
import { externalBrowser } from '../platform/external_browser';
import { BindingWebService } from '../services/binding_web_service';
import { buildSettings } from '../utils/build_settings';

let service: BindingWebService | undefined;

export function appBindingWebService(): BindingWebService {
  service ??= new BindingWebService({
    hosts: buildSettings.webServiceHosts,
    authorizationHosts: buildSettings.makerAuthorizationHosts,
    open: (url) => externalBrowser.open(url),
  });
  return service;
}

export const bindingWebServiceProvider = atom(() => appBindingWebService());
