// Browser-test page: the app started as in production, signed in to the test backend, with the
// data source pages (and the onboarding, for its connect step) opened through the app's navigator and result links handed to the app the
// way the phone's link intent would.
import '../../src/main';
// The root widget's module now (the entry fetches it later), so that this page's routes below replace its own.
import '../../src/my_app';
import { AppNavigator } from '../../src/navigation/app_navigator';
import {
  DataSourcePrioritySettingsPage,
  OnboardingPage,
  WorkoutDataSourceSettingsPage,
  WorkoutHistoryPage,
} from '../../src/pages/lazy_pages';
import { appLinks, WebAppLinks } from '../../src/platform/app_links';
import { dbProvider } from '../../src/providers/db_provider';
import { createRootStore } from '../../src/providers/provider_utils';
import { backendClientIfInitialized } from '../../src/services/backend_client';
import type { SqlValue } from '../../src/database/sql_executor';
import { setOverviewRoutes } from '../../src/pages/mileage/overview_routes';
import '../../src/page_modules';

// The first-start onboarding has scenarios of its own; on this page the overview opens none.
setOverviewRoutes({ openOnboarding: () => Promise.resolve(undefined) });

declare global {
  interface Window {
    dataSources: {
      ready(): boolean;
      signIn(email: string, password: string): Promise<string | null>;
      open(page: 'settings' | 'priority' | 'history' | 'onboarding'): void;
      deliver(link: string): void;
      rows(sql: string, params?: SqlValue[]): Promise<Record<string, unknown>[]>;
      execute(sql: string, params?: SqlValue[]): Promise<void>;
    };
  }
}

const db = () => createRootStore().get(dbProvider);

window.dataSources = {
  ready: () => backendClientIfInitialized() !== undefined && AppNavigator.key.current !== null,
  async signIn(email, password) {
    const result = await backendClientIfInitialized()!.auth.signInWithPassword({ email, password });
    return result.error?.message ?? null;
  },
  open(page) {
    if (page === 'settings') void AppNavigator.push(() => <WorkoutDataSourceSettingsPage />);
    else if (page === 'priority') void AppNavigator.push(() => <DataSourcePrioritySettingsPage />);
    else if (page === 'onboarding') void AppNavigator.push(() => <OnboardingPage />);
    else void AppNavigator.push(() => <WorkoutHistoryPage />);
  },
  deliver(link) {
    if (appLinks instanceof WebAppLinks) appLinks.deliver(link);
  },
  rows: (sql, params = []) => db().getAll(sql, params),
  async execute(sql, params = []) {
    await db().execute(sql, params);
  },
};
