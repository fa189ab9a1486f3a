// The app's settings list: current values with the pages that change them, two switches, and the
// about group with the website, feedback mail, privacy policy and version. A long press on the
// website row clears the workouts stored on this phone.
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { CircularProgress } from '../../components/circular_progress';
import { HeartRateZoneStyle } from '../../components/heart_rate_zone_style';
import { PageScaffold } from '../../components/page_scaffold';
import { showSnackBar } from '../../components/snack_bar_messenger';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import { urlLauncher } from '../../platform/url_launcher';
import { heartRateZoneConfigProvider } from '../../providers/heart_rate_zone_config_provider';
import { localDataResetServiceProvider } from '../../providers/local_data_reset_provider';
import type { Store } from '../../providers/provider_utils';
import { useAsyncValue } from '../../providers/provider_utils';
import { settingsProvider } from '../../providers/settings_provider';
import { appVersionProvider, packageInfoProvider } from '../../providers/startup_providers';
import { useAppColors } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor } from '../../theme/argb_color';
import { AppLocaleUtils } from '../../utils/app_locale_utils';
import { buildSettings } from '../../utils/build_settings';
import { logger } from '../../utils/logger';
import { NimboAdaptiveBody } from '../../widgets/nimbo_adaptive';
import { showNimboActionSheet, showNimboConfirmDialog } from '../../widgets/nimbo_modals';
import { showNimboProgressDialog } from '../../widgets/nimbo_progress_dialog';
import { SoftCard } from '../../widgets/soft_card';
import {
  DistanceUnitSettingsPage,
  HeartRateZoneSettingsPage,
  LanguageSettingsPage,
  RunningGoalsSettingsPage,
  ThemeSettingsPage,
  WeekStartDaySettingsPage,
  WorkoutDataSourceSettingsPage,
} from '../lazy_pages';
import { feedbackMailAddress, languageCodeOf, privacyPolicyAddress } from './app_settings_links';
import { runLocalDataResetFlow, type LocalDataResetFlowHost, type WorkoutDataClearAction } from './local_data_reset_flow';
import { RowDivider, SectionLabel, SettingsNavRow, SettingsSwitchRow } from './settings_rows';
import {
  BrightnessIcon,
  CleaningIcon,
  DeleteForeverIcon,
  FeedbackIcon,
  FlagOutlineIcon,
  GlobeIcon,
  HealthShieldIcon,
  HeartOutlineIcon,
  LanguageIcon,
  OpenInNewIcon,
  PrivacyShieldIcon,
  RulerIcon,
  SweepDeleteIcon,
  SyncArrowsIcon,
  WalkingIcon,
} from './settings_icons';
import { useIsMounted } from '../../components/use_is_mounted';
import { CalendarRoundedIcon } from '../../widgets/nimbo_icons';

/**
 * Builds a handler for catch: the name is fixed now, the error arrives later. A failed launch ends
 * as a logged warning, with no message to the user.
 */
function launchFailed(what: string) {
  return (error: unknown) => logger.warning(`Unable to open the ${what}`, error);
}

/**
 * Starts the launch without waiting for it. The handler is attached here because the row's tap
 * callback ignores any result, and a rejection would otherwise go unhandled.
 */
function openWebsite(): void {
  urlLauncher.openExternal(buildSettings.webServiceHosts.china).catch(launchFailed('website'));
}

/**
 * Does not catch anything itself. The caller attaches the handler, so a failure to read the
 * package info and a failure to open the mail app end in the same warning.
 */
async function composeFeedback(store: Store, messages: AppLocalizations): Promise<void> {
  // Has to be awaited before the address is built, because the mail body contains the version and
  // build number.
  const info = await store.get(packageInfoProvider);
  await urlLauncher.openWithDefaultHandler(feedbackMailAddress(buildSettings.feedbackEmail, messages.feedbackEmailSubject, info));
}

function openPrivacyPolicy(messages: AppLocalizations): void {
  // The catalogue's locale name is reduced to its language first: "zh_Hant" becomes "zh" and the
  // page gets ?lang=zh, whereas "pt_BR" becomes "pt" and the address has no language parameter.
  const address = privacyPolicyAddress(buildSettings.legalBaseUrl, languageCodeOf(messages.localeName));
  urlLauncher.openInAppWebView(address, { enableJavaScript: true, enableDomStorage: true }).catch(launchFailed('privacy policy'));
}

/**
 * Connects the reset flow to this page: the flow decides the sequence, and the host supplies the
 * dialogs, the clearing flag, the service calls and the messages. Texts and mounted state come in
 * as functions because the flow waits on the user between steps, and values captured at its start
 * could be outdated by then.
 */
function resetHost(
  store: Store,
  messages: () => AppLocalizations,
  mounted: () => boolean,
  clearing: { current: boolean },
  setClearing: (clearing: boolean) => void,
): LocalDataResetFlowHost {
  // A function for the same reason as messages: the health source's name is read in the language
  // that is current when a dialog opens.
  const health = () => messages().googleHealth;
  return {
    // Answers from the ref, which changes immediately. The React state would still show the old
    // value until the next render, so a second long press could read a stale answer.
    isClearing: () => clearing.current,
    // Both copies have to be written together: the ref is what the flow asks, and the state is
    // what makes the page render its clearing attribute.
    setClearing: (value) => {
      clearing.current = value;
      setClearing(value);
    },
    isMounted: mounted,
    // The option's value, not its key, is the action handed on to the later steps: 'all' or
    // 'health'. Both options are marked destructive, as is the sheet's header.
    chooseAction: () =>
      showNimboActionSheet<WorkoutDataClearAction>({
        icon: <CleaningIcon />,
        title: messages().clearLocalWorkouts,
        isDestructiveHeader: true,
        closeLabel: messages().cancel,
        options: [
          {
            key: 'clear-all-workouts',
            value: 'all',
            icon: <SweepDeleteIcon />,
            label: messages().clearAllWorkouts,
            subtitle: messages().clearAllWorkoutsHint,
            isDestructive: true,
          },
          {
            key: 'clear-health-workouts',
            value: 'health',
            icon: <HealthShieldIcon />,
            label: messages().clearSourceWorkouts(health()),
            subtitle: messages().clearSourceWorkoutsHint(health()),
            isDestructive: true,
          },
        ],
      }),
    // Title and message follow the chosen action, so the user confirms the scope that will be
    // cleared. For 'health' both texts name the source; for 'all' they are the general ones.
    confirm: (action) =>
      showNimboConfirmDialog({
        isDestructive: true,
        icon: <DeleteForeverIcon />,
        confirmLabel: messages().confirmClear,
        cancelLabel: messages().cancel,
        title: action === 'health' ? messages().confirmClearSourceWorkouts(health()) : messages().confirmClearAllWorkouts,
        message: action === 'health' ? messages().clearSourceWorkoutsMessage(health()) : messages().clearAllWorkoutsMessage,
      }),
    showProgress: () => showNimboProgressDialog({ text: messages().clearingWorkouts, indicator: <CircularProgress size={24} /> }),
    // The service is looked up when clearing starts, not when the page renders, so opening the
    // settings does not create it. The returned promise lets the flow wait for the end.
    clear: (action) => {
      const service = store.get(localDataResetServiceProvider);
      return action === 'health' ? service.clearHealthWorkoutData() : service.clearAllWorkoutData();
    },
    // Anything other than 'cleared' is reported as a failure, so a new outcome added to the flow
    // would show the failure text until it gets a case here.
    tell: (outcome) => {
      showSnackBar({ content: outcome === 'cleared' ? messages().workoutsCleared : messages().clearWorkoutsFailed, durationMs: 4000 });
    },
  };
}

/**
 * Places a divider before each child except the first, so the seven rows of the first group get
 * six dividers. The index works as a key because the groups' rows are fixed in number and order;
 * rows that come and go would need keys of their own.
 */
function Group({ label, children }: { readonly label: string; readonly children: readonly ReactNode[] }) {
  return (
    <>
      <SectionLabel text={label} />
      <SoftCard radius={24}>
        {children.map((child, index) => (
          <Fragment key={index}>
            {index > 0 && <RowDivider />}
            {child}
          </Fragment>
        ))}
      </SoftCard>
    </>
  );
}

/**
 * The rows show values straight from the settings and zone atoms, so a change made on a pushed
 * page is already visible on return. The page itself keeps just the clearing flag and the refs
 * that the reset flow reads.
 */
export function AppSettingsPage() {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const store = useStore();
  const settings = useAtomValue(settingsProvider);
  const zones = useAtomValue(heartRateZoneConfigProvider);
  const version = useAsyncValue(appVersionProvider);
  // Until the version has loaded, or if loading fails, this is an empty string. The website row
  // then has an empty value and the footer is left out.
  const versionText = version.state === 'data' ? version.data : '';
  const mounted = useIsMounted();
  // Created here rather than inside resetHost, because each long press builds a new host. A flag
  // owned by the host would start at false every time and could not reveal a reset that is already
  // running.
  const clearingRef = useRef(false);
  const [clearing, setClearing] = useState(false);
  // A reset flow can outlive the render that started it. Reading the texts through this ref gives
  // its later dialogs the current language, while a captured catalogue would stay in the old one.
  const latestMessages = useRef(messages);
  // The ref is updated after the render is committed, so it holds the texts of what is on screen
  // and not those of a render React discarded.
  useEffect(() => {
    latestMessages.current = messages;
  }, [messages]);

  const settingsNotifier = () => store.get(settingsProvider.notifier);
  // Each call hands the flow a new host that shares the page's ref and state. The catch is the
  // last stop for errors the flow lets through, since the long press handler does not wait for a
  // result.
  const startReset = () => {
    runLocalDataResetFlow(resetHost(store, () => latestMessages.current, mounted, clearingRef, setClearing)).catch((error: unknown) =>
      logger.warning('The local data reset failed', error),
    );
  };
  // With no source enabled the row shows a text instead of a bare 0; with three enabled it shows
  // "3".
  const sourceCount = settings.enabledDataSources.size;
  // Light and dark are tested by name, and any other mode is shown as following the system.
  const themeText = settings.themeMode === 'light' ? messages.light : settings.themeMode === 'dark' ? messages.dark : messages.system;

  // The clearing state appears as a data attribute on the page and changes nothing else in this
  // layout; the visible progress comes from the dialog the host opens.
  return (
    <PageScaffold testId="app-settings-page" frame="scroll" title={messages.settings} attributes={{ 'data-clearing': clearing }}>
      <NimboAdaptiveBody maxWidth={720}>
        <div style={{ paddingBottom: 40 }}>
          <Group label={messages.goalSettings}>
            {[
              <SettingsNavRow
                key="sources"
                testId="settings-data-sources"
                icon={<SyncArrowsIcon />}
                title={messages.workoutDataSources}
                value={sourceCount === 0 ? messages.noDataSourcesEnabled : String(sourceCount)}
                onTap={() => void AppNavigator.push(() => <WorkoutDataSourceSettingsPage />)}
              />,
              <SettingsNavRow
                key="goals"
                testId="settings-goals"
                icon={<FlagOutlineIcon />}
                title={messages.runningGoalSettings}
                onTap={() => void AppNavigator.push(() => <RunningGoalsSettingsPage />)}
              />,
              <SettingsNavRow
                key="zones"
                testId="settings-heart-rate-zones"
                icon={<HeartOutlineIcon />}
                title={messages.heartRateZoneSettings}
                value={HeartRateZoneStyle.settingsSummary(messages, zones)}
                onTap={() => void AppNavigator.push(() => <HeartRateZoneSettingsPage />)}
              />,
              <SettingsNavRow
                key="unit"
                testId="settings-distance-unit"
                icon={<RulerIcon />}
                title={messages.distanceUnit}
                value={settings.distanceUnit === 'miles' ? messages.miles : messages.kilometers}
                onTap={() => void AppNavigator.push(() => <DistanceUnitSettingsPage />)}
              />,
              <SettingsNavRow
                key="week"
                testId="settings-week-start"
                icon={<CalendarRoundedIcon />}
                title={messages.weekStartDay}
                value={settings.weekStartDay === 'sunday' ? messages.sunday : messages.monday}
                onTap={() => void AppNavigator.push(() => <WeekStartDaySettingsPage />)}
              />,
              <SettingsSwitchRow
                key="walking"
                testId="settings-walking"
                icon={<WalkingIcon />}
                title={messages.includeWalkingAndHiking}
                description={messages.includeWalkingAndHikingDescription}
                value={settings.includeWalkingAndHiking}
                onChange={(value) => {
                  // The switch shows the value from the settings atom and keeps none of its own,
                  // so it moves when the notifier changes the settings. A rejected write is logged
                  // and the user gets no message.
                  settingsNotifier()
                    .setIncludeWalkingAndHiking(value)
                    .catch((error: unknown) => logger.warning('Unable to store the walking switch', error));
                }}
              />,
              <SettingsSwitchRow
                key="countries"
                testId="settings-country-stats"
                icon={<GlobeIcon />}
                title={messages.showCountryStats}
                description={messages.showCountryStatsDesc}
                value={settings.showCountryStats}
                onChange={(value) => {
                  // Follows the same path as the walking switch, with its own log text so that the
                  // two failures can be told apart.
                  settingsNotifier()
                    .setShowCountryStats(value)
                    .catch((error: unknown) => logger.warning('Unable to store the country statistics switch', error));
                }}
              />,
            ]}
          </Group>
          <Group label={messages.appearance}>
            {[
              <SettingsNavRow
                key="language"
                testId="settings-language"
                icon={<LanguageIcon />}
                title={messages.language}
                value={settings.locale === undefined ? messages.system : AppLocaleUtils.nativeName(settings.locale)}
                onTap={() => void AppNavigator.push(() => <LanguageSettingsPage />)}
              />,
              <SettingsNavRow
                key="theme"
                testId="settings-theme"
                icon={<BrightnessIcon />}
                title={messages.theme}
                value={themeText}
                onTap={() => void AppNavigator.push(() => <ThemeSettingsPage />)}
              />,
            ]}
          </Group>
          <Group label={messages.about}>
            {[
              <SettingsNavRow
                key="website"
                testId="settings-website"
                icon={<OpenInNewIcon />}
                title={messages.officialWebsite}
                value={versionText}
                onTap={openWebsite}
                onLongPress={startReset}
              />,
              <SettingsNavRow
                key="feedback"
                testId="settings-feedback"
                icon={<FeedbackIcon />}
                title={messages.feedback}
                onTap={() => void composeFeedback(store, messages).catch(launchFailed('mail app'))}
              />,
              <SettingsNavRow
                key="privacy"
                testId="settings-privacy"
                icon={<PrivacyShieldIcon />}
                title={messages.privacyPolicy}
                onTap={() => openPrivacyPolicy(messages)}
              />,
            ]}
          </Group>
          {versionText !== '' && (
            <div
              data-testid="settings-footer"
              style={{
                marginTop: 24,
                textAlign: 'center',
                fontSize: 12,
                color: cssColor(tokens.textTertiary),
                ...AppTypography.tabularFigures,
              }}
            >
              {`${messages.appName} ${versionText}`}
            </div>
          )}
        </div>
      </NimboAdaptiveBody>
    </PageScaffold>
  );
}
