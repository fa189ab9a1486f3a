import type { AppLinks } from './definitions';
import { ListenerSet } from '../../utils/listener_set';

type Listener = (link: URL) => void;

/**
 * Browser app links: the page's own address counts as the initial link when
 * it carries an auth-result path, and `deliver` hands a link to the running
 * app the way the phone's link intent would.
 */
export class WebAppLinks implements AppLinks {
  private readonly listeners = new ListenerSet<[URL]>();

  constructor(private readonly initialHref: () => string | null = () => (typeof location === 'undefined' ? null : location.href)) {}

  async getInitialLink(): Promise<URL | null> {
    const href = this.initialHref();
    if (!href) return null;
    const url = new URL(href);
    return url.pathname.startsWith('/auth-result/') ? url : null;
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  deliver(link: string | URL): void {
    const url = typeof link === 'string' ? new URL(link) : link;
    this.listeners.emit(url);
  }
}
