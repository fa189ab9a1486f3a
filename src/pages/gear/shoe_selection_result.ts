// What the shoe selection page answers, and which shoes it offers for a search.
import type { RunningShoe } from '../../database/tables/running_shoes_table';

export interface ShoeSelectionResult {
  readonly shoe?: RunningShoe;
  readonly removed?: boolean;
}

export const ShoeSelectionResult = {
  selectShoe: (shoe: RunningShoe): ShoeSelectionResult => Object.freeze({ shoe, removed: false }),
  unlink: Object.freeze({ removed: true }) as ShoeSelectionResult,
};

/** The active shoes that match the query (as typed, without case) by name, else brand, else model. */
export function shoeCandidates(shoes: readonly RunningShoe[], query: string): RunningShoe[] {
  const needle = query.toLowerCase();
  return shoes.filter(
    (shoe) =>
      shoe.status === 'active' &&
      (needle === '' || [shoe.name, shoe.brand, shoe.model].some((text) => text != null && text.toLowerCase().includes(needle))),
  );
}
