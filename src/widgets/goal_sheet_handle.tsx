/*
 * Draws a small decorative bar, 34 by 4 in a strip 24 high, in the theme's outline variant colour;
 * hidden from screen readers, it carries no drag logic itself.
 */
import { useAppTheme } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';

/** The drag handle on top of every bottom sheet. */
export function GoalSheetHandle() {
  const outlineVariant = useAppTheme().colorScheme.outlineVariant;
  return (
    <div
      aria-hidden="true"
      data-testid="goal-sheet-handle"
      style={{ height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <div style={{ width: 34, height: 4, borderRadius: 4, background: cssColor(outlineVariant) }} />
    </div>
  );
}
