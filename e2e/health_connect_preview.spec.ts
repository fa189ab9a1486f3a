// The preview of the build with a Health Connect seed, as a developer starts it: the seed command
// writes a week of sessions from the shared fixtures, the preview server puts them into the
// browser's Health Connect before the app starts, and connecting Health Connect brings them in.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';
import { answerAnnualReviewLater } from './support/annual_review';
import { skipWithoutFixtures } from './support/real_files';
import { onboardWithHealthConnect } from './support/onboarding';
import { pageErrors } from './support/page_errors';

skipWithoutFixtures();

let folder: string;
let server: ChildProcess;
let address: string;

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'kestrel-hc-preview-'));
  const seed = join(folder, 'hc.json');
  await promisify(execFile)(process.execPath, ['--import', 'tsx', 'test/support/health_connect_seed_cli.ts', seed]);
  server = spawn(process.execPath, ['scripts/serve.mjs', '--port', '0', '--health-connect', seed], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  address = await new Promise<string>((resolve, reject) => {
    server.on('exit', (code) => reject(new Error(`The preview server exited with ${code}`)));
    server.stdout?.on('data', (chunk: Buffer) => {
      const match = /running at (http:\/\/\S+\/)/.exec(chunk.toString());
      if (match) resolve(match[1]);
    });
  });
});

test.afterAll(() => {
  server?.kill();
  rmSync(folder, { recursive: true, force: true });
});

test('the seeded week arrives once Health Connect is connected in the onboarding, and stays after a reload', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = pageErrors(page);
  // In the first days of a year the seeded week lies in the past year, whose look back opens over the overview.
  await answerAnnualReviewLater(page);
  await page.goto(address);
  await onboardWithHealthConnect(page);
  const onboarding = page.getByTestId('onboarding-page');

  const runs = page.getByTestId('recent-runs').getByRole('button').filter({ hasText: /km/ });
  await expect(runs.first()).toBeVisible({ timeout: 30_000 });

  // The seed is stored once: a reload starts from what the app keeps, the runs stay.
  await page.reload();
  await expect(runs.first()).toBeVisible({ timeout: 30_000 });
  await expect(onboarding).toHaveCount(0);
  await page.screenshot({ path: 'test-results/health-connect-preview/dashboard.png' });
  expect(errors).toEqual([]);
});
