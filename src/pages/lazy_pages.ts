// Every page that a tab shows or that the navigator opens, each fetched when it is first drawn.
// Register a page with one line, named exactly as the component its module exports (the name is
// also its route name), and import the page from here, never from its own module:
//   export const FooPage = lazyPage('FooPage', () => import('./area/foo_page'));
// Type-only imports of a page module (its props) stay fine.
import { lazyPage } from '../navigation/lazy_page';

export const AtlasPage = lazyPage('AtlasPage', () => import('./atlas/atlas_page'));
export const AuthPage = lazyPage('AuthPage', () => import('./auth/auth_page'));
export const DataHubPage = lazyPage('DataHubPage', () => import('./data/data_hub_page'));
export const MileageDashboardPage = lazyPage('MileageDashboardPage', () => import('./mileage/mileage_dashboard_page'));
export const MileageStatisticsPage = lazyPage('MileageStatisticsPage', () => import('./mileage/mileage_statistics_page'));
export const MinePage = lazyPage('MinePage', () => import('./settings/mine_page'));
export const ResetPasswordPage = lazyPage('ResetPasswordPage', () => import('./auth/reset_password_page'));
export const RouteWallPage = lazyPage('RouteWallPage', () => import('./atlas/route_wall_page'));
export const ShoeSelectionPage = lazyPage('ShoeSelectionPage', () => import('./gear/shoe_selection_page'));
export const WorkoutDetailPage = lazyPage('WorkoutDetailPage', () => import('./map/workout_detail_page'));
export const WorkoutHistoryPage = lazyPage('WorkoutHistoryPage', () => import('./mileage/workout_history_page'));
