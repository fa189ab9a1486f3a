// Typed arrays lent out again and again within one large computation (the
// clusters of a heatmap), so that memory the process has just used serves
// again instead of fresh pages, which cost more to touch than to compute on.
// What an array held before is left in it: a borrower writes before it reads.

type NumberArray = Float64Array | Int32Array;

function lend<T extends NumberArray>(arrays: Map<string, T>, name: string, length: number, make: (length: number) => T): T {
  let array = arrays.get(name);
  if (array === undefined || array.length < length) {
    array = make(length);
    arrays.set(name, array);
  }
  return array.subarray(0, length) as T;
}

export class ScratchArrays {
  private readonly floats = new Map<string, Float64Array>();
  private readonly ints = new Map<string, Int32Array>();

  /** `length` doubles under `name`: the same memory as the last time the name was used when that is large enough. */
  float64(name: string, length: number): Float64Array {
    return lend(this.floats, name, length, (n) => new Float64Array(n));
  }

  /** `length` 32-bit integers under `name`, lent as `float64` lends doubles. */
  int32(name: string, length: number): Int32Array {
    return lend(this.ints, name, length, (n) => new Int32Array(n));
  }
}
