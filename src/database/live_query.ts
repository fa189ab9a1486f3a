// Live queries: a query that runs when first listened to and again after
// every write to a table it reads, emitting only results that changed.

export interface Observer<T> {
  next(value: T): void;
  error?(error: unknown): void;
  complete?(): void;
}

export interface Subscription {
  unsubscribe(): void;
}

/** Observable shape that stream providers subscribe to. */
export interface LiveQuery<T> {
  subscribe(observer: Observer<T> | ((value: T) => void)): Subscription;
}

function asObserver<T>(observer: Observer<T> | ((value: T) => void)): Observer<T> {
  return typeof observer === 'function' ? { next: observer } : observer;
}

/** A stream that emits `value` once and ends. */
export function liveValue<T>(value: T): LiveQuery<T> {
  return {
    subscribe(observer) {
      const target = asObserver(observer);
      let active = true;
      queueMicrotask(() => {
        if (!active) return;
        target.next(value);
        target.complete?.();
      });
      return { unsubscribe: () => (active = false) };
    },
  };
}

/** Registers a change listener for tables and returns its disposer. */
export type TableChangeSource = (tables: readonly string[], onChange: () => void) => () => void;

/**
 * Runs `read` on subscribe and after each change notification for `tables`.
 * Reads never overlap; a change during a read schedules one more read. A failed read is
 * reported and the query goes on listening; the first result after it is always sent.
 */
export function liveQuery<T>(
  start: () => Promise<TableChangeSource>,
  tables: readonly string[],
  read: () => Promise<T>,
  equals: (a: T, b: T) => boolean,
): LiveQuery<T> {
  return {
    subscribe(observer) {
      const target = asObserver(observer);
      let active = true;
      let dispose: (() => void) | undefined;
      let running = false;
      let again = false;
      let last: { value: T } | undefined;

      const run = async (): Promise<void> => {
        if (running) {
          again = true;
          return;
        }
        running = true;
        try {
          do {
            again = false;
            const value = await read();
            if (!active) return;
            if (!last || !equals(last.value, value)) {
              last = { value };
              target.next(value);
            }
          } while (again && active);
        } catch (error) {
          // The listener's last word is now this error: the next result goes out even when it
          // equals the one before the failure, so that it replaces the error.
          last = undefined;
          if (active) target.error?.(error);
        } finally {
          running = false;
        }
      };

      start()
        .then((listen) => {
          if (!active) return;
          dispose = listen(tables, () => void run());
          return run();
        })
        .catch((error: unknown) => {
          if (active) target.error?.(error);
        });

      return {
        unsubscribe() {
          active = false;
          dispose?.();
        },
      };
    },
  };
}
