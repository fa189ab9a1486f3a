// For tests: the backend's binding tables in memory, behind the table client's query chain.
import type { BindingTableClient } from '../../src/services/data_source_binding_service';

export type Row = Record<string, unknown>;

/** A table client over in-memory rows; `failing` tables answer with an error. */
export function fakeBindingTables(tables: Partial<Record<string, Row[]>>, failing: readonly string[] = []): BindingTableClient {
  return {
    from(table: string) {
      const filters: [string, unknown][] = [];
      const builder = {
        select: () => builder,
        eq: (column: string, value: unknown) => (filters.push([column, value]), builder),
        or: () => builder,
        lte: () => builder,
        limit: () => builder,
        maybeSingle: async () => {
          if (failing.includes(table)) return { data: null, error: { message: 'offline' } };
          const row = (tables[table] ?? []).find((candidate) => filters.every(([column, value]) => candidate[column] === value));
          return { data: row ?? null, error: null };
        },
      };
      return builder;
    },
  } as unknown as BindingTableClient;
}
