import { expect, test, type Page } from '@playwright/test';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { e2eBackend } from './support/backend';
import { corosUser, signIn, tab } from './support/cloud_accounts';
import { startAsReturningUser } from './support/onboarding';
import { pageErrors } from './support/page_errors';
import { storedPreferenceText } from './support/preferences';

// Signing out on the production build against the test backend, with a bound COROS watch and
// Health Connect enabled and a change still waiting to go up: the app is reloaded in the very
// task in which the profile tab first shows "Not logged in", while the server's answer to the
// logout is still outstanding. It must come back signed out, with the data sources reset.

const backend = e2eBackend();
test.skip(!backend, 'the test backend is not running');
test.describe.configure({ timeout: 90_000 });

const en = lookupAppLocalizations({ languageCode: 'en' });
const shots = 'test-results/sign-out';
const enabledSources = (page: Page) => storedPreferenceText(page, 'enabledDataSources');

declare global {
  interface Window {
    reloadedOnSignOut?: boolean;
  }
}

const logoutAnswers = {
  'a slow answer': async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    await new Promise((resolve) => setTimeout(resolve, 4000));
    await route.continue().catch(() => undefined);
  },
  'no answer (offline)': async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.abort().catch(() => undefined);
  },
};

for (const [answer, handler] of Object.entries(logoutAnswers)) {
  test(`a reload in the frame that shows "Not logged in", with ${answer} to the logout, comes back signed out with the sources reset`, async ({
    page,
  }) => {
    const errors = pageErrors(page);
    const { email, userId } = await corosUser('sign-out');
    await startAsReturningUser(page);
    await page.goto('/');
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 30_000 });

    // Signed in through the sign-in page: the bound watch joins Health Connect.
    await signIn(page, email);
    const mine = page.getByTestId('mine-page');
    await expect(mine.getByTestId('mine-profile-name')).toHaveText(email.split('@')[0]!);
    await expect(mine.getByTestId('mine-data-sources-summary')).toContainText('COROS');

    // A shoe added while its upload cannot get through stays in the upload queue.
    await page.route('**/backend/rest/v1/running_shoes**', (route) => route.abort());
    await page.getByTestId('mine-shoes').click();
    await page.getByTestId('shoe-rack-add').click();
    await page.getByTestId('add-shoe-page').getByTestId('shoe-field-name').fill('Pending Pegasus');
    await page.getByTestId('add-shoe-page').getByTestId('shoe-save').click();
    await expect(page.getByTestId('add-shoe-page')).toHaveCount(0);
    await page.getByTestId('page-back').last().click();
    await expect(mine.getByTestId('mine-shoes-count')).toHaveText('1');
    expect(await backend!.sql('select id from public.running_shoes where user_id = $1', [userId])).toEqual([]);

    // The logout request reaches the server late, or never.
    await page.route('**/backend/auth/v1/logout**', handler);
    // Reloads in the same task as the first change of the page that shows the signed-out name.
    await page.evaluate((notLoggedIn) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="mine-profile-name"]')?.textContent !== notLoggedIn) return;
        observer.disconnect();
        sessionStorage.setItem('reloadedOnSignOut', 'true');
        location.reload();
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    }, en.notLoggedIn);

    await page.getByTestId('mine-account').click();
    await page.getByTestId('profile-sign-out').click();
    const reloaded = page.waitForEvent('load', { timeout: 30_000 });
    await page.getByTestId('nimbo-confirm-confirm').click();
    await reloaded;
    expect(await page.evaluate(() => sessionStorage.getItem('reloadedOnSignOut'))).toBe('true');

    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 30_000 });
    await tab(page, 3).click();
    await expect(mine.getByTestId('mine-profile-name')).toHaveText(en.notLoggedIn);
    await expect(mine.getByTestId('mine-data-sources-summary')).toHaveText(en.googleHealth);
    // It stays so once start-up has restored whatever it finds.
    await page.waitForTimeout(2500);
    await expect(mine.getByTestId('mine-profile-name')).toHaveText(en.notLoggedIn);
    await expect(mine.getByTestId('mine-profile-second-line')).toHaveText(en.tapToLogin);
    await expect(mine.getByTestId('mine-data-sources-summary')).toHaveText(en.googleHealth);
    expect(await enabledSources(page)).toBeNull();
    await page.screenshot({ path: `${shots}/after-reload-${answer.includes('offline') ? 'offline' : 'slow'}.png` });
    expect(errors).toEqual([]);
  });
}
