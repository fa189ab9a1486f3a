// Test-only pages are built apart from the app, into dist/test-pages/<name>/,
// where the preview server serves them; the app's own build carries no test code.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** Builds the page whose index.html lies in `pageDir` (relative to e2e/); answers its address. */
export async function buildTestPage(name: string, pageDir: string): Promise<string> {
  await build({
    configFile: false,
    plugins: [react()],
    root: fileURLToPath(new URL(`../${pageDir}/`, import.meta.url)),
    base: './',
    logLevel: 'error',
    build: { outDir: fileURLToPath(new URL(`../../dist/test-pages/${name}/`, import.meta.url)), emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@powersync/web', '@journeyapps/wa-sqlite'] },
  });
  return `/test-pages/${name}/index.html`;
}
