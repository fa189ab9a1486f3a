import type { Page } from '@playwright/test';

/** The messages of the page's uncaught errors, in the list as they come. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
