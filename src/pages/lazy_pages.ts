// Every page that a tab shows or that the navigator opens, each fetched when it is first drawn.
// Import pages from here, never from their own modules. Registering a page takes three lines,
// each named exactly as the component its module exports (the name is also its route name):
//   here:                     export const FooPage = page('FooPage');
//   in `page_props.ts`:       FooPage: FooPageProps (or NoPageProps) in `PageProps`
//   in `src/page_modules.ts`: FooPage: () => import('./pages/area/foo_page'),
// This module imports no page module: it finds them through the registry that the app's
// composition root sets at start-up, so pages may import other pages from here.
import { lazyPage } from '../navigation/lazy_page';
import { loadPageModule } from '../navigation/page_registry';
import type { PageName, PageProps } from './page_props';

const page = <Name extends PageName>(name: Name) => lazyPage<Name, PageProps[Name]>(name, () => loadPageModule(name));

export const AccountSecurityPage = page('AccountSecurityPage');
export const AddShoePage = page('AddShoePage');
export const AppSettingsPage = page('AppSettingsPage');
export const AtlasPage = page('AtlasPage');
export const AuthPage = page('AuthPage');
export const DataHubPage = page('DataHubPage');
export const DataSourcePrioritySettingsPage = page('DataSourcePrioritySettingsPage');
export const DistanceUnitSettingsPage = page('DistanceUnitSettingsPage');
export const EditProfilePage = page('EditProfilePage');
export const ForgotPasswordPage = page('ForgotPasswordPage');
export const FullScreenImagePage = page('FullScreenImagePage');
export const FullscreenMapPage = page('FullscreenMapPage');
export const GenericDeauthorizePage = page('GenericDeauthorizePage');
export const HeartRateZoneSettingsPage = page('HeartRateZoneSettingsPage');
export const HeatmapPage = page('HeatmapPage');
export const LanguageSettingsPage = page('LanguageSettingsPage');
export const MarathonPaceTablePage = page('MarathonPaceTablePage');
export const MileageDashboardPage = page('MileageDashboardPage');
export const MileageStatisticsPage = page('MileageStatisticsPage');
export const MinePage = page('MinePage');
export const OnboardingPage = page('OnboardingPage');
export const PaceCalculatorPage = page('PaceCalculatorPage');
export const PbAnalysisPage = page('PbAnalysisPage');
export const PersonalBestHistoryPage = page('PersonalBestHistoryPage');
export const PersonalBestsPage = page('PersonalBestsPage');
export const ProfileSettingsPage = page('ProfileSettingsPage');
export const ResetPasswordPage = page('ResetPasswordPage');
export const RouteWallPage = page('RouteWallPage');
export const RunningGoalsSettingsPage = page('RunningGoalsSettingsPage');
export const RunningMapboxPage = page('RunningMapboxPage');
export const RunningShoesPage = page('RunningShoesPage');
export const RunningTrendsPage = page('RunningTrendsPage');
export const ShoeDetailPage = page('ShoeDetailPage');
export const ShoePhotoEditorPage = page('ShoePhotoEditorPage');
export const ShoeSelectionPage = page('ShoeSelectionPage');
export const SportWatchDetailPage = page('SportWatchDetailPage');
export const SportWatchesPage = page('SportWatchesPage');
export const ThemeSettingsPage = page('ThemeSettingsPage');
export const TrackImageGalleryPage = page('TrackImageGalleryPage');
export const VdotCalculatorPage = page('VdotCalculatorPage');
export const WeekStartDaySettingsPage = page('WeekStartDaySettingsPage');
export const WorkoutDataSourceSettingsPage = page('WorkoutDataSourceSettingsPage');
export const WorkoutDetailPage = page('WorkoutDetailPage');
export const WorkoutHistoryPage = page('WorkoutHistoryPage');
export const WorkoutSharePage = page('WorkoutSharePage');
