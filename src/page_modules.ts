// The app's composition root for pages: the module of every registered page, fetched on demand.
// Only this module imports page modules; `src/pages/lazy_pages.ts` reaches them through the
// registry this sets. The map is checked against `PageProps`: a module without the page's
// export, or with other props, is refused by the type check.
import type { ComponentType } from 'react';
import { setPageModules } from './navigation/page_registry';
import type { PageName, PageProps } from './pages/page_props';

/**
 * Ties each key to its own module: the loader under a name must resolve to a module that exports a
 * component under that same name, accepting that page's props. For `AuthPage` this asks for `{
 * AuthPage: ComponentType<PageProps['AuthPage']> }`, so a loader pasted under the wrong key does
 * not compile. The mapping has no optional keys, so a name added to `PageName` fails the type
 * check until it gets an entry here.
 */
type PageModules = { readonly [Name in PageName]: () => Promise<{ readonly [K in Name]: ComponentType<PageProps[Name]> }> };

/**
 * The keys are the strings `loadPageModule` looks up at run time, so renaming a page means
 * changing its key, its export and its `PageName` together. The folder in the path plays no part
 * in the lookup.
 */
const pageModules = {
  // Each `import()` sits inside an arrow function, so building the map loads nothing; a bare
  // `import()` as the value would start fetching at start-up. Calling a loader again gives the
  // module already loaded, as the module system caches it.
  AccountSecurityPage: () => import('./pages/settings/account_security_page'),
  AddShoePage: () => import('./pages/toolbox/add_shoe_page'),
  AppSettingsPage: () => import('./pages/settings/app_settings_page'),
  AtlasPage: () => import('./pages/atlas/atlas_page'),
  AuthPage: () => import('./pages/auth/auth_page'),
  DataHubPage: () => import('./pages/data/data_hub_page'),
  DataSourcePrioritySettingsPage: () => import('./pages/settings/data_source_priority_settings_page'),
  DistanceUnitSettingsPage: () => import('./pages/settings/distance_unit_settings_page'),
  EditProfilePage: () => import('./pages/settings/edit_profile_page'),
  ForgotPasswordPage: () => import('./pages/auth/forgot_password_page'),
  FullScreenImagePage: () => import('./pages/common/full_screen_image_page'),
  FullscreenMapPage: () => import('./pages/map/fullscreen_map_page'),
  GenericDeauthorizePage: () => import('./pages/settings/generic_deauthorize_page'),
  HeartRateZoneSettingsPage: () => import('./pages/settings/heart_rate_zone_settings_page'),
  HeatmapPage: () => import('./pages/mileage/heatmap_page'),
  LanguageSettingsPage: () => import('./pages/settings/language_settings_page'),
  MarathonPaceTablePage: () => import('./pages/pace/marathon_pace_table_page'),
  MileageDashboardPage: () => import('./pages/mileage/mileage_dashboard_page'),
  MileageStatisticsPage: () => import('./pages/mileage/mileage_statistics_page'),
  MinePage: () => import('./pages/settings/mine_page'),
  OnboardingPage: () => import('./pages/onboarding/onboarding_page'),
  PaceCalculatorPage: () => import('./pages/pace/pace_calculator_page'),
  PbAnalysisPage: () => import('./pages/data/pb_analysis_page'),
  PersonalBestHistoryPage: () => import('./pages/data/personal_best_history_page'),
  PersonalBestsPage: () => import('./pages/data/personal_bests_page'),
  ProfileSettingsPage: () => import('./pages/settings/profile_settings_page'),
  ResetPasswordPage: () => import('./pages/auth/reset_password_page'),
  RouteWallPage: () => import('./pages/atlas/route_wall_page'),
  RunningGoalsSettingsPage: () => import('./pages/settings/running_goals_settings_page'),
  RunningMapboxPage: () => import('./pages/map/running_mapbox_page'),
  RunningShoesPage: () => import('./pages/toolbox/running_shoes_page'),
  RunningTrendsPage: () => import('./pages/data/running_trends_page'),
  ShoeDetailPage: () => import('./pages/toolbox/shoe_detail_page'),
  ShoePhotoEditorPage: () => import('./pages/gear/shoe_photo_editor_page'),
  ShoeSelectionPage: () => import('./pages/gear/shoe_selection_page'),
  SportWatchDetailPage: () => import('./pages/toolbox/sport_watch_detail_page'),
  SportWatchesPage: () => import('./pages/toolbox/sport_watches_page'),
  ThemeSettingsPage: () => import('./pages/settings/theme_settings_page'),
  TrackImageGalleryPage: () => import('./pages/map/track_image_gallery_page'),
  VdotCalculatorPage: () => import('./pages/pace/vdot_calculator_page'),
  WeekStartDaySettingsPage: () => import('./pages/settings/week_start_day_settings_page'),
  WorkoutDataSourceSettingsPage: () => import('./pages/settings/workout_data_source_settings_page'),
  WorkoutDetailPage: () => import('./pages/map/workout_detail_page'),
  WorkoutHistoryPage: () => import('./pages/mileage/workout_history_page'),
  WorkoutSharePage: () => import('./pages/mileage/workout_share_page'),
} satisfies PageModules;

// Runs as a side effect of importing this module, so that import has to happen before the first
// page is drawn; until then `loadPageModule` rejects. The registry accepts this same object again
// but throws on any other, so no second map can be set beside this one; further pages belong in
// the map above.
setPageModules(pageModules);
