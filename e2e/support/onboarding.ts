// The first-start onboarding opens over the overview until it is completed; scenarios about other
// pages start as a user who has been through it.
import type { Page } from '@playwright/test';

export const ONBOARDING_COMPLETED_STORAGE_KEY = 'CapacitorStorage.has_completed_onboarding';

/** Records, before the page's first start, that onboarding is complete (a value set later is kept). */
export async function markOnboardingCompleted(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true');
  }, ONBOARDING_COMPLETED_STORAGE_KEY);
}
