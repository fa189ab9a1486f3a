// Pages of the browser benchmarks, built with the app's Vite settings beside the app's build
// (into dist/bench-pages/<name>/, which the preview server serves as it serves the app).
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildApp } from './preview_server';

const builds = new Map<string, Promise<string>>();

/** Builds bench/<name>/ once per bench run, after the app (whose build empties dist/); answers its address. */
export function benchPage(name: string): Promise<string> {
  let built = builds.get(name);
  if (!built) {
    built = buildApp().then(async () => {
      await build({
        configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
        root: fileURLToPath(new URL(`./${name}/`, import.meta.url)),
        base: './',
        logLevel: 'error',
        build: { outDir: fileURLToPath(new URL(`../dist/bench-pages/${name}/`, import.meta.url)), emptyOutDir: true },
      });
      return `/bench-pages/${name}/index.html`;
    });
    builds.set(name, built);
  }
  return built;
}
