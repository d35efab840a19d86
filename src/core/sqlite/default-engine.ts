import { Provider } from '../providers';
import type { SqliteEngine } from './sqlite-engine';

// Every store opens its file through this engine: the worker-backed persistent engine in the
// browser, the in-memory one under Node. Tests override the provider with their own engine.

let shared: SqliteEngine | null = null;

async function createDefaultEngine(): Promise<SqliteEngine> {
  if (typeof window !== 'undefined' && typeof Worker !== 'undefined') {
    const { WorkerSqliteEngine } = await import('./worker-engine');
    return new WorkerSqliteEngine();
  }
  const { MemorySqliteEngine } = await import('./node-engine');
  return new MemorySqliteEngine();
}

class LazyEngine implements SqliteEngine {
  private engine: Promise<SqliteEngine> | null = null;
  private get inner(): Promise<SqliteEngine> {
    this.engine ??= createDefaultEngine();
    return this.engine;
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

export const sqliteEngineProvider = new Provider<SqliteEngine>(() => defaultSqliteEngine(), {
  name: 'sqliteEngineProvider',
});
