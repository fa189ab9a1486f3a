/** A value bound to a `?` of a statement, or read from a column. */
export type SqlValue = string | number | null;

export type SqlRow = Readonly<Record<string, SqlValue>>;

/**
 * A SQLite failure with its extended result code (the primary code is its low 8 bits:
 * 5 busy, 6 locked).
 */
export class SqliteFailure extends Error {
  constructor(
    message: string,
    readonly resultCode: number,
  ) {
    super(message);
    this.name = 'SqliteFailure';
  }
}

/**
 * One connection to a small SQLite file of the app. Statements run one at a time in call
 * order; the connection has no busy timeout of its own, so a locked file is refused at once
 * with a `SqliteFailure` whose primary code is busy.
 */
export interface SessionDatabase {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  select(sql: string, params?: readonly SqlValue[]): Promise<readonly SqlRow[]>;
  close(): Promise<void>;
}

export interface SessionDatabaseOpener {
  /** Opens (and creates when missing) the file of that name in the app's support directory. */
  open(fileName: string): Promise<SessionDatabase>;
}
