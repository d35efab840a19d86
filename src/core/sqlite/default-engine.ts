import { pageStorage } from '../../host/storage-root';
import { Provider } from '../providers';
import type { SqliteEngine } from './sqlite-engine';
import { WorkerSqliteEngine } from './worker-engine';
import { SQLITE_POOL_DIRECTORY } from './worker-protocol';

// Every store opens its file through this engine: the worker-backed persistent engine in the
// browser, the in-memory one under Node. Tests override the provider with their own engine.
// The in-memory engine is built only into the Node side, never shipped to the browser.

let shared: LazyEngine | null = null;

async function createDefaultEngine(): Promise<SqliteEngine & { preload?(): Promise<void> }> {
  if (import.meta.env.SSR) {
    const { MemorySqliteEngine } = await import('./node-engine');
    return new MemorySqliteEngine();
  }
  return new WorkerSqliteEngine();
}

class LazyEngine implements SqliteEngine {
  private engine: ReturnType<typeof createDefaultEngine> | null = null;
  private get inner(): ReturnType<typeof createDefaultEngine> {
    this.engine ??= createDefaultEngine();
    return this.engine;
  }
  /** Starts the worker, which loads SQLite at once but opens no file until it is asked to. */
  start(): void {
    this.inner.catch(() => {});
  }
  /** Has the started engine open its file pool too, without waiting for it. */
  preload(): void {
    this.inner.then((engine) => engine.preload?.()).catch(() => {});
  }
  async open(name: string) {
    return (await this.inner).open(name);
  }
  async exec(...args: Parameters<SqliteEngine['exec']>) {
    return (await this.inner).exec(...args);
  }
  async batch(...args: Parameters<SqliteEngine['batch']>) {
    return (await this.inner).batch(...args);
  }
  async batchTransaction(...args: Parameters<SqliteEngine['batchTransaction']>) {
    return (await this.inner).batchTransaction(...args);
  }
  async close(connection: number) {
    return (await this.inner).close(connection);
  }
  async exists(name: string) {
    return (await this.inner).exists(name);
  }
  async exportFile(name: string) {
    return (await this.inner).exportFile(name);
  }
  async importFile(name: string, bytes: Uint8Array) {
    return (await this.inner).importFile(name, bytes);
  }
  async deleteFile(name: string) {
    return (await this.inner).deleteFile(name);
  }
  async listFiles() {
    return (await this.inner).listFiles();
  }
}

export function defaultSqliteEngine(): SqliteEngine {
  shared ??= new LazyEngine();
  return shared;
}

/**
 * Whether a page's private storage holds the database pool: null where that is unknown (no
 * private storage, or one that refuses to be looked at).
 */
export async function poolPresentIn(
  storage: Pick<StorageManager, 'getDirectory'> | undefined,
): Promise<boolean | null> {
  if (typeof storage?.getDirectory !== 'function') return null;
  try {
    await (await storage.getDirectory()).getDirectoryHandle(SQLITE_POOL_DIRECTORY);
    return true;
  } catch (error) {
    return (error as { name?: string })?.name === 'NotFoundError' ? false : null;
  }
}

function poolPresent(): Promise<boolean | null> {
  if (import.meta.env.SSR || typeof navigator === 'undefined') return Promise.resolve(null);
  return poolPresentIn(pageStorage());
}

// Looked at before the engine opens its pool, since opening it makes the pool.
let poolAtStart: Promise<boolean | null> | null = null;

/**
 * Starts the page's database worker, which fetches and compiles SQLite while the page's own
 * modules load. It touches no storage until `preloadDefaultSqliteEngine` or a first request.
 */
export function startDefaultSqliteEngine(): void {
  shared ??= new LazyEngine();
  shared.start();
}

/**
 * Opens the engine's file pool now, so that it is ready by the time the first store opens.
 * Called once this tab owns the storage.
 */
export function preloadDefaultSqliteEngine(): void {
  poolAtStart ??= poolPresent();
  shared ??= new LazyEngine();
  const engine = shared;
  // The pool is looked at first, then opened.
  void poolAtStart.finally(() => engine.preload());
}

/**
 * Whether `engine` may hold the file, answered without waiting for the engine when it can
 * be: a page whose private storage had no database pool at start holds no database file.
 */
export async function databaseFileMayExist(
  poolAtStart: Promise<boolean | null>,
  engine: Pick<SqliteEngine, 'exists'>,
  name: string,
): Promise<boolean> {
  if ((await poolAtStart) === false) return false;
  return engine.exists(name);
}

/** `databaseFileMayExist` for the page's engine and its pool as it was at start. */
export function sqliteFileMayExist(name: string): Promise<boolean> {
  return databaseFileMayExist(poolAtStart ?? poolPresent(), defaultSqliteEngine(), name);
}

export const sqliteEngineProvider = new Provider<SqliteEngine>(() => defaultSqliteEngine(), {
  name: 'sqliteEngineProvider',
});
