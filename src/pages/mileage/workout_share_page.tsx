// A picture of one workout to share: a card on a background (a fixed image,
// a random photo, a gallery image, or the route on a live map), with the
// name, the start time, the app's badge and three to six chosen figures,
// rendered to a PNG and handed to the share sheet.
import { useAtomValue, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CircularProgress } from '../../components/circular_progress';
import { MapViewHost } from '../../components/map_view_host';
import { PageAppBar } from '../../components/page_app_bar';
import { showSnackBar } from '../../components/snack_bar_messenger';
import {
  CopyrightIcon,
  ErrorIcon,
  MapIcon,
  PhotoLibraryIcon,
  ShareIcon,
  ShuffleIcon,
  TuneIcon,
  VisibilityIcon,
  VisibilityOffIcon,
} from '../../components/workout_view_icons';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { GeoPoint } from '../../models/geo_point';
import type { WorkoutRecord } from '../../models/workout_records';
import { mapAccessToken } from '../../platform/map_token';
import { mapViewFactory, type CircleAnnotationManager, type MapView } from '../../platform/map_view';
import { share } from '../../platform/share';
import { getEffectiveMapStyle, settingsProvider } from '../../providers/settings_provider';
import { workoutDetailsReaderProvider } from '../../providers/workout_details_provider';
import { UnsplashPhoto, fetchRandomPhoto } from '../../services/random_photo_service';
import { useAppColors, useAppTheme, useIsDarkTheme } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { ActivityNameUtils } from '../../utils/activity_name_utils';
import { logger } from '../../utils/logger';
import { WorkoutDeduplicationUtils } from '../../utils/workout_deduplication_utils';
import { NimboAdaptiveBody } from '../../widgets/nimbo_adaptive';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { MapboxLocalizationUtils, platformLocaleName } from '../../utils/track_map_geometry';
import { trackLineSource } from '../map/track_map_style';
import {
  DEFAULT_SHARE_ITEMS,
  availableShareItems,
  shareItemTitle,
  shareItemValue,
  toggleShareItem,
  type WorkoutDataItem,
} from './workout_share_data';
import { captureShareMapSnapshot, SHARE_ROUTE_COLOUR, shareLineLayer, shareMapCorners, shiftedSouth } from './share_map_snapshot';
import { routeBox, shareRouteOverlayPoints } from './workout_share_overlay';
import type { WorkoutSharePageProps } from '../page_props';

export const SHARE_BACKGROUNDS = [
  'assets/images/share_bg_1.jpg',
  'assets/images/share_bg_2.jpg',
  'assets/images/share_bg_4.jpg',
  'assets/images/share_bg_3.jpg',
  'assets/images/share_bg_5.jpg',
] as const;

const asset = (path: string) => `${import.meta.env.BASE_URL ?? '/'}${path}`;
const unitAtom = selectAtom(settingsProvider, (settings) => settings.distanceUnit);

type Background =
  | { readonly kind: 'fixed'; readonly path: string }
  | { readonly kind: 'photo'; readonly photo: UnsplashPhoto }
  | { readonly kind: 'gallery'; readonly url: string }
  | { readonly kind: 'map' }
  | { readonly kind: 'none' };

export function WorkoutSharePage({ workout, hasRoute }: WorkoutSharePageProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const theme = useAppTheme();
  const dark = useIsDarkTheme();
  const store = useStore();
  const unit = useAtomValue(unitAtom);
  const [items, setItems] = useState<readonly WorkoutDataItem[]>(DEFAULT_SHARE_ITEMS);
  const [background, setBackground] = useState<Background>({ kind: 'fixed', path: SHARE_BACKGROUNDS[0] });
  const [photos, setPhotos] = useState<readonly UnsplashPhoto[]>([]);
  const [overlay, setOverlay] = useState(false);
  const [route, setRoute] = useState<readonly GeoPoint[] | null>(null);
  const [routeLoading, setRouteLoading] = useState(false);
  const [photoLoading, setPhotoLoading] = useState(false);
  const [configOpen, setConfigOpen] = useState(false);
  const [exporting, setExporting] = useState(false);
  /** While the card is exported with the map background: the map's still image (an object address). */
  const [snapshot, setSnapshot] = useState<string | null>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const shareButtonRef = useRef<HTMLButtonElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const galleryInput = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  const busy = useRef({ photo: false, route: false });
  const map = useRef<{ view: MapView | null; circles: CircleAnnotationManager | null }>({ view: null, circles: null });
  const galleryUrl = background.kind === 'gallery' ? background.url : null;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => () => void (galleryUrl && URL.revokeObjectURL(galleryUrl)), [galleryUrl]);
  useEffect(() => () => void (snapshot && URL.revokeObjectURL(snapshot)), [snapshot]);

  const mapOn = background.kind === 'map';
  const brightness = dark ? 'dark' : 'light';
  const mapStyle = getEffectiveMapStyle({ themeBrightness: brightness, platformBrightness: brightness });
  const scrollToItem = (index: number) => {
    const strip = stripRef.current;
    if (!strip) return;
    const target = Math.min(Math.max(0, index * 94 + 16 + 40 - strip.clientWidth / 2), strip.scrollWidth - strip.clientWidth);
    strip.scrollTo({ left: target, behavior: 'smooth' });
  };

  const randomPhoto = async () => {
    if (busy.current.photo) return;
    busy.current.photo = true;
    setPhotoLoading(true);
    try {
      const photo = await fetchRandomPhoto();
      if (!mounted.current) return;
      setPhotos((list) => {
        const next = [...list, photo];
        requestAnimationFrame(() => scrollToItem(SHARE_BACKGROUNDS.length + next.length - 1));
        return next;
      });
      setBackground({ kind: 'photo', photo });
    } catch (error) {
      logger.error('Loading a background photo failed', error);
      if (mounted.current) showSnackBar({ content: messages.imageLoadError, durationMs: 4000 });
    } finally {
      busy.current.photo = false;
      if (mounted.current) setPhotoLoading(false);
    }
  };

  const loadRoute = async (): Promise<readonly GeoPoint[] | null> => {
    if (route) return route;
    if (busy.current.route) return null;
    busy.current.route = true;
    setRouteLoading(true);
    try {
      const tell = (text: string) => {
        if (mounted.current) showSnackBar({ content: text, durationMs: 4000 });
        return null;
      };
      const source = WorkoutDeduplicationUtils.parseWorkoutDataSource(workout.source);
      if (source === 'appleHealth' || source === 'googleHealthConnect') return tell(messages.unsupportedDataSource);
      const loader = store.get(workoutDetailsReaderProvider);
      const data = await loader.read(workout);
      if (!mounted.current || store.get(workoutDetailsReaderProvider) !== loader) return null;
      if (data.coordinates.length === 0) return tell(messages.noTrackPointsFound);
      setRoute(data.coordinates);
      return data.coordinates;
    } catch (error) {
      logger.error('Loading the route for the share card failed', error);
      if (mounted.current) showSnackBar({ content: messages.trackLoadFailed, durationMs: 4000 });
      return null;
    } finally {
      busy.current.route = false;
      if (mounted.current) setRouteLoading(false);
    }
  };

  const drawMapRoute = async (view: MapView, points: readonly GeoPoint[]) => {
    if (points.length === 0) return;
    if (view.layerExists('track-line-share')) await view.removeLayer('track-line-share');
    if (view.sourceExists('track-source-share')) await view.removeSource('track-source-share');
    await view.addSource('track-source-share', trackLineSource(points));
    await view.addLayer(shareLineLayer('track-line-share', 'track-source-share'));
    map.current.circles ??= await view.createCircleAnnotationManager();
    await map.current.circles.deleteAll();
    const circle = (p: GeoPoint, color: number) => ({
      point: { longitude: p.longitude, latitude: p.latitude },
      radius: 8,
      color,
      strokeColor: 0xffffffff,
      strokeWidth: 2,
    });
    await map.current.circles.createMulti([circle(points[0], 0xff4caf50), circle(points[points.length - 1], 0xfff44336)]);
  };

  const fitMap = async (view: MapView, points: readonly GeoPoint[]) => {
    const box = routeBox(points);
    if (!box) return;
    try {
      const camera = await view.cameraForBounds(shareMapCorners(box), { top: 50, left: 50, bottom: 50, right: 50 }, 16);
      view.flyTo(shiftedSouth(camera, box));
    } catch (error) {
      logger.warning('Fitting the share map failed', error);
    }
  };

  const onMapCreated = (view: MapView) => {
    map.current = { view, circles: null };
    view.setOrnaments({ compass: true, logo: false, attribution: false, scaleBar: false });
    view.setGestures({ rotate: false });
    // The route is drawn half a second after creation, once the style has loaded (sources and
    // layers need a loaded style), and again after every later style load, which drops them.
    let delayed = false;
    let styled = false;
    const drawWhenReady = () => {
      if (!delayed || !styled || !mounted.current || !route) return;
      void drawMapRoute(view, route).then(
        () => fitMap(view, route),
        (error: unknown) => logger.error('Drawing the share map failed', error),
      );
    };
    view.onStyleLoaded(() => {
      view
        .localizeLabels(MapboxLocalizationUtils.getMapboxLanguageCode(platformLocaleName()))
        .catch((error: unknown) => logger.warning('Localising the share map failed', error));
      styled = true;
      drawWhenReady();
    });
    setTimeout(() => {
      delayed = true;
      drawWhenReady();
    }, 500);
  };

  const chooseMap = async () => {
    setBackground({ kind: 'map' });
    setOverlay(false);
    await loadRoute();
  };

  const toggleOverlay = async () => {
    if (route && route.length > 0) {
      setOverlay((on) => !on);
      return;
    }
    const loaded = await loadRoute();
    if (loaded && loaded.length > 0 && mounted.current) {
      setOverlay(true);
      setBackground((current) => (current.kind === 'map' ? { kind: 'none' } : current));
    }
  };

  /** The route map as a still image at the card's size; the live map's canvas cannot be read back. */
  const captureMapSnapshot = async (): Promise<Uint8Array | null> => {
    const card = cardRef.current;
    const points = route;
    if (!map.current.view || !points || points.length === 0 || !card) return null;
    const { width, height } = card.getBoundingClientRect();
    if (width <= 0 || height <= 0) return null;
    return captureShareMapSnapshot({
      route: points,
      styleUri: mapStyle,
      create: () =>
        mapViewFactory.createSnapshotter({ width, height, logo: false, attribution: false, accessToken: mapAccessToken.get() }),
    });
  };

  const exportCard = async () => {
    setExporting(true);
    try {
      if (mapOn && route && route.length > 0) {
        const bytes = await captureMapSnapshot();
        if (bytes && mounted.current) {
          setSnapshot(URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' })));
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
      }
      const card = cardRef.current;
      if (!card) {
        setSnapshot(null);
        showSnackBar({ content: messages.shareImageFailed, durationMs: 4000 });
        return;
      }
      const { toBlob } = await import('html-to-image');
      const png = await toBlob(card, { pixelRatio: 2, cacheBust: false });
      if (mounted.current) setSnapshot(null);
      if (!png || png.size === 0) return;
      const anchor = shareButtonRef.current?.getBoundingClientRect();
      await share.shareFiles({
        files: [{ name: 'workout_share.png', mimeType: 'image/png', data: png }],
        anchor: anchor
          ? { x: anchor.x, y: anchor.y, width: anchor.width, height: anchor.height }
          : { x: 0, y: 0, width: 0, height: 0 },
      });
    } catch (error) {
      if (mounted.current) setSnapshot(null);
      logger.error('Sharing the workout card failed', error);
      if (mounted.current) showSnackBar({ content: messages.shareImageFailed, durationMs: 4000 });
    } finally {
      if (mounted.current) setExporting(false);
    }
  };

  const title = ActivityNameUtils.getDisplayName(messages, workout.activityName, workout.workoutType);
  const languageTag = messages.localeName.replace('_', '-');
  const started = new Intl.DateTimeFormat(languageTag, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(workout.startTime);
  const shadow = (opacity: number, blur: number) => `0 1px ${blur}px rgba(0,0,0,${opacity})`;
  const overlayPoints = overlay && route && background.kind !== 'map' ? shareRouteOverlayPoints(route) : null;

  return (
    <div
      data-testid="workout-share-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(tokens.background) }}
    >
      <PageAppBar
        title={<span style={{ fontSize: 17, fontWeight: 600, color: cssColor(tokens.textPrimary) }}>{messages.shareWorkout}</span>}
        actions={
          <button
            type="button"
            data-testid="share-data-config"
            aria-label={messages.workoutDataConfig}
            title={messages.workoutDataConfig}
            onClick={() => setConfigOpen(true)}
            style={{
              border: 'none',
              background: 'none',
              padding: 8,
              fontSize: 22,
              display: 'inline-flex',
              cursor: 'pointer',
              color: cssColor(tokens.textPrimary),
            }}
          >
            <TuneIcon />
          </button>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 0' }}>
        <NimboAdaptiveBody maxWidth={520}>
          <div style={{ padding: '0 16px' }}>
            <div style={{ margin: '8px 0', boxShadow: '0 4px 10px rgba(0,0,0,0.2)' }}>
              <div
                ref={cardRef}
                data-testid="workout-share-card"
                data-background={background.kind}
                style={{
                  position: 'relative',
                  width: '100%',
                  aspectRatio: mapOn ? '1 / 1.15' : '1 / 1',
                  overflow: 'hidden',
                  background: cssColor(tokens.surfaceRaised),
                }}
              >
                <ShareBackground
                  background={background}
                  route={route}
                  mapStyle={mapStyle}
                  snapshot={snapshot}
                  itemCount={items.length}
                  onMapCreated={onMapCreated}
                />
                {!mapOn && <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.2)' }} />}
                {overlayPoints && (
                  <svg
                    data-testid="share-route-overlay"
                    viewBox="0 0 1 1"
                    preserveAspectRatio="none"
                    style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
                  >
                    <polyline
                      points={overlayPoints}
                      fill="none"
                      stroke={SHARE_ROUTE_COLOUR}
                      strokeWidth={3}
                      strokeLinecap="round"
                      strokeLinejoin="round"
                      vectorEffect="non-scaling-stroke"
                    />
                  </svg>
                )}
                <div style={{ position: 'absolute', left: 16, top: 16, right: 112, padding: '8px 12px' }}>
                  <div
                    data-testid="share-card-title"
                    style={{
                      color: 'white',
                      fontSize: 22,
                      fontWeight: 500,
                      textShadow: shadow(0.55, 4),
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {title}
                  </div>
                  <div
                    className="nimbo-ellipsis"
                    style={{
                      ...AppTypography.tabularFigures,
                      marginTop: 2,
                      color: 'rgba(255,255,255,0.92)',
                      fontSize: 12,
                      textShadow: shadow(0.55, 4),
                    }}
                  >
                    {started}
                  </div>
                </div>
                <div
                  style={{
                    position: 'absolute',
                    top: 25,
                    right: 0,
                    display: 'flex',
                    alignItems: 'center',
                    gap: 6,
                    padding: '8px 8px 8px 12px',
                    borderRadius: '16px 0 0 16px',
                    background: `linear-gradient(to right, rgba(0,0,0,${80 / 255}), ${cssColor(withOpacity(theme.colorScheme.primary, 150 / 255))})`,
                  }}
                >
                  <img src={asset('assets/images/app_logo.png')} alt="" width={14} height={14} />
                  <span
                    style={{
                      color: 'white',
                      fontSize: 11,
                      fontWeight: 500,
                      letterSpacing: 0.3,
                      lineHeight: 1,
                      textShadow: shadow(0.5, 2),
                    }}
                  >
                    {messages.appName}
                  </span>
                </div>
                <div
                  data-testid="share-data-grid"
                  style={{
                    position: 'absolute',
                    left: 16,
                    right: 16,
                    bottom: 16,
                    display: 'grid',
                    gridTemplateColumns: 'repeat(3, 1fr)',
                  }}
                >
                  {items.map((item) => (
                    <div
                      key={item}
                      data-testid={`share-item-${item}`}
                      style={{
                        aspectRatio: '2.2 / 1',
                        padding: '0 4px',
                        display: 'flex',
                        flexDirection: 'column',
                        alignItems: 'center',
                        justifyContent: 'center',
                        gap: 2,
                        minWidth: 0,
                      }}
                    >
                      <span
                        className="nimbo-ellipsis"
                        style={{
                          ...AppTypography.tabularFigures,
                          maxWidth: '100%',
                          color: 'white',
                          fontSize: 20,
                          fontWeight: 700,
                          fontStyle: 'italic',
                          textShadow: shadow(0.5, 3),
                        }}
                      >
                        {shareItemValue(item, workout, unit)}
                      </span>
                      <span
                        className="nimbo-ellipsis"
                        style={{
                          maxWidth: '100%',
                          color: 'rgba(255,255,255,0.95)',
                          fontSize: 12,
                          fontWeight: 500,
                          textShadow: shadow(0.5, 2),
                        }}
                      >
                        {shareItemTitle(messages, item)}
                      </span>
                    </div>
                  ))}
                </div>
              </div>
            </div>
          </div>
          <div style={{ height: 16 }} />
          <div
            ref={stripRef}
            data-testid="share-background-strip"
            style={{
              height: 80,
              overflowX: 'auto',
              overflowY: 'hidden',
              display: 'flex',
              paddingInline: `max(16px, calc((100% - ${(SHARE_BACKGROUNDS.length + photos.length) * 94}px) / 2))`,
            }}
          >
            {SHARE_BACKGROUNDS.map((path) => (
              <BackgroundTile
                key={path}
                testId="share-background-tile"
                selected={background.kind === 'fixed' && background.path === path}
                onTap={() => {
                  setBackground({ kind: 'fixed', path });
                  scrollToItem(SHARE_BACKGROUNDS.indexOf(path));
                }}
              >
                <img src={asset(path)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              </BackgroundTile>
            ))}
            {photos.map((photo, i) => (
              <BackgroundTile
                key={photo.id}
                testId="share-photo-tile"
                selected={background.kind === 'photo' && background.photo.id === photo.id}
                onTap={() => {
                  setBackground({ kind: 'photo', photo });
                  scrollToItem(i + SHARE_BACKGROUNDS.length);
                }}
              >
                <img src={photo.regular} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
                <button
                  type="button"
                  data-testid="share-photo-attribution"
                  aria-label={UnsplashPhoto.getAttributionText(photo)}
                  onClick={(event) => {
                    event.stopPropagation();
                    const profile = UnsplashPhoto.getPhotographerUrl(photo);
                    showSnackBar({
                      content: UnsplashPhoto.getAttributionText(photo),
                      durationMs: 5000,
                      action: profile
                        ? { label: messages.viewProfile, onPressed: () => void window.open(profile, '_blank', 'noopener,noreferrer') }
                        : undefined,
                    });
                  }}
                  style={{
                    position: 'absolute',
                    right: 4,
                    bottom: 4,
                    border: 'none',
                    borderRadius: 4,
                    padding: 4,
                    fontSize: 14,
                    display: 'inline-flex',
                    cursor: 'pointer',
                    color: 'white',
                    background: 'rgba(0,0,0,0.5)',
                  }}
                >
                  <CopyrightIcon />
                </button>
              </BackgroundTile>
            ))}
          </div>
          <div style={{ height: 16 }} />
          <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ display: 'flex', gap: 8 }}>
              <ActionButton
                testId="share-gallery"
                icon={<PhotoLibraryIcon />}
                label={messages.fromGallery}
                onTap={() => galleryInput.current?.click()}
              />
              <ActionButton
                testId="share-random-photo"
                icon={<ShuffleIcon />}
                label={messages.randomBackground}
                loading={photoLoading}
                onTap={photoLoading ? null : () => void randomPhoto()}
              />
            </div>
            {hasRoute && (
              <div style={{ display: 'flex', gap: 8 }}>
                <ActionButton
                  testId="share-map"
                  icon={<MapIcon />}
                  label={messages.map}
                  selected={mapOn}
                  loading={routeLoading}
                  onTap={routeLoading ? null : () => void chooseMap()}
                />
                {!mapOn && (
                  <ActionButton
                    testId="share-overlay"
                    icon={overlay ? <VisibilityIcon /> : <VisibilityOffIcon />}
                    label={messages.trackOverlay}
                    selected={overlay}
                    loading={routeLoading}
                    onTap={routeLoading ? null : () => void toggleOverlay()}
                  />
                )}
              </div>
            )}
          </div>
          <input
            ref={galleryInput}
            type="file"
            accept="image/*"
            data-testid="share-gallery-input"
            hidden
            onChange={(event) => {
              const file = event.target.files?.[0];
              event.target.value = '';
              if (file) setBackground({ kind: 'gallery', url: URL.createObjectURL(file) });
            }}
          />
        </NimboAdaptiveBody>
      </div>
      <div style={{ padding: '10px 16px calc(12px + env(safe-area-inset-bottom, 0px))' }}>
        <NimboAdaptiveBody maxWidth={520}>
          <button
            ref={shareButtonRef}
            type="button"
            data-testid="share-card-button"
            onClick={() => void exportCard()}
            style={{
              width: '100%',
              height: 50,
              border: 'none',
              borderRadius: 14,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              cursor: 'pointer',
              fontSize: 15,
              fontWeight: 600,
              color: cssColor(theme.colorScheme.onPrimary),
              background: cssColor(tokens.primary),
              opacity: exporting ? 0.85 : 1,
            }}
          >
            <span style={{ fontSize: 19, display: 'inline-flex' }}>
              <ShareIcon />
            </span>
            {messages.shareCard}
          </button>
        </NimboAdaptiveBody>
      </div>
      {configOpen && (
        <DataConfigDialog
          workout={workout}
          selection={items}
          onClose={(next) => {
            if (next) setItems(next);
            setConfigOpen(false);
          }}
          dark={dark}
        />
      )}
    </div>
  );
}

function ShareBackground({
  background,
  route,
  mapStyle,
  snapshot,
  itemCount,
  onMapCreated,
}: {
  readonly background: Background;
  readonly route: readonly GeoPoint[] | null;
  readonly mapStyle: string;
  readonly snapshot: string | null;
  readonly itemCount: number;
  readonly onMapCreated: (view: MapView) => void;
}) {
  const cover = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;
  switch (background.kind) {
    case 'map': {
      if (!route) return null;
      const first = route[0] ?? { longitude: 121.4737, latitude: 31.2304 };
      return (
        <div style={{ position: 'absolute', inset: 0 }}>
          {/* Its own stacking context: the map's controls stay below the still image and the shades. */}
          <div style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
            <MapViewHost
              testId="mapbox-map"
              styleUri={mapStyle}
              initialCamera={{ center: { longitude: first.longitude, latitude: first.latitude }, zoom: 15 }}
              onCreated={onMapCreated}
            />
          </div>
          {snapshot && <img data-testid="share-map-snapshot" src={snapshot} alt="" style={cover} />}
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              height: 80,
              pointerEvents: 'none',
              background: `linear-gradient(rgba(0,0,0,${102 / 255}), rgba(0,0,0,${77 / 255}), transparent)`,
            }}
          />
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: itemCount > 3 ? 130 : 80,
              pointerEvents: 'none',
              background: `linear-gradient(to top, rgba(0,0,0,${128 / 255}), rgba(0,0,0,${77 / 255}), transparent)`,
            }}
          />
        </div>
      );
    }
    case 'gallery':
      return <img src={background.url} alt="" style={cover} />;
    case 'photo':
      return <PhotoBackground key={background.photo.regular} address={background.photo.regular} />;
    case 'fixed':
      return <img src={asset(background.path)} alt="" style={cover} />;
    default:
      return null;
  }
}

function PhotoBackground({ address }: { readonly address: string }) {
  const tokens = useAppColors();
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  return (
    <>
      <img
        src={address}
        alt=""
        crossOrigin="anonymous"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        onLoad={() => setState('ready')}
        onError={() => setState('failed')}
      />
      {state !== 'ready' && (
        <div
          data-testid="share-photo-state"
          data-state={state}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 28,
            color: cssColor(tokens.textSecondary),
          }}
        >
          {state === 'failed' ? <ErrorIcon /> : <CircularProgress />}
        </div>
      )}
    </>
  );
}

function BackgroundTile({
  testId,
  selected,
  onTap,
  children,
}: {
  readonly testId: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  const tokens = useAppColors();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      data-selected={selected}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      style={{
        position: 'relative',
        flex: 'none',
        width: 80,
        height: 80,
        marginRight: 14,
        borderRadius: 14,
        overflow: 'hidden',
        cursor: 'pointer',
        boxSizing: 'border-box',
        transition: 'border 180ms',
        border: selected ? `2px solid ${cssColor(tokens.primary)}` : `0.8px solid ${cssColor(tokens.border)}`,
        boxShadow: `0 3px 8px ${cssColor(tokens.shadow)}`,
      }}
    >
      {children}
    </div>
  );
}

function ActionButton({
  testId,
  icon,
  label,
  onTap,
  loading = false,
  selected = false,
}: {
  readonly testId: string;
  readonly icon: ReactNode;
  readonly label: string;
  readonly onTap: (() => void) | null;
  readonly loading?: boolean;
  readonly selected?: boolean;
}) {
  const tokens = useAppColors();
  const foreground = selected ? tokens.primary : tokens.textPrimary;
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={selected}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: 44,
        borderRadius: 14,
        padding: '8px 12px',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: onTap ? 'pointer' : 'default',
        background: cssColor(selected ? tokens.primarySoft : tokens.surface),
        border: selected
          ? `1.2px solid ${cssColor(withOpacity(tokens.primary, 0.45))}`
          : `0.8px solid ${cssColor(tokens.borderStrong)}`,
        color: cssColor(foreground),
      }}
    >
      <span style={{ fontSize: 18, display: 'inline-flex', color: cssColor(selected ? tokens.primary : tokens.textSecondary) }}>
        {loading ? (
          <span
            className="nimbo-spinner"
            style={{
              width: 16,
              height: 16,
              borderRadius: '50%',
              border: '2px solid currentColor',
              borderRightColor: 'transparent',
              display: 'inline-block',
            }}
          />
        ) : (
          icon
        )}
      </span>
      <span className="nimbo-ellipsis" style={{ fontSize: 13, fontWeight: selected ? 600 : 500 }}>
        {label}
      </span>
    </button>
  );
}

function DataConfigDialog({
  workout,
  selection,
  onClose,
  dark,
}: {
  readonly workout: WorkoutRecord;
  readonly selection: readonly WorkoutDataItem[];
  readonly onClose: (next: readonly WorkoutDataItem[] | null) => void;
  readonly dark: boolean;
}) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const unit = useAtomValue(unitAtom);
  const [working, setWorking] = useState(selection);
  const offered = availableShareItems(workout);
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        background: `rgba(0,0,0,${dark ? 0.6 : 0.45})`,
      }}
      onClick={() => onClose(null)}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={messages.workoutDataConfig}
        data-testid="share-data-dialog"
        onClick={(event) => event.stopPropagation()}
        style={{
          width: '100%',
          maxWidth: 420,
          maxHeight: '80vh',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: 24,
          padding: 20,
          background: cssColor(tokens.surface),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            style={{
              width: 34,
              height: 34,
              borderRadius: 10,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 18,
              color: cssColor(tokens.primary),
              background: cssColor(tokens.primarySoft),
            }}
          >
            <TuneIcon />
          </span>
          <span style={{ flex: 1, fontSize: 17, fontWeight: 700, color: cssColor(tokens.textPrimary) }}>
            {messages.workoutDataConfig}
          </span>
          <span
            data-testid="share-data-counter"
            style={{
              ...AppTypography.tabularFigures,
              borderRadius: 999,
              padding: '3px 8px',
              fontSize: 12,
              fontWeight: 600,
              color: cssColor(tokens.textSecondary),
              background: cssColor(tokens.surfaceRaised),
            }}
          >{`${working.length}/6`}</span>
        </div>
        <div style={{ overflowY: 'auto', marginTop: 12 }}>
          <div style={{ fontSize: 13.5, color: cssColor(tokens.textSecondary) }}>{messages.workoutDataConfigDescription}</div>
          <div style={{ height: 12 }} />
          {offered.map((item, i) => (
            <div key={item}>
              {i > 0 && <NimboHairlineDivider />}
              <label style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 48, cursor: 'pointer' }}>
                <span style={{ flex: 1, fontSize: 14.5, fontWeight: 500, color: cssColor(tokens.textPrimary) }}>
                  {shareItemTitle(messages, item)}
                </span>
                <span
                  style={{ ...AppTypography.tabularFigures, fontSize: 13.5, fontWeight: 600, color: cssColor(tokens.textSecondary) }}
                >
                  {shareItemValue(item, workout, unit)}
                </span>
                <input
                  type="checkbox"
                  role="switch"
                  data-testid={`share-data-switch-${item}`}
                  checked={working.includes(item)}
                  onChange={(event) => setWorking((current) => toggleShareItem(current, item, event.target.checked))}
                />
              </label>
            </div>
          ))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
          <button
            type="button"
            data-testid="share-data-cancel"
            onClick={() => onClose(null)}
            style={{
              border: 'none',
              background: 'none',
              padding: '10px 14px',
              fontSize: 14,
              fontWeight: 600,
              cursor: 'pointer',
              color: cssColor(tokens.textSecondary),
            }}
          >
            {messages.cancel}
          </button>
          <button
            type="button"
            data-testid="share-data-confirm"
            onClick={() => onClose(working)}
            style={{
              border: 'none',
              borderRadius: 12,
              padding: '10px 16px',
              fontSize: 14,
              fontWeight: 600,
              cursor: 'pointer',
              color: 'white',
              background: cssColor(tokens.primary),
            }}
          >
            {messages.confirm}
          </button>
        </div>
      </div>
    </div>
  );
}
