import type { SharedPreferences } from '../platform/preferences';
import { overridableProvider } from './provider_utils';

/** The opened preferences store; start-up and the background task set it on their stores. */
export const sharedPreferencesProvider = overridableProvider<SharedPreferences>('SharedPreferences not initialized');
