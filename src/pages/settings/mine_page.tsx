// The profile tab: the account, the gear, the calculators and the ways into the settings.
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useNetworkImage } from '../../components/network_image_cache';
import { useIsMounted } from '../../components/use_is_mounted';
import { ShoeIcon } from '../../components/workout_view_icons';
import type { RunningShoe } from '../../database/tables/running_shoes_table';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { DistanceUnit } from '../../models/app_settings';
import type { SportWatch } from '../../models/sport_watch';
import { AppNavigator, useNavigatorContext } from '../../navigation/app_navigator';
import { goAuthPage } from '../../navigation/go_auth_page';
import { authProvider } from '../../providers/auth_provider';
import { currentProfileProvider } from '../../providers/profile_provider';
import { useAsyncValue } from '../../providers/provider_utils';
import { runningShoesProvider } from '../../providers/running_shoes_provider';
import { settingsProvider } from '../../providers/settings_provider';
import { sportWatchesProvider } from '../../providers/sport_watches_provider';
import { useAppColors } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor } from '../../theme/argb_color';
import { nimboGradient } from '../../theme/nimbo_gradient';
import { distanceUnitLabel, FormatUtils } from '../../utils/format_utils';
import { NimboAdaptiveBody, NimboAmbientBackdrop } from '../../widgets/nimbo_adaptive';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { NimboSliverTabHeader } from '../../widgets/nimbo_tab_headers';
import { SoftCard, edgeInsets } from '../../widgets/soft_card';
import {
  AppSettingsPage,
  PaceCalculatorPage,
  ProfileSettingsPage,
  RunningGoalsSettingsPage,
  RunningShoesPage,
  SportWatchesPage,
  VdotCalculatorPage,
  WorkoutDataSourceSettingsPage,
} from '../lazy_pages';
import { dataSourceSummary, featuredShoe, profileRow, shoeWear } from './mine_figures';
import { RowChevronEnd, RowIconTile, RowTitleAndValue } from './settings_rows';
import {
  FlagOutlineIcon,
  PersonOutlineIcon,
  SettingsGearIcon,
  SpeedometerIcon,
  StatisticsIcon,
  SyncArrowsIcon,
  TuneSlidersIcon,
  WatchIcon,
} from './settings_icons';

/**
 * Cuts a text to one line with an ellipsis. The three properties work together, and the element
 * needs a limited width and must not be plain inline, or the text is not cut.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The heading above a group of cards. Its side margin of 20 is a little more than the 16 of the
 * card pairs below it.
 */
function MineSectionLabel({ text }: { readonly text: string }) {
  const tokens = useAppColors();
  return <div style={{ margin: '20px 20px 6px', fontSize: 12.5, fontWeight: 600, color: cssColor(tokens.textSecondary) }}>{text}</div>;
}

/**
 * The line starts where the row's title starts: 16 of padding, 36 of icon tile and 12 of gap make
 * 64. Change it together with those sizes in MineActionRow. The end indent equals the row's right
 * padding.
 */
function MineDivider() {
  return <NimboHairlineDivider indent={64} endIndent={16} />;
}

/**
 * One full-width row of the settings card. The whole row is a single button, so the title, the
 * trailing content and the chevron share one tap target. type="button" keeps it from submitting
 * should it ever stand in a form.
 */
function MineActionRow({
  icon,
  title,
  trailing,
  onTap,
  testId,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * Drawn as the value beside the title. It lies inside the button, so it should hold no control
   * of its own; the goal settings row leaves it out.
   */
  readonly trailing?: ReactNode;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  const tokens = useAppColors();
  return (
    <button
      type="button"
      data-testid={testId}
      className="nimbo-ink"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 60,
        padding: '12px 16px',
        border: 'none',
        background: 'transparent',
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <RowIconTile icon={icon} size={36} radius={11} />
      <RowTitleAndValue
        title={title}
        titleStyle={{ fontSize: 15, fontWeight: 600, color: cssColor(tokens.textPrimary) }}
        value={trailing}
      />
      <RowChevronEnd />
    </button>
  );
}

/** Two cards side by side, of equal width and of the taller one's height. */
function BentoPair({ children }: { readonly children: readonly [ReactNode, ReactNode] }) {
  // minmax(0, 1fr) lets a column become narrower than its content. With a plain 1fr, a long
  // unbroken shoe name could widen its column and the halves would no longer be equal.
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
        gap: 10,
        margin: '0 16px',
        alignItems: 'stretch',
      }}
    >
      {children[0]}
      {children[1]}
    </div>
  );
}

/**
 * The frame shared by the gear and calculator cards: an icon and a count or chevron on top, the
 * body below. The body's elements become direct items of a column flexbox, which is why callers
 * pass fragments: a spacer with flex 1 among them can then push the figures to the bottom edge.
 * Wrapping them in an extra div would disable that.
 */
function BentoCard({
  testId,
  icon,
  count,
  onTap,
  children,
}: {
  readonly testId: string;
  readonly icon: ReactNode;
  /**
   * Left out, the card shows a chevron instead. The test is against undefined, so a count of 0 is
   * still drawn as 0.
   */
  readonly count?: number;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  const tokens = useAppColors();
  // fillHeight and the inner height of 100% let the shorter card of a pair follow the taller one,
  // and minHeight keeps both from collapsing when their bodies are short. The padding counts
  // inside that height because of border-box.
  return (
    <SoftCard testId={testId} radius={20} margin={edgeInsets(0, 0)} padding={edgeInsets(14, 14)} onTap={onTap} fillHeight>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 128, boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 }}>
          <RowIconTile icon={icon} size={34} radius={11} />
          {count === undefined ? (
            <RowChevronEnd />
          ) : (
            <span data-testid={`${testId}-count`} style={AppTypography.metric(tokens, 15, { color: tokens.textSecondary })}>
              {count}
            </span>
          )}
        </div>
        {children}
      </div>
    </SoftCard>
  );
}

/**
 * overflowWrap 'anywhere' lets a name without spaces break at any point rather than run out of the
 * half-width card.
 */
function CardTitle({ text, testId }: { readonly text: string; readonly testId?: string }) {
  const tokens = useAppColors();
  return (
    <div
      data-testid={testId}
      data-card-title=""
      className="nimbo-clamp-2"
      style={{ fontSize: 15, fontWeight: 700, color: cssColor(tokens.textPrimary), overflowWrap: 'anywhere' }}
    >
      {text}
    </div>
  );
}

/**
 * Leaving the colour out gives the tertiary tone; the calculator cards ask for the secondary one.
 * The cut after two lines needs the -webkit-box display, the vertical orientation, the line clamp
 * and the hidden overflow together.
 */
function CardDescription({ text, color }: { readonly text: string; readonly color?: 'secondary' | 'tertiary' }) {
  const tokens = useAppColors();
  return (
    <div
      style={{
        marginTop: 4,
        fontSize: 12,
        lineHeight: 1.35,
        color: cssColor(color === 'secondary' ? tokens.textSecondary : tokens.textTertiary),
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {text}
    </div>
  );
}

/**
 * Shows one shoe chosen by featuredShoe, with its wear, or an introduction to the shoe rack when
 * the list is empty. The card leads to the same page in both cases, as onTap does not depend on
 * the shoe.
 */
function ShoesBentoCard({
  shoes,
  unit,
  onTap,
}: {
  readonly shoes: readonly RunningShoe[];
  readonly unit: DistanceUnit;
  readonly onTap: () => void;
}) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  // Null for an empty list only: when every shoe is retired the first one is shown, so a user with
  // shoes never sees the introduction.
  const shoe = featuredShoe(shoes);
  let body: ReactNode;
  if (!shoe) {
    body = (
      <>
        <CardTitle text={messages.myShoeRack} />
        <CardDescription text={messages.myShoeRackDescription} />
      </>
    );
  } else {
    // The shown numbers are rounded, while ratio and worn are not. At 679.9 of 800 km the text
    // reads 680 / 800 and 85%, the bar is 84.9875% wide and the colours stay normal; at 680 km
    // they turn amber.
    const wear = shoeWear(shoe, unit);
    // Colours the mileage text. The percentage beside it also turns amber when worn, but otherwise
    // takes the stronger primary text colour.
    const figures = wear.worn ? tokens.amber : tokens.textSecondary;
    // The empty div takes the free height, so the figures and the bar stay at the bottom whether
    // the name needs one line or two. The bar cannot outgrow its track, because the ratio is
    // limited to 0..1: 950 of 800 km gives a width of 100%.
    body = (
      <>
        <CardTitle text={shoe.name} testId="mine-shoes-name" />
        <div style={{ flex: 1 }} />
        <div
          data-testid="mine-shoes-wear"
          data-worn={wear.worn}
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            gap: 6,
            fontSize: 11,
            marginTop: 8,
            ...AppTypography.tabularFigures,
          }}
        >
          <span
            style={{ color: cssColor(figures), ...oneLine }}
          >{`${wear.current} / ${wear.lifespan} ${distanceUnitLabel(unit)}`}</span>
          <span style={{ color: cssColor(wear.worn ? tokens.amber : tokens.textPrimary), fontWeight: 700 }}>{`${wear.percent}%`}</span>
        </div>
        <div style={{ marginTop: 6, height: 5, borderRadius: 2.5, background: cssColor(tokens.surfaceRaised), overflow: 'hidden' }}>
          <div
            data-testid="mine-shoes-bar"
            style={{
              width: `${wear.ratio * 100}%`,
              height: '100%',
              borderRadius: 2.5,
              background: wear.worn ? cssColor(tokens.amber) : nimboGradient(tokens),
            }}
          />
        </div>
      </>
    );
  }
  // The count covers the whole list, retired shoes included, and not just those that could be
  // featured.
  return (
    <BentoCard testId="mine-shoes" icon={<ShoeIcon />} count={shoes.length} onTap={onTap}>
      {body}
    </BentoCard>
  );
}

/**
 * The counterpart of the shoes card. It picks no favourite: the first watch in the given order is
 * shown, so the order that the provider delivers decides which one appears.
 */
function WatchesBentoCard({
  watches,
  unit,
  onTap,
}: {
  readonly watches: readonly SportWatch[];
  readonly unit: DistanceUnit;
  readonly onTap: () => void;
}) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  // Undefined for an empty list, which selects the introductory text below.
  const watch = watches[0];
  // The distance is written without decimals in the user's unit, with the number of workouts under
  // it. The spacer above keeps both at the bottom edge, level with the figures of the shoes card.
  return (
    <BentoCard testId="mine-watches" icon={<WatchIcon />} count={watches.length} onTap={onTap}>
      {watch ? (
        <>
          <CardTitle text={watch.name} testId="mine-watches-name" />
          <div style={{ flex: 1 }} />
          <div data-testid="mine-watches-distance" style={{ marginTop: 8, ...AppTypography.metric(tokens, 14) }}>
            {FormatUtils.formatDistanceDisplayingUnit(unit, watch.totalDistance, { decimals: 0 })}
          </div>
          <div style={{ marginTop: 2, fontSize: 11, color: cssColor(tokens.textTertiary), ...AppTypography.tabularFigures }}>
            {messages.gearUseCount(watch.workoutCount)}
          </div>
        </>
      ) : (
        <>
          <CardTitle text={messages.sportWatches} />
          <CardDescription text={messages.sportWatchesDescription} />
        </>
      )}
    </BentoCard>
  );
}

/**
 * A card with fixed texts and no figures. It passes no count, so BentoCard draws the chevron.
 */
function CalculatorBentoCard({
  testId,
  icon,
  title,
  description,
  onTap,
}: {
  readonly testId: string;
  readonly icon: ReactNode;
  readonly title: string;
  readonly description: string;
  readonly onTap: () => void;
}) {
  return (
    <BentoCard testId={testId} icon={icon} onTap={onTap}>
      <CardTitle text={title} />
      <CardDescription text={description} color="secondary" />
    </BentoCard>
  );
}

/**
 * The round picture of the account, with three forms in order of precedence: a picture address,
 * the letter of a signed-in user, the guest icon. The address is tested first, so a picture wins
 * whatever signedIn says.
 */
function ProfileAvatar({
  url,
  signedIn,
  letter,
}: {
  readonly url: string | null;
  readonly signedIn: boolean;
  readonly letter: string;
}) {
  const tokens = useAppColors();
  // Called for a null address too, since hooks must run in the same order on every render. The
  // result may be missing although there is an address.
  const picture = useNetworkImage(url);
  // As long as an address has no picture to show, the circle stays empty on the raised surface
  // instead of showing the letter for a moment. data-avatar-source therefore reads 'network' as
  // soon as there is an address, not when the image appears. Letter and icon are drawn in the
  // background colour on a fill of the text colour.
  return (
    <span
      data-testid="mine-avatar"
      data-avatar-source={url ? 'network' : signedIn ? 'letter' : 'guest'}
      style={{
        width: 52,
        height: 52,
        flex: 'none',
        borderRadius: 26,
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: `0.8px solid ${cssColor(tokens.borderStrong)}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(url ? tokens.surfaceRaised : tokens.textPrimary),
        color: cssColor(tokens.background),
      }}
    >
      {url ? (
        picture ? (
          <img src={picture} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : null
      ) : signedIn ? (
        <span style={{ fontSize: 19, fontWeight: 700 }}>{letter}</span>
      ) : (
        <span style={{ display: 'inline-flex', fontSize: 25 }}>
          <PersonOutlineIcon />
        </span>
      )}
    </span>
  );
}

/**
 * The account card at the top of the tab. Name, second line and avatar values all come from
 * profileRow, so the fallbacks for guests and incomplete profiles are decided there and not in the
 * markup.
 */
function ProfileCard() {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const navigator = useNavigatorContext(useIsMounted());
  const user = useAtomValue(authProvider);
  const profile = useAtomValue(currentProfileProvider);
  const row = profileRow(messages, { user, profile });
  // Signed in means that there is a user, whether or not the profile exists. Such a user gets the
  // profile settings, a guest the sign-in page. void drops the result of the navigation, so the
  // tap handler waits for nothing.
  const onTap = row.signedIn ? () => void AppNavigator.push(() => <ProfileSettingsPage />) : () => void goAuthPage(navigator);
  // The texts are spans because a button may contain phrasing content only, and they are set to
  // block so that oneLine can cut them. minWidth 0 on their column matters as well: a flex item
  // otherwise refuses to shrink below its content, and a long e-mail address would push the
  // chevron out of the card. The test id changes with the sign-in state.
  return (
    <SoftCard radius={24}>
      <button
        type="button"
        data-testid={row.signedIn ? 'mine-account' : 'mine-sign-in'}
        className="nimbo-ink"
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          width: '100%',
          padding: 16,
          border: 'none',
          background: 'transparent',
          font: 'inherit',
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        <ProfileAvatar url={row.avatarUrl} signedIn={row.signedIn} letter={row.avatarLetter} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span
            data-testid="mine-profile-name"
            style={{ display: 'block', fontSize: 17, fontWeight: 700, color: cssColor(tokens.textPrimary), ...oneLine }}
          >
            {row.name}
          </span>
          <span
            data-testid="mine-profile-second-line"
            style={{
              display: 'block',
              marginTop: 3,
              fontSize: 13.5,
              fontWeight: row.signedIn ? 400 : 600,
              color: cssColor(row.signedIn ? tokens.textSecondary : tokens.primary),
              ...oneLine,
            }}
          >
            {row.secondLine}
          </span>
        </span>
        <RowChevronEnd />
      </button>
    </SoftCard>
  );
}

/**
 * The round button in the header. It opens the same page as the "more settings" row at the end of
 * the tab, so a change of target concerns both places.
 */
function SettingsButton() {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  // The button holds nothing but an icon, so aria-label gives screen readers its name, and title
  // shows the same text as a tooltip.
  return (
    <button
      type="button"
      data-testid="mine-settings-button"
      title={messages.settings}
      aria-label={messages.settings}
      className="nimbo-ink"
      onClick={() => void AppNavigator.push(() => <AppSettingsPage />)}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 20,
        cursor: 'pointer',
        background: cssColor(tokens.surface),
        border: `1px solid ${cssColor(tokens.border)}`,
        color: cssColor(tokens.textPrimary),
      }}
    >
      <SettingsGearIcon />
    </button>
  );
}

/**
 * Reads the settings and the gear lists once and hands them down, while ProfileCard reads the
 * account itself. A change of the account state alone thus need not redraw the gear cards.
 */
export function MinePage() {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const settings = useAtomValue(settingsProvider);
  const shoesValue = useAtomValue(runningShoesProvider);
  const watchesValue = useAsyncValue(sportWatchesProvider);
  // Lists that are loading or failed count as empty.
  const shoes = shoesValue.state === 'data' ? shoesValue.data : [];
  // Until the watches arrive, their card shows the introductory text and a count of 0, then
  // changes to the first watch. A failed load looks the same, as this page shows no error.
  const watches = watchesValue.state === 'data' ? watchesValue.data : [];
  // Both gear cards get this one unit, so their distances switch together when the setting
  // changes.
  const unit = settings.distanceUnit;
  // Decides on the green dot before the summary. The widths belong together: the dot takes 6 plus
  // a margin of 6, and the summary up to 130, which makes the 142 allowed for the whole trailing
  // part.
  const anySource = settings.enabledDataSources.size > 0;
  // The page is its own scroll container, with the header inside it. overscrollBehavior 'contain'
  // keeps a scroll that reaches the end from moving the surroundings, and the bottom padding of
  // 124 lets the last card scroll clear of the lower edge. The pairs are passed as arrays, hence
  // the keys on the cards.
  return (
    <div data-testid="mine-page" data-tab-scroll="" style={{ height: '100%', overflowY: 'scroll', overscrollBehavior: 'contain' }}>
      <NimboSliverTabHeader title={messages.mine} trailing={<SettingsButton />} />
      <NimboAmbientBackdrop>
        <NimboAdaptiveBody maxWidth={820}>
          <div style={{ paddingBottom: 124 }}>
            <ProfileCard />
            <MineSectionLabel text={messages.equipmentManagement} />
            <BentoPair>
              {[
                <ShoesBentoCard
                  key="shoes"
                  shoes={shoes}
                  unit={unit}
                  onTap={() => void AppNavigator.push(() => <RunningShoesPage />)}
                />,
                <WatchesBentoCard
                  key="watches"
                  watches={watches}
                  unit={unit}
                  onTap={() => void AppNavigator.push(() => <SportWatchesPage />)}
                />,
              ]}
            </BentoPair>
            <MineSectionLabel text={messages.calculators} />
            <BentoPair>
              {[
                <CalculatorBentoCard
                  key="vdot"
                  testId="mine-vdot-calculator"
                  icon={<StatisticsIcon />}
                  title={messages.vdotCalculator}
                  description={messages.vdotCalculatorDescription}
                  onTap={() => void AppNavigator.push(() => <VdotCalculatorPage />)}
                />,
                <CalculatorBentoCard
                  key="pace"
                  testId="mine-pace-calculator"
                  icon={<SpeedometerIcon />}
                  title={messages.paceCalculator}
                  description={messages.paceCalculatorDescription}
                  onTap={() => void AppNavigator.push(() => <PaceCalculatorPage />)}
                />,
              ]}
            </BentoPair>
            <MineSectionLabel text={messages.settings} />
            <SoftCard radius={24}>
              <MineActionRow
                testId="mine-data-sources"
                icon={<SyncArrowsIcon />}
                title={messages.workoutDataSources}
                onTap={() => void AppNavigator.push(() => <WorkoutDataSourceSettingsPage />)}
                trailing={
                  <span style={{ display: 'inline-flex', alignItems: 'center', maxWidth: 142 }}>
                    {anySource && (
                      <span
                        data-testid="mine-data-sources-dot"
                        style={{
                          width: 6,
                          height: 6,
                          borderRadius: 3,
                          marginRight: 6,
                          flex: 'none',
                          background: cssColor(tokens.green),
                        }}
                      />
                    )}
                    <span
                      data-testid="mine-data-sources-summary"
                      style={{ maxWidth: 130, fontSize: 13, color: cssColor(tokens.textSecondary), ...oneLine }}
                    >
                      {dataSourceSummary(messages, settings.enabledDataSources)}
                    </span>
                  </span>
                }
              />
              <MineDivider />
              <MineActionRow
                testId="mine-goal-settings"
                icon={<FlagOutlineIcon />}
                title={messages.runningGoalSettings}
                onTap={() => void AppNavigator.push(() => <RunningGoalsSettingsPage />)}
              />
              <MineDivider />
              <MineActionRow
                testId="mine-more-settings"
                icon={<TuneSlidersIcon />}
                title={messages.moreSettings}
                onTap={() => void AppNavigator.push(() => <AppSettingsPage />)}
                trailing={
                  <span
                    style={{ fontSize: 12.5, color: cssColor(tokens.textTertiary), ...oneLine }}
                  >{`${messages.appearance} · ${messages.about}`}</span>
                }
              />
            </SoftCard>
          </div>
        </NimboAdaptiveBody>
      </NimboAmbientBackdrop>
    </div>
  );
}
