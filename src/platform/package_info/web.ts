import { buildSettings } from '../../utils/build_settings';
import type { PackageInfoSource } from './definitions';

/** In a browser the version comes from the build settings. */
export const webPackageInfo: PackageInfoSource = {
  async get() {
    return {
      appName: 'Kestrel',
      packageName: 'dev.qvu.kestrel',
      version: buildSettings.appVersion,
      buildNumber: buildSettings.buildNumber,
    };
  },
};
