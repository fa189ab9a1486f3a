import { expect, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const pageRoot = fileURLToPath(new URL('./database_page/', import.meta.url));
const outDir = fileURLToPath(new URL('../dist/test-pages/database/', import.meta.url));

// The page is built apart from the app, so the app's own build carries no test code.
test.beforeAll(async () => {
  test.setTimeout(120_000);
  await build({
    configFile: false,
    root: pageRoot,
    base: './',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@powersync/web', '@journeyapps/wa-sqlite'] },
  });
});

test('the browser database stores a workout and its live query emits it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/test-pages/database/index.html');
  await expect.poll(() => page.evaluate(() => window.storeCheck?.emissions.length ?? 0), { timeout: 30_000 }).toBe(1);
  expect(await page.evaluate(() => window.storeCheck.emissions)).toEqual([[]]);
  await page.evaluate(() => window.storeCheck.addWorkout('run-1', 'encoded-route'));
  await expect.poll(() => page.evaluate(() => window.storeCheck.emissions), { timeout: 10_000 }).toEqual([[], ['encoded-route']]);
  expect(await page.evaluate(() => window.storeCheck.error)).toBeNull();
  expect(errors).toEqual([]);
});
