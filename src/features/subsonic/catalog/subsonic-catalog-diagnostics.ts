/*
 * Builds an object of async checks that work on the running music runtime and hand back plain data
 * instead of live objects. Checks that need the catalog ask the runtime for it at each call, so no
 * catalog is held between calls. Saving, listing, syncing and connecting share one credentials
 * object, and the id that saveServer returns is the one sync, library and connect take. A failed
 * sync or connection comes back as part of the result. The two bench checks time catalog work, one
 * of them against a throwaway database that it deletes afterwards.
 */
import { defaultSqliteEngine } from '../../../core/sqlite/default-engine';
import { openVersionedDatabase, readSchemaVersion } from '../../../core/sqlite/sqlite-database';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { SubsonicHttpClient } from '../client/subsonic-http';
import { redactSubsonicSecrets } from '../client/subsonic-redaction';
import type { SubsonicAuthentication } from '../client/subsonic-request';
import { SubsonicConfiguration } from '../servers/subsonic-configuration';
import { SubsonicCredentials } from '../servers/subsonic-credentials';
import type { SubsonicCatalog } from './subsonic-catalog';
import type { SubsonicLibrarySync } from './subsonic-library-sync';
import { BENCH_SERVER_ID, benchTrack, syncGeneratedLibrary } from './subsonic-sync-bench-support';

// Support and end-to-end checks of the runtime's Subsonic catalog before any screen reads it:
// where it lives, saving a server with its secret, and connecting a saved server from storage.

export interface SubsonicCatalogDiagnosticServer {
  readonly name: string;
  readonly baseUrl: string;
  readonly username: string;
  /**
   * Handed to save as an argument of its own and never made part of the SubsonicConfiguration that
   * saveServer builds.
   */
  readonly secret: string;
  readonly authentication: SubsonicAuthentication;
}

/** What the diagnostics need of the music runtime. */
export interface SubsonicCatalogDiagnosticRuntime {
  /**
   * May be null, in which case every check that goes through catalog() fails with an error before
   * any query runs.
   */
  readonly subsonicCatalog: SubsonicCatalog | null;
  readonly subsonicLibrarySync: SubsonicLibrarySync;
}

/**
 * Takes a function instead of a runtime, so the object can be built before the runtime exists; the
 * runtime is awaited only when a check runs.
 */
export function subsonicCatalogDiagnostics(runtimeOf: () => Promise<SubsonicCatalogDiagnosticRuntime>) {
  const catalog = async () => {
    const open = (await runtimeOf()).subsonicCatalog;
    if (!open) throw new Error('The music runtime has no Subsonic catalog');
    return open;
  };
  const credentials = new SubsonicCredentials();
  // Reads all saved configurations and picks the one with this id, throwing when none matches. The
  // connect check does its own lookup because it reports a missing server as a result.
  const configuration = async (id: string) => {
    const found = (await (await catalog()).configurations(credentials).all()).find(
      (server) => server.id === id,
    );
    if (!found) throw new Error('No such server');
    return found;
  };
  return {
    /** Runs the runtime's library sync of a saved server to its end. */
    async sync(id: string, favoritesOnly = false) {
      const sync = (await runtimeOf()).subsonicLibrarySync;
      try {
        await sync.start(await configuration(id), favoritesOnly);
      } catch {
        // The outcome is read from the sync below.
      }
      // These fields are read only after start has settled, so they show how the run ended. The
      // error is turned into text and redacted before it leaves, and warnings are cut down to
      // their section names.
      return {
        phase: sync.phase,
        error: sync.error === null ? null : redactSubsonicSecrets(String(sync.error)),
        trackCount: sync.trackCount,
        playlistCount: sync.playlistCount,
        warnings: sync.warnings.map((warning) => warning.section),
      };
    },

    /** The published library of a server: counts, a searched page and the checkpoint. */
    async library(id: string, search = '') {
      const open = await catalog();
      const page = await open.queryPage(id, { search, limit: 20 });
      // Both statements go out in one call, and the destructuring takes the first row of each
      // result. The counts query has no outer FROM, so it gives exactly one row even for an
      // unknown server, with zeros. ?1 is used four times but bound once.
      const [[counts], [integrity]] = await open.database.selectEach([
        {
          sql: 'SELECT (SELECT COUNT(*) FROM tracks WHERE server_id = ?1) AS tracks, (SELECT COUNT(*) FROM favorites WHERE server_id = ?1) AS favorites, (SELECT COUNT(*) FROM playlists WHERE server_id = ?1) AS playlists, (SELECT COUNT(*) FROM candidates WHERE server_id = ?1) AS staged',
          params: [id],
        },
        { sql: 'PRAGMA integrity_check' },
      ]);
      const albums = await open.collectionGroups(id, 'album', null);
      // At most 20 titles come back in found, the page limit above, while foundTotal is the total
      // the page reports. The checkpoint is null when the server has none.
      return {
        tracks: Number(counts.tracks),
        favorites: Number(counts.favorites),
        playlists: Number(counts.playlists),
        staged: Number(counts.staged),
        albums: albums.groups.map((group) => group.name),
        found: page.tracks.map((track) => track.title),
        foundTotal: page.total,
        checkpoint: (await open.checkpoint(id))?.cursor.offset ?? null,
        integrity: String(integrity.integrity_check),
      };
    },

    /**
     * Syncs a generated library through the catalog's own steps, then inserts the same rows
     * into a plain table of its own with raw batches; gives both in milliseconds.
     */
    async benchSync(count: number, pageSize: number) {
      const open = await catalog();
      let stagedMs = 0;
      const begun = performance.now();
      const syncMs = await syncGeneratedLibrary(open, count, pageSize, (offset) => {
        // Set only when the reported offset equals count, which splits the time up to the last
        // page from whatever syncMs covers after it.
        if (offset === count) stagedMs = performance.now() - begun;
      });
      // Opened before the second clock starts, so creating the file and its table does not count
      // towards rawMs.
      const plain = await openVersionedDatabase(defaultSqliteEngine(), 'bench-plain.sqlite3', {
        version: 1,
        create: (tx) =>
          tx.execute(
            'CREATE TABLE plain(server_id TEXT, remote_id TEXT, payload TEXT, title TEXT, artist TEXT, album_title TEXT, source_position INTEGER, PRIMARY KEY(server_id, remote_id))',
          ),
      });
      const started = performance.now();
      try {
        // With count 250 and pageSize 100 the pages hold 100, 100 and 50 rows. The page size must
        // be above zero, or offset would never reach count and the loop would not end.
        for (let offset = 0; offset < count; offset += pageSize) {
          const rows = Array.from({ length: Math.min(pageSize, count - offset) }, (_, i) => {
            const track = benchTrack(offset + i);
            return [
              track.serverId,
              track.remoteId,
              JSON.stringify(track.toCatalog()),
              track.title,
              track.artist,
              track.albumTitle,
              offset + i,
            ];
          });
          // One transaction for each page, so the raw figure includes a commit per page and not a
          // single one at the end.
          await plain.transaction((tx) => tx.batch('INSERT INTO plain VALUES (?, ?, ?, ?, ?, ?, ?)', rows));
        }
        // The result is worked out before the finally block runs, so closing and deleting the file
        // are not in rawMs.
        return { syncMs, stagedMs, rawMs: performance.now() - started };
      } finally {
        // Closed before the file is deleted, and on failure too, so that the next run creates its
        // table afresh instead of meeting rows with the same primary keys.
        await plain.close();
        await defaultSqliteEngine().deleteFile('bench-plain.sqlite3');
      }
    },

    /** The milliseconds of each search over the generated library. */
    async benchSearch(searches: readonly string[]) {
      const open = await catalog();
      const times: number[] = [];
      // The searches run one after another, so no time includes waiting for another search; times
      // keeps the order of the searches given.
      for (const search of searches) {
        const started = performance.now();
        await open.queryPage(BENCH_SERVER_ID, { search });
        times.push(performance.now() - started);
      }
      const groupsStarted = performance.now();
      await open.collectionGroups(BENCH_SERVER_ID, 'album', 1);
      return { times, groupsMs: performance.now() - groupsStarted };
    },

    /** The schema version and whether the file is among the engine's stored files. */
    async state() {
      // The file is looked for among the default engine's files under the name of the open
      // database, so stored tells whether that engine lists it.
      const { database } = await catalog();
      return {
        version: await readSchemaVersion(database),
        stored: (await defaultSqliteEngine().listFiles()).includes(database.name),
      };
    },

    async saveServer(server: SubsonicCatalogDiagnosticServer) {
      // One Date serves both stamps, so createdAt and updatedAt start out equal.
      const now = new Date();
      const saved = await (await catalog()).configurations(credentials).save(
        new SubsonicConfiguration({
          id: crypto.randomUUID(),
          name: server.name,
          baseUrl: server.baseUrl,
          username: server.username,
          authentication: server.authentication,
          credentialId: '',
          createdAt: now,
          updatedAt: now,
        }),
        true,
        server.secret,
      );
      // Both ids are read from the configuration that save returns, not from the one passed in.
      return { id: saved.id, credentialId: saved.credentialId };
    },

    async servers() {
      const all = await (await catalog()).configurations(credentials).all();
      return all.map((server) => ({ id: server.id, name: server.name, credentialId: server.credentialId }));
    },

    /** Connects a saved server with the secret read from storage. */
    async connect(id: string) {
      // Each call has its own client, which the finally block closes on every path, including the
      // early return for an unknown id.
      const http = new SubsonicHttpClient();
      try {
        const all = await (await catalog()).configurations(credentials).all();
        const server = all.find((configuration) => configuration.id === id);
        if (!server) return { ok: false as const, key: null, text: 'No such server' };
        const connection = await server.connect(credentials, http);
        return {
          ok: true as const,
          version: connection.client.builder.version,
          enumeration: connection.enumeration,
        };
      } catch (error) {
        // The key lets a caller recognise the failure whatever the language, while the text
        // follows the browser's language. Errors of other kinds have a null key and their redacted
        // text.
        if (isReferenceStringFailure(error)) {
          const strings = await ReferenceStrings.load(ReferenceStrings.resolve(navigator.language));
          return { ok: false as const, key: error.key, text: error.localizedMessage(strings) };
        }
        return { ok: false as const, key: null, text: redactSubsonicSecrets(String(error)) };
      } finally {
        http.close();
      }
    },

    /** Every value of the credential store as IndexedDB holds it, each as its bytes. */
    async storedCredentialBytes(): Promise<{ name: string; bytes: number[] }[]> {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, so an existing database keeps the version it has and no
        // upgrade runs. The 'values' store must already exist, or starting the transaction below
        // throws.
        const request = indexedDB.open('ferrolin_credentials');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        const store = db.transaction('values').objectStore('values');
        // Both requests are made in the same transaction, and getAllKeys and getAll both answer in
        // key order. That is why names[i] belongs to values[i].
        const [names, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        return values.flatMap((value, i) => {
          // A CryptoKey object does not expose its bytes, so it is left out. Returning an empty
          // array drops it without shifting i, which must stay in step with names.
          if (value instanceof CryptoKey) return [];
          const sealed = value as { iv: Uint8Array; data: ArrayBuffer };
          // The iv comes first and the data follows it, joined into one plain array of numbers.
          return [{ name: String(names[i]), bytes: [...sealed.iv, ...new Uint8Array(sealed.data)] }];
        });
      } finally {
        // An open connection can hold up a later upgrade or deletion of the database, so it is
        // closed even when reading fails.
        db.close();
      }
    },
  };
}
