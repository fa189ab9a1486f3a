// Accounts with a bound COROS watch on the test backend, signed in through the app's own pages,
// and the data tab's count of their runs.
import { expect, type Page } from '@playwright/test';
import { e2eBackend } from './backend';
import { openEveryMonth } from './workout_views';

const backend = e2eBackend();

export const tab = (page: Page, index: number) => page.getByRole('tab').nth(index);
const enabledSources = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.enabledDataSources'));

/** A new account (password "secret-123") whose COROS watch is bound; only with the test backend running. */
export async function corosUser(name: string): Promise<{ email: string; userId: string }> {
  const email = `${name}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}@example.com`;
  const answer = await fetch(`${backend!.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend!.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-123' }),
  });
  const { user } = (await answer.json()) as { user: { id: string } };
  await backend!.sql(`insert into public.coros_user_mappings (user_id, coros_user_id) values ($1, $2)`, [user.id, `c-${name}`]);
  return { email, userId: user.id };
}

/** Signs in from the profile tab; done once the sign-in page has closed. */
export async function signInFromProfile(page: Page, email: string): Promise<void> {
  await tab(page, 3).click();
  await page.getByTestId('mine-sign-in').click();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill('secret-123');
  await page.getByTestId('auth-submit').click();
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
