/*
 * Drives the app in a browser and checks axe results, focus movement, accessible names, text at
 * double size and live regions. The tests start through openApp, which seeds data and preferences
 * before the first navigation and returns the array that gathers page errors; tests that assert on
 * it do so last. Helpers build on one another: openWorkoutWithBest goes through openHistory and
 * cardWithBest, while openTrends and openImportedTrack start from the tab row. Tables such as
 * darkPages, menus and modals pair a name with a callback that reaches a view, and loops turn
 * their entries into tests.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { loadAppLocalizations, lookupAppLocalizations } from '../src/l10n/app_localizations';
import { toolkitLocalizationsFor } from '../src/l10n/toolkit_localizations';
import { emptyHealthConnect, type StoredSession } from '../src/platform/health_connect';
import { fixturePath, fromFixtures } from '../test/support/fixtures';
import { fixtureWeek, seedHealthConnect } from './support/health_connect';
import { seriousViolations } from './support/axe';
import { pinClock, pinnedNow } from './support/pinned_clock';
import { dismissSnackBars } from './support/snack_bars';
import { setBrowserTextSize } from './support/text_size';
import { skipWithoutFixtures } from './support/real_files';
import { pageErrors } from './support/page_errors';
import { seedPreferences } from './support/preferences';

// The app as a runner with a screen reader, a keyboard or a large text setting meets it: a week
// of real FIT and GPX runs brought in by the app's own Health Connect sync, on a 390 px phone.

const en = lookupAppLocalizations({ languageCode: 'en' });
const sessions = fromFixtures((): StoredSession[] => fixtureWeek(pinnedNow));

test.use({ viewport: { width: 390, height: 844 } });
// Single waits in these tests run up to 60 s, which Playwright's default test timeout of 30 s
// would cut short.
test.describe.configure({ timeout: 120_000 });
skipWithoutFixtures();
// The arrow function returns the promise, so the clock is pinned before a test body navigates.
test.beforeEach(({ page }) => pinClock(page));

/**
 * Everything before goto has to stay before it: the app must find its sessions, preferences and
 * text size on its first load, and the error array must be collecting by then. The returned array
 * keeps filling while the test runs, so an early assertion on it would miss later errors.
 */
async function openApp(page: Page, textSize = 1, themeMode: 'light' | 'dark' = 'light'): Promise<string[]> {
  const errors = pageErrors(page);
  if (textSize !== 1) await setBrowserTextSize(page, textSize);
  await seedHealthConnect(page, emptyHealthConnect({ sessions: sessions() }));
  // The callers expect the overview right after loading, so onboarding is marked as completed.
  await seedPreferences(page, { enabledDataSources: ['googleHealthConnect'], has_completed_onboarding: true, themeMode });
  await page.goto('/');
  await expect(page.getByTestId('dashboard-goal-hero-card')).toBeVisible({ timeout: 30_000 });
  // The goal card alone does not show that runs have arrived. A first recent-run entry does, and
  // later steps need those runs.
  await expect(page.getByTestId('recent-runs').locator('[data-testid^="recent-run-"]').first()).toBeVisible({ timeout: 30_000 });
  return errors;
}

/**
 * Tabs are found by position, which keeps the helper usable in the German tests: 0 is the
 * overview, 1 the data tab with the history, 2 the atlas and 3 the profile.
 */
const tabs = (page: Page) => page.getByRole('tablist').getByRole('tab');
/**
 * Matches on the start of the test id, because the rest differs from card to card, and looks
 * inside the history page alone.
 */
const historyCards = (page: Page) => page.getByTestId('workout-history-page').locator('[data-testid^="workout-card-"]');

/**
 * Needs the tab row in reach, so a page pushed above it has to be closed first.
 */
async function openHistory(page: Page): Promise<void> {
  await tabs(page).nth(1).click();
  await expect(historyCards(page).first()).toBeVisible({ timeout: 30_000 });
}

/** The history card of the run that holds a personal best, once the analysis has marked it. */
async function cardWithBest(page: Page): Promise<Locator> {
  // A locator is resolved again at each use, so this one could move to another card as soon as a
  // further run gets its badge.
  const card = historyCards(page)
    .filter({ has: page.getByTestId('workout-pb-badge') })
    .first();
  // The badge appears after the analysis has run, which is why this wait is longer than the ones
  // for plain page loads.
  await expect(card).toBeVisible({ timeout: 60_000 });
  // Held by its id: the analysis marks more runs while the test goes on.
  return page.getByTestId((await card.getAttribute('data-testid')) ?? '');
}

// One continuous walk through the app, so each stage has to close what it opened before the next
// can reach the tab row. The label given to each axe assertion is what tells a failing stage from
// the others.
test('the overview, the history, a workout, the VDOT dialog, the add-shoe page, the calculators, the trends and the sign-in page pass axe without a serious violation', async ({
  page,
}) => {
  const errors = await openApp(page);
  await dismissSnackBars(page);
  expect(await seriousViolations(page), 'overview').toEqual([]);

  await openHistory(page);
  // The result is not needed here; the call holds the scan back until a personal-best badge is
  // part of the page being checked.
  await cardWithBest(page);
  await dismissSnackBars(page);
  expect(await seriousViolations(page), 'history').toEqual([]);

  await (await cardWithBest(page)).click();
  const detail = page.getByTestId('workout-detail-page');
  await expect(detail.getByTestId('workout-pb-card')).toBeVisible({ timeout: 30_000 });
  await dismissSnackBars(page);
  expect(await seriousViolations(page), 'workout detail').toEqual([]);
  await detail.getByTestId('data-item-vdot').click();
  // Measured once it has faded fully in.
  await expect(page.getByTestId('vdot-info-dialog')).toHaveCSS('opacity', '1');
  expect(await seriousViolations(page), 'VDOT dialog').toEqual([]);
  await page.keyboard.press('Escape');
  // The dialog has to be gone before the page's back button is used, or it could still be in the
  // way.
  await expect(page.getByTestId('vdot-info-dialog')).toHaveCount(0);
  await detail.getByTestId('page-back').click();
  await expect(detail).toHaveCount(0);

  await tabs(page).nth(3).click();
  await page.getByTestId('mine-shoes').click();
  await page.getByTestId('shoe-rack-add').click();
  await expect(page.getByTestId('add-shoe-page')).toBeVisible();
  expect(await seriousViolations(page), 'add shoe').toEqual([]);
  // The form was opened from the shoe rack, so two pages have to be closed, the upper one first.
  // Each has its own page-back button, hence the lookup within the page.
  await page.getByTestId('add-shoe-page').getByTestId('page-back').click();
  await page.getByTestId('running-shoes-page').getByTestId('page-back').click();

  // The calculators' distance preset menus, with no preset matched yet.
  for (const calculator of ['vdot', 'pace']) {
    // The loop value forms both test ids: "vdot" gives mine-vdot-calculator here and
    // vdot-calculator-page for the page it opens.
    await page.getByTestId(`mine-${calculator}-calculator`).click();
    const calculatorPage = page.getByTestId(`${calculator}-calculator-page`);
    await expect(calculatorPage).toBeVisible();
    expect(await seriousViolations(page), `${calculator} calculator`).toEqual([]);
    await calculatorPage.getByTestId('page-back').click();
    await expect(calculatorPage).toHaveCount(0);
  }

  await tabs(page).nth(1).click();
  // The second segment of the data tab holds the trends summary, whose button opens the full
  // trends page.
  await page.getByTestId('data-hub-segments').locator('[data-nimbo-segment]').nth(1).click();
  await page.getByTestId('trends-summary-card').locator('[role="button"]').click();
  const trends = page.getByTestId('running-trends-page');
  // data-ready turns true when the chart has been drawn; a scan before that would judge an
  // unfinished page.
  await expect(trends.getByTestId('trend-chart')).toHaveAttribute('data-ready', 'true', { timeout: 30_000 });
  expect(await seriousViolations(page), 'trends').toEqual([]);
  await trends.getByTestId('page-back').click();
  await tabs(page).nth(3).click();

  await page.getByTestId('mine-sign-in').click();
  await expect(page.getByTestId('auth-page')).toBeVisible();
  expect(await seriousViolations(page), 'sign-in').toEqual([]);
  // Checked at the very end so that an error thrown on any page of the walk fails the test.
  expect(errors).toEqual([]);
});

/** Opens the workout that holds a personal best, once its personal-best card shows. */
async function openWorkoutWithBest(page: Page): Promise<Locator> {
  // Starts from the tab row, so openApp must have run and no pushed page may be open.
  await openHistory(page);
  await (await cardWithBest(page)).click();
  const detail = page.getByTestId('workout-detail-page');
  await expect(detail.getByTestId('workout-pb-card')).toBeVisible({ timeout: 30_000 });
  return detail;
}

/**
 * Works for any test id on the profile tab, for example "mine-shoes". Snack bars are cleared after
 * the tab change and before the tap, so that none can lie over the row.
 */
async function openProfileRow(page: Page, row: string): Promise<void> {
  await tabs(page).nth(3).click();
  await dismissSnackBars(page);
  await page.getByTestId(row).click();
}

/**
 * Each open callback starts on the overview that openApp leaves behind, and has to return only
 * when its view shows, because the scan follows directly. The overview entry is empty since
 * openApp has already waited for that page.
 */
const darkPages: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'overview', open: async () => {} },
  {
    name: 'workout detail with its laps and charts',
    // The laps card may lie below the fold of a 780 px high screen, so it is scrolled into view
    // before the check.
    open: async (page) => {
      const laps = (await openWorkoutWithBest(page)).getByTestId('workout-laps-card');
      await laps.scrollIntoViewIfNeeded();
      await expect(laps).toBeVisible({ timeout: 30_000 });
    },
  },
  {
    name: 'personal-best sheet',
    open: async (page) => {
      await (await openWorkoutWithBest(page)).getByTestId('workout-pb-card').click();
      await expect(page.getByTestId('workout-pb-sheet')).toBeVisible();
    },
  },
  {
    name: 'share page',
    // Waits for a background tile and not just for the page, so the scan includes the picker's
    // content.
    open: async (page) => {
      await (await openWorkoutWithBest(page)).getByTestId('workout-detail-share').click();
      await expect(page.getByTestId('workout-share-page').getByTestId('share-background-tile').first()).toBeVisible({
        timeout: 30_000,
      });
    },
  },
  {
    name: 'goal editor',
    open: async (page) => {
      await openProfileRow(page, 'mine-goal-settings');
      await page.getByTestId('annual-goal-body').click();
      await expect(page.getByTestId('goal-editor-sheet')).toBeVisible();
    },
  },
  {
    name: 'data-source priority page',
    // A visible drag handle shows that the list has its rows, which the page element by itself
    // would not prove.
    open: async (page) => {
      await openProfileRow(page, 'mine-data-sources');
      await page.getByTestId('open-priority').click();
      await expect(page.getByTestId('data-source-priority-page').getByTestId('drag-handle').first()).toBeVisible();
    },
  },
  {
    name: 'marathon pace table',
    open: async (page) => {
      await openProfileRow(page, 'mine-pace-calculator');
      await page.getByTestId('open-marathon-pace-table').click();
      await expect(page.getByTestId('marathon-pace-table-page').getByTestId('pace-table-row').first()).toBeVisible();
    },
  },
];

test.describe('in the dark theme on a 360 px phone', () => {
  // Overrides the 390 px viewport set for the file, for this group alone.
  test.use({ viewport: { width: 360, height: 780 } });

  for (const { name, open } of darkPages) {
    test(`the ${name} passes axe without a serious violation`, async ({ page }) => {
      // The text size is passed as 1, its default, just to reach the theme parameter behind it.
      const errors = await openApp(page, 1, 'dark');
      // Without this check a theme preference that was not applied would let the light colours be
      // scanned under a title that promises the dark ones.
      await expect(page.locator('.nimbo-theme').first()).toHaveAttribute('data-brightness', 'dark');
      await open(page);
      await dismissSnackBars(page);
      expect(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test('cards are named by what they show, and their inner buttons stand apart from them', async ({ page }) => {
  await openApp(page);
  // The summary card's own button carries its figures; its switches and tiles are its siblings.
  const hero = page.getByTestId('dashboard-goal-hero-card');
  // The pattern is tied to the start of the name, so the button must begin with its period and go
  // on with the distance, as in "This Year, 123.4 km".
  await expect(hero.getByRole('button', { name: /^This Year, [\d.,]+ km/ })).toHaveCount(1);
  // Role names match by substring unless exact is set, so a longer name containing "Month" would
  // be counted too.
  await expect(hero.getByRole('button', { name: 'Month', exact: true })).toHaveCount(1);

  await openHistory(page);
  const card = await cardWithBest(page);
  // Each figure is recognised by its shape: a distance ends in " km", a duration reads 45:10 or
  // 1:02:33, and a date ends in a time such as ", 07:30". The texts come from the card itself, so
  // the expected name follows the fixtures.
  const [distance, duration, date] = await Promise.all([
    card.getByText(/ km$/).first().textContent(),
    card
      .getByText(/^\d+:\d\d(:\d\d)?$/)
      .first()
      .textContent(),
    card.getByText(/, \d\d:\d\d$/).textContent(),
  ]);
  // The parts must come in this order: personal bests with their count, distance, duration, a pace
  // such as 4'31", then the date. The gaps between them are left open.
  const name = new RegExp(`${en.personalBests} × \\d.*${distance}.*${duration}.*\\d+'\\d\\d".*${date}`);
  await expect(card.getByRole('button').first()).toHaveAccessibleName(name);
  // Six runs, six different names.
  const names = await historyCards(page).evaluateAll((cards) =>
    cards.map((element) => element.querySelector('button')?.getAttribute('aria-labelledby') ?? ''),
  );
  // Each card's button must be labelled by six elements. A missing button or attribute becomes an
  // empty string, which splits into one part and fails the check.
  expect(names.every((ids) => ids.split(' ').length === 6)).toBe(true);
  const selectShoe = card.getByRole('button', { name: en.selectShoe });
  await expect(selectShoe).toHaveCount(1);

  // The shoe button does its own thing; a tap on the card's text opens the run.
  await selectShoe.click();
  await expect(page.getByTestId('shoe-selection-page')).toBeVisible();
  await page.getByTestId('shoe-selection-page').getByTestId('page-back').click();
  // The date is plain text inside the card, so this tap lands away from the inner buttons.
  await card.getByText(date ?? '').click();
  await expect(page.getByTestId('workout-detail-page')).toBeVisible();

  // The run-performance header: one toggle button, the information button beside it.
  const header = page.getByTestId('workout-review-header');
  // The locator selects by state, so it stops matching once the button is expanded. That is why
  // the check after Enter asks again with expanded set to true.
  const toggle = header.getByRole('button', { expanded: false });
  await expect(toggle).toHaveCount(1);
  await toggle.press('Enter');
  await expect(header.getByRole('button', { expanded: true })).toHaveCount(1);
  await expect(header.getByTestId('workout-review-info')).toBeVisible();
});

/**
 * Opens a modal view from `opener` by the keyboard: it is a named modal dialog that holds the
 * focus through Tab and Shift+Tab, passes axe while open (when `axe`), closes on Escape and gives
 * the focus back to its opener (or to `returnsTo`, the button of the menu whose entry opened it).
 */
async function expectModal(
  page: Page,
  name: string,
  opener: Locator,
  view: Locator,
  { axe = false, returnsTo = opener }: { axe?: boolean; returnsTo?: Locator } = {},
): Promise<void> {
  // Focusing the opener first gives the closing view an element to hand the focus back to; Enter
  // then goes to that element.
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(view).toBeVisible();
  await expect(view).toHaveAttribute('aria-modal', 'true');
  await expect(view).toHaveAttribute('role', 'dialog');
  // Any name with a visible character will do, which keeps the helper independent of language and
  // view.
  await expect(view).toHaveAccessibleName(/\S/);
  // The focus is inside, and Tab and Shift+Tab never leave the view.
  await expect.poll(() => view.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  // Four steps forward and five back: the extra step goes behind the starting point, so leaving at
  // the front edge is tried as well as at the rear.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    // Checked after each key and not just at the end, since the focus could leave the view and
    // come back on a later press.
    expect(await view.evaluate((element) => element.contains(document.activeElement)), `${name} after ${key}`).toBe(true);
  }
  if (axe) {
    // Measured once it has settled.
    await page.waitForTimeout(600);
    expect(await seriousViolations(page), name).toEqual([]);
  }
  await page.keyboard.press('Escape');
  await expect(view).toHaveCount(0);
  // returnsTo falls back to the opener when it is left out. A caller must pass it when the opener
  // vanishes, as a menu entry does.
  await expect(returnsTo).toBeFocused();
}

test('sheets take the focus, keep it, close on Escape and give it back; pages move it to their heading', async ({ page }) => {
  await openApp(page);
  await openHistory(page);
  await (await cardWithBest(page)).click();
  const detail = page.getByTestId('workout-detail-page');
  // The opened workout takes the focus onto its heading.
  const heading = detail.getByRole('heading', { level: 1 });
  await expect(heading).toContainText(/Running/);
  await expect(heading).toBeFocused();

  // The open callback does not open the sheet; it returns the control that does, and expectModal
  // presses it. The atlas entry leaves the workout page, so it has to stay last: the entries
  // before it need that page.
  const sheets: { name: string; open: (page: Page) => Promise<Locator>; sheet: string }[] = [
    {
      name: 'the personal-best sheet',
      sheet: 'workout-pb-sheet',
      open: async (p) => p.getByTestId('workout-pb-card'),
    },
    {
      name: 'the VDOT dialog',
      sheet: 'vdot-info-dialog',
      open: async (p) => p.getByTestId('data-item-vdot'),
    },
    {
      name: 'the import sheet of the atlas',
      sheet: 'nimbo-action-sheet',
      open: async (p) => {
        await p.getByTestId('workout-detail-page').getByTestId('page-back').click();
        await tabs(p).nth(2).click();
        return p.getByRole('button', { name: en.importTrackFile });
      },
    },
  ];
  for (const { name, open, sheet } of sheets) {
    await test.step(name, async () => {
      // The opener is awaited before expectModal starts, so any navigation in the callback is over
      // by then. The sheet's locator is resolved later, when it is first checked.
      await expectModal(page, name, await open(page), page.getByTestId(sheet));
    });
  }
});

test('a button reached by the keyboard shows a ring, one pressed by a pointer does not', async ({ page }) => {
  await openApp(page);
  await openHistory(page);
  await (await cardWithBest(page)).click();
  const detail = page.getByTestId('workout-detail-page');
  // Waits until the page has moved the focus to its heading; a later move would take it away from
  // the button under test.
  await expect(detail.getByRole('heading', { level: 1 })).toBeFocused();
  const back = detail.getByTestId('page-back');
  // Reads the computed style again at each call, because the outline changes with the way the
  // focus arrived.
  const ring = () => back.evaluate((element) => getComputedStyle(element).outlineStyle);
  // Pressed by the pointer (and let go beside it, so the page stays): focused, no ring.
  await back.hover();
  await page.mouse.down();
  await expect(back).toBeFocused();
  expect(await ring()).toBe('none');
  await page.mouse.move(200, 400);
  await page.mouse.up();
  // Away and back by the keyboard: the ring shows.
  await page.keyboard.press('Tab');
  await expect(back).not.toBeFocused();
  // Coming back with Shift+Tab makes it keyboard focus, for which the browser applies
  // :focus-visible; the press of the mouse above did not.
  await page.keyboard.press('Shift+Tab');
  await expect(back).toBeFocused();
  expect(await ring()).toBe('solid');
});

test('the sign-in page closes on Escape, and its password toggle is named for its action', async ({ page }) => {
  await openApp(page);
  await tabs(page).nth(3).click();
  const signIn = page.getByTestId('mine-sign-in');
  await signIn.click();
  const auth = page.getByTestId('auth-page');
  await expect(auth).toBeVisible();
  // The locator is resolved again at each use, so the later aria-pressed check also proves that
  // the button keeps its name once it is pressed.
  const toggle = auth.getByRole('button', { name: en.showPassword });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect(auth.getByTestId('auth-password')).toHaveAttribute('type', 'text');
  // Here Escape is pressed in an empty text field and still closes the page, unlike the filled
  // shoe name field in the next test.
  await auth.getByTestId('auth-email').focus();
  await page.keyboard.press('Escape');
  await expect(auth).toHaveCount(0);
  await expect(signIn).toBeFocused();
});

test("Escape is the keyboard's back on pushed pages, one page a press, but leaves text fields, dialogs and the first screen alone", async ({
  page,
}) => {
  const errors = await openApp(page);
  await tabs(page).nth(3).click();
  // The button inside the row is kept and not the row itself, because that button is what must
  // have the focus at the end.
  const shoesEntry = page.getByTestId('mine-shoes').getByRole('button').first();
  await shoesEntry.click();
  const shoes = page.getByTestId('running-shoes-page');
  const add = shoes.getByTestId('shoe-rack-add');
  await add.click();
  const form = page.getByTestId('add-shoe-page');
  await expect(form).toBeVisible();

  // Typing is never lost to the key: in a field it stays with the field.
  const name = form.getByTestId('shoe-field-name');
  // The field gets real text, so the value check after Escape can show that neither the page nor
  // the entry was lost.
  await name.fill('Pegasus 41');
  await page.keyboard.press('Escape');
  await expect(form).toBeVisible();
  await expect(name).toHaveValue('Pegasus 41');

  // Out of the field it closes the form, and only the form; the focus goes back to its opener.
  await form.getByTestId('page-back').focus();
  await page.keyboard.press('Escape');
  await expect(form).toHaveCount(0);
  await expect(shoes).toBeVisible();
  await expect(add).toBeFocused();
  // A second press is needed for the page below, which shows that the first one closed a single
  // page.
  await page.keyboard.press('Escape');
  await expect(shoes).toHaveCount(0);
  await expect(shoesEntry).toBeFocused();
  // The first screen has nothing to go back to.
  await page.keyboard.press('Escape');
  // The profile tab must still be selected, so a press with no page left to close neither changes
  // the tab nor leaves the app.
  await expect(tabs(page).nth(3)).toHaveAttribute('aria-selected', 'true');
  await expect(shoesEntry).toBeVisible();

  // A dialog above a page takes the key first and leaves the page open.
  await openHistory(page);
  await (await cardWithBest(page)).click();
  const detail = page.getByTestId('workout-detail-page');
  // With the focus on the heading, the page has finished opening before the dialog is put on top
  // of it.
  await expect(detail.getByRole('heading', { level: 1 })).toBeFocused();
  await detail.getByTestId('data-item-vdot').click();
  await expect(page.getByTestId('vdot-info-dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('vdot-info-dialog')).toHaveCount(0);
  await expect(detail).toBeVisible();
  // The press before this one was used up by the dialog; this one reaches the page and closes it.
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the tabs answer the arrow keys and name the panels they control', async ({ page }) => {
  await openApp(page);
  const all = tabs(page);
  await expect(all).toHaveCount(4);
  await all.nth(0).focus();
  // The cases build on each other and must run in order from tab 0: right to 1, right to 2, left
  // to 1, End to 3, right wraps to 0, left wraps to 3, Home to 0.
  const cases: { key: string; selected: number }[] = [
    { key: 'ArrowRight', selected: 1 },
    { key: 'ArrowRight', selected: 2 },
    { key: 'ArrowLeft', selected: 1 },
    { key: 'End', selected: 3 },
    { key: 'ArrowRight', selected: 0 },
    { key: 'ArrowLeft', selected: 3 },
    { key: 'Home', selected: 0 },
  ];
  for (const { key, selected } of cases) {
    await page.keyboard.press(key);
    await expect(all.nth(selected), `${key} selects tab ${selected}`).toHaveAttribute('aria-selected', 'true');
    // Selection and focus move together, so the arrow press in the next case starts from the tab
    // just selected.
    await expect(all.nth(selected)).toBeFocused();
    // One Tab stop for the row: only the selected tab is in the tab order.
    expect(await all.evaluateAll((list) => list.map((tab) => tab.getAttribute('tabindex')))).toEqual(
      [0, 1, 2, 3].map((index) => (index === selected ? '0' : '-1')),
    );
  }
  // Covers the tabs that are not selected as well: their panels must exist in the document even
  // while hidden.
  for (let index = 0; index < 4; index++) {
    const panelId = await all.nth(index).getAttribute('aria-controls');
    // An attribute selector takes the id as it is, while "#" would need escaping for characters
    // that are special in CSS.
    const panel = page.locator(`[id="${panelId}"]`);
    await expect(panel).toHaveAttribute('role', 'tabpanel');
    await expect(panel).toHaveAttribute('aria-labelledby', (await all.nth(index).getAttribute('id')) ?? '');
  }
  // Role queries leave out hidden elements, so one match means that a single panel is exposed
  // although each tab has its own. The last case ended on tab 0.
  await expect(page.getByRole('tabpanel')).toHaveCount(1);
  await expect(page.getByRole('tabpanel')).toHaveAttribute('data-tab-index', '0');
  // The atlas names its two list buttons apart.
  await page.keyboard.press('ArrowLeft');
  // From tab 0 the first press wraps to 3, and this one reaches 2, the atlas.
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('saved-tracks-toggle')).toHaveAccessibleName(en.trackList);
  await expect(page.getByTestId('saved-tracks-overview-handle')).toHaveAccessibleName(en.reviduzoru);
});

/** Whether two elements' boxes overlap. */
async function overlapping(a: Locator, b: Locator): Promise<boolean> {
  // boundingBox gives null for an element that is not visible.
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  // An element without a box counts as not overlapping, so callers that need both elements on
  // screen must check that first.
  if (!x || !y) return false;
  // Boxes overlap when they cross on both axes. The comparisons are strict, so boxes that only
  // touch, one ending at 10 and the other starting at 10, do not count.
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

/** Texts inside `root` cut by their box (an ellipsis or a clip), with their text. */
async function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>('*')]
      .filter((node) => node.children.length === 0 && (node.textContent ?? '').trim() !== '')
      .filter((node) => {
        // The clip may sit on the element around the text, so the parent is measured too.
        const box = node.parentElement ?? node;
        // Content wider than its box is cut. One pixel is allowed for rounding: 101 in a box of
        // 100 passes, 102 is reported. Only widths are compared.
        return node.scrollWidth > node.clientWidth + 1 || box.scrollWidth > box.clientWidth + 1;
      })
      .map((node) => node.textContent ?? ''),
  );
}

test('at double text size the text grows, figures wrap instead of overlapping or being cut, and all four tabs show', async ({
  page,
}, info) => {
  await openApp(page, 2);
  await dismissSnackBars(page);
  // The user's text size reaches the text (the tab title is 28 px at the default size).
  await expect(page.getByTestId('nimbo-sliver-tab-header').getByRole('heading')).toHaveCSS('font-size', '56px');
  const year = page.getByTestId('hero-distance');
  expect(await cutTexts(year)).toEqual([]);
  // The viewport is set for the whole file, so the value is not null here.
  const viewport = page.viewportSize()!;
  for (const tab of await tabs(page).all()) {
    const box = (await tab.boundingBox())!;
    // Both edges are compared with the viewport, so a tab that is pushed partly off the 390 px
    // screen fails.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  }
  await page.screenshot({ path: info.outputPath('overview-200.png') });

  await openHistory(page);
  const card = await cardWithBest(page);
  await dismissSnackBars(page);
  // Distance, duration and pace, in that order; the numbers in a failure message refer to it.
  const figures = [card.getByText(/ km$/).first(), card.getByText(/^\d+:\d\d(:\d\d)?$/).first(), card.getByText(/\d+'\d\d"/)];
  // Starting j behind i compares each pair once: 0 with 1, 0 with 2, and 1 with 2.
  for (let i = 0; i < figures.length; i++)
    for (let j = i + 1; j < figures.length; j++)
      expect(await overlapping(figures[i], figures[j]), `figures ${i} and ${j}`).toBe(false);
  await page.screenshot({ path: info.outputPath('history-200.png') });

  await card.click();
  const grid = page.getByTestId('workout-data-grid');
  // cutTexts returns an empty list for a grid with no text, so the measurement has to wait until a
  // figure is there.
  await expect(grid.getByTestId('data-item-vdot')).toBeVisible({ timeout: 30_000 });
  await dismissSnackBars(page);
  expect(await cutTexts(grid)).toEqual([]);
  await page.screenshot({ path: info.outputPath('workout-200.png') });
});

test("the toolkit's own buttons are named in the app's language", async ({ page }) => {
  // Runs before openApp, which seeds preferences of its own without a locale; the test relies on
  // the two calls adding up.
  await seedPreferences(page, { locale: 'de' });
  const errors = await openApp(page);
  // The expected names are looked up in the app's own German table, so a change of wording there
  // does not break the test.
  const de = toolkitLocalizationsFor('de');
  await expect(page.getByTestId('weekly-previous')).toHaveAccessibleName(de.previousPageTooltip);
  await expect(page.getByTestId('weekly-next')).toHaveAccessibleName(de.nextPageTooltip);

  await page.getByTestId('hero-distance').click();
  const statistics = page.getByTestId('mileage-statistics-page');
  await expect(statistics).toBeVisible({ timeout: 15_000 });
  await expect(statistics.getByTestId('stats-previous')).toHaveAccessibleName(de.previousPageTooltip);
  await expect(statistics.getByTestId('stats-next')).toHaveAccessibleName(de.nextPageTooltip);
  await expect(statistics.getByTestId('page-back')).toHaveAccessibleName(de.backButtonTooltip);
  expect(await seriousViolations(page), 'statistics').toEqual([]);
  expect(errors).toEqual([]);
});

/** Whether the focus is inside `view`. */
const holdsFocus = (view: Locator) => view.evaluate((element) => element.contains(document.activeElement));

/** Imports a real GPX file on the atlas; its details sheet opens. */
async function openImportedTrack(page: Page): Promise<Locator> {
  await tabs(page).nth(2).click();
  await page.getByTestId('saved-tracks-import').click();
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('track-import-local').click();
  await (await chooser).setFiles(fixturePath('gpx/gpxpy-korita-zbevnica.gpx'));
  const sheet = page.getByTestId('track-details-sheet');
  await expect(sheet).toBeVisible({ timeout: 20_000 });
  return sheet;
}

test('a track imported from the keyboard takes the focus onto its sheet, named by the track, and gives it to its row as it closes', async ({
  page,
}) => {
  const errors = await openApp(page);
  await tabs(page).nth(2).click();
  const importButton = page.getByTestId('saved-tracks-import');
  // The whole import is driven by focus and Enter, since the test is about where the focus goes
  // for someone without a pointer.
  await importButton.focus();
  await page.keyboard.press('Enter');
  const local = page.getByTestId('track-import-local');
  await expect(local).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await local.focus();
  await page.keyboard.press('Enter');
  await (await chooser).setFiles(fixturePath('gpx/gpxpy-korita-zbevnica.gpx'));
  const sheet = page.getByTestId('track-details-sheet');
  await expect(sheet).toBeVisible({ timeout: 20_000 });
  const handle = sheet.getByTestId('saved-track-handle');
  await expect(handle).toBeFocused();
  // Read from the sheet and not written out here, so the checks on the handle and the list row
  // follow the name the app shows.
  const trackName = (await sheet.getByTestId('saved-track-name').textContent()) ?? '';
  await expect(handle).toHaveAccessibleName(trackName);
  // The keyboard goes on inside the sheet: the next stop is its menu.
  await page.keyboard.press('Tab');
  await expect(sheet.getByTestId('saved-track-menu')).toBeFocused();
  await dismissSnackBars(page);
  expect(await seriousViolations(page), 'atlas with the imported track').toEqual([]);

  // Closed from the keyboard, the sheet leaves the focus on the track's row in the list.
  await sheet.getByTestId('saved-track-close').focus();
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  // The pattern is tied to the start only, because the row's name may go on after the track's.
  const row = page.getByTestId('saved-tracks-list').getByRole('button', { name: new RegExp(`^${trackName}`) });
  await expect(row).toBeFocused();
  expect(errors).toEqual([]);
});

/**
 * reach brings the page to the menu's button and returns it. item is the entry to choose, dialog
 * the test id of what it opens, and menu is given just where the default popup menu does not
 * apply.
 */
const menus: { name: string; reach: (page: Page) => Promise<Locator>; menu?: string; item: string; dialog: string }[] = [
  {
    name: "a shoe's menu and its retire question",
    // The shoe is created first, so the test does not depend on one being in the rack.
    reach: async (page) => {
      await openProfileRow(page, 'mine-shoes');
      await page.getByTestId('shoe-rack-add').click();
      const form = page.getByTestId('add-shoe-page');
      await form.getByTestId('shoe-field-name').fill('Pegasus 41');
      await form.getByTestId('shoe-save').click();
      await page.getByTestId('running-shoes-page').getByTestId('shoe-card').getByText('Pegasus 41').click();
      // The page has put the focus on its heading.
      await expect(page.getByRole('heading', { name: 'Pegasus 41' })).toBeFocused();
      return page.getByTestId('shoe-detail-menu');
    },
    item: en.retire,
    dialog: 'nimbo-confirm-dialog',
  },
  {
    name: "a saved track's menu and its rename dialog",
    reach: async (page) => (await openImportedTrack(page)).getByTestId('saved-track-menu'),
    item: en.rename,
    dialog: 'track-rename-dialog',
  },
  {
    name: "the trends' range menu and its calendar",
    reach: async (page) => (await openTrends(page)).getByTestId('trend-range'),
    menu: 'nimbo-dropdown-menu',
    item: en.trendsCustom,
    dialog: 'date-range-picker',
  },
];

for (const { name, reach, menu: menuId = 'nimbo-popup-menu', item, dialog } of menus) {
  test(`${name}: Tab closes the menu onto its button, and the dialog an entry opens takes the focus and gives it back to that button`, async ({
    page,
  }) => {
    await openApp(page);
    const button = await reach(page);
    const menu = page.getByTestId(menuId);
    // Both directions are tried from a fresh opening, because each key closes the menu.
    for (const key of ['Tab', 'Shift+Tab']) {
      await button.focus();
      await page.keyboard.press('Enter');
      await expect(menu).toBeVisible();
      // Polled, as the focus may move a moment after the menu becomes visible; a Tab pressed too
      // early would start from the button.
      await expect.poll(() => holdsFocus(menu)).toBe(true);
      // The focus never goes on to the page behind the menu's barrier.
      await page.keyboard.press(key);
      await expect(menu, key).toHaveCount(0);
      await expect(button, key).toBeFocused();
    }
    await button.focus();
    await page.keyboard.press('Enter');
    // The entries of the dropdown menu are radio items, while those of the popup menu are plain
    // menu items, so the role has to follow the menu.
    await menu.getByRole(menuId === 'nimbo-popup-menu' ? 'menuitem' : 'menuitemradio', { name: item }).press('Enter');
    const view = page.getByTestId(dialog);
    await expect(view).toBeVisible();
    // Held once the menu's own hand-back has run.
    await page.waitForTimeout(300);
    // A single check and no poll: a poll would also accept a dialog that held the focus for a
    // moment and then lost it to the menu's button.
    expect(await holdsFocus(view)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(view).toHaveCount(0);
    await expect(button).toBeFocused();
  });
}

/** The trends page, with its chart drawn. */
async function openTrends(page: Page): Promise<Locator> {
  // Starts from the tab row. The chart must be ready before the page is returned, since callers go
  // on to scan it or open its controls.
  await tabs(page).nth(1).click();
  await page.getByTestId('data-hub-segments').locator('[data-nimbo-segment]').nth(1).click();
  await page.getByTestId('trends-summary-card').locator('[role="button"]').click();
  const trends = page.getByTestId('running-trends-page');
  await expect(trends.getByTestId('trend-chart')).toHaveAttribute('data-ready', 'true', { timeout: 30_000 });
  await dismissSnackBars(page);
  return trends;
}

/**
 * reach returns the control that opens the view. returnsTo is a function because the table is
 * built before a page exists.
 */
const modals: { name: string; reach: (page: Page) => Promise<Locator>; view: string; returnsTo?: (page: Page) => Locator }[] = [
  {
    name: "the share page's figures dialog",
    reach: async (page) => {
      await (await openWorkoutWithBest(page)).getByTestId('workout-detail-share').click();
      await dismissSnackBars(page);
      return page.getByTestId('share-data-config');
    },
    view: 'share-data-dialog',
  },
  {
    name: "the trends' metric sheet",
    reach: async (page) => (await openTrends(page)).getByTestId('trend_metric_picker'),
    view: 'trend-metric-sheet',
  },
  {
    name: "the trends' calendar of custom dates",
    // The range menu is already open when this returns, so the opener handed to expectModal is an
    // entry of that menu.
    reach: async (page) => {
      const range = (await openTrends(page)).getByTestId('trend-range');
      await range.focus();
      await page.keyboard.press('Enter');
      // The entry is looked up by its German name, which ties this callback to the German group
      // below.
      const de = await loadAppLocalizations({ languageCode: 'de' });
      return page.getByRole('menuitemradio', { name: de.trendsCustom });
    },
    view: 'date-range-picker',
    // Asked for from the range menu, whose entry leaves with it.
    returnsTo: (page) => page.getByTestId('trend-range'),
  },
];

test.describe('in German and the dark theme', () => {
  for (const { name, reach, view, returnsTo } of modals) {
    test(`${name} takes the focus, keeps it, passes axe, closes on Escape and gives the focus back`, async ({ page }) => {
      // The locale has to be stored before openApp loads the app for the first time.
      await seedPreferences(page, { locale: 'de' });
      const errors = await openApp(page, 1, 'dark');
      const opener = await reach(page);
      // Where an entry has no returnsTo the call yields undefined, and expectModal then uses the
      // opener itself.
      await expectModal(page, name, opener, page.getByTestId(view), { axe: true, returnsTo: returnsTo?.(page) });
      expect(errors).toEqual([]);
    });
  }
});

test("the confirmation an action sheet's option asks for gives the focus back to the control that opened the sheet", async ({
  page,
}) => {
  await openApp(page);
  await openProfileRow(page, 'mine-settings-button');
  // A long press on the version row opens the reset sheet; the press leaves the focus on the row.
  const row = page.getByTestId('settings-website');
  // Hover, press, a hold of 700 ms and release make up the long press. The hold must outlast the
  // app's threshold, or the sheet would not open.
  await row.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const sheet = page.getByTestId('nimbo-action-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('clear-health-workouts').press('Enter');
  const dialog = page.getByTestId('nimbo-confirm-dialog');
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(300);
  // Checked after a pause, so that the closing sheet has had time to give the focus back; the
  // dialog must still hold it then.
  expect(await holdsFocus(dialog)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Escape must leave neither the dialog nor the sheet below it, otherwise the row could not have
  // the focus.
  await expect(sheet).toHaveCount(0);
  await expect(row).toBeFocused();
});

test("the statistics' bar chart reads as an image of the distances it draws", async ({ page }) => {
  const errors = await openApp(page);
  await page.getByTestId('hero-distance').click();
  const statistics = page.getByTestId('mileage-statistics-page');
  const chart = statistics.getByTestId('mileage-bar-chart');
  // A digit other than zero shows that real distances have arrived; a chart drawn from zeros alone
  // would leave nothing to compare.
  await expect(chart).toHaveAttribute('data-values', /[1-9]/, { timeout: 15_000 });
  await expect(chart).toHaveRole('img');
  // One entry per bar with a distance, as the chart's values hold them.
  const drawn = ((await chart.getAttribute('data-values')) ?? '').split(',').filter((value) => Number(value) > 0);
  // For 5.2 and 10 the name must read "label: 5.2 km, label: 10 km" and nothing more. A label may
  // hold no comma or colon, so it cannot swallow a neighbouring entry.
  const name = new RegExp(`^${drawn.map((value) => `[^,:]+: ${value} km`).join(', ')}$`);
  await expect(chart).toHaveAccessibleName(name);
  expect(errors).toEqual([]);
});

test("the data tab's title and section switch come before its list, for the keyboard and for a screen reader", async ({ page }) => {
  await openApp(page);
  await openHistory(page);
  // Hidden panels are not matched by role, so this is the panel of the tab that is open.
  const panel = page.getByRole('tabpanel');
  const first = panel.getByTestId('month-header').first();
  // The title is read before the list it heads.
  expect(
    await panel.evaluate((element) => {
      // compareDocumentPosition returns a bit mask, hence the test with &. The bit is set when the
      // header comes after the title, and a missing element makes the result false.
      const [title, header] = [element.querySelector('h1'), element.querySelector('[data-testid="month-header"]')];
      return title !== null && header !== null && (title.compareDocumentPosition(header) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    }),
  ).toBe(true);
  // Shift+Tab from the list's first row reaches the section switch above it.
  await first.focus();
  // The target is the section switch as a whole; which of its segments gets the focus is left
  // open.
  await page.keyboard.press('Shift+Tab');
  expect(await holdsFocus(page.getByTestId('data-hub-segments'))).toBe(true);
});

test("a saved track's sheet handle is named by the track and says whether the sheet is expanded, not named for renaming", async ({
  page,
}) => {
  await openApp(page);
  const sheet = await openImportedTrack(page);
  const name = ((await sheet.getByTestId('saved-track-name').textContent()) ?? '').trim();
  const handle = sheet.getByTestId('saved-track-handle');
  await expect(handle).toHaveAccessibleName(name);
  await expect(sheet.getByRole('button', { name: en.renameTrack })).toHaveCount(0);
  // Enter on the handle grows the sheet and Enter again shrinks it, and the handle says so each time.
  const start = await handle.getAttribute('aria-expanded');
  // Rules out a missing attribute, for which the loop below would expect "false" twice.
  expect(start === 'true' || start === 'false').toBe(true);
  // Gives the two states expected after each press: from "false" they are true then false, from
  // "true" false then true.
  for (const expanded of [start === 'false', start === 'true']) {
    await handle.press('Enter');
    await expect(handle).toHaveAttribute('aria-expanded', String(expanded));
  }
});

/**
 * reach fills in and submits the form so that it is refused. field and error are the test ids of
 * the input and of its message.
 */
const formErrors: { name: string; reach: (page: Page) => Promise<void>; field: string; error: string }[] = [
  {
    name: 'the sign-in form, sent without an address',
    reach: async (page) => {
      await openProfileRow(page, 'mine-sign-in');
      await page.getByTestId('auth-submit').click();
    },
    field: 'auth-email',
    error: 'auth-email-error',
  },
  {
    name: 'the goal editor, saved with a distance of zero',
    // Uses the goal button on the overview, so it depends on the test having just loaded the first
    // page.
    reach: async (page) => {
      await page.getByTestId('hero-set-goal').click();
      await page.getByTestId('goal-distance-input').fill('0');
      await page.getByTestId('goal-editor-save').click();
    },
    field: 'goal-distance-input',
    error: 'goal-editor-error',
  },
  {
    name: 'the add-shoe form, saved without a name',
    reach: async (page) => {
      await openProfileRow(page, 'mine-shoes');
      await page.getByTestId('shoe-rack-add').click();
      await page.getByTestId('add-shoe-page').getByTestId('shoe-save').click();
    },
    field: 'shoe-field-name',
    error: 'shoe-field-name-error',
  },
];

test('a field refused by its form is marked invalid, described by its error, and the error is announced', async ({ page }) => {
  const errors = await openApp(page);
  for (const { name, reach, field, error } of formErrors) {
    await test.step(name, async () => {
      // A new load drops the form left open by the previous case, so each one starts on the
      // overview.
      await page.goto('/');
      await expect(page.getByTestId('dashboard-goal-hero-card')).toBeVisible({ timeout: 30_000 });
      await reach(page);
      const message = page.getByTestId(error);
      await expect(message).toBeVisible();
      const text = ((await message.textContent()) ?? '').trim();
      // An empty text would make the pattern built from it below match any name.
      expect(text).not.toBe('');
      const input = page.getByTestId(field);
      await expect(input).toHaveAttribute('aria-invalid', 'true');
      await expect(input).toHaveAccessibleDescription(text);
      // Named by its label alone, not by the error as well.
      await expect(input).not.toHaveAccessibleName(new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
      // closest also considers the message itself, so it may be the live region or lie inside one.
      expect(await message.evaluate((element) => element.closest('[role="alert"], [role="status"], [aria-live]') !== null)).toBe(true);
    });
  }
  expect(errors).toEqual([]);
});

test('a snack bar appears inside a live region that was there before it, so a screen reader announces its text', async ({ page }) => {
  const errors = await openApp(page);
  await openProfileRow(page, 'mine-vdot-calculator');
  const calculator = page.getByTestId('vdot-calculator-page');
  await expect(calculator).toBeVisible();
  await dismissSnackBars(page, en.enterValidNumbers);
  // No bar may be left over, or the one checked later could have been there before the button was
  // pressed.
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  const liveRegions = '[role="status"], [role="alert"], [aria-live]';
  // A handle keeps the elements themselves in the page. Copied to the test they would lose their
  // identity, which the comparison below depends on.
  const before = await page.evaluateHandle((selector) => [...document.querySelectorAll(selector)], liveRegions);

  // Nothing typed: the calculator refuses and says so in a snack bar.
  await calculator.getByTestId('calculate-vdot').click();
  const bar = page.getByTestId('snack-bar').filter({ hasText: en.enterValidNumbers });
  await expect(bar).toBeVisible();
  const region = await bar.evaluateHandle((element, selector) => element.closest(selector), liveRegions);
  // The region around the new bar must be one of those recorded earlier. A region inserted
  // together with its text is not reliably announced by screen readers.
  expect(await region.evaluate((element, earlier) => element !== null && earlier.includes(element), before)).toBe(true);
  expect(await region.evaluate((element) => element?.textContent ?? '')).toContain(en.enterValidNumbers);
  await page.screenshot({ path: 'test-results/accessibility/snack-bar.png' });

  // Gone with its bar, the text leaves the region, which stays for the next one.
  await dismissSnackBars(page);
  await expect(bar).toHaveCount(0);
  // The same element must still be in the document. If no region was found, the optional chaining
  // gives undefined and the check fails.
  expect(await region.evaluate((element) => element?.isConnected)).toBe(true);
  expect(await region.evaluate((element) => element?.textContent ?? '')).not.toContain(en.enterValidNumbers);
  expect(errors).toEqual([]);
});
