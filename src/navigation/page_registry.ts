// Where registered pages find their modules. `src/pages/lazy_pages.ts` names each page and its
// props; the app's composition root (`src/page_modules.ts`) sets, once at start-up, the map from
// page name to the `import()` of its module. A page's module is fetched only when it is drawn.
import type { ComponentType } from 'react';

/** A module that exports the page `Name` taking the props `P`. */
export type PageModule<Name extends string, P extends object> = { readonly [K in Name]: ComponentType<P> };

/** The loaders of page modules, by page name. */
export type PageModuleLoaders = Readonly<Record<string, () => Promise<object>>>;

let registered: PageModuleLoaders | undefined;

/** Sets the page modules; a second, different map is refused. */
export function setPageModules(loaders: PageModuleLoaders): void {
  if (registered !== undefined && registered !== loaders) {
    throw new Error('The page modules are already set');
  }
  registered = loaders;
}

/**
 * Fetches the module of the page `name`. The map is checked against the page props where it is
 * made, so the module has the page's export with the props its registration names.
 */
export function loadPageModule<Name extends string, P extends object>(name: Name): Promise<PageModule<Name, P>> {
  if (registered === undefined) {
    return Promise.reject(new Error(`The page modules are not set: cannot load ${name}`));
  }
  const load = registered[name];
  if (load === undefined) return Promise.reject(new Error(`No module is set for the page ${name}`));
  return load() as Promise<PageModule<Name, P>>;
}
