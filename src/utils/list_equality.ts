// Equality of two lists element by element, as live lists and selections tell a changed list
// from an equal one.

/** The equality of two lists whose elements are pairwise equal by `same`. */
export function sameListBy<T>(same: (a: T, b: T) => boolean): (a: readonly T[], b: readonly T[]) => boolean {
  return (a, b) => a.length === b.length && a.every((value, index) => same(value, b[index]));
}

/** Element-by-element identity of two lists. */
export const sameList: <T>(a: readonly T[], b: readonly T[]) => boolean = sameListBy((a, b) => a === b);

/** Element-by-element equality of two lists of plain rows, each compared by its JSON text: equal when every value is. */
export const sameRowValues: <T>(a: readonly T[], b: readonly T[]) => boolean = sameListBy(
  (a, b) => JSON.stringify(a) === JSON.stringify(b),
);
