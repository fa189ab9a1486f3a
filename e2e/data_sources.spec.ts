/*
 * Drives the data source settings, priority and onboarding pages in a browser against a test
 * backend, and checks what the pages show, what the app's local store holds and what the backend's
 * mapping tables say. A typical test makes a fresh account, puts its bindings or activities in the
 * backend, and then calls the shared start helper, which loads the page, signs in and opens the
 * settings. That order matters, because the app looks for bindings and workouts once it is signed
 * in. The tests reach the app through window.dataSources, which opens pages, delivers links and
 * runs statements on the local store, while a maker's authorisation page comes up as a popup.
 * Tests that begin as a guest load the page themselves.
 */
import { expect, test, type Page } from '@playwright/test';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { AppTheme } from '../src/theme/app_theme';
import { channelsOf } from '../src/theme/argb_color';
import { fixtureActivityRows, insertActivityRows } from '../test/backend/activity_seed';
import type { TestBackend } from '../test/backend/index';
import { setHidden } from './support/app_visibility';
import { backendWithMakerPages } from './support/backend';
import { newAccount, submitAccountForm } from './support/cloud_accounts';
import { skipWithoutFixtures } from './support/real_files';
import { testPageBeforeAll } from './support/test_pages';
import { pageErrors } from './support/page_errors';

/**
 * Shared by the tests here, and its rows outlive a test, so the queries below filter by the user
 * id of the test's own fresh account.
 */
const backend = backendWithMakerPages();
const pagePath = testPageBeforeAll('data_sources_page');
/**
 * Expected texts come from the app's own English localisation, so a reworded label needs no change
 * here. The page has to show English for them to match.
 */
const en = lookupAppLocalizations({ languageCode: 'en' });
const shots = 'test-results/data-sources';

/**
 * Stores the first `count` fixture activities in the backend only, so the app has to sync to get
 * them. The slice gives fewer rows without complaint when the fixtures hold fewer, and the later
 * local counts would then never be reached.
 */
async function seedRuns(source: 'garminGlobal' | 'coros', userId: string, count: number): Promise<void> {
  const rows = fixtureActivityRows(source, '2026-01-01T08:00:00+00:00').slice(0, count);
  await insertActivityRows(backend as unknown as TestBackend, source, userId, rows);
}

/**
 * Error listening starts before the page loads, so errors during loading count too. The returned
 * array is compared with an empty one at the end of a test, after the test's own steps have had
 * their chance to add to it.
 */
async function start(page: Page, email: string): Promise<string[]> {
  const errors = pageErrors(page);
  await page.goto(await pagePath());
  // The object is missing until the page's script has run; the optional chaining turns that into
  // "not ready yet" instead of an exception. The null fills the argument slot so that the timeout
  // lands in the options.
  await page.waitForFunction(() => window.dataSources?.ready(), null, { timeout: 30_000 });
  expect(await page.evaluate((address) => window.dataSources.signIn(address, 'secret-123'), email)).toBeNull();
  await page.evaluate(() => window.dataSources.open('settings'));
  await expect(page.getByTestId('workout-data-source-settings-page')).toBeVisible();
  return errors;
}

/**
 * A locator is looked up anew at each use, so the same expression still finds a row after it has
 * moved from one section to another.
 */
const row = (page: Page, source: string) => page.getByTestId(`source-row-${source}`);
/**
 * Counts in the app's local store, not in the backend. The source travels as an argument because
 * the function runs in the browser and can't see this module's variables. A count query returns
 * one row even when nothing matches, so the first row is there and gives 0.
 */
const localCount = (page: Page, source: string) =>
  page
    .evaluate((name) => window.dataSources.rows('select count(*) as n from workout_records where source = ?', [name]), source)
    .then((rows) => Number(rows[0]!.n));

// The row goes from notConnected to connecting while the maker page is open, and to connected once
// the result link of that flow is delivered. The three seeded runs reach the local store only
// after that.
test('connecting Garmin through the maker page binds it, enables it and brings its workouts; a forged result link is ignored', async ({
  page,
}) => {
  skipWithoutFixtures();
  const { email, userId } = await newAccount('connect');
  await seedRuns('garminGlobal', userId, 3);
  const errors = await start(page, email);
  await expect(row(page, 'garminGlobal')).toHaveAttribute('data-status', 'notConnected', { timeout: 20_000 });
  await page.screenshot({ path: `${shots}/settings-not-connected.png`, fullPage: true });

  // A result link that no flow of this app started changes nothing.
  await page.evaluate(() => window.dataSources.deliver('kestrel://auth-result/garmin?garminUserId=forged&isCN=false&state=forged'));
  // The row already says notConnected, so the next check would pass at once. The pause gives a
  // wrongly accepted link time to show its effect.
  await page.waitForTimeout(500);
  await expect(row(page, 'garminGlobal')).toHaveAttribute('data-status', 'notConnected');
  await expect(page.getByTestId('section-dataSourcesSyncEnabled').getByTestId('source-row-garminGlobal')).toHaveCount(0);

  // The wait is set up before the click and awaited after it: awaiting it here would block for
  // ever, and listening only after the click could miss the popup.
  const popupOpened = page.waitForEvent('popup');
  await row(page, 'garminGlobal').getByTestId('connect-button').click();
  const popup = await popupOpened;
  // The browser hands the service's app link to the app, as the phone's link intent does.
  await popup.route('**/maker/approve**', async (route) => {
    // With no redirects followed, the fetch stops at the service's redirect answer, whose location
    // header carries the app link. The browser has no handler for such a link, so the test reads
    // it here.
    const answer = await route.fetch({ maxRedirects: 0 });
    const link = answer.headers()['location']!;
    // The link goes to the app's page, not to the popup, because the flow that waits for it was
    // started there. It is delivered before the popup gets its closing text.
    await page.evaluate((href) => window.dataSources.deliver(href), link);
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Back to the app</p>' });
  });
  // Checked before Authorize is clicked; afterwards the row may already have moved on to
  // connected.
  await expect(row(page, 'garminGlobal')).toHaveAttribute('data-status', 'connecting');
  await popup.screenshot({ path: `${shots}/maker-authorisation.png` });
  await popup.getByRole('link', { name: 'Authorize' }).click();

  const enabled = page.getByTestId('section-dataSourcesSyncEnabled');
  // Looking for the row inside the enabled section checks two things at once: the binding is
  // found, and the source has been switched on.
  await expect(enabled.getByTestId('source-row-garminGlobal')).toHaveAttribute('data-status', 'connected', { timeout: 20_000 });
  // Polled because the sync may still be running when the row turns connected. The 3 is the number
  // of runs seeded above.
  await expect.poll(() => localCount(page, 'garminGlobal'), { timeout: 30_000 }).toBe(3);
  // Comparing the whole result also proves that the account has exactly one mapping row, not
  // merely that an active one exists.
  expect(await backend!.sql(`select status from public.garmin_user_mappings where user_id = $1`, [userId])).toEqual([
    { status: 'active' },
  ]);
  await page.screenshot({ path: `${shots}/settings-connected.png`, fullPage: true });
  expect(errors).toEqual([]);
});

// No link tells the app about this binding. It finds it by reading the bindings again when its
// page becomes visible, so the test plays the app going to the background and coming back.
test('a Suunto binding made in the browser is found on the return to the app: the rows check, then Suunto is enabled', async ({
  page,
}) => {
  const { email, userId } = await newAccount('suunto-return');
  const errors = await start(page, email);
  await expect(row(page, 'suuntoGlobal')).toHaveAttribute('data-status', 'notConnected', { timeout: 20_000 });
  const popupOpened = page.waitForEvent('popup');
  await row(page, 'suuntoGlobal').getByTestId('connect-button').click();
  const popup = await popupOpened;
  // The page has to be hidden first, so that showing it later is a real change of visibility,
  // which is what starts the new lookup.
  await setHidden(page, true);
  await popup.getByRole('link', { name: 'Authorize' }).click();
  // Suunto has no result link: the maker's page ends the flow and the runner goes back to the app.
  await expect(popup.getByText('Done. You can return to the app.')).toBeVisible();
  await popup.close();

  // A slow network: the binding reads of the reload wait until released.
  let release = () => {};
  // A promise runs its executor at once, so `release` already holds the resolver before a request
  // can wait on `held`.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The pattern matches the mapping tables of the different makers, so one promise holds back the
  // lookups of the four rows checked below. It has to be in place before the page is shown again,
  // or the reads could finish before the checking state is seen.
  await page.route('**/backend/rest/v1/*_user_mappings*', async (route) => {
    await held;
    await route.continue();
  });
  await setHidden(page, false);
  // None of these rows can leave the checking state before the release, so the loop can look at
  // them one after another without racing the network.
  for (const source of ['garminChina', 'garminGlobal', 'coros', 'suuntoGlobal']) {
    await expect(row(page, source)).toHaveAttribute('data-status', 'checking');
    await expect(row(page, source).getByTestId('status-chip')).toHaveText(en.checkingStatus);
    await expect(row(page, source).getByTestId('connect-button')).toHaveCount(0);
  }
  await page.screenshot({ path: `${shots}/settings-checking-on-return.png`, fullPage: true });
  // The promise stays resolved from here on, so later reads pass through the route without waiting
  // and it needn't be removed.
  release();

  const enabled = page.getByTestId('section-dataSourcesSyncEnabled');
  await expect(enabled.getByTestId('source-row-suuntoGlobal')).toHaveAttribute('data-status', 'connected', { timeout: 20_000 });
  await expect(row(page, 'coros')).toHaveAttribute('data-status', 'notConnected');
  // The two are Suunto and Health Connect, which a new account has enabled from the start.
  await expect(page.getByTestId('enabled-summary')).toHaveText(en.enabledDataSourcesSummary(2));
  expect(await backend!.sql(`select status, is_cn from public.suunto_user_mappings where user_id = $1`, [userId])).toEqual([
    { status: 'active', is_cn: false },
  ]);
  expect(errors).toEqual([]);
});

// The binding is active when the app signs in and ends only when the app asks the service about
// it. The row therefore has to end in the error state and outside the enabled section, rather than
// simply never having been connected.
test('a COROS binding revoked on the maker side leaves the page a second after the load, with the notice in the error colours', async ({
  page,
}) => {
  const { email, userId } = await newAccount('coros-revoked');
  await backend!.sql(`insert into public.coros_user_mappings (user_id, coros_user_id) values ($1, 'c-1')`, [userId]);
  // The runner revoked the app on the COROS side: the service's check finds it and ends the binding.
  await page.route('**/web-service/auth/coros/check-bind-state', async (route) => {
    // The update is awaited before the request goes on, so the binding is already revoked when the
    // service handles the check.
    await backend!.sql(`update public.coros_user_mappings set status = 'revoked' where user_id = $1`, [userId]);
    await route.continue();
  });
  const errors = await start(page, email);
  const notice = page.getByTestId('snack-bar').filter({ hasText: en.corosAuthorizationRevokedNotice });
  await expect(notice).toBeVisible({ timeout: 20_000 });
  const { error, onError } = AppTheme.light.colorScheme;
  // Drops the first of the four channels, the alpha, and writes the rest as the browser reports an
  // opaque colour: channels 255, 186, 26, 26 become "rgb(186, 26, 26)".
  const rgb = (color: number) => `rgb(${channelsOf(color).slice(1).join(', ')})`;
  await expect(notice).toHaveCSS('background-color', rgb(error));
  await expect(notice).toHaveCSS('color', rgb(onError));
  await page.screenshot({ path: `${shots}/coros-revoked-notice.png` });
  await expect(row(page, 'coros')).toHaveAttribute('data-status', 'error');
  await expect(page.getByTestId('section-dataSourcesSyncEnabled').getByTestId('source-row-coros')).toHaveCount(0);
  expect(errors).toEqual([]);
});

// The binding exists in the backend all along; only the reading of it fails. Connect therefore has
// to look again before it starts a flow, and finding the binding makes the maker page needless.
test('a row whose binding lookup failed shows its binding once connect looks again, without a maker page', async ({ page }) => {
  const { email, userId } = await newAccount('lookup-failed');
  await backend!.sql(`insert into public.garmin_user_mappings (user_id, garmin_user_id, is_cn) values ($1, 'g-1', false)`, [userId]);
  // The reads of the Garmin Global binding are lost until the row shows the failure; then the backend answers.
  let losing = true;
  await page.route('**/backend/rest/v1/garmin_user_mappings*', (route) => {
    // Both Garmin regions share this table and differ in is_cn, so only reads filtered to false
    // are answered with 503 and the Garmin China lookup goes through. The flag is read at each
    // request, so clearing it lets the next read pass with the route still in place.
    if (!losing || new URL(route.request().url()).searchParams.get('is_cn') !== 'eq.false') return route.continue();
    return route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ message: 'busy' }) });
  });
  const errors = await start(page, email);
  await expect(row(page, 'garminGlobal')).toHaveAttribute('data-status', 'error', { timeout: 20_000 });
  await expect(row(page, 'garminGlobal').getByTestId('status-chip')).toHaveText(en.connectionError);
  losing = false;
  const popups: Page[] = [];
  // Listening begins before the click, so a maker page opened at any moment of the flow would be
  // recorded and fail the length check at the end.
  page.on('popup', (popup) => void popups.push(popup));
  await row(page, 'garminGlobal').getByTestId('connect-button').click();
  await expect(row(page, 'garminGlobal')).toHaveAttribute('data-status', 'connected');
  await expect(row(page, 'garminGlobal').getByTestId('status-chip')).toHaveText(en.connected);
  await page.screenshot({ path: `${shots}/settings-connected-after-failed-lookup.png`, fullPage: true });
  expect(popups).toHaveLength(0);
  expect(errors).toEqual([]);
});

// Loads the page without the start helper, since that would sign in. The way the sign-in page
// comes in is measured frame by frame, because its final place says nothing about the direction it
// came from.
test('a guest who taps connect gets the sign-in page rising from the bottom, and no maker page', async ({ page }) => {
  const errors = pageErrors(page);
  const popups: Page[] = [];
  page.on('popup', (popup) => void popups.push(popup));
  await page.goto(await pagePath());
  await page.waitForFunction(() => window.dataSources?.ready(), null, { timeout: 30_000 });
  await page.evaluate(() => window.dataSources.open('settings'));
  await expect(row(page, 'garminChina')).toHaveAttribute('data-status', 'notConnected', { timeout: 20_000 });
  // The place of the sign-in page in every frame while it comes in.
  const frames = page.evaluate(
    () =>
      new Promise<{ top: number; left: number }[]>((resolve) => {
        const seen: { top: number; left: number }[] = [];
        const started = performance.now();
        const step = () => {
          const layer = document.querySelector('[data-testid="auth-page"]')?.parentElement;
          // Measures the parent of the sign-in page, the layer that holds it. The bounding
          // rectangle includes transforms, so a layer moved by a transform shows its place on the
          // screen in that frame.
          if (layer) seen.push({ top: layer.getBoundingClientRect().top, left: layer.getBoundingClientRect().left });
          // Goes on while no layer has been seen or the last one is still below the top edge: tops
          // of 600, 240 and 0 end the recording at the 0. After three seconds it ends regardless,
          // so the promise resolves even if the page never appears.
          if (performance.now() - started < 3000 && (seen.length === 0 || seen.at(-1)!.top > 0)) requestAnimationFrame(step);
          else resolve(seen);
        };
        requestAnimationFrame(step);
      }),
  );
  // The recording was started without being awaited, so that it runs while this click opens the
  // page. Awaiting it first would use up its three seconds with nothing to see.
  await row(page, 'garminChina').getByTestId('connect-button').click();
  await expect(page.getByTestId('auth-page')).toBeVisible();
  const moves = await frames;
  // Some frame has to lie below the top, which proves the rise and also that frames were recorded
  // at all; the next check alone would pass on an empty list.
  expect(moves.some((frame) => frame.top > 1)).toBe(true);
  // A left edge of 0 throughout rules out a slide from the side.
  expect(moves.every((frame) => frame.left === 0)).toBe(true);
  expect(popups).toHaveLength(0);
  expect(errors).toEqual([]);
});

test('a double tap on connect opens the maker page once', async ({ page }) => {
  const { email } = await newAccount('double-tap');
  const errors = await start(page, email);
  await expect(row(page, 'coros')).toHaveAttribute('data-status', 'notConnected', { timeout: 20_000 });
  const popups: Page[] = [];
  page.on('popup', (popup) => void popups.push(popup));
  // Both clicks are sent with no wait for the page in between, so the second may arrive before the
  // row shows connecting.
  await row(page, 'coros').getByTestId('connect-button').dblclick();
  await expect(row(page, 'coros')).toHaveAttribute('data-status', 'connecting');
  // Waits for the first popup, which may come later than the connecting state. Without this the
  // pause below could run out before even one page had opened.
  await expect.poll(() => popups.length).toBe(1);
  // Time for a second maker page to open, had a second flow started.
  await page.waitForTimeout(1500);
  expect(popups).toHaveLength(1);
  expect(errors).toEqual([]);
});

// One press of the primary button carries the flow through sign-in to the maker page. The button's
// text then tells the state: it stays at connect while the binding is pending and turns to next
// when the result link has arrived.
test('in the onboarding a guest signs in, connects Garmin through the maker page and goes on once the binding is back', async ({
  page,
}) => {
  const { email, userId } = await newAccount('onboarding');
  const errors = pageErrors(page);
  await page.goto(await pagePath());
  await page.waitForFunction(() => window.dataSources?.ready(), null, { timeout: 30_000 });
  await page.evaluate(() => window.dataSources.open('onboarding'));
  const onboarding = page.getByTestId('onboarding-page');
  const primary = page.getByTestId('onboarding-primary');
  await primary.click();
  await expect(onboarding).toHaveAttribute('data-page', '1');
  await page.getByTestId('onboarding-source-garminGlobal').click();
  await expect(primary).toHaveText(en.onboardingConnect);
  await primary.click();

  // Nobody is signed in: the sign-in page comes first, then the maker's page opens. The connect
  // address is held back a moment: meanwhile the button shows its spinner and keeps its name.
  let releaseAddress = () => {};
  // Holds the connect request until the spinner has been checked; otherwise the busy state could
  // be over too quickly to be seen.
  const addressHeld = new Promise<void>((resolve) => (releaseAddress = resolve));
  await page.route('**/auth/garmin/global**', async (route) => {
    await addressHeld;
    await route.continue();
  });
  // Set up before the form is sent, because the flow goes on from sign-in to the popup by itself,
  // with no second press of the button.
  const popupOpened = page.waitForEvent('popup');
  await submitAccountForm(page, email);
  await expect(primary).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('button', { name: en.onboardingConnect, exact: true })).toBeDisabled();
  releaseAddress();
  const popup = await popupOpened;
  await expect(page.getByTestId('auth-page')).toHaveCount(0);
  // While the maker page waits, the pending notice stands in the error element and the button is
  // usable again, so the runner isn't stuck if the popup was closed.
  await expect(page.getByTestId('onboarding-error')).toHaveText(en.onboardingAuthorizationPending);
  await expect(primary).toHaveText(en.onboardingConnect);
  await expect(primary).toBeEnabled();
  await page.screenshot({ path: `${shots}/onboarding-waiting.png` });

  await popup.route('**/maker/approve**', async (route) => {
    const answer = await route.fetch({ maxRedirects: 0 });
    await page.evaluate((href) => window.dataSources.deliver(href), answer.headers()['location']!);
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Back to the app</p>' });
  });
  await popup.getByRole('link', { name: 'Authorize' }).click();
  // Nothing on the onboarding page was pressed since the popup opened: the delivered link alone
  // moves the button on to next.
  await expect(primary).toHaveText(en.next, { timeout: 20_000 });
  await page.screenshot({ path: `${shots}/onboarding-connected.png` });
  await primary.click();
  await expect(onboarding).toHaveAttribute('data-page', '2');
  await page.getByTestId('onboarding-secondary').click();
  await expect(onboarding).toHaveCount(0);

  expect(await backend!.sql(`select status, is_cn from public.garmin_user_mappings where user_id = $1`, [userId])).toEqual([
    { status: 'active', is_cn: false },
  ]);
  // The mapping row above shows only that the account is bound. The settings page shows that the
  // onboarding also enabled the source.
  await page.evaluate(() => window.dataSources.open('settings'));
  await expect(page.getByTestId('section-dataSourcesSyncEnabled').getByTestId('source-row-garminGlobal')).toHaveAttribute(
    'data-status',
    'connected',
    { timeout: 20_000 },
  );
  expect(errors).toEqual([]);
});

test('the priority order follows a drag of the fourth row to the top, and the reset puts Health Connect above Strava', async ({
  page,
}) => {
  const { email } = await newAccount('priority');
  await start(page, email);
  await page.getByTestId('open-priority').click();
  const list = page.getByTestId('priority-list').locator('[data-priority-row]');
  // This check retries until the six rows are drawn. The order is then read once without retrying,
  // so it must not be read earlier.
  await expect(list).toHaveCount(6);
  // Reads the rows in document order and strips the prefix from their test ids:
  // "priority-row-coros" gives "coros".
  const order = () =>
    list.evaluateAll((rows) => rows.map((element) => element.getAttribute('data-testid')!.replace('priority-row-', '')));
  expect(await order()).toEqual(['garminChina', 'garminGlobal', 'coros', 'suuntoGlobal', 'strava', 'googleHealthConnect']);

  const handle = page.getByTestId('priority-row-suuntoGlobal').getByTestId('drag-handle');
  // The page draws its rows while it still slides in: hovering waits until the handle holds still.
  await handle.hover();
  // A bounding box is a single reading, so it is taken only after the hover has waited for the
  // page to stop moving.
  const from = (await handle.boundingBox())!;
  const top = (await page.getByTestId('priority-row-garminChina').boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Moves in eight equal parts so that the list sees the pointer pass over the rows between. With
  // the handle at 400, 40 high, and the first row at 160, the pointer starts at 420, rises 30 a
  // step and ends at 180, inside the first row.
  for (let step = 1; step <= 8; step += 1) {
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - ((from.y - top.y) * step) / 8);
  }
  await page.screenshot({ path: `${shots}/priority-dragging.png`, fullPage: true });
  await page.mouse.up();
  await expect.poll(order).toEqual(['suuntoGlobal', 'garminChina', 'garminGlobal', 'coros', 'strava', 'googleHealthConnect']);
  await expect(page.getByTestId('snack-bar')).toContainText(en.prioritySettingsSaved);

  await page.getByTestId('reset-priority').click();
  await page.getByTestId('nimbo-confirm-cancel').click();
  // Cancelling must leave the dragged order as it was; only the confirmed reset below may change
  // it.
  expect(await order()).toEqual(['suuntoGlobal', 'garminChina', 'garminGlobal', 'coros', 'strava', 'googleHealthConnect']);
  await page.getByTestId('reset-priority').click();
  await page.getByTestId('nimbo-confirm-confirm').click();
  // This is not the order the page opened with, where Strava stood fifth and Health Connect sixth.
  // The check therefore tells a reset to the default from a mere undoing of the drag.
  await expect.poll(order).toEqual(['garminChina', 'garminGlobal', 'coros', 'suuntoGlobal', 'googleHealthConnect', 'strava']);
  await page.screenshot({ path: `${shots}/priority-reset.png`, fullPage: true });
});

test('the source pages draw their icons: no character stands for one, and each button is named by its label alone', async ({
  page,
}) => {
  const { email } = await newAccount('icons');
  await start(page, email);
  // Any one of these characters in a page's text fails the checks below. Icons drawn as svg
  // elements add no such text.
  const iconCharacters = /[⟳⇅↺✓ⓘ☝]/;
  const settings = page.getByTestId('workout-data-source-settings-page');
  // The exact match also covers the icon: if it added anything to the button's accessible name,
  // the button would not be found.
  await expect(settings.getByRole('button', { name: en.dataSourcePriority, exact: true })).toBeVisible();
  // Steps up to the parent, because the icon stands beside the summary text and not inside it.
  await expect(settings.getByTestId('enabled-summary').locator('xpath=..').locator('svg')).toHaveCount(1);
  await expect(settings.getByTestId('open-priority').locator('svg')).toHaveCount(1);
  await expect(settings).not.toContainText(iconCharacters);
  await page.screenshot({ path: `${shots}/settings-icons.png` });

  await settings.getByTestId('open-priority').click();
  const priority = page.getByTestId('data-source-priority-page');
  await expect(priority.getByRole('button', { name: en.resetToDefault, exact: true })).toBeVisible();
  // Health Connect is the one source a new account has enabled: its mark holds the check, the others stay empty.
  await expect(priority.locator('[data-testid="enabled-mark"][data-enabled="true"] svg')).toHaveCount(1);
  await expect(priority.locator('[data-testid="enabled-mark"][data-enabled="false"] svg')).toHaveCount(0);
  for (const text of [en.deduplicationStrategy, en.dragToReorderHint]) {
    // The text lookup yields the element that holds the text, so an icon counts only when it lies
    // inside that element.
    await expect(priority.getByText(text, { exact: true }).locator('svg')).toHaveCount(1);
  }
  await expect(priority.getByTestId('reset-priority').locator('svg')).toHaveCount(1);
  await expect(priority).not.toContainText(iconCharacters);
  // Hovering waits until the page has slid in.
  await priority.getByTestId('reset-priority').hover();
  await page.screenshot({ path: `${shots}/priority-icons.png`, fullPage: true });

  await priority.getByTestId('reset-priority').click();
  const dialog = page.getByTestId('nimbo-confirm-dialog');
  await expect(dialog.locator('svg')).toHaveCount(1);
  await expect(dialog).not.toContainText(iconCharacters);
  await page.screenshot({ path: `${shots}/priority-reset-dialog.png` });
});

// COROS is bound beforehand so that its row shows a switch and a manage button, while the unbound
// rows show connect. That way the three kinds of control appear on one page.
test("a screen reader hears each row's connect button, switch and manage button with the row's source", async ({ page }) => {
  const { email, userId } = await newAccount('row-names');
  await backend!.sql(`insert into public.coros_user_mappings (user_id, coros_user_id) values ($1, 'c-1')`, [userId]);
  const errors = await start(page, email);
  await expect(row(page, 'coros')).toHaveAttribute('data-status', 'connected', { timeout: 20_000 });
  await expect(row(page, 'garminGlobal')).toHaveAttribute('data-status', 'notConnected');
  const settings = page.getByTestId('workout-data-source-settings-page');
  const names: [role: 'button' | 'switch', name: string, source: string][] = [
    ['button', `${en.garminCN} ${en.connect}`, 'garminChina'],
    ['button', `${en.garminGlobal} ${en.connect}`, 'garminGlobal'],
    ['button', `${en.suuntoGlobal} ${en.connect}`, 'suuntoGlobal'],
    ['switch', `${en.coros} ${en.syncEnabled}`, 'coros'],
    ['button', `${en.coros} ${en.manageConnection}`, 'coros'],
    ['switch', `${en.googleHealth} ${en.syncEnabled}`, 'googleHealthConnect'],
  ];
  for (const [role, name, source] of names) {
    const control = settings.getByRole(role, { name, exact: true });
    // Counted over the whole settings page, so a name shared by two rows fails here. The next
    // check then ties the name to the row of its own source. The second argument names the control
    // in a failure message.
    await expect(control, name).toHaveCount(1);
    await expect(row(page, source).getByRole(role, { name, exact: true }), name).toBeVisible();
  }
  // The names hold no more than the row's title and the control's own label.
  await expect(settings.getByRole('button', { name: en.connect, exact: true })).toHaveCount(0);
  await expect(settings.getByRole('switch', { name: en.syncEnabled, exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});

// The parts build on each other: the refused attempt leaves the Garmin binding and its runs for
// the deletion that follows, and COROS stays untouched until the last part.
test('unbinding: a refusal of the service keeps everything, deleting the data takes the workouts off the shoe, keeping it leaves them', async ({
  page,
}) => {
  skipWithoutFixtures();
  const { email, userId } = await newAccount('unbind');
  await backend!.sql(`insert into public.garmin_user_mappings (user_id, garmin_user_id, is_cn) values ($1, 'g-1', false)`, [userId]);
  await backend!.sql(`insert into public.coros_user_mappings (user_id, coros_user_id) values ($1, 'c-1')`, [userId]);
  await seedRuns('garminGlobal', userId, 2);
  await seedRuns('coros', userId, 2);
  const errors = await start(page, email);
  // Signing in may already have enabled the bound sources.
  await page.waitForTimeout(1500);
  for (const source of ['garminGlobal', 'coros']) {
    await expect(row(page, source)).toHaveAttribute('data-status', 'connected', { timeout: 20_000 });
    const toggle = row(page, source).getByTestId('sync-switch');
    // Clicks only when the switch is off, since a click on an enabled source would turn it off.
    // The attribute is read once without retrying, which is why the pause above comes first.
    if ((await toggle.getAttribute('aria-checked')) !== 'true') await toggle.click();
    await expect(page.getByTestId('section-dataSourcesSyncEnabled').getByTestId(`source-row-${source}`)).toBeVisible();
  }
  // The runs have to be in the local store before anything is unbound; otherwise a count of 0
  // after the deletion would prove nothing.
  await expect.poll(() => localCount(page, 'garminGlobal'), { timeout: 30_000 }).toBe(2);
  await expect.poll(() => localCount(page, 'coros'), { timeout: 30_000 }).toBe(2);

  // A shoe worn for both Garmin runs and one COROS run.
  type Run = { activity_id: unknown; distance: unknown; source: string };
  const garminRuns = (await page.evaluate(() =>
    window.dataSources.rows("select activity_id, distance, source from workout_records where source = 'garminGlobal'"),
  )) as Run[];
  const corosRun = (await page.evaluate(() =>
    window.dataSources.rows("select activity_id, distance, source from workout_records where source = 'coros' limit 1"),
  )) as Run[];
  const runs = [...garminRuns, corosRun[0]!];
  // Distances are stored in metres and the shoe counts kilometres: runs of 10000, 5000 and 8000
  // give 23.
  const totalKm = runs.reduce((sum, run) => sum + Number(run.distance) / 1000, 0);
  // Fresh ids: the backend keeps the rows of this test's earlier runs, which another account owns.
  const shoeId = crypto.randomUUID();
  const links = runs.map((run) => ({ id: crypto.randomUUID(), activityId: String(run.activity_id), source: run.source }));
  // The function runs in the browser, so the values go in as one tuple. The shoe's mileage and its
  // usage count of 3 are written directly, not derived from the links, so they have to agree with
  // the three links inserted after it.
  await page.evaluate(
    async ([owner, km, shoe, links]) => {
      await window.dataSources.execute(
        "insert into running_shoes (id, name, expected_lifespan_km, current_mileage_km, usage_count, status, user_id) values (?, 'Tempo', 800, ?, 3, 'active', ?)",
        [shoe, km, owner],
      );
      for (const link of links) {
        await window.dataSources.execute(
          "insert into workout_shoe_associations (id, activity_id, source, shoe_id, user_id, created_at, updated_at) values (?, ?, ?, ?, ?, '2026-01-01T00:00:00.000', '2026-01-01T00:00:00.000')",
          [link.id, link.activityId, link.source, shoe, owner],
        );
      }
    },
    [userId, totalKm, shoeId, links] as const,
  );

  // Goes from the settings row to the chosen answer and stops there, leaving the outcome to the
  // caller. After a refusal the page stays on the deauthorisation page, so the retry presses the
  // button there instead of calling this again.
  const unbind = async (source: string, choice: 'delete-data' | 'keep-data') => {
    await row(page, source).getByTestId('manage-connection').click();
    await expect(page.getByTestId('generic-deauthorize-page')).toBeVisible();
    await page.getByTestId('deauthorize-button').click();
    await page.getByTestId(choice).click();
  };

  // The service refuses: the page shows the failure and nothing is forgotten.
  await page.route('**/web-service/auth/garmin/global**', (route) => route.fulfill({ status: 500, body: 'internal' }));
  await unbind('garminGlobal', 'delete-data');
  await expect(page.getByTestId('deauthorize-error')).toHaveText(en.garminDeauthorizeError);
  await expect(page.getByTestId('snack-bar')).toContainText(en.garminDeauthorizeError);
  await page.screenshot({ path: `${shots}/deauthorize-refused.png`, fullPage: true });
  expect(await localCount(page, 'garminGlobal')).toBe(2);
  // Takes the refusal away by the same pattern, so that the second attempt reaches the service.
  await page.unroute('**/web-service/auth/garmin/global**');

  // Deleting the data: the Garmin runs leave the store and the shoe.
  await page.getByTestId('deauthorize-button').click();
  await page.getByTestId('delete-data').click();
  await expect(page.getByTestId('workout-data-source-settings-page')).toBeVisible();
  await expect(page.getByTestId('generic-deauthorize-page')).toHaveCount(0);
  await expect(page.getByTestId('snack-bar')).toContainText(en.garminDeauthorized);
  await expect(row(page, 'garminGlobal')).toHaveAttribute('data-status', 'notConnected', { timeout: 20_000 });
  // Read once without polling: the runs have to be gone by the time the row says notConnected.
  expect(await localCount(page, 'garminGlobal')).toBe(0);
  const shoe = await page.evaluate(
    (id) => window.dataSources.rows('select current_mileage_km, usage_count from running_shoes where id = ?', [id]),
    shoeId,
  );
  // Compared to within half a millionth of a kilometre, because adding and subtracting kilometres
  // in floating point can leave a tiny remainder. In the example above, 23 less the two Garmin
  // runs leaves 8.
  expect(Number(shoe[0]!.current_mileage_km)).toBeCloseTo(Number(corosRun[0]!.distance) / 1000, 6);
  // Three uses less the two deleted Garmin runs.
  expect(shoe[0]!.usage_count).toBe(1);
  const linksLeft = await page.evaluate(() => window.dataSources.rows('select source from workout_shoe_associations'));
  // The links of the deleted runs are gone as well, and the single COROS link remains.
  expect(linksLeft).toEqual([{ source: 'coros' }]);
  // The backend keeps the mapping row and marks it revoked instead of removing it.
  expect(await backend!.sql(`select status from public.garmin_user_mappings where user_id = $1`, [userId])).toEqual([
    { status: 'revoked' },
  ]);

  // Keeping the data: the COROS runs stay, the source is off.
  await unbind('coros', 'keep-data');
  await expect(page.getByTestId('generic-deauthorize-page')).toHaveCount(0);
  await expect(row(page, 'coros')).toHaveAttribute('data-status', 'notConnected', { timeout: 20_000 });
  await expect(page.getByTestId('section-dataSourcesSyncEnabled').getByTestId('source-row-coros')).toHaveCount(0);
  // Both runs are still there although the source is unbound and off, which is the difference from
  // the Garmin deletion above.
  expect(await localCount(page, 'coros')).toBe(2);
  await page.screenshot({ path: `${shots}/settings-after-unbind.png`, fullPage: true });
  expect(errors).toEqual([]);
});
