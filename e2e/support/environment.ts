import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

/** Port of the locally served production build during browser tests. */
export const previewPort = Number(process.env.PREVIEW_PORT ?? 4317);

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
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}
