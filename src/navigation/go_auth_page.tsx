import { AuthPage } from '../pages/lazy_pages';
import { animationsDisabled } from './app_navigator';
import type { NavigatorContextHandle } from './app_navigator';

const authPage = <AuthPage />;

/**
 * Opens the sign-in page on the caller's navigator, sliding up (280 ms in, 220 ms out; none
 * when animations are disabled), and answers what the page closes with.
 */
export async function goAuthPage<T = boolean>(context: NavigatorContextHandle): Promise<T | undefined> {
  if (!context.mounted() || !context.navigator) return undefined;
  const still = animationsDisabled();
  return context.navigator.push<T>(authPage, {
    name: undefined,
    appPageRoute: false,
    opaque: true,
    fullscreenDialog: false,
    animation: { kind: 'slideUp', enterMs: still ? 0 : 280, exitMs: still ? 0 : 220 },
    pageType: AuthPage,
  });
}
