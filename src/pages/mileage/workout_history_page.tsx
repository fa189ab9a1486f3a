// The workouts grouped by month, newest first, as collapsible sections of
// cards; all workouts (also embedded in the data tab, or for picking one for
// a track import), the workouts of one shoe, or those of one device.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { CircularProgress } from '../../components/circular_progress';
import { PageScaffold } from '../../components/page_scaffold';
import { ArrowDownIcon, ArrowRightIcon, ShoeIcon } from '../../components/workout_view_icons';
import type { RunningShoe } from '../../database/tables/running_shoes_table';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { WorkoutRecord } from '../../models/workout_records';
import { AppNavigator } from '../../navigation/app_navigator';
import { lastSyncTimeProvider } from '../../providers/last_sync_time_provider';
import {
  dataSourcePrioritySelection,
  distanceUnitProvider,
  enabledDataSourcesSelection,
  includeWalkingAndHikingProvider,
  settingsProvider,
} from '../../providers/settings_provider';
import { workoutHistoryReadsProvider, workoutShoeKey } from '../../providers/workout_history_provider';
import { trackFileSources } from '../../services/workout_history_reader';
import { useAppColors } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { NimboAdaptive, useScreenWidth } from '../../widgets/nimbo_adaptive';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { workoutShoeAssociationProvider } from '../../providers/workout_shoe_association_provider';
import { ShoeSelectionPage, WorkoutDetailPage } from '../lazy_pages';
import { defaultCardMargin, WorkoutHistoryCard } from './workout_history_card';
import { monthTotalText, WorkoutHistoryController, type SignatureContext } from './workout_history_data';
import type { WorkoutHistoryPageProps } from '../page_props';
import type { ShoeSelectionResult } from '../gear/shoe_selection_result';
import { buttonKeys } from '../../widgets/button_keys';

/**
 * Months and their cards are flattened into one list so that the virtualizer can place and measure
 * each piece separately. A cards row holds one workout, or up to two when they stand side by side.
 */
type ListRow =
  | { readonly kind: 'header'; readonly title: string; readonly open: boolean; readonly total: string }
  | { readonly kind: 'cards'; readonly records: readonly WorkoutRecord[] }
  | { readonly kind: 'divider' }
  | { readonly kind: 'gap' };

/**
 * Data runs one way: a trigger calls load, the controller publishes a new state, the state is
 * flattened into rows, and the virtualizer draws those near the viewport. Taps go back to the
 * controller or to the navigator, and the list itself is never edited here.
 */
export function WorkoutHistoryPage({
  pickingMode = false,
  shoeId,
  shoeName,
  deviceName,
  embedded = false,
  topPadding = 0,
}: WorkoutHistoryPageProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const reads = useAtomValue(workoutHistoryReadsProvider);
  const association = useAtomValue(workoutShoeAssociationProvider.notifier);
  const settings = useAtomValue(settingsProvider);
  // Walking, priority and the last sync are read only so that a change of theirs runs the load
  // effect again; the readers get their settings through settingsRef.
  const includeWalking = useAtomValue(includeWalkingAndHikingProvider);
  const enabledSources = useAtomValue(enabledDataSourcesSelection);
  const priority = useAtomValue(dataSourcePrioritySelection);
  const unit = useAtomValue(distanceUnitProvider);
  const lastSync = useAtomValue(lastSyncTimeProvider);
  const expanded = NimboAdaptive.isExpanded(useScreenWidth());
  // The initializer function runs once per mounted page, so the controller, with its generation
  // counter and signature, survives every render.
  const [controller] = useState(() => new WorkoutHistoryController());
  // Both functions are fields bound to the controller, so their identity is stable and React does
  // not subscribe again on each render. The snapshot must stay the same object until something
  // changes, which holds because the state is replaced and not mutated.
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const [shoes, setShoes] = useState<ReadonlyMap<string, RunningShoe>>(new Map());
  // The modes exclude each other in a fixed order: a shoe wins over a device, and both win over
  // picking. With both shoeId and deviceName given, the page lists the shoe's workouts.
  const shoeMode = shoeId !== undefined;
  const deviceMode = !shoeMode && deviceName !== undefined;
  const picking = !shoeMode && !deviceMode && pickingMode;
  // Only the language part is kept, so "en_US" becomes "en".
  const languageCode = messages.localeName.split('_')[0];

  // Lets load read the newest settings when it runs without depending on them. With settings as a
  // dependency, a change to any setting would create a new load and so trigger a reload.
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const load = useCallback(
    (showLoading: boolean) => {
      // Becomes the head of the signature, so the same workouts under another language or mode
      // still count as a change. The device name is dropped in shoe mode, where it has no effect
      // on the list.
      const context: SignatureContext = {
        languageCode,
        pickingMode: picking,
        shoeId: shoeId ?? null,
        deviceName: shoeMode ? null : (deviceName ?? null),
      };
      const read = shoeMode
        ? () => reads.readByShoe(shoeId)
        : deviceMode
          ? () => reads.readByDevice(deviceName)
          : () => reads.readAll(settingsRef.current, picking);
      // The all-workouts list shows its newest month before the whole list is read.
      const readFirst = shoeMode || deviceMode || picking ? undefined : () => reads.readNewestMonth(settingsRef.current);
      // Not awaited: a read that rejects is handled inside load, which then shows the empty state.
      void controller.load(context, read, showLoading, readFirst);
      // The shoes are fetched beside the workouts and do not hold up the list; cards show no shoe
      // until the map arrives. If the fetch fails, the previous map stays. Shoe mode hides the
      // shoe element and picking goes without it, so neither asks.
      if (!picking && !shoeMode)
        reads.shoesByWorkout().then(
          (map) => controller.mounted && setShoes(map),
          () => undefined,
        );
    },
    [controller, reads, languageCode, picking, shoeId, shoeMode, deviceMode, deviceName],
  );

  // The flag is set on every mount and not only cleared at the end, because React's strict mode
  // runs cleanup and setup again on the same controller. Left at false, it would make the
  // controller drop all later results. It stands before the load effect since effects run in the
  // order they are declared.
  useEffect(() => {
    controller.mounted = true;
    return () => {
      controller.mounted = false;
    };
  }, [controller]);

  // The first load shows the progress indicator; every later trigger reloads quietly.
  const loadedOnce = useRef(false);
  // Also runs when load itself is replaced, as after a change of language, shoe or device.
  useEffect(() => {
    load(!loadedOnce.current);
    loadedOnce.current = true;
  }, [load, includeWalking, enabledSources, priority, lastSync]);
  // The return value of onWorkoutsChanged serves as the effect's cleanup, which React runs before
  // registering again with a new load and when the page goes away.
  useEffect(() => reads.onWorkoutsChanged(() => load(false)), [reads, load]);

  // Totals are worked out here and not in the controller, so a change of unit refreshes the
  // headers without reading the workouts again.
  const rows = useMemo((): ListRow[] => {
    const list: ListRow[] = [];
    state.order.forEach((title, index) => {
      const records = state.groups.get(title) ?? [];
      const open = state.expandedMonths.has(title);
      list.push({ kind: 'header', title, open, total: monthTotalText(records, state.duplicateIds, unit) });
      if (open) {
        // Five workouts in two columns give slices of 2, 2 and 1. The condition must match the
        // twoColumns prop of HistoryRow: single slices drawn in two columns would leave the right
        // half empty.
        const perRow = expanded && !shoeMode ? 2 : 1;
        for (let i = 0; i < records.length; i += perRow) list.push({ kind: 'cards', records: records.slice(i, i + perRow) });
      }
      // The last month gets no divider, only a small gap if it is open. Two months, the first open
      // with three workouts in two columns and the second closed, give header, cards, cards,
      // divider, header.
      if (index < state.order.length - 1) list.push({ kind: 'divider' });
      else if (open) list.push({ kind: 'gap' });
    });
    return list;
  }, [state, unit, expanded, shoeMode]);

  const scrollRef = useRef<HTMLDivElement>(null);
  // The space above the list inside the scrolling element. The virtualizer needs it as
  // scrollMargin to tell which rows are in view.
  const headerHeight = embedded ? 0 : 56;
  // eslint-disable-next-line react-hooks/incompatible-library -- the list reads the virtualizer afresh on every render
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read through a function because the element does not exist yet during the first render.
    getScrollElement: () => scrollRef.current,
    // Estimates only, used until a row has been drawn and measured; they set the scroll height for
    // rows not yet seen.
    estimateSize: (index) =>
      rows[index].kind === 'header' ? 48 : rows[index].kind === 'cards' ? 104 : rows[index].kind === 'divider' ? 17 : 4,
    overscan: 6,
    paddingStart: topPadding + 8,
    scrollMargin: headerHeight,
  });

  const openRecord = useCallback(
    async (record: WorkoutRecord) => {
      // When picking, a tap hands the workout back as this page's result and opens no detail page.
      if (picking) {
        AppNavigator.pop(record);
        return;
      }
      await AppNavigator.push(() => <WorkoutDetailPage record={record} />);
      // A workout that had no route when tapped may have gained one in the meantime. The reload is
      // quiet, and an unchanged signature leaves the list alone.
      if (controller.mounted && (record.encodedPolyline === null || record.encodedPolyline === '')) load(false);
    },
    [picking, controller, load],
  );
  const addShoe = useCallback(
    async (record: WorkoutRecord) => {
      const result = await AppNavigator.push<ShoeSelectionResult>(() => <ShoeSelectionPage currentShoeId={null} />);
      // Covers both no result at all and a result without a shoe; neither changes the association.
      if (!result?.shoe) return;
      await association.updateWorkoutShoeAssociation(record.id, result.shoe.id);
    },
    [association],
  );

  // The loading and empty states repeat the 120 in their own padding, so change all three
  // together.
  const bottomPadding = embedded ? 120 : 16;
  const title = shoeMode ? (shoeName ?? messages.workoutRecords) : deviceMode ? deviceName : messages.workoutRecords;
  const maxWidth = expanded && !shoeMode ? 940 : 820;

  let body;
  // Tested before the empty case, because the order is empty during the first load too and the "no
  // workouts" message would otherwise flash up.
  if (state.loading) {
    body = (
      <div
        data-testid="workout-history-loading"
        style={{ display: 'flex', justifyContent: 'center', padding: `${topPadding + 48}px 0 ${embedded ? 120 : 0}px` }}
      >
        <CircularProgress />
      </div>
    );
  } else if (state.order.length === 0) {
    // When picking for a track import, an empty list may simply mean that none of the enabled
    // sources is a track file source, and the message then says so.
    const message =
      picking && trackFileSources(enabledSources).length === 0 ? messages.trackImportRequiresGarminOrCoros : messages.noWorkoutRecords;
    body = (
      <div
        data-testid="workout-history-empty"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${shoeMode ? 48 : topPadding + 48}px 24px ${embedded ? 120 : 0}px`,
          textAlign: 'center',
        }}
      >
        <span style={{ display: 'inline-flex', fontSize: 64, color: cssColor(withOpacity(tokens.textTertiary, 0.55)) }}>
          <ShoeIcon />
        </span>
        <div style={{ height: 16 }} />
        <p
          style={{
            margin: 0,
            fontSize: 20,
            fontWeight: 500,
            color: cssColor(shoeMode ? tokens.textSecondary : withOpacity(tokens.textPrimary, 0.7)),
          }}
        >
          {message}
        </p>
      </div>
    );
  } else {
    // Each row's start includes the scroll margin, but rows are positioned inside this box, which
    // already sits below the header, so the margin is subtracted. With a header of 56 and no top
    // padding, the first row starts at 64 and is moved down by 8. The data-index attribute tells
    // measureElement which row it has measured.
    body = (
      <div style={{ height: virtualizer.getTotalSize() + bottomPadding, position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
                padding: '0 8px',
                boxSizing: 'border-box',
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <div style={{ width: '100%', maxWidth }}>
                <HistoryRow
                  row={row}
                  onToggle={(month) => controller.toggleMonth(month)}
                  renderCard={(record, margin) => (
                    <WorkoutHistoryCard
                      key={record.id}
                      record={record}
                      unit={unit}
                      duplicate={state.duplicateIds.has(record.id)}
                      shoeElement={!shoeMode}
                      pbBadge={!picking}
                      shoe={shoes.get(workoutShoeKey(record.activityId, record.source)) ?? null}
                      margin={margin}
                      onTap={(tapped) => void openRecord(tapped)}
                      onAddShoe={(tapped) => void addShoe(tapped)}
                    />
                  )}
                  twoColumns={expanded && !shoeMode}
                />
              </div>
            </div>
          );
        })}
      </div>
    );
  }

  return (
    <PageScaffold
      testId="workout-history-page"
      attributes={{ 'data-mode': shoeMode ? 'shoe' : deviceMode ? 'device' : picking ? 'picking' : 'all' }}
      // The title ends in an ellipsis of its own type, not the bar's.
      title={
        <span
          className="nimbo-ellipsis"
          style={{ display: 'block', fontWeight: 600, fontSize: 17, color: cssColor(tokens.textPrimary) }}
        >
          {title}
        </span>
      }
      titleSize="own"
      frame="scroll"
      overscroll="contain"
      embedded={embedded}
      scrollRef={scrollRef}
    >
      {body}
    </PageScaffold>
  );
}

interface HistoryRowProps {
  readonly row: ListRow;
  readonly onToggle: (title: string) => void;
  /**
   * The row chooses the margin and the page builds the card, so HistoryRow needs none of the
   * page's state.
   */
  readonly renderCard: (record: WorkoutRecord, margin: typeof defaultCardMargin) => React.ReactNode;
  readonly twoColumns: boolean;
}

/**
 * In two columns the spacing comes from the row's own gap and padding; card margins would add to
 * it.
 */
const noMargin = { top: 0, right: 0, bottom: 0, left: 0 };

function HistoryRow({ row, onToggle, renderCard, twoColumns }: HistoryRowProps) {
  const tokens = useAppColors();
  switch (row.kind) {
    // A div has no button behaviour of its own, so the role, the tab index and the key handler
    // supply it for keyboards and screen readers.
    case 'header':
      return (
        <div
          role="button"
          tabIndex={0}
          aria-expanded={row.open}
          data-testid="month-header"
          data-month={row.title}
          className="nimbo-ink"
          onClick={() => onToggle(row.title)}
          onKeyDown={buttonKeys(() => onToggle(row.title))}
          style={{ display: 'flex', alignItems: 'center', padding: '12px 8px', borderRadius: 12, cursor: 'pointer' }}
        >
          <span style={{ display: 'inline-flex', fontSize: 22, color: cssColor(tokens.textSecondary) }}>
            {row.open ? <ArrowDownIcon /> : <ArrowRightIcon />}
          </span>
          <span style={{ width: 8 }} />
          <span style={{ flex: 1, fontSize: 16, fontWeight: 600, color: cssColor(tokens.textPrimary) }}>{row.title}</span>
          <span
            data-testid="month-total"
            style={{
              ...AppTypography.tabularFigures,
              padding: '4px 12px',
              borderRadius: 16,
              background: cssColor(tokens.surfaceRaised),
              fontSize: 14,
              fontWeight: 600,
              color: cssColor(tokens.textPrimary),
            }}
          >
            {row.total}
          </span>
        </div>
      );
    // In two columns both slots are drawn even if the second is empty, so a last single workout
    // keeps half the width instead of stretching across the row.
    case 'cards':
      if (!twoColumns) return <>{row.records.map((record) => renderCard(record, defaultCardMargin))}</>;
      return (
        <div style={{ display: 'flex', gap: 10, padding: '0 8px 10px' }}>
          {[0, 1].map((slot) => (
            <div key={slot} style={{ flex: '1 1 0', minWidth: 0 }}>
              {row.records[slot] ? renderCard(row.records[slot], noMargin) : null}
            </div>
          ))}
        </div>
      );
    case 'divider':
      return (
        <div style={{ padding: '8px 0' }}>
          <NimboHairlineDivider indent={16} endIndent={16} />
        </div>
      );
    // Reached by the gap row. A new kind added to ListRow without a case of its own would also end
    // up here, as 4 pixels of blank space and without a type error.
    default:
      return <div style={{ height: 4 }} />;
  }
}
