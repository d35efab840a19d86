/*
 * Runs the credential store, the saved-server rows and the start-up copy together, on an in-memory
 * SQLite engine and a fake IndexedDB. The first import installs that IndexedDB globally, so it has
 * to be loaded before a store is opened. Helpers give each test its own credential database and,
 * where needed, its own catalog, and the tests then look at both sides of a save: the row and the
 * secrets left behind.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import { MemoryFiles } from '../../../host/memory-files';
import { SecureStore } from '../../../host/secure-store';
import { SubsonicCatalog } from '../catalog/subsonic-catalog';
import { SubsonicHttpClient } from '../client/subsonic-http';
import { SubsonicAuthentication } from '../client/subsonic-request';
import {
  LEGACY_SERVERS_FILE_NAME,
  SubsonicConfiguration,
  SubsonicConfigurationConflict,
  SubsonicConfigurations,
  SubsonicCredentialMissing,
} from './subsonic-configuration';
import { SubsonicCredentials } from './subsonic-credentials';

/**
 * The fake IndexedDB is shared by the tests here, so each store gets its own name. With one name,
 * secrets of an earlier test would show up in the checks on `credentialIds`.
 */
let stores = 0;
/**
 * Hands out the store as well, so a test can reach the same database by its name.
 */
const newCredentials = () => {
  const store = new SecureStore(`credentials-${++stores}`);
  return { store, credentials: new SubsonicCredentials(store) };
};

/**
 * A valid server in which a test overrides only what it is about. No secret is stored under
 * 'none'; a save with a secret replaces that id.
 */
const server = (fields: Partial<ConstructorParameters<typeof SubsonicConfiguration>[0]> = {}) =>
  new SubsonicConfiguration({
    id: 'a',
    name: 'Home',
    username: 'me',
    credentialId: 'none',
    baseUrl: 'https://music.example',
    authentication: SubsonicAuthentication.password,
    createdAt: new Date(1000),
    updatedAt: new Date(2000),
    ...fields,
  });

/**
 * The configurations come from the catalog and share its database, so closing the catalog is the
 * only clean-up a test needs.
 */
async function catalogStore() {
  const { store, credentials } = newCredentials();
  const catalog = await SubsonicCatalog.open(new MemorySqliteEngine(), { files: new MemoryFiles() });
  return { store, credentials, catalog, configurations: catalog.configurations(credentials) };
}

describe('the credential store', () => {
  it('keeps each secret sealed under a fresh IV, never its bytes', async () => {
    const { store, credentials } = newCredentials();
    await credentials.write('c1', 'hunter2-secret');
    // The same text is sealed twice on purpose: only then does a difference between the two IVs
    // show that they are not derived from the secret.
    await credentials.write('c2', 'hunter2-secret');
    expect(await credentials.read('c1')).toBe('hunter2-secret');
    expect(await credentials.read('missing')).toBeNull();
    // Reads the records straight from IndexedDB, past the store's own decryption, to see what is
    // really kept.
    const raw = await new Promise<unknown[]>((resolve, reject) => {
      const request = indexedDB.open(store.name);
      request.onsuccess = () => {
        const all = request.result.transaction('values').objectStore('values').getAll();
        all.onsuccess = () => resolve(all.result);
        all.onerror = () => reject(all.error);
      };
    });
    // The object store holds the key next to the sealed values, so the key is filtered out before
    // counting the two secrets.
    const sealed = raw.filter((value) => !(value instanceof CryptoKey)) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    }[];
    expect(sealed).toHaveLength(2);
    const secret = new TextEncoder().encode('hunter2');
    for (const value of sealed) {
      const bytes = new Uint8Array(value.data);
      // Slides the 7 bytes of 'hunter2' over the data. Near the end `bytes[i + j]` is undefined,
      // which equals no byte, so a partial match at the edge does not count.
      const found = bytes.some((_, i) => secret.every((byte, j) => bytes[i + j] === byte));
      expect(found).toBe(false);
    }
    expect(sealed[0].iv).not.toEqual(sealed[1].iv);
    const key = raw.find((value) => value instanceof CryptoKey) as CryptoKey;
    // Web Crypto refuses to export such a key, so script can use it but not read its bytes.
    expect(key.extractable).toBe(false);
    // A second store object over the same database reads with the kept key.
    expect(await new SubsonicCredentials(new SecureStore(store.name)).read('c2')).toBe('hunter2-secret');
  });
});

describe('saved servers', () => {
  it('gives a new secret a new credential id and deletes the one it replaced', async () => {
    const { credentials, configurations, catalog } = await catalogStore();
    const first = await configurations.save(server(), true, 'one');
    // A null secret keeps the credential id, and the name is no part of the download identity, so
    // a rename leaves both as they were.
    const unchanged = await configurations.save(first.with({ name: 'Renamed' }), false, null);
    expect(unchanged.credentialId).toBe(first.credentialId);
    expect(await unchanged.downloadIdentity()).toBe(await first.downloadIdentity());
    const second = await configurations.save(unchanged, false, 'two');
    expect(second.credentialId).not.toBe(first.credentialId);
    expect(await second.downloadIdentity()).not.toBe(await first.downloadIdentity());
    // One id is left: the secret 'one' was deleted once the row named the new id.
    expect(await credentials.credentialIds()).toEqual([second.credentialId]);
    expect(await credentials.read(second.credentialId)).toBe('two');
    expect((await configurations.all()).map((c) => [c.name, c.credentialId])).toEqual([
      ['Renamed', second.credentialId],
    ]);
    await catalog.close();
  });

  it('refuses the second of two saves from one reading, keeping the first and its secret only', async () => {
    const { credentials, configurations, catalog } = await catalogStore();
    // `read` plays an editor that keeps holding the first credential id after `winner` has moved
    // the row to another.
    const read = await configurations.save(server(), true, 'one');
    const winner = await configurations.save(read, false, 'two');
    await expect(configurations.save(read, false, 'three')).rejects.toBeInstanceOf(
      SubsonicConfigurationConflict,
    );
    // No row has the id 'gone', so the update changes nothing and ends in the same conflict as a
    // stale credential id.
    await expect(
      configurations.save(server({ id: 'gone', credentialId: 'x' }), false, null),
    ).rejects.toBeInstanceOf(SubsonicConfigurationConflict);
    // Saving 'a' as new hits the primary key, after the secret 'dupe' has already been written.
    await expect(configurations.save(read, true, 'dupe')).rejects.toThrow(/UNIQUE/);
    await expect(configurations.save(server({ id: 'b' }), true, null)).rejects.toThrow(
      'New server requires a credential',
    );
    // Shows that the secrets 'three' and 'dupe' of the refused saves were removed again, and that
    // 'one' went when it was replaced.
    expect(await credentials.credentialIds()).toEqual([winner.credentialId]);
    await catalog.close();
  });

  it('prefers the active server, else the latest update, the first created among equals', async () => {
    // Sorted by creation the order is c, a, b with updates at 3, 9 and 9. The unknown id falls
    // back to the latest update, where a and b tie and a, created at 1 rather than 5, wins.
    const { configurations, catalog } = await catalogStore();
    await configurations.save(server({ id: 'b', createdAt: new Date(5), updatedAt: new Date(9) }), true, 's');
    await configurations.save(server({ id: 'a', createdAt: new Date(1), updatedAt: new Date(9) }), true, 's');
    await configurations.save(server({ id: 'c', createdAt: new Date(0), updatedAt: new Date(3) }), true, 's');
    expect((await configurations.preferred('c'))?.id).toBe('c');
    expect((await configurations.preferred('unknown'))?.id).toBe('a');
    await catalog.close();
  });

  it('reads no row whose authentication it does not know', () => {
    const row = server().toRow();
    expect(SubsonicConfiguration.fromRow(row)).toEqual(server());
    expect(() => SubsonicConfiguration.fromRow({ ...row, authentication: 'token' })).toThrow(
      /authentication/,
    );
    // A numeric string is refused too: the column check compares types and converts nothing.
    expect(() => SubsonicConfiguration.fromRow({ ...row, created_at: '1' })).toThrow(/created_at/);
  });

  it('fails to connect a server whose secret is gone', async () => {
    const { credentials } = newCredentials();
    // The secret is looked up before the client connects, so this fails without a request.
    await expect(server().connect(credentials, new SubsonicHttpClient())).rejects.toBeInstanceOf(
      SubsonicCredentialMissing,
    );
  });
});

describe('the servers at start', () => {
  it('copies a legacy version-1 file once, keeping each secret under its server id', async () => {
    const engine = new MemorySqliteEngine();
    const { credentials } = newCredentials();
    const legacy = await openVersionedDatabase(engine, LEGACY_SERVERS_FILE_NAME, {
      version: 1,
      // The table as it was in version 1, without `credential_id`, so opening it with the current
      // code has to run the upgrade.
      create: async (tx) => {
        await tx.execute(
          'CREATE TABLE servers(id TEXT PRIMARY KEY, name TEXT NOT NULL, base_url TEXT NOT NULL, username TEXT NOT NULL, authentication TEXT NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL)',
        );
        await tx.run(
          "INSERT INTO servers VALUES ('old', 'Old', 'https://old.example', 'me', 'legacyPassword', 1, 2)",
        );
      },
    });
    await legacy.close();
    // Stored under the server's own id, which is what the upgrade writes into `credential_id`.
    await credentials.write('old', 'kept');
    // No row names this secret, so it should be gone after the start.
    await credentials.write('orphan', 'swept');
    const files = new MemoryFiles();
    const catalog = await SubsonicCatalog.openAtStart(engine, files, credentials);
    const copied = await catalog.configurations(credentials).all();
    expect(copied.map((c) => [c.id, c.credentialId])).toEqual([['old', 'old']]);
    expect(await credentials.credentialIds()).toEqual(['old']);
    // Runs the copy a second time from the same legacy rows; the count below must stay at one.
    const again = await SubsonicConfigurations.open(engine, credentials);
    await catalog.migrateConfigurations(again);
    await again.close();
    expect(await catalog.configurations(credentials).all()).toHaveLength(1);
    await catalog.close();
  });

  it('marks the copy done without making a legacy file when there is none', async () => {
    const engine = new MemorySqliteEngine();
    const catalog = await SubsonicCatalog.openAtStart(
      engine,
      new MemoryFiles(),
      newCredentials().credentials,
    );
    // The mark is set even with nothing to copy, and the next check shows that looking for the
    // legacy file did not create it.
    expect(await catalog.configurationsMigrated()).toBe(true);
    expect(await engine.exists(LEGACY_SERVERS_FILE_NAME)).toBe(false);
    await catalog.close();
  });
});
