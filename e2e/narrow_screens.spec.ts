// The main pages at the narrow widths of common phones, in English, Chinese and German: no label
// cut short or clipped at a card's edge, and nothing left under the floating tab bar.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { loadAppLocalizations } from '../src/l10n/app_localizations';
import { emptyHealthConnect, type StoredSession } from '../src/platform/health_connect';
import { e2eBackend } from './support/backend';
import { corosUser, signInFromProfile } from './support/cloud_accounts';
import { fixtureWeek, seedHealthConnect } from './support/health_connect';
import { pinClock, pinnedNow } from './support/pinned_clock';
import { dismissSnackBars } from './support/snack_bars';
import { skipWithoutFixtures } from './support/real_files';
import { pageErrors } from './support/page_errors';
import { seedPreferences } from './support/preferences';

const shots = 'test-results/narrow-screens';

/**
 * Brings the app up to its overview for one width, language and theme. Error recording, clock,
 * sessions and preferences all come before `goto`, because the app must find them on its first
 * load. The default sessions are built around the same pinned moment as the page's clock, so they
 * stay recent whatever the real date. The returned error list keeps filling, and the tests compare
 * it with an empty list as their last step.
 */
async function start(
  page: Page,
  width: number,
  locale: string,
  dark: boolean,
  sessions: readonly StoredSession[] = fixtureWeek(pinnedNow),
): Promise<string[]> {
  const errors = pageErrors(page);
  await pinClock(page);
  await page.setViewportSize({ width, height: 780 });
  await seedHealthConnect(page, emptyHealthConnect({ sessions }));
  // The language goes under both keys. `themeMode` is left out altogether for the light cases, so
  // those run with the app's default.
  await seedPreferences(page, {
    enabledDataSources: ['googleHealthConnect'],
    has_completed_onboarding: true,
    locale,
    languageCode: locale,
    ...(dark ? { themeMode: 'dark' } : {}),
  });
  await page.goto('/');
  await expect(page.getByTestId('dashboard-goal-hero-card')).toBeVisible({ timeout: 30_000 });
  return errors;
}

/** The texts that are cut: wider than their box, or reaching past `frame`'s edges. */
async function cutTexts(texts: Locator, frame: Locator): Promise<string[]> {
  // `boundingBox` gives null for a frame that is not visible, so the frame has to be on screen
  // before the call.
  const box = (await frame.boundingBox())!;
  // `evaluateAll` takes the elements that exist at this moment and does not wait. No match also
  // gives an empty list, so the content must be there first. The edges are handed over as an
  // argument because the callback runs in the browser.
  return texts.evaluateAll(
    (elements, edges) =>
      elements
        .filter((e) => {
          const rect = e.getBoundingClientRect();
          // Scroll and client sizes are whole pixels, so an overflow of one pixel already counts:
          // 101 against 100 is cut. For the fractional edges below, the half pixel allows for
          // rounding: a left edge of 15.6 passes against a frame starting at 16.
          const cut = e.scrollWidth > e.clientWidth + 0.5 || e.scrollHeight > e.clientHeight + 0.5;
          return cut || rect.left < edges.left - 0.5 || rect.right > edges.right + 0.5;
        })
        .map((e) => e.textContent ?? ''),
    { left: box.x, right: box.x + box.width },
  );
}

/**
 * Two widths in three languages make six light cases; the dark one added below makes seven.
 */
const cases = [360, 390].flatMap((width) => ['en', 'zh', 'de'].map((locale) => ({ width, locale, dark: false })));
cases.push({ width: 360, locale: 'en', dark: true });

test.describe('narrow screens', () => {
  skipWithoutFixtures();

  for (const { width, locale, dark } of cases) {
    // Used in the test's title and in its screenshot names, for example `360-en-dark`, so the
    // cases do not overwrite each other's pictures.
    const name = `${width}-${locale}${dark ? '-dark' : ''}`;
    test(`${name}: the labels fit and the last run clears the tab bar`, async ({ page }) => {
      const errors = await start(page, width, locale, dark);

      // The overview scrolled to its end: the last recent run sits above the floating tab bar.
      const last = page.getByTestId('recent-runs').locator('button[data-testid^="recent-run-"]').last();
      await expect(last).toBeVisible({ timeout: 20_000 });
      // `scrollHeight` is more than can be scrolled; the browser stops at the end, which is the
      // position wanted.
      await page.getByTestId('dashboard-scroll').evaluate((element) => (element.scrollTop = element.scrollHeight));
      // The room in pixels between the last run and the bar, negative when they overlap: a bar
      // starting at 700 over a run ending at 710 gives -10. Null stands for a missing run or bar,
      // so that it cannot be taken for a clearance of 0.
      const clearance = () =>
        page.evaluate(() => {
          const runs = document.querySelectorAll('[data-testid="recent-runs"] button[data-testid^="recent-run-"]');
          const bar = document.querySelector('[role="tablist"]');
          if (runs.length === 0 || !bar) return null;
          return bar.getBoundingClientRect().top - runs[runs.length - 1].getBoundingClientRect().bottom;
        });
      await expect.poll(clearance).toBeGreaterThanOrEqual(0);
      await page.screenshot({ path: `${shots}/${name}-overview.png` });

      // The data tab's section control shows each label whole, inside the control.
      await page.getByRole('tab').nth(1).click();
      const segments = page.getByTestId('data-hub-segments');
      await expect(segments).toBeVisible();
      await expect
        .poll(() => cutTexts(segments.locator('[data-nimbo-segment] span'), page.getByTestId('data_hub_sections')))
        .toEqual([]);
      // The second section holds the statistics, where the trends card is measured next.
      await segments.locator('[data-nimbo-segment]').nth(1).click();

      // The trends card under the statistics: its texts inside its padding.
      const trends = page.getByTestId('trends-summary-card');
      await expect(trends.getByTestId('trends-summary-value')).toBeVisible({ timeout: 30_000 });
      await page.getByTestId('mileage-statistics-page').evaluate((element) => (element.scrollTop = element.scrollHeight));
      const inner = trends.locator('[role="button"]');
      // The button's box includes its padding, so the title's distance from the box's left edge
      // shows whether the padding is kept: at least 12 pixels.
      const padded = (await inner.boundingBox())!;
      const title = (await trends.getByTestId('trends-summary-title').boundingBox())!;
      expect(title.x - padded.x).toBeGreaterThanOrEqual(12);
      // The card's own test id begins with the same prefix, so it is taken out here; only the
      // parts within it are measured.
      expect(
        await cutTexts(trends.locator('[data-testid^="trends-summary-"]:not([data-testid="trends-summary-card"])'), inner),
      ).toEqual([]);
      await page.screenshot({ path: `${shots}/${name}-statistics.png` });

      // The profile's rows and cards, and the settings' rows, name themselves in full.
      await page.getByRole('tab').nth(3).click();
      const mine = page.getByTestId('mine-page');
      await expect(mine.getByTestId('mine-data-sources')).toBeVisible();
      // The page itself is the frame here, so a title fails when it is shortened in its row or
      // reaches past the side of the page.
      expect(await cutTexts(mine.locator('[data-row-title]'), mine)).toEqual([]);
      expect(await cutTexts(mine.locator('[data-card-title]'), mine)).toEqual([]);
      await page.screenshot({ path: `${shots}/${name}-profile.png` });
      // The start-up sync's new personal best stays until swiped away, over the last row.
      await dismissSnackBars(page);
      await mine.getByTestId('mine-more-settings').click();
      const settings = page.getByTestId('app-settings-page');
      await expect(settings).toBeVisible();
      // The page slides in from the right: hovering waits until it holds still before it is measured.
      await settings.locator('[data-row-title]').first().hover();
      // Polled, because a measurement taken during the slide would find the titles outside the
      // expected edges.
      await expect.poll(() => cutTexts(settings.locator('[data-row-title]'), settings)).toEqual([]);
      await page.screenshot({ path: `${shots}/${name}-settings.png` });
      expect(errors).toEqual([]);
    });
  }
});

test.describe("the overview's figure tile", () => {
  skipWithoutFixtures();

  for (const locale of ['es', 'fr']) {
    test(`360-${locale}: the tile's label shows whole beside its badge, for the workouts and for their time`, async ({ page }) => {
      const errors = await start(page, 360, locale, true);
      // The expected labels come from the app's own messages, so a changed translation is measured
      // as it stands and need not be repeated here.
      const messages = await loadAppLocalizations({ languageCode: locale });
      const tile = page.getByTestId('hero-metric');
      // The tile shows one figure at a time and a click moves it on, so this order must be the
      // tile's own: the runs first, then their time.
      for (const label of [messages.annualReviewRuns, messages.workoutTime]) {
        // With `exact`, a longer text that merely contains the label does not match.
        const text = tile.getByText(label, { exact: true });
        await expect(text).toBeVisible({ timeout: 20_000 });
        await expect.poll(() => cutTexts(text, tile)).toEqual([]);
        await tile.screenshot({ path: `${shots}/360-${locale}-hero-metric-${label === messages.workoutTime ? 'time' : 'runs'}.png` });
        await tile.click();
      }
      expect(errors).toEqual([]);
    });
  }
});

test.describe("the goal settings' month and week cards", () => {
  skipWithoutFixtures();

  // Each pair is one chosen width and language, not a full grid of both.
  for (const { width, locale } of [
    { width: 360, locale: 'de' },
    { width: 320, locale: 'fr' },
  ]) {
    test(`${width}-${locale}: a card without a goal shows "not set" whole, scaled down to its row from the left`, async ({ page }) => {
      const errors = await start(page, width, locale, true);
      const messages = await loadAppLocalizations({ languageCode: locale });
      await page.getByRole('tab').nth(3).click();
      await dismissSnackBars(page);
      await page.getByTestId('mine-goal-settings').click();
      for (const card of ['monthly-goal-card', 'weekly-goal-card']) {
        // `cutTexts` does not suit this text: `scrollWidth` ignores scaling by a transform, so a
        // text scaled down to fit could still count as cut. The drawn rectangle takes the scaling
        // into account.
        const text = page.getByTestId(card).getByText(messages.goalNotSet, { exact: true });
        await expect(text).toBeVisible({ timeout: 20_000 });
        // The text as drawn (scaled or not) against the row it sits in, which clips what overflows.
        const extent = () =>
          text.evaluate((element) => {
            const drawn = element.getBoundingClientRect();
            // The search starts at the parent, so a text that is itself a `div` does not find
            // itself as its row.
            const row = element.parentElement!.closest('div')!.getBoundingClientRect();
            return {
              inside: drawn.left >= row.left - 0.5 && drawn.right <= row.right + 0.5,
              fromLeft: Math.round(drawn.left - row.left),
            };
          });
        // Both values are needed: a text scaled towards its centre would lie inside the row as
        // well, but away from its left edge. The offset is rounded, so 0.3 pixels still counts as
        // 0.
        await expect.poll(extent).toEqual({ inside: true, fromLeft: 0 });
      }
      await page.screenshot({ path: `${shots}/${width}-${locale}-goal-cards.png` });
      expect(errors).toEqual([]);
    });
  }
});

test.describe("a run's performance card, collapsed", () => {
  skipWithoutFixtures();

  for (const locale of ['de', 'ko']) {
    test(`360-${locale}: the first insight's label and value show whole, under the title when they do not fit beside it`, async ({
      page,
    }) => {
      const errors = await start(page, 360, locale, true);
      // Index 1 is the second run in the list.
      await page.getByTestId('recent-runs').locator('button[data-testid^="recent-run-"]').nth(1).click();
      const card = page.getByTestId('workout-detail-page').getByTestId('workout-review-card');
      const summary = card.getByTestId('workout-review-summary');
      // Waits for a digit, so the measuring below does not start on a label whose value has not
      // arrived.
      await expect(summary).toContainText(/\d/, { timeout: 30_000 });
      // The summary is held against the whole card, so it may sit beside the title or under it as
      // long as nothing is cut.
      await expect.poll(() => cutTexts(summary, card)).toEqual([]);
      await page.screenshot({ path: `${shots}/360-${locale}-review-card.png` });
      expect(errors).toEqual([]);
    });
  }
});

test.describe("the data-source priority list's rows", () => {
  skipWithoutFixtures();

  for (const locale of ['de', 'ko']) {
    test(`360-${locale}: a source's "disabled" chip keeps to one line, clear of the row's enabled mark`, async ({ page }) => {
      const errors = await start(page, 360, locale, false);
      const messages = await loadAppLocalizations({ languageCode: locale });
      await page.getByRole('tab').nth(3).click();
      await dismissSnackBars(page);
      await page.getByTestId('mine-data-sources').click();
      await page.getByTestId('open-priority').click();
      const rows = page.getByTestId('priority-list').locator('[data-priority-row]');
      await expect(rows.getByTestId('disabled-chip').first()).toHaveText(messages.disabled);
      // Each chip's text on one line, and the chip ending before the mark beside it begins.
      const faults = () =>
        rows.evaluateAll((elements) =>
          elements.flatMap((row) => {
            // A source that is not disabled has no chip, and its empty list disappears in
            // `flatMap`. The mark, on the other hand, is expected in every row.
            const chip = row.querySelector('[data-testid="disabled-chip"]');
            const mark = row.querySelector('[data-testid="enabled-mark"]')!.getBoundingClientRect();
            if (!chip) return [];
            // A range over the contents gives rectangles for the text's lines. Rounded tops are
            // put in a set, so pieces on the same line, say at 100.2 and 100.4, count once.
            const range = document.createRange();
            range.selectNodeContents(chip);
            const lines = new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
            const found: string[] = [];
            if (lines > 1) found.push(`${row.dataset.testid}: the chip takes ${lines} lines`);
            // Asks for a gap of 4 pixels: with the mark starting at 300, the chip must end at 296
            // or before.
            if (chip.getBoundingClientRect().right > mark.left - 4) found.push(`${row.dataset.testid}: the chip runs into the mark`);
            return found;
          }),
        );
      // The faults are sentences that name the row, so a failing poll says which source is wrong
      // and how.
      await expect.poll(faults).toEqual([]);
      // The page slides in from the right: hovering waits until it holds still.
      await rows.first().hover();
      await page.screenshot({ path: `${shots}/360-${locale}-priority.png` });
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the narrowest phones', () => {
  skipWithoutFixtures();

  test("320-es: the goal editor's title wraps instead of being cut", async ({ page }) => {
    const errors = await start(page, 320, 'es', false);
    await page.getByRole('tab').nth(3).click();
    await dismissSnackBars(page);
    await page.getByTestId('mine-goal-settings').click();
    await page.getByTestId('annual-goal-body').click();
    const sheet = page.getByTestId('goal-editor-sheet');
    await expect(sheet).toBeVisible();
    const title = sheet.getByRole('heading');
    // The four digits are the sign that the heading carries its year, so the complete title is
    // what gets measured.
    await expect(title).toHaveText(/\d{4}/);
    // A title on two lines passes as long as its box grows with it; `cutTexts` objects only to
    // text that its box cannot hold.
    expect(await cutTexts(title, sheet)).toEqual([]);
    await page.screenshot({ path: `${shots}/320-es-goal-editor.png` });
    expect(errors).toEqual([]);
  });

  test('320-de: the statistics figures of a heavy year are scaled down to fit their columns', async ({ page }) => {
    // A 20 km run every day for 200 days: this year or the last holds 1,000 km or more.
    const now = pinnedNow.getTime();
    const day = 86_400_000;
    // The runs start one to 200 days before the pinned moment. Each lasts 6,000 seconds, which is
    // 100 minutes for 20 km, and so gives the pace of 5′00″ expected further down.
    const runs: StoredSession[] = Array.from({ length: 200 }, (_, i) => ({
      id: `hc-daily-${i}`,
      start: now - (i + 1) * day,
      end: now - (i + 1) * day + 6000_000,
      modified: now,
      type: 'running',
      device: 'Pixel Watch',
      distance: 20_000,
    }));
    // These runs replace the fixture week, so the totals can be worked out from them alone.
    const errors = await start(page, 320, 'de', false, runs);
    await page.getByRole('tab').nth(1).click();
    await page.getByTestId('data-hub-segments').locator('[data-nimbo-segment]').nth(1).click();
    const stats = page.getByTestId('mileage-statistics-page');
    // The third interval is the year.
    await stats.getByTestId('stats-interval').locator('[data-nimbo-segment]').nth(2).click();
    // That year, once every run has been imported.
    const year = pinnedNow.getFullYear();
    // 200 days reach back into the previous year at most, so the runs fall into two years or one.
    // With 69 runs this year, the page stays and 1380 km is expected. With 30, the other 170 are
    // used, giving 3400 km one step back. The limit of 50 runs is exactly 1,000 km.
    const thisYear = runs.filter((run) => new Date(run.start).getFullYear() === year).length;
    const shownRuns = thisYear >= 50 ? thisYear : runs.length - thisYear;
    if (thisYear < 50) await stats.getByTestId('stats-previous').click();
    const distance = stats.getByTestId('stats-total-distance');
    // The total grows while runs are imported, so waiting for the final sum also makes sure that
    // the widest figure is the one measured.
    await expect(distance).toHaveText(`${shownRuns * 20} km`, { timeout: 30_000 });
    // Each figure's text stays inside its own third of the card, neither cut nor running over.
    const figures = stats.getByTestId('stats-summary').locator('[data-testid^="stats-total-"], [data-testid="stats-average-pace"]');
    const fitting = () =>
      figures.evaluateAll((elements) =>
        elements.map((e) => {
          // The range measures the text alone. The element's own box can be wider or narrower than
          // what is drawn in it.
          const range = document.createRange();
          range.selectNodeContents(e);
          const text = range.getBoundingClientRect();
          const column = e.closest('[data-stat-column]')?.getBoundingClientRect();
          // A figure outside any column counts as cut, because there is nothing it could fit into.
          const inside = column !== undefined && text.left >= column.left - 0.5 && text.right <= column.right + 0.5;
          return `${e.textContent}: ${inside && e.scrollWidth <= e.clientWidth + 0.5 ? 'fits' : 'cut'}`;
        }),
      );
    // The list fixes the order and number of the figures too: distance, time, pace. A missing
    // figure fails the check as much as a cut one.
    await expect.poll(fitting).toEqual([`${await distance.textContent()}: fits`, expect.stringMatching(/ h: fits$/), '5′00″: fits']);
    await page.screenshot({ path: `${shots}/320-de-statistics-heavy-year.png` });
    expect(errors).toEqual([]);
  });
});

/** Each text's own extent (its lines' union), left to right, with the box of the element it sits in. */
async function textExtents(
  texts: Locator,
): Promise<{ text: string; left: number; right: number; boxLeft: number; boxRight: number }[]> {
  // The text and its box are reported separately, so a caller can tell a title that leaves its box
  // from a box that is out of place. Like `evaluateAll` elsewhere, it measures at once without
  // waiting.
  return texts.evaluateAll((elements) =>
    elements.map((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      const text = range.getBoundingClientRect();
      const box = e.getBoundingClientRect();
      return { text: e.textContent ?? '', left: text.left, right: text.right, boxLeft: box.left, boxRight: box.right };
    }),
  );
}

test.describe("a run's laps and the data sources in the languages with long words", () => {
  skipWithoutFixtures();

  for (const locale of ['de', 'pt', 'es', 'fr', 'ja']) {
    test(`360-${locale}: the laps table's titles keep to their columns, clear of each other`, async ({ page }) => {
      const errors = await start(page, 360, locale, false);
      const messages = await loadAppLocalizations({ languageCode: locale });

      // The laps of the run before last (the last one was on a treadmill): each column title lies
      // inside its column, which is the column of the figures under it, with room between neighbours.
      await page.getByTestId('recent-runs').locator('button[data-testid^="recent-run-"]').nth(1).click();
      const laps = page.getByTestId('workout-detail-page').getByTestId('workout-laps-card');
      // Row 0 holds the column titles, so row 1 is the first lap, and its appearance means there
      // are figures to compare with.
      await expect(laps.getByRole('row').nth(1)).toBeVisible({ timeout: 30_000 });
      await laps.scrollIntoViewIfNeeded();
      const titles = laps.getByRole('columnheader');
      // An array demands exactly these titles in this order. The comparison below relies on that,
      // as it pairs titles and cells by index.
      await expect(titles).toHaveText([
        '#',
        messages.distanceLabel,
        messages.pace,
        messages.heartRateShort,
        messages.cadence,
        messages.time,
      ]);
      const headers = await textExtents(titles);
      const cells = await textExtents(laps.getByRole('row').nth(1).getByRole('cell'));
      // Three checks for each title: inside its own box, box edges level with the cell below, and
      // 4 pixels of room before the next title. A title ending at 100 needs its neighbour to start
      // at 104 or later; the last one has no neighbour and skips that check.
      const faults = headers.flatMap((header, i) => {
        const found: string[] = [];
        if (header.left < header.boxLeft - 0.5 || header.right > header.boxRight + 0.5) found.push(`${header.text} leaves its box`);
        if (Math.abs(header.boxLeft - cells[i].boxLeft) > 0.5 || Math.abs(header.boxRight - cells[i].boxRight) > 0.5)
          found.push(`${header.text} is not over its column`);
        const next = headers[i + 1];
        if (next && next.left - header.right < 4) found.push(`${header.text} runs into ${next.text}`);
        return found;
      });
      // The card's title and its two headline figures stay inside the card's row.
      const headline = laps.getByTestId('laps-headline');
      // Only the row's direct children are compared, and the texts of those that stick out are
      // returned, so a failure names them.
      const outside = await headline.evaluate((row) => {
        const box = row.getBoundingClientRect();
        return [...row.children]
          .filter((child) => {
            const part = child.getBoundingClientRect();
            return part.left < box.left - 0.5 || part.right > box.right + 0.5;
          })
          .map((child) => child.textContent);
      });
      // Taken before the expectations, so a failing run still leaves a picture of the table.
      await laps.screenshot({ path: `${shots}/360-${locale}-laps.png` });
      expect(outside).toEqual([]);
      expect(faults).toEqual([]);
      expect(errors).toEqual([]);
    });

    test(`360-${locale}: the data sources' sync chips show their text on one line inside the pill`, async ({ page }) => {
      // Signing in needs the test backend, so without it this test is skipped while the laps test
      // above still runs.
      test.skip(!e2eBackend(), 'the test backend is not running');
      const errors = await start(page, 360, locale, false);
      const messages = await loadAppLocalizations({ languageCode: locale });
      // Signed in with a bound COROS watch: its row is connected, with the switch and "Manage" at its
      // end. The sources chosen before stay the choice, so COROS is switched on here.
      const { email } = await corosUser(`narrow-${locale}`);
      await dismissSnackBars(page);
      await signInFromProfile(page, email);
      await dismissSnackBars(page);
      await page.getByTestId('mine-data-sources').click();
      const coros = page.getByTestId('source-row-coros');
      // The row must be connected before its switch is used; the connection shows up only some
      // time after signing in.
      await expect(coros).toHaveAttribute('data-status', 'connected', { timeout: 20_000 });
      await coros.getByTestId('sync-switch').click();
      await expect(coros.getByTestId('sync-switch')).toHaveAttribute('aria-checked', 'true');
      // Hovering waits for the row to hold still, so that it is not measured while moving.
      await coros.hover();
      for (const source of ['coros', 'googleHealthConnect']) {
        const row = page.getByTestId(`source-row-${source}`);
        const chip = row.getByTestId('sync-chip');
        await expect(chip).toHaveText(messages.syncEnabled);
        const lines = await chip.evaluate((element) => {
          // The text's own lines, apart from the boxes it sits in.
          const range = document.createRange();
          // Takes the chip's first text node, so an icon or a wrapper inside the pill does not
          // count as a line. The chip's text was checked just above, so such a node exists.
          range.selectNode(document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode()!);
          const text = range.getBoundingClientRect();
          const pill = element.getBoundingClientRect();
          const inside = text.left >= pill.left - 0.5 && text.right <= pill.right + 0.5;
          return { lines: new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size, inside };
        });
        await row.screenshot({ path: `${shots}/360-${locale}-source-row-${source}.png` });
        // The source's name is given as the message, because the same expectation runs for both
        // rows.
        expect(lines, source).toEqual({ lines: 1, inside: true });
        // The parts at the row's end: its chips, the switch and the button for managing the
        // connection. `cutTexts` then checks that none is cut or pushed past the row's edge.
        const ends = row.locator('[data-testid$="-chip"], [role="switch"], [data-testid="manage-connection"]');
        expect(await cutTexts(ends, row), source).toEqual([]);
      }
      expect(errors).toEqual([]);
    });
  }
});
