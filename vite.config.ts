import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The app's version, the only field of package.json the app reads.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// JSX goes through the app's runtime, which makes text sizes follow the user's text-size setting.
const jsxRuntime = (file: string) => fileURLToPath(new URL(`./src/theme/${file}.ts`, import.meta.url));

export default defineConfig({
  plugins: [react({ jsxImportSource: '@kestrel/jsx' })],
  resolve: {
    alias: [
      { find: /^@kestrel\/jsx\/jsx-runtime$/, replacement: jsxRuntime('scalable_text_jsx_runtime') },
      { find: /^@kestrel\/jsx\/jsx-dev-runtime$/, replacement: jsxRuntime('scalable_text_jsx_dev_runtime') },
    ],
  },
  base: '/',
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Page routes are named after their component's function name, which must survive minifying.
    rolldownOptions: {
      output: {
        keepNames: true,
        codeSplitting: {
          groups: [
            // React in a chunk of its own: the messages' chunk below leaves its dependencies where they
            // fall, and one that fell into the entry chunk, which imports the messages, would be read
            // before the entry had run (a page with few chunks failed that way on start).
            { name: 'react', test: /\/node_modules\/react\// },
            // The messages' core (the catalogue, the English texts, their formatter) in one chunk; a
            // shared chunk would otherwise be named after one of its modules, such as a language's.
            {
              name: 'messages',
              test: /\/src\/l10n\/(?!app_localizations_(?!en\b|scope\b))|\/node_modules\/(@formatjs|intl-messageformat)\//,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: {
    exclude: ['@powersync/web', '@journeyapps/wa-sqlite'],
  },
  test: {
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    setupFiles: ['test/support/all_messages.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.ts'],
          exclude: ['**/node_modules/**', '**/*.tz.test.ts'],
        },
      },
      // Local-calendar tests (`*.tz.test.ts`) run once in UTC and once in a zone with daylight saving.
      ...['UTC', 'Europe/Berlin'].map((zone) => ({
        extends: true as const,
        test: { name: `tz ${zone}`, include: ['src/**/*.tz.test.ts'], env: { TZ: zone } },
      })),
    ],
  },
});
