/*
 * Drives the app in a browser through starts where its local database cannot be opened, and checks
 * what the user then sees. Two tests first visit a helper page that leaves an unusable database
 * behind, so that visit has to come before the app's own first load. The others make downloads of
 * the database code fail, through page routes, context routes or a local proxy, and count page
 * loads to tell a single automatic reload from a loop. They share two seeded runs and a session
 * flag that remembers whether the error screen appeared.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { emptyHealthConnect } from '../src/platform/health_connect';
import { fromFixtures } from '../test/support/fixtures';
import { answerAnnualReviewLater } from './support/annual_review';
import { historyCardCount } from './support/cloud_accounts';
import { fixtureWeek, seedHealthConnect } from './support/health_connect';
import { markOnboardingCompleted } from './support/onboarding';
import { seedUnsetPreferences } from './support/preferences';
import { skipWithoutFixtures } from './support/real_files';
import { testPageBeforeAll } from './support/test_pages';

const foreignPage = testPageBeforeAll('foreign_database_page');

test.beforeEach(({ page }) => answerAnnualReviewLater(page));

/**
 * Returns once the helper page has finished writing. An `error` takes precedence over `done`, so a
 * failed set-up shows its own message in the failed expectation; while `window.foreignDatabase` is
 * not there yet the value is undefined and the poll goes on.
 */
async function leaveForeignDatabase(page: Page, query = ''): Promise<void> {
  await page.goto(`${await foreignPage()}${query}`);
  await expect
    .poll(() => page.evaluate(() => window.foreignDatabase?.error ?? window.foreignDatabase?.done), { timeout: 30_000 })
    .toBe(true);
}

/**
 * Needs the error screen to be showing already. Confirming leads to a page load, and the app with
 * its four tabs must come up from that load without further help.
 */
async function startFresh(page: Page): Promise<void> {
  await page.getByTestId('local-database-start-fresh').click();
  await page.getByTestId('nimbo-confirm-confirm').click();
  await page.waitForEvent('load', { timeout: 30_000 });
  await expect(page.getByRole('tab')).toHaveCount(4, { timeout: 30_000 });
  // The app shows while the store opens: give the new file time to fail, which it must not.
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('local-database-error')).toHaveCount(0);
  // `getItem` gives null for an absent key: the mark for the pending removal must be gone once the
  // app runs again.
  expect(await page.evaluate(() => localStorage.getItem('kestrel.localDatabase.pendingRemoval'))).toBeNull();
}

test('a database of a newer release gives the error screen, kept until a fresh start is confirmed', async ({ page }) => {
  test.setTimeout(120_000);
  await leaveForeignDatabase(page);

  await page.goto('/');
  const screen = page.getByTestId('local-database-error');
  await expect(screen).toBeVisible({ timeout: 30_000 });
  await expect(screen).toContainText('Your data on this device cannot be opened');
  // The screen stands in place of the app, not over it: no tab may exist in the page at all.
  await expect(page.getByRole('tab')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/local-database-error.png' });

  // Cancelling deletes nothing: the next start still finds the same file.
  await page.getByTestId('local-database-start-fresh').click();
  await expect(page.getByTestId('nimbo-confirm-dialog')).toContainText('Delete the local database?');
  await page.getByTestId('nimbo-confirm-cancel').click();
  await page.reload();
  await expect(page.getByTestId('local-database-error')).toBeVisible({ timeout: 30_000 });

  await startFresh(page);

  // The fresh file stays: another start opens it without the error screen.
  await page.reload();
  await expect(page.getByRole('tab')).toHaveCount(4, { timeout: 30_000 });
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('local-database-error')).toHaveCount(0);
});

test('a damaged database gives the error screen, and the fresh start works', async ({ page }) => {
  test.setTimeout(120_000);
  // The query asks the same helper page for its damaged variant; everything after it follows the
  // path of the test above.
  await leaveForeignDatabase(page, '?damaged');
  await page.goto('/');
  await expect(page.getByTestId('local-database-error')).toBeVisible({ timeout: 30_000 });
  await startFresh(page);
});

test.describe('a start whose database code fails to download', () => {
  skipWithoutFixtures();
  // Indexes 3 and 4 of the week, so two runs: the 2 that `expectRunsWithoutErrorScreen` waits for.
  // The list is built from a function and read through `runs()` in `prepare`.
  const runs = fromFixtures(() => fixtureWeek().slice(3, 5));
  const SHOWN_FLAG = 'test.localDatabaseErrorShown';

  /** A returning user with two runs in Health Connect; the page records whether the error screen ever showed. */
  async function prepare(page: Page): Promise<{ loads: () => number }> {
    await seedHealthConnect(page, emptyHealthConnect({ sessions: runs() }));
    await markOnboardingCompleted(page);
    await seedUnsetPreferences(page, { enabledDataSources: ['googleHealthConnect'] });
    // An init script runs in every new document before the page's own scripts, so the observer is
    // back in place after each reload. It catches a screen that shows too briefly for polling to
    // see. The flag's name is passed as an argument because the function runs in the browser and
    // cannot reach this file's constants.
    await page.addInitScript((flag) => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="local-database-error"]')) sessionStorage.setItem(flag, 'true');
      }).observe(document, { childList: true, subtree: true });
    }, SHOWN_FLAG);
    // Counts every load from here on, the first `goto` included, so 2 means one reload. A function
    // is returned because a plain number would stay at its value of this moment.
    let loads = 0;
    page.on('load', () => (loads += 1));
    return { loads: () => loads };
  }

  /** Fails the fetches of the engine's code (the script that starts its database worker) that `lose` picks, counted from 1. */
  async function loseEngineCode(page: Page, lose: (fetch: number) => boolean): Promise<string[]> {
    // The handler goes on adding to this array after it has been returned, so callers read the
    // count of fetches up to that moment.
    const fetched: string[] = [];
    await page.route('**/assets/*.js', async (route) => {
      // The script is recognised by its content, not by its name, so each answer has to be fetched
      // before the choice is made. Scripts that pass are served from that same answer instead of
      // being requested a second time.
      const answer = await route.fetch();
      if (!(await answer.text()).includes('new SharedWorker(')) return route.fulfill({ response: answer });
      // Added before `lose` is asked, which makes the first fetch number 1.
      fetched.push(route.request().url());
      return lose(fetched.length) ? route.abort('connectionreset') : route.fulfill({ response: answer });
    });
    return fetched;
  }

  async function expectRunsWithoutErrorScreen(page: Page): Promise<void> {
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 30_000 });
    const errorScreen = page.getByTestId('local-database-error');
    // The polled value is either a text or a number, so a failure says whether the error screen
    // was up or how many cards were there instead of 2.
    await expect
      .poll(async () => ((await errorScreen.count()) > 0 ? 'the error screen' : historyCardCount(page)), { timeout: 30_000 })
      .toBe(2);
    // Covers what the poll cannot see, such as a screen that came and went before the reload.
    // Session storage lasts through reloads of the tab, so one look covers all loads so far.
    expect(await page.evaluate((flag) => sessionStorage.getItem(flag), SHOWN_FLAG)).toBeNull();
  }

  test('lost once on the page: the page reloads by itself and the runs show, never the error screen', async ({ page }) => {
    test.setTimeout(120_000);
    const { loads } = await prepare(page);
    // Fetch 1 is lost on load 1 and fetch 2 succeeds on load 2, giving 2 and 2. The reload by hand
    // is load 3, where fetch 3 is lost, and the page's own reload is load 4 with fetch 4, giving 4
    // and 4.
    const fetched = await loseEngineCode(page, (fetch) => fetch === 1 || fetch === 3);
    await page.goto('/');
    await expectRunsWithoutErrorScreen(page);
    expect(fetched).toHaveLength(2);
    expect(loads()).toBe(2);
    await page.screenshot({ path: 'test-results/local-database-code-lost-once.png' });

    // The store opened, so a later start of the same tab gets its own reload when its download is lost.
    await page.reload();
    await expectRunsWithoutErrorScreen(page);
    expect(fetched).toHaveLength(4);
    expect(loads()).toBe(4);
  });

  test('lost on every attempt: one reload, then the error screen stays', async ({ page }) => {
    test.setTimeout(120_000);
    const { loads } = await prepare(page);
    const fetched = await loseEngineCode(page, () => true);
    await page.goto('/');
    await expect(page.getByTestId('local-database-error')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('local-database-error')).toContainText('Your data on this device cannot be opened');
    // No further reload follows: the screen and the page stay.
    await page.waitForTimeout(3000);
    await expect(page.getByTestId('local-database-error')).toBeVisible();
    // One fetch for each of the two loads; a page that kept reloading would push both counts
    // higher.
    expect(fetched).toHaveLength(2);
    expect(loads()).toBe(2);
  });

  /** Fails the fetches of the database worker's own script that `lose` picks, counted from 1 (a shared worker's fetch passes the context's routes only). */
  async function loseWorkerScript(page: Page, lose: (fetch: number) => boolean): Promise<string[]> {
    // This script is recognised by its name, `worker-` with exactly eight characters before `.js`,
    // so its body need not be read and `continue` lets the request through.
    const fetched: string[] = [];
    await page.context().route(/\/assets\/worker-[\w-]{8}\.js$/, (route) => {
      fetched.push(route.request().url());
      return lose(fetched.length) ? route.abort('connectionreset') : route.continue();
    });
    return fetched;
  }

  test.describe("the database worker's own script", () => {
    test('lost once: the page reloads by itself and the runs show, never the error screen', async ({ page }) => {
      test.setTimeout(120_000);
      const { loads } = await prepare(page);
      const fetched = await loseWorkerScript(page, (fetch) => fetch === 1);
      await page.goto('/');
      await expectRunsWithoutErrorScreen(page);
      // Only a lower bound for the fetches; the exact check is the number of page loads below.
      expect(fetched.length).toBeGreaterThanOrEqual(2);
      expect(loads()).toBe(2);
    });

    test('lost on every attempt: one reload, then the error screen stays', async ({ page }) => {
      test.setTimeout(120_000);
      const { loads } = await prepare(page);
      await loseWorkerScript(page, () => true);
      await page.goto('/');
      await expect(page.getByTestId('local-database-error')).toBeVisible({ timeout: 30_000 });
      await page.screenshot({ path: 'test-results/local-database-worker-lost.png' });
      await page.waitForTimeout(3000);
      await expect(page.getByTestId('local-database-error')).toBeVisible();
      expect(loads()).toBe(2);
    });
  });

  test('lost once inside the database worker: the page reloads by itself and the runs show', async ({ page, baseURL }) => {
    test.setTimeout(120_000);
    // The worker's fetches pass no page route: a proxy in front of the server loses the first
    // SQLite module the worker asks for (its requests name the worker's script as referrer).
    const lost: string[] = [];
    const proxy = await startProxy(new URL(baseURL!), (path, referrer) => {
      // Both patterns must match, so the same module passes when the page itself asks for it. A
      // request without a referrer counts as not from the worker.
      const fromWorker = /\/assets\/worker-[^/]*\.js$/.test(referrer ?? '') && /\/assets\/wa-sqlite-async-[^/]*\.js$/.test(path);
      if (!fromWorker || lost.length > 0) return false;
      lost.push(path);
      return true;
    });
    try {
      const { loads } = await prepare(page);
      // An absolute address is needed here: a plain `/` would go to the base URL and bypass the
      // proxy.
      await page.goto(`http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`);
      await expectRunsWithoutErrorScreen(page);
      expect(lost).toHaveLength(1);
      expect(loads()).toBe(2);
    } finally {
      // Runs after a failed expectation too, so the server does not go on listening once the test
      // is over.
      proxy.close();
    }
  });
});

/** Forwards every request to `upstream`, but answers 503 to those `fails` picks. */
async function startProxy(upstream: URL, fails: (path: string, referrer: string | undefined) => boolean): Promise<Server> {
  const proxy = createServer((incoming, answer) => {
    if (fails(incoming.url ?? '', incoming.headers.referer)) {
      answer.writeHead(503, { 'Content-Type': 'text/plain' }).end('busy');
      return;
    }
    // Method, path, headers and body go on as they came. The body is piped through, not collected
    // first.
    const forward = request(
      { host: upstream.hostname, port: upstream.port, path: incoming.url, method: incoming.method, headers: incoming.headers },
      (reply) => {
        answer.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(answer);
      },
    );
    incoming.pipe(forward);
  });
  // Port 0 lets the system pick a free port. Waiting for the listen callback makes sure
  // `address()` already holds that port when the caller reads it.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return proxy;
}
