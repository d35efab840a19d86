/*
 * Tests the catalog's schema on in-memory SQLite: what a new file holds, which files are refused,
 * and how files of versions 1 to 35 are brought to version 36. Upgrade tests build a file in an
 * older shape, put rows in it, open it through SubsonicCatalog and then query the result directly.
 * New and upgraded files are held against the same SCHEMA list, so a schema change has to be
 * entered there once and must be reached by both routes. Tests create their own engine, so no
 * database carries over from one to the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildSubsonicCatalogFixture } from '../../../../scripts/build-subsonic-catalog-fixtures';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { openVersionedDatabase, readSchemaVersion } from '../../../core/sqlite/sqlite-database';
import type { SqliteExecutor } from '../../../core/sqlite/sqlite-types';
import { MemoryFiles } from '../../../host/memory-files';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { SubsonicTrack } from '../client/subsonic-track';
import { SubsonicCatalog } from './subsonic-catalog';
import { diacriticsOption } from './subsonic-catalog-schema';
import { COLLECTION_INDEX_STEPS } from './subsonic-collection-index';

beforeAll(() => installTextEncodingHost());

/**
 * Tables whose rows are refused once their server is removed. SCHEMA derives one trigger name from
 * each entry, so 'tracks' stands for the trigger tracks_reject_removed_server. A new guarded table
 * belongs here and in the table list below.
 */
const GUARDED = [
  'attached_lyrics',
  'builds',
  'candidates',
  'collection_playlist_members',
  'collection_playlists',
  'collection_tracks',
  'download_jobs',
  'download_settings',
  'downloads',
  'favorites',
  'imported_lyrics',
  'library_sync',
  'logical_queue_entries',
  'logical_queues',
  'lyrics_capabilities',
  'online_lyrics',
  'online_lyrics_missing',
  'pending_scrobbles',
  'playlist_display',
  'playlists',
  'queues',
  'server_lyrics',
  'server_lyrics_missing',
  'tracks',
];

// The schema a new file receives: every table, index and trigger by kind and name.
const SCHEMA = [
  ...[
    'album_sort',
    'artist_sort',
    'attached_lyrics',
    'builds',
    'candidates',
    'collection_playlist_members',
    'collection_playlists',
    'collection_tracks',
    'configuration_migration',
    'download_batch_jobs',
    'download_batches',
    'download_jobs',
    'download_settings',
    'downloads',
    'favorites',
    'imported_lyrics',
    'library_sync',
    'logical_queue_entries',
    'logical_queues',
    'lyrics_capabilities',
    'online_lyrics',
    'online_lyrics_missing',
    'pending_scrobbles',
    'playlist_display',
    'playlists',
    'queues',
    'removed_servers',
    'server_lyrics',
    'server_lyrics_missing',
    'servers',
    'track_search',
    'track_sort',
    'tracks',
  ].map((name) => `table ${name}`),
  ...[
    'collection_album',
    'collection_artist',
    'collection_playlist_track',
    'logical_queue_shuffle',
    'logical_queue_track',
    'tracks_title',
  ].map((name) => `index ${name}`),
  ...[
    ...GUARDED.map((table) => `${table}_reject_removed_server`),
    'candidates_collection_delete',
    'downloads_collection_delete',
    'playlists_collection_delete',
    'tracks_collection_delete',
    'tracks_search_delete',
    'tracks_search_insert',
    'tracks_search_update',
  ].map((name) => `trigger ${name}`),
].sort();

/**
 * Leaves out SQLite's own objects, the automatic indexes, which have no sql, and the tables FTS5
 * keeps behind track_search. The pattern needs something after the last underscore, so
 * track_search itself stays, and so do triggers such as tracks_search_insert. Sorting matches the
 * sorted SCHEMA. Only kinds and names are compared, not columns or trigger bodies.
 */
async function schemaOf(db: SqliteExecutor): Promise<string[]> {
  const rows = await db.select(
    "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND name NOT LIKE 'track_search_%' AND sql IS NOT NULL",
  );
  return rows.map((row) => `${row.type} ${row.name}`).sort();
}

/**
 * Gives the columns in table order, which the check on the last column relies on.
 */
async function columnsOf(db: SqliteExecutor, table: string): Promise<string[]> {
  return (await db.select(`SELECT name FROM pragma_table_info('${table}')`)).map((row) => String(row.name));
}

/**
 * Shared by all tests here, unlike the engines, which hold the databases.
 */
const files = new MemoryFiles();
const open = (engine: MemorySqliteEngine, name?: string) => SubsonicCatalog.open(engine, { name, files });

/**
 * A track as the payload columns store it. The given fields are spread last and so replace the
 * defaults. There is no createdEpochMicros, which lets the upgrade tests tell whether a step added
 * it, and the half second in created shows that fractions survive.
 */
function payload(remoteId: string, fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    id: `s1:${remoteId}`,
    title: `Song ${remoteId}`,
    artist: 'Artist',
    albumTitle: 'Album',
    albumId: null,
    albumArtist: null,
    durationSeconds: 100,
    created: '2020-01-02T03:04:05.5Z',
    ...fields,
  });
}

describe('a new catalog', () => {
  it('is created at version 36 with every table, index and trigger, the sort rows and no servers', async () => {
    const engine = new MemorySqliteEngine();
    const catalog = await open(engine);
    const db = catalog.database;
    expect(await readSchemaVersion(db)).toBe(36);
    expect(await schemaOf(db)).toEqual(SCHEMA);
    expect(await db.select('SELECT * FROM track_sort')).toEqual([
      {
        id: 1,
        sort_order: 'titleAscending',
        all_music_order: 'titleAscending',
        artist_song_order: 'titleAscending',
        album_song_order: 'sourceAscending',
        playlist_song_order: 'source',
        downloaded_playlist_order: 'manual',
      },
    ]);
    expect(await db.select('SELECT * FROM album_sort')).toEqual([{ id: 1, sort_order: 'titleAscending' }]);
    expect(await db.select('SELECT * FROM artist_sort')).toEqual([{ id: 1, descending: 0 }]);
    expect(await db.select('SELECT * FROM servers')).toEqual([]);
    expect(await catalog.configurationsMigrated()).toBe(false);
    // schemaOf looks at names of tables alone, so this column needs a check of its own.
    expect((await columnsOf(db, 'logical_queue_entries')).at(-1)).toBe('source_member_id');
    await catalog.close();
  });

  it('searches tracks through FTS5 with diacritics folded', async () => {
    const engine = new MemorySqliteEngine();
    const catalog = await open(engine);
    const db = catalog.database;
    expect(await db.select("SELECT sqlite_compileoption_used('ENABLE_FTS5') AS fts5")).toEqual([{ fts5: 1 }]);
    // Only tracks is written to; the insert, update and delete triggers have to carry each change
    // into track_search.
    await db.run(
      "INSERT INTO tracks(server_id, remote_id, payload, title, artist) VALUES ('s', 'r', '{}', 'Café Noir', 'Émile')",
    );
    // FTS5 needs both words to match but lets them come from different columns: cafe is found in
    // the title and emile in the artist, each with its accent folded away.
    const hit = await db.select("SELECT rowid FROM track_search WHERE track_search MATCH 'cafe emile'");
    expect(hit).toHaveLength(1);
    // The old title's words must leave the index along with the update, or the search for cafe
    // would still find the row.
    await db.run("UPDATE tracks SET title = 'Other' WHERE remote_id = 'r'");
    expect(await db.select("SELECT rowid FROM track_search WHERE track_search MATCH 'cafe'")).toEqual([]);
    await db.run('DELETE FROM tracks');
    expect(await db.select('SELECT rowid FROM track_search')).toEqual([]);
    // The remove_diacritics value 2 exists from SQLite 3.27 on, so older versions get 1. The 4.0
    // case shows that the major number is compared first, since its minor number 0 is below 27.
    expect([diacriticsOption('3.26.0'), diacriticsOption('3.27.2'), diacriticsOption('4.0')]).toEqual([
      1, 2, 2,
    ]);
    await catalog.close();
  });

  it('refuses every row of a removed server, matching online lyrics by the id and a colon', async () => {
    const catalog = await open(new MemorySqliteEngine());
    const db = catalog.database;
    // A row in removed_servers is enough to set off the refusal; no servers row has to exist.
    await db.run("INSERT INTO removed_servers VALUES ('gone')");
    // The lyrics rows carry no server column of their own: the server is the part of 'gone:r'
    // before the colon.
    const inserts = [
      "INSERT INTO tracks(server_id, remote_id, payload, title) VALUES ('gone', 'r', '{}', 't')",
      "INSERT INTO favorites(server_id, remote_id, payload, title) VALUES ('gone', 'r', '{}', 't')",
      "INSERT INTO pending_scrobbles VALUES ('p', 'gone', 'r', 1)",
      "INSERT INTO collection_tracks(source_kind, server_id, remote_id, title, duration_seconds) VALUES ('tracks', 'gone', 'r', 't', 1)",
      "INSERT INTO online_lyrics VALUES ('k', 'gone:r', 1, 'text', 1)",
      "INSERT INTO online_lyrics_missing VALUES ('k', 'gone:r', 1)",
    ];
    // Run one at a time, with the statement as the assertion's message, so a failure names the
    // insert that got through.
    for (const sql of inserts) await expect(db.run(sql), sql).rejects.toThrow('Subsonic server was removed');
    // Both must be accepted: 'gonex:r' only shares the first letters with the removed id, and
    // 'gone' has no colon after it. A plain prefix match would refuse them wrongly.
    await db.run("INSERT INTO online_lyrics VALUES ('k2', 'gonex:r', 1, 'text', 1)");
    await db.run("INSERT INTO online_lyrics VALUES ('k3', 'gone', 1, 'text', 1)");
    await db.run("INSERT INTO tracks(server_id, remote_id, payload, title) VALUES ('kept', 'r', '{}', 't')");
    expect(await db.select('SELECT COUNT(*) AS n FROM online_lyrics')).toEqual([{ n: 2 }]);
    await catalog.close();
  });
});

describe('files the catalog will not open', () => {
  it('refuses a file newer than its version and leaves its bytes as they were', async () => {
    const engine = new MemorySqliteEngine();
    // One above the catalog's own version 36, the smallest step that has to be refused.
    const db = await openVersionedDatabase(engine, 'newer.sqlite3', {
      version: 37,
      create: (tx) => tx.execute('CREATE TABLE future(id INTEGER)'),
    });
    await db.close();
    // Exported after the database is closed and compared again after the refusal, so any write
    // made while opening would show up as a difference.
    const before = await engine.exportFile('newer.sqlite3');
    await expect(open(engine, 'newer.sqlite3')).rejects.toThrow(/version 37/);
    expect(await engine.exportFile('newer.sqlite3')).toEqual(before);
  });

  it('refuses a file whose search index is FTS4 and leaves it untouched', async () => {
    const engine = new MemorySqliteEngine();
    // Written by a build whose SQLite had the older module, which this one lacks.
    await buildSubsonicCatalogFixture(
      engine,
      20,
      async (tx) => {
        // Creating an fts4 table would fail without the module, so its definition is written
        // straight into sqlite_master. SQLite permits that only while writable_schema is on. The
        // file is at version 20, which the upgrade chain otherwise accepts, so the refusal has to
        // come from the search index.
        await tx.execute('PRAGMA writable_schema = ON');
        await tx.run(
          "INSERT INTO sqlite_master(type, name, tbl_name, rootpage, sql) VALUES ('table', 'track_search', 'track_search', 0, 'CREATE VIRTUAL TABLE track_search USING fts4(title, artist, album_title)')",
        );
        await tx.execute('PRAGMA writable_schema = OFF');
      },
      'older-search.sqlite3',
    );
    const before = await engine.exportFile('older-search.sqlite3');
    await expect(open(engine, 'older-search.sqlite3')).rejects.toThrow(
      /search index in a format this build cannot read/,
    );
    expect(await engine.exportFile('older-search.sqlite3')).toEqual(before);
  });
});

// Rows a file of the version could hold, in the columns it had then.
async function sampleRows(db: SqliteExecutor, version: number): Promise<void> {
  // Each condition names the first version that has the column or table, so a row never mentions
  // something its file lacks. Candidates and tracks gain their text columns at 3, and candidates
  // gain source_position at 18.
  const texts = version >= 3;
  const position = version >= 18;
  const trackColumns = [
    'server_id',
    'remote_id',
    'payload',
    ...(texts ? ['title', 'artist', 'album_title'] : []),
  ];
  // The order here must follow trackColumns, since insert pairs columns and values by position.
  const values = (id: string, fields: Record<string, unknown> = {}) => [
    's1',
    id,
    payload(id, fields),
    ...(texts ? [`Song ${id}`, 'Artist', 'Album'] : []),
  ];
  const insert = (table: string, columns: string[], row: unknown[]) =>
    db.run(
      `INSERT INTO ${table}(${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      row as never,
    );
  // Written for every version, as candidates is the one table here that version 1 already has.
  await insert(
    'candidates',
    [...trackColumns, ...(position ? ['source_position'] : [])],
    [...values('c1'), ...(position ? [5] : [])],
  );
  if (version >= 2) await insert('tracks', trackColumns, values('t1'));
  // Favorites appear at version 5 but get their text columns at 6, later than tracks did. The
  // slice keeps the server id, remote id and payload, and the texts are added back only when the
  // columns exist.
  if (version >= 5) {
    await insert(
      'favorites',
      ['server_id', 'remote_id', 'payload', ...(version >= 6 ? ['title', 'artist', 'album_title'] : [])],
      [...values('t1').slice(0, 3), ...(version >= 6 ? ['Song t1', 'Artist', 'Album'] : [])],
    );
  }
  // Only columns of version 8 are named, so the access time is left for the upgrade to fill.
  if (version >= 8) {
    await insert(
      'downloads',
      ['server_id', 'remote_id', 'payload', 'file_path', 'bytes', 'completed_at'],
      ['s1', 't1', payload('t1'), '/app-support/downloads/t1/audio.mp3', 10, 1234],
    );
  }
  if (version >= 13) {
    await db.run("INSERT INTO download_batches(id, title) VALUES ('b1', 'Album')");
  }
  // From version 30 on the writer of each row also indexed it.
  if (version >= 30) await COLLECTION_INDEX_STEPS.rebuildAlbumKeys(db);
}

/**
 * The numbers 1 to 35, every version that still has an upgrade ahead of it. When the schema
 * version rises, this length and the expected 36 have to rise with it.
 */
const VERSIONS = Array.from({ length: 35 }, (_, i) => i + 1);

describe('the upgrade chain', () => {
  it.each(VERSIONS)(
    'brings a version-%i file to version 36 with the schema of a new file',
    async (version) => {
      const engine = new MemorySqliteEngine();
      // Building the file leaves it at the old version; the upgrade happens when the catalog opens
      // it by name on the same engine.
      const name = await buildSubsonicCatalogFixture(engine, version, (db) => sampleRows(db, version));
      const catalog = await open(engine, name);
      const db = catalog.database;
      expect(await readSchemaVersion(db)).toBe(36);
      expect(await schemaOf(db)).toEqual(SCHEMA);
      // The rows the file held are still there and indexed.
      const tracks = await db.select('SELECT remote_id, title FROM tracks ORDER BY remote_id');
      // A version-1 file has no tracks table to put t1 in, so the upgraded table must be empty.
      expect(tracks).toEqual(version >= 2 ? [{ remote_id: 't1', title: 'Song t1' }] : []);
      const indexed = await db.select(
        'SELECT source_kind, remote_id, source_position FROM collection_tracks ORDER BY 1, 2',
      );
      // Version 1 gives only candidates, version 2 adds tracks, and version 8 adds downloads.
      // Favorites are written from version 5 but are not expected as a source of their own.
      // Sorting puts the list in the order the query returns.
      expect(indexed.map((row) => row.source_kind)).toEqual(
        [...(version >= 2 ? ['tracks'] : []), 'candidates', ...(version >= 8 ? ['downloads'] : [])].sort(),
      );
      // The search index covers tracks alone: the candidate row must not appear in it.
      expect(await db.select('SELECT rowid FROM track_search')).toHaveLength(version >= 2 ? 1 : 0);
      expect(await db.select('SELECT * FROM artist_sort')).toEqual([{ id: 1, descending: 0 }]);
      await catalog.close();
    },
  );

  it('fills a version-1 file from its payloads', async () => {
    const engine = new MemorySqliteEngine();
    const name = await buildSubsonicCatalogFixture(engine, 1, (db) => sampleRows(db, 1));
    const catalog = await open(engine, name);
    const db = catalog.database;
    const [candidate] = await db.select(
      'SELECT rowid, title, artist, album_title, source_position, payload FROM candidates',
    );
    // Version 1 has no text columns, so these values can only have been read out of the payload.
    expect(candidate).toMatchObject({ title: 'Song c1', artist: 'Artist', album_title: 'Album' });
    // The old row had no position either, and the upgrade gives it its rowid.
    expect(candidate.source_position).toBe(candidate.rowid);
    // Date.UTC counts months from 0 and gives milliseconds, so times 1000 makes microseconds, and
    // the .5 second adds 500,000. The result is 1577934245500000.
    expect(JSON.parse(String(candidate.payload)).createdEpochMicros).toBe(
      Date.UTC(2020, 0, 2, 3, 4, 5) * 1000 + 500_000,
    );
    await catalog.close();
  });

  // Version 8 is the first with a downloads row to carry over; from version 7 the table must
  // arrive empty but with all three columns, or the select would fail.
  it.each([
    [8, true],
    [7, false],
  ])('gives a version-%i downloads table its access times', async (version, carried) => {
    const engine = new MemorySqliteEngine();
    const name = await buildSubsonicCatalogFixture(engine, version, async (db) => {
      if (version >= 8) await sampleRows(db, version);
    });
    const catalog = await open(engine, name);
    const rows = await catalog.database.select(
      'SELECT completed_at, accessed_at, artwork_path FROM downloads',
    );
    // The old row recorded no access, so its completion time 1234 stands in for it, and the
    // artwork path stays null.
    expect(rows).toEqual(carried ? [{ completed_at: 1234, accessed_at: 1234, artwork_path: null }] : []);
    await catalog.close();
  });

  // The versions sit on both sides of 13, the first for which sampleRows writes a batch. SQLite
  // refuses to add a column that already exists, so an upgrade that added the flag twice would
  // fail to open the file.
  it.each([12, 13, 14])('gives version-%i batches the cancelling flag once', async (version) => {
    const engine = new MemorySqliteEngine();
    const name = await buildSubsonicCatalogFixture(engine, version, (db) => sampleRows(db, version));
    const catalog = await open(engine, name);
    const rows = await catalog.database.select('SELECT id, cancelling FROM download_batches');
    expect(rows).toEqual(version >= 13 ? [{ id: 'b1', cancelling: 0 }] : []);
    await catalog.close();
  });

  it('adds creation micros to payloads up to version 16 only, null without a valid time', async () => {
    const engine = new MemorySqliteEngine();
    // An unreadable time tells the two cases apart: a payload that was processed has the field as
    // null, and one left alone does not have it at all, which reads as undefined.
    const row = (created: string | null) => [payload('t1', { created }), 'Song', 'A', 'B'];
    const insert =
      "INSERT INTO tracks(server_id, remote_id, payload, title, artist, album_title) VALUES ('s1', 't1', ?, ?, ?, ?)";
    const v16 = await buildSubsonicCatalogFixture(engine, 16, (db) =>
      db.run(insert, row('not a date')).then(() => {}),
    );
    const v17 = await buildSubsonicCatalogFixture(engine, 17, (db) =>
      db.run(insert, row('not a date')).then(() => {}),
    );
    for (const [name, expected] of [
      [v16, null],
      [v17, undefined],
    ] as const) {
      const catalog = await open(engine, name);
      const [stored] = await catalog.database.select('SELECT payload FROM tracks');
      expect(JSON.parse(String(stored.payload)).createdEpochMicros).toBe(expected);
      await catalog.close();
    }
  });

  it('re-keys album queue origins built from title and artist, and leaves album-id keys alone', async () => {
    const engine = new MemorySqliteEngine();
    const titled = SubsonicTrack.fromCatalog(
      JSON.parse(payload('t1', { albumTitle: '  Álbum ' })),
      't1',
      's1',
    );
    // A key is an array of server, album and artist written as JSON, and it is stored as a string
    // inside the queue's own JSON. That is why the checks below parse it a second time.
    const oldKey = JSON.stringify(titled.albumGroupKey);
    const queue = (id: string) =>
      JSON.stringify({
        origin: { kind: 'album', id },
        index: 0,
        entries: [{ remoteId: 't1' }],
        repeat: 'all',
      });
    const name = await buildSubsonicCatalogFixture(engine, 31, async (db) => {
      await db.run(
        "INSERT INTO tracks(server_id, remote_id, payload, title, source_position) VALUES ('s1', 't1', ?, 'Song', 0)",
        [payload('t1', { albumTitle: '  Álbum ' })],
      );
      await db.run("INSERT INTO queues VALUES ('s1', ?)", [queue(oldKey)]);
      // This key holds an album id and a null third part, so it must come through unchanged.
      await db.run("INSERT INTO queues VALUES ('s2', ?)", [queue(JSON.stringify(['s2', 'album-9', null]))]);
      // Server s3 has no track rows, so its key can be rewritten only from the texts inside the
      // key itself.
      await db.run("INSERT INTO queues VALUES ('s3', ?)", [
        queue(JSON.stringify(['s3', ' Nowhere ', 'Ärtist'])),
      ]);
    });
    const catalog = await open(engine, name);
    // Keyed by server, since the query sets no order.
    const origins = Object.fromEntries(
      (await catalog.database.select('SELECT server_id, payload FROM queues')).map((row) => [
        row.server_id,
        JSON.parse(String(row.payload)).origin.id,
      ]),
    );
    // Spaces around the title are trimmed, letters are lowered and accents dropped, so '  Álbum '
    // becomes album.
    expect(JSON.parse(origins.s1)).toEqual(['s1', 'album', 'artist']);
    // Compared as a string and not parsed, so even a rewrite of the same values in another form
    // would fail.
    expect(origins.s2).toBe(JSON.stringify(['s2', 'album-9', null]));
    expect(JSON.parse(origins.s3)).toEqual(['s3', 'nowhere', 'artist']);
    await catalog.close();
  });

  it('gives a version-35 file only the pending scrobbles', async () => {
    const engine = new MemorySqliteEngine();
    const name = await buildSubsonicCatalogFixture(engine, 35);
    const before = await (async () => {
      // Opened at the file's own version, so neither create nor an upgrade has anything to do, and
      // the schema is read as it stood. This has to come before the catalog opens the file and
      // upgrades it.
      const db = await openVersionedDatabase(engine, name, { version: 35, create: async () => {} });
      const schema = await schemaOf(db);
      await db.close();
      return schema;
    })();
    const catalog = await open(engine, name);
    // Shows only what was added; entries that went missing are caught by the SCHEMA comparison in
    // the chain test.
    const added = (await schemaOf(catalog.database)).filter((entry) => !before.includes(entry));
    expect(added).toEqual(['table pending_scrobbles', 'trigger pending_scrobbles_reject_removed_server']);
    await catalog.close();
  });
});
