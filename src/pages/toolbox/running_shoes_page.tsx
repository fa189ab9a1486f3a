// The shoe rack: the user's shoes in an active and a retired tab, one or two
// columns of cards by the screen width, and a button to add a shoe.
import { useCallback, useState } from 'react';
import { useAtomValue } from 'jotai';
import { PageScaffold } from '../../components/page_scaffold';
import { GearEmptyState, GearErrorState, GearLoading } from '../../components/running_shoes/gear_states';
import { ShoeCard } from '../../components/running_shoes/shoe_card';
import { AddIcon, ShoeIcon } from '../../components/workout_view_icons';
import type { RunningShoe } from '../../database/tables/running_shoes_table';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import { runningShoesProvider } from '../../providers/running_shoes_provider';
import { useAppColors, useReducedMotion } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { NimboFilledButton } from '../../widgets/nimbo_buttons';
import { NimboAdaptive, useScreenWidth } from '../../widgets/nimbo_adaptive';
import { NimboSegmentedControl } from '../../widgets/nimbo_segmented_control';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { swipePageStyle, swipePagerStyle, useSwipePager } from '../../widgets/use_swipe_pager';
import { AddShoePage, ShoeDetailPage } from '../lazy_pages';
import { segmentLabel, shoeRows } from './gear_figures';

/**
 * The values are those of a shoe's status, because ShoeTabPage compares the two directly. Renaming
 * one here would empty its tab.
 */
type ShoeStatusTab = 'active' | 'retired';

/**
 * Opens the form without a shoe, which puts it in add mode. The floating button and the empty
 * state both use it.
 */
const openAddShoe = () => AppNavigator.push(() => <AddShoePage />);
const openShoe = (shoeId: string) => AppNavigator.push(() => <ShoeDetailPage shoeId={shoeId} />);

/**
 * Lays out the cards in rows. The list must not be empty for it to show anything; ShoeTabPage
 * handles that case before.
 */
function ShoesCollection({ shoes }: { readonly shoes: readonly RunningShoe[] }) {
  // From 720 pixels on there are two columns. This one flag sets both the shoes per row and the
  // grid's columns, which have to agree.
  const wide = useScreenWidth() >= 720;
  // Five shoes on a wide screen give rows of 2, 2 and 1, and the last card keeps the width of one
  // column. No row is empty, so row[0] can serve as the key.
  const rows = shoeRows(shoes, wide ? 2 : 1);
  return (
    <div
      data-testid="shoe-collection"
      data-columns={wide ? 2 : 1}
      style={{ padding: '8px 16px 96px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: wide ? 14 : 12 }}
    >
      {rows.map((row) => (
        <div
          key={row[0].id}
          data-testid="shoe-row"
          style={{
            display: 'grid',
            // A column never grows past its share for a long name: the card cuts it instead.
            gridTemplateColumns: wide ? 'repeat(2, minmax(0, 1fr))' : 'minmax(0, 1fr)',
            gap: 14,
            width: '100%',
            maxWidth: wide ? 940 : 820,
          }}
        >
          {row.map((shoe) => (
            <ShoeCard key={shoe.id} shoe={shoe} onTap={() => openShoe(shoe.id)} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * One page of the pager. It reads the provider itself, so loading, failure and an empty rack are
 * shown within each tab while the tab control stays usable.
 */
function ShoeTabPage({ tab }: { readonly tab: ShoeStatusTab }) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const value = useAtomValue(runningShoesProvider);
  const notifier = useAtomValue(runningShoesProvider.notifier);
  if (value.state === 'loading') return <GearLoading />;
  if (value.state === 'error')
    return <GearErrorState title={messages.loadError} error={value.error} onRetry={() => notifier.refresh()} />;
  // The filter keeps the provider's order, so the cards appear as the provider sorted them.
  const shoes = value.data.filter((shoe) => shoe.status === tab);
  if (shoes.length > 0)
    return (
      <PullToRefresh onRefresh={async () => notifier.refresh()} label={messages.loading} testId={`shoe-rack-refresh-${tab}`}>
        <ShoesCollection shoes={shoes} />
      </PullToRefresh>
    );
  // Reached only with loaded data and no shoe of this status, so the text can say so for the tab
  // concerned.
  return (
    <GearEmptyState
      testId={`shoe-rack-empty-${tab}`}
      icon={
        <span
          style={{
            width: 72,
            height: 72,
            borderRadius: 36,
            background: cssColor(tokens.surfaceRaised),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 34,
            color: cssColor(tokens.textTertiary),
          }}
        >
          <ShoeIcon />
        </span>
      }
    >
      <span style={{ color: cssColor(tokens.textSecondary) }}>
        {tab === 'active' ? messages.noActiveShoes : messages.noRetiredShoes}
      </span>
      <NimboFilledButton onClick={openAddShoe} testId={`shoe-rack-empty-add-${tab}`}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <AddIcon />
          {messages.addShoe}
        </span>
      </NimboFilledButton>
    </GearEmptyState>
  );
}

/**
 * Holds the selected tab and keeps the control and the pager in step. A tap goes from the control
 * through selectTab to the pager; a swipe goes from the pager through swiped to the control. Both
 * tab pages stay rendered, so either can be swiped into view.
 */
export function RunningShoesPage() {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const reduced = useReducedMotion();
  const medium = NimboAdaptive.isMediumOrWider(useScreenWidth());
  const value = useAtomValue(runningShoesProvider);
  // While loading or after a failure the list counts as empty. Both counts are then 0, and
  // segmentLabel shows the labels without a number.
  const shoes = value.state === 'data' ? value.data : [];
  // Counted over all shoes, not just the open tab, so each label tells its number: 3 active and 0
  // retired shoes give "(3)" after the first label and nothing after the second.
  const activeCount = shoes.filter((shoe) => shoe.status === 'active').length;
  const retiredCount = shoes.filter((shoe) => shoe.status === 'retired').length;
  const [tab, setTab] = useState<ShoeStatusTab>('active');
  // Index 0 is the active page and 1 the retired one, matching the order in which the pages are
  // rendered below. useCallback gives the pager hook the same function on every render.
  const swiped = useCallback((index: number) => setTab(index === 1 ? 'retired' : 'active'), []);
  const { pagerRef, onScroll, moveTo } = useSwipePager(tab === 'retired' ? 1 : 0, swiped, reduced);

  // Handles a tap on the control. Unlike a swipe, the pager hasn't moved yet, so it has to be told
  // to.
  const selectTab = (next: ShoeStatusTab) => {
    // A tap on the open tab would otherwise start a needless move of the pager.
    if (next === tab) return;
    setTab(next);
    moveTo(next === 'retired' ? 1 : 0);
  };

  return (
    <PageScaffold testId="running-shoes-page" frame="column" position="relative" title={messages.runningShoes}>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '4px 16px 8px' }}>
        <div style={{ width: '100%', maxWidth: medium ? 440 : undefined }}>
          <NimboSegmentedControl
            testId="shoe-rack-tabs"
            segments={[
              { label: segmentLabel(messages.active, activeCount), value: 'active' as ShoeStatusTab },
              { label: segmentLabel(messages.retiredStatus, retiredCount), value: 'retired' as ShoeStatusTab },
            ]}
            value={tab}
            onChanged={selectTab}
          />
        </div>
      </div>
      <div ref={pagerRef} data-testid="shoe-rack-pager" data-tab={tab} onScroll={onScroll} style={swipePagerStyle}>
        {(['active', 'retired'] as const).map((page) => (
          <div key={page} data-testid={`shoe-rack-page-${page}`} style={swipePageStyle}>
            <ShoeTabPage tab={page} />
          </div>
        ))}
      </div>
      <button
        type="button"
        aria-label={messages.addShoe}
        data-testid="shoe-rack-add"
        className="nimbo-ink"
        onClick={openAddShoe}
        style={{
          position: 'absolute',
          right: 20,
          bottom: 'calc(20px + var(--kestrel-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
          width: 56,
          height: 56,
          borderRadius: 18,
          border: 'none',
          fontSize: 24,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(tokens.primary),
          color: cssColor(tokens.background),
          boxShadow: '0 8px 20px -6px rgba(0,0,0,0.3)',
        }}
      >
        <AddIcon />
      </button>
    </PageScaffold>
  );
}
