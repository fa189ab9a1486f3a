// Every page that a tab shows or that the navigator opens, each fetched when it is first drawn.
// Register a page with one line, named exactly as the component its module exports (the name is
// also its route name), and import the page from here, never from its own module:
//   export const FooPage = lazyPage('FooPage', () => import('./area/foo_page'));
// Type-only imports of a page module (its props) stay fine.
import { lazyPage } from '../navigation/lazy_page';
import type { VdotCalculatorPageProps } from './pace/vdot_calculator_page';
import type { HeartRateZoneSettingsPageProps } from './settings/heart_rate_zone_settings_page';
import type { RouteWallPageProps } from './atlas/route_wall_page';
import type { RunningMapboxPageProps } from './map/running_mapbox_page';

export const AccountSecurityPage = lazyPage('AccountSecurityPage', () => import('./settings/account_security_page'));
export const AddShoePage = lazyPage('AddShoePage', () => import('./toolbox/add_shoe_page'));
export const AppSettingsPage = lazyPage('AppSettingsPage', () => import('./settings/app_settings_page'));
export const AtlasPage = lazyPage('AtlasPage', () => import('./atlas/atlas_page'));
export const AuthPage = lazyPage('AuthPage', () => import('./auth/auth_page'));
export const DataHubPage = lazyPage('DataHubPage', () => import('./data/data_hub_page'));
export const DataSourcePrioritySettingsPage = lazyPage(
  'DataSourcePrioritySettingsPage',
  () => import('./settings/data_source_priority_settings_page'),
);
export const DistanceUnitSettingsPage = lazyPage('DistanceUnitSettingsPage', () => import('./settings/distance_unit_settings_page'));
export const EditProfilePage = lazyPage('EditProfilePage', () => import('./settings/edit_profile_page'));
export const ForgotPasswordPage = lazyPage('ForgotPasswordPage', () => import('./auth/forgot_password_page'));
export const FullScreenImagePage = lazyPage('FullScreenImagePage', () => import('./common/full_screen_image_page'));
export const FullscreenMapPage = lazyPage('FullscreenMapPage', () => import('./map/fullscreen_map_page'));
export const GenericDeauthorizePage = lazyPage('GenericDeauthorizePage', () => import('./settings/generic_deauthorize_page'));
export const HeartRateZoneSettingsPage = lazyPage<'HeartRateZoneSettingsPage', HeartRateZoneSettingsPageProps>(
  'HeartRateZoneSettingsPage',
  () => import('./settings/heart_rate_zone_settings_page'),
);
export const HeatmapPage = lazyPage('HeatmapPage', () => import('./mileage/heatmap_page'));
export const LanguageSettingsPage = lazyPage('LanguageSettingsPage', () => import('./settings/language_settings_page'));
export const MarathonPaceTablePage = lazyPage('MarathonPaceTablePage', () => import('./pace/marathon_pace_table_page'));
export const MileageDashboardPage = lazyPage('MileageDashboardPage', () => import('./mileage/mileage_dashboard_page'));
export const MileageStatisticsPage = lazyPage('MileageStatisticsPage', () => import('./mileage/mileage_statistics_page'));
export const MinePage = lazyPage('MinePage', () => import('./settings/mine_page'));
export const OnboardingPage = lazyPage('OnboardingPage', () => import('./onboarding/onboarding_page'));
export const PaceCalculatorPage = lazyPage('PaceCalculatorPage', () => import('./pace/pace_calculator_page'));
export const PbAnalysisPage = lazyPage('PbAnalysisPage', () => import('./data/pb_analysis_page'));
export const PersonalBestHistoryPage = lazyPage('PersonalBestHistoryPage', () => import('./data/personal_best_history_page'));
export const PersonalBestsPage = lazyPage('PersonalBestsPage', () => import('./data/personal_bests_page'));
export const ProfileSettingsPage = lazyPage('ProfileSettingsPage', () => import('./settings/profile_settings_page'));
export const ResetPasswordPage = lazyPage('ResetPasswordPage', () => import('./auth/reset_password_page'));
export const RouteWallPage = lazyPage<'RouteWallPage', RouteWallPageProps>('RouteWallPage', () => import('./atlas/route_wall_page'));
export const RunningMapboxPage = lazyPage<'RunningMapboxPage', RunningMapboxPageProps>(
  'RunningMapboxPage',
  () => import('./map/running_mapbox_page'),
);
export const RunningShoesPage = lazyPage('RunningShoesPage', () => import('./toolbox/running_shoes_page'));
export const RunningTrendsPage = lazyPage('RunningTrendsPage', () => import('./data/running_trends_page'));
export const ShoeDetailPage = lazyPage('ShoeDetailPage', () => import('./toolbox/shoe_detail_page'));
export const ShoePhotoEditorPage = lazyPage('ShoePhotoEditorPage', () => import('./gear/shoe_photo_editor_page'));
export const ShoeSelectionPage = lazyPage('ShoeSelectionPage', () => import('./gear/shoe_selection_page'));
export const SportWatchDetailPage = lazyPage('SportWatchDetailPage', () => import('./toolbox/sport_watch_detail_page'));
export const SportWatchesPage = lazyPage('SportWatchesPage', () => import('./toolbox/sport_watches_page'));
export const ThemeSettingsPage = lazyPage('ThemeSettingsPage', () => import('./settings/theme_settings_page'));
export const TrackImageGalleryPage = lazyPage('TrackImageGalleryPage', () => import('./map/track_image_gallery_page'));
export const VdotCalculatorPage = lazyPage<'VdotCalculatorPage', VdotCalculatorPageProps>(
  'VdotCalculatorPage',
  () => import('./pace/vdot_calculator_page'),
);
export const WeekStartDaySettingsPage = lazyPage('WeekStartDaySettingsPage', () => import('./settings/week_start_day_settings_page'));
export const WorkoutDataSourceSettingsPage = lazyPage(
  'WorkoutDataSourceSettingsPage',
  () => import('./settings/workout_data_source_settings_page'),
);
export const WorkoutDetailPage = lazyPage('WorkoutDetailPage', () => import('./map/workout_detail_page'));
export const WorkoutHistoryPage = lazyPage('WorkoutHistoryPage', () => import('./mileage/workout_history_page'));
export const WorkoutSharePage = lazyPage('WorkoutSharePage', () => import('./mileage/workout_share_page'));
