import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

// biome-ignore lint/suspicious/noExplicitAny: the wasm build ships loose typings for its object API
export type Sqlite3Static = any;

let modulePromise: Promise<Sqlite3Static> | null = null;

/** Loads the SQLite wasm module once per thread. */
export function loadSqliteModule(): Promise<Sqlite3Static> {
  modulePromise ??= (sqlite3InitModule as unknown as (options?: object) => Promise<Sqlite3Static>)({
    print: () => {},
    printErr: () => {},
  });
  return modulePromise;
}

/** Copies a database image into a fresh in-memory connection. */
export function deserializeInto(sqlite3: Sqlite3Static, db: Sqlite3Static, bytes: Uint8Array): void {
  if (bytes.byteLength === 0) return;
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const capi = sqlite3.capi;
  const rc = capi.sqlite3_deserialize(
    db.pointer,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  db.checkRc(rc);
}
