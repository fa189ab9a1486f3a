// One shoe: its photo, name and status, its wear against the expected
// lifespan, its usage statistics with links to its workouts, the cost per
// distance and its stored details; the menu edits, retires, reactivates or
// deletes it.
import { useRef, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import {
  ArchiveIcon,
  DeleteIcon,
  EditIcon,
  MoneyIcon,
  MoreHorizIcon,
  PauseCircleIcon,
  PlayCircleIcon,
  RestoreIcon,
  RulerIcon,
  SpeedIcon,
  TimerIcon,
} from '../../components/gear_icons';
import { AppBarButton } from '../../components/page_app_bar';
import { PageScaffold } from '../../components/page_scaffold';
import { FloatingShoePhoto } from '../../components/running_shoes/floating_shoe_photo';
import { GearErrorState, GearLoading } from '../../components/running_shoes/gear_states';
import { BrokenImageIcon, ShoeImageWidget } from '../../components/running_shoes/shoe_image_widget';
import { ShoeIcon } from '../../components/workout_view_icons';
import type { RunningShoe } from '../../database/tables/running_shoes_table';
import type { WorkoutRecord } from '../../models/workout_records';
import { useAppLocalizations, useToolkitLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import { useAsyncValue } from '../../providers/provider_utils';
import { runningShoesProvider, shoeDetailProvider, type ShoeDetailData } from '../../providers/running_shoes_provider';
import { distanceUnitProvider } from '../../providers/settings_provider';
import { ShoeImageService } from '../../services/shoe_image_service';
import { useAppColors } from '../../theme/app_theme_context';
import { buttonKeys } from '../../widgets/button_keys';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { distanceUnitLabel, isKilometers, shownDistance } from '../../utils/format_utils';
import { wearBarValue, wearColor, wearCondition, wearRatio } from '../../utils/shoe_wear_utils';
import { RoundedLinearProgressIndicator } from '../../widgets/nimbo_gauges';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { showNimboConfirmDialog } from '../../widgets/nimbo_modals';
import {
  buildNimboPopupMenuItem,
  NimboPopupMenuDivider,
  showNimboPopupMenu,
  type NimboPopupMenuEntry,
} from '../../widgets/nimbo_popup_menu';
import { NimboAdaptiveBody } from '../../widgets/nimbo_adaptive';
import { SoftCard, edgeInsets } from '../../widgets/soft_card';
import { HeroSource } from '../../widgets/hero';
import { ImageUtils, shoeImageHeroTag } from '../common/image_utils';
import { AddShoePage, WorkoutDetailPage, WorkoutHistoryPage } from '../lazy_pages';
import { formatDay } from '../../utils/day_text';
import { averagePaceText, clockDuration, costPerDistanceText, longestWorkout, platformLocale, shoeInfoRows } from './gear_figures';
import type { ShoeDetailPageProps } from '../page_props';
import { ChevronRightRoundedIcon, ScheduleRoundedIcon, TrendingUpRoundedIcon } from '../../widgets/nimbo_icons';
import type { DistanceUnit } from '../../models/app_settings';
import { hasShoePhoto } from '../../utils/shoe_photo_address';

/**
 * What the menu can return. Activate and retire never appear together: openMenu offers one of them
 * by the shoe's status.
 */
type MenuChoice = 'edit' | 'activate' | 'retire' | 'delete';

/**
 * Reads the shoe by its id and shows its photo, wear, statistics and details. The body follows the
 * current read, while title and menu work from the latest data received, so they remain usable
 * during a new read or after a failed one.
 */
export function ShoeDetailPage({ shoeId }: ShoeDetailPageProps) {
  const messages = useAppLocalizations();
  const toolkit = useToolkitLocalizations();
  const tokens = useAppColors();
  const unit = useAtomValue(distanceUnitProvider);
  const shoes = useAtomValue(runningShoesProvider.notifier);
  // A new read of the shoe (on opening, after an edit, on retry) is a fresh member of the
  // family: a value read earlier by a card of the rack may be older than the shoe.
  const [generation, setGeneration] = useState(() => {
    // Done in the state initialiser so that it happens before useAsyncValue reads the family
    // further down. In an effect it would come after the first render had already used the older
    // value.
    shoeDetailProvider.remove(shoeId);
    return 0;
  });
  // Used after the form closes and by the retry button. Both steps are needed: removing the member
  // drops the old value, and the new generation makes the page render and ask the family for a
  // fresh one.
  const reread = () => {
    shoeDetailProvider.remove(shoeId);
    setGeneration((value) => value + 1);
  };
  // After a reread this call receives a new member for the same id, which starts its own read.
  const value = useAsyncValue(shoeDetailProvider(shoeId));
  // The latest value, kept while the shoe is read again or after a failed read.
  const [latest, setLatest] = useState<ShoeDetailData | null>(null);
  // React allows a component to set its own state while rendering and then renders it again at
  // once. The comparison ends this after one round; without it the page would render endlessly. A
  // shoe that isn't found arrives as null data and clears the latest value too.
  if (value.state === 'data' && value.data !== latest) setLatest(value.data);
  // The menu opens at this element. The ref sits on a span around the button.
  const menuButton = useRef<HTMLSpanElement | null>(null);

  // Runs a change to the shoe and leaves the page only if it succeeds, since the pop comes after
  // the awaited call. A failure skips the pop.
  const act = async (run: () => Promise<void>) => {
    try {
      await run();
      AppNavigator.pop();
    } catch {
      // The store printed its line; the page stays.
    }
  };
  // Shows the menu and carries out the choice. Retiring, reactivating and deleting ask for
  // confirmation first and then close the page; editing returns to it. A menu closed without a
  // choice matches no branch.
  const openMenu = async () => {
    // Taken once at opening, so the entries and the form work with the same shoe even if a new
    // value arrives while the menu is open. Before the first successful read there is no shoe and
    // the menu doesn't open.
    const shoe = latest?.shoe;
    if (!shoe || !menuButton.current) return;
    const entries: NimboPopupMenuEntry<MenuChoice>[] = [
      buildNimboPopupMenuItem({ value: 'edit', icon: <EditIcon />, label: messages.edit }),
      shoe.status === 'retired'
        ? buildNimboPopupMenuItem({ value: 'activate', icon: <RestoreIcon />, label: messages.comeback })
        : buildNimboPopupMenuItem({ value: 'retire', icon: <ArchiveIcon />, label: messages.retire }),
      NimboPopupMenuDivider,
      buildNimboPopupMenuItem({ value: 'delete', icon: <DeleteIcon />, label: messages.delete, isDestructive: true }),
    ];
    const choice = await showNimboPopupMenu({ anchor: menuButton.current, entries });
    if (choice === 'edit') {
      // Waits until the form is closed, so the read that follows can see what was saved. It also
      // runs when the form was left without saving, which costs a read but changes nothing.
      await AppNavigator.push(() => <AddShoePage shoe={shoe} />);
      reread();
    } else if (choice === 'retire') {
      const ok = await showNimboConfirmDialog({
        title: messages.retireShoeTitle,
        message: messages.retireShoeMessage,
        icon: <ArchiveIcon />,
        confirmLabel: messages.confirm,
        cancelLabel: messages.cancel,
      });
      // act closes the page after a successful change of status, so no reread is needed here.
      if (ok) await act(() => shoes.retireShoe(shoeId));
    } else if (choice === 'activate') {
      const ok = await showNimboConfirmDialog({
        title: messages.reactivateShoeTitle,
        message: messages.reactivateShoeMessage,
        icon: <RestoreIcon />,
        confirmLabel: messages.confirm,
        cancelLabel: messages.cancel,
      });
      if (ok) await act(() => shoes.activateShoe(shoeId));
    } else if (choice === 'delete') {
      const ok = await showNimboConfirmDialog({
        title: messages.deleteShoeTitle,
        message: messages.deleteShoeMessage,
        icon: <DeleteIcon />,
        confirmLabel: messages.delete,
        cancelLabel: messages.cancel,
        isDestructive: true,
      });
      // A deleted shoe has nothing left to show, so act leaves the page. If the deletion fails,
      // the page stays with its data.
      if (ok) await act(() => shoes.deleteShoe(shoeId));
    }
  };

  // The order of the checks counts: data can only be read once loading and error are ruled out,
  // and null data means that the read succeeded but found no shoe.
  let body: ReactNode;
  if (value.state === 'loading') body = <GearLoading />;
  else if (value.state === 'error') body = <GearErrorState title={messages.loadFailed} error={value.error} onRetry={reread} />;
  else if (value.data === null)
    body = (
      <p data-testid="shoe-not-found" style={{ textAlign: 'center', color: cssColor(tokens.textSecondary), padding: 32 }}>
        {messages.shoeNotFound}
      </p>
    );
  else {
    // Taken from the current value rather than from the latest, so the body never shows old
    // figures beside a loading or error state.
    const { shoe } = value.data;
    body = (
      <NimboAdaptiveBody maxWidth={820}>
        <div style={{ padding: '16px 16px calc(24px + var(--kestrel-safe-area-bottom, env(safe-area-inset-bottom, 0px)))' }}>
          {hasShoePhoto(shoe.imageUrl) && (
            <div style={{ marginBottom: 16 }}>
              <PhotoSection address={shoe.imageUrl} shoeId={shoe.id} />
            </div>
          )}
          <ShoeInfoCard detail={value.data} unit={unit} />
        </div>
      </NimboAdaptiveBody>
    );
  }

  // Falls back to the general title until the shoe's name is known, and when no shoe was found.
  const title = latest?.shoe.name ?? messages.shoeDetails;
  return (
    <PageScaffold
      testId="shoe-detail-page"
      attributes={{ 'data-generation': generation }}
      frame="scroll"
      titleSize="own"
      title={
        <span
          style={{
            fontWeight: 600,
            fontSize: 17,
            color: cssColor(tokens.textPrimary),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            display: 'block',
          }}
        >
          {title}
        </span>
      }
      actions={
        <span ref={menuButton} style={{ display: 'inline-flex' }}>
          <AppBarButton label={toolkit.moreButtonTooltip} onClick={() => void openMenu()} testId="shoe-detail-menu">
            <MoreHorizIcon />
          </AppBarButton>
        </span>
      }
    >
      {body}
    </PageScaffold>
  );
}

/**
 * Shows the photo in a 16:9 area that opens the large view. A cut-out floats freely without a
 * frame; any other photo gets round corners, a shadow and a thin border.
 */
function PhotoSection({ address, shoeId }: { readonly address: string; readonly shoeId: string }) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  // The address alone tells whether the photo is a cut-out, so no extra field of the shoe is
  // consulted.
  const cutout = ShoeImageService.isCutout(address);
  // Built once and handed to both kinds of photo, so that a failed load looks the same in either.
  const broken = (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(tokens.textTertiary),
      }}
    >
      <BrokenImageIcon size={36} />
    </div>
  );
  // A div has no button behaviour of its own: the role names it to assistive technology, tabIndex
  // makes it reachable by keyboard, and onKeyDown adds what a click does. Removing one of them
  // leaves the photo usable by pointer only in part of these cases.
  return (
    <div
      data-testid="shoe-detail-photo"
      data-cutout={cutout}
      role="button"
      tabIndex={0}
      aria-label={messages.shoePhoto}
      onClick={() => ImageUtils.showShoeImage(messages, address, shoeId)}
      onKeyDown={buttonKeys(() => ImageUtils.showShoeImage(messages, address, shoeId))}
      style={{ aspectRatio: '16 / 9', width: '100%', position: 'relative', cursor: 'zoom-in' }}
    >
      <HeroSource tag={shoeImageHeroTag(shoeId)}>
        {cutout ? (
          <ShoeImageWidget
            key={address}
            imageUrl={address}
            fit="cover"
            placeholder={<div style={{ width: '100%', height: '100%' }} />}
            errorWidget={broken}
            loadedImageBuilder={(image) => <FloatingShoePhoto photo={image} />}
          />
        ) : (
          <div
            style={{
              width: '100%',
              height: '100%',
              borderRadius: 20,
              overflow: 'hidden',
              boxShadow: `0 6px 16px ${cssColor(tokens.shadow)}, inset 0 0 0 0.6px ${cssColor(tokens.border)}`,
            }}
          >
            <ShoeImageWidget key={address} imageUrl={address} fit="cover" borderRadius={20} errorWidget={broken} />
          </div>
        )}
      </HeroSource>
    </div>
  );
}

/**
 * The main card: name and status, wear, statistics and stored details. One ratio drives the
 * condition text, the colours, the bar and the percentage, so they can't contradict each other.
 */
function ShoeInfoCard({ detail, unit }: { readonly detail: ShoeDetailData; readonly unit: DistanceUnit }) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const { shoe } = detail;
  // Both values are in kilometres, so the chosen unit affects only the distances shown, not the
  // wear. A ratio of 0.756 is printed as 76%, and one above 1 as more than 100%. The bar takes its
  // value through wearBarValue instead.
  const ratio = wearRatio(shoe.currentMileageKm, shoe.expectedLifespanKm);
  const condition = wearCondition(ratio);
  // wearColor returns the name of a theme colour, which is looked up here so that it follows the
  // current theme.
  const colour = tokens[wearColor(ratio)];
  // The background that goes with the condition. Two conditions have a soft tone of their own;
  // whatever remains gets the rose at 12% opacity.
  const fill =
    condition === 'goodCondition'
      ? tokens.greenSoft
      : condition === 'recommendAttention'
        ? tokens.amberSoft
        : withOpacity(tokens.rose, 0.12);
  const label = distanceUnitLabel(unit);
  // Every status other than active is displayed as retired, in text, icon and colours alike.
  const active = shoe.status === 'active';
  return (
    <SoftCard radius={24} margin={edgeInsets(0, 8)} padding={edgeInsets(20, 20)} testId="shoe-info-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
        <span
          data-testid="shoe-info-name"
          className="nimbo-clamp-2"
          style={{ fontSize: 22, fontWeight: 700, color: cssColor(tokens.textPrimary), flex: 1, overflowWrap: 'anywhere' }}
        >
          {shoe.name}
        </span>
        <span
          data-testid="shoe-status"
          data-status={active ? 'active' : 'retired'}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            padding: '4px 10px',
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 600,
            color: cssColor(active ? tokens.green : tokens.textSecondary),
            background: cssColor(active ? tokens.greenSoft : tokens.surfaceRaised),
            boxShadow: `inset 0 0 0 1px ${cssColor(active ? withOpacity(tokens.green, 0.28) : tokens.border)}`,
          }}
        >
          {active ? <PlayCircleIcon /> : <PauseCircleIcon />}
          {active ? messages.active : messages.retiredStatus}
        </span>
      </div>
      <div
        data-testid="shoe-wear"
        data-condition={condition}
        style={{
          marginTop: 16,
          borderRadius: 16,
          padding: 16,
          background: cssColor(fill),
          boxShadow: `inset 0 0 0 1px ${cssColor(withOpacity(colour, 0.2))}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14 }}>
          <span style={{ color: cssColor(tokens.textSecondary) }}>{messages.wearCondition}</span>
          <span style={{ color: cssColor(colour), fontWeight: 600 }}>{messages[condition]}</span>
        </div>
        <RoundedLinearProgressIndicator
          value={wearBarValue(ratio)}
          height={8}
          trackColor={withOpacity(tokens.surface, 0.65)}
          valueColor={colour}
          label={messages.wearCondition}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, fontVariantNumeric: 'tabular-nums' }}>
          <span
            data-testid="shoe-wear-mileage"
            style={{ color: cssColor(tokens.textPrimary) }}
          >{`${shownDistance(shoe.currentMileageKm, unit).toFixed(1)} / ${shownDistance(shoe.expectedLifespanKm, unit).toFixed(0)} ${label}`}</span>
          <span
            data-testid="shoe-wear-percent"
            style={{ color: cssColor(colour), fontWeight: 700 }}
          >{`${(ratio * 100).toFixed(0)}%`}</span>
        </div>
      </div>
      <Statistics detail={detail} unit={unit} />
      <ShoeInfo shoe={shoe} />
    </SoftCard>
  );
}

/**
 * Builds the grid of figures. Distance, uses, duration and pace lead to the shoe's workout
 * history, longest and last used lead to a single workout, and the cost leads nowhere.
 */
function Statistics({ detail, unit }: { readonly detail: ShoeDetailData; readonly unit: DistanceUnit }) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const { shoe, statistics, workouts } = detail;
  const label = distanceUnitLabel(unit);
  // Passes the shoe's id and name on to the history page, so it can be limited to this shoe.
  const history = () => AppNavigator.push(() => <WorkoutHistoryPage shoeId={shoe.id} shoeName={shoe.name} />);
  // Accepts a missing workout because longestWorkout returns null for an empty list; the tap then
  // does nothing.
  const openWorkout = (workout: WorkoutRecord | null | undefined) => {
    if (workout) void AppNavigator.push(() => <WorkoutDetailPage record={workout} />);
  };
  // A longest distance of 0 means there is no workout to open. The card then shows dashes and gets
  // no tap handler.
  const longest = statistics.longestDistanceKm > 0;
  // Seven cards and a null, which fills the eighth cell of the two-column grid. The last-used card
  // takes workouts[0], so the list has to come newest first; longestWorkout relies on the same
  // order to pick the oldest among equal distances. A duration of 3725 seconds reads "1:02:05",
  // and an average pace of 0 reads "--:--".
  const cards: readonly (StatCardProps | null)[] = [
    {
      id: 'total-distance',
      label: messages.totalDistance,
      value: `${shownDistance(shoe.currentMileageKm, unit).toFixed(1)} ${label}`,
      icon: <RulerIcon />,
      onTap: history,
    },
    { id: 'uses', label: messages.usageCount, value: messages.gearUseCount(shoe.usageCount), icon: <ShoeIcon />, onTap: history },
    {
      id: 'total-duration',
      label: messages.totalDuration,
      value: clockDuration(statistics.totalDuration),
      icon: <TimerIcon />,
      onTap: history,
    },
    {
      id: 'average-pace',
      label: messages.averagePace,
      value: averagePaceText(unit, statistics.averagePace),
      icon: <SpeedIcon />,
      onTap: history,
    },
    {
      id: 'longest',
      label: messages.longestDistance,
      value: longest ? `${shownDistance(statistics.longestDistanceKm, unit).toFixed(2)} ${label}` : `-- ${label}`,
      icon: <TrendingUpRoundedIcon />,
      onTap: longest ? () => openWorkout(longestWorkout(workouts)) : undefined,
    },
    {
      id: 'last-used',
      label: messages.lastUsed,
      value: workouts.length === 0 ? messages.neverUsed : formatDay(workouts[0].startTime, platformLocale()),
      icon: <ScheduleRoundedIcon />,
      onTap: workouts.length > 0 ? () => openWorkout(workouts[0]) : undefined,
    },
    {
      id: 'cost',
      label: isKilometers(unit) ? messages.costPerKm : messages.costPerMile,
      value: costPerDistanceText(shoe, unit),
      icon: <MoneyIcon />,
    },
    null,
  ];
  return (
    <div style={{ marginTop: 20 }}>
      <div style={{ fontSize: 16, fontWeight: 700, color: cssColor(tokens.textPrimary), marginBottom: 12 }}>
        {messages.usageStatistics}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        {cards.map((card, index) => (card ? <StatCard key={card.id} {...card} /> : <div key={`empty-${index}`} />))}
      </div>
    </div>
  );
}

interface StatCardProps {
  /**
   * Serves as the React key and as part of the test ids, so it must be unique within the grid.
   */
  readonly id: string;
  readonly label: string;
  readonly value: string;
  readonly icon: ReactNode;
  /**
   * Decides the kind of card: with a handler it is a button with a chevron, without one a plain
   * box.
   */
  readonly onTap?: () => void;
}

/**
 * Draws one figure with its icon and label. Value and label each stay on one line and are cut with
 * an ellipsis, so long texts don't make the cards of a row uneven.
 */
function StatCard({ id, label, value, icon, onTap }: StatCardProps) {
  const tokens = useAppColors();
  // Written once for both forms of the card, which differ only in the element around it.
  const content = (
    <>
      <span
        style={{
          width: 24,
          height: 24,
          fontSize: 22,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(tokens.textSecondary),
        }}
      >
        {icon}
      </span>
      <span
        data-testid={`shoe-stat-${id}`}
        style={{
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
          color: cssColor(tokens.textPrimary),
        }}
      >
        {value}
      </span>
      <span
        style={{
          fontSize: 12,
          color: cssColor(tokens.textSecondary),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {label}
      </span>
      {onTap && (
        <span
          style={{
            position: 'absolute',
            top: 8,
            right: 8,
            fontSize: 12,
            color: cssColor(tokens.textTertiary),
            display: 'inline-flex',
          }}
        >
          <ChevronRightRoundedIcon />
        </span>
      )}
    </>
  );
  // The relative position anchors the chevron in the corner, and minWidth 0 lets the card shrink
  // below the width of its text, without which the ellipsis wouldn't take effect. The two custom
  // properties hand the ink colours to the styles of the button form.
  const style = {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 4,
    padding: 14,
    borderRadius: 16,
    border: 'none',
    background: cssColor(tokens.surfaceRaised),
    boxShadow: `inset 0 0 0 0.6px ${cssColor(tokens.border)}`,
    minWidth: 0,
    font: 'inherit',
    ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(tokens.primary, 0.08)),
    ['--nimbo-ink-hover' as string]: cssColor(withOpacity(tokens.primary, 0.04)),
  } as const;
  // A real button brings focus and keyboard use with it. A card without an action stays a div, so
  // that it isn't announced as something to press.
  return onTap ? (
    <button
      type="button"
      className="nimbo-ink"
      data-testid={`shoe-stat-card-${id}`}
      data-tappable=""
      onClick={onTap}
      style={{ ...style, cursor: 'pointer' }}
    >
      {content}
    </button>
  ) : (
    <div data-testid={`shoe-stat-card-${id}`} style={style}>
      {content}
    </div>
  );
}

/**
 * Lists the stored details that have a value. Which rows there are, and in what order, is decided
 * by shoeInfoRows.
 */
function ShoeInfo({ shoe }: { readonly shoe: RunningShoe }) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const rows = shoeInfoRows(shoe);
  // Leaves out the divider and its spacing too, so the card doesn't end in an empty section.
  if (rows.length === 0) return null;
  // Each label occurs at most once in the rows, so it can be the key, and it is also the name of
  // the message that translates it. Long values such as notes wrap within their column beside the
  // fixed 84-pixel label.
  return (
    <div style={{ marginTop: 20 }}>
      <NimboHairlineDivider />
      <div data-testid="shoe-info-rows" style={{ marginTop: 14, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {rows.map((row) => (
          <div key={row.label} style={{ display: 'flex', gap: 8, fontSize: 14 }}>
            <span style={{ width: 84, flex: '0 0 84px', color: cssColor(tokens.textSecondary) }}>{messages[row.label]}</span>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                fontWeight: 500,
                fontVariantNumeric: 'tabular-nums',
                color: cssColor(tokens.textPrimary),
                overflowWrap: 'anywhere',
              }}
            >
              {row.value}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
