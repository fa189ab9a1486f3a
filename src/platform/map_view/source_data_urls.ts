// GeoJSON texts handed to the map library as addresses of in-memory files.
import type { GeoJsonText } from './definitions';

// Given an object, the library would have the page parse the text and then
// write it out again for its worker; given an address, its worker reads and
// parses the text itself, so a large dataset costs the page next to nothing.

/**
 * The address of each source's current text, and those it replaced. A
 * replaced address is let go once the source has loaded data again, not at
 * once: its load may still be under way. The current one is kept, since the
 * library reads it again when it reloads the source.
 */
export class SourceDataUrls {
  private readonly current = new Map<string, string>();
  private readonly replaced = new Map<string, string[]>();

  /** An address of `text` for the source `id`, which replaces the source's earlier one. */
  create(id: string, text: GeoJsonText): string {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const earlier = this.current.get(id);
    if (earlier !== undefined) this.replaced.set(id, [...(this.replaced.get(id) ?? []), earlier]);
    this.current.set(id, url);
    return url;
  }

  /** The source `id` has loaded data: the addresses it replaced are let go. */
  loaded(id: string): void {
    for (const url of this.replaced.get(id) ?? []) URL.revokeObjectURL(url);
    this.replaced.delete(id);
  }

  /** The source `id` is gone: all its addresses are let go. */
  removed(id: string): void {
    this.loaded(id);
    const url = this.current.get(id);
    if (url !== undefined) URL.revokeObjectURL(url);
    this.current.delete(id);
  }

  /** Lets every address go (the map is gone). */
  clear(): void {
    for (const id of [...this.current.keys(), ...this.replaced.keys()]) this.removed(id);
  }
}
