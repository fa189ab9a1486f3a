// Pages of the browser benchmarks, built with the app's Vite settings beside the app's build
// (into dist/bench-pages/<name>/, which the preview server serves as it serves the app).
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { formatMs } from './harness';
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

/** A figure's limit: a ratio to its anchor, or a time. */
export type BenchLimit = { readonly ratio: number } | { readonly ms: number };

/**
 * A figure's ratio to its anchor and the limit it must stay within, as the bench prints them; a
 * figure past its limit is named on stderr and makes the bench exit non-zero.
 */
export function ratioToAnchor(
  name: string,
  value: number,
  anchor: number,
  limit: BenchLimit,
): { readonly ratio: number; readonly note: string } {
  const ratio = value / anchor;
  const past = 'ratio' in limit ? !(ratio <= limit.ratio) : !(value <= limit.ms);
  const limitText = 'ratio' in limit ? `${limit.ratio.toFixed(2)}x` : formatMs(limit.ms);
  if (past) {
    process.stderr.write(`${name}: ${formatMs(value)}, ${ratio.toFixed(2)}x its anchor, is past its limit of ${limitText}\n`);
    process.exitCode = 1;
  }
  return { ratio, note: `anchor ${formatMs(anchor)}; limit ${limitText}${past ? ' - PAST THE LIMIT' : ''}` };
}
