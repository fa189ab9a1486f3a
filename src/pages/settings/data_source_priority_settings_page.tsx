// Orders the workout sources by priority: the order the cross-source de-duplication follows when
// two sources hold the same run. Rows are dragged by their handles (pointer events).
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { RestoreIcon } from '../../components/gear_icons';
import { PageScaffold } from '../../components/page_scaffold';
import { showSnackBar } from '../../components/snack_bar_messenger';
import { useIsMounted } from '../../components/use_is_mounted';
import { InfoOutlineIcon } from '../../components/workout_view_icons';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { WorkoutDataSource } from '../../models/workout_data_source';
import { selectionClick } from '../../platform/haptics';
import { settingsProvider } from '../../providers/settings_provider';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { DataSourceUtils } from '../../utils/data_source_utils';
import { CheckRoundedIcon } from '../../widgets/nimbo_icons';
import { showNimboConfirmDialog } from '../../widgets/nimbo_modals';
import { logger } from '../../utils/logger';
import { hairlineThickness } from '../../widgets/nimbo_hairline_divider';
import { SoftCard, edgeInsets } from '../../widgets/soft_card';
import { SourceMark } from './data_source_page_parts';
import { defaultPriorityOrder, reorderPriority } from './data_source_priority';
import { RestartIcon, TouchAppIcon } from './settings_icons';

/**
 * One running drag. Everything but `dy` is fixed at pointer down; `dy` is the vertical distance in
 * pixels from `startY`, negative when moving up.
 */
interface Drag {
  readonly index: number;
  readonly pointerId: number;
  readonly startY: number;
  readonly rowHeight: number;
  readonly dy: number;
}

/** Where the dragged row would land. */
function targetIndex(drag: Drag, count: number): number {
  // Rounds to the nearest whole row and clamps to the list. With row 1 of 6 and a height of 64, a
  // `dy` of 100 gives 1 + 2 = 3, and a `dy` of -200 gives 1 - 3 = -2, which becomes 0.
  return Math.max(0, Math.min(count - 1, drag.index + Math.round(drag.dy / drag.rowHeight)));
}

/**
 * Vertical shift of a row while a drag runs. The list itself keeps its order until the drop; the
 * gap at the target is made by transforms alone.
 */
function offsetOf(index: number, drag: Drag | null, count: number): number {
  if (!drag) return 0;
  // The dragged row follows the pointer exactly, without snapping to whole rows.
  if (index === drag.index) return drag.dy;
  const to = targetIndex(drag, count);
  // Dragging down, the rows passed over move up by one height to fill the hole: from 1 to 3, rows
  // 2 and 3 shift and row 3 leaves its place free.
  if (drag.index < to && index > drag.index && index <= to) return -drag.rowHeight;
  // Dragging up is the mirror case: from 3 to 1, rows 1 and 2 move down by one height.
  if (drag.index > to && index < drag.index && index >= to) return drag.rowHeight;
  return 0;
}

/**
 * A constant element outside the component, since it depends on no state and each row can show the
 * same one: two columns of three dots.
 */
const dragHandle = (
  <svg width={22} height={22} viewBox="0 0 24 24" fill="currentColor">
    {[6, 12, 18].flatMap((y) => [<circle key={`a${y}`} cx={9} cy={y} r={1.6} />, <circle key={`b${y}`} cx={15} cy={y} r={1.6} />])}
  </svg>
);

/**
 * Shows a local copy of the order and writes each change through the settings notifier. A drop and
 * a reset both end in `save`, which shows the new order first and puts the old one back if the
 * write fails.
 */
export function DataSourcePrioritySettingsPage() {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const store = useStore();
  // Subscribed so that the enabled marks follow the settings; the order of the rows does not come
  // from here after the first render.
  const settings = useAtomValue(settingsProvider);
  // Read from the store once, when the page mounts. `appleHealth` and `suuntoChina` get no row, so
  // an order saved by dragging does not contain them either. Later changes to the stored priority
  // do not move the rows of an open page.
  const [priorityList, setPriorityList] = useState<readonly WorkoutDataSource[]>(() =>
    store.get(settingsProvider).dataSourcePriority.filter((source) => source !== 'appleHealth' && source !== 'suuntoChina'),
  );
  const [drag, setDrag] = useState<Drag | null>(null);
  const mounted = useIsMounted();
  // `window` is missing when rendering without a browser, hence the test before the pixel ratio is
  // read.
  const hairline = hairlineThickness(typeof window === 'undefined' ? undefined : window.devicePixelRatio);

  // Shows `next` at once and then stores it. A rejected write is handled here, so callers may drop
  // the returned promise.
  const save = async (next: readonly WorkoutDataSource[]) => {
    // Captured before the update, as this is the order to return to when the write fails.
    const previous = priorityList;
    setPriorityList(next);
    try {
      // The notifier belongs to the store and not to the page, so a write that has begun goes on
      // after the page is closed.
      await store.get(settingsProvider.notifier).setDataSourcePriority(next);
    } catch (error) {
      // The stored order is unchanged: show it again rather than an order that was not kept.
      logger.error('Saving the data source priority failed', error);
      // The page can close during the write. Then there is no list to restore and no notice to
      // show, but the failure has been logged already.
      if (mounted()) {
        setPriorityList(previous);
        showSnackBar({ content: messages.updateFailed, durationMs: 4000 });
      }
      // Keeps the saved notice below from following a failure.
      return;
    }
    if (mounted()) showSnackBar({ content: messages.prioritySettingsSaved, durationMs: 1000 });
  };

  // Both indexes refer to the list before the move, with `newIndex` counted as if the row were
  // still in it, as `reorderPriority` expects.
  const reorder = (oldIndex: number, newIndex: number) => {
    selectionClick();
    void save(reorderPriority(priorityList, oldIndex, newIndex));
  };

  // Begins a drag from the handle of row `index`. The row is measured now, so the height used for
  // all later steps stays the same during the drag.
  const startDrag = (index: number, event: ReactPointerEvent<HTMLElement>) => {
    const row = (event.currentTarget as HTMLElement).closest('[data-priority-row]') as HTMLElement | null;
    // With the pointer captured, move and up events keep reaching this handle after the finger has
    // left it; without that a fast drag would stop halfway.
    event.currentTarget.setPointerCapture(event.pointerId);
    // Suppresses the browser's default action for the press, so that text selection does not
    // compete with the drag.
    event.preventDefault();
    // The fallback uses `||` so that it covers a height of 0 as well as a missing row;
    // `targetIndex` divides by this value.
    setDrag({ index, pointerId: event.pointerId, startY: event.clientY, rowHeight: row?.offsetHeight || 64, dy: 0 });
  };
  const moveDrag = (event: ReactPointerEvent<HTMLElement>) => {
    // Computed from the start position and not added up from event to event, so skipped events
    // cause no drift. Other pointers, such as a second finger, are ignored.
    if (drag && event.pointerId === drag.pointerId) setDrag({ ...drag, dy: event.clientY - drag.startY });
  };
  const endDrag = (event: ReactPointerEvent<HTMLElement>) => {
    // An up event without a drag, for instance after a cancel, or from another pointer must not
    // drop the row.
    if (!drag || event.pointerId !== drag.pointerId) return;
    const to = targetIndex(drag, priorityList.length);
    // Cleared together with the reorder, so the new order is drawn without the shifts that
    // belonged to the old one.
    setDrag(null);
    // A downward move adds 1 because the index is counted before the removal: from row 1 to row 3
    // it passes 4, and `reorderPriority` takes the 1 off again. A row dropped on its own place
    // saves nothing and gives no haptic click.
    if (to !== drag.index) reorder(drag.index, to > drag.index ? to + 1 : to);
  };

  // Asks first and then saves the default order in the same way as a drag, including the return to
  // the previous order on failure.
  const reset = async () => {
    const confirmed = await showNimboConfirmDialog({
      title: messages.resetToDefault,
      message: messages.resetPriorityConfirmation,
      icon: <RestartIcon />,
      confirmLabel: messages.reset,
      cancelLabel: messages.cancel,
    });
    // The mounted test stands after the dialog, so a page closed while the question was open
    // changes nothing, even if the answer is yes.
    if (confirmed && mounted()) await save(defaultPriorityOrder);
  };

  return (
    <PageScaffold testId="data-source-priority-page" frame="flow" title={messages.dataSourcePriority}>
      <div style={{ maxWidth: 640, margin: '0 auto', padding: '16px 16px calc(env(safe-area-inset-bottom) + 24px)' }}>
        <SoftCard margin={edgeInsets(0, 0)}>
          <div data-testid="priority-list" style={{ position: 'relative' }}>
            {priorityList.map((source, index) => {
              // Disabled sources keep their row and can still be ranked; they only get a chip and
              // an empty mark.
              const enabled = settings.enabledDataSources.has(source);
              // Without a drag the left side is `undefined`, which equals no index, so no row is
              // lifted.
              const lifted = drag?.index === index;
              // Follows the list order and not the drag preview, so the highlight changes place
              // only after the drop.
              const first = index === 0;
              return (
                <div
                  key={source}
                  data-priority-row=""
                  data-testid={`priority-row-${source}`}
                  style={{
                    position: 'relative',
                    zIndex: lifted ? 2 : 1,
                    transform: `translateY(${offsetOf(index, drag, priorityList.length)}px)`,
                    transition: lifted ? 'box-shadow 200ms, border-radius 200ms' : 'transform 200ms',
                    boxShadow: lifted ? '0 6px 18px rgba(0,0,0,.22)' : 'none',
                    borderRadius: lifted ? 16 : 0,
                    background: lifted
                      ? cssColor(tokens.surface)
                      : first
                        ? cssColor(withOpacity(tokens.primary, 0.06))
                        : 'transparent',
                    borderTop: first ? 'none' : `${hairline}px solid ${cssColor(tokens.divider)}`,
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    padding: '12px 12px 12px 16px',
                  }}
                >
                  <span
                    style={{
                      width: 28,
                      height: 28,
                      borderRadius: 14,
                      flex: 'none',
                      display: 'inline-flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontWeight: 700,
                      fontVariantNumeric: 'tabular-nums',
                      fontSize: 13,
                      background: first ? cssColor(tokens.textPrimary) : 'transparent',
                      color: first ? cssColor(tokens.background) : cssColor(tokens.textPrimary),
                      border: first ? 'none' : `1px solid ${cssColor(tokens.borderStrong)}`,
                    }}
                  >
                    {index + 1}
                  </span>
                  <SourceMark source={source} size={24} box={32} radius={9} />
                  <span
                    style={{
                      flex: 1,
                      minWidth: 0,
                      display: 'flex',
                      flexWrap: 'wrap',
                      alignItems: 'center',
                      gap: '4px 8px',
                      color: cssColor(tokens.textPrimary),
                      fontWeight: 600,
                      fontSize: 15,
                    }}
                  >
                    {/* The chip moves under a name it does not fit beside ("Garmin International" in German at 360 px). */}
                    {DataSourceUtils.getDataSourceNameByEnum(messages, source)}
                    {!enabled && (
                      <span
                        data-testid="disabled-chip"
                        style={{
                          fontSize: 11,
                          fontWeight: 600,
                          padding: '2px 7px',
                          borderRadius: 999,
                          whiteSpace: 'nowrap',
                          color: cssColor(tokens.textSecondary),
                          background: cssColor(tokens.surfaceRaised),
                        }}
                      >
                        {messages.disabled}
                      </span>
                    )}
                  </span>
                  <span
                    data-testid="enabled-mark"
                    data-enabled={enabled}
                    aria-hidden="true"
                    style={{
                      width: 20,
                      height: 20,
                      borderRadius: 10,
                      flex: 'none',
                      background: enabled ? cssColor(tokens.green) : 'transparent',
                      border: enabled ? 'none' : `1.5px solid ${cssColor(tokens.borderStrong)}`,
                      color: '#fff',
                      fontSize: 12,
                      display: 'inline-flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    {enabled && <CheckRoundedIcon />}
                  </span>
                  <span
                    data-testid="drag-handle"
                    role="img"
                    aria-label={messages.dragToReorderHint}
                    onPointerDown={(event) => startDrag(index, event)}
                    onPointerMove={moveDrag}
                    onPointerUp={endDrag}
                    onPointerCancel={() => setDrag(null)}
                    style={{
                      touchAction: 'none',
                      cursor: 'grab',
                      padding: 6,
                      color: cssColor(tokens.textTertiary),
                      display: 'inline-flex',
                    }}
                  >
                    {dragHandle}
                  </span>
                </div>
              );
            })}
          </div>
        </SoftCard>
        <SoftCard margin={{ left: 0, right: 0, top: 16, bottom: 0 }} padding={edgeInsets(16, 16)}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              fontWeight: 700,
              fontSize: 15,
              color: cssColor(tokens.textPrimary),
            }}
          >
            <InfoOutlineIcon />
            {messages.deduplicationStrategy}
          </div>
          <p style={{ fontSize: 13.5, lineHeight: 1.55, whiteSpace: 'pre-line', color: cssColor(tokens.textSecondary) }}>
            {messages.dataSourcePriorityDescription}
          </p>
          <div
            style={{
              display: 'flex',
              gap: 8,
              alignItems: 'center',
              padding: '10px 12px',
              borderRadius: 12,
              background: cssColor(tokens.surfaceRaised),
              fontSize: 13,
              color: cssColor(tokens.textSecondary),
            }}
          >
            <TouchAppIcon />
            {messages.dragToReorderHint}
          </div>
        </SoftCard>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
          <button
            type="button"
            data-testid="reset-priority"
            onClick={() => void reset()}
            style={{
              minHeight: 44,
              padding: '0 20px',
              borderRadius: 14,
              background: 'transparent',
              border: `1px solid ${cssColor(tokens.borderStrong)}`,
              color: cssColor(tokens.textPrimary),
              fontWeight: 600,
              fontSize: 14,
              cursor: 'pointer',
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
            }}
          >
            <RestoreIcon />
            {messages.resetToDefault}
          </button>
        </div>
      </div>
    </PageScaffold>
  );
}
