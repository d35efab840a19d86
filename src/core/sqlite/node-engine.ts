/*
 * Holds each database as a live SQLite instance while it is open and as exported bytes once it is
 * closed. The first open of a name loads its bytes, further opens share that instance, and the
 * last close writes the bytes back. Statements find their database through the connection id, then
 * the file name.
 */
import { SqliteConnection } from './engine-core';
import type { ConnectionId, ExecResult, SqliteEngine } from './sqlite-engine';
import { deserializeInto, loadSqliteModule, type Sqlite3Static } from './sqlite-module';
import { type SqlBatch, SqliteError, type SqlParams, type TransactionMode } from './sqlite-types';

interface OpenFile {
  db: Sqlite3Static;
  connection: SqliteConnection;
  connections: number;
}

/**
 * The same SQLite engine in-process, with each named file kept as bytes in memory. Files
 * survive closing and reopening within one engine, so a test can reopen a store.
 */
export class MemorySqliteEngine implements SqliteEngine {
  private readonly files = new Map<string, Uint8Array>();
  private readonly open_ = new Map<string, OpenFile>();
  /**
   * Ids of one name lead to the same `SqliteConnection`, so they also share its transaction state:
   * work begun through one id is visible through another before it commits.
   */
  private readonly connections = new Map<ConnectionId, string>();
  private nextId = 1;

  async open(name: string): Promise<ConnectionId> {
    // Awaited before the lookup: nothing yields between the lookup and `set`, so overlapping first
    // opens of one name cannot each build a database.
    const sqlite3 = await loadSqliteModule();
    let file = this.open_.get(name);
    if (!file) {
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      const bytes = this.files.get(name);
      if (bytes) deserializeInto(sqlite3, db, bytes);
      else this.files.set(name, new Uint8Array());
      file = { db, connection: new SqliteConnection(sqlite3, db), connections: 0 };
      this.open_.set(name, file);
    }
    file.connections++;
    const id = this.nextId++;
    this.connections.set(id, name);
    return id;
  }

  private connection(connection: ConnectionId): SqliteConnection {
    const name = this.connections.get(connection);
    const file = name === undefined ? undefined : this.open_.get(name);
    if (!file) throw new SqliteError('The database connection is closed');
    return file.connection;
  }

  async exec(
    connection: ConnectionId,
    sql: string,
    params?: SqlParams,
    withRows = true,
  ): Promise<ExecResult> {
    return this.connection(connection).exec(sql, params, withRows);
  }

  async batch(connection: ConnectionId, sql: string, rows: readonly SqlParams[]): Promise<void> {
    this.connection(connection).batch(sql, rows);
  }

  async batchTransaction(
    connection: ConnectionId,
    batches: readonly SqlBatch[],
    mode: TransactionMode,
  ): Promise<void> {
    this.connection(connection).batchTransaction(batches, mode);
  }

  async close(connection: ConnectionId): Promise<void> {
    const name = this.connections.get(connection);
    // A second close of the same id ends here, so it cannot lower the count for another holder.
    if (name === undefined) return;
    this.connections.delete(connection);
    const file = this.open_.get(name);
    if (!file) return;
    // With two opens the count goes from 2 to 1 and the database stays; the next close reaches 0
    // and exports it.
    file.connections--;
    if (file.connections > 0) return;
    const sqlite3 = await loadSqliteModule();
    // The export has to come before the close, which discards an in-memory database.
    this.files.set(name, sqlite3.capi.sqlite3_js_db_export(file.db.pointer));
    file.connection.close();
    this.open_.delete(name);
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async exportFile(name: string): Promise<Uint8Array | null> {
    // While the file is open, `files` holds only what was there before that open, so the bytes
    // come from the live database.
    const live = this.open_.get(name);
    if (live) {
      const sqlite3 = await loadSqliteModule();
      return sqlite3.capi.sqlite3_js_db_export(live.db.pointer);
    }
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : null;
  }

  async importFile(name: string, bytes: Uint8Array): Promise<void> {
    // An import under an open database would be overwritten by the export at its last close.
    if (this.open_.has(name)) throw new SqliteError(`${name} is open`);
    this.files.set(name, bytes.slice());
  }

  async deleteFile(name: string): Promise<void> {
    if (this.open_.has(name)) throw new SqliteError(`${name} is open`);
    this.files.delete(name);
  }

  async listFiles(): Promise<string[]> {
    return [...this.files.keys()];
  }
}
