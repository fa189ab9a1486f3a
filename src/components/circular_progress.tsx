// A centred, spinning progress ring.
import { useAppColors, useReducedMotion } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';

/**
 * Lays a quarter arc over a full, softer circle and turns it about 12,12, the centre of the view
 * box, once in 0.9 seconds. With reduced motion the rotation is left out: the arc rests at the
 * upper right, and the role still announces progress.
 */
export function CircularProgress({ size = 32, testId }: { readonly size?: number; readonly testId?: string }) {
  const tokens = useAppColors();
  const reduced = useReducedMotion();
  return (
    <svg data-testid={testId} role="progressbar" aria-busy="true" width={size} height={size} viewBox="0 0 24 24" fill="none">
      <circle cx="12" cy="12" r="9.5" stroke={cssColor(tokens.primarySoft)} strokeWidth="2.5" />
      <path d="M12 2.5a9.5 9.5 0 019.5 9.5" stroke={cssColor(tokens.primary)} strokeWidth="2.5" strokeLinecap="round">
        {!reduced && (
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 12 12"
            to="360 12 12"
            dur="0.9s"
            repeatCount="indefinite"
          />
        )}
      </path>
    </svg>
  );
}
