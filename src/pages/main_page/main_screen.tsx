// The four-tab home page: overview, data, atlas and profile. Tab pages are
// created on their first visit and then kept alive (hidden, never unmounted),
// so they keep their state and scroll positions.
import { useSetAtom, useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useEffectEvent, useId, useRef, useState } from 'react';
import { RouteRoundedIcon } from '../../components/shell_icons';
import { showSnackBar } from '../../components/snack_bar_messenger';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { appLifecycle } from '../../platform/lifecycle';
import type { AppLifecycle } from '../../platform/lifecycle';
import { sharedFiles as defaultSharedFiles } from '../../platform/shared_files';
import type { SharedFile, SharedFiles } from '../../platform/shared_files';
import { DataHubSection, dataHubSectionProvider } from '../../providers/data_hub_provider';
import { gpxImportProvider } from '../../providers/gpx_import_provider';
import type { Store } from '../../providers/provider_utils';
import { settingsProvider } from '../../providers/settings_provider';
import { workoutHistoryReadsProvider } from '../../providers/workout_history_provider';
import { workoutSyncControllerProvider } from '../../providers/workout_sync_controller_provider';
import { useAppColors, useAppTheme } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { logger } from '../../utils/logger';
import { lazyComponent } from '../../utils/lazy_component';

// The records engine and its notices load after the shell is up.
const PersonalBestNotices = lazyComponent('PersonalBestNotices', () => import('./personal_best_notices'));
import { showNimboConfirmDialog, showNimboNoticeDialog } from '../../widgets/nimbo_modals';
import { SlidingTabBar } from '../../widgets/sliding_tab_bar';
import { FailureBoundary } from '../../widgets/failure_boundary';
import { codeLoadFailureHidden, codeLoadFailureInPlace } from '../../components/code_load_failure_view';
import type { SlidingTabBarItem } from '../../widgets/sliding_tab_bar';
import { AtlasPage, DataHubPage, MileageDashboardPage, MinePage, PersonalBestsPage, WorkoutHistoryPage } from '../lazy_pages';
import { mainTabIcons } from './main_tab_icons';
import { sharedFileNameAndExtension } from './shared_track_file';
import { useIsMounted } from '../../components/use_is_mounted';

/**
 * These are positions in the tab items, `created`, `pages` and `panelIds` alike, so a change of
 * tab order has to be made in all of them together. The profile tab is index 3.
 */
const overviewTab = 0;
const dataTab = 1;
const atlasTab = 2;

export interface MainScreenProps {
  /** Files shared into the app; the platform's by default. */
  readonly sharedFiles?: SharedFiles;
  /** App lifecycle events; the platform's by default. */
  readonly lifecycle?: AppLifecycle;
}

function tabItems(messages: AppLocalizations): SlidingTabBarItem[] {
  // Paired with `mainTabIcons` by position, so both lists need the same order and length.
  const labels = [messages.navOverview, messages.navData, messages.navAtlas, messages.mine];
  return mainTabIcons.map((icons, index) => ({ ...icons, label: labels[index] }));
}

/** The page that a data hub section shows first, fetched with the hub itself. */
const sectionPages: Readonly<Record<DataHubSection, { preload(): Promise<void> } | null>> = {
  log: WorkoutHistoryPage,
  stats: null,
  personalBests: PersonalBestsPage,
};

/**
 * Before the data tab's first visit: fetches its code side by side with the page of its shown
 * section (which the hub would otherwise ask for only once its own code is there) and, for the
 * workout log, starts the log's read meanwhile. A failed fetch shows when drawn.
 */
function prepareDataTab(store: Store): void {
  const section = store.get(dataHubSectionProvider);
  // A section without a page of its own (`stats`) is null and skipped. The rejection is swallowed
  // here only to avoid an unhandled one; the page reports the failure when it is drawn.
  for (const module of [DataHubPage, sectionPages[section]]) module?.preload().catch(() => undefined);
  if (section === DataHubSection.log) store.get(workoutHistoryReadsProvider).readAllAhead(store.get(settingsProvider));
}

/**
 * `currentIndex` decides what is visible and `created` which pages exist. Taps, the overview's
 * link to the log and a finished file import all end in `showTab`, the one place that changes
 * either of them or the ref.
 */
export function MainScreen({ sharedFiles = defaultSharedFiles, lifecycle = appLifecycle() }: MainScreenProps) {
  const store = useStore();
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const theme = useAppTheme();
  const [currentIndex, setCurrentIndex] = useState(overviewTab);
  // Grows only: taking an index out would unmount its page and lose the state and scroll position
  // it is kept alive for.
  const [created, setCreated] = useState<ReadonlySet<number>>(() => new Set([overviewTab]));
  const [dashboardReplayCount, setDashboardReplayCount] = useState(0);
  const setDataHubSection = useSetAtom(dataHubSectionProvider);
  const mounted = useIsMounted();
  // The tab shown, for handlers that run outside rendering (taps, lifecycle, shared files).
  const currentIndexRef = useRef(overviewTab);
  // Preparation runs at most once per mounted screen, on the first tap or log link that leads to
  // the data tab.
  const dataTabPrepared = useRef(false);

  const showTab = useCallback((index: number) => {
    // The ref changes at once, whereas the state is seen only after the next render; a handler
    // running in between would otherwise act on the old tab.
    currentIndexRef.current = index;
    // Returns the same set for a page already created, so React sees no change in it.
    setCreated((pages) => (pages.has(index) ? pages : new Set([...pages, index])));
    setCurrentIndex(index);
  }, []);

  const onItemTapped = useCallback(
    (index: number) => {
      // Has to be computed before `showTab` overwrites the ref. Going from 2 to 0 gives true; from
      // 0 to 0 or from 2 to 1 gives false.
      const returningToOverview = currentIndexRef.current !== overviewTab && index === overviewTab;
      if (index === dataTab && !dataTabPrepared.current) {
        dataTabPrepared.current = true;
        // Started before the tab is shown, so the fetches are under way when the page first draws.
        prepareDataTab(store);
      }
      showTab(index);
      // Not awaited, so the tab switches without waiting for the sync.
      if (returningToOverview) void store.get(workoutSyncControllerProvider).syncWorkouts();
    },
    [showTab, store],
  );

  // The overview replays its progress animation when the app comes back while it is shown.
  useEffect(
    () =>
      lifecycle.addListener((state) => {
        if (state === 'resumed' && mounted() && currentIndexRef.current === overviewTab) {
          setDashboardReplayCount((count) => count + 1);
        }
      }),
    [lifecycle, mounted],
  );

  // As an effect event it sees the current messages without being a dependency of the subscribing
  // effect, so a change of language neither resubscribes nor reads the initial files again. The
  // screen can close during any of the waits below, hence the repeated `mounted()` checks before
  // touching state or opening a dialog.
  const handleSharedFile = useEffectEvent(async (files: readonly SharedFile[]) => {
    if (!mounted()) {
      logger.warning('Shared file arrived after the main screen closed');
      return;
    }
    if (files.length === 0) {
      logger.debug('No shared file to handle');
      return;
    }
    // The rest of a batch is ignored: three shared files lead to one question.
    const file = files[0];
    logger.info(`Handling shared file: ${file.path}`);
    const { fileName, extension } = sharedFileNameAndExtension(file.path);
    // The import code arrives with the first shared file.
    const { trackImporterFactoryProvider } = await import('../../providers/track_import_provider');
    if (!mounted()) return;
    const importer = store.get(trackImporterFactoryProvider)({
      messages,
      show: (text, durationMs) => void showSnackBar({ content: text, durationMs }),
      isMounted: mounted,
    });
    // An exact comparison, so it relies on the extension arriving with its dot and in lower case:
    // `First.GPX` is matched as `.gpx`.
    if (importer.getSupportedExtensions().includes(extension)) {
      const confirmed = await showNimboConfirmDialog({
        title: messages.importGpxFile,
        message: messages.importGpxConfirm(fileName),
        confirmLabel: messages.import,
        cancelLabel: messages.cancel,
        icon: <RouteRoundedIcon />,
        barrierDismissible: false,
      });
      if (!confirmed || !mounted()) return;
      const result = await importer.importTrackFile(file);
      // A null result means nothing was imported; the tab and the running map then stay as they
      // were.
      if (result && mounted()) {
        // Calls `showTab` directly and not the tap handler, which also prepares the data tab and
        // starts syncs.
        showTab(atlasTab);
        store.get(gpxImportProvider.notifier).set(file);
      }
    } else {
      await showNimboNoticeDialog({
        title: messages.importGpxFile,
        message: messages.unsupportedTrackFileFormat(extension === '' ? fileName : extension),
        buttonLabel: messages.ok,
      });
    }
  });

  useEffect(() => {
    // Subscribes before asking for the initial files, so a share that arrives while they are being
    // read is not missed. Both ways lead to the same handler, which returns early on an empty
    // list.
    const unsubscribe = sharedFiles.subscribe(
      (files) => {
        logger.debug(`Received media stream: ${files.length} files`);
        if (files.length > 0) logger.debug(`First file path: ${files[0].path}`);
        void handleSharedFile(files);
      },
      (error) => logger.error('Shared file stream failed', error),
    );
    logger.debug('Checking files shared before start');
    sharedFiles
      .getInitialFiles()
      .then((files) => {
        logger.debug(`Initial shared files: ${files.length}`);
        if (files.length > 0) logger.debug(`First shared file path: ${files[0].path}`);
        void handleSharedFile(files);
      })
      .catch((error: unknown) => logger.error('Reading the initial shared files failed', error));
    // Ends the subscription only; initial files that arrive after the unmount are stopped by the
    // handler's first check.
    return unsubscribe;
  }, [sharedFiles]);

  const openLog = useCallback(() => {
    // Must precede the tap: on a first visit `prepareDataTab` reads the section from the store to
    // choose what to fetch and whether to start reading the log.
    setDataHubSection(DataHubSection.log);
    onItemTapped(dataTab);
  }, [onItemTapped, setDataHubSection]);

  // A prefix unique to this instance, so that tab and panel ids can refer to each other without
  // clashing with other elements.
  const ids = useId();
  const tabId = (index: number) => `${ids}-tab-${index}`;
  const panelIds = [0, 1, 2, 3].map((index) => `${ids}-panel-${index}`);
  // The position in this array is the tab index. A page not yet visited is null, but its panel is
  // still rendered, so each panel id exists from the start.
  const pages: ReactNode[] = [
    <MileageDashboardPage
      key="goal_page"
      replayCount={dashboardReplayCount}
      isActive={currentIndex === overviewTab}
      onOpenLog={openLog}
    />,
    created.has(1) ? <DataHubPage key="data_hub_page" /> : null,
    created.has(2) ? <AtlasPage key="atlas_page" /> : null,
    created.has(3) ? <MinePage key="mine_page" /> : null,
  ];

  // Hidden panels keep their layout, and with it their scroll offsets, while `inert` keeps focus
  // and taps out of them. Each page has its own failure boundary, so a page that fails to load
  // leaves the other tabs and the bar usable. The bar follows the panels in the markup, which
  // paints it above them.
  return (
    <div
      data-testid="main-screen"
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: cssColor(tokens.background),
        // theme changes fade over 200 ms
        transition: 'background-color 200ms linear, color 200ms linear',
      }}
    >
      {pages.map((page, index) => (
        <div
          key={index}
          data-tab-index={index}
          role="tabpanel"
          id={panelIds[index]}
          aria-labelledby={tabId(index)}
          aria-hidden={index !== currentIndex}
          inert={index !== currentIndex}
          style={{ position: 'absolute', inset: 0, visibility: index === currentIndex ? 'visible' : 'hidden' }}
        >
          <FailureBoundary fallback={codeLoadFailureInPlace}>{page}</FailureBoundary>
        </div>
      ))}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <SlidingTabBar currentIndex={currentIndex} onTap={onItemTapped} items={tabItems(messages)} panelIds={panelIds} tabId={tabId} />
      </div>
      <FailureBoundary fallback={codeLoadFailureHidden}>
        <PersonalBestNotices actionColor={cssColor(theme.colorScheme.inversePrimary)} mounted={mounted} />
      </FailureBoundary>
    </div>
  );
}
