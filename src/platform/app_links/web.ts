import type { AppLinks } from './definitions';

type Listener = (link: URL) => void;

/**
 * Browser app links: the page's own address counts as the initial link when
 * it carries an auth-result path, and `deliver` hands a link to the running
 * app the way the phone's link intent would.
 */
export class WebAppLinks implements AppLinks {
  private readonly listeners = new Set<Listener>();

  constructor(private readonly initialHref: () => string | null = () => (typeof location === 'undefined' ? null : location.href)) {}

  async getInitialLink(): Promise<URL | null> {
    const href = this.initialHref();
    if (!href) return null;
    const url = new URL(href);
    return url.pathname.startsWith('/auth-result/') ? url : null;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(link: string | URL): void {
    const url = typeof link === 'string' ? new URL(link) : link;
    for (const listener of [...this.listeners]) listener(url);
  }
}
