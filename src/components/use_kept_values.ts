// Values kept per key (a week offset) for one signature, so that a reload or
// a page back and forth shows the figures seen before instead of a spinner;
// a new signature forgets them all.
import { useState } from 'react';

interface Kept<V> {
  readonly signature: string;
  readonly byKey: ReadonlyMap<number, V>;
  readonly lastShown: V | null;
}

export interface KeptValue<V> {
  /** The fresh value, else the given stand-in, else the one kept for the key. */
  readonly value: V | null;
  /** The last kept value shown under this signature (of any key; stand-ins are not kept). */
  readonly lastShown: V | null;
}

export function useKeptValues<V>(signature: string, key: number, fresh: V | null, standIn: V | null = null): KeptValue<V> {
  const [kept, setKept] = useState<Kept<V>>(() => ({ signature, byKey: new Map(), lastShown: null }));
  let next: Kept<V> = kept.signature === signature ? kept : { signature, byKey: new Map(), lastShown: null };
  if (fresh !== null && next.byKey.get(key) !== fresh) next = { ...next, byKey: new Map(next.byKey).set(key, fresh) };
  const keptValue = fresh ?? next.byKey.get(key) ?? null;
  if (keptValue !== null && next.lastShown !== keptValue) next = { ...next, lastShown: keptValue };
  // A stand-in is made anew on every render: it is shown, never kept.
  const value = fresh ?? standIn ?? keptValue;
  // Adjusting state while rendering: React renders again at once with the kept values.
  if (next !== kept) setKept(next);
  return { value, lastShown: next.lastShown };
}
