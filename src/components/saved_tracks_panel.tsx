// The draggable sheet over the running map: the saved tracks of the selected area, or the
// details of the open track. It snaps between a few heights and reports its height (so the
// camera keeps the tracks clear of it) and whether it is pulled above its middle.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { TrackFile } from '../database/tables/track_files_table';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import type { DistanceUnit } from '../models/app_settings';
import { AppTypography } from '../theme/app_typography';
import { useAppColors, useAppTheme, useReducedMotion } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';
import { FormatUtils } from '../utils/format_utils';
import { clamp } from '../utils/rounding';
import { NimboHairlineDivider } from '../widgets/nimbo_hairline_divider';
import { ExpandMoreRoundedIcon } from '../widgets/nimbo_icons';
import { collapsedSnap, nearestSnap, panelSnaps, settleSnap, snapFractions, toggledSnap } from './saved_tracks_panel_rules';
import { trackDateText } from './track_dates';
import { TrackDetailsSheet } from './track_details_sheet';

export interface SavedTracksPanelProps {
  readonly tracks: readonly TrackFile[];
  readonly distanceUnit: DistanceUnit;
  /**
   * Null makes the heading fall back to a localized text.
   */
  readonly areaName: string | null;
  /**
   * A change of this key scrolls the list to its top and leaves the panel's height alone.
   */
  readonly selectionKey: string;
  readonly currentTrackId: string | null;
  readonly isTrackLoading: boolean;
  /**
   * Besides being passed to the details, this raises the open track's lowest snap, from 170 to 214
   * px on a tall page without a bottom inset.
   */
  readonly isTrackFailed: boolean;
  readonly onRetry: () => void;
  readonly onOpenTrack: (trackId: string) => void;
  readonly onClose: () => void;
  /**
   * Receives the height the panel is heading for: during a snap animation the state already holds
   * the target, so the in-between heights are not reported.
   */
  readonly onHeightChanged: (height: number) => void;
  /**
   * Called only when the value flips, and false is the assumed start. An open track counts as not
   * above the middle, whatever its height.
   */
  readonly onExpandedChanged: (aboveMiddle: boolean) => void;
  /** The height the panel may take (the page's height). */
  readonly availableHeight: number;
  /**
   * Enters the snap heights and also becomes padding: inside the scrolling list in the overview,
   * so rows can scroll through that strip, and on the panel itself when a track is open.
   */
  readonly bottomInset: number;
}

/**
 * One drag in progress. It lives in a ref, since its samples change with each move and need no
 * render of their own.
 */
interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startHeight: number;
  /**
   * The latest positions, at most six, from which the release speed is worked out.
   */
  readonly samples: { y: number; t: number }[];
}

export function SavedTracksPanel(props: SavedTracksPanelProps) {
  const { tracks, distanceUnit, areaName, selectionKey, currentTrackId, isTrackLoading, isTrackFailed, availableHeight, bottomInset } =
    props;
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const theme = useAppTheme();
  const reduced = useReducedMotion();
  // An id that is not among the tracks gives undefined as well, so the panel then shows the list
  // rather than empty details.
  const openTrack = currentTrackId === null ? undefined : tracks.find((track) => track.id === currentTrackId);
  const overview = openTrack === undefined;
  // The same lower limit of 1 as in panelSnaps, so that multiplying its fractions by h gives back
  // the pixels it worked with.
  const h = Math.max(1, availableHeight);
  const snaps = panelSnaps(h, bottomInset, overview, isTrackFailed);
  // Snap heights in pixels, lowest first. The indexes used below refer to this array, which has
  // three entries in the overview and two with a track open, so an index from one mode must not be
  // carried into the other.
  const heights = snapFractions(snaps, overview).map((fraction) => fraction * h);
  // With 800 px available and no inset, the list rests at 235 px and an open track at 170 px.
  const restingHeight = overview ? snaps.middle * h : snaps.minimum * h;

  const [height, setHeight] = useState(restingHeight);
  // Turns the CSS height transition on for moves to a snap only. While dragging it has to be off,
  // or the panel would lag behind the finger.
  const [animating, setAnimating] = useState(false);
  const drag = useRef<Drag | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // The values last sent to the page. A height of -1 can match no real height, so the first frame
  // always reports one.
  const reported = useRef({ height: -1, aboveMiddle: false });
  // Holds the latest props so that the reporting effect can call the current callbacks without
  // depending on them; otherwise new callback functions from the parent would restart that effect
  // on each render. It is refreshed after every commit, ahead of the reporting effect because it
  // is declared first.
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });

  // A track opened, closed or switched: back to the resting snap, the list to its top.
  const lastTrack = useRef(currentTrackId);
  const lastLayout = useRef(h);
  // A layout effect, so the corrected height is rendered before the browser paints and the new
  // content never flashes at the old height. The refs let only a different track id or available
  // height cause the reset; without that test, any change of restingHeight would throw away the
  // height the user dragged to.
  useLayoutEffect(() => {
    if (lastTrack.current !== currentTrackId || lastLayout.current !== h) {
      lastTrack.current = currentTrackId;
      lastLayout.current = h;
      setAnimating(false);
      setHeight(restingHeight);
      listRef.current?.scrollTo({ top: 0 });
    }
  }, [currentTrackId, h, restingHeight]);
  useEffect(() => {
    listRef.current?.scrollTo({ top: 0 });
  }, [selectionKey]);

  // A track closed while the focus was in its sheet, which has gone: the focus goes to the
  // track's row in the list (or the list's switch), as back to the control that opened it.
  const rowButtons = useRef(new Map<string, HTMLButtonElement>());
  const toggleButton = useRef<HTMLButtonElement>(null);
  const openId = openTrack?.id;
  const shownTrack = useRef(openId);
  // Runs after the commit that brings the list back, so the row buttons are registered by then.
  // Only the step from an open track to none goes on; switching from one track to another returns
  // early.
  useEffect(() => {
    const closed = shownTrack.current;
    shownTrack.current = openId;
    if (closed === undefined || openId !== undefined) return;
    const active = document.activeElement;
    // When the focused element is removed, the browser falls back to the body. Any other active
    // element means the user's focus is elsewhere and must not be pulled away.
    if (active !== null && active !== document.body) return;
    (rowButtons.current.get(closed) ?? toggleButton.current)?.focus();
  }, [openId]);

  // Reports after the frame: above-middle and the height when it moved by more than 0.5 px.
  useEffect(() => {
    // The cleanup cancels a frame still waiting, so several height changes within one frame lead
    // to a single report of the last one.
    const frame = requestAnimationFrame(() => {
      // The half pixel absorbs rounding: a panel resting on its middle snap must not count as
      // above it.
      const aboveMiddle = overview && height > snaps.middle * h + 0.5;
      if (aboveMiddle !== reported.current.aboveMiddle) {
        reported.current.aboveMiddle = aboveMiddle;
        callbacks.current.onExpandedChanged(aboveMiddle);
      }
      // The comparison is with the last reported height, not the last rendered one, so slow
      // movement adds up: two steps of 0.3 px are reported together as 0.6.
      if (Math.abs(height - reported.current.height) > 0.5) {
        reported.current.height = height;
        callbacks.current.onHeightChanged(height);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [height, overview, snaps.middle, h]);

  // Needs 48 px above the resting height, unlike the half pixel used for the report to the page.
  // With a rest at 235 px the panel counts as expanded from just over 283 px. It steers the
  // arrow's direction, aria-expanded and what a tap on the details' handle does.
  const expanded = height > (overview ? snaps.middle : snaps.minimum) * h + 48;
  const clampHeight = (value: number) => clamp(value, snaps.minimum * h, snaps.maximum * h);
  const animateTo = useCallback(
    (index: number) => {
      // Both updates land in the same render, so the transition is already set when the height
      // changes.
      setAnimating(true);
      setHeight(heights[clamp(index, 0, heights.length - 1)]);
    },
    [heights],
  );

  const onDragStart = (event: ReactPointerEvent) => {
    // Touch contact and the primary mouse button both report 0; other buttons do not start a drag.
    if (event.button !== 0) return;
    // Capture keeps the moves coming when the pointer leaves the panel. They bubble from the
    // captured element up to the panel's root, where the move and release handlers sit. The
    // optional call covers environments without this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startHeight: height,
      samples: [{ y: event.clientY, t: event.timeStamp }],
    };
    setAnimating(false);
  };
  const onDragMove = (event: ReactPointerEvent) => {
    const current = drag.current;
    // A second finger has another pointer id and must not steer or end the drag of the first.
    if (!current || current.pointerId !== event.pointerId) return;
    current.samples.push({ y: event.clientY, t: event.timeStamp });
    // Dropping the oldest sample makes the release speed reflect the last moments of the drag
    // instead of its average.
    if (current.samples.length > 6) current.samples.shift();
    // Screen y grows downwards, so the start minus the current position is positive when pulling
    // up. A panel at 235 px, pulled from y 600 to y 550, becomes 285 px high.
    setHeight(clampHeight(current.startHeight + current.startY - event.clientY));
  };
  const onDragEnd = (event: ReactPointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Cleared before settling, so later moves of the same pointer no longer change the height.
    drag.current = null;
    const first = current.samples[0];
    const last = { y: event.clientY, t: event.timeStamp };
    const seconds = (last.t - first.t) / 1000;
    // Positive upwards, in pixels per second: 60 px up in 50 ms gives 1200, enough for a fling in
    // the overview. With no time between the samples the speed counts as 0, which avoids a
    // division by zero. Holding still before letting go lengthens the time and lowers the speed.
    const velocity = seconds > 0 ? (first.y - last.y) / seconds : 0;
    const endHeight = clampHeight(current.startHeight + current.startY - event.clientY);
    // The drag distance goes in unclamped, while the end height is kept within the lowest and
    // highest snap. A press without movement has distance 0 and settles on the snap nearest to
    // where it began.
    animateTo(
      settleSnap({
        snapHeights: heights,
        overview,
        dragDistance: current.startY - event.clientY,
        startHeight: current.startHeight,
        endHeight,
        velocity,
      }),
    );
  };

  // The details get only the start handler, because moves and releases reach the panel's root by
  // bubbling.
  const dragHandlers = { onDragStart };

  return (
    <div
      data-testid="saved-tracks-panel"
      data-height={Math.round(height)}
      onPointerMove={onDragMove}
      onPointerUp={onDragEnd}
      onPointerCancel={() => (drag.current = null)}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        margin: '0 auto',
        maxWidth: typeof window !== 'undefined' && window.innerWidth >= 600 ? 720 : undefined,
        height,
        transition: animating && !reduced ? 'height 240ms cubic-bezier(0.33, 1, 0.68, 1)' : undefined,
        background: cssColor(tokens.surface),
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        border: `0.7px solid ${cssColor(tokens.border)}`,
        boxShadow: '0 -4px 16px rgb(0 0 0 / 12%)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        paddingBottom: overview ? 0 : bottomInset,
        boxSizing: 'border-box',
      }}
    >
      {openTrack ? (
        <TrackDetailsSheet
          key={openTrack.id}
          trackId={openTrack.id}
          track={openTrack}
          distanceUnit={distanceUnit}
          isExpanded={expanded}
          isTrackLoading={isTrackLoading}
          isTrackFailed={isTrackFailed}
          onRetry={props.onRetry}
          onClose={props.onClose}
          onHandleTap={() => animateTo(expanded ? 0 : heights.length - 1)}
          drag={dragHandlers}
        />
      ) : (
        <>
          <div
            data-testid="saved-tracks-overview-heading"
            onPointerDown={onDragStart}
            style={{ height: 64, flex: 'none', position: 'relative', touchAction: 'none' }}
          >
            <span
              style={{
                position: 'absolute',
                top: 10,
                left: '50%',
                marginLeft: -17,
                width: 34,
                height: 4,
                borderRadius: 4,
                background: cssColor(theme.colorScheme.outlineVariant),
              }}
            />
            <button
              type="button"
              data-testid="saved-tracks-overview-handle"
              aria-label={messages.reviduzoru}
              onPointerDown={(event) => event.stopPropagation()}
              onClick={() => animateTo(collapsedSnap(nearestSnap(heights, height)))}
              style={{
                position: 'absolute',
                top: 0,
                left: '50%',
                marginLeft: -40,
                width: 80,
                height: 32,
                background: 'none',
                border: 0,
              }}
            />
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '20px 8px 0 20px' }}>
              <div
                data-testid="saved-tracks-title"
                className="nimbo-ellipsis"
                style={{ flex: 1, fontSize: 17, fontWeight: 600, color: cssColor(tokens.textPrimary) }}
              >
                {areaName ?? messages.reviduzoru}
              </div>
              <span
                data-testid="saved-tracks-count"
                style={{ fontSize: 13, color: cssColor(tokens.textSecondary), ...AppTypography.tabularFigures }}
              >
                {messages.trackAreaCount(tracks.length)}
              </span>
              <button
                type="button"
                ref={toggleButton}
                data-testid="saved-tracks-toggle"
                aria-label={messages.trackList}
                aria-expanded={expanded}
                onPointerDown={(event) => event.stopPropagation()}
                onClick={() => animateTo(toggledSnap(nearestSnap(heights, height)))}
                style={{
                  padding: 8,
                  fontSize: 22,
                  background: 'none',
                  border: 0,
                  color: cssColor(tokens.textPrimary),
                  display: 'flex',
                  transform: expanded ? undefined : 'rotate(180deg)',
                }}
              >
                <ExpandMoreRoundedIcon />
              </button>
            </div>
          </div>
          <div
            ref={listRef}
            data-testid="saved-tracks-list"
            style={{ flex: 1, overflowY: 'auto', padding: `0 12px ${bottomInset + 12}px` }}
          >
            {tracks.length === 0 ? (
              <div style={{ padding: 24, textAlign: 'center', color: cssColor(tokens.textSecondary) }}>{messages.noData}</div>
            ) : (
              tracks.map((track, index) => (
                <div key={track.id}>
                  {index > 0 && <NimboHairlineDivider indent={8} endIndent={8} />}
                  <button
                    type="button"
                    ref={(element) => {
                      // This inline callback is new on each render, so React calls the old one
                      // with null and then the new one with the element; the entry is removed and
                      // put straight back. A row that leaves the list only gets the null call, so
                      // no detached button stays in the map.
                      if (element) rowButtons.current.set(track.id, element);
                      else rowButtons.current.delete(track.id);
                    }}
                    data-testid={`saved-track-${track.id}`}
                    className="nimbo-ink"
                    onClick={() => props.onOpenTrack(track.id)}
                    style={{
                      width: '100%',
                      display: 'flex',
                      alignItems: 'center',
                      gap: 12,
                      padding: '8px 8px',
                      background: 'none',
                      border: 0,
                      textAlign: 'left',
                    }}
                  >
                    <span style={{ flex: 1, minWidth: 0 }}>
                      <span
                        className="nimbo-ellipsis"
                        style={{ display: 'block', fontWeight: 600, fontSize: 15, color: cssColor(tokens.textPrimary) }}
                      >
                        {track.name}
                      </span>
                      <span
                        className="nimbo-ellipsis"
                        style={{
                          display: 'block',
                          fontSize: 12.5,
                          color: cssColor(tokens.textSecondary),
                          ...AppTypography.tabularFigures,
                        }}
                      >
                        {[track.cityName, trackDateText(track.recordDate, messages.localeName)].filter((part) => !!part).join(' · ')}
                      </span>
                    </span>
                    <span
                      style={{ fontWeight: 600, fontSize: 14, color: cssColor(tokens.textSecondary), ...AppTypography.tabularFigures }}
                    >
                      {FormatUtils.formatDistanceDisplayingUnit(distanceUnit, track.distance, { decimals: 2 })}
                    </span>
                  </button>
                </div>
              ))
            )}
          </div>
        </>
      )}
    </div>
  );
}
