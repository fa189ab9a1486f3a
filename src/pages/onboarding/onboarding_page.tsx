// Welcomes a new user in three steps: the welcome page, connecting one workout data source and
// setting running goals. Every step can be skipped; leaving records that onboarding is complete
// and answers whether a source was connected here.
import { useAtomValue, useStore } from 'jotai';
import type { CSSProperties, ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { WorkoutDataSource } from '../../models/workout_data_source';
import { AppNavigator, animationsDisabled, useNavigatorContext } from '../../navigation/app_navigator';
import type { NavigatorContextHandle } from '../../navigation/app_navigator';
import { goAuthPage } from '../../navigation/go_auth_page';
import { bindingWebServiceProvider } from '../../providers/binding_web_service_provider';
import { dataSourceBindingReaderProvider } from '../../providers/data_source_binding_reader_provider';
import {
  accessTokenReaderProvider,
  corosAuthProvider,
  garminAuthProvider,
  stravaAuthProvider,
} from '../../providers/device_auth_provider';
import type { Store } from '../../providers/provider_utils';
import { runningGoalsProvider } from '../../providers/running_goal_provider';
import { settingsProvider } from '../../providers/settings_provider';
import { sharedPreferencesProvider } from '../../providers/shared_preferences_provider';
import { backendClientIfInitialized } from '../../services/backend_client';
import { DeviceConnectFlows } from '../../services/device_connect_flows';
import { AppTheme, appColorsOf } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { AppThemeScope, useAppColors, useAppTheme } from '../../theme/app_theme_context';
import { useStatusBarIcons } from '../../theme/status_bar_icons';
import { AppTypography } from '../../theme/app_typography';
import { cssColor } from '../../theme/argb_color';
import type { ArgbColor } from '../../theme/argb_color';
import { DataSourceUtils } from '../../utils/data_source_utils';
import { checkAndRequestHealthConnect, checkAndRequestHealthDataHistory } from '../../utils/health_connect_utils';
import { healthAccessContext } from '../../components/health_access_dialogs';
import { logger } from '../../utils/logger';
import { useIsMounted } from '../../components/use_is_mounted';
import { usePageState } from '../../components/use_page_state';
import { BackArrowIcon } from '../../components/workout_view_icons';
import { OnboardingDeviceConnect } from './onboarding_device_connect';
import { OnboardingFlow, onboardingCompletedKey, onboardingSourceOptions } from './onboarding_flow';
import type { OnboardingPageIndex } from './onboarding_flow';
import { OnboardingGoalView, OnboardingSourceTile, OnboardingWelcomeView } from './onboarding_widgets';

/**
 * These colours are ARGB numbers with full alpha in the top byte. They reach the screen two ways:
 * through the welcome theme, and directly in the header, the button area and the page slots. The
 * direct uses do not follow the theme, so change a colour here and not in the theme builder.
 */
const welcomeBackground = 0xff09090b;
const welcomeText = 0xfff5f5f7;
const welcomeGrey = 0xff8e8e96;
/**
 * Used twice: as the length of the CSS slide and as the time the flow waits in movePageView. Both
 * must use the same value, or the flow would carry on before the slide ends or idle after it.
 */
const pageMoveMs = 360;

/** The look of the welcome page, dark whatever the app's theme. */
function buildWelcomeTheme(): AppThemeData {
  // The spread is shallow, so the colour scheme has to be spread again inside its own override;
  // otherwise every scheme colour not listed here would be missing. All else, including the app
  // bar component that decides the status bar icons, stays as in the dark theme.
  const dark = AppTheme.dark;
  return {
    ...dark,
    colorScheme: {
      ...dark.colorScheme,
      surface: welcomeBackground,
      onSurface: welcomeText,
      onSurfaceVariant: welcomeGrey,
      primary: welcomeText,
      onPrimary: welcomeBackground,
    },
    scaffoldBackgroundColor: welcomeBackground,
  };
}

/**
 * Built once when the module loads, so each render hands the theme scopes the same object instead
 * of a new one.
 */
const welcomeTheme = buildWelcomeTheme();

/**
 * Drops the keyboard focus. The first check covers an environment without a document, and the
 * instanceof check covers a null active element or one that is not an HTML element, in which case
 * nothing happens.
 */
function blurFocus(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Reads the stores at the moment of the call and subscribes to nothing, so a component that shows
 * the answer must watch the same providers itself, as DataSourcePage does. The two Garmin regions
 * share one provider but have separate statuses: a successful China login says nothing about the
 * global one. Google Health Connect has no case here, so it falls to the default and is reported
 * as not connected.
 */
function isSourceConnected(store: Store, source: WorkoutDataSource): boolean {
  switch (source) {
    case 'garminChina':
      return store.get(garminAuthProvider).chinaStatus === 'success';
    case 'garminGlobal':
      return store.get(garminAuthProvider).globalStatus === 'success';
    case 'coros':
      return store.get(corosAuthProvider).state === 'success';
    case 'strava':
      return store.get(stravaAuthProvider).state === 'success';
    default:
      return false;
  }
}

/**
 * Builds the flow out of plain functions, so that the flow gets at stores, navigation and timers
 * only through what is passed here. The messages arrive as a function and are read when needed,
 * which lets later texts follow a change of language.
 */
function createFlow(store: Store, messages: () => AppLocalizations, navigator: NavigatorContextHandle): OnboardingFlow {
  // Looked up again on each use, unlike the Garmin and COROS notifiers below, which are read once
  // when the flow is created.
  const settings = () => store.get(settingsProvider.notifier);
  const enableSource = (source: WorkoutDataSource) => settings().toggleDataSource(source, true);
  // One token reader serves both the device connections and the session check, so the two ask the
  // same source about the login.
  const accessToken = store.get(accessTokenReaderProvider);
  const devices = new OnboardingDeviceConnect({
    userId: () => store.get(dataSourceBindingReaderProvider).currentUserId(),
    accessToken,
    tables: backendClientIfInitialized,
    garmin: store.get(garminAuthProvider.notifier),
    coros: store.get(corosAuthProvider.notifier),
    flows: new DeviceConnectFlows(store.get(sharedPreferencesProvider)),
    web: store.get(bindingWebServiceProvider),
    enableSource,
  });
  // The health checks need to know whether the flow is still mounted, yet the flow can only be
  // built once those checks exist. This holder breaks the circle: the closure reads it late, and
  // until it is filled the answer is false, meaning not mounted.
  const shown = { flow: null as OnboardingFlow | null };
  // Makes a fresh context for each check, with the messages of that moment.
  const health = () => healthAccessContext(messages(), () => shown.flow?.isMounted ?? false);
  const flow = new OnboardingFlow({
    localeName: () => messages().localeName,
    kilometres: () => store.get(settingsProvider).distanceUnit === 'kilometers',
    unfocus: blurFocus,
    // Moves nothing itself. The slide comes from the strip's transform, which follows the flow's
    // current page; this promise only tells the flow when the slide is over. With animations
    // disabled the strip jumps, so the promise resolves at once instead of after 360 ms.
    movePageView: () => (animationsDisabled() ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, pageMoveMs))),
    isSourceConnected: (source) => isSourceConnected(store, source),
    checkHealthConnect: () => checkAndRequestHealthConnect(health()),
    checkHealthDataHistory: () => checkAndRequestHealthDataHistory(health()),
    // Asks the token reader anew on each call; a null token counts as having no session.
    hasSession: async () => (await accessToken()) !== null,
    signIn: () => goAuthPage<boolean>(navigator),
    // Connecting a maker's account goes through the device object, while the Health Connect checks
    // above are handed to the flow directly.
    connectMaker: (source) => devices.connect(source),
    enableSource,
    saveGoals: (companions) => store.get(runningGoalsProvider.notifier).upsertGoals(companions),
    // Writes the flag under the key exported by the flow module, so that any reader of the flag
    // can share that one constant.
    markCompleted: () => store.get(sharedPreferencesProvider).setBool(onboardingCompletedKey, true),
    // Hands the flag over as the page's result, which is how whoever opened onboarding learns
    // whether a source was connected.
    pop: (connected) => AppNavigator.pop(connected),
    logError: (message, error) => logger.error(message, error),
    year: () => new Date().getFullYear(),
  });
  // Must run before any health check does, since the mounted test above reads the flow through
  // this holder.
  shown.flow = flow;
  return flow;
}

/**
 * Ties the flow to this component: the store comes from the surrounding provider, and the
 * navigator handle is given the mounted check, so it can tell whether the page is still there when
 * an awaited step returns.
 */
function useOnboardingFlow(): OnboardingFlow {
  const store = useStore();
  const navigator = useNavigatorContext(useIsMounted());
  return usePageState((messages) => createFlow(store, messages, navigator));
}

/** The line under a source's name on its tile. */
function sourceSubtitle(messages: AppLocalizations, source: WorkoutDataSource): string {
  // Strava has no case of its own and gets its text from the default branch. A newly added source
  // would show that Strava text too until it is given a case.
  switch (source) {
    case 'googleHealthConnect':
      return messages.googleHealthDescription;
    case 'garminChina':
      return messages.garminCNDescription;
    case 'garminGlobal':
      return messages.garminGlobalDescription;
    case 'coros':
      return messages.corosDescription;
    default:
      return messages.stravaUnavailableDescription;
  }
}

/**
 * Stays mounted while another page is showing, because the three slots sit side by side. Its
 * colours come from the theme scope its slot is wrapped in, so it keeps the app's look even while
 * the welcome page is in view.
 */
function DataSourcePage({ flow, messages }: { readonly flow: OnboardingFlow; readonly messages: AppLocalizations }) {
  // A change of any binding state redraws the tiles and the primary label.
  useAtomValue(garminAuthProvider);
  useAtomValue(stravaAuthProvider);
  useAtomValue(corosAuthProvider);
  const scheme = useAppTheme().colorScheme;
  return (
    <div
      data-testid="onboarding-source-page"
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '24px 24px 16px' }}
    >
      <h2
        style={{
          margin: 0,
          fontSize: 28,
          lineHeight: 1.28,
          fontWeight: 800,
          whiteSpace: 'pre-line',
          color: cssColor(scheme.onSurface),
        }}
      >
        {messages.onboardingConnectTitle}
      </h2>
      <p style={{ margin: '12px 0 28px', fontSize: 16, lineHeight: 1.5, color: cssColor(scheme.onSurfaceVariant) }}>
        {messages.onboardingConnectDescription}
      </p>
      {onboardingSourceOptions.map(({ source, selectable }) => {
        // Selected and connected are separate facts: one source at most matches the selection,
        // while several may be connected. A tile can be tapped only if its option is selectable
        // and the flow is idle, so the choice cannot change under a running connection. An option
        // that is not selectable still shows its connected state.
        return (
          <OnboardingSourceTile
            key={source}
            title={DataSourceUtils.getDataSourceNameByEnum(messages, source)}
            subtitle={sourceSubtitle(messages, source)}
            source={source}
            selected={flow.selectedSource === source}
            enabled={!flow.isBusy && selectable}
            connected={flow.isSourceConnected(source)}
            onTap={() => flow.selectSource(source)}
          />
        );
      })}
    </div>
  );
}

/**
 * The path runs from the top of the circle, at 12,3, the long way round to its right edge at 12 +
 * 9 = 21, leaving a quarter open so that the turning is visible. It spins about 12,12, the centre
 * of the view box, and the animation is part of the SVG, so it needs no keyframes in a style
 * sheet. The colour is a ready CSS string, not an ARGB number.
 */
function Spinner({ color }: { readonly color: string }) {
  return (
    <svg data-testid="onboarding-busy" width={22} height={22} viewBox="0 0 24 24" fill="none" role="progressbar" aria-busy="true">
      <path d="M12 3a9 9 0 1 0 9 9" stroke={color} strokeWidth={2} strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="0.9s" repeatCount="indefinite" />
      </path>
    </svg>
  );
}

/**
 * The caller's style is spread last and so wins over the defaults: the secondary button, for one,
 * raises the minimum height from 44 to 48 this way. A disabled button is dimmed to half opacity,
 * whatever its colour.
 */
function TextButton({
  testId,
  label,
  color,
  disabled,
  onClick,
  style,
}: {
  readonly testId: string;
  readonly label: string;
  readonly color: ArgbColor;
  readonly disabled: boolean;
  readonly onClick: () => void;
  readonly style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      className="nimbo-ink"
      style={{
        minHeight: 44,
        padding: '0 12px',
        border: 'none',
        borderRadius: 22,
        background: 'transparent',
        font: 'inherit',
        fontSize: 14,
        fontWeight: 600,
        color: cssColor(color),
        opacity: disabled ? 0.5 : 1,
        cursor: disabled ? 'default' : 'pointer',
        ...style,
      }}
    >
      {label}
    </button>
  );
}

/**
 * Changes its two ends with the page. The welcome page offers Skip and has no way back; the later
 * pages have a back button and a step count. That count leaves the welcome page out, so page index
 * 1 reads "1 / 2" and index 2 reads "2 / 2".
 */
function Header({
  flow,
  messages,
  page,
}: {
  readonly flow: OnboardingFlow;
  readonly messages: AppLocalizations;
  readonly page: OnboardingPageIndex;
}) {
  const tokens = useAppColors();
  const scheme = useAppTheme().colorScheme;
  // The back button's negative start margin pulls it 12 px into the 24 px padding, so its touch
  // area begins 12 px from the edge. Both it and Skip are disabled while the flow is busy, which
  // keeps the user from leaving a step in the middle of its work.
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${page === 0 ? 24 : 12}px 12px 4px 24px`, minHeight: 48 }}>
      {page !== 0 && (
        <button
          type="button"
          data-testid="onboarding-back"
          aria-label={messages.onboardingBack}
          title={messages.onboardingBack}
          disabled={flow.isBusy}
          onClick={() => void flow.back()}
          className="nimbo-ink"
          style={{
            width: 40,
            height: 40,
            marginInlineStart: -12,
            marginInlineEnd: 4,
            border: 'none',
            borderRadius: 20,
            background: 'transparent',
            color: cssColor(scheme.onSurface),
            fontSize: 22,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <BackArrowIcon />
        </button>
      )}
      <img src="assets/images/app_logo.png" alt="" width={32} height={32} style={{ borderRadius: 8 }} />
      <span
        style={{
          flex: 1,
          marginInlineStart: 10,
          fontSize: '24px',
          fontWeight: 800,
          fontStyle: 'italic',
          color: cssColor(scheme.onSurface),
          textSizeAdjust: 'none',
        }}
      >
        Kestrel
      </span>
      {page === 0 ? (
        <TextButton
          testId="onboarding-skip"
          label={messages.skip}
          color={welcomeGrey}
          disabled={flow.isBusy}
          onClick={() => void flow.skip()}
        />
      ) : (
        <span
          data-testid="onboarding-step"
          style={{
            paddingInlineEnd: 12,
            fontSize: 14,
            fontWeight: 500,
            color: cssColor(tokens.textSecondary),
            ...AppTypography.tabularFigures,
          }}
        >
          {page} / 2
        </span>
      )}
    </div>
  );
}

/**
 * On the source page the label tells what the press will do: "next" if the selected source is
 * already connected, "connect" if not. It is worked out on each render, so it changes as soon as a
 * redraw follows the binding. The same text names the button for screen readers while the spinner
 * is shown.
 */
function primaryLabel(flow: OnboardingFlow, messages: AppLocalizations, page: OnboardingPageIndex): string {
  if (page === 0) return messages.onboardingStart;
  if (page === 1) return flow.selectedSourceConnected() ? messages.next : messages.onboardingConnect;
  return messages.onboardingFinish;
}

/**
 * Sits below the sliding strip and does not move with it, so one pair of buttons serves all three
 * pages and only their labels, colours and effects change.
 */
function ButtonArea({
  flow,
  messages,
  page,
}: {
  readonly flow: OnboardingFlow;
  readonly messages: AppLocalizations;
  readonly page: OnboardingPageIndex;
}) {
  const tokens = useAppColors();
  const scheme = useAppTheme().colorScheme;
  // The welcome page uses its two main colours in swapped roles: a light button with dark ink on
  // the dark page. The other pages take the pair from the theme.
  const fill = page === 0 ? welcomeText : scheme.primary;
  const ink = page === 0 ? welcomeBackground : scheme.onPrimary;
  // Holds the key of a message, not its text. The text is looked up during rendering, so an error
  // on display is shown in the language of the current messages; null means no error line.
  const error = flow.errorMessage;
  return (
    <div style={{ padding: '12px 24px 16px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {error !== null && (
        <p
          data-testid="onboarding-error"
          role="alert"
          aria-live="polite"
          style={{ margin: '0 0 12px', fontSize: 12, lineHeight: 1.33, color: cssColor(scheme.error) }}
        >
          {messages[error]}
        </p>
      )}
      <button
        type="button"
        data-testid="onboarding-primary"
        disabled={flow.isBusy}
        aria-busy={flow.isBusy}
        // While busy the spinner stands in for the label, which still names the button.
        aria-label={flow.isBusy ? primaryLabel(flow, messages, page) : undefined}
        onClick={() => void flow.primary()}
        style={{
          height: 56,
          borderRadius: 28,
          border: 'none',
          padding: '16px 20px',
          background: cssColor(fill),
          color: cssColor(ink),
          font: 'inherit',
          fontSize: 17,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: flow.isBusy ? 'default' : 'pointer',
        }}
      >
        {flow.isBusy ? <Spinner color={cssColor(ink)} /> : primaryLabel(flow, messages, page)}
      </button>
      <div style={{ height: 4 }} />
      <TextButton
        testId="onboarding-secondary"
        label={page === 0 ? messages.onboardingExplore : messages.onboardingLater}
        color={page === 0 ? welcomeGrey : tokens.textSecondary}
        disabled={flow.isBusy}
        onClick={() => void flow.secondary()}
        style={{ minHeight: 48, textAlign: 'center' }}
      />
    </div>
  );
}

/**
 * One page of the horizontal strip. Each slot is exactly as wide as the strip and may not shrink,
 * which puts slot i at i times 100 % and lets the strip's transform count in whole pages.
 */
function PageSlot({
  index,
  current,
  background,
  children,
}: {
  readonly index: number;
  readonly current: number;
  readonly background: string;
  readonly children: ReactNode;
}) {
  // Slots out of view stay mounted, so they are made inert and hidden from screen readers. Without
  // that, the Tab key could move into a goal field off screen, and the browser might scroll the
  // clipped strip to show it.
  const shown = index === current;
  return (
    <div
      data-testid={`onboarding-page-${index}`}
      aria-hidden={!shown}
      inert={!shown}
      style={{ flex: '0 0 100%', width: '100%', height: '100%', minHeight: 0, background }}
    >
      {children}
    </div>
  );
}

/**
 * The app's theme comes in as a prop because the scope around this component holds the theme of
 * the current page, which is the dark one on the welcome page; reading the theme here would give
 * the wrong one for the other two slots.
 */
function OnboardingBody({ flow, appTheme }: { readonly flow: OnboardingFlow; readonly appTheme: AppThemeData }) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  // The whole settings, not the unit alone: a source enabled by its binding turns the primary
  // button's label below to "Next".
  const unit = useAtomValue(settingsProvider).distanceUnit;
  // The strip's position, the header, the buttons and the background all derive from this one
  // index, so they cannot disagree about which page is showing.
  const page = flow.currentPage;
  // The same test decides in movePageView whether to wait, so the slide and the waiting are
  // switched off together.
  const still = animationsDisabled();
  // Covers the whole width, including the safe areas and the space beside the 560 px column, so it
  // has to change with the page. The slots paint their own backgrounds so that each page keeps its
  // colour while sliding.
  const background = cssColor(page === 0 ? welcomeBackground : tokens.background);
  // Puts the app's theme back inside the page's scope. On the welcome page the outer scope is
  // dark, and without this the source and goal pages would be drawn dark until the slide began.
  const ownTheme = (children: ReactNode) => (
    <AppThemeScope theme={appTheme} style={{ height: '100%' }}>
      {children}
    </AppThemeScope>
  );
  // The percentage in translateX refers to the strip's own width, which is one page, as the slots
  // overflow it. Page 2 therefore gives -200 %, which brings the third slot into view, while the
  // parent clips the rest.
  return (
    <div
      data-testid="onboarding-page"
      data-page={page}
      style={{
        height: '100%',
        background,
        paddingTop: 'var(--kestrel-safe-area-top, env(safe-area-inset-top, 0px))',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: '100%', maxWidth: 560, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Header flow={flow} messages={messages} page={page} />
        <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <div
            style={{
              display: 'flex',
              height: '100%',
              transform: `translateX(${-100 * page}%)`,
              transition: still ? 'none' : `transform ${pageMoveMs}ms cubic-bezier(0.65, 0, 0.35, 1)`,
            }}
          >
            <PageSlot index={0} current={page} background={cssColor(welcomeBackground)}>
              <AppThemeScope theme={welcomeTheme} style={{ height: '100%' }}>
                <OnboardingWelcomeView messages={messages} unit={unit} />
              </AppThemeScope>
            </PageSlot>
            <PageSlot index={1} current={page} background={cssColor(appColorsOf(appTheme).background)}>
              {ownTheme(<DataSourcePage flow={flow} messages={messages} />)}
            </PageSlot>
            <PageSlot index={2} current={page} background={cssColor(appColorsOf(appTheme).background)}>
              {ownTheme(
                <OnboardingGoalView
                  messages={messages}
                  unit={unit}
                  goals={flow.goals}
                  onChange={(kind, text) => flow.editGoal(kind, text)}
                />,
              )}
            </PageSlot>
          </div>
        </div>
        <ButtonArea flow={flow} messages={messages} page={page} />
      </div>
    </div>
  );
}

export function OnboardingPage() {
  const flow = useOnboardingFlow();
  // Read outside the scope opened below, so this is the app's own theme and not the page's.
  const appTheme = useAppTheme();
  // The welcome page always looks dark; the other pages take the app's own theme, and the bars follow.
  const pageTheme = flow.currentPage === 0 ? welcomeTheme : appTheme;
  // Called on each render with the icons of the theme just chosen, so that moving on from the
  // welcome page also updates the status bar.
  useStatusBarIcons(pageTheme.components.appBar.statusBarIcons);
  return (
    <AppThemeScope theme={pageTheme} style={{ height: '100%' }}>
      <OnboardingBody flow={flow} appTheme={appTheme} />
    </AppThemeScope>
  );
}
