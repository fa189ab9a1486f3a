// What the deauthorize page shows and calls for one maker and region.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { bindingEndpoint } from '../../services/binding_web_service';
import type { UnbindableSource } from '../../services/binding_web_service';
import { buildSettings } from '../../utils/build_settings';

/**
 * Texts are held as lookups rather than strings, so a config does not depend on the language and
 * the page resolves them with its current messages.
 */
type Text = (messages: AppLocalizations) => string;

/**
 * Instances come from the static factories, since the constructor is private. Each call builds a
 * new object, so compare configs by `dataSource`, not by identity.
 */
export class DataSourceConfig {
  /**
   * The seven text arguments share one type and are told apart by position alone; the compiler
   * will not notice two that are swapped.
   */
  private constructor(
    readonly dataSource: UnbindableSource,
    /** The web-service address of the maker's binding endpoint. */
    readonly authUrl: string,
    readonly isChina: boolean,
    readonly getTitle: Text,
    readonly getDescription: Text,
    readonly getPageTitle: Text,
    readonly getDeleteDataTitle: Text,
    readonly getDeleteDataDescription: Text,
    readonly getSuccessMessage: Text,
    readonly getErrorMessage: Text,
  ) {}

  /**
   * Both regions use the same texts; the source, the endpoint looked up for it and the region flag
   * are what differ.
   */
  static createGarminConfig(isChina: boolean): DataSourceConfig {
    const source = isChina ? 'garminChina' : 'garminGlobal';
    return new DataSourceConfig(
      source,
      bindingEndpoint(buildSettings.webServiceHosts, source),
      isChina,
      (m) => m.deauthorizeGarminTitle,
      (m) => m.deauthorizeGarminDescription,
      (m) => m.deauthorizeGarmin,
      (m) => m.deleteGarminDataTitle,
      (m) => m.deleteGarminDataDescription,
      (m) => m.garminDeauthorized,
      (m) => m.garminDeauthorizeError,
    );
  }

  /**
   * There is a single source without a regional variant here, so the region flag is fixed to
   * false.
   */
  static createCorosConfig(): DataSourceConfig {
    return new DataSourceConfig(
      'coros',
      bindingEndpoint(buildSettings.webServiceHosts, 'coros'),
      false,
      (m) => m.deauthorizeCorosTitle,
      (m) => m.deauthorizeCorosDescription,
      (m) => m.deauthorizeCoros,
      (m) => m.deleteCorosDataTitle,
      (m) => m.deleteCorosDataDescription,
      (m) => m.corosDeauthorized,
      (m) => m.corosDeauthorizeError,
    );
  }

  static createStravaConfig(): DataSourceConfig {
    return new DataSourceConfig(
      'strava',
      bindingEndpoint(buildSettings.webServiceHosts, 'strava'),
      false,
      (m) => m.deauthorizeStravaTitle,
      (m) => m.deauthorizeStravaDescription,
      (m) => m.deauthorizeStrava,
      (m) => m.deleteStravaDataTitle,
      (m) => m.deleteStravaDataDescription,
      (m) => m.stravaDeauthorized,
      (m) => m.stravaDeauthorizeError,
    );
  }

  /**
   * Follows the Garmin pattern: the flag picks the source name, and that same name picks the
   * endpoint, so the two cannot disagree.
   */
  static createSuuntoConfig(isChina: boolean): DataSourceConfig {
    const source = isChina ? 'suuntoChina' : 'suuntoGlobal';
    return new DataSourceConfig(
      source,
      bindingEndpoint(buildSettings.webServiceHosts, source),
      isChina,
      (m) => m.deauthorizeSuuntoTitle,
      (m) => m.deauthorizeSuuntoDescription,
      (m) => m.deauthorizeSuunto,
      (m) => m.deleteSuuntoDataTitle,
      (m) => m.deleteSuuntoDataDescription,
      (m) => m.suuntoDeauthorized,
      (m) => m.suuntoDeauthorizeError,
    );
  }

  /**
   * Has no default branch: under strict null checks, a source added to the union without a case
   * here becomes a compile error.
   */
  static of(source: UnbindableSource): DataSourceConfig {
    switch (source) {
      case 'garminChina':
      case 'garminGlobal':
        // The comparison turns the source into the flag and the factory turns it back, so
        // `garminGlobal` gives false and ends as `garminGlobal` again.
        return DataSourceConfig.createGarminConfig(source === 'garminChina');
      case 'coros':
        return DataSourceConfig.createCorosConfig();
      case 'strava':
        return DataSourceConfig.createStravaConfig();
      case 'suuntoChina':
      case 'suuntoGlobal':
        return DataSourceConfig.createSuuntoConfig(source === 'suuntoChina');
    }
  }
}
