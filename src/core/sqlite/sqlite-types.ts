// The app's view of SQLite: statements with bound parameters, rows as plain objects,
// one transaction at a time per connection.

export type SqlValue = null | number | bigint | string | Uint8Array;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlRunResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/** An open database or a running transaction. */
export interface SqliteExecutor {
  /** Runs one statement (or several without parameters) and gives no rows. */
  execute(sql: string, params?: SqlParams): Promise<void>;
  /** Runs one statement and gives how many rows it changed. */
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  /** Runs one query and gives its rows. */
  select(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  /** Runs one prepared statement once per parameter row, in one message. */
  batch(sql: string, rows: readonly SqlParams[]): Promise<void>;
  /**
   * Runs the queries in order, sent together rather than one after another's answer, and gives
   * each one's rows. Any failure fails the whole call.
   */
  selectEach(queries: readonly SqlQuery[]): Promise<SqlRow[][]>;
}

/** One prepared statement and the parameter rows it runs over, in order. */
export interface SqlBatch {
  readonly sql: string;
  readonly rows: readonly SqlParams[];
}

export interface SqlQuery {
  readonly sql: string;
  readonly params?: SqlParams;
}

export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

export interface SqliteTransaction extends SqliteExecutor {
  /** A nested unit of work that rolls back alone (a savepoint). */
  savepoint<T>(work: (tx: SqliteTransaction) => Promise<T>): Promise<T>;
}

export interface SqliteDatabase extends SqliteExecutor {
  readonly name: string;
  readonly isOpen: boolean;
  /** Runs the work in one transaction; statements of other callers wait until it ends. */
  transaction<T>(work: (tx: SqliteTransaction) => Promise<T>, mode?: TransactionMode): Promise<T>;
  /**
   * Runs the batches in order in one transaction, sent to the engine as one request: every row is
   * written, or, when any statement fails, none is.
   */
  batchTransaction(batches: readonly SqlBatch[], mode?: TransactionMode): Promise<void>;
  close(): Promise<void>;
}

/** An error raised by the SQLite engine itself. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly resultCode: number | null = null,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/** The file was written by a newer build; it is left untouched. */
export class SqliteSchemaTooNewError extends Error {
  constructor(
    readonly databaseName: string,
    readonly fileVersion: number,
    readonly supportedVersion: number,
  ) {
    super(
      `${databaseName} has schema version ${fileVersion}, newer than version ${supportedVersion} that this build knows; it was left untouched`,
    );
    this.name = 'SqliteSchemaTooNewError';
  }
}
