// A picture of one workout to share: a card on a background (a fixed image,
// a random photo, a gallery image, or the route on a live map), with the
// name, the start time, the app's badge and three to six chosen figures,
// rendered to a PNG and handed to the share sheet.
import { useEffect, useRef, useState } from 'react';
import { AppBarButton } from '../../components/page_app_bar';
import { PageScaffold } from '../../components/page_scaffold';
import { showSnackBar } from '../../components/snack_bar_messenger';
import { useIsMounted } from '../../components/use_is_mounted';
import {
  CopyrightIcon,
  MapIcon,
  PhotoLibraryIcon,
  ShareIcon,
  ShuffleIcon,
  TuneIcon,
  VisibilityIcon,
  VisibilityOffIcon,
} from '../../components/workout_view_icons';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { getEffectiveMapStyle } from '../../providers/settings_provider';
import { UnsplashPhoto } from '../../services/random_photo_service';
import { useAppColors, useAppTheme, useIsDarkTheme } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { NimboAdaptiveBody } from '../../widgets/nimbo_adaptive';
import type { WorkoutSharePageProps } from '../page_props';
import { asset, PhotoBackground, SHARE_BACKGROUNDS, type ShareBackgroundChoice } from './share_background';
import { ShareDataConfigDialog } from './share_data_config_dialog';
import { ActionButton, BackgroundTile } from './share_page_buttons';
import { useShareExport } from './use_share_export';
import { useShareMap } from './use_share_map';
import { useSharePhotos } from './use_share_photos';
import { useShareRoute } from './use_share_route';
import { WorkoutShareCard } from './workout_share_card';
import { DEFAULT_SHARE_ITEMS, type WorkoutDataItem } from './workout_share_data';
import { clamp } from '../../utils/rounding';

/**
 * Holds the user's choices (items, background, overlay, open dialog) and leaves photos, route, map
 * and export to four hooks. The hooks meet here: a fetched photo becomes the background, the
 * loaded route feeds both the map and the overlay, and the map's capture function goes to the
 * export. The card draws from that same state, and cardRef gives the export the element to render.
 */
export function WorkoutSharePage({ workout, hasRoute }: WorkoutSharePageProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const theme = useAppTheme();
  const dark = useIsDarkTheme();
  // Asked after an await, when the page may already have closed.
  const mounted = useIsMounted();
  const [items, setItems] = useState<readonly WorkoutDataItem[]>(DEFAULT_SHARE_ITEMS);
  // One value holds the whole choice, so two backgrounds can never be active together. The kind
  // decides which other fields exist, such as path, photo or url.
  const [background, setBackground] = useState<ShareBackgroundChoice>({ kind: 'fixed', path: SHARE_BACKGROUNDS[0] });
  const [overlay, setOverlay] = useState(false);
  const [configOpen, setConfigOpen] = useState(false);
  const cardRef = useRef<HTMLDivElement>(null);
  // Passed to the export as its anchor element.
  const shareButtonRef = useRef<HTMLButtonElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const galleryInput = useRef<HTMLInputElement>(null);
  // Null for the other kinds of background, so the effect below has an address to release only
  // while a gallery image is chosen.
  const galleryUrl = background.kind === 'gallery' ? background.url : null;
  // The page owns the object URL it makes for a gallery image. The cleanup runs when another
  // background replaces it or the page closes, and frees the old address; without it each picked
  // image would stay in memory.
  useEffect(() => () => void (galleryUrl && URL.revokeObjectURL(galleryUrl)), [galleryUrl]);

  const mapOn = background.kind === 'map';
  const brightness = dark ? 'dark' : 'light';
  // Theme and platform brightness get the same value, so the map style follows the app's current
  // theme whichever of the two is consulted.
  const mapStyle = getEffectiveMapStyle({ themeBrightness: brightness, platformBrightness: brightness });
  // Brings the tile at this index towards the middle of the strip. Indexes count the fixed
  // backgrounds first and then the photos, in the order they are laid out.
  const scrollToItem = (index: number) => {
    const strip = stripRef.current;
    if (!strip) return;
    // Each tile takes 94 px and the strip has at least 16 px of side padding. In a 400 px strip,
    // index 5 gives 470 + 56 - 200 = 326. Index 0 gives -144, which is clamped to 0; the upper
    // bound is the furthest the strip can scroll.
    const target = clamp(index * 94 + 16 + 40 - strip.clientWidth / 2, 0, strip.scrollWidth - strip.clientWidth);
    strip.scrollTo({ left: target, behavior: 'smooth' });
  };

  // A new photo is selected as soon as it arrives. Photo tiles follow the fixed ones, so with a
  // count of 1 the index is SHARE_BACKGROUNDS.length, the first place after them.
  const {
    photos,
    loading: photoLoading,
    fetchPhoto,
  } = useSharePhotos({
    onFetched: (photo) => setBackground({ kind: 'photo', photo }),
    onAdded: (count) => scrollToItem(SHARE_BACKGROUNDS.length + count - 1),
  });
  // The route starts as null and is read on demand, when the user first asks for the map or the
  // overlay.
  const { route, loading: routeLoading, loadRoute } = useShareRoute(workout);
  const { onMapCreated, captureSnapshot } = useShareMap(route, mapStyle);
  // The map is captured only while it is the background and has points to show. In all other cases
  // captureMap is null and the card is exported without a map image.
  const { exporting, snapshot, exportCard } = useShareExport({
    cardRef,
    anchorRef: shareButtonRef,
    captureMap: mapOn && route && route.length > 0 ? captureSnapshot : null,
  });

  // Switches to the map before loading, so the choice shows at once and the route follows. The
  // overlay goes off because its button is hidden while the map is on, which would leave no way to
  // remove it. The result of loadRoute is not needed: the hook publishes the route and reports a
  // failure itself.
  const chooseMap = async () => {
    setBackground({ kind: 'map' });
    setOverlay(false);
    await loadRoute();
  };

  // Flips the overlay when a route is already held. Otherwise the first tap loads the route and
  // then switches the overlay on; if no points come back, everything stays as it was.
  const toggleOverlay = async () => {
    if (route && route.length > 0) {
      setOverlay((on) => !on);
      return;
    }
    // Uses the returned points because the route variable in this closure still has the value from
    // before the load.
    const loaded = await loadRoute();
    // The read may outlast the page, so the state is left alone after closing.
    if (loaded && loaded.length > 0 && mounted()) {
      setOverlay(true);
      // The updater sees the background as it is now, so a tile tapped during the read is kept.
      // Only the map gives way, to no background at all.
      setBackground((current) => (current.kind === 'map' ? { kind: 'none' } : current));
    }
  };

  // The middle part scrolls while the share button stays below it. The strip's side padding is
  // half the space its tiles leave free, which centres a short row: with 400 px of tiles in a 500
  // px strip, 50 px on each side. Once the tiles overflow, the padding stays at 16 px.
  return (
    <PageScaffold
      testId="workout-share-page"
      frame="column"
      title={messages.shareWorkout}
      actions={
        <AppBarButton plain testId="share-data-config" label={messages.workoutDataConfig} onClick={() => setConfigOpen(true)}>
          <TuneIcon />
        </AppBarButton>
      }
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 0' }}>
        <NimboAdaptiveBody maxWidth={520}>
          <div style={{ padding: '0 16px' }}>
            <div style={{ margin: '8px 0', boxShadow: '0 4px 10px rgba(0,0,0,0.2)' }}>
              <WorkoutShareCard
                cardRef={cardRef}
                workout={workout}
                items={items}
                background={background}
                route={route}
                overlay={overlay}
                mapStyle={mapStyle}
                snapshot={snapshot}
                onMapCreated={onMapCreated}
              />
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
            {SHARE_BACKGROUNDS.map((path, index) => (
              <BackgroundTile
                key={path}
                testId="share-background-tile"
                label={messages.shareBackgroundTile(index + 1)}
                selected={background.kind === 'fixed' && background.path === path}
                onTap={() => {
                  // Choosing a tile leaves the overlay setting alone, so a visible route stays
                  // over the new background.
                  setBackground({ kind: 'fixed', path });
                  scrollToItem(index);
                }}
              >
                <img src={asset(path)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              </BackgroundTile>
            ))}
            {photos.map((photo, i) => (
              <BackgroundTile
                key={photo.id}
                testId="share-photo-tile"
                label={messages.shareBackgroundTile(SHARE_BACKGROUNDS.length + i + 1)}
                selected={background.kind === 'photo' && background.photo.id === photo.id}
                onTap={() => {
                  setBackground({ kind: 'photo', photo });
                  // Adds the number of fixed tiles, since i counts photos only while scrollToItem
                  // counts the whole strip.
                  scrollToItem(i + SHARE_BACKGROUNDS.length);
                }}
              >
                <PhotoBackground address={photo.regular} />
                <button
                  type="button"
                  data-testid="share-photo-attribution"
                  aria-label={UnsplashPhoto.getAttributionText(photo)}
                  onClick={(event) => {
                    // The button lies inside the tile, so without this a tap on the credit would
                    // also select the photo.
                    event.stopPropagation();
                    // May be empty; the message then shows the credit without a button to open the
                    // profile.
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
                onTap={photoLoading ? null : () => void fetchPhoto()}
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
              // Must be read before the reset below, which empties the input's file list. A
              // cancelled picker leaves it undefined.
              const file = event.target.files?.[0];
              // Clearing the value lets the same file be picked twice in a row; otherwise the
              // browser would see no change and fire no event.
              event.target.value = '';
              // Creates the object URL that the effect near the top of the component releases.
              // Without a file the current background stays.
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
        <ShareDataConfigDialog
          workout={workout}
          selection={items}
          onClose={(next) => {
            // A close without a selection keeps the current items. The dialog is mounted only
            // while open, so the next opening starts again from the items held here.
            if (next) setItems(next);
            setConfigOpen(false);
          }}
          dark={dark}
        />
      )}
    </PageScaffold>
  );
}
