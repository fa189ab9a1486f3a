import type { AppColorTokens } from './app_color_tokens';
import { cssColor } from './argb_color';

/** The brand gradient, `primary` at the left edge to `primaryAlt` at the right edge, as a CSS image. */
export function nimboGradient(tokens: AppColorTokens): string {
  return `linear-gradient(to right, ${cssColor(tokens.primary)}, ${cssColor(tokens.primaryAlt)})`;
}
