// Picks the shoe of a workout among the active shoes, searched by name, brand
// or model, or unlinks the workout's current shoe.
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import { PageScaffold } from '../../components/page_scaffold';
import { InfoOutlineIcon, ShoeIcon } from '../../components/workout_view_icons';
import { SearchIcon } from '../../components/gear_icons';
import { GearEmptyState, GearErrorState, GearLoading } from '../../components/running_shoes/gear_states';
import { ShoeCard } from '../../components/running_shoes/shoe_card';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import { runningShoesProvider } from '../../providers/running_shoes_provider';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { NimboTextButton } from '../../widgets/nimbo_buttons';
import { ShoeSelectionResult, shoeCandidates } from './shoe_selection_result';
import type { ShoeSelectionPageProps } from '../page_props';

/**
 * The answer leaves through AppNavigator.pop: a tapped card pops a result that carries the shoe,
 * and the action in the header pops the shared `unlink` value, which has `removed: true` and no
 * shoe. The page writes nothing to the database itself, so the caller has to apply the result.
 * `currentShoeId` marks the selected card and, when it is null, hides the unlink action, as there
 * is nothing to unlink.
 */
export function ShoeSelectionPage({ currentShoeId }: ShoeSelectionPageProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const shoes = useAtomValue(runningShoesProvider);
  const notifier = useAtomValue(runningShoesProvider.notifier);
  // Kept exactly as typed, without trimming, so a single space is a real search for a space.
  const [query, setQuery] = useState('');

  let body;
  if (shoes.state === 'loading') body = <GearLoading />;
  else if (shoes.state === 'error')
    body = <GearErrorState title={messages.loadError} error={shoes.error} onRetry={() => notifier.refresh()} />;
  else {
    // Filtered anew on each render, so the list follows both the typed text and changes of the
    // shoes. With the query "RED", an active shoe of model "Red 2" stays and an inactive one of
    // the same model drops out. A current shoe that is no longer active has no card here, yet it
    // can still be unlinked, because that action looks at the id alone.
    const candidates = shoeCandidates(shoes.data, query);
    // An empty list has two wordings: without a query there are no active shoes at all, with one
    // nothing matched it.
    body =
      candidates.length === 0 ? (
        <GearEmptyState
          testId="shoe-selection-empty"
          icon={
            <span style={{ fontSize: 64, display: 'inline-flex', color: cssColor(withOpacity(tokens.textTertiary, 0.55)) }}>
              <ShoeIcon />
            </span>
          }
        >
          <span style={{ color: cssColor(tokens.textSecondary) }}>
            {query !== '' ? messages.noMatchingShoes : messages.noActiveShoes}
          </span>
        </GearEmptyState>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px 24px' }}>
          {candidates.map((shoe) => (
            <ShoeCard
              key={shoe.id}
              shoe={shoe}
              compact
              selected={shoe.id === currentShoeId}
              onTap={() => AppNavigator.pop(ShoeSelectionResult.selectShoe(shoe))}
            />
          ))}
        </div>
      );
  }

  // The search field stands outside `body`, so it stays mounted, with its text and focus, while
  // the part below switches between loading, error, empty and list. Text typed during loading is
  // applied as soon as the shoes arrive.
  return (
    <PageScaffold
      testId="shoe-selection-page"
      frame="flow"
      title={messages.selectShoe}
      actions={
        currentShoeId !== null && (
          <span style={{ whiteSpace: 'nowrap', marginRight: 8 }}>
            <NimboTextButton
              onClick={() => AppNavigator.pop(ShoeSelectionResult.unlink)}
              testId="shoe-selection-unlink"
              color={tokens.rose}
            >
              {messages.removeShoeAssociation}
            </NimboTextButton>
          </span>
        )
      }
    >
      <div style={{ maxWidth: 820, margin: '0 auto' }}>
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            margin: '8px 16px',
            padding: '10px 14px',
            borderRadius: 14,
            background: cssColor(tokens.surfaceRaised),
            color: cssColor(tokens.textSecondary),
          }}
        >
          <SearchIcon />
          <input
            data-testid="shoe-selection-search"
            value={query}
            placeholder={messages.searchHint}
            onChange={(event) => setQuery(event.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              fontSize: 15,
              color: cssColor(tokens.textPrimary),
            }}
          />
        </label>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            margin: '0 20px 8px',
            fontSize: 12,
            color: cssColor(tokens.textSecondary),
          }}
        >
          <InfoOutlineIcon />
          <span>{messages.onlyActiveShoes}</span>
        </div>
        {body}
      </div>
    </PageScaffold>
  );
}
