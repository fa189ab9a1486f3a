// Access to Health Connect for pages that run before the first sync: its
// install prompt and the permission to read history older than 30 days. The
// calling page puts the questions to the user through its context.
import type { AppLocalizations } from '../l10n/app_localizations';
import { healthConnect, type HealthConnectPlatform } from '../platform/health_connect';
import { logger } from './logger';

/** The questions the access functions may put to the user: installing Health Connect, and reading older history. */
export type HealthAccessQuestion = 'install' | 'history';

/** What the access functions need of the page that calls them. */
export interface HealthAccessContext {
  readonly messages: AppLocalizations;
  /** Whether the calling page is still shown. */
  readonly mounted: () => boolean;
  /** Puts a question to the user; answers whether they confirmed it. */
  readonly confirm: (question: HealthAccessQuestion) => Promise<boolean>;
}

/** Asks to install Health Connect; on confirmation starts the installation. Answers whether the user confirmed. */
export async function showHealthConnectInstallDialog(
  context: HealthAccessContext,
  platform: HealthConnectPlatform = healthConnect,
): Promise<boolean> {
  const confirmed = await context.confirm('install');
  if (confirmed) await platform.facility.installHealthConnect();
  return confirmed;
}

/** True when Health Connect is there; otherwise the answer of the install prompt. Any failure answers false. */
export async function checkAndRequestHealthConnect(
  context: HealthAccessContext,
  platform: HealthConnectPlatform = healthConnect,
): Promise<boolean> {
  try {
    if (await platform.facility.isHealthConnectAvailable()) return true;
    if (!context.mounted()) return false;
    return await showHealthConnectInstallDialog(context, platform);
  } catch (error) {
    logger.warning('Checking Health Connect failed', error);
    return false;
  }
}

/** True when history access is held; otherwise asks for it after a confirmation. Any failure answers false. */
export async function checkAndRequestHealthDataHistory(
  context: HealthAccessContext,
  platform: HealthConnectPlatform = healthConnect,
): Promise<boolean> {
  const { facility } = platform;
  const { messages } = context;
  try {
    if (await facility.isHealthDataHistoryAuthorized()) return true;
    if (!context.mounted()) return false;
    if (!(await context.confirm('history'))) return false;
    const granted = await facility.requestHealthDataHistoryAuthorization();
    logger.debug(granted ? messages.healthDataHistoryGranted : messages.healthDataHistoryDenied);
    return granted;
  } catch (error) {
    logger.warning('Requesting the Health Connect history permission failed', error);
    return false;
  }
}
