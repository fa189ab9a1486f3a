/*
 * Runs a sync client in a real page against the test backend and checks both directions. A user is
 * created from Node, and the page connects with that user's token. A row inserted on the server
 * must then show up in the page's local tables, and a row written locally must reach the server.
 * Both directions are polled, since syncing happens in the background.
 */
import { expect, test } from '@playwright/test';
import { e2eBackend } from './support/backend';
import { testPageBeforeAll } from './support/test_pages';
import { pageErrors } from './support/page_errors';

const backend = e2eBackend();
const pagePath = testPageBeforeAll('sync_page');

test.skip(!backend, 'the test backend is not running');

async function signUp(email: string): Promise<{ token: string; userId: string }> {
  const answer = await fetch(`${backend!.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend!.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-123' }),
  });
  const session = (await answer.json()) as { access_token: string; user: { id: string } };
  return { token: session.access_token, userId: session.user.id };
}

test('an unchanged browser sync engine syncs both ways through the served build', async ({ page }) => {
  const errors = pageErrors(page);
  const { token, userId } = await signUp(`sync-e2e-${Date.now()}@example.com`);
  await page.goto(await pagePath());
  await page.evaluate((bearer) => window.syncCheck.connect(bearer), token);
  // This read is not polled: the user's profile row must already be local when connect resolves.
  expect(await page.evaluate(() => window.syncCheck.rows('select id from profiles'))).toEqual([{ id: userId }]);

  // The id is made here, so the same value can be inserted on the server and expected in the page.
  const shoe = crypto.randomUUID();
  await backend!.sql(`insert into public.running_shoes (id, user_id, name, usage_count) values ($1, $2, 'Tempo', 3)`, [shoe, userId]);
  await expect
    .poll(() => page.evaluate(() => window.syncCheck.rows('select id, name, usage_count from running_shoes')), { timeout: 5_000 })
    .toEqual([{ id: shoe, name: 'Tempo', usage_count: 3 }]);

  const goal = crypto.randomUUID();
  await page.evaluate(
    ([id, owner]) =>
      window.syncCheck.execute('insert into goals (id, user_id, goal_type, year, target_distance) values (?, ?, ?, ?, ?)', [
        id,
        owner,
        'yearly',
        2026,
        800,
      ]),
    [goal, userId],
  );
  // The page wrote to its local table goals, while the server keeps the row in running_goals, so
  // this also covers the mapping between the two names.
  await expect
    .poll(() => backend!.sql('select target_distance from public.running_goals where id = $1', [goal]), { timeout: 5_000 })
    .toEqual([{ target_distance: 800 }]);
  expect(errors).toEqual([]);
});
