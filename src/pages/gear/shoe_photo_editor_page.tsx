// The full-screen editor in which the user straightens and frames a shoe
// photo: one finger turns it, two fingers zoom, a double tap resets, and a
// button removes the background on the phone or brings it back. "Done"
// exports the edit and closes the page with it.
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { MagicWandIcon, UndoIcon } from '../../components/gear_icons';
import { ShoePhotoPreview } from '../../components/running_shoes/shoe_photo_preview';
import { showSnackBar } from '../../components/snack_bar_messenger';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import { ShoeCutoutService } from '../../services/shoe_cutout_service';
import { ShoePhotoEdit } from '../../services/shoe_photo_edit';
import { useAppColors, useReducedMotion } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { logger } from '../../utils/logger';
import { easeOutCubic } from '../../utils/tween';
import { isCutout } from '../../utils/shoe_photo_address';
import { NimboProgressRing } from '../../widgets/nimbo_progress_ring';
import { useBoxSize } from '../../components/running_shoes/use_box_size';
import { PhotoGestures, editDegrees, resetTarget } from './shoe_photo_gestures';
import type { ShoePhotoEditorPageProps } from '../page_props';
import { useIsMounted } from '../../components/use_is_mounted';
import { CloseRoundedIcon } from '../../widgets/nimbo_icons';
import { clamp } from '../../utils/rounding';

/**
 * What the page pops with after a finished export. `edit` is the snapshot that was exported and
 * `file` is what its export returned, possibly null; closing with the cross pops no result at all.
 */
export interface ShoePhotoEditorResult {
  readonly edit: ShoePhotoEdit;
  readonly file: string | null;
}

const ROUTE_NAME = '/ShoePhotoEditorPage';
const RESET_MS = 220;
/**
 * Longest gap between the ends of two taps that still count as a double tap; exactly 300 ms is
 * already too long.
 */
const DOUBLE_TAP_MS = 300;
/**
 * Pixels a finger may drift and still tap. Two taps of a pair may lie up to twice this apart, so
 * 47 px passes and 48 px does not.
 */
const TAP_SLOP = 24;

/**
 * Asked after an await, when another page may lie on top: popping then would close that page
 * instead of this one.
 */
function isCurrentRoute(): boolean {
  return AppNavigator.observer.currentPageName === ROUTE_NAME;
}

/**
 * A running reset: the id of the frame to cancel, and the end values, which `currentEdit` reads so
 * that an edit taken halfway holds the finished reset.
 */
interface Animation {
  readonly frame: number;
  readonly target: { rotation: number; zoom: number };
}

export function ShoePhotoEditorPage({ edit }: ShoePhotoEditorPageProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const reduced = useReducedMotion();
  const area = useRef<HTMLDivElement | null>(null);
  // Created once and changed in place by the handlers. It holds the true rotation and zoom, while
  // `view` is the copy React draws; any change here needs a `redraw` to become visible.
  const [gestures] = useState(() => new PhotoGestures(edit.rotation, edit.zoom));
  const [view, setView] = useState({ rotation: gestures.rotation, zoom: gestures.zoom });
  // Null until the service has answered; the button treats that like "no", so it does not appear
  // and then vanish.
  const [supported, setSupported] = useState<boolean | null>(null);
  const [cutout, setCutout] = useState<string | null>(edit.cutout);
  const [useCutout, setUseCutout] = useState(edit.useCutout);
  const [removing, setRemoving] = useState(false);
  const [finishing, setFinishing] = useState(false);
  // Token of the background removal still wanted, null when there is none. A late answer compares
  // its own token with this one, so a cancelled run cannot overwrite a newer one. `removing`
  // mirrors it for drawing.
  const removal = useRef<symbol | null>(null);
  const animation = useRef<Animation | null>(null);
  const mounted = useIsMounted();
  const popped = useRef(false);
  // The ref locks at once, whereas the `finishing` state only changes with the next render;
  // handlers check the ref, the markup uses the state.
  const finishingRef = useRef(false);
  // Lets the unmount cleanup read the latest cutout without listing it as a dependency, which
  // would run that cleanup on every change of cutout.
  const cutoutRef = useRef(cutout);
  useEffect(() => {
    cutoutRef.current = cutout;
  }, [cutout]);
  const lastTap = useRef<{ time: number; x: number; y: number } | null>(null);
  // Where each finger now down first touched, by pointer id; the entry goes when the finger lifts
  // or is cancelled.
  const downAt = useRef(new Map<number, { time: number; x: number; y: number; moved: boolean }>());

  const [bodyWidth, bodyHeight, bodyRef] = useBoxSize();
  // Puts the controls beside the photo. A body of 600 by 400 is wide and gives them 240 px (40 %);
  // 480 by 360 is wide too, but its 192 px are raised to 238. A square body, or one not yet
  // measured, stays a column.
  const wide = bodyWidth !== null && bodyHeight !== null && bodyWidth > bodyHeight && bodyWidth >= 480;

  const redraw = useCallback(() => setView({ rotation: gestures.rotation, zoom: gestures.zoom }), [gestures]);

  useEffect(() => {
    let live = true;
    void ShoeCutoutService.isSupported().then((answer) => live && setSupported(answer));
    return () => {
      live = false;
    };
  }, []);

  // Deletes only a cutout made in this session. The one that came in with `edit` still belongs to
  // the edit the caller holds, so it must survive a cancelled page.
  const discardNewCutout = useCallback(() => {
    const current = cutoutRef.current;
    if (current !== null && current !== edit.cutout) void ShoeCutoutService.discard(current);
  }, [edit.cutout]);

  // On leaving, ends the animation and voids a pending removal, whose file is then discarded on
  // arrival. The new cutout is kept if the page popped with a result, which refers to it, and also
  // while an export runs, since `finish` cleans up itself once that ends.
  useEffect(() => {
    return () => {
      if (animation.current) cancelAnimationFrame(animation.current.frame);
      removal.current = null;
      if (!popped.current && !finishingRef.current) discardNewCutout();
    };
  }, [discardNewCutout]);

  /** The edit as it stands; during a reset it already holds the reset's target. */
  const currentEdit = (): ShoePhotoEdit =>
    new ShoePhotoEdit(
      edit.pickedPath,
      cutout,
      useCutout,
      animation.current ? editDegrees(animation.current.target.rotation) : editDegrees(gestures.rotation),
      animation.current ? animation.current.target.zoom : gestures.zoom,
    );

  const stopAnimation = () => {
    if (!animation.current) return;
    cancelAnimationFrame(animation.current.frame);
    animation.current = null;
  };

  // Turns and zooms back to the reset target, at once under reduced motion and otherwise over 220
  // ms. Does nothing during an export or while two fingers are down, as they would be steering the
  // same values.
  const resetTransform = () => {
    if (finishingRef.current || gestures.pointerCount >= 2) return;
    stopAnimation();
    const target = resetTarget(gestures.rotation);
    if (reduced) {
      gestures.setTransform(target.rotation, target.zoom);
      redraw();
      return;
    }
    const from = { rotation: gestures.rotation, zoom: gestures.zoom };
    const start = performance.now();
    const step = (now: number) => {
      // Share of the time gone, capped at 1 so a late frame lands exactly on the target: 55 ms
      // gives 0.25, 300 ms gives 1.
      const t = Math.min(1, (now - start) / RESET_MS);
      const k = easeOutCubic(t);
      gestures.setTransform(from.rotation + (target.rotation - from.rotation) * k, from.zoom + (target.zoom - from.zoom) * k);
      redraw();
      // Each step stores the new frame id, or `stopAnimation` would cancel one that has already
      // run. The last step stores null, and `currentEdit` goes back to the live values.
      animation.current = t < 1 ? { frame: requestAnimationFrame(step), target } : null;
    };
    animation.current = { frame: requestAnimationFrame(step), target };
  };

  // Converts viewport coordinates to ones relative to the photo area: with its left edge at 16, a
  // `clientX` of 120 becomes 104. Needs the area mounted, which holds for handlers attached to it.
  const local = (event: ReactPointerEvent) => {
    const rect = area.current!.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const centre = () => {
    const element = area.current!;
    return { x: element.clientWidth / 2, y: element.clientHeight / 2 };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (finishingRef.current) return;
    // Capture keeps this finger's moves and its lift coming here even when it slides off the area.
    // The optional call covers environments without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // A touch during a reset takes over from the frame last drawn, instead of the two fighting
    // over the transform.
    stopAnimation();
    const p = local(event);
    downAt.current.set(event.pointerId, { time: performance.now(), ...p, moved: false });
    gestures.down(event.pointerId, p, centre());
    redraw();
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (finishingRef.current) return;
    const p = local(event);
    const down = downAt.current.get(event.pointerId);
    // Once set, the mark stays: a finger that strays 25 px and comes back is no longer a tap.
    if (down && Math.hypot(p.x - down.x, p.y - down.y) > TAP_SLOP) down.moved = true;
    gestures.move(event.pointerId, p, centre());
    redraw();
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    // Has to be read before `gestures.up` and the delete below, which remove the finger from the
    // count and its entry from the map.
    const wasTap = !cancelled && gestures.pointerCount === 1 && downAt.current.get(event.pointerId)?.moved === false;
    const p = local(event);
    downAt.current.delete(event.pointerId);
    gestures.up(event.pointerId, animation.current !== null);
    redraw();
    if (!wasTap) {
      // A drag, a pinch or a cancelled touch breaks the pair, so a tap before it and one after it
      // do not add up to a double tap.
      lastTap.current = null;
      return;
    }
    const now = performance.now();
    const previous = lastTap.current;
    if (previous && now - previous.time < DOUBLE_TAP_MS && Math.hypot(p.x - previous.x, p.y - previous.y) < TAP_SLOP * 2) {
      // Cleared so that a third quick tap starts a new pair rather than resetting again.
      lastTap.current = null;
      resetTransform();
    } else lastTap.current = { time: now, ...p };
  };

  const toggleCutout = () => {
    if (finishingRef.current) return;
    // A tap while a removal runs cancels it, but only by dropping the token; the service call goes
    // on and its file is discarded when it arrives.
    if (removal.current) {
      removal.current = null;
      setRemoving(false);
      return;
    }
    if (cutout === null) {
      const token = Symbol('removal');
      removal.current = token;
      setRemoving(true);
      ShoeCutoutService.removeBackground(edit.pickedPath).then(
        (file) => {
          // Nobody will use this file any more, so it is deleted here; no state refers to it yet.
          if (!mounted() || removal.current !== token) {
            void ShoeCutoutService.discard(file);
            return;
          }
          removal.current = null;
          setRemoving(false);
          setCutout(file);
          setUseCutout(true);
        },
        (error: unknown) => {
          if (!mounted() || removal.current !== token) return;
          logger.print(`跑鞋照片去背景失败: ${String(error)}`);
          removal.current = null;
          setRemoving(false);
          if (isCurrentRoute()) showSnackBar({ content: messages.removeBackgroundFailed, durationMs: 4000 });
        },
      );
      return;
    }
    // With a cutout at hand, only the choice between the two pictures flips. The file is kept, so
    // switching back needs no second removal.
    setUseCutout((value) => !value);
  };

  // Exports the edit and pops with it. Refuses to start during a removal, a running export or
  // after the pop, so a second quick tap cannot export twice.
  const finish = async () => {
    if (removal.current || finishingRef.current || popped.current) return;
    finishingRef.current = true;
    setFinishing(true);
    // Taken before the await, so the returned edit and the exported file describe the same state.
    const snapshot = currentEdit();
    try {
      const file = await snapshot.export();
      if (mounted() && isCurrentRoute()) {
        popped.current = true;
        AppNavigator.pop({ edit: snapshot, file } satisfies ShoePhotoEditorResult);
      } else {
        // The page was closed or covered meanwhile, so no one receives the exported file and it is
        // discarded.
        await ShoePhotoEdit.discardRotation(file);
      }
    } catch (error) {
      logger.print(`跑鞋照片导出失败: ${String(error)}`);
      if (mounted() && isCurrentRoute()) showSnackBar({ content: messages.photoEditFailed, durationMs: 4000 });
    }
    // After a pop the lock stays on, which keeps gestures and buttons dead while the page goes
    // away.
    if (popped.current) return;
    finishingRef.current = false;
    // The unmount cleanup skipped the new cutout because an export was running, so it is dropped
    // here. If the page is still there, as after a failed export, it unlocks for another try.
    if (!mounted()) discardNewCutout();
    else setFinishing(false);
  };

  // An existing cutout can be switched even where removal is unsupported. Without one, the button
  // needs a picked photo that is not itself a cutout and a clear yes from the service.
  const showButton = cutout !== null || (!isCutout(edit.pickedPath) && supported === true);
  const soft = useCutout || removing;
  const preview = useCutout && cutout !== null ? cutout : edit.pickedPath;

  return (
    <div
      data-testid="shoe-photo-editor"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(tokens.background),
        color: cssColor(tokens.textPrimary),
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          paddingTop: 'var(--kestrel-safe-area-top, env(safe-area-inset-top, 0px))',
          gap: 4,
        }}
      >
        <button
          type="button"
          aria-label={messages.cancel}
          data-testid="shoe-photo-close"
          onClick={() => AppNavigator.pop()}
          style={{
            width: 48,
            height: 48,
            border: 0,
            background: 'transparent',
            color: 'inherit',
            fontSize: 22,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CloseRoundedIcon />
        </button>
        <h1
          style={{
            flex: 1,
            margin: 0,
            fontSize: 17,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {messages.shoePhoto}
        </h1>
        <button
          type="button"
          data-testid="shoe-photo-done"
          disabled={removing || finishing}
          onClick={() => void finish()}
          style={{
            border: 0,
            background: 'transparent',
            padding: '0 16px',
            minHeight: 48,
            color: cssColor(tokens.primary),
            fontSize: 16,
            fontWeight: 600,
            opacity: removing ? 0.4 : 1,
          }}
        >
          {finishing ? <NimboProgressRing size={18} strokeWidth={2} /> : messages.done}
        </button>
      </header>
      <div
        ref={bodyRef}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          alignItems: wide ? 'stretch' : 'center',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <div style={{ flex: 1, minHeight: 0, minWidth: 0, alignSelf: 'stretch', padding: 16, display: 'flex' }}>
          <div
            ref={area}
            data-testid="shoePhotoCanvas"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={(event) => onPointerEnd(event, false)}
            onPointerCancel={(event) => onPointerEnd(event, true)}
            style={{ position: 'relative', flex: 1, touchAction: 'none', userSelect: 'none', overflow: 'hidden' }}
          >
            <ShoePhotoPreview source={preview} rotation={view.rotation} zoom={view.zoom} animationsDisabled={reduced} />
          </div>
        </div>
        <div
          style={{
            overflowY: 'auto',
            padding: '4px 16px 16px',
            boxSizing: 'border-box',
            ...(wide
              ? { width: clamp((bodyWidth ?? 0) * 0.4, 238, 340), flex: 'none' }
              : { width: '100%', maxWidth: 560, maxHeight: (bodyHeight ?? 0) * 0.6, flex: 'none' }),
          }}
        >
          <p style={{ margin: 0, fontSize: 13, color: cssColor(tokens.textSecondary), textAlign: 'center' }}>
            {messages.shoePhotoGestureHint}
          </p>
          {showButton && (
            <button
              type="button"
              data-testid="shoe-photo-cutout"
              disabled={finishing}
              onClick={toggleCutout}
              style={{
                width: '100%',
                minHeight: 48,
                marginTop: 12,
                padding: 12,
                border: 0,
                borderRadius: 14,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 8,
                fontSize: 15,
                fontWeight: 600,
                background: cssColor(soft ? tokens.primarySoft : tokens.primary),
                color: soft ? cssColor(tokens.primary) : '#fff',
              }}
            >
              {removing ? (
                <NimboProgressRing size={18} strokeWidth={2} />
              ) : (
                <span style={{ fontSize: 19, display: 'inline-flex' }}>{useCutout ? <UndoIcon /> : <MagicWandIcon />}</span>
              )}
              <span>{removing ? messages.removingBackground : useCutout ? messages.restoreOriginal : messages.removeBackground}</span>
              {removing && (
                <span aria-label={messages.cancel} style={{ fontSize: 18, display: 'inline-flex' }}>
                  <CloseRoundedIcon />
                </span>
              )}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
