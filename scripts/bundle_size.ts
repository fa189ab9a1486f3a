// Sizes of the production build's JavaScript, gzipped: what index.html loads eagerly (its module
// scripts and modulepreload links) and all chunks together. Run after `npm run build`; exits
// non-zero when the initial JavaScript is larger than the limit (`node --import tsx scripts/bundle_size.ts`).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** The most JavaScript, gzipped, that the start-up may load before any page asks for more. */
export const initialLimitBytes = 150_000;

const defaultDist = resolve(fileURLToPath(new URL('../dist/', import.meta.url)));

function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function javascriptFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javascriptFiles(path);
    return name.endsWith('.js') || name.endsWith('.mjs') ? [path] : [];
  });
}

/** The scripts index.html loads at once: module scripts and modulepreload links of the build. */
export function initialScripts(indexHtml: string): string[] {
  const tags = indexHtml.match(/<(script|link)\b[^>]*>/g) ?? [];
  const urls: string[] = [];
  for (const tag of tags) {
    const attribute = (name: string) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
    const src = attribute('src');
    const href = attribute('href');
    if (tag.startsWith('<script') && src) urls.push(src);
    if (tag.startsWith('<link') && attribute('rel') === 'modulepreload' && href) urls.push(href);
  }
  return [...new Set(urls)].filter((url) => !/^[a-z]+:\/\//i.test(url) && !url.startsWith('//'));
}

export interface BundleSizes {
  readonly initial: readonly { readonly url: string; readonly bytes: number }[];
  readonly initialBytes: number;
  readonly allBytes: number;
  readonly chunkCount: number;
}

/** Gzipped sizes in bytes of the initial JavaScript and of all JavaScript in the build. */
export function bundleSizes(dist = defaultDist): BundleSizes {
  const scripts = initialScripts(readFileSync(join(dist, 'index.html'), 'utf8'));
  const initial = scripts.map((url) => ({ url, bytes: gzipBytes(join(dist, url.replace(/^\//, ''))) }));
  // The app's chunks and workers; test pages built into dist/test-pages are not the app's.
  const all = javascriptFiles(join(dist, 'assets'));
  return {
    initial,
    initialBytes: initial.reduce((sum, script) => sum + script.bytes, 0),
    allBytes: all.reduce((sum, file) => sum + gzipBytes(file), 0),
    chunkCount: all.length,
  };
}

export const kilobytes = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const sizes = bundleSizes(process.argv[2] ? resolve(process.argv[2]) : defaultDist);
  for (const script of sizes.initial) console.log(`  ${script.url}  ${kilobytes(script.bytes)}`);
  console.log(
    `Initial JavaScript ${kilobytes(sizes.initialBytes)} gzip (limit ${kilobytes(initialLimitBytes)}); all ${sizes.chunkCount} chunks ${kilobytes(sizes.allBytes)} gzip.`,
  );
  if (sizes.initialBytes > initialLimitBytes) {
    console.error(
      `The initial JavaScript grew past ${kilobytes(initialLimitBytes)} gzip: load the new code on demand (see src/pages/lazy_pages.ts).`,
    );
    process.exit(1);
  }
}
