// Accounts on the test backend (some with a bound COROS watch), signed in or up through the app's
// own pages, the fixtures' COROS runs stored for them, the maker's page that binds the watch, and the data
// tab's cards of their runs.
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { fixtureActivityRows, insertActivityRows, type ActivityRowValues } from '../../test/backend/activity_seed';
import type { TestBackend } from '../../test/backend/index';
import { fixtureBytes } from '../../test/support/fixtures';
import { setHidden } from './app_visibility';
import { e2eBackend } from './backend';
import { fixtureWeekNow } from './pinned_clock';
import { storedPreferenceText } from './preferences';
import { openEveryMonth } from './workout_views';

const backend = e2eBackend();

export const tab = (page: Page, index: number) => page.getByRole('tab').nth(index);
const enabledSources = (page: Page) => storedPreferenceText(page, 'enabledDataSources');

/** An address no other test uses, starting with `name`. */
export const accountEmail = (name: string): string =>
  `${name}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}@example.com`;

/** A new confirmed account (password "secret-123") signed up on the backend; only with the test backend running. */
export async function newAccount(name: string): Promise<{ email: string; userId: string }> {
  const email = accountEmail(name);
  const answer = await fetch(`${backend!.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend!.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-123' }),
  });
  if (!answer.ok) throw new Error(`Could not sign up ${email}: ${answer.status} ${await answer.text()}`);
  const { user } = (await answer.json()) as { user: { id: string } };
  return { email, userId: user.id };
}

/** A new account (password "secret-123") whose COROS watch is bound; only with the test backend running. */
export async function corosUser(name: string): Promise<{ email: string; userId: string }> {
  const account = await newAccount(name);
  await backend!.sql(`insert into public.coros_user_mappings (user_id, coros_user_id) values ($1, $2)`, [account.userId, `c-${name}`]);
  return account;
}

/** Opens the sign-in page from the profile tab's sign-in row. */
export async function openSignInFromProfile(page: Page): Promise<void> {
  await tab(page, 3).click();
  await page.getByTestId('mine-sign-in').click();
  await expect(page.getByTestId('auth-page')).toBeVisible();
}

/** Fills the open sign-in (or sign-up) form and sends it; waits for nothing after. */
export async function submitAccountForm(page: Page, email: string, password = 'secret-123'): Promise<void> {
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(password);
  await page.getByTestId('auth-submit').click();
}

/** Signs in from the profile tab; done once the sign-in page has closed. */
export async function signInFromProfile(page: Page, email: string): Promise<void> {
  await openSignInFromProfile(page);
  await submitAccountForm(page, email);
  await expect(page.getByTestId('auth-page')).toHaveCount(0);
}

/** Signs in from the profile tab and waits until the account's COROS source is switched on. */
export async function signIn(page: Page, email: string): Promise<void> {
  await signInFromProfile(page, email);
  await expect.poll(() => enabledSources(page), { timeout: 20_000 }).toContain('coros');
}

/** The workout cards of the data tab's history, every month opened. */
export async function historyCardCount(page: Page): Promise<number> {
  await tab(page, 1).click();
  const history = page.getByTestId('workout-history-page');
  await openEveryMonth(history);
  return history.locator('[data-testid^="workout-card-"]').count();
}

/**
 * The fixtures' COROS runs, as the cloud's import stores them, written to the cloud an hour before
 * the first-hour walks' phone clock (so never in the phone's future).
 */
export const corosFixtureRuns = (): ActivityRowValues[] =>
  fixtureActivityRows('coros', new Date(fixtureWeekNow.getTime() - 3_600_000).toISOString());

/** Stores COROS runs for the account, each with its activity file, as the cloud's import does; answers their count. */
export async function seedCorosRuns(email: string, runs: readonly ActivityRowValues[] = corosFixtureRuns()): Promise<number> {
  const [user] = await backend!.sql<{ id: string }>(`select id from auth.users where email = $1`, [email]);
  await insertActivityRows(backend as unknown as TestBackend, 'coros', user!.id, runs);
  for (const run of runs) {
    const file = fixtureBytes(join('fit', String(run.activity_name)));
    await backend!.putObject('activity-files', `coros/${user!.id}/${run.activity_id}.fit`, file);
  }
  return runs.length;
}

/** Creates an account (password "secret-123") on the sign-in page opened from the profile tab. */
export async function signUpFromProfile(page: Page, email: string, createAccount: string): Promise<void> {
  await openSignInFromProfile(page);
  await page.getByTestId('auth-switch-mode').click();
  await expect(page.getByTestId('auth-submit')).toHaveText(createAccount);
  await submitAccountForm(page, email);
  await expect(page.getByTestId('auth-page')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('mine-page')).toContainText(email);
}

/**
 * From the profile tab, opens the data sources and connects COROS on the maker's page while the
 * app waits in the background; done once the row is connected, with the sources page still open.
 */
export async function connectCorosOnMakerPage(page: Page): Promise<void> {
  await page.getByTestId('mine-data-sources-summary').click();
  const coros = page.getByTestId('source-row-coros');
  await expect(coros).toHaveAttribute('data-status', 'notConnected', { timeout: 20_000 });
  const popupOpened = page.waitForEvent('popup');
  await coros.getByTestId('connect-button').click();
  const popup = await popupOpened;
  await setHidden(page, true);
  await popup.getByRole('link', { name: 'Authorize' }).click();
  await popup.close();
  await setHidden(page, false);
  const enabled = page.getByTestId('section-dataSourcesSyncEnabled');
  await expect(enabled.getByTestId('source-row-coros')).toHaveAttribute('data-status', 'connected', { timeout: 20_000 });
}

/** Scrolls the data tab's history until the card that shows `text` is drawn. */
export async function historyCard(page: Page, text: string): Promise<Locator> {
  const history = page.getByTestId('workout-history-page');
  const card = history.locator('[data-testid^="workout-card-"]').filter({ hasText: text }).first();
  for (let i = 0; i < 20 && (await card.count()) === 0; i += 1) {
    await history.locator('[data-testid^="workout-card-"]').last().hover();
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(200);
  }
  return card;
}
