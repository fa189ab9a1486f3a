// The table layer: a table definition describes its columns once, and every
// row mapping, integrity check, JSON form, diagnostic text and table
// definition statement is derived from that description.
import type { SqlRow, SqlValue } from './sql_executor';
import { logger } from '../utils/logger';
import { doubleText } from '../utils/double_text';
import { diagnosticDateTime, fromStoredSeconds, toStoredSeconds } from './stamps';
import { errorText } from '../utils/error_text';

export type ColumnKind = 'integer' | 'real' | 'text' | 'dateTime' | 'boolean';

/** A value as a row field holds it. */
export type FieldValue = string | number | boolean | Date | null;

export interface ColumnLayout {
  /** Row field, companion value and JSON key (lower camel case). */
  readonly field: string;
  /** SQL name (lower snake case). */
  readonly name: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  readonly autoIncrement?: boolean;
  /** Constant written into the table definition. */
  readonly sqlDefault?: string | number;
  /** Evaluated when an insert leaves the column absent. */
  readonly clientDefault?: () => FieldValue;
  /** Check appended to the column definition. */
  readonly constraint?: string;
  /** Smallest value a number column accepts (distances and durations: 0). */
  readonly minimum?: number;
  /** A text column that holds an ISO-8601 date or date-time. */
  readonly isoText?: boolean;
}

export interface Column extends ColumnLayout {
  /** Alias or SQL name of the table the column belongs to. */
  readonly tableName: string;
  readonly requiredDuringInsert: boolean;
  /** `"table"."column"`, for statements over several tables. */
  readonly qualifiedName: string;
}

/** Companion: optional column values. A missing (or `undefined`) key is absent; `null` is present with null. */
export type Companion<Row> = { readonly [K in keyof Row]?: Row[K] | null } & { readonly rowid?: number | null };

export const NOT_NULLABLE_REASON = "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const REQUIRED_REASON = "This value was required, but isn't present";
export const NOT_INTEGER_REASON = 'This value is not a whole number within the range of an integer column';
export const NOT_FINITE_REASON = 'This value is not a finite number';
export const NOT_TEXT_REASON = 'This value is not a text';
export const NOT_DATE_TIME_REASON = 'This value is not a valid date-time';
export const NOT_TRUTH_VALUE_REASON = 'This value is not a truth value';
export const NOT_ISO_TEXT_REASON = 'This value is not an ISO-8601 date or date-time';

/** The reason a number below the column's smallest value fails. */
export function belowMinimumReason(minimum: number): string {
  return minimum === 0 ? 'This value must not be negative' : `This value must not be below ${doubleText(minimum)}`;
}

export interface IntegrityFailure {
  readonly field: string;
  readonly reason: string;
}

/** Raised before any SQL when an insert or update carries invalid data. */
export class InvalidDataError extends Error {
  constructor(
    message: string,
    readonly failures: readonly IntegrityFailure[],
  ) {
    super(message);
    this.name = 'InvalidDataError';
  }
}

/** A result row that breaks its table's column definitions beyond repair. */
export class UnreadableRowError extends TypeError {
  constructor(table: string, problem: string) {
    super(`Unreadable row of ${table}: ${problem}`);
    this.name = 'UnreadableRowError';
  }
}

export interface TableLayout {
  readonly entityName: string;
  readonly rowClass: string;
  /** Name of the companion class; none for a table without one. */
  readonly companionClass: string | null;
  readonly columns: readonly ColumnLayout[];
  /** Field names of the primary key, in key order. */
  readonly primaryKey: readonly string[];
}

function sqlLiteral(value: string | number, kind: ColumnKind): string {
  if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
  return kind === 'real' ? doubleText(value) : String(value);
}

function isPresent(value: unknown): boolean {
  return value !== undefined;
}

/** The changes of a row copy that are given: `undefined` keeps a field, `null` clears it. */
export function givenChanges<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => isPresent(value))) as Partial<T>;
}

const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;

// 2024-05-01, 2024-05-01T07:30, 2024-05-01T07:30:00.123456, 2024-05-01 07:30:00Z, ...+02:00
const ISO_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Whether `text` is an ISO-8601 date or date-time with fields in their ranges. */
export function isIsoDateText(text: string): boolean {
  const match = ISO_TEXT.exec(text);
  if (!match) return false;
  const [, , month, day, hour = '0', minute = '0', second = '0'] = match;
  return (
    Number(month) >= 1 &&
    Number(month) <= 12 &&
    Number(day) >= 1 &&
    Number(day) <= 31 &&
    Number(hour) <= 24 &&
    Number(minute) <= 59 &&
    Number(second) <= 60
  );
}

/** Why a present, non-null value cannot be written to `column`; none when it can. */
function valueProblem(value: unknown, column: ColumnLayout): string | null {
  let number: number | null = null;
  switch (column.kind) {
    case 'integer':
      if (typeof value === 'bigint') {
        if (value > INT64_MAX || value < INT64_MIN) return NOT_INTEGER_REASON;
        number = Number(value);
      } else if (typeof value === 'number' && Number.isSafeInteger(value)) {
        number = value;
      } else {
        return NOT_INTEGER_REASON;
      }
      break;
    case 'real':
      if (typeof value === 'bigint') number = Number(value);
      else if (typeof value === 'number' && Number.isFinite(value)) number = value;
      else return NOT_FINITE_REASON;
      break;
    case 'text':
      if (typeof value !== 'string') return NOT_TEXT_REASON;
      if (column.isoText && !isIsoDateText(value)) return NOT_ISO_TEXT_REASON;
      return null;
    case 'dateTime':
      return value instanceof Date && Number.isFinite(value.getTime()) ? null : NOT_DATE_TIME_REASON;
    case 'boolean':
      return typeof value === 'boolean' || value === 0 || value === 1 ? null : NOT_TRUTH_VALUE_REASON;
  }
  if (column.minimum !== undefined && number < column.minimum) return belowMinimumReason(column.minimum);
  return null;
}

function toSqlValue(value: unknown, kind: ColumnKind): SqlValue {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return toStoredSeconds(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (kind === 'boolean') return value ? 1 : 0;
  return value as SqlValue;
}

function readInteger(value: unknown, column: string): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value > INT64_MAX ? INT64_MAX : value < INT64_MIN ? INT64_MIN : value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  throw new TypeError(`Invalid integer value for column ${column}: ${String(value)}`);
}

function readValue(raw: unknown, column: Column): FieldValue {
  if (raw === null || raw === undefined) return null;
  switch (column.kind) {
    case 'integer':
      return readInteger(raw, column.name);
    case 'real':
      if (typeof raw === 'number') return raw;
      if (typeof raw === 'bigint') return Number(raw);
      throw new TypeError(`Invalid real value for column ${column.name}: ${String(raw)}`);
    case 'text':
      return typeof raw === 'string' ? raw : String(raw);
    case 'dateTime':
      return fromStoredSeconds(readInteger(raw, column.name));
    case 'boolean':
      return !(raw === 0 || raw === false || raw === 0n);
  }
}

function printValue(value: unknown, kind: ColumnKind): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return diagnosticDateTime(value);
  if (typeof value === 'number' && kind === 'real') return doubleText(value);
  return String(value);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return (a ?? null) === (b ?? null);
}

export class TableDefinition<Row extends object> {
  readonly $columns: readonly Column[];
  private readonly byField: ReadonlyMap<string, Column>;

  constructor(
    readonly layout: TableLayout,
    /** The alias, else the SQL table name. */
    readonly aliasedName: string = layout.entityName,
  ) {
    this.$columns = layout.columns.map((column) => ({
      ...column,
      tableName: aliasedName,
      requiredDuringInsert: !column.nullable && column.sqlDefault === undefined && !column.clientDefault && !column.autoIncrement,
      qualifiedName: `"${aliasedName}"."${column.name}"`,
    }));
    this.byField = new Map(this.$columns.map((column) => [column.field, column]));
  }

  get entityName(): string {
    return this.layout.entityName;
  }

  /** The column of a row field. */
  column(field: keyof Row & string): Column {
    const found = this.byField.get(field);
    if (!found) throw new RangeError(`${this.entityName} has no column ${field}`);
    return found;
  }

  get $primaryKey(): readonly Column[] {
    return this.layout.primaryKey.map((field) => this.column(field as keyof Row & string));
  }

  /** The same table under another name (for example "excluded" in an upsert). */
  createAlias(alias: string): TableDefinition<Row> {
    return new TableDefinition<Row>(this.layout, alias);
  }

  /** `CREATE TABLE IF NOT EXISTS ...;` from the current definition. */
  createTableStatement(): string {
    const definitions = this.$columns.map((column) => {
      let text = `"${column.name}" ${column.kind === 'real' ? 'REAL' : column.kind === 'text' ? 'TEXT' : 'INTEGER'}`;
      text += column.nullable ? ' NULL' : ' NOT NULL';
      if (column.sqlDefault !== undefined) text += ` DEFAULT ${sqlLiteral(column.sqlDefault, column.kind)}`;
      if (column.autoIncrement) text += ' PRIMARY KEY AUTOINCREMENT';
      else if (column.constraint) text += ` ${column.constraint}`;
      return text;
    });
    const key = this.$primaryKey;
    if (!this.$columns.some((column) => column.autoIncrement) && key.length > 0) {
      definitions.push(`PRIMARY KEY (${key.map((column) => `"${column.name}"`).join(', ')})`);
    }
    return `CREATE TABLE IF NOT EXISTS "${this.entityName}" (${definitions.join(', ')});`;
  }

  /** Failed fields of an insert (`isInserting`) or update; empty when valid. */
  validateIntegrity(companion: Companion<Row>, options: { isInserting?: boolean } = {}): IntegrityFailure[] {
    const values = companion as Readonly<Record<string, unknown>>;
    const failures: IntegrityFailure[] = [];
    for (const column of this.$columns) {
      const value = values[column.field];
      if (isPresent(value)) {
        if (value === null) {
          if (!column.nullable) failures.push({ field: column.field, reason: NOT_NULLABLE_REASON });
        } else {
          const problem = valueProblem(value, column);
          if (problem) failures.push({ field: column.field, reason: problem });
        }
      } else if (options.isInserting && column.requiredDuringInsert) {
        failures.push({ field: column.field, reason: REQUIRED_REASON });
      }
    }
    return failures;
  }

  /** Throws the integrity error when the companion is not fit for the write. */
  checkIntegrity(companion: Companion<Row>, isInserting: boolean): void {
    const failures = this.validateIntegrity(companion, { isInserting });
    if (failures.length === 0) return;
    const lines = failures.map((failure) => `• ${failure.field}: ${failure.reason}\n`).join('');
    throw new InvalidDataError(`Sorry, ${this.companionToString(companion)} cannot be used for that because: \n${lines}`, failures);
  }

  /** Present values by SQL name, in column order, converted for binding. */
  toColumns(companion: Companion<Row>): Map<string, SqlValue> {
    const values = companion as Readonly<Record<string, unknown>>;
    const columns = new Map<string, SqlValue>();
    for (const column of this.$columns) {
      const value = values[column.field];
      if (isPresent(value)) columns.set(column.name, toSqlValue(value, column.kind));
    }
    return columns;
  }

  /**
   * A whole row as column values by SQL name: every not-nullable column, and a
   * nullable one unless `nullToAbsent` is set and it holds null.
   */
  rowToColumns(row: Row, nullToAbsent: boolean): Map<string, SqlValue> {
    const values = row as Readonly<Record<string, unknown>>;
    const columns = new Map<string, SqlValue>();
    for (const column of this.$columns) {
      const value = values[column.field] ?? null;
      if (column.nullable && nullToAbsent && value === null) continue;
      columns.set(column.name, toSqlValue(value, column.kind));
    }
    return columns;
  }

  /** The value of one field for binding (a date-time as whole seconds). */
  bind(field: keyof Row & string, value: unknown): SqlValue {
    return toSqlValue(value, this.column(field).kind);
  }

  /**
   * Values of an insert: present values, then for every absent column its
   * client-side default, else its SQL default. The writer applies the SQL
   * defaults itself because the synced tables are views, which have none.
   */
  insertColumns(companion: Companion<Row>): Map<string, SqlValue> {
    const values = companion as Readonly<Record<string, unknown>>;
    const columns = new Map<string, SqlValue>();
    for (const column of this.$columns) {
      const value = values[column.field];
      if (isPresent(value)) columns.set(column.name, toSqlValue(value, column.kind));
      else if (column.clientDefault) columns.set(column.name, toSqlValue(column.clientDefault(), column.kind));
      else if (column.sqlDefault !== undefined) columns.set(column.name, column.sqlDefault);
    }
    return columns;
  }

  /**
   * A row object from a result row (column keys prefixed by `tablePrefix.`
   * when given). Rows that the sync engine brings may break the column
   * definitions: a value of the wrong type in a nullable column reads as
   * null, and a NULL or wrong value in a not-nullable column with a default
   * reads as the default, each with a warning. A not-nullable column without
   * a default that holds no readable value fails the read (`UnreadableRowError`).
   */
  map(row: SqlRow, tablePrefix?: string): Row {
    const result: Record<string, FieldValue> = {};
    const mended: string[] = [];
    for (const column of this.$columns) {
      const key = tablePrefix ? `${tablePrefix}.${column.name}` : column.name;
      const raw = row[key];
      let value: FieldValue = null;
      let problem: string | null = null;
      try {
        value = readValue(raw, column);
      } catch (error) {
        problem = errorText(error);
      }
      if (value === null && (problem !== null || !column.nullable)) {
        if (column.sqlDefault !== undefined) value = readValue(column.sqlDefault, column);
        else if (!column.nullable) {
          throw new UnreadableRowError(this.entityName, problem ?? `Null value read from the not-nullable column ${column.name}`);
        }
        mended.push(`${column.name} (${raw === null || raw === undefined ? 'null' : String(raw)})`);
      }
      result[column.field] = value;
    }
    if (mended.length > 0) logger.warning(`Read a row of ${this.entityName} with defaults for ${mended.join(', ')}`);
    return result as Row;
  }

  /** The row object, or none (with a warning) for a row that cannot be read. */
  mapOrSkip(row: SqlRow, tablePrefix?: string): Row | null {
    try {
      return this.map(row, tablePrefix);
    } catch (error) {
      if (!(error instanceof UnreadableRowError)) throw error;
      logger.warning(`Skipped a row: ${error.message}`);
      return null;
    }
  }

  /** JSON form: field names in column order, date-times as milliseconds. */
  toJson(row: Row): Record<string, string | number | boolean | null> {
    const values = row as Readonly<Record<string, unknown>>;
    const json: Record<string, string | number | boolean | null> = {};
    for (const column of this.$columns) {
      const value = values[column.field];
      json[column.field] = value instanceof Date ? Math.floor(value.getTime()) : ((value ?? null) as string | number | boolean | null);
    }
    return json;
  }

  /** `WorkoutRecord(id: 1, startTime: 2024-05-01 07:30:00.000, ...)`. */
  rowToString(row: Row): string {
    const values = row as Readonly<Record<string, unknown>>;
    const fields = this.$columns.map((column) => `${column.field}: ${printValue(values[column.field], column.kind)}`);
    return `${this.layout.rowClass}(${fields.join(', ')})`;
  }

  /** `WorkoutRecordsCompanion(id: Value.absent(), startTime: Value(...), ...)`. */
  companionToString(companion: Companion<Row>): string {
    const values = companion as Readonly<Record<string, unknown>>;
    const print = (value: unknown, kind: ColumnKind) => (isPresent(value) ? `Value(${printValue(value, kind)})` : 'Value.absent()');
    const fields = this.$columns.map((column) => `${column.field}: ${print(values[column.field], column.kind)}`);
    if (this.hasRowid) fields.push(`rowid: ${print(values.rowid, 'integer')}`);
    return `${this.layout.companionClass ?? this.layout.rowClass}(${fields.join(', ')})`;
  }

  /** Companions of every table but those keyed by an auto-increment id carry `rowid`. */
  get hasRowid(): boolean {
    return !this.$columns.some((column) => column.autoIncrement);
  }

  rowsEqual(a: Row, b: Row): boolean {
    const left = a as Readonly<Record<string, unknown>>;
    const right = b as Readonly<Record<string, unknown>>;
    return this.$columns.every((column) => sameValue(left[column.field], right[column.field]));
  }

  companionsEqual(a: Companion<Row>, b: Companion<Row>): boolean {
    const left = [...this.toColumns(a)];
    const right = this.toColumns(b);
    return left.length === right.size && left.every(([name, value]) => right.has(name) && right.get(name) === value);
  }

  rowHash(row: Row): number {
    const text = JSON.stringify(this.toJson(row));
    let hash = 17;
    for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }
}
