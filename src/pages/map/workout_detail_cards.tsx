// The data card (distance and the grid of figures) and the equipment card
// (watch and shoe) of the workout detail page.
import { useEffect, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { WorkoutPbCard } from '../../components/workout_pb_card';
import { ShoeImageWidget } from '../../components/running_shoes/shoe_image_widget';
import { InfoOutlineIcon, ShoeIcon, SportsScoreIcon, WatchIcon } from '../../components/workout_view_icons';
import type { DeviceStats } from '../../dao/workout_records_devices';
import type { RunningShoe } from '../../database/tables/running_shoes_table';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { DistanceUnit } from '../../models/app_settings';
import type { WorkoutRecord } from '../../models/workout_records';
import { AppNavigator } from '../../navigation/app_navigator';
import { workoutPageRoutes } from '../../navigation/workout_page_routes';
import { workoutEquipmentReadsProvider } from '../../providers/workout_history_provider';
import type { FitDetailData } from '../../models/fit_detail_data';
import { useAppColors } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { distanceUnitLabel, FormatUtils } from '../../utils/format_utils';
import { logger } from '../../utils/logger';
import { NimboSplitDistanceText } from '../../widgets/nimbo_split_distance_text';
import { SoftCard, edgeInsets, type EdgeInsets } from '../../widgets/soft_card';
import { useElementWidth } from '../../widgets/use_element_width';
import { workoutShoeAssociationProvider } from '../../providers/workout_shoe_association_provider';
import { ShoeSelectionPage } from '../lazy_pages';
import { VdotInfoDialog } from '../pace/vdot_info_dialog';
import { buildDataItems, deviceDistanceText, gridColumns, gridRows, shoeDistanceText, type DataItem } from './workout_data_grid';
import { textScale } from '../../theme/scalable_text';
import { ChevronRightRoundedIcon } from '../../widgets/nimbo_icons';
import type { ShoeSelectionResult } from '../gear/shoe_selection_result';
import { clamp } from '../../utils/rounding';
import { buttonKeys } from '../../widgets/button_keys';

/**
 * Renders the two cards of a workout: its distance with a grid of figures, and the gear it was
 * done with. The data card is computed from its props on each render: `buildDataItems` picks the
 * figures, `DataGrid` measures itself to share out the width, and a tap on a figure comes back up
 * to `tapDataItem`. The equipment card loads instead: it asks the shared equipment reads for the
 * linked shoe, and its watch row asks for the device totals. Both drop answers that come after
 * their inputs changed or the card closed, and a changed shoe link is read again only once it has
 * been stored.
 */
export interface WorkoutDataCardProps {
  readonly workout: WorkoutRecord;
  /**
   * Null while the detail data is loading or when it could not be loaded; the figures then rest on
   * the stored workout alone.
   */
  readonly data: FitDetailData | null;
  readonly unit: DistanceUnit;
  readonly margin?: EdgeInsets;
}

/**
 * The large distance is taken from the stored workout even when detail data is there, so it does
 * not change when the load ends, while figures such as the pace may.
 */
export function WorkoutDataCard({ workout, data, unit, margin = edgeInsets(16, 8) }: WorkoutDataCardProps) {
  const messages = useAppLocalizations();
  const items = buildDataItems(messages, workout, data, unit);
  return (
    <SoftCard testId="workout-data-card" margin={margin} padding={edgeInsets(20, 20)} radius={24}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <NimboSplitDistanceText
            text={FormatUtils.formatDistance(unit, workout.distance, { decimals: 2 })}
            unit={distanceUnitLabel(unit)}
            integerSize={46}
            decimalSize={28}
          />
        </div>
        <WorkoutPbCard workout={workout} />
      </div>
      <div style={{ height: 14 }} />
      <DataGrid items={items} onTap={(item) => tapDataItem(item, workout)} />
    </SoftCard>
  );
}

/** The action of a figure that has one. */
function tapDataItem(item: DataItem, workout: WorkoutRecord): void {
  // Passes on the same distance and duration that `buildDataItems` scored, so the dialog starts
  // from the workout behind the figure. It is the only key built as tappable; a new tappable
  // figure needs its own branch here, or its tap does nothing.
  if (item.key === 'vdot') void VdotInfoDialog.show({ initialDistance: workout.distance, initialTimeInSeconds: workout.duration });
}

function DataGrid({ items, onTap }: { readonly items: readonly DataItem[]; readonly onTap: (item: DataItem) => void }) {
  // There is no measurement on the first render, so the width counts as 0: `gridColumns` then
  // answers 3 and the cells share the row by flex until a real width arrives.
  const [measured, ref] = useElementWidth();
  const width = measured ?? 0;
  const columns = gridColumns(width, textScale());
  // Takes the 8 px gaps off before dividing. At 320 px and text scale 1, floor(328 / 84) gives 3
  // columns of (320 - 16) / 3, about 101 px; at scale 1.5, floor(328 / 122) gives 2 columns of 156
  // px.
  const cell = width > 0 ? (width - 8 * (columns - 1)) / columns : 0;
  // Half the width of a cell in a three-column row, whatever the real column count, kept within 56
  // to 76 px: a 320 px grid gives 50.7 and so 56, a 400 px grid gives 64, and from 472 px on it
  // stays at 76.
  const minHeight = clamp((width - 16) / 6, 56, 76);
  return (
    <div ref={ref} data-testid="workout-data-grid" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {gridRows(items, columns).map((row) => (
        <div key={row.map((item) => item.key).join()} style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
          {row.map((item) => (
            <DataCell key={item.key} item={item} width={cell} minHeight={minHeight} onTap={() => onTap(item)} />
          ))}
        </div>
      ))}
    </div>
  );
}

interface DataCellProps {
  readonly item: DataItem;
  readonly width: number;
  readonly minHeight: number;
  readonly onTap: () => void;
}

/**
 * A `width` of 0 means not yet measured: the cell then sets no width and grows by flex. With a
 * measured width it is fixed, so a last row of one or two figures keeps the cell size of the full
 * rows and is centred under them.
 */
function DataCell({ item, width, minHeight, onTap }: DataCellProps) {
  const tokens = useAppColors();
  // Figures without an action get none of these props, so they stay out of the tab order and are
  // not announced as buttons.
  const tap = item.tappable
    ? {
        role: 'button',
        tabIndex: 0,
        className: 'nimbo-ink',
        onClick: onTap,
        onKeyDown: buttonKeys(onTap),
      }
    : {};
  return (
    <div
      data-testid={`data-item-${item.key}`}
      {...tap}
      style={{
        cursor: item.tappable ? 'pointer' : undefined,
        width: width || undefined,
        flex: width ? 'none' : '1 1 0',
        minHeight,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 12,
        minWidth: 0,
      }}
    >
      <span style={{ maxWidth: '100%', textAlign: 'center', overflowWrap: 'anywhere' }}>
        <span style={AppTypography.metric(tokens, 20)}>{item.value}</span>
        {item.unit && (
          <span style={{ marginLeft: 2, fontSize: 11.5, fontWeight: 500, color: cssColor(tokens.textSecondary) }}>
            {item.unit.trim()}
          </span>
        )}
      </span>
      <span
        style={{
          marginTop: 4,
          fontSize: 12,
          fontWeight: 500,
          textAlign: 'center',
          color: cssColor(tokens.textSecondary),
          display: 'flex',
          alignItems: 'center',
          gap: 4,
        }}
      >
        <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {item.label}
        </span>
        {item.tappable && (
          <span style={{ fontSize: 14, display: 'inline-flex', color: cssColor(tokens.primary) }}>
            <InfoOutlineIcon />
          </span>
        )}
      </span>
    </div>
  );
}

/**
 * Shows the shoe row at all times and the watch row only for a workout with a device name. The
 * shoe row doubles as the way to link a shoe: without one it shows the prompt to select.
 */
export function WorkoutEquipmentCard({ workout, unit }: { readonly workout: WorkoutRecord; readonly unit: DistanceUnit }) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const reads = useAtomValue(workoutEquipmentReadsProvider);
  // Reads the notifier, not its value, since the card only calls its update method.
  const association = useAtomValue(workoutShoeAssociationProvider.notifier);
  // The row shows a shoe only when `linked` is true and `shoe` is present; a link whose shoe is
  // null looks the same as no link.
  const [link, setLink] = useState<{ readonly linked: boolean; readonly shoe: RunningShoe | null }>({ linked: false, shoe: null });
  // A counter whose value has no meaning; raising it makes the effect below read the link again.
  const [version, setVersion] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a slow answer for an earlier
    // workout or version cannot overwrite a newer one.
    let live = true;
    // A failed read falls back to the unlinked state, so the row offers the selection instead of
    // keeping a shoe that may belong to an earlier read.
    reads.linkedShoe(workout).then(
      (answer) => live && setLink(answer),
      () => live && setLink({ linked: false, shoe: null }),
    );
    return () => {
      live = false;
    };
  }, [reads, workout, version]);

  // Opens the selection page with the current shoe marked by its id, then stores the choice. The
  // shown link is not touched here; it changes when the effect reads it back.
  const chooseShoe = async () => {
    const result = await AppNavigator.push<ShoeSelectionResult>(() => <ShoeSelectionPage currentShoeId={link.shoe?.id ?? null} />);
    // Closing the page without a choice gives no result and leaves the link as it is.
    if (!result) return;
    // Null and undefined differ here: null is passed on to clear the link, while undefined means
    // the result named neither a removal nor a shoe, and nothing is written.
    const shoeId = result.removed ? null : result.shoe?.id;
    if (shoeId === undefined) return;
    try {
      await association.updateWorkoutShoeAssociation(workout.id, shoeId);
      // Runs only after the update has resolved, so the new read sees the stored link. If the
      // update throws, this step is skipped and the card keeps showing the earlier shoe.
      setVersion((v) => v + 1);
    } catch (error) {
      logger.error('Failed to update the workout shoe', error);
    }
  };
  // Null and the empty string both hide the watch row and the gap below it.
  const hasDevice = !!workout.deviceName;
  return (
    <SoftCard testId="workout-equipment-card" margin={edgeInsets(16, 8)} padding={edgeInsets(18, 18)} radius={24}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          style={{
            width: 30,
            height: 30,
            borderRadius: 9,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 17,
            color: cssColor(tokens.primary),
            background: cssColor(tokens.primarySoft),
          }}
        >
          <SportsScoreIcon />
        </span>
        <span style={{ fontWeight: 700, fontSize: 16, color: cssColor(tokens.textPrimary) }}>{messages.runningGear}</span>
      </div>
      <div style={{ height: 16 }} />
      {hasDevice && (
        <>
          <WatchRow workout={workout} unit={unit} />
          <div style={{ height: 12 }} />
        </>
      )}
      <EquipmentRow
        testId="workout-shoe-row"
        leading={
          link.linked && link.shoe ? (
            <ShoeImageWidget
              imageUrl={link.shoe.imageUrl}
              width={40}
              height={40}
              fit="cover"
              borderRadius={8}
              testId="workout-shoe-photo"
            />
          ) : (
            <span style={{ fontSize: 20, display: 'inline-flex', color: cssColor(tokens.primary) }}>
              <ShoeIcon />
            </span>
          )
        }
        title={link.linked && link.shoe ? link.shoe.name : messages.selectShoe}
        subtitle={link.linked && link.shoe ? `${messages.usedMileage} ${shoeDistanceText(link.shoe.currentMileageKm, unit)}` : null}
        onTap={() => void chooseShoe()}
      />
    </SoftCard>
  );
}

/**
 * Needs a workout with a device name, which `hasDevice` ensures. The totals cover the device and
 * source together, so both are dependencies of the read.
 */
function WatchRow({ workout, unit }: { readonly workout: WorkoutRecord; readonly unit: DistanceUnit }) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const reads = useAtomValue(workoutEquipmentReadsProvider);
  const [stats, setStats] = useState<DeviceStats | null>(null);
  const deviceName = workout.deviceName ?? '';
  useEffect(() => {
    let live = true;
    // A failed read is ignored on purpose: the totals are an extra, and the subtitle keeps what it
    // showed before.
    reads.deviceStats(deviceName, workout.source).then(
      (answer) => live && setStats(answer),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [reads, deviceName, workout.source]);
  // Until the totals arrive the subtitle repeats the device name. The total is in metres: 42195 is
  // passed to the message as "42.2 km", or as "26.2 mi" with miles.
  const subtitle = stats
    ? messages.deviceStatsDescription(deviceDistanceText(stats.totalDistance, unit), stats.usageCount)
    : deviceName || messages.noDeviceInfo;
  return (
    <EquipmentRow
      testId="workout-watch-row"
      leading={
        <span style={{ fontSize: 20, display: 'inline-flex', color: cssColor(tokens.textPrimary) }}>
          <WatchIcon />
        </span>
      }
      title={deviceName}
      subtitle={subtitle}
      onTap={() => {
        // The history is opened by the trimmed name. A name of spaces alone passes `hasDevice` and
        // shows the row, but its tap then does nothing.
        const trimmed = deviceName.trim();
        if (trimmed) workoutPageRoutes().openDeviceHistory(trimmed);
      }}
    />
  );
}

interface EquipmentRowProps {
  readonly testId: string;
  readonly leading: ReactNode;
  readonly title: string;
  /**
   * Null or empty leaves the second line out, as for a workout without a linked shoe.
   */
  readonly subtitle: string | null;
  readonly onTap: () => void;
}

/**
 * The whole row acts as one button. Because it is a `div`, the role, the tab stop and the key
 * handler have to be given by hand; without them it would answer to the pointer only.
 */
function EquipmentRow({ testId, leading, title, subtitle, onTap }: EquipmentRowProps) {
  const tokens = useAppColors();
  return (
    <div
      data-testid={testId}
      role="button"
      tabIndex={0}
      className="nimbo-ink"
      onClick={onTap}
      onKeyDown={buttonKeys(onTap)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        borderRadius: 8,
        cursor: 'pointer',
        ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(tokens.primary, 0.07)),
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: 10,
          flex: 'none',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(withOpacity(tokens.primary, 0.1)),
        }}
      >
        {leading}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        {/* A long device or shoe name, or "Select Shoe" in a long language, wraps rather than being cut. */}
        <span
          style={{ display: 'block', overflowWrap: 'anywhere', fontWeight: 600, fontSize: 15, color: cssColor(tokens.textPrimary) }}
        >
          {title}
        </span>
        {subtitle && (
          <span className="nimbo-ellipsis" style={{ display: 'block', fontSize: 12.5, color: cssColor(tokens.textSecondary) }}>
            {subtitle}
          </span>
        )}
      </span>
      <span style={{ fontSize: 16, display: 'inline-flex', color: cssColor(tokens.textTertiary) }}>
        <ChevronRightRoundedIcon />
      </span>
    </div>
  );
}
