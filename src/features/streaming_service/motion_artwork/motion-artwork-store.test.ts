/*
 * Runs the store against an in-memory SQLite engine and in-memory files, so rows and files can be
 * inspected directly. The helpers open a store, put a tiny video in place with a made-up recorded
 * size, and ask whether the store would still show it. Some tests open a second connection on the
 * same engine to read the tables themselves. Times are small numbers passed in by the test, which
 * fixes the eviction order.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import { MemoryFiles } from '../../../host/memory-files';
import { MotionArtworkDocument } from './motion-artwork-records';
import { MOTION_ARTWORK_DATABASE, MOTION_ARTWORK_ROOT, MotionArtworkStore } from './motion-artwork-store';

const MiB = 1_048_576;

/**
 * The store gets a function returning this very set, so a test can add or clear paths after
 * opening and the next eviction sees the change.
 */
async function setup(held: Set<string> = new Set()) {
  const engine = new MemorySqliteEngine();
  const files = new MemoryFiles();
  const store = await MotionArtworkStore.open(engine, files, { held: () => held });
  return { engine, files, store };
}

/**
 * Four bytes go to disk whatever the size says. Eviction adds up the size recorded in the row, so
 * hundreds of MiB can be tested at no cost.
 */
async function install(files: MemoryFiles, store: MotionArtworkStore, key: string, size: number, at: number) {
  const relative = `Videos/${MotionArtworkStore.fileStem(key)}.mp4`;
  await files.writeBytes(store.fileForRelativePath(relative), new Uint8Array(4));
  await store.installLocalAsset(key, at, null, size, 'https://cdn.example/m.m3u8', relative);
  return store.fileForRelativePath(relative);
}

/**
 * The empty source URL skips the stream check, and the final false leaves the last use alone, so
 * asking doesn't change which asset is evicted next. The file must exist as well as the row.
 */
const stored = async (store: MotionArtworkStore, key: string) =>
  (await store.loadLocalPresentation(key, null, '', 0, null, false)) !== null;

describe('the animated-cover store', () => {
  it('creates all six tables and its folders', async () => {
    const { engine, files } = await setup();
    const db = await openVersionedDatabase(engine, MOTION_ARTWORK_DATABASE, {
      version: 2,
      // Creates nothing, so the tables listed below come from the store's own opening.
      create: async () => {},
    });
    const tables = await db.select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(tables.map((row) => row.name)).toEqual([
      'album_documents',
      'kv_meta',
      'local_assets',
      'local_assets_v2',
      'missing_records',
      'song_album_refs',
    ]);
    expect(await files.exists(`${MOTION_ARTWORK_ROOT}/Videos`)).toBe(true);
    expect(await files.exists(`${MOTION_ARTWORK_ROOT}/Previews`)).toBe(true);
  });

  it('upgrades a version 1 file: copies only assets with a square stream and drops a stored token', async () => {
    const engine = new MemorySqliteEngine();
    const files = new MemoryFiles();
    const v1 = await openVersionedDatabase(engine, MOTION_ARTWORK_DATABASE, {
      version: 1,
      create: async (tx) => {
        await tx.execute(`CREATE TABLE album_documents (doc_key TEXT PRIMARY KEY, storefront TEXT NOT NULL,
          album_catalog_id TEXT NOT NULL, square_hls_url TEXT, square_preview_url TEXT, square_bg_hex TEXT,
          tall_hls_url TEXT, tall_preview_url TEXT, tall_bg_hex TEXT, status TEXT NOT NULL,
          cooldown_until_ms INTEGER, fetched_at_ms INTEGER NOT NULL)`);
        await tx.execute(`CREATE TABLE local_assets (doc_key TEXT PRIMARY KEY, video_rel_path TEXT NOT NULL,
          preview_rel_path TEXT, size_bytes INTEGER NOT NULL, last_used_at_ms INTEGER NOT NULL)`);
        await tx.execute(
          'CREATE TABLE song_album_refs (cache_key TEXT PRIMARY KEY, album_catalog_id TEXT, cooldown_until_ms INTEGER, updated_at_ms INTEGER NOT NULL)',
        );
        await tx.execute('CREATE TABLE kv_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
        await tx.execute("INSERT INTO kv_meta VALUES ('web_token', 'eyJ.secret.sig'), ('storefront', 'us')");
        // Document 1 has a square stream; document 2 has an empty one and only a tall stream, so
        // only the asset of document 1 meets the copy condition.
        await tx.execute(`INSERT INTO album_documents VALUES
          ('doc|us|1', 'us', '1', 'https://a/s.m3u8', NULL, NULL, NULL, NULL, NULL, 'available', NULL, 0),
          ('doc|us|2', 'us', '2', '', NULL, NULL, 'https://a/t.m3u8', NULL, NULL, 'available', NULL, 0)`);
        await tx.execute(`INSERT INTO local_assets VALUES ('doc|us|1', 'Videos/a.mp4', NULL, 10, 77),
          ('doc|us|2', 'Videos/b.mp4', NULL, 20, 88)`);
      },
    });
    await v1.close();
    const store = await MotionArtworkStore.open(engine, files);
    // The upgrade copies rows, not files. Without a video on disk loadLocalPresentation would
    // answer null even for a copied asset.
    await files.writeBytes(store.fileForRelativePath('Videos/a.mp4'), new Uint8Array(1));
    expect(await stored(store, 'doc|us|1')).toBe(true);
    expect(await stored(store, 'doc|us|2')).toBe(false);
    expect(await store.readKv('web_token')).toBeNull();
    expect(await store.readKv('storefront')).toBe('us');
    await store.close();
    const db = await openVersionedDatabase(engine, MOTION_ARTWORK_DATABASE, {
      version: 2,
      create: async () => {},
    });
    // Reads the table itself, since a missing file would also make stored answer false. The old
    // table had no download time, so the last use, 77, fills that column.
    expect(await db.select('SELECT doc_key, downloaded_at_ms FROM local_assets_v2')).toEqual([
      { doc_key: 'doc|us|1', downloaded_at_ms: 77 },
    ]);
    expect((await db.select('SELECT COUNT(*) AS n FROM local_assets'))[0].n).toBe(2);
  });

  it.each([
    [' 42 ', '42'],
    ['', null],
    ['0', null],
    ['4a', null],
  ])('reads the stored album id %j as %j', async (album, expected) => {
    const { store } = await setup();
    // The id is stored as given; trimming and the number check happen in lookupAlbumId.
    await store.saveSongAlbumRef(album, 1, '9', 'us');
    expect(await store.lookupAlbumId('9', 'us')).toBe(expected);
  });

  it('reads documents and missing records back as they can be used', async () => {
    const { store } = await setup();
    const square = { kind: 'square' as const, hlsUrl: ' ', previewUrl: null, bgHex: null };
    await store.saveDocument(new MotionArtworkDocument('us', '5', 9, new Map([['square', square]])));
    // The blank square URL trims to nothing and there is no tall variant, so the saved row counts
    // as no document.
    expect(await store.loadDocument('doc|us|5')).toBeNull();
    await store.saveMissingRecord({
      cacheKey: 'k',
      kind: 'noMotion',
      failureCount: 0,
      missedAt: 1,
      cooldownUntil: 50,
    });
    expect(await store.isCooling('k', 49)).toBe(true);
    expect(await store.isCooling('k', 50)).toBe(false);
    await store.saveMissingRecord({
      cacheKey: 'k',
      kind: 'other' as never,
      failureCount: 2,
      missedAt: 1,
      cooldownUntil: 2,
    });
    expect((await store.loadMissingRecord('k'))?.kind).toBe('transient');
  });

  it('trims the oldest assets down to 300 MiB and keeps the one just installed', async () => {
    const { files, store } = await setup();
    const oldest = await install(files, store, 'doc|us|1', 200 * MiB, 1);
    await install(files, store, 'doc|us|2', 150 * MiB, 2);
    await install(files, store, 'doc|us|3', 100 * MiB, 3);
    // 200 + 150 = 350 MiB is over 300, so the second install drops the first asset and leaves 150.
    // The third brings the total to 250 and drops nothing.
    expect(await files.exists(oldest)).toBe(false);
    expect([
      await stored(store, 'doc|us|1'),
      await stored(store, 'doc|us|2'),
      await stored(store, 'doc|us|3'),
    ]).toEqual([false, true, true]);
    await install(files, store, 'doc|us|4', 400 * MiB, 4);
    expect(await stored(store, 'doc|us|2')).toBe(false);
    expect(await stored(store, 'doc|us|3')).toBe(false);
    // 400 MiB alone is over the cap, but the asset being installed is skipped, so the other two go
    // and it stays.
    expect(await stored(store, 'doc|us|4')).toBe(true);
  });

  it('never evicts a video that is playing', async () => {
    const held = new Set<string>();
    const { files, store } = await setup(held);
    const playing = await install(files, store, 'doc|us|1', 200 * MiB, 1);
    held.add(playing);
    await install(files, store, 'doc|us|2', 150 * MiB, 2);
    expect(await files.exists(playing)).toBe(true);
    // The total stays at 350 MiB: one row is held and the other was just installed, so neither can
    // go.
    expect(await stored(store, 'doc|us|1')).toBe(true);
    held.clear();
    await install(files, store, 'doc|us|3', 1 * MiB, 3);
    // With nothing held, 351 MiB is over the cap and the least recently used row goes, leaving
    // 151.
    expect(await files.exists(playing)).toBe(false);
  });

  it('shows a stored asset only for its own stream, and touches it only when asked', async () => {
    const { engine, files, store } = await setup();
    await install(files, store, 'doc|us|1', 10, 5);
    expect(
      await store.loadLocalPresentation(
        'doc|us|1',
        'fff000',
        'https://cdn.example/other.m3u8',
        9,
        null,
        true,
      ),
    ).toBeNull();
    const shown = await store.loadLocalPresentation(
      'doc|us|1',
      'fff000',
      'https://cdn.example/m.m3u8',
      9,
      '7',
      false,
    );
    expect(shown).toMatchObject({
      bgHex: 'fff000',
      songCatalogId: '7',
      previewPath: null,
      variant: 'square',
    });
    await store.close();
    const db = await openVersionedDatabase(engine, MOTION_ARTWORK_DATABASE, {
      version: 2,
      create: async () => {},
    });
    // The first call did ask for a touch but ended at the stream mismatch, before the update; the
    // second passed false. So the install time 5 stands, not 9.
    expect((await db.select('SELECT last_used_at_ms FROM local_assets_v2'))[0].last_used_at_ms).toBe(5);
  });

  it('names files by 32 hex digits that differ between storefronts', () => {
    const us = MotionArtworkStore.fileStem('doc|us|1');
    expect(us).toMatch(/^[0-9a-f]{32}$/);
    expect(MotionArtworkStore.fileStem('doc|gb|1')).not.toBe(us);
  });
});
