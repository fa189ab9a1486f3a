// The details of the saved track that is active on the running map: name, distance, date and
// place, the loading or failure state, and a menu that shares, renames or deletes the track.
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { TrackFile } from '../database/tables/track_files_table';
import { useAppLocalizations, useToolkitLocalizations } from '../l10n/app_localizations_scope';
import type { DistanceUnit } from '../models/app_settings';
import { appFileStore, baseName } from '../platform/file_store';
import { share } from '../platform/share';
import { trackFilesProvider } from '../providers/track_files_provider';
import { AppTypography } from '../theme/app_typography';
import { useAppColors, useAppTheme } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';
import { FormatUtils } from '../utils/format_utils';
import { logger } from '../utils/logger';
import { NimboTextButton } from '../widgets/nimbo_buttons';
import { CalendarSharpIcon, CloseRoundedIcon } from '../widgets/nimbo_icons';
import { showNimboConfirmDialog } from '../widgets/nimbo_modals';
import { buildNimboPopupMenuItem, NimboPopupMenuDivider, showNimboPopupMenu } from '../widgets/nimbo_popup_menu';
import { NimboProgressRing } from '../widgets/nimbo_progress_ring';
import { showSnackBar } from './snack_bar_messenger';
import { trackDateText } from './track_dates';
import { TrackImagesSection } from './track_images_section';
import { DeleteIcon, EditIcon, MoreVertIcon, PlaceIcon, ShareTrackIcon } from './track_icons';
import { showTrackRenameDialog } from './track_rename_dialog';
import { useIsMounted, useLatestRequest } from './use_is_mounted';

/**
 * The heading passes its pointer-down here, and the owner of the sheet runs the drag from then on.
 * The menu and close buttons stop that event, so a press on them does not start a drag.
 */
export interface PanelDragHandlers {
  readonly onDragStart: (event: ReactPointerEvent) => void;
}

/**
 * The owner holds the track, the expanded state and the state of loading the track. The sheet
 * itself keeps only what its menu actions cause: a share in preparation and the failures of a
 * share or a delete.
 */
export interface TrackDetailsSheetProps {
  readonly trackId: string;
  readonly track: TrackFile;
  readonly distanceUnit: DistanceUnit;
  readonly isExpanded: boolean;
  readonly isTrackLoading: boolean;
  readonly isTrackFailed: boolean;
  readonly onRetry: () => void;
  readonly onClose: () => void;
  readonly onHandleTap: () => void;
  readonly drag: PanelDragHandlers;
}

/** The place label: city, else region, else country, else empty. */
export function trackPlaceLabel(track: Pick<TrackFile, 'cityName' | 'regionName' | 'countryName'>): string {
  // Uses || and not ??, so an empty name falls through like a missing one: city '' with region
  // 'Brittany' gives 'Brittany'.
  return track.cityName || track.regionName || track.countryName || '';
}

/** The country, region and city names that are present, joined by " · ". */
export function trackAreaText(track: Pick<TrackFile, 'cityName' | 'regionName' | 'countryName'>): string {
  // Runs from the widest area to the narrowest and drops null and empty parts, so France, null and
  // Paris give "France · Paris" with no doubled separator.
  return [track.countryName, track.regionName, track.cityName].filter((part): part is string => !!part && part !== '').join(' · ');
}

/**
 * Renders the heading, which stays put, above content that scrolls. Collapsed, the content shows
 * distance, place and date or the loading text; expanded, it adds rows for date with time and
 * area, and the photos. The photo section is keyed by trackId, so another track gets a fresh one,
 * while the sheet's own state carries on. Menu actions run from openMenu through shareTrack,
 * rename or remove, and report back through state, a snack bar or onClose.
 */
export function TrackDetailsSheet({
  trackId,
  track,
  distanceUnit,
  isExpanded,
  isTrackLoading,
  isTrackFailed,
  onRetry,
  onClose,
  onHandleTap,
  drag,
}: TrackDetailsSheetProps) {
  const messages = useAppLocalizations();
  const toolkit = useToolkitLocalizations();
  const tokens = useAppColors();
  const theme = useAppTheme();
  const store = useStore();
  // Counts as loading for the whole sheet and disables the share entry of the menu, so a second
  // share is not begun while one is in preparation.
  const [isPreparingShare, setPreparingShare] = useState(false);
  // Besides showing the failure, this decides what the retry button does: when set it runs the
  // share again, otherwise it calls onRetry to load the track.
  const [shareFailed, setShareFailed] = useState(false);
  // The message of a failed delete, or null. The status row prefers it to the general load failure
  // text, but it does not count towards `failed`, so on its own it brings no retry button.
  const [actionFailed, setActionFailed] = useState<string | null>(null);
  // The actions wait for dialogs and storage, and the sheet can be gone by the time they answer;
  // they ask this before going on.
  const mounted = useIsMounted();
  const handle = useRef<HTMLButtonElement | null>(null);
  // A track that opens while the focus has nowhere to be (the import's button went away with the
  // import, or the list row that opened it left with the list) takes it onto its handle, which is
  // named by the track, so that the keyboard goes on from here and not from the top of the page.
  useEffect(() => {
    // With nothing focused, activeElement is the body or null. Focus that sits on a real control
    // is left there, and preventScroll keeps the page from jumping when the handle takes it.
    const active = document.activeElement;
    if (active === null || active === document.body) handle.current?.focus({ preventScroll: true });
  }, [trackId]);
  // A share still being prepared when another track is shown is dropped.
  const startShare = useLatestRequest(trackId);

  // Loading wins over failure in the status row: while either kind runs, the row shows the ring
  // and the loading text and holds back the retry button. Collapsed, loading by itself adds no
  // status row, because the text already stands in place of the date.
  const loading = isTrackLoading || isPreparingShare;
  // Either failure opens the status row, collapsed or expanded.
  const failed = isTrackFailed || shareFailed;
  // Read from the store at the moment of each call, so the sheet does not subscribe to the track
  // list and an action gets the notifier that is current then.
  const notifier = () => store.get(trackFilesProvider.notifier);

  // Makes sure the track has a file on this device, reads it and passes it to the platform's
  // share. The track is a parameter, so the share stays with the one it was started for while the
  // sheet moves on to another.
  const shareTrack = async (shared: TrackFile) => {
    // The retry button comes through here too, not only the menu entry that is disabled meanwhile.
    if (isPreparingShare) return;
    setPreparingShare(true);
    setShareFailed(false);
    // Has to be taken before the first await: the function it returns tells later whether this
    // share still belongs to the track on screen.
    const isCurrent = startShare();
    try {
      // This can take long or fail, for instance when the copy has to be fetched, so the share is
      // checked again right after it.
      const path = await notifier().ensureLocalFile(shared);
      // For an outdated share the file is neither read nor offered, so no share opens for a track
      // the user has left.
      if (isCurrent()) {
        const bytes = await appFileStore().read(path);
        await share.shareFiles({
          files: [{ name: baseName(path), mimeType: 'application/octet-stream', data: new Blob([new Uint8Array(bytes)]) }],
          anchor: { x: 0, y: 0, width: 1, height: 1 },
        });
      }
    } catch (error) {
      // Logged for an outdated share as well, although the sheet then shows nothing of it.
      logger.error('Sharing the track failed', error);
      if (isCurrent()) setShareFailed(true);
    } finally {
      // Asks only whether the sheet is mounted, not whether the share is current. The flag belongs
      // to the sheet and not to one track, so an outdated share has to clear it too, or the next
      // track would stay on loading.
      if (mounted()) setPreparingShare(false);
    }
  };

  // Asks for a name, stores it and tells the outcome in a snack bar. The sheet does not change the
  // shown name itself; the heading follows the `track` prop.
  const rename = async (renamed: TrackFile) => {
    const name = await showTrackRenameDialog(renamed.name, messages);
    // Null, an empty name or the old name ends the rename silently, with nothing written and no
    // message.
    if (name === null || name === '' || name === renamed.name || !mounted()) return;
    const stored = await notifier().updateTrackFileName(renamed.id, name);
    // The name may be stored by now, but without the sheet there is nothing left to report to.
    if (!mounted()) return;
    // A failed rename is reported as such, never as a success.
    void showSnackBar({ content: stored ? messages.trackRenamed : messages.updateFailed, durationMs: 4000 });
  };

  // Deletes after a confirmation. Success closes the track through onClose; failure leaves the
  // sheet open with a message in the status row.
  const remove = async (removed: TrackFile) => {
    const confirmed = await showNimboConfirmDialog({
      title: messages.deleteTrack,
      message: messages.deleteTrackConfirm(removed.name),
      icon: <DeleteIcon />,
      confirmLabel: messages.delete,
      cancelLabel: messages.cancel,
      isDestructive: true,
    });
    // Checked again after the dialog, since the sheet may have gone while the question was open;
    // nothing is deleted then.
    if (!confirmed || !mounted()) return;
    // Removes the message of an earlier attempt, so that it does not stand there while the new one
    // runs.
    setActionFailed(null);
    const deleted = await notifier().deleteTrackFile(removed.id);
    if (!mounted()) return;
    // Closes only when the delete took effect, so a track that still exists is not taken off the
    // screen.
    if (deleted) onClose();
    else setActionFailed(messages.trackDeleteFailed);
  };

  // Shows the menu at the pressed button and starts the chosen action without waiting for it. An
  // answer that is none of the three values does nothing.
  const openMenu = async (anchor: Element) => {
    const choice = await showNimboPopupMenu<'share' | 'rename' | 'delete'>({
      anchor,
      entries: [
        buildNimboPopupMenuItem({ value: 'share', icon: <ShareTrackIcon />, label: messages.shareTrack, enabled: !isPreparingShare }),
        buildNimboPopupMenuItem({ value: 'rename', icon: <EditIcon />, label: messages.rename }),
        NimboPopupMenuDivider,
        buildNimboPopupMenuItem({ value: 'delete', icon: <DeleteIcon />, label: messages.delete, isDestructive: true }),
      ],
    });
    // `track` is the one from the render in which the menu was opened, so the action applies to
    // the track the user saw then, even if the sheet has since been given another.
    if (choice === 'share') void shareTrack(track);
    else if (choice === 'rename') void rename(track);
    else if (choice === 'delete') void remove(track);
  };

  // Without the time, for the collapsed sheet; the expanded row formats the same record date again
  // with the time.
  const dateText = trackDateText(track.recordDate, messages.localeName);
  // Collapsed there is room for one name, so the narrowest is shown; the expanded row uses
  // areaText with all of them. Both are left out when empty.
  const placeLabel = trackPlaceLabel(track);
  const areaText = trackAreaText(track);
  const secondary = cssColor(tokens.textSecondary);

  return (
    <div data-testid="track-details-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        data-testid="saved-track-heading"
        onPointerDown={drag.onDragStart}
        style={{ height: 64, flex: 'none', position: 'relative', touchAction: 'none' }}
      >
        {/* The handle grows and shrinks the sheet: named by the track it heads, it says which it does. */}
        <button
          type="button"
          ref={handle}
          data-testid="saved-track-handle"
          aria-label={track.name}
          aria-expanded={isExpanded}
          onClick={onHandleTap}
          style={{
            position: 'absolute',
            left: '50%',
            top: 0,
            width: 80,
            height: 24,
            marginLeft: -40,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'none',
            border: 0,
          }}
        >
          <span style={{ width: 34, height: 4, borderRadius: 4, background: cssColor(theme.colorScheme.outlineVariant) }} />
        </button>
        <div style={{ display: 'flex', alignItems: 'center', padding: '20px 8px 0 20px' }}>
          <div
            data-testid="saved-track-name"
            className="nimbo-ellipsis"
            style={{ flex: 1, fontSize: 20, fontWeight: 600, color: cssColor(tokens.textPrimary) }}
          >
            {track.name}
          </div>
          <button
            type="button"
            data-testid="saved-track-menu"
            aria-label={toolkit.moreButtonTooltip}
            onPointerDown={(event) => event.stopPropagation()}
            onClick={(event) => void openMenu(event.currentTarget)}
            style={{ padding: 8, fontSize: 21, color: cssColor(tokens.textPrimary), background: 'none', border: 0, display: 'flex' }}
          >
            <MoreVertIcon />
          </button>
          <button
            type="button"
            data-testid="saved-track-close"
            title={messages.exitTrackDetails}
            aria-label={messages.exitTrackDetails}
            onPointerDown={(event) => event.stopPropagation()}
            onClick={onClose}
            style={{ padding: 8, fontSize: 20, color: cssColor(tokens.textPrimary), background: 'none', border: 0, display: 'flex' }}
          >
            <CloseRoundedIcon />
          </button>
        </div>
      </div>
      <div data-testid="saved-track-content" style={{ flex: 1, overflowY: 'auto', padding: `${isExpanded ? 12 : 2}px 20px 12px` }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', gap: 12 }}>
          <div style={{ whiteSpace: 'nowrap' }}>
            <span
              data-testid="saved-track-distance"
              style={{
                fontSize: isExpanded ? 48 : 32,
                fontWeight: 500,
                letterSpacing: -1.5,
                color: cssColor(tokens.textPrimary),
                ...AppTypography.tabularFigures,
              }}
            >
              {FormatUtils.formatDistance(distanceUnit, track.distance, { decimals: 2 })}
            </span>
            <span style={{ fontSize: 14, color: secondary }}>{distanceUnit === 'kilometers' ? ' km' : ' mi'}</span>
          </div>
          {!isExpanded && (
            <div style={{ textAlign: 'right', fontSize: 12, color: cssColor(theme.colorScheme.onSurfaceVariant), minWidth: 0 }}>
              {placeLabel !== '' && <div className="nimbo-ellipsis">{placeLabel}</div>}
              <div style={{ marginTop: 4 }}>{loading ? messages.loading : dateText}</div>
            </div>
          )}
        </div>
        {(failed || (loading && isExpanded) || actionFailed !== null) && (
          <div
            data-testid="saved-track-status"
            style={{ marginTop: 8, display: 'flex', alignItems: 'center', gap: 8, fontSize: 12, color: secondary }}
          >
            {loading && <NimboProgressRing size={16} strokeWidth={2} />}
            <span style={{ flex: 1 }}>{loading ? messages.loading : (actionFailed ?? messages.trackLoadFailed)}</span>
            {failed && !loading && (
              <NimboTextButton testId="saved-track-retry" onClick={() => (shareFailed ? void shareTrack(track) : onRetry())}>
                {messages.retry}
              </NimboTextButton>
            )}
          </div>
        )}
        {isExpanded && (
          <>
            <DetailRow icon={<CalendarSharpIcon />} text={trackDateText(track.recordDate, messages.localeName, true)} />
            {areaText !== '' && <DetailRow icon={<PlaceIcon />} text={areaText} testId="saved-track-area" />}
            <TrackImagesSection key={trackId} trackId={trackId} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * One line of the expanded details, an icon beside a text. The icon is aligned to the top, so it
 * stays at the first line when a long text wraps. Without a testId the attribute is not rendered.
 */
function DetailRow({ icon: glyph, text, testId }: { icon: React.ReactNode; text: string; testId?: string }) {
  const tokens = useAppColors();
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 8, marginTop: 14, fontSize: 14, color: cssColor(tokens.textPrimary) }}
    >
      <span style={{ fontSize: 17, color: cssColor(tokens.textSecondary), display: 'flex' }}>{glyph}</span>
      <span style={{ flex: 1 }}>{text}</span>
    </div>
  );
}
