// Picks the shoe of a workout: the user's shoes, and unlinking the current one.
import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { PageAppBar } from '../../components/page_app_bar';
import { ShoeIcon } from '../../components/workout_view_icons';
import type { RunningShoe } from '../../database/tables/running_shoes_table';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import { workoutEquipmentReadsProvider } from '../../providers/workout_history_provider';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { SoftCard, edgeInsets } from '../../widgets/soft_card';

export interface ShoeSelectionResult {
  readonly shoe?: RunningShoe;
  readonly removed?: boolean;
}

export function ShoeSelectionPage({ currentShoeId }: { readonly currentShoeId: string | null }) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const reads = useAtomValue(workoutEquipmentReadsProvider);
  const [shoes, setShoes] = useState<readonly RunningShoe[] | null>(null);
  useEffect(() => {
    let live = true;
    reads.shoes().then(
      (list) => live && setShoes(list),
      () => live && setShoes([]),
    );
    return () => {
      live = false;
    };
  }, [reads]);
  const active = shoes?.filter((shoe) => shoe.status !== 'retired') ?? [];
  return (
    <div data-testid="shoe-selection-page" style={{ minHeight: '100%', background: cssColor(tokens.background) }}>
      <PageAppBar title={<span style={{ fontWeight: 600, fontSize: 17, color: cssColor(tokens.textPrimary) }}>{messages.selectShoe}</span>} />
      {shoes !== null && active.length === 0 && <p style={{ textAlign: 'center', color: cssColor(tokens.textSecondary) }}>{messages.noActiveShoes}</p>}
      {active.map((shoe) => (
        <SoftCard key={shoe.id} margin={edgeInsets(16, 6)} padding={edgeInsets(16, 14)} onTap={() => AppNavigator.pop({ shoe } satisfies ShoeSelectionResult)} testId={`shoe-option-${shoe.id}`}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, color: cssColor(tokens.textPrimary) }}>
            <span style={{ fontSize: 20, color: cssColor(tokens.primary), display: 'inline-flex' }}>
              <ShoeIcon />
            </span>
            <span style={{ flex: 1, fontWeight: shoe.id === currentShoeId ? 700 : 500 }}>{shoe.name}</span>
          </div>
        </SoftCard>
      ))}
      {currentShoeId !== null && (
        <SoftCard margin={edgeInsets(16, 12)} padding={edgeInsets(16, 14)} onTap={() => AppNavigator.pop({ removed: true } satisfies ShoeSelectionResult)} testId="shoe-option-remove">
          <span style={{ color: cssColor(tokens.rose), fontWeight: 600 }}>{messages.removeShoeAssociation}</span>
        </SoftCard>
      )}
    </div>
  );
}
