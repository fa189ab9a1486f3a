/*
 * Registers its console and page error listeners before the first navigation, so that an error
 * raised during startup fails the test just as a missing shell, tab or title does.
 */
import { expect, test } from '@playwright/test';

test('the production build starts and shows the tab shell without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('app-frame')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(4);
  await expect(page).toHaveTitle('Kestrel');
  expect(errors).toEqual([]);
});
