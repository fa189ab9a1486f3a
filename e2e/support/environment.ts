import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

/**
 * Port of the locally served production build during browser tests: `PREVIEW_PORT`, else a free
 * one, found once by the test runner and handed to its workers through the same variable.
 */
export function previewPort(): number {
  const given = process.env.PREVIEW_PORT;
  if (given) return Number(given);
  const found = execFileSync(
    process.execPath,
    [
      '-e',
      "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });",
    ],
    { encoding: 'utf8' },
  );
  process.env.PREVIEW_PORT = found.trim();
  return Number(found);
}

/** Chromium from `CHROMIUM_PATH`, Debian's package, or the first one on PATH. */
export function chromiumExecutable(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/** How the browser tests start Chromium; `extraArgs` come after the usual switches. */
export function chromiumLaunchOptions(...extraArgs: string[]): { executablePath: string; args: string[] } {
  return {
    executablePath: chromiumExecutable(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  };
}
