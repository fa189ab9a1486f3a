/*
 * Walks through the profile tab, the app settings and the choice pages behind them, and checks a
 * changed setting where it takes effect. The open helper seeds the page and replaces the two ways
 * out of the app with recorders, which the tests on the about rows and the long press read back.
 * Expected texts come mostly from the app's own localizations, so they follow a changed
 * translation. Pages lie on top of each other, so each test has to close what it opened, usually
 * through back, before it can use a tab again.
 */
import { expect, test, type Page } from '@playwright/test';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { AppLocalizationsDe } from '../src/l10n/app_localizations_de';
import { AppLocalizationsZh } from '../src/l10n/app_localizations_zh';
import { emptyHealthConnect, type StoredSession } from '../src/platform/health_connect';
import { e2eBackend } from './support/backend';
import { accountEmail, signUpFromProfile, tab } from './support/cloud_accounts';
import { changeHealthConnect, fixtureWeek, seedHealthConnect } from './support/health_connect';
import { pinClock, pinnedNow } from './support/pinned_clock';
import { skipWithoutFixtures } from './support/real_files';
import { dismissSnackBars } from './support/snack_bars';
import { pageErrors } from './support/page_errors';
import { seedPreferences } from './support/preferences';

// The profile tab, the app settings and the choice pages on the production build, with the
// browser's Health Connect seeded from the real fixtures: the app's own start-up sync brings the
// runs in, and every changed setting is looked for on the other tabs. The page's clock starts at
// a fixed time, so that this year and this week hold the seeded runs on any day.

const en = lookupAppLocalizations({ languageCode: 'en' });
/**
 * German and Chinese are needed as objects of their own because one test switches the running app
 * to both and then looks for their texts.
 */
const de = new AppLocalizationsDe();
const zh = new AppLocalizationsZh();
const shots = 'test-results/profile-settings';

test.describe.configure({ timeout: 90_000 });

/**
 * Keeps the two ways out apart: opened holds addresses passed to window.open, links holds targets
 * of anchors that script code has clicked. Both are in call order, which the test on the about
 * rows relies on.
 */
interface Launches {
  readonly opened: string[];
  readonly links: string[];
}

/**
 * Gives the recorder a type on the window object, for the script that sets it up and for the
 * evaluate calls that read it.
 */
declare global {
  interface Window {
    launches: Launches;
  }
}

/**
 * Starts with no sessions unless the caller brings some, which suits tests that need no runs. The
 * seeding and the recorder must come before goto, as the app may otherwise start without them.
 */
async function open(page: Page, options: { sessions?: readonly StoredSession[] } = {}): Promise<string[]> {
  const errors = pageErrors(page);
  await pinClock(page);
  await seedHealthConnect(page, emptyHealthConnect({ sessions: [...(options.sessions ?? [])] }));
  await seedPreferences(page, { enabledDataSources: ['googleHealthConnect'], has_completed_onboarding: true });
  // The function is sent to the browser and runs there before the page's own scripts, so it cannot
  // use variables of this module. It runs again at each load, so the lists start empty after a
  // reload.
  await page.addInitScript(() => {
    // What the app hands to the browser and to the mail handler, recorded instead of opened.
    const launches: Launches = { opened: [], links: [] };
    window.launches = launches;
    // Returning null is what a browser does when no window could be opened; the address is
    // recorded as text, whether it came as a string or as a URL object.
    window.open = (url?: string | URL) => {
      launches.opened.push(String(url));
      return null;
    };
    // A plain function and not an arrow, because it needs the anchor as its this value. It catches
    // clicks made by script only; a user's tap on a link does not pass through this method.
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      launches.links.push(this.href);
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 30_000 });
  return errors;
}

/**
 * A picture has no condition to wait for, so a fixed pause of 450 ms lets movements and colour
 * changes settle before it is taken.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Can start from any tab, but the tab bar must be reachable, so pages opened earlier have to be
 * closed first.
 */
async function openAppSettings(page: Page): Promise<void> {
  await tab(page, 3).click();
  await page.getByTestId('mine-settings-button').click();
  await expect(page.getByTestId('app-settings-page')).toBeVisible();
}

/**
 * Closes the topmost page: the last back button belongs to the page opened last. The pages are
 * counted before the tap and one fewer is expected after it, so with two open the helper waits for
 * one. It needs an open page with a back button and does not fit pages that close by themselves.
 */
async function back(page: Page): Promise<void> {
  const pages = page.locator('[data-route-name]');
  const open = await pages.count();
  await page.getByTestId('page-back').last().click();
  // The page slides away before the next step taps what lay below it.
  await expect(pages).toHaveCount(open - 1);
}

/**
 * Holds the mouse button for 700 ms at the centre of the row, long enough to count as a long
 * press. The position is read after hovering, since a box measured during the slide would put the
 * press beside the row.
 */
async function longPress(page: Page, testId: string): Promise<void> {
  const row = page.getByTestId(testId);
  // A pushed page slides in: hovering waits until the row holds still where the press lands.
  await row.hover();
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('a guest sees the profile tab with the call to sign in, and the row opens the sign-in page', async ({ page }) => {
  const errors = await open(page);
  await page.emulateMedia({ colorScheme: 'light' });
  await tab(page, 3).click();
  const mine = page.getByTestId('mine-page');
  await expect(mine.getByTestId('mine-profile-name')).toHaveText(en.notLoggedIn);
  await expect(mine.getByTestId('mine-profile-second-line')).toHaveText(en.tapToLogin);
  await expect(mine.getByTestId('mine-avatar')).toHaveAttribute('data-avatar-source', 'guest');
  await expect(mine.getByTestId('mine-shoes-count')).toHaveText('0');
  await expect(mine.getByTestId('mine-shoes')).toContainText(en.myShoeRack);
  await expect(mine.getByTestId('mine-watches-count')).toHaveText('0');
  await expect(mine.getByTestId('mine-watches')).toContainText(en.sportWatches);
  await expect(mine.getByTestId('mine-data-sources-summary')).toHaveText(en.googleHealth);
  await expect(mine.getByTestId('mine-data-sources-dot')).toBeVisible();
  await expect(mine.getByTestId('mine-more-settings')).toContainText(`${en.appearance} · ${en.about}`);
  await shot(page, 'mine-guest-light');

  // For a guest the row must lead to signing in, and the profile settings, which it opens for a
  // signed-in user, must stay closed.
  await page.getByTestId('mine-sign-in').click();
  await expect(page.getByTestId('auth-page')).toBeVisible();
  await expect(page.getByTestId('profile-settings-page')).toHaveCount(0);
  await page.getByTestId('auth-close').click();
  await expect(page.getByTestId('auth-page')).toHaveCount(0);

  // The header button and the calculators lead to their pages.
  await page.getByTestId('mine-settings-button').click();
  await expect(page.getByTestId('app-settings-page')).toBeVisible();
  await back(page);
  await page.getByTestId('mine-data-sources').click();
  await expect(page.getByTestId('workout-data-source-settings-page')).toBeVisible();
  await back(page);
  await page.getByTestId('mine-goal-settings').click();
  await expect(page.getByTestId('running-goals-settings-page')).toBeVisible();
  await page.getByTestId('running-goals-settings-page').getByTestId('page-back').click();

  // A shoe added in the rack is featured on the card with its wear.
  await page.getByTestId('mine-shoes').click();
  await page.getByTestId('shoe-rack-add').click();
  const form = page.getByTestId('add-shoe-page');
  await form.getByTestId('shoe-field-name').fill('Pegasus 41');
  await form.getByTestId('shoe-save').click();
  // The form has to be gone before back is called, because back counts the open pages and would
  // otherwise include one that is just leaving.
  await expect(page.getByTestId('add-shoe-page')).toHaveCount(0);
  await back(page);
  await expect(mine.getByTestId('mine-shoes-count')).toHaveText('1');
  await expect(mine.getByTestId('mine-shoes-name')).toHaveText('Pegasus 41');
  // A new shoe has run 0 of 800 km. Distance and percentage may be separate parts of the row, so
  // any amount of space, or none, is allowed between them.
  await expect(mine.getByTestId('mine-shoes-wear')).toHaveText(/^0 \/ 800 km\s*0%$/);
  await expect(mine.getByTestId('mine-shoes-wear')).toHaveAttribute('data-worn', 'false');
  await shot(page, 'mine-guest-shoe-light');
  expect(errors).toEqual([]);
});

test.describe('signed in', () => {
  const backend = e2eBackend();
  // The condition is evaluated while the tests are being collected and skips this group only, so
  // the other tests run without a backend.
  test.skip(!backend, 'the test backend is not running');

  test('a signed-in user sees the e-mail name and its letter, and the row opens the profile settings', async ({ page }) => {
    const errors = await open(page);
    const email = accountEmail('ada.runner');
    await signUpFromProfile(page, email, en.createAccount);
    const mine = page.getByTestId('mine-page');
    // The account has only an e-mail address, so the part before the @ serves as the name and its
    // first letter, in upper case, as the avatar.
    const name = email.split('@')[0]!;
    await expect(mine.getByTestId('mine-profile-name')).toHaveText(name);
    await expect(mine.getByTestId('mine-profile-second-line')).toHaveText(email);
    await expect(mine.getByTestId('mine-avatar')).toHaveText('A');
    await shot(page, 'mine-signed-in-light');
    await page.getByTestId('mine-account').click();
    await expect(page.getByTestId('profile-settings-page')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('with the seeded runs', () => {
  skipWithoutFixtures();

  test('the unit, week start, theme and language pages change what the other tabs show', async ({ page }) => {
    const errors = await open(page, { sessions: fixtureWeek(pinnedNow) });
    await page.emulateMedia({ colorScheme: 'light' });
    const hero = page.getByTestId('hero-distance');
    // The unit is looked at only once a distance has arrived, so that the later change from km to
    // mi is seen on real runs.
    await expect.poll(async () => Number(await hero.getAttribute('data-metres')), { timeout: 30_000 }).toBeGreaterThan(0);
    await expect(hero).toContainText('km');

    // Distance unit: the check mark moves at once, the page stays, the overview speaks miles.
    await openAppSettings(page);
    await expect(page.getByTestId('settings-distance-unit-value')).toHaveText(en.kilometers);
    await page.getByTestId('settings-distance-unit').click();
    const unitPage = page.getByTestId('distance-unit-settings-page');
    await expect(unitPage.getByTestId('choice-kilometers').getByTestId('choice-check')).toBeVisible();
    await unitPage.getByTestId('choice-miles').click();
    await expect(unitPage.getByTestId('choice-miles').getByTestId('choice-check')).toBeVisible();
    await expect(unitPage.getByTestId('choice-kilometers').getByTestId('choice-check')).toHaveCount(0);
    await shot(page, 'distance-unit-light');
    await back(page);
    await expect(page.getByTestId('settings-distance-unit-value')).toHaveText(en.miles);

    // Week start: the overview's week strip begins on Sunday.
    await page.getByTestId('settings-week-start').click();
    const weekPage = page.getByTestId('week-start-day-settings-page');
    await weekPage.getByTestId('choice-sunday').click();
    await expect(weekPage.getByTestId('choice-sunday').getByTestId('choice-check')).toBeVisible();
    await back(page);
    await expect(page.getByTestId('settings-week-start-value')).toHaveText(en.sunday);

    // Theme: dark at once, then following the system, then light again.
    const root = page.locator('.nimbo-theme').first();
    await page.getByTestId('settings-theme').click();
    const themePage = page.getByTestId('theme-settings-page');
    // The three steps tell a fixed choice from a followed one. With the system set to light, dark
    // must win; choosing system brings light back; then the system alone turns dark, and the page
    // has to follow without a tap.
    await themePage.getByTestId('choice-dark').click();
    await expect(root).toHaveAttribute('data-brightness', 'dark');
    await shot(page, 'theme-dark');
    await themePage.getByTestId('choice-system').click();
    await expect(root).toHaveAttribute('data-brightness', 'light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(root).toHaveAttribute('data-brightness', 'dark');
    await expect(themePage.getByTestId('choice-system').getByTestId('choice-check')).toBeVisible();
    await back(page);
    // The row names the choice and not its result: it says system although the page is dark at
    // this moment.
    await expect(page.getByTestId('settings-theme-value')).toHaveText(en.system);
    await shot(page, 'app-settings-dark');
    await back(page);
    await shot(page, 'mine-guest-dark');

    await tab(page, 0).click();
    await expect(hero).toContainText('mi');
    await expect(hero).not.toContainText('km');
    const firstDay = await page.getByTestId('weekly-day').first().getAttribute('data-day');
    const today = pinnedNow;
    // Subtracting the weekday number leads to the Sunday that opens the week: from Wednesday the
    // 14th, 14 - 3 gives the 11th, and on a Sunday the day itself stays.
    const sunday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay());
    expect(Number(firstDay)).toBe(sunday.getDate());

    // Language: following the system no row is checked; Deutsch switches the app and closes the page.
    await page.emulateMedia({ colorScheme: 'light' });
    await openAppSettings(page);
    await expect(page.getByTestId('settings-language-value')).toHaveText(en.system);
    await page.getByTestId('settings-language').click();
    const languagePage = page.getByTestId('language-settings-page');
    await expect(languagePage.getByTestId('choice-check')).toHaveCount(0);
    // Given a list, the check demands exactly these nine rows in this order, each language written
    // in its own name.
    await expect(languagePage.getByRole('menuitemradio')).toHaveText([
      'English',
      '简体中文',
      '繁體中文',
      '日本語',
      '한국어',
      'Deutsch',
      'Français',
      'Español',
      'Português',
    ]);
    await languagePage.getByTestId('choice-de').click();
    await expect(languagePage).toHaveCount(0);
    await expect(page.getByTestId('settings-language-value')).toHaveText('Deutsch');
    await expect(page.getByTestId('app-settings-page')).toContainText(de.settings);

    // Tapping the language already set writes nothing and keeps the page open.
    await page.getByTestId('settings-language').click();
    await expect(languagePage.getByTestId('choice-de').getByTestId('choice-check')).toBeVisible();
    await languagePage.getByTestId('choice-de').click();
    // The page is open already, so the next check would pass at once; the pause gives a wrongly
    // closing page the time to disappear.
    await page.waitForTimeout(300);
    await expect(languagePage).toBeVisible();

    // Simplified Chinese for the CJK look of both pages.
    await back(page);
    // Two steps back are needed: the language page stayed open after the repeated choice, and the
    // settings lie beneath it.
    await back(page);
    await expect(tab(page, 0)).toHaveAccessibleName(de.navOverview);
    await openAppSettings(page);
    await page.getByTestId('settings-language').click();
    await languagePage.getByTestId('choice-zh').click();
    await expect(page.getByTestId('settings-language-value')).toHaveText('简体中文');
    await shot(page, 'app-settings-zh');
    await back(page);
    await expect(tab(page, 0)).toHaveAccessibleName(zh.navOverview);
    await expect(page.getByTestId('mine-page')).toContainText(zh.equipmentManagement);
    await shot(page, 'mine-zh');
    expect(errors).toEqual([]);
  });

  test('the about rows open the website, the feedback mail and the privacy policy', async ({ page }) => {
    const errors = await open(page);
    await openAppSettings(page);
    await expect(page.getByTestId('settings-footer')).toHaveText(/^Kestrel \d+\.\d+\.\d+\(\d+\)$/);
    const version = await page.getByTestId('settings-website-value').textContent();
    await page.getByTestId('settings-website').click();
    await expect(page.getByTestId('nimbo-action-sheet')).toHaveCount(0);
    await page.getByTestId('settings-feedback').click();
    await page.getByTestId('settings-privacy').click();
    // Two of the three rows go through window.open, the website and the privacy policy; the
    // feedback mail goes through an anchor and is found in links instead.
    await expect.poll(() => page.evaluate(() => window.launches.opened.length)).toBe(2);
    const launches = await page.evaluate(() => window.launches);
    expect(launches.opened[0]).toMatch(/\/web-service$/);
    expect(launches.opened[1]).toMatch(/\/privacy_policy\.html$/);
    expect(launches.links).toHaveLength(1);
    const mail = new URL(launches.links[0]!);
    expect(mail.protocol).toBe('mailto:');
    // The body starts with four line breaks, then 20 dashes and the app's version. From a version
    // text of 1.2.3(45) the first replacement keeps 1.2.3 and the second keeps 45, so the line
    // reads Android v1.2.3+45.
    expect(decodeURIComponent(launches.links[0]!.split('&body=')[1]!)).toBe(
      `\n\n\n\n${'-'.repeat(20)}\nAndroid v${version!.replace(/\(.*$/, '')}+${version!.replace(/^.*\((.*)\)$/, '$1')}\n`,
    );
    expect(errors).toEqual([]);
  });

  test('a long press on the website row clears the Health Connect workouts after two questions', async ({ page }) => {
    const errors = await open(page, { sessions: fixtureWeek(pinnedNow) });
    const hero = page.getByTestId('hero-distance');
    await expect.poll(async () => Number(await hero.getAttribute('data-metres')), { timeout: 30_000 }).toBeGreaterThan(0);
    // Health Connect forgets them too, so that no later sync brings them back.
    await changeHealthConnect(page, (stored) => ({ ...stored, sessions: [] }));
    await tab(page, 1).click();
    const cards = page.getByTestId('workout-history-page').locator('[data-testid^="workout-card-"]');
    await expect(cards.first()).toBeVisible({ timeout: 30_000 });

    await openAppSettings(page);
    // Dismissing the sheet, then cancelling the confirmation, deletes nothing.
    await longPress(page, 'settings-website');
    await expect(page.getByTestId('clear-all-workouts')).toBeVisible();
    await shot(page, 'reset-sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('clear-all-workouts')).toHaveCount(0);
    // The context-menu key on the focused row opens the same sheet, and Escape leaves the page open.
    await page.getByTestId('settings-website').focus();
    await page.keyboard.press('Shift+F10');
    await expect(page.getByTestId('clear-all-workouts')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('clear-all-workouts')).toHaveCount(0);
    // Closing the sheet has to give the focus back to the row, so that a keyboard user goes on
    // from the same place.
    await expect(page.getByTestId('settings-website')).toBeFocused();
    await longPress(page, 'settings-website');
    await page.getByTestId('clear-health-workouts').click();
    const confirm = page.getByTestId('nimbo-confirm-dialog');
    await expect(confirm).toContainText(en.confirmClearSourceWorkouts(en.googleHealth));
    await page.getByTestId('nimbo-confirm-cancel').click();
    await expect(confirm).toHaveCount(0);
    // The row's ordinary tap opens the website, so an empty list shows that releasing the button
    // after a long press did not count as a tap as well.
    expect(await page.evaluate(() => window.launches.opened)).toEqual([]);

    await longPress(page, 'settings-website');
    await page.getByTestId('clear-health-workouts').click();
    await expect(confirm).toContainText(en.clearSourceWorkoutsMessage(en.googleHealth));
    await shot(page, 'reset-confirm');
    await page.getByTestId('nimbo-confirm-confirm').click();
    // Snack bars queue: the start-up sync's new personal best stays until swiped away.
    await dismissSnackBars(page, en.workoutsCleared);
    await expect(page.getByText(en.workoutsCleared, { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('nimbo-progress-dialog')).toHaveCount(0);
    // The attribute is back to false when the clearing has ended, so the other tabs are only
    // looked at after that.
    await expect(page.getByTestId('app-settings-page')).toHaveAttribute('data-clearing', 'false');

    await back(page);
    await tab(page, 1).click();
    await expect(cards).toHaveCount(0);
    await tab(page, 0).click();
    // The overview was loaded with these runs earlier, so reaching 0 here shows that it follows
    // the deletion without a restart.
    await expect.poll(async () => Number(await hero.getAttribute('data-metres'))).toBe(0);
    expect(errors).toEqual([]);
  });
});
