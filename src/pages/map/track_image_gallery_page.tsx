// A saved track's photos full screen over a darkening backdrop: swipe between
// them (or page with the arrow keys), zoom one, drag it away to close the gallery, tap to show or hide the
// top bar, and share or delete the photo on screen from the bar's menu.
import { useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { showSnackBar } from '../../components/snack_bar_messenger';
import { DeleteIcon, MoreHorizIcon } from '../../components/gear_icons';
import { ShareIcon } from '../../components/workout_view_icons';
import type { TrackImage } from '../../database/tables/track_images_table';
import { useAppLocalizations, useToolkitLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import { share } from '../../platform/share';
import { currentUserIdProvider } from '../../providers/current_user_provider';
import { dbProvider } from '../../providers/db_provider';
import { trackImagesActions } from '../../providers/track_images_provider';
import { AppTheme } from '../../theme/app_theme';
import { useReducedMotion } from '../../theme/app_theme_context';
import { useStatusBarIcons } from '../../theme/status_bar_icons';
import { logger } from '../../utils/logger';
import { dragAppearance, dragCloses, dragProgress, isZero, type Vector } from '../../utils/photo_gesture_math';
import { easeOutCubic, lerp, tween, type Tween } from '../../utils/tween';
import { showNimboConfirmDialog } from '../../widgets/nimbo_modals';
import { trackPhotoName } from '../../components/track_photo_name';
import { buildNimboPopupMenuItem, NimboPopupMenuDivider, showNimboPopupMenu } from '../../widgets/nimbo_popup_menu';
import { useIsMounted } from '../../components/use_is_mounted';
import { AppBarButton } from '../../components/page_app_bar';
import { PhotoViewAppBar } from '../common/photo_view_app_bar';
import { isPhotoViewKey, useDragOffset, useScreenSize } from '../common/photo_view_state';
import { galleryPhotoBlob } from './gallery_photo';
import { swipeTarget } from './gallery_swipe';
import { ZoomableImagePage, type GalleryPageCallbacks } from './gallery_zoomable_photo';
import type { TrackImageGalleryPageProps } from '../page_props';
import { clamp } from '../../utils/rounding';

type MenuChoice = 'share' | 'delete';

const arrowSteps: Readonly<Record<string, -1 | 1>> = { ArrowLeft: -1, ArrowRight: 1 };

/**
 * State that is drawn lives in useState, while gesture and key handlers read refs, because several
 * events can arrive before the next render. Touch input comes in through the callbacks given to
 * each photo and keys through a window listener; both turn pages through settlePager, which alone
 * moves the index to another photo. The only other change to the index is the correction after a
 * delete.
 */
export function TrackImageGalleryPage({ images, initialIndex }: TrackImageGalleryPageProps) {
  const messages = useAppLocalizations();
  const toolkit = useToolkitLocalizations();
  const store = useStore();
  const reduced = useReducedMotion();
  const mounted = useIsMounted();
  const screenRef = useRef<HTMLDivElement | null>(null);
  const screen = useScreenSize(screenRef);
  // The gallery's own list: deleting here never changes the caller's.
  const [currentImages, setCurrentImages] = useState<readonly TrackImage[]>(() => [...images]);
  // An index outside the list is pulled to the nearest photo: 5 with three images becomes 2. For
  // an empty list the upper bound is held at 0, as length - 1 would be -1.
  const [currentIndex, setCurrentIndex] = useState(() => clamp(initialIndex, 0, Math.max(images.length - 1, 0)));
  const [isZoomed, setIsZoomed] = useState(false);
  const [isDragging, setIsDragging] = useState(false);
  const [showAppBar, setShowAppBar] = useState(true);
  const [swipeOffset, setSwipeOffset] = useState(0);
  // Holds the same value as swipeOffset but can be read at once. Swipe updates add to it, so two
  // moves before a render both count; adding to the state value of an old render would lose one.
  const swipe = useRef(0);
  const [deleting, setDeleting] = useState(false);
  const [isDismissing, setIsDismissing] = useState(false);
  // Immediate copies of the gesture state, used by the handlers to shut each other out. Swiping
  // has no useState twin because nothing drawn depends on it. Dismissing is never set back to
  // false: once the gallery starts closing, gestures and arrow keys stay ignored.
  const flags = useRef({ zoomed: false, dragging: false, dismissing: false, swiping: false });
  const pagerAnimation = useRef<Tween | null>(null);
  /** The photo the pager is settling on, while it moves. */
  const pagerTarget = useRef<number | null>(null);
  const menuButton = useRef<HTMLSpanElement | null>(null);
  const drag = useDragOffset(reduced);
  useStatusBarIcons('light');
  // The list and index of the last committed render. Handlers that wait for a dialog or a delete
  // read them here, since the values captured in their closure may be out of date by then. The
  // layout effect has no dependency list, so it refreshes them after each render.
  const latest = useRef({ currentImages, currentIndex });
  useLayoutEffect(() => {
    latest.current = { currentImages, currentIndex };
  });

  const setSwipe = (offset: number) => {
    swipe.current = offset;
    setSwipeOffset(offset);
  };
  const setDragging = (value: boolean) => {
    flags.current.dragging = value;
    setIsDragging(value);
  };

  // Slides from the given offset to the target photo and only then changes the index. With a width
  // of 400, going from index 1 to 2 ends at offset (1 - 2) * 400 = -400, which puts the pager at
  // -400 - 400 = -800. That is also where index 2 with offset 0 puts it, so the switch in done
  // causes no jump. A target equal to the current index gives offset 0 and slides the photo back.
  const settlePager = (from: number, target: number) => {
    // A tween still running would keep writing its own offsets against the new one.
    pagerAnimation.current?.stop();
    const width = screen.width;
    const fromOffset = from;
    const toOffset = (latest.current.currentIndex - target) * width;
    pagerTarget.current = target;
    // The offset and the index have to change together; with only one of them changed, the pager
    // would sit a whole page away from the target.
    const done = () => {
      pagerTarget.current = null;
      flags.current.swiping = false;
      setSwipe(0);
      setCurrentIndex(target);
    };
    if (reduced) {
      done();
      return;
    }
    pagerAnimation.current = tween({
      durationMs: 240,
      onUpdate: (t) => {
        setSwipe(lerp(fromOffset, toOffset, easeOutCubic(t)));
      },
      onComplete: done,
    });
  };

  /**
   * Turns one photo on from the keyboard, as a swipe does: not past the first or the last one,
   * and not while the photo is zoomed, dragged or swiped. Answers whether the pager moves.
   */
  const step = (by: -1 | 1): boolean => {
    const { zoomed, dragging, dismissing, swiping } = flags.current;
    if (zoomed || dragging || dismissing || swiping) return false;
    const { currentIndex: index, currentImages: list } = latest.current;
    // The index stays on the old photo until the slide ends, so a quick second key press counts
    // from the photo being approached. From index 0 on the way to 1, another ArrowRight aims at 2
    // instead of 1 again.
    const from = pagerTarget.current ?? index;
    const target = clamp(from + by, 0, list.length - 1);
    if (target === from) return false;
    // Starting from the present offset lets a press in mid-slide carry on from where the pager
    // stands.
    settlePager(swipe.current, target);
    return true;
  };
  // The key listener is registered once, but step uses the screen width and the reduced motion
  // setting of its render. Going through this ref gives the listener the newest step without
  // registering it again.
  const keyStep = useRef(step);
  useLayoutEffect(() => {
    keyStep.current = step;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Arrows in a menu or dialog above the gallery are theirs.
      if (!isPhotoViewKey(event)) return;
      const by = arrowSteps[event.key];
      // The event is consumed only if the pager really moves. At the first or last photo, or
      // during a gesture, the key keeps its default action.
      if (by !== undefined && keyStep.current(by)) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  // Each gesture has to be accepted by its start handler, which sets a flag; the update and end
  // handlers do nothing without it. A drag refused because the photo is zoomed is therefore
  // ignored right through to its end.
  const callbacks: GalleryPageCallbacks = {
    onTap: () => {
      if (flags.current.dragging || flags.current.dismissing) return;
      setShowAppBar((shown) => !shown);
    },
    onVerticalDragStart: () => {
      if (flags.current.zoomed || flags.current.dismissing) return;
      drag.stop();
      setDragging(true);
    },
    onVerticalDragUpdate: (delta) => {
      if (!flags.current.dragging || flags.current.zoomed || flags.current.dismissing) return;
      drag.add(delta);
    },
    onVerticalDragEnd: (velocity) => {
      if (!flags.current.dragging || flags.current.dismissing) return;
      setDragging(false);
      // The offset and the vertical speed at release decide between closing and returning. The
      // dismissing flag is set before the pop, so input that arrives while the gallery is leaving
      // can't start anything new.
      if (dragCloses(drag.current(), velocity.y)) {
        flags.current.dismissing = true;
        setIsDismissing(true);
        AppNavigator.pop();
      } else drag.animateBack();
    },
    onVerticalDragCancel: () => {
      if (!flags.current.dragging || flags.current.dismissing) return;
      setDragging(false);
      drag.animateBack();
    },
    onSwipeStart: () => {
      // Paging is locked while the photo is zoomed or dragged away.
      if (flags.current.zoomed || flags.current.dragging || flags.current.dismissing) return;
      // A finger can catch the pager in mid-slide. The offset is kept, so the swipe goes on from
      // there, still measured from the old index because done has not run.
      pagerAnimation.current?.stop();
      flags.current.swiping = true;
    },
    onSwipeUpdate: (delta: Vector) => {
      if (!flags.current.swiping) return;
      const { currentIndex: index, currentImages: list } = latest.current;
      const offset = swipe.current;
      // Judged by where the move would end, not by its direction alone. On the first photo at
      // offset 0, a move of 20 gives an offset of 7; at offset -30 the same move ends at -10,
      // still on the inner side, and counts in full. The last photo mirrors this with the signs
      // reversed.
      const atEdge = (index === 0 && offset + delta.x > 0) || (index === list.length - 1 && offset + delta.x < 0);
      // Past the first or the last photo the pager gives way only a little (bouncing).
      setSwipe(offset + (atEdge ? delta.x * 0.35 : delta.x));
    },
    onSwipeEnd: (velocity: Vector) => {
      if (!flags.current.swiping) return;
      const { currentIndex: index, currentImages: list } = latest.current;
      // The swiping flag stays set until the settling is done, so arrow keys are refused during
      // that slide, unlike during one started by a key.
      settlePager(swipe.current, swipeTarget(index, list.length, swipe.current, velocity.x, screen.width));
    },
    onZoomChanged: (zoomed) => {
      if (zoomed === flags.current.zoomed) return;
      flags.current.zoomed = zoomed;
      setIsZoomed(zoomed);
    },
  };

  // A blob of type image/png is named .png and any other .jpg. If the blob has no type, image/jpeg
  // is passed on, which fits the .jpg name. A failure is logged without a message to the user, and
  // not at all once the gallery is gone.
  const shareCurrent = async () => {
    const image = latest.current.currentImages[latest.current.currentIndex];
    if (!image) return;
    try {
      const data = await galleryPhotoBlob(image.imagePath, store.get(dbProvider), store.get(currentUserIdProvider));
      const extension = data.type === 'image/png' ? 'png' : 'jpg';
      await share.shareFiles({
        files: [{ name: `track_image_${image.id}.${extension}`, mimeType: data.type || 'image/jpeg', data }],
        anchor: { x: 0, y: 0, width: 1, height: 1 },
      });
    } catch (error) {
      if (mounted()) logger.error('Sharing a track photo failed', error);
    }
  };

  // The photo is picked before the dialog opens, so the one the user was asked about is the one
  // deleted, whatever the index is afterwards. The page can be closed during either wait, so
  // mounted is checked after both before any state is set.
  const deleteCurrent = async () => {
    const image = latest.current.currentImages[latest.current.currentIndex];
    if (!image) return;
    const confirmed = await showNimboConfirmDialog({
      title: messages.deletePhoto,
      message: messages.deletePhotoConfirm,
      confirmLabel: messages.delete,
      cancelLabel: messages.cancel,
      icon: <DeleteIcon />,
      isDestructive: true,
    });
    if (confirmed !== true || !mounted()) return;
    setDeleting(true);
    let deleted: boolean;
    try {
      deleted = await trackImagesActions(store, image.trackId).deleteImage(image.id, image.imagePath);
    } catch (error) {
      logger.error('Deleting a track photo failed', error);
      // A thrown error is turned into the same outcome as an answer of false, so both keep the
      // photo and show the same message.
      deleted = false;
    }
    if (!mounted()) return;
    setDeleting(false);
    // A photo whose row could not be removed stays in the gallery.
    if (!deleted) {
      showSnackBar({ content: messages.updateFailed, durationMs: 4000 });
      return;
    }
    showSnackBar({ content: messages.photoDeleted, durationMs: 4000 });
    // Filtered by id from the newest list, not by the position remembered from before the waits.
    const remaining = latest.current.currentImages.filter((candidate) => candidate.id !== image.id);
    setCurrentImages(remaining);
    // With no photo left there is no valid index, so the gallery closes and the index is left
    // alone.
    if (remaining.length === 0) {
      AppNavigator.pop();
      return;
    }
    // The index stays put unless it now lies past the end. Deleting index 0 of three shows the
    // photo that followed it; deleting index 2 moves to index 1.
    setCurrentIndex((index) => Math.min(index, remaining.length - 1));
  };

  // The menu is anchored to the span around the button, so nothing opens while that span isn't
  // rendered. A result other than the two choices, such as none at all, does nothing.
  const openMenu = async () => {
    if (!menuButton.current) return;
    const choice = await showNimboPopupMenu<MenuChoice>({
      anchor: menuButton.current,
      theme: AppTheme.dark,
      entries: [
        buildNimboPopupMenuItem({ value: 'share', icon: <ShareIcon />, label: messages.share }),
        NimboPopupMenuDivider,
        buildNimboPopupMenuItem({ value: 'delete', icon: <DeleteIcon />, label: messages.delete, isDestructive: true }),
      ],
    });
    if (choice === 'share') await shareCurrent();
    else if (choice === 'delete') await deleteCurrent();
  };

  // Covers a gallery opened with no images as well as the time between the last delete and the
  // route going away, when the title would otherwise read '1 / 0'. It has to come after all the
  // hooks, which must run in the same order on each render.
  if (currentImages.length === 0) return <div data-testid="track-image-gallery" data-empty="true" />;

  // Both the fading of the backdrop and the shrinking of the photo follow from how far the drag
  // has gone relative to the screen height.
  const progress = dragProgress(drag.offset, screen.height);
  const { backdropOpacity, photoScale } = dragAppearance(progress);
  // Letting go is not enough to bring the bar back: it stays hidden until the photo has returned
  // to exactly zero offset. The user's own choice in showAppBar is untouched by a drag, so a bar
  // hidden by a tap stays hidden afterwards.
  const barVisible = showAppBar && !isDragging && isZero(drag.offset) && !isDismissing;
  // The photos lie side by side in one row, so the index shifts it by whole screens and the swipe
  // adds the rest. At index 1, width 400 and a swipe of -50, the row stands at -450.
  const pagerX = -currentIndex * screen.width + swipeOffset;

  return (
    <div
      ref={screenRef}
      data-testid="track-image-gallery"
      data-index={currentIndex}
      data-zoomed={isZoomed}
      data-dragging={isDragging}
      data-deleting={deleting}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', colorScheme: 'dark' }}
    >
      <div data-testid="gallery-backdrop" style={{ position: 'absolute', inset: 0, background: 'black', opacity: backdropOpacity }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translate(${drag.offset.x}px, ${drag.offset.y}px) scale(${photoScale})`,
          transformOrigin: 'center',
          // The pager shows its one page; the neighbours stay outside, also while it shrinks.
          overflow: 'hidden',
        }}
      >
        <div
          data-testid="gallery-pager"
          style={{ display: 'flex', height: '100%', transform: `translateX(${pagerX}px)`, willChange: 'transform' }}
        >
          {currentImages.map((image, index) => (
            <ZoomableImagePage
              key={image.id}
              image={image}
              name={trackPhotoName(messages, image, index, currentImages.length)}
              current={index === currentIndex}
              borderRadius={12}
              heroEnabled={!reduced && index === currentIndex}
              screen={screen}
              callbacks={callbacks}
            />
          ))}
        </div>
      </div>
      <PhotoViewAppBar
        testId="gallery-bar"
        visible={barVisible}
        reduced={reduced}
        background="rgba(0, 0, 0, 0.5)"
        title={<span data-testid="gallery-title" aria-live="polite">{`${currentIndex + 1} / ${currentImages.length}`}</span>}
        actions={
          <span ref={menuButton} style={{ display: 'inline-flex' }}>
            <AppBarButton label={toolkit.moreButtonTooltip} testId="gallery-menu" color="white" onClick={() => void openMenu()}>
              <MoreHorizIcon />
            </AppBarButton>
          </span>
        }
      />
    </div>
  );
}
