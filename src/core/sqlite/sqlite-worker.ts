/// <reference lib="webworker" />
import { SqliteConnection, toSqliteError } from './engine-core';
import { loadSqliteModule, type Sqlite3Static } from './sqlite-module';
import { SqliteError } from './sqlite-types';
import { SQLITE_POOL_DIRECTORY, type WorkerRequest, type WorkerResponse } from './worker-protocol';

// The one worker that owns every database file of the app, kept in OPFS through the
// synchronous-access-handle pool. Requests are handled strictly one after another.

let poolPromise: Promise<{ sqlite3: Sqlite3Static; pool: Sqlite3Static }> | null = null;
const connections = new Map<number, { name: string; connection: SqliteConnection }>();
let nextConnection = 1;

function pool() {
  poolPromise ??= (async () => {
    const sqlite3 = await loadSqliteModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'ferrolin-pool',
      directory: SQLITE_POOL_DIRECTORY,
    });
    return { sqlite3, pool };
  })();
  return poolPromise;
}

// SQLite is fetched and compiled as soon as the worker starts; the file pool waits for the
// first request, since only the tab that owns the storage may open it.
loadSqliteModule().catch(() => {});

const path = (name: string) => (name.startsWith('/') ? name : `/${name}`);

// The pool holds a fixed number of slot files and every database, journal and temporary file
// takes one. The app keeps many databases, each of which may hold a journal while a
// transaction stays open, so the pool grows before a new file would not find a slot.
async function reserveSlotFor(vfs: Sqlite3Static, name: string): Promise<void> {
  const names: string[] = vfs.getFileNames();
  const databases = names.filter((file) => !/-(journal|wal)$/.test(file));
  const incoming = names.includes(path(name)) ? 0 : 1;
  const needed = 2 * (databases.length + incoming) + 2;
  const capacity = vfs.getCapacity();
  if (capacity < needed) await vfs.addCapacity(needed - capacity);
}

function isOpen(name: string): boolean {
  for (const connection of connections.values()) if (connection.name === name) return true;
  return false;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  const { sqlite3, pool: vfs } = await pool();
  switch (request.op) {
    case 'open': {
      await reserveSlotFor(vfs, request.name);
      const db = new vfs.OpfsSAHPoolDb(path(request.name));
      const id = nextConnection++;
      connections.set(id, { name: request.name, connection: new SqliteConnection(sqlite3, db) });
      return id;
    }
    case 'exec':
      return open(request.connection).exec(request.sql, request.params, request.withRows);
    case 'batch':
      open(request.connection).batch(request.sql, request.rows);
      return null;
    case 'batchTransaction':
      open(request.connection).batchTransaction(request.batches, request.mode);
      return null;
    case 'close': {
      const connection = connections.get(request.connection);
      if (connection) {
        connections.delete(request.connection);
        connection.connection.close();
      }
      return null;
    }
    case 'exists':
      return vfs.getFileNames().includes(path(request.name));
    case 'preload':
      return null;
    case 'listFiles':
      return vfs.getFileNames().map((name: string) => name.replace(/^\//, ''));
    case 'exportFile':
      if (!vfs.getFileNames().includes(path(request.name))) return null;
      return vfs.exportFile(path(request.name));
    case 'importFile':
      if (isOpen(request.name)) throw new SqliteError(`${request.name} is open`);
      await reserveSlotFor(vfs, request.name);
      await vfs.importDb(path(request.name), request.bytes);
      return null;
    case 'deleteFile':
      if (isOpen(request.name)) throw new SqliteError(`${request.name} is open`);
      vfs.unlink(path(request.name));
      return null;
  }
}

function open(id: number): SqliteConnection {
  const connection = connections.get(id);
  if (!connection) throw new SqliteError('The database connection is closed');
  return connection.connection;
}

let chain: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      const failure = toSqliteError(error);
      response = {
        id: request.id,
        ok: false,
        error: { message: failure.message, resultCode: failure.resultCode, name: failure.name },
      };
    }
    const scope = self as unknown as DedicatedWorkerGlobalScope;
    try {
      scope.postMessage(response);
    } catch (error) {
      // A result that cannot be cloned must still answer its request, and must not break the
      // chain that every later request waits on.
      const failure = toSqliteError(error);
      scope.postMessage({
        id: request.id,
        ok: false,
        error: { message: failure.message, resultCode: failure.resultCode, name: failure.name },
      } satisfies WorkerResponse);
    }
  });
};
