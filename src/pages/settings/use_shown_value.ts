// What a page shows of a value that reloads: the last data of the same account stands in.
import { useState } from 'react';
import type { AsyncValue } from '../../providers/provider_utils';

interface Cached<T> {
  readonly owner: string | null;
  readonly data: T | undefined;
}

/**
 * The value to show: the last data of the same account stands in while a
 * reload is under way; another account's data is dropped at once.
 */
export function useShownValue<T>(value: AsyncValue<T>, owner: string | null): AsyncValue<T> {
  const [cache, setCache] = useState<Cached<T>>({ owner, data: undefined });
  let current = cache;
  if (current.owner !== owner) current = { owner, data: undefined };
  if (value.state === 'data' && current.data !== value.data) current = { owner, data: value.data };
  if (current !== cache) setCache(current);
  if (value.state === 'loading' && current.data !== undefined) return { state: 'data', data: current.data };
  return value;
}
