// Defaults shared by the synced tables' definitions.
import { v4 as uuidv4 } from 'uuid';
import { localIsoStamp } from '../stamps';
import type { ColumnLayout } from '../table';

/** Text primary key filled with a random version-4 UUID on insert. */
export function uuidIdColumn(): ColumnLayout {
  return { field: 'id', name: 'id', kind: 'text', nullable: false, clientDefault: () => uuidv4() };
}

/** Nullable stamp whose SQL default is the local time at which the definition was built. */
export function stampColumn(field: 'createdAt' | 'updatedAt', builtAt: string = localIsoStamp()): ColumnLayout {
  return {
    field,
    name: field === 'createdAt' ? 'created_at' : 'updated_at',
    kind: 'text',
    nullable: true,
    sqlDefault: builtAt,
    isoText: true,
  };
}

export const text = (field: string, name: string, nullable: boolean): ColumnLayout => ({ field, name, kind: 'text', nullable });
/** A text column holding an ISO-8601 date or date-time. */
export const isoText = (field: string, name: string, nullable: boolean): ColumnLayout => ({
  ...text(field, name, nullable),
  isoText: true,
});
export const real = (field: string, name: string, nullable: boolean): ColumnLayout => ({ field, name, kind: 'real', nullable });
export const integer = (field: string, name: string, nullable: boolean): ColumnLayout => ({ field, name, kind: 'integer', nullable });
