// The route wall mode of the atlas: a poster of the year's route outlines with
// a year selector, its own light or dark theme, a filter by distance tier, a
// preview of a tapped route and the poster shared as a PNG image.
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { showSnackBar } from '../../components/snack_bar_messenger';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { DistanceUnit } from '../../models/app_settings';
import type { RouteWallDataset, RouteWallTile } from '../../models/route_wall_dataset';
import { AppNavigator } from '../../navigation/app_navigator';
import { selectionClick } from '../../platform/haptics';
import { share } from '../../platform/share';
import { useAsyncValue } from '../../providers/provider_utils';
import { routeWallDatasetProvider } from '../../providers/route_wall_provider';
import { distanceUnitProvider } from '../../providers/settings_provider';
import { trackProcessingNotifierProvider } from '../../providers/track_processing_provider';
import { routeYearsProvider } from '../../providers/workout_data_provider';
import { AppTheme } from '../../theme/app_theme';
import { AppThemeScope, useAppColors, useIsDarkTheme } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { logger } from '../../utils/logger';
import { type RouteDistanceTier, RouteWallUtils } from '../../utils/route_wall_utils';
import { IconSlot } from '../../widgets/icon_slot';
import { NimboDropdownMenu, type NimboDropdownOption } from '../../widgets/nimbo_dropdown_menu';
import { NimboDropdownPill } from '../../widgets/nimbo_dropdown_pill';
import { showNimboBottomSheet } from '../../widgets/nimbo_bottom_sheet';
import { NimboProgressRing } from '../../widgets/nimbo_progress_ring';
import {
  AutoAwesomeMosaicRoundedIcon,
  DarkModeRoundedIcon,
  IosShareRoundedIcon,
  LightModeRoundedIcon,
} from '../../widgets/nimbo_icons';
import { WorkoutDetailPage } from '../lazy_pages';
import { routeTierStyle } from './route_wall/route_tier_visual_style';
import { FilterStatusPill, RouteWallPoster } from './route_wall/route_wall_poster';
import { WorkoutPreviewSheet } from './route_wall/workout_preview_sheet';
import { drawRouteWallTilesWithin } from './route_wall/route_wall_tile_canvas';
import type { RouteWallPageProps } from '../page_props';
import { useIsMounted } from '../../components/use_is_mounted';
import { centeredLayer } from '../../widgets/centered_layer';

/**
 * Shared by the scrolling poster column and the floating bar above it: both are centred at this
 * cap, so on a wide screen they keep the same width. Changing it in one place only would pull them
 * apart.
 */
const CONTENT_MAX_WIDTH = 940;

/** The years offered: the years with routes plus the selected one, newest first. */
export function routeWallYearOptions(routeYears: readonly number[] | undefined, selectedYear: number | null): number[] {
  // The set removes duplicates, so a selected year that already has routes is listed once. While
  // the years are still unknown, the list starts empty.
  const years = new Set(routeYears ?? []);
  // Null stands for all years and is left out here; the menu adds its own entry for it. For
  // example, route years 2024 and 2022 with 2023 selected give 2024, 2023, 2022.
  if (selectedYear !== null) years.add(selectedYear);
  // Sorting works on a fresh array, so the caller's list keeps its order.
  return [...years].sort((a, b) => b - a);
}

/** The exported file's path: the temporary folder, "/route_wall_", the year or "all", "_", the time and ".png". */
export function routeWallFileName(year: number | null, nowMs: number, directory = ''): string {
  // With the default empty directory the result still starts with a slash: year 2024 at
  // 1700000000000 gives "/route_wall_2024_1700000000000.png". shareWall cuts that first character
  // off to get a bare file name.
  return `${directory}/route_wall_${year === null ? 'all' : year}_${nowMs}.png`;
}

/**
 * A round button that holds just an icon or a ring, so the label has to supply both the tooltip
 * and the accessible name. The native disabled attribute keeps clicks from reaching onTap, and
 * leaving the prop out means enabled.
 */
function CircleAction({
  label,
  onTap,
  disabled,
  testId,
  children,
}: {
  label: string;
  onTap: () => void;
  disabled?: boolean;
  testId: string;
  children: React.ReactNode;
}) {
  const tokens = useAppColors();
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      className="nimbo-ink"
      style={{
        width: 38,
        height: 38,
        flex: 'none',
        borderRadius: 19,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(tokens.surface),
        boxShadow: `0 4px 12px ${cssColor(tokens.shadow)}, inset 0 0 0 0.9px ${cssColor(tokens.borderStrong)}`,
        opacity: disabled ? 0.5 : 1,
        color: cssColor(tokens.textPrimary),
      }}
    >
      {children}
    </button>
  );
}

/**
 * The selected year picks the dataset, and the state of that dataset picks what fills the page: a
 * ring, an error text, an empty notice or the poster. The bar with the year menu, theme switch and
 * share button sits outside that choice, so another year can be picked even while one is loading
 * or has failed. The poster's colours follow posterDark, while the page around it keeps the app's
 * theme.
 */
export function RouteWallPage({ topInset = 0 }: RouteWallPageProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const appDark = useIsDarkTheme();
  const store = useStore();
  const unit: DistanceUnit = useAtomValue(distanceUnitProvider);
  // Null means all years. The page opens on the current calendar year, which the fallback further
  // down may replace once the years with routes are known.
  const [selectedYear, setSelectedYear] = useState<number | null>(() => new Date().getFullYear());
  // Set to true by selectYear and not reset while the page lives. From then on the automatic
  // change of year stays off, so a year picked by hand is kept even if it has no routes.
  const [yearChosen, setYearChosen] = useState(false);
  // Null follows the app's theme. The first tap on the theme button stores a fixed boolean, after
  // which a change of the app's theme no longer alters the poster.
  const [posterDarkOverride, setPosterDarkOverride] = useState<boolean | null>(null);
  const [selectedTier, setSelectedTier] = useState<RouteDistanceTier | null>(null);
  const [sharing, setSharing] = useState(false);
  // Wraps the poster alone, inside the rounded frame, so the exported image leaves out the frame's
  // border and shadow and the filter pill. It is null whenever the content shows something other
  // than the poster.
  const posterRef = useRef<HTMLDivElement | null>(null);
  // CircleAction takes no ref, so a wrapping element is measured to tell the share call where the
  // button is.
  const shareButtonRef = useRef<HTMLDivElement | null>(null);
  const mounted = useIsMounted();

  const routeYears = useAsyncValue(routeYearsProvider);
  const datasetValue = useAsyncValue(routeWallDatasetProvider(selectedYear));
  // Null both while loading and after a failure, which hides the count in the year pill and
  // disables sharing.
  const dataset: RouteWallDataset | null = datasetValue.state === 'data' ? datasetValue.data : null;
  const posterDark = posterDarkOverride ?? appDark;

  // Workouts without a route get one, and then appear on the wall.
  useEffect(() => {
    // The state is read from the store rather than subscribed to, so its later changes neither
    // rerun this effect nor redraw the page through it. A truthy state skips the start. The
    // promise is not awaited, so the wall is usable in the meantime.
    if (!store.get(trackProcessingNotifierProvider)) void store.get(trackProcessingNotifierProvider.notifier).processMissingTracks();
  }, [store]);

  // Until the user chooses, a year without routes gives way to the newest year
  // that has some (adjusted while rendering, before anything is drawn for it).
  if (routeYears.state === 'data' && !yearChosen) {
    // Setting state during render is sound only if the condition turns false on the next pass. It
    // does, because the first listed year is itself in the list: with 2024 and 2022 listed and
    // 2025 selected, 2024 is taken and the test then fails. An empty list leaves the year alone,
    // as does a selection of all years.
    const years = routeYears.data;
    if (years.length > 0 && selectedYear !== null && !years.includes(selectedYear)) {
      setSelectedYear(years[0]);
      setSelectedTier(null);
    }
  }

  const selectYear = (year: number | null) => {
    // Picking the year already shown still counts as a choice the first time, which pins it
    // against the fallback. After that, picking it again does nothing, so an active tier filter
    // survives. A real change clears the filter, since it was set on another year's counts.
    if (year !== selectedYear || !yearChosen) {
      setSelectedYear(year);
      setYearChosen(true);
      setSelectedTier(null);
    }
  };

  // A tier without routes is ignored before the haptic click, so tapping it gives no response at
  // all. Tapping the active tier clears the filter. The updater form reads the current tier
  // itself, which is why the dependency list can stay empty.
  const toggleTierFilter = useCallback((tier: RouteDistanceTier, count: number) => {
    if (count === 0) return;
    selectionClick();
    setSelectedTier((current) => (current === tier ? null : tier));
  }, []);

  const showWorkoutPreview = useCallback(
    (tile: RouteWallTile) => {
      selectionClick();
      void showNimboBottomSheet<boolean>({
        dismissResult: false,
        render: (control) => <WorkoutPreviewSheet control={control} tile={tile} posterDark={posterDark} unit={unit} />,
      }).then((open) => {
        // The detail page is pushed after the sheet has delivered its result, and just for a true
        // one; a false result leaves the user on the wall.
        if (open) void AppNavigator.push(() => <WorkoutDetailPage record={tile.record} />);
      });
    },
    [posterDark, unit],
  );

  const shareEnabled = dataset !== null && dataset.tiles.length > 0 && !sharing;
  const shareWall = async () => {
    if (sharing) return;
    setSharing(true);
    try {
      // The pause hands control back to the browser, so the progress ring switched on above can be
      // painted before the image work occupies the main thread.
      await new Promise((resolve) => setTimeout(resolve, 60));
      // The user may have left the page during the pause. This return, like the one below, still
      // passes through the outer finally block.
      if (!mounted()) return;
      const poster = posterRef.current;
      // The poster can disappear during the pause, for instance when the dataset returns to
      // loading. That case is logged without a message to the user.
      if (!poster) {
        logger.error('Route wall poster is not laid out; nothing to share');
        return;
      }
      try {
        // The library is loaded on demand, so opening the wall does not wait for it. The import
        // stands inside the inner try, so a failed load ends in the same message as a failed
        // export.
        const { toBlob } = await import('html-to-image');
        // Tiles far off the screen are not drawn yet: the image shows every one.
        drawRouteWallTilesWithin(poster);
        // The ratio is worked out from the poster's laid-out size and multiplies it: a ratio of 2
        // would turn a poster of 400 by 600 into an image of 800 by 1200 pixels.
        const box = poster.getBoundingClientRect();
        const png = await toBlob(poster, { pixelRatio: RouteWallUtils.computeExportPixelRatio(box.width, box.height) });
        // The conversion can yield null, so a missing or empty image stops here and the share call
        // is not made.
        if (png && png.size > 0) {
          // Measured just before sharing, so it reflects the button's present position. Without an
          // element, a zero rectangle is passed instead.
          const anchor = shareButtonRef.current?.getBoundingClientRect();
          await share.shareFiles({
            files: [{ name: routeWallFileName(selectedYear, Date.now()).slice(1), mimeType: 'image/png', data: png }],
            anchor: anchor
              ? { x: anchor.x, y: anchor.y, width: anchor.width, height: anchor.height }
              : { x: 0, y: 0, width: 0, height: 0 },
          });
        }
      } catch (error) {
        logger.error(`Route wall share failed: ${String(error)}`);
        if (mounted())
          showSnackBar({
            content: messages.routeWallShareFailed(messages.tryAgainLater),
            durationMs: 4000,
          });
      }
    } finally {
      // Reached after success, failure and both early returns, so the button becomes usable again
      // however the attempt ended.
      if (mounted()) setSharing(false);
    }
  };

  // Until the years have loaded, the menu offers the selected year and the entry for all years.
  const years = routeWallYearOptions(routeYears.state === 'data' ? routeYears.data : undefined, selectedYear);
  const yearLabel = selectedYear === null ? messages.routeWallAllYears : String(selectedYear);
  // The entry for all years carries the value null, which selectYear stores unchanged. It comes
  // last, with a divider only when there are years above it.
  const options: NimboDropdownOption<number | null>[] = useMemo(
    () => [
      ...years.map((year) => ({ value: year, label: String(year), selected: year === selectedYear, tabularFigures: true })),
      { value: null, label: messages.routeWallAllYears, selected: selectedYear === null, dividerBefore: years.length > 0 },
    ],
    [years, selectedYear, messages],
  );
  const posterTheme = posterDark ? AppTheme.dark : AppTheme.light;

  // The order of the tests matters: once loading and error have returned, the value is known to
  // hold data and can be read without further checks.
  const content = (() => {
    if (datasetValue.state === 'loading') {
      return (
        <div style={centeredLayer}>
          <NimboProgressRing testId="route-wall-loading" />
        </div>
      );
    }
    if (datasetValue.state === 'error') {
      return (
        <div
          data-testid="route-wall-error"
          style={{
            ...centeredLayer,
            padding: 24,
            color: cssColor(tokens.textSecondary),
          }}
        >
          {messages.loadFailed}
        </div>
      );
    }
    const data = datasetValue.data;
    // An empty wall has two texts: one for when the dataset reports workouts with routes but has
    // no tiles, the other for when it reports none.
    if (data.tiles.length === 0) {
      return (
        <div
          data-testid="route-wall-empty"
          style={{
            position: 'absolute',
            inset: 0,
            paddingTop: topInset,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 10,
            color: cssColor(tokens.textTertiary),
          }}
        >
          <IconSlot icon={<AutoAwesomeMosaicRoundedIcon />} size={40} color={cssColor(tokens.textTertiary)} />
          <div style={{ fontSize: 14, color: cssColor(tokens.textSecondary) }}>
            {data.hasRouteWorkouts ? messages.noValidTracksFound : messages.noData}
          </div>
        </div>
      );
    }
    // A tier absent from the map counts as zero. With 12 of 40 tiles in the chosen tier, the
    // pill's text is built from 12 and 40.
    const filterCount = selectedTier === null ? 0 : (data.tierCounts.get(selectedTier) ?? 0);
    return (
      <div
        className="nimbo-scroll"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `${topInset + 58}px 12px 104px` }}
      >
        <div style={{ maxWidth: CONTENT_MAX_WIDTH, margin: '0 auto', display: 'flex', flexDirection: 'column', gap: 10 }}>
          {selectedTier !== null && (
            <div>
              <FilterStatusPill
                text={messages.routeWallFilteredCount(filterCount, data.tiles.length)}
                dotColor={routeTierStyle(selectedTier, appDark).accentColor}
                onTap={() => {
                  selectionClick();
                  setSelectedTier(null);
                }}
              />
            </div>
          )}
          <div
            style={{
              borderRadius: 24,
              boxShadow: `0 10px 30px ${cssColor(tokens.shadow)}`,
              border: `1px solid ${cssColor(posterDark === appDark ? tokens.border : tokens.borderStrong)}`,
              overflow: 'hidden',
            }}
          >
            <AppThemeScope theme={posterTheme} style={{ borderRadius: 23, overflow: 'hidden' }}>
              <div ref={posterRef}>
                <RouteWallPoster
                  year={selectedYear}
                  dataset={data}
                  unit={unit}
                  posterDark={posterDark}
                  selectedTier={selectedTier}
                  onTierTap={(tier) => toggleTierFilter(tier, data.tierCounts.get(tier) ?? 0)}
                  onTileTap={showWorkoutPreview}
                />
              </div>
            </AppThemeScope>
          </div>
        </div>
      </div>
    );
  })();

  return (
    <div data-testid="route-wall-page" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {content}
      <div
        style={{
          position: 'absolute',
          top: `calc(env(safe-area-inset-top, 0px) + ${topInset + 8}px)`,
          left: 16,
          right: 16,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <div style={{ flex: 1, maxWidth: CONTENT_MAX_WIDTH, display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <NimboDropdownMenu<number | null>
              options={options}
              onSelected={selectYear}
              alignmentOffset={{ dx: 0, dy: 6 }}
              menuPadding={{ horizontal: 12, vertical: 8 }}
              menuWidth={168}
              maxMenuHeight={320}
              builder={(controller, isOpen) => (
                <NimboDropdownPill
                  testId="route-wall-year"
                  icon={<AutoAwesomeMosaicRoundedIcon />}
                  iconColor={tokens.orange}
                  label={yearLabel}
                  valueText={dataset !== null && dataset.tiles.length > 0 ? `· ${dataset.tiles.length}` : undefined}
                  showChevron
                  isOpen={isOpen}
                  onTap={() => (isOpen ? controller.close() : controller.open())}
                />
              )}
            />
          </div>
          <CircleAction
            testId="route-wall-theme"
            label={messages.routeWallPosterTheme}
            onTap={() => {
              // The new value is the opposite of what is shown, not of the stored override, so the
              // first tap also works while the override is null: in a dark app the poster is dark,
              // and the tap stores false.
              selectionClick();
              setPosterDarkOverride(!posterDark);
            }}
          >
            <IconSlot
              icon={posterDark ? <LightModeRoundedIcon /> : <DarkModeRoundedIcon />}
              size={18}
              color={cssColor(tokens.textPrimary)}
            />
          </CircleAction>
          <div ref={shareButtonRef}>
            <CircleAction testId="route-wall-share" label={messages.share} disabled={!shareEnabled} onTap={() => void shareWall()}>
              {sharing ? (
                <NimboProgressRing size={16} strokeWidth={2} />
              ) : (
                <IconSlot icon={<IosShareRoundedIcon />} size={18} color={cssColor(tokens.textPrimary)} />
              )}
            </CircleAction>
          </div>
        </div>
      </div>
    </div>
  );
}
