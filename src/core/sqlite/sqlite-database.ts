import { Mutex } from 'async-mutex';
import type { ConnectionId, SqliteEngine } from './sqlite-engine';
import {
  type SqlBatch,
  type SqliteDatabase,
  SqliteError,
  type SqliteExecutor,
  SqliteSchemaTooNewError,
  type SqliteTransaction,
  type SqlParams,
  type SqlQuery,
  type SqlRow,
  type SqlRunResult,
  type TransactionMode,
} from './sqlite-types';

/**
 * Sends every query before waiting for the first answer: the engine answers in order, so the
 * caller waits for one round trip to the worker instead of one per query.
 */
async function selectEach(
  engine: SqliteEngine,
  connection: ConnectionId,
  queries: readonly SqlQuery[],
): Promise<SqlRow[][]> {
  const answers = queries.map(({ sql, params }) => engine.exec(connection, sql, params, true));
  // Every answer is awaited, so a later one that also fails is not left unhandled.
  const settled = await Promise.allSettled(answers);
  return settled.map((answer) => {
    if (answer.status === 'rejected') throw answer.reason;
    return answer.value.rows;
  });
}

// One connection runs one transaction at a time. Stores keep transactions open across
// awaits, so every statement outside a transaction waits its turn on the connection's queue.

class Transaction implements SqliteTransaction {
  private active = true;
  private savepoints = 0;

  constructor(
    private readonly engine: SqliteEngine,
    private readonly connection: ConnectionId,
  ) {}

  end(): void {
    this.active = false;
  }

  private check(): void {
    if (!this.active) throw new SqliteError('The transaction has already ended');
  }

  async execute(sql: string, params?: SqlParams): Promise<void> {
    this.check();
    await this.engine.exec(this.connection, sql, params, false);
  }

  async run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    this.check();
    const { changes, lastInsertRowid } = await this.engine.exec(this.connection, sql, params, false);
    return { changes, lastInsertRowid };
  }

  async select(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    this.check();
    return (await this.engine.exec(this.connection, sql, params, true)).rows;
  }

  async batch(sql: string, rows: readonly SqlParams[]): Promise<void> {
    this.check();
    await this.engine.batch(this.connection, sql, rows);
  }

  async selectEach(queries: readonly SqlQuery[]): Promise<SqlRow[][]> {
    this.check();
    return selectEach(this.engine, this.connection, queries);
  }

  async savepoint<T>(work: (tx: SqliteTransaction) => Promise<T>): Promise<T> {
    this.check();
    const name = `sp_${++this.savepoints}`;
    await this.execute(`SAVEPOINT ${name}`);
    try {
      const result = await work(this);
      await this.execute(`RELEASE ${name}`);
      return result;
    } catch (error) {
      await this.execute(`ROLLBACK TO ${name}`);
      await this.execute(`RELEASE ${name}`);
      throw error;
    }
  }
}

export class QueuedSqliteDatabase implements SqliteDatabase {
  private readonly queue = new Mutex();
  private open = true;

  constructor(
    readonly name: string,
    private readonly engine: SqliteEngine,
    private readonly connection: ConnectionId,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  private async queued<T>(work: () => Promise<T>): Promise<T> {
    return this.queue.runExclusive(async () => {
      if (!this.open) throw new SqliteError(`${this.name} is closed`);
      return work();
    });
  }

  execute(sql: string, params?: SqlParams): Promise<void> {
    return this.queued(async () => {
      await this.engine.exec(this.connection, sql, params, false);
    });
  }

  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.queued(async () => {
      const { changes, lastInsertRowid } = await this.engine.exec(this.connection, sql, params, false);
      return { changes, lastInsertRowid };
    });
  }

  select(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this.queued(async () => (await this.engine.exec(this.connection, sql, params, true)).rows);
  }

  batch(sql: string, rows: readonly SqlParams[]): Promise<void> {
    return this.queued(() => this.engine.batch(this.connection, sql, rows));
  }

  selectEach(queries: readonly SqlQuery[]): Promise<SqlRow[][]> {
    // One read transaction for the list: one snapshot, and one lock on the file rather than one
    // per query. Its start, the queries and its end go to the engine together, so the list
    // costs one round trip: nothing here writes, so a query the engine runs after a failed
    // start changes nothing, and the failure is what the call gives.
    return this.queued(async () => {
      const { engine, connection } = this;
      const begin = engine.exec(connection, 'BEGIN DEFERRED', undefined, false);
      const answers = queries.map(({ sql, params }) => engine.exec(connection, sql, params, true));
      const commit = engine.exec(connection, 'COMMIT', undefined, false);
      const [begun, ...settled] = await Promise.allSettled([begin, ...answers, commit]);
      const committed = settled.pop() as PromiseSettledResult<unknown>;
      if (begun.status === 'rejected') throw begun.reason;
      if (committed.status === 'rejected') {
        try {
          await engine.exec(connection, 'ROLLBACK', undefined, false);
        } catch {
          // SQLite may already have ended the transaction on its own.
        }
        throw committed.reason;
      }
      return settled.map((answer) => {
        if (answer.status === 'rejected') throw answer.reason;
        return (answer.value as Awaited<(typeof answers)[number]>).rows;
      });
    });
  }

  transaction<T>(
    work: (tx: SqliteTransaction) => Promise<T>,
    mode: TransactionMode = 'deferred',
  ): Promise<T> {
    return this.queued(() => this.runTransaction(work, mode));
  }

  batchTransaction(batches: readonly SqlBatch[], mode: TransactionMode = 'deferred'): Promise<void> {
    return this.queued(() => this.engine.batchTransaction(this.connection, batches, mode));
  }

  private async runTransaction<T>(
    work: (tx: SqliteTransaction) => Promise<T>,
    mode: TransactionMode,
  ): Promise<T> {
    await this.engine.exec(this.connection, `BEGIN ${mode.toUpperCase()}`, undefined, false);
    const tx = new Transaction(this.engine, this.connection);
    try {
      const result = await work(tx);
      tx.end();
      await this.engine.exec(this.connection, 'COMMIT', undefined, false);
      return result;
    } catch (error) {
      tx.end();
      try {
        await this.engine.exec(this.connection, 'ROLLBACK', undefined, false);
      } catch {
        // SQLite may already have rolled back on its own (for example after a full disk).
      }
      throw error;
    }
  }

  close(): Promise<void> {
    return this.queue.runExclusive(async () => {
      if (!this.open) return;
      this.open = false;
      await this.engine.close(this.connection);
    });
  }
}

export interface SchemaSteps {
  /** The schema version this build writes. */
  readonly version: number;
  /** Creates the current schema in an empty file. */
  create(tx: SqliteExecutor): Promise<void>;
  /** Upgrades a file of an older version; each step guarded by `from`. */
  upgrade?(tx: SqliteExecutor, from: number, to: number): Promise<void>;
  /** Runs on every open before the schema check (pragmas). */
  configure?(db: SqliteDatabase): Promise<void>;
  /** Runs on every open after the schema is current, in the same transaction (restores rows). */
  repair?(tx: SqliteExecutor): Promise<void>;
}

/**
 * Opens a store's file at its schema version. Creation and upgrade run in one exclusive
 * transaction together with the version change, so a failure leaves the file as it was and
 * the next open runs the same steps again. A file newer than this build is refused untouched.
 */
export async function openVersionedDatabase(
  engine: SqliteEngine,
  name: string,
  steps: SchemaSteps,
): Promise<SqliteDatabase> {
  const connection = await engine.open(name);
  const db = new QueuedSqliteDatabase(name, engine, connection);
  try {
    // The version is read together with the pragmas. A file already at this version, with no
    // repair to run, needs no exclusive transaction: a version is only ever raised, so no other
    // connection can change what this read found. Any other answer is checked again under it.
    const configured = steps.configure?.(db);
    const version = engine.exec(connection, 'PRAGMA user_version', undefined, true);
    const [configuredOutcome, versionOutcome] = await Promise.allSettled([configured, version]);
    if (configuredOutcome.status === 'rejected') throw configuredOutcome.reason;
    if (versionOutcome.status === 'rejected') throw versionOutcome.reason;
    const found = Number(versionOutcome.value.rows[0]?.user_version ?? 0);
    if (found > steps.version) throw new SqliteSchemaTooNewError(name, found, steps.version);
    if (found === steps.version && !steps.repair) return db;
    await db.transaction(async (tx) => {
      const [row] = await tx.select('PRAGMA user_version');
      const current = Number(row?.user_version ?? 0);
      if (current > steps.version) throw new SqliteSchemaTooNewError(name, current, steps.version);
      if (current !== steps.version) {
        if (current === 0) {
          await steps.create(tx);
        } else {
          if (!steps.upgrade) throw new SqliteError(`${name} cannot be upgraded from version ${current}`);
          await steps.upgrade(tx, current, steps.version);
        }
        await tx.execute(`PRAGMA user_version = ${Math.trunc(steps.version)}`);
      }
      await steps.repair?.(tx);
    }, 'exclusive');
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}

/** Reads the schema version of a file without changing it. */
export async function readSchemaVersion(db: SqliteExecutor): Promise<number> {
  const [row] = await db.select('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}
