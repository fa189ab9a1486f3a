/*
 * Clicks through the locales on the label page and compares the four tab labels with a fixed
 * table. For Chinese, Japanese and Korean it also draws the label characters on a canvas to prove
 * that real glyphs appear, and saves a screenshot. Page errors and console errors gather in one
 * list, which must still be empty at the end.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { testPageBeforeAll } from './support/test_pages';
import { pageErrors } from './support/page_errors';

const shotsDir = process.env.L10N_SHOTS_DIR ?? '/tmp/l10n-shots';

/**
 * Labels follow the order of the page's `tabKeys`. Some texts repeat between locales: "zh" and
 * "zh_Hant" share the first and last.
 */
const labelsByLocale: [string, string[]][] = [
  ['en', ['Mileage', 'Data', 'Atlas', 'Profile']],
  ['zh', ['里程', '数据', '地图', '我的']],
  ['zh_Hant', ['里程', '數據', '地圖', '我的']],
  ['ja', ['走行距離', 'データ', 'マップ', 'マイページ']],
  ['ko', ['누적 거리', '데이터', '지도', '프로필']],
  ['de', ['Kilometer', 'Daten', 'Atlas', 'Profil']],
  ['fr', ['Kilométrage', 'Données', 'Atlas', 'Profil']],
  ['es', ['Kilometraje', 'Datos', 'Atlas', 'Perfil']],
  ['pt', ['Quilometragem', 'Dados', 'Atlas', 'Perfil']],
];

async function tabLabels(page: Page): Promise<string[]> {
  return page.getByTestId('tab-labels').locator('span').allTextContents();
}

/**
 * Draws each distinct character of the labels alone and fingerprints its pixels: a missing glyph
 * draws the same fallback box for every character, so fewer fingerprints than characters means
 * the page shows boxes instead of text.
 */
async function distinctGlyphImages(page: Page): Promise<{ characters: number; images: number }> {
  return page.getByTestId('tab-labels').evaluate((nav) => {
    const style = getComputedStyle(nav);
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No 2D canvas');
    // Uses the size and family computed for the labels, so the canvas picks its fonts as the page
    // does.
    context.font = `${style.fontSize} ${style.fontFamily}`;
    // Spreading splits by code point, and the set drops repeats: the "zh" labels give 8
    // characters. Whitespace, as in the Korean "누적 거리", has no glyph to check.
    const characters = [...new Set([...(nav.textContent ?? '')].filter((char) => char.trim() !== ''))];
    const images = new Set(
      characters.map((char) => {
        // Without clearing, earlier glyphs would pile up and make every image differ, hiding
        // missing ones.
        context.clearRect(0, 0, canvas.width, canvas.height);
        context.fillText(char, 4, 40);
        return Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data).join(',');
      }),
    );
    return { characters: characters.length, images: images.size };
  });
}

const pagePath = testPageBeforeAll('l10n_page');

test('switching the language changes the tab labels, with Chinese, Japanese and Korean glyphs drawn', async ({ page }) => {
  const errors = pageErrors(page);
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  mkdirSync(shotsDir, { recursive: true });

  await page.goto(await pagePath());
  for (const [locale, labels] of labelsByLocale) {
    await page.getByRole('button', { name: locale, exact: true }).click();
    // This assertion retries until the switch has rendered; `tabLabels` reads only once, so it
    // must come after.
    await expect(page.getByTestId('tab-labels')).toHaveAttribute('data-locale', locale);
    expect(await tabLabels(page)).toEqual(labels);
    if (['zh', 'zh_Hant', 'ja', 'ko'].includes(locale)) {
      const glyphs = await distinctGlyphImages(page);
      expect(glyphs.images).toBe(glyphs.characters);
      await page.screenshot({ path: `${shotsDir}/tab-labels-${locale}.png` });
    }
  }
  expect(errors).toEqual([]);
});
