// The props of every registered page, by page name. Pages take their props type from here, and
// both the page registrations (`lazy_pages.ts`) and the map of page modules (`page_modules.ts`)
// are checked against it, so neither side imports the other.
import type { DataSourceConfig } from './settings/data_source_config';
import type { TimeInterval } from './mileage/mileage_statistics_model';
import type { RunningShoe } from '../database/tables/running_shoes_table';
import type { TrackImage } from '../database/tables/track_images_table';
import type { GeoPoint } from '../models/geo_point';
import type { DeviceHeartRateZones } from '../models/heart_rate_zones';
import type { PbEvent } from '../models/personal_best';
import type { WorkoutRecord } from '../models/workout_records';
import type { ShoePhotoEdit } from '../services/shoe_photo_edit';

/** The props of a page that takes none. */
export type NoPageProps = Record<never, never>;

export interface AddShoePageProps {
  /** The shoe to edit; none adds a new one. */
  readonly shoe?: RunningShoe;
}

export interface FullScreenImagePageProps {
  /** A "local://" shoe photo, a web address, a picked picture or an app file. */
  readonly imageUrl: string;
  /** The shared-element tag; none under reduced motion. */
  readonly heroTag?: string;
  /** The bar's title where `showTitle`; also the photo's name for screen readers. */
  readonly title?: string;
  readonly showTitle: boolean;
  /** A transparent bar over a dark gradient instead of a translucent black one. */
  readonly transparentAppBar: boolean;
  /** The corners of the thumbnail the photo flies from. */
  readonly borderRadius: number;
}

export interface FullscreenMapPageProps {
  readonly coordinates: readonly GeoPoint[];
  readonly title: string;
  readonly workout: Pick<WorkoutRecord, 'distance' | 'duration'>;
}

export interface GenericDeauthorizePageProps {
  readonly config: DataSourceConfig;
  readonly offerReconnect: boolean;
}

export interface HeartRateZoneSettingsPageProps {
  /** The zones recorded in the workout the page was opened from. */
  readonly deviceZones?: DeviceHeartRateZones | null;
}

export interface HeatmapPageProps {
  readonly embedded?: boolean;
  /** Height of the atlas header above the page. */
  readonly topInset?: number;
}

export interface MileageDashboardPageProps {
  /** Raised by one whenever the goal-progress animation should play again. */
  readonly replayCount: number;
  /** Achievements are celebrated only while the overview is the active tab. */
  readonly isActive: boolean;
  /** Opens the workout log on the data tab. */
  readonly onOpenLog: () => void;
}

export interface MileageStatisticsPageProps {
  readonly initialInterval: TimeInterval;
  readonly initialDate?: Date | null;
  readonly embedded: boolean;
  readonly topPadding: number;
}

export interface PbAnalysisPageProps {
  readonly event: PbEvent;
}

export interface PersonalBestHistoryPageProps {
  readonly event: PbEvent;
}

export interface PersonalBestsPageProps {
  readonly topPadding?: number;
}

export interface RouteWallPageProps {
  readonly embedded?: boolean;
  /** Height of the atlas header above the page. */
  readonly topInset?: number;
}

export interface RunningMapboxPageProps {
  /** The height the atlas's mode selector takes below the safe area. */
  readonly topInset: number;
}

export interface ShoeDetailPageProps {
  readonly shoeId: string;
}

export interface ShoePhotoEditorPageProps {
  readonly edit: ShoePhotoEdit;
}

export interface ShoeSelectionPageProps {
  readonly currentShoeId: string | null;
}

export interface SportWatchDetailPageProps {
  readonly deviceName: string;
}

export interface TrackImageGalleryPageProps {
  readonly images: readonly TrackImage[];
  readonly initialIndex: number;
}

export interface VdotCalculatorPageProps {
  /** Race distance in metres to prefill. */
  readonly initialDistance?: number;
  /** Race time in seconds to prefill. */
  readonly initialTimeInSeconds?: number;
  /** Calculate at once when opened with both values. */
  readonly calculateOnOpen?: boolean;
}

export interface WorkoutDetailPageProps {
  readonly record: WorkoutRecord;
}

export interface WorkoutHistoryPageProps {
  readonly pickingMode?: boolean;
  readonly shoeId?: string;
  readonly shoeName?: string;
  readonly deviceName?: string;
  readonly embedded?: boolean;
  readonly topPadding?: number;
}

export interface WorkoutSharePageProps {
  readonly workout: WorkoutRecord;
  /** Whether the workout's detail data had route points: offers the map and overlay buttons. */
  readonly hasRoute: boolean;
}

/** Every registered page by name (its component's export name), with the props it takes. */
export interface PageProps {
  AccountSecurityPage: NoPageProps;
  AddShoePage: AddShoePageProps;
  AppSettingsPage: NoPageProps;
  AtlasPage: NoPageProps;
  AuthPage: NoPageProps;
  DataHubPage: NoPageProps;
  DataSourcePrioritySettingsPage: NoPageProps;
  DistanceUnitSettingsPage: NoPageProps;
  EditProfilePage: NoPageProps;
  ForgotPasswordPage: NoPageProps;
  FullScreenImagePage: FullScreenImagePageProps;
  FullscreenMapPage: FullscreenMapPageProps;
  GenericDeauthorizePage: GenericDeauthorizePageProps;
  HeartRateZoneSettingsPage: HeartRateZoneSettingsPageProps;
  HeatmapPage: HeatmapPageProps;
  LanguageSettingsPage: NoPageProps;
  MarathonPaceTablePage: NoPageProps;
  MileageDashboardPage: MileageDashboardPageProps;
  MileageStatisticsPage: MileageStatisticsPageProps;
  MinePage: NoPageProps;
  OnboardingPage: NoPageProps;
  PaceCalculatorPage: NoPageProps;
  PbAnalysisPage: PbAnalysisPageProps;
  PersonalBestHistoryPage: PersonalBestHistoryPageProps;
  PersonalBestsPage: PersonalBestsPageProps;
  ProfileSettingsPage: NoPageProps;
  ResetPasswordPage: NoPageProps;
  RouteWallPage: RouteWallPageProps;
  RunningGoalsSettingsPage: NoPageProps;
  RunningMapboxPage: RunningMapboxPageProps;
  RunningShoesPage: NoPageProps;
  RunningTrendsPage: NoPageProps;
  ShoeDetailPage: ShoeDetailPageProps;
  ShoePhotoEditorPage: ShoePhotoEditorPageProps;
  ShoeSelectionPage: ShoeSelectionPageProps;
  SportWatchDetailPage: SportWatchDetailPageProps;
  SportWatchesPage: NoPageProps;
  ThemeSettingsPage: NoPageProps;
  TrackImageGalleryPage: TrackImageGalleryPageProps;
  VdotCalculatorPage: VdotCalculatorPageProps;
  WeekStartDaySettingsPage: NoPageProps;
  WorkoutDataSourceSettingsPage: NoPageProps;
  WorkoutDetailPage: WorkoutDetailPageProps;
  WorkoutHistoryPage: WorkoutHistoryPageProps;
  WorkoutSharePage: WorkoutSharePageProps;
}

export type PageName = keyof PageProps;
