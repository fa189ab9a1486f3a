import { atom } from 'jotai';
import { isRemoteWorkoutDataSource } from '../models/workout_data_source';
import { packageInfoSource } from '../platform/package_info';
import type { PackageInfo } from '../platform/package_info';
import { logger } from '../utils/logger';
import { readOnce } from './provider_utils';
import { settingsProvider } from './settings_provider';
import { workoutSyncControllerProvider } from './workout_sync_controller_provider';

/**
 * Once per process: aligns the enabled data sources with the backend's bindings and starts a
 * forced sync of the newly enabled device clouds (not waited for).
 */
export const dataSourceStartupSyncProvider = atom(async (get, { signal }) => {
  if (signal.aborted) return;
  const added = await readOnce(get, settingsProvider.notifier).syncEnabledDataSourcesWithServer();
  if (signal.aborted) return;
  const remote = new Set([...added].filter(isRemoteWorkoutDataSource));
  if (remote.size === 0) return;
  readOnce(get, workoutSyncControllerProvider)
    .syncWorkouts({ force: true, sources: remote })
    .catch((error: unknown) => logger.warning('Start-up sync failed', error));
});

export const packageInfoProvider = atom((): Promise<PackageInfo> => packageInfoSource.get());

/** "2.3.1(57)": the version name directly followed by the build number in brackets. */
export function formatAppVersion(info: Pick<PackageInfo, 'version' | 'buildNumber'>): string {
  return `${info.version}(${info.buildNumber})`;
}

export const appVersionProvider = atom(async (get) => formatAppVersion(await readOnce(get, packageInfoProvider)));
