// The photo section of the track details sheet: the open track's photos in a
// three-column grid with an add tile. A tap opens the gallery at the photo; a
// press of half a second picks a photo up, and dropping it on another cell
// moves it there. The add tile offers the camera, the gallery and the files.
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import type { TrackImage } from '../database/tables/track_images_table';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import { documentPicker } from '../platform/document_picker';
import { selectionClick } from '../platform/haptics';
import { imagePicker, type PickedImage } from '../platform/image_picker';
import { useAsyncValue } from '../providers/provider_utils';
import { trackImagesActions, trackImagesNotifierProvider } from '../providers/track_images_provider';
import { useAppColors, useAppTheme, useReducedMotion } from '../theme/app_theme_context';
import { cssColor, withOpacity } from '../theme/argb_color';
import { logger } from '../utils/logger';
import { sameListBy } from '../utils/list_equality';
import { TRACK_PHOTO_LIMIT } from '../utils/track_image_paths';
import { showNimboActionSheet } from '../widgets/nimbo_modals';
import { HeroSource } from '../widgets/hero';
import { NimboProgressRing } from '../widgets/nimbo_progress_ring';
import { AddPhotoIcon, CameraIcon, PhotoLibraryIcon } from './gear_icons';
import { showSnackBar } from './snack_bar_messenger';
import { openTrackImageGallery } from './track_image_gallery_entry';
import { trackPhotoName } from './track_photo_name';
import { TrackImageWidget } from './track_image_widget';
import { FolderIcon, PhotoIcon } from './track_icons';
import { useIsMounted } from './use_is_mounted';

/**
 * Shared by tap and drag: a release before this time opens the gallery, a press that lasts longer
 * picks the photo up.
 */
const LONG_PRESS_MS = 500;
/** A press that moves further than this before it becomes a drag is a scroll, not a drag. */
const PRESS_SLOP = 10;
/**
 * Edge length in pixels of the copy that follows the pointer; half of it is subtracted from the
 * pointer's position to centre the copy there.
 */
const DRAG_TILE = 120;
/**
 * Limits the file picker to pictures, since it can offer other documents as well.
 */
const DOCUMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'heic', 'webp'] as const;

/**
 * 'camera' and 'gallery' are passed on to the image picker as they are; 'files' goes to the
 * document picker.
 */
type PhotoSource = 'camera' | 'gallery' | 'files';

/** Whether two lists show the same photos in the same places. */
export const hasSameOrderAndContent = sameListBy<TrackImage>((a, b) => a.id === b.id && a.imagePath === b.imagePath);

/** The list with the photo at `from` moved to `to`; null when the move changes nothing or leaves the list. */
export function movedImages(images: readonly TrackImage[], from: number, to: number): TrackImage[] | null {
  // The indexes come from a drag and may no longer fit the list, so both ends are checked before
  // anything is moved.
  if (from === to || from < 0 || to < 0 || from >= images.length || to >= images.length) return null;
  const next = [...images];
  // Taking the photo out first makes `to` its final index in both directions. With a, b, c and a
  // move from 0 to 2, removing a leaves b, c, and inserting at 2 gives b, c, a.
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

/**
 * A photo that has been picked up. The position and target change in place in dragRef on each
 * move, and a copy goes into state for rendering. `target` is the cell a drop would move it to, or
 * null where a drop does nothing.
 */
interface Drag {
  readonly index: number;
  readonly pointerId: number;
  x: number;
  y: number;
  target: number | null;
}

/**
 * A pointer that is down but has not become a drag. `timer` is null once the long press has fired,
 * which is how a release tells a tap from a press that was held.
 */
interface Press {
  readonly index: number;
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Keeps its own copy of the photo order on top of the loaded list, so a dropped photo moves at
 * once and goes back if saving fails. A pointer passes from Press to either a tap, a scroll or a
 * Drag, and a drag ends in reorderImages. Adding goes from the sheet of sources through
 * pickAndUpload to the provider, and the new photos come back through the loaded list.
 */
export function TrackImagesSection({ trackId }: { trackId: string }) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const theme = useAppTheme();
  const store = useStore();
  const reducedMotion = useReducedMotion();
  const value = useAsyncValue(trackImagesNotifierProvider(trackId));
  // What the grid shows and what the indexes of cells and drags refer to. It can differ from
  // `loaded` while a new order is being saved.
  const [displayed, setDisplayed] = useState<readonly TrackImage[]>([]);
  const [uploading, setUploading] = useState(false);
  const [reordering, setReordering] = useState(false);
  // The rendered copy of dragRef. A new object is set on each move, because React would skip a
  // render for the same, changed one.
  const [drag, setDrag] = useState<Drag | null>(null);
  // This ref and the next go with the states above. The long-press timer and the effects run
  // outside the render that made them and need the value of the moment, which state captured in a
  // closure does not give.
  const reorderingRef = useRef(false);
  const uploadingRef = useRef(false);
  const press = useRef<Press | null>(null);
  // The drag the pointer handlers work on. Events can arrive before the next render, so they read
  // this and not the state.
  const dragRef = useRef<Drag | null>(null);
  // The cell elements by index, kept so that the cell under the pointer can be looked up during a
  // drag.
  const cells = useRef(new Map<number, HTMLElement>());
  const mounted = useIsMounted();

  // Null while loading or after an error. The count and the add tile depend on it, so both are
  // missing then.
  const loaded = value.state === 'data' ? value.data : null;
  // The displayed list follows the loaded one, except while a new order is being saved.
  useEffect(() => {
    // A list that arrives during a save may still have the old order and would make the moved
    // photo jump back.
    if (loaded === null || reorderingRef.current) return;
    // Returning the same array when nothing changed spares a render, and the copy keeps the
    // provider's list apart from the displayed one.
    setDisplayed((shown) => (hasSameOrderAndContent(shown, loaded) ? shown : [...loaded]));
  }, [loaded]);

  // Fetched for each use, so the actions belong to the current store and track.
  const actions = useCallback(() => trackImagesActions(store, trackId), [store, trackId]);

  // Shows the new order first and saves it afterwards, so the photo does not jump back to its old
  // cell while the save runs.
  const reorderImages = async (from: number, to: number) => {
    if (reorderingRef.current) return;
    const next = movedImages(displayed, from, to);
    if (next === null) return;
    setDisplayed(next);
    // Set before the await, so that neither a new drag nor a newly loaded list gets in while the
    // order is being saved.
    reorderingRef.current = true;
    setReordering(true);
    // Sends the ids of the whole list in their new order, not just the move.
    const saved = await actions().reorderImages(next.map((image) => image.id));
    // Cleared ahead of the mounted check, as a ref can be written after the component is gone
    // while state has no use then.
    reorderingRef.current = false;
    if (!mounted()) return;
    setReordering(false);
    // An order that was not saved is not left on screen.
    if (!saved && loaded !== null) setDisplayed([...loaded]);
  };

  // Picks photos from one source and adds them to the track. Files from the document picker are
  // first given the shape of picked images, so that the same loop can add them whatever their
  // source.
  const pickAndUpload = async (source: PhotoSource) => {
    try {
      // Asked again here and not taken from the displayed list, because photos may have been added
      // since the tile was rendered.
      const free = await actions().freeSlots();
      if (free < 1) {
        showSnackBar({ content: messages.photoLimitReached(TRACK_PHOTO_LIMIT), durationMs: 4000 });
        return;
      }
      let files: PickedImage[];
      if (source === 'files') {
        const document = await documentPicker.pickFile({ extensions: DOCUMENT_EXTENSIONS });
        files = document
          ? [
              {
                path: document.path,
                name: document.name,
                type: '',
                // Size and content are read only when they are asked for, so picking a file does
                // not load it.
                size: () => document.size(),
                // slice() gives the bytes a buffer of their own; the buffer behind a view can be
                // larger than the view and would bring foreign bytes along.
                arrayBuffer: async () => (await document.read()).slice().buffer,
              },
            ]
          : [];
      } else if (source === 'gallery' && free > 1) {
        // With three free places at most three photos can be picked. With just one, the branch
        // below opens the picker for a single photo instead.
        files = await imagePicker.pickMultiImage({ limit: free });
      } else {
        const file = await imagePicker.pickImage({ source });
        files = file ? [file] : [];
      }
      // A cancelled picker gives no files, and then the tile does not flash its busy state.
      if (files.length === 0 || !mounted()) return;
      // Set only after picking, since the upload is what has to keep drags from starting.
      uploadingRef.current = true;
      setUploading(true);
      // One after the other, so the photos are added in the order they were picked. The first one
      // that throws ends the loop, and those added before it stay.
      for (const file of files) await actions().addImage(file);
    } catch (error) {
      logger.error('Adding photos to the track failed', error);
    } finally {
      // Runs after the early returns too, where the flag was not set by this call and clearing it
      // changes nothing.
      uploadingRef.current = false;
      if (mounted()) setUploading(false);
    }
  };

  const showAddPhotoOptions = async () => {
    if (!mounted()) return;
    const choice = await showNimboActionSheet<PhotoSource>({
      icon: <AddPhotoIcon />,
      title: messages.addPhoto,
      options: [
        { key: 'add-photo-camera', value: 'camera', icon: <CameraIcon />, label: messages.takePhoto },
        { key: 'add-photo-gallery', value: 'gallery', icon: <PhotoLibraryIcon />, label: messages.fromGallery },
        { key: 'add-photo-files', value: 'files', icon: <FolderIcon />, label: messages.fromFiles },
      ],
    });
    // The sheet may have closed the track while the choice was open, and then no picker is opened.
    if (choice === null || !mounted()) return;
    await pickAndUpload(choice);
  };

  // Long-press dragging with pointer events ---------------------------------------------------

  const cancelPress = () => {
    // Without this the timer would fire later and pick up a photo that is no longer pressed.
    // Calling it with no press, or after the timer has fired, does no harm.
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
  };

  // Finds the cell by geometry, since captured pointer events keep going to the cell where the
  // drag began. The boxes are measured on each call and so stay right after scrolling. Between
  // cells, in the gap of 8 pixels, it gives null.
  const cellAt = (x: number, y: number): number | null => {
    for (const [index, element] of cells.current) {
      const box = element.getBoundingClientRect();
      if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) return index;
    }
    return null;
  };

  const onPointerDown = (index: number, event: ReactPointerEvent<HTMLElement>) => {
    // Takes the main mouse button, a finger or a pen tip, which all report 0, and ignores a
    // further finger while a photo is being dragged.
    if (event.button !== 0 || dragRef.current) return;
    cancelPress();
    // Element and id are read now because React resets currentTarget after the handler, long
    // before the timer runs.
    const element = event.currentTarget;
    const pointerId = event.pointerId;
    const started: Press = { index, pointerId, startX: event.clientX, startY: event.clientY, timer: null };
    started.timer = setTimeout(() => {
      // Marks the press as used up first, so that its release no longer counts as a tap even when
      // no drag may start.
      started.timer = null;
      // One drag at a time, and none while photos are added or an order is saved.
      if (press.current !== started || uploadingRef.current || reorderingRef.current) return;
      // Starts where the press began; the pointer may have wandered up to PRESS_SLOP since, and
      // the next move corrects that. There is no target until it reaches another cell.
      const next: Drag = { index, pointerId, x: started.startX, y: started.startY, target: null };
      dragRef.current = next;
      setDrag({ ...next });
      selectionClick();
      try {
        // From here the cell gets the moves and the release wherever the pointer goes; without
        // capture a mouse drag would lose them on leaving the cell.
        element.setPointerCapture(pointerId);
      } catch {
        // the pointer is already gone
      }
    }, LONG_PRESS_MS);
    // Set after the timer is made but well before it can fire, so the comparison inside the
    // callback finds this press.
    press.current = started;
  };

  // Serves both stages of a pointer: it moves a running drag, or gives up a waiting press that has
  // moved too far. Other pointers are ignored.
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const current = dragRef.current;
    if (current && current.pointerId === event.pointerId) {
      const over = cellAt(event.clientX, event.clientY);
      current.x = event.clientX;
      current.y = event.clientY;
      // The photo's own cell is no target, so dropping it where it came from saves nothing and
      // highlights nothing.
      current.target = over !== null && over !== current.index && !reorderingRef.current ? over : null;
      setDrag({ ...current });
      return;
    }
    const pending = press.current;
    if (pending && pending.pointerId === event.pointerId) {
      // The straight distance from the start counts: 6 across and 8 down make exactly 10 and keep
      // the press, 8 and 8 make about 11.3 and end it.
      if (Math.hypot(event.clientX - pending.startX, event.clientY - pending.startY) > PRESS_SLOP) cancelPress();
    }
  };

  // Ends a drag with a move, or a short press with the gallery. A press that was cancelled by
  // moving, or held without becoming a drag, does nothing.
  const onPointerUp = (index: number, event: ReactPointerEvent<HTMLElement>) => {
    const current = dragRef.current;
    if (current && current.pointerId === event.pointerId) {
      // Cleared before the reorder starts, so the floating copy is gone when the new order
      // appears.
      dragRef.current = null;
      setDrag(null);
      cancelPress();
      // Uses the target of the last move, the same cell that was highlighted. Outside the cells it
      // is null and the order stays.
      if (current.target !== null) void reorderImages(current.index, current.target);
      return;
    }
    const pending = press.current;
    // A timer still waiting means the release came before the long press, so this is a tap.
    if (pending && pending.pointerId === event.pointerId && pending.timer !== null) {
      cancelPress();
      openTrackImageGallery(displayed, index);
    }
  };

  // The browser takes the pointer away, for example to scroll, so a drag ends here without moving
  // the photo.
  const onPointerCancel = () => {
    cancelPress();
    dragRef.current = null;
    setDrag(null);
  };

  // A drag holds the page still: touch moves do not scroll the sheet under the finger.
  const grid = useRef<HTMLDivElement | null>(null);
  // Has no dependency list and so runs after each render: the grid element is missing while the
  // photos load, and the listener has to be attached once it appears.
  useEffect(() => {
    const element = grid.current;
    if (!element) return;
    const hold = (event: TouchEvent) => {
      if (dragRef.current) event.preventDefault();
    };
    // A passive listener may not prevent scrolling, and browsers can treat touch listeners as
    // passive by default, so this one is added by hand with passive off.
    element.addEventListener('touchmove', hold, { passive: false });
    return () => element.removeEventListener('touchmove', hold);
  });

  // Draws a photo for a cell or for the floating copy. The copy passes showHero as false, so two
  // elements do not carry the same hero tag. The border is there even when transparent, so
  // highlighting does not change the picture's size.
  const tile = (image: TrackImage, highlighted: boolean, showHero = true) => (
    <HeroSource
      tag={showHero && !reducedMotion ? `track_image_${image.id}` : undefined}
      style={{
        borderRadius: 12,
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: `2px solid ${highlighted ? cssColor(theme.colorScheme.primary) : 'transparent'}`,
        transition: 'border-color 120ms',
      }}
    >
      <TrackImageWidget imagePath={image.imagePath} fit="cover" fade />
    </HeroSource>
  );

  const secondary = cssColor(tokens.textSecondary);
  // Counts the loaded photos, not the displayed ones, and hides the add tile once the limit is
  // reached.
  const canAdd = loaded !== null && loaded.length < TRACK_PHOTO_LIMIT;
  let body: React.ReactNode;
  if (value.state === 'loading') {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <NimboProgressRing />
      </div>
    );
  } else if (value.state === 'error') {
    // Replaces the whole grid, add tile included, while the section's title stays.
    body = <div style={{ textAlign: 'center', color: secondary }}>{messages.loadFailed}</div>;
  } else {
    body = (
      <div
        ref={grid}
        data-testid="track-photo-grid"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}
      >
        {displayed.map((image, index) => (
          <button
            key={image.id}
            type="button"
            className="nimbo-ink"
            data-testid="track-photo-cell"
            data-image-id={image.id}
            aria-label={trackPhotoName(messages, image, index, displayed.length)}
            ref={(element) => {
              // React calls this inline ref again on each render, with null for the old one and
              // then the element. The null calls come first, so a photo that changed its index
              // leaves no stale entry and the map keeps matching the displayed order.
              if (element) cells.current.set(index, element);
              else cells.current.delete(index);
            }}
            onPointerDown={(event) => onPointerDown(index, event)}
            onPointerMove={onPointerMove}
            onPointerUp={(event) => onPointerUp(index, event)}
            onPointerCancel={onPointerCancel}
            // A tap is handled by the pointer events above; a click without a pointer (Enter,
            // Space, a screen reader's action) opens the gallery here.
            onClick={(event) => {
              if (event.detail === 0) openTrackImageGallery(displayed, index);
            }}
            onContextMenu={(event) => event.preventDefault()}
            style={{
              display: 'block',
              width: '100%',
              padding: 0,
              background: 'transparent',
              borderRadius: 12,
              aspectRatio: '1 / 1',
              opacity: drag?.index === index ? 0.35 : 1,
              WebkitTouchCallout: 'none',
              ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(theme.colorScheme.primary, 0.16)),
            }}
          >
            {tile(image, drag !== null && drag.target === index)}
          </button>
        ))}
        {canAdd && (
          <button
            type="button"
            data-testid="track-photo-add"
            aria-label={messages.addPhoto}
            aria-busy={uploading}
            onClick={() => (uploading ? undefined : void showAddPhotoOptions())}
            style={{
              aspectRatio: '1 / 1',
              borderRadius: 12,
              background: cssColor(withOpacity(theme.colorScheme.surfaceContainerHighest, 0.5)),
              border: `1px solid ${cssColor(theme.colorScheme.outlineVariant)}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              cursor: uploading ? 'default' : 'pointer',
              color: secondary,
              padding: 0,
            }}
          >
            {uploading ? (
              <NimboProgressRing size={24} strokeWidth={2} />
            ) : (
              <span style={{ fontSize: 28, display: 'flex' }}>
                <AddPhotoIcon />
              </span>
            )}
            <span style={{ fontSize: 12 }}>{messages.addPhoto}</span>
          </button>
        )}
      </div>
    );
  }

  // Undefined when the list has become shorter during the drag, and then no copy is drawn. The
  // copy is put into document.body with a fixed position, out of the scrolling content that would
  // clip it, and takes no pointer events.
  const dragged = drag ? displayed[drag.index] : undefined;
  return (
    <section data-testid="track-photo-strip" data-reordering={reordering} style={{ marginTop: 24 }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 12 }}>
        <span style={{ fontSize: 18, display: 'flex', color: secondary }}>
          <PhotoIcon />
        </span>
        <span style={{ width: 8 }} />
        <span style={{ flex: 1, fontSize: 15, fontWeight: 600, color: cssColor(tokens.textPrimary) }}>{messages.trackPhotos}</span>
        {loaded !== null && (
          <span data-testid="track-photo-count" style={{ color: secondary, fontSize: 13 }}>
            {loaded.length}
          </span>
        )}
      </div>
      {body}
      {drag &&
        dragged &&
        createPortal(
          <div
            data-testid="track-photo-drag"
            style={{
              position: 'fixed',
              left: drag.x - DRAG_TILE / 2,
              top: drag.y - DRAG_TILE / 2,
              width: DRAG_TILE,
              height: DRAG_TILE,
              pointerEvents: 'none',
              zIndex: 1000,
              boxShadow: '0 8px 24px rgba(0, 0, 0, 0.25)',
              borderRadius: 12,
            }}
          >
            {tile(dragged, true, false)}
          </div>,
          document.body,
        )}
    </section>
  );
}
