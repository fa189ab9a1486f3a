/*
 * Checks that the registry rejects loads it cannot serve, runs the loader set for a name and holds
 * on to its first map. The registry keeps that map in a module variable, so every case imports its
 * own copy.
 */
import { describe, expect, it, vi } from 'vitest';

// Each case gets a fresh registry.
async function freshRegistry() {
  // Without this reset the import below would return the cached module, and a map set by one case
  // would still be there in the next.
  vi.resetModules();
  return import('./page_registry');
}

describe('page registry', () => {
  it('refuses to load a page before the modules are set, naming the page', async () => {
    const { loadPageModule } = await freshRegistry();
    await expect(loadPageModule('AtlasPage')).rejects.toThrow('The page modules are not set: cannot load AtlasPage');
  });

  it('loads the module set for a page and refuses a page it does not know', async () => {
    const { loadPageModule, setPageModules } = await freshRegistry();
    const AtlasPage = () => null;
    setPageModules({ AtlasPage: async () => ({ AtlasPage }) });
    await expect(loadPageModule('AtlasPage')).resolves.toEqual({ AtlasPage });
    await expect(loadPageModule('MinePage')).rejects.toThrow('No module is set for the page MinePage');
  });

  it('accepts the same map again but refuses a different one', async () => {
    const { setPageModules } = await freshRegistry();
    const modules = { AtlasPage: async () => ({}) };
    setPageModules(modules);
    expect(() => setPageModules(modules)).not.toThrow();
    // The copy holds the same loader, but the registry compares maps by identity.
    expect(() => setPageModules({ ...modules })).toThrow('The page modules are already set');
  });
});
