// Browser-test page: the app's navigator with a home screen and a few pages, driven from the
// test through `window.navigatorHarness`.
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator, AppNavigatorHost } from '../../src/navigation/app_navigator';
import type { PushOptions } from '../../src/navigation/app_navigator';
import { WorkoutDetailPage } from '../../src/pages/lazy_pages';
import { AppLocalizationsScope } from '../../src/l10n/app_localizations_scope';
import { openInMemorySharedPreferences } from '../../src/platform/preferences/memory';
import { createRootStore, overrideWith } from '../../src/providers/provider_utils';
import { sharedPreferencesProvider } from '../../src/providers/shared_preferences_provider';
import { testWorkoutRecord } from '../../test/support/workout_records';
import '../../src/page_modules';

function HomeScreen() {
  return (
    <main data-testid="home" style={{ height: '100%', background: 'rgb(200, 30, 30)' }}>
      <p style={{ margin: 0, padding: 16, color: 'white' }}>home</p>
    </main>
  );
}

function PhotoViewerPage() {
  // Only a strip at the top is drawn: the rest of the screen shows the page below.
  return (
    <div data-testid="viewer" style={{ height: 48, background: 'rgb(20, 20, 20)' }}>
      viewer
    </div>
  );
}

function DetailPage({ id }: { id: string }) {
  return (
    <section data-testid={`detail-${id}`} style={{ height: '100%', background: 'rgb(30, 30, 200)' }}>
      detail {id}
    </section>
  );
}

export interface NavigatorHarness {
  pushViewer(options: PushOptions): void;
  /** Pushes a detail page; answers whether the push answered at once without a result. */
  pushDetail(id: string, options: PushOptions): Promise<boolean>;
  /** Pushes the app's own workout detail page, which is fetched on its first push. */
  pushWorkoutDetail(activityName: string): void;
  pop(): void;
  routeNames(): (string | undefined)[];
}

declare global {
  interface Window {
    navigatorHarness: NavigatorHarness;
  }
}

window.navigatorHarness = {
  pushViewer(options) {
    void AppNavigator.push(() => <PhotoViewerPage />, options);
  },
  async pushDetail(id, options) {
    const answer = AppNavigator.push(() => <DetailPage id={id} />, options);
    const settled = await Promise.race([
      answer.then((value) => value === undefined),
      new Promise<false>((resolve) => setTimeout(() => resolve(false), 50)),
    ]);
    return settled;
  },
  pushWorkoutDetail(activityName) {
    const record = testWorkoutRecord({ activityId: 'w1', startTime: new Date(2024, 4, 1, 7, 30), activityName });
    void AppNavigator.push(() => <WorkoutDetailPage record={record} />, { transition: 'none' });
  },
  pop() {
    AppNavigator.pop();
  },
  routeNames() {
    return AppNavigator.observer.routes.map((route) => route.name);
  },
};

const container = document.getElementById('root');
if (!container) throw new Error('Root element missing');
// The app's pages read their providers from a store like the app's own.
const store = createRootStore([overrideWith(sharedPreferencesProvider, await openInMemorySharedPreferences())]);
createRoot(container).render(
  <StrictMode>
    <Provider store={store}>
      <AppLocalizationsScope locale={{ languageCode: 'en' }}>
        <div style={{ height: '100vh' }}>
          <AppNavigatorHost home={<HomeScreen />} />
        </div>
      </AppLocalizationsScope>
    </Provider>
  </StrictMode>,
);
