import { expect, type Page } from '@playwright/test';
import { channelsOf } from '../../src/theme/argb_color';
import { testPage, testPageBeforeAll } from './test_pages';

/** Builds the widget gallery before the tests of the calling file. */
export function buildGalleryBeforeAll(): void {
  testPageBeforeAll('gallery_page');
}

/** Opens one scene of the widget gallery and waits until it is drawn. */
export async function openGallery(page: Page, scene: string, params: Record<string, string | number> = {}): Promise<void> {
  const query = new URLSearchParams({ scene, ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) });
  await page.goto(`${await testPage('gallery_page')}?${query}`);
  await expect(page.getByTestId('gallery-ready')).toBeVisible();
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export async function box(page: Page, selector: string): Promise<Box> {
  const result = await page.locator(selector).first().boundingBox();
  if (!result) throw new Error(`no box for ${selector}`);
  return result;
}

/** `rgb(r g b)` / `rgb(r, g, b)` of an ARGB colour, as computed styles print it. */
export function rgbOf(argb: number): string {
  const [, r, g, b] = channelsOf(argb);
  return `rgb(${r}, ${g}, ${b})`;
}
