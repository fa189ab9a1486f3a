// Headless Chromium on the production build, served on a free loopback port, for
// the browser benchmarks. Build the app and the pages first.
import { chromium, type Browser } from 'playwright-core';
import { chromiumExecutable } from '../e2e/support/environment';
import { freePort, serve } from './preview_server';

export interface ServedBrowser {
  /** The server's origin, "http://127.0.0.1:<port>". */
  readonly origin: string;
  readonly browser: Browser;
}

/** Serves the build and launches Chromium (with the extra switches) for the work; stops both whatever the work does. */
export async function withServedBrowser(extraArgs: readonly string[], work: (served: ServedBrowser) => Promise<void>): Promise<void> {
  const port = await freePort();
  const server = await serve(port);
  try {
    const browser = await chromium.launch({
      executablePath: chromiumExecutable(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...extraArgs],
    });
    try {
      await work({ origin: `http://127.0.0.1:${port}`, browser });
    } finally {
      await browser.close();
    }
  } finally {
    server.kill();
  }
}
