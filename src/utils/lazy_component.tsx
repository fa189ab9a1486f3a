// Components whose module is fetched the first time they are drawn: the module, and whatever
// only it uses, lands in a chunk of its own. Pages use it through `lazyPage`.
import { useEffect, useState } from 'react';
import type { ComponentType, JSX } from 'react';
import { forgetReloadForCode, isCodeLoadFailure, reloadOnceForCode } from './code_load_failure';

/** Set for the tab by the reload after a component's code failed to arrive (its name); cleared once it arrived. */
const CODE_RELOAD_KEY = 'kestrel.lazyComponent.reloadedForCode';

/** A component whose module is fetched on first render; `preload` fetches it early. */
export interface LazyComponent<P extends object> {
  (props: P): JSX.Element | null;
  /** The component's own name, known before its module is there. */
  readonly displayName: string;
  /** Starts fetching its module; resolves when it is there. */
  preload(): Promise<void>;
}

type Loading<P> = { readonly component: ComponentType<P> | undefined } | { readonly failure: unknown };

/**
 * The component `name` exported by the module that `load` imports, drawn as nothing until the
 * module has arrived; a module without that export, or a failed fetch, is thrown to the nearest
 * error boundary, except a lost download, for which the page reloads once (until the component's
 * module arrives, no further lost download reloads it). Once the module is there (drawn or
 * preloaded before), a new instance draws the component at once. No Suspense boundary is involved:
 * React holds the reveal of suspended content back (by up to 300 ms), and a page that arrives in
 * pieces would wait for each.
 */
export function lazyComponent<Name extends string, P extends object>(
  name: Name,
  load: () => Promise<{ readonly [K in Name]: ComponentType<P> }>,
): LazyComponent<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const component = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (module) => {
        const exported = module[name] as ComponentType<P> | undefined;
        if (typeof exported !== 'function' && (typeof exported !== 'object' || exported === null)) {
          throw new Error(`Module has no component named ${name}`);
        }
        loaded = exported;
        forgetReloadForCode(CODE_RELOAD_KEY, name);
        return exported;
      },
      (error: unknown) => {
        // A lost download (an updated build, a lost connection): the browser keeps the failed
        // module, and importing it again fails at once, so only a new page fetches it again. The
        // page reloads once for it; the component draws nothing meanwhile.
        if (isCodeLoadFailure(error) && reloadOnceForCode(CODE_RELOAD_KEY, name)) return new Promise<never>(() => undefined);
        // Otherwise the next render calls `load` again (which, for such a kept module, fails again).
        pending = undefined;
        throw error;
      },
    ));
  const Component = (props: P) => {
    const [state, setState] = useState<Loading<P>>(() => {
      // Asked for while rendering, as early as it can be.
      if (!loaded) component().catch(() => undefined);
      return { component: loaded };
    });
    const ready = 'component' in state ? state.component : undefined;
    const failed = 'failure' in state;
    useEffect(() => {
      if (ready || failed) return;
      let live = true;
      component().then(
        (arrived) => live && setState({ component: arrived }),
        (failure: unknown) => live && setState({ failure }),
      );
      return () => {
        live = false;
      };
    }, [ready, failed]);
    if ('failure' in state) throw state.failure;
    const Ready = ready;
    return Ready ? <Ready {...props} /> : null;
  };
  return Object.assign(Component, {
    displayName: name,
    preload: async () => {
      await component();
    },
  });
}
