// Test-only pages are built with the app's Vite settings but apart from the app,
// into dist/test-pages/<name>/, where the preview server serves them; the app's
// own build carries no test code.
import { fileURLToPath } from 'node:url';
import { test } from '@playwright/test';
import { build } from 'vite';

/** Builds the page whose index.html lies in `pageDir` (relative to e2e/); answers its address. */
async function buildTestPage(name: string, pageDir: string): Promise<string> {
  await build({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL(`../${pageDir}/`, import.meta.url)),
    base: './',
    // The app's own static files (images under assets/) come along.
    publicDir: fileURLToPath(new URL('../../public/', import.meta.url)),
    logLevel: 'error',
    build: { outDir: fileURLToPath(new URL(`../../dist/test-pages/${name}/`, import.meta.url)), emptyOutDir: true },
  });
  return `/test-pages/${name}/index.html`;
}

const builds = new Map<string, Promise<string>>();

/**
 * The address of the page in e2e/<pageDir>/, built once per test worker, each
 * worker into a folder of its own, so that parallel workers never rebuild a
 * page another serves.
 */
export function testPage(pageDir: string): Promise<string> {
  let built = builds.get(pageDir);
  if (!built) {
    built = buildTestPage(`${pageDir}-${process.env.TEST_WORKER_INDEX ?? '0'}`, pageDir);
    builds.set(pageDir, built);
  }
  return built;
}

/** Builds the page before the tests of the calling file; answers a function that gives its address. */
export function testPageBeforeAll(pageDir: string): () => Promise<string> {
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    await testPage(pageDir);
  });
  return () => testPage(pageDir);
}
