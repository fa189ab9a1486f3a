// Components whose module is fetched the first time they are drawn: the module, and whatever
// only it uses, lands in a chunk of its own. Pages use it through `lazyPage`.
import { lazy, Suspense } from 'react';
import type { ComponentType, JSX } from 'react';

/** A component whose module is fetched on first render; `preload` fetches it early. */
export interface LazyComponent<P extends object> {
  (props: P): JSX.Element;
  /** The component's own name, known before its module is there. */
  readonly displayName: string;
  /** Starts fetching its module; resolves when it is there. */
  preload(): Promise<void>;
}

/**
 * The component `name` exported by the module that `load` imports, drawn as nothing until the
 * module has arrived. A module without that export is refused when it arrives.
 */
export function lazyComponent<Name extends string, P extends object>(
  name: Name,
  load: () => Promise<{ readonly [K in Name]: ComponentType<P> }>,
): LazyComponent<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  const component = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (module) => {
        const loaded = module[name] as ComponentType<P> | undefined;
        if (typeof loaded !== 'function' && (typeof loaded !== 'object' || loaded === null)) {
          throw new Error(`Module has no component named ${name}`);
        }
        return loaded;
      },
      (error: unknown) => {
        // A failed fetch (an updated build, a lost connection) is tried again on the next render.
        pending = undefined;
        Loaded = lazyLoaded();
        throw error;
      },
    ));
  const lazyLoaded = () => lazy(async () => ({ default: await component() }));
  let Loaded = lazyLoaded();
  const Component = (props: P) => (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
  return Object.assign(Component, {
    displayName: name,
    preload: async () => {
      await component();
    },
  });
}
