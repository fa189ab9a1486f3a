// Pages are loaded on demand. A page that a tab shows or that `AppNavigator.push` opens is
// registered once with `lazyPage` in `src/pages/lazy_pages.ts`, which finds its module through
// `page_registry.ts`; callers import the registered component from there instead of the page's
// own module, so the page's code is fetched the first time the page is drawn.
import { lazyComponent } from '../utils/lazy_component';

/**
 * Registers the page `name` exported by the module that `load` imports. `name` must be the page
 * component's export name: it is the route's name ("/WorkoutDetailPage") before the module is
 * fetched, and a module without that export is refused when it arrives.
 */
export const lazyPage = lazyComponent;
