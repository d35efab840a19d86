/*
 * Keeps rows in a versioned SQLite database that point, by relative path, at video and preview
 * files under one root folder. The static open makes the folders and brings the schema up to date
 * before it hands out an instance. The store writes no media bytes itself: a caller puts the files
 * in place, then installLocalAsset records them and trims older assets, and loadLocalPresentation
 * checks the row against the disk before giving out full paths. Times come from the caller in
 * milliseconds. Doubtful stored values are sorted out when they are read, not when they are saved.
 */
import { sha256HexSync } from '../../../core/sha256-sync';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqliteDatabase, SqliteExecutor, SqlRow, SqlValue } from '../../../core/sqlite/sqlite-types';
import { type AppFiles, joinPath } from '../../../host/app-file-system';
import { isNumericCatalogId } from '../bridge/streaming-service-records';
import {
  MotionArtworkDocument,
  MotionArtworkKeys,
  type MotionArtworkMissingKind,
  type MotionArtworkMissingRecord,
  type MotionArtworkPresentation,
  type MotionArtworkVariant,
  type MotionArtworkVariantKind,
} from './motion-artwork-records';

// Everything the animated-cover lookup learns and downloads: song-to-album references, album
// documents, negative answers with their cooldowns, the stored videos and previews with their
// last use, and a small key-value table. Nothing is kept in memory.

export const MOTION_ARTWORK_DATABASE = 'music/apple_music/motion_artwork/motion_artwork.db';
export const MOTION_ARTWORK_ROOT = '/app-support/music/apple_music/motion_artwork';
/**
 * Raising this needs a matching step in open, both for a new database and for one upgraded from an
 * older version.
 */
export const MOTION_ARTWORK_VERSION = 2;
/** The stored videos are trimmed, least recently used first, down to this many bytes. */
export const MOTION_ARTWORK_CACHE_BYTES = 314_572_800;

/**
 * Runs only for a new database, so an edit here never reaches one that already exists; such a
 * change belongs in a later step. The local_assets table is read only by the copy in SCHEMA_V2,
 * and the methods below use local_assets_v2.
 */
const SCHEMA_V1 = [
  `CREATE TABLE song_album_refs (
    cache_key TEXT PRIMARY KEY,
    album_catalog_id TEXT,
    cooldown_until_ms INTEGER,
    updated_at_ms INTEGER NOT NULL
  )`,
  `CREATE TABLE album_documents (
    doc_key TEXT PRIMARY KEY,
    storefront TEXT NOT NULL,
    album_catalog_id TEXT NOT NULL,
    square_hls_url TEXT,
    square_preview_url TEXT,
    square_bg_hex TEXT,
    tall_hls_url TEXT,
    tall_preview_url TEXT,
    tall_bg_hex TEXT,
    status TEXT NOT NULL,
    cooldown_until_ms INTEGER,
    fetched_at_ms INTEGER NOT NULL
  )`,
  `CREATE TABLE local_assets (
    doc_key TEXT PRIMARY KEY,
    video_rel_path TEXT NOT NULL,
    preview_rel_path TEXT,
    size_bytes INTEGER NOT NULL,
    last_used_at_ms INTEGER NOT NULL
  )`,
];

/**
 * Runs for new and upgraded databases alike, so each statement must cope with tables that exist or
 * are empty. The order matters: the copy needs its target table, and the delete needs kv_meta. The
 * join supplies source_url, which the old table lacked and the new one requires, so an asset
 * without a document or with an empty square URL is left behind. An old last use of 77 becomes
 * both the download time and the last use.
 */
const SCHEMA_V2 = [
  'CREATE TABLE IF NOT EXISTS kv_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  `CREATE TABLE IF NOT EXISTS missing_records (
    cache_key TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    failure_count INTEGER NOT NULL DEFAULT 0,
    missed_at_ms INTEGER NOT NULL,
    cooldown_until_ms INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS local_assets_v2 (
    doc_key TEXT NOT NULL,
    variant TEXT NOT NULL,
    source_url TEXT NOT NULL,
    video_rel_path TEXT,
    preview_rel_path TEXT,
    size_bytes INTEGER NOT NULL DEFAULT 0,
    downloaded_at_ms INTEGER NOT NULL,
    last_used_at_ms INTEGER NOT NULL,
    PRIMARY KEY (doc_key, variant)
  )`,
  `INSERT OR IGNORE INTO local_assets_v2
     (doc_key, variant, source_url, video_rel_path, preview_rel_path, size_bytes, downloaded_at_ms, last_used_at_ms)
   SELECT a.doc_key, 'square', d.square_hls_url, a.video_rel_path, a.preview_rel_path,
          COALESCE(a.size_bytes, 0), COALESCE(a.last_used_at_ms, 0), COALESCE(a.last_used_at_ms, 0)
   FROM local_assets a JOIN album_documents d ON d.doc_key = a.doc_key
   WHERE d.square_hls_url IS NOT NULL AND d.square_hls_url <> ''`,
  // Bearer tokens live in the sealed credential store only; a copy an older build kept here goes.
  "DELETE FROM kv_meta WHERE key = 'web_token'",
];

/**
 * One at a time and in list order, since later statements use tables made by earlier ones. The
 * first failure stops the rest.
 */
async function runAll(tx: SqliteExecutor, statements: readonly string[]): Promise<void> {
  for (const statement of statements) await tx.execute(statement);
}

/**
 * Accepts undefined so that callers can pass a column of a row that wasn't found. A value of
 * another type becomes null and isn't converted.
 */
function text(value: SqlValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * NULL or a missing column counts as 0, and fractions are cut towards zero, so 12.9 gives 12.
 */
function integer(value: SqlValue | undefined): number {
  return value === null || value === undefined ? 0 : Math.trunc(Number(value));
}

/**
 * The kinds accepted when a row is read back; loadMissingRecord turns any other text into
 * transient.
 */
const MISSING_KINDS: readonly MotionArtworkMissingKind[] = ['noMotion', 'noAlbum', 'transient'];

/** The files that a surface is showing right now; eviction leaves them alone. */
export type HeldVideoPaths = () => ReadonlySet<string>;

export class MotionArtworkStore {
  /**
   * Private, so that an instance comes from open, after the schema step. The held argument is a
   * function and not a set, so each eviction asks for the paths in use at that moment.
   */
  private constructor(
    private readonly db: SqliteDatabase,
    private readonly files: AppFiles,
    readonly root: string,
    private readonly held: HeldVideoPaths,
  ) {}

  static async open(
    engine: SqliteEngine,
    files: AppFiles,
    options: { root?: string; database?: string; held?: HeldVideoPaths } = {},
  ): Promise<MotionArtworkStore> {
    // Without options the default root and database are used and no video counts as held. If a
    // folder or the database can't be opened, the promise rejects and no store exists.
    const root = options.root ?? MOTION_ARTWORK_ROOT;
    await files.createDirectory(joinPath(root, 'Videos'));
    await files.createDirectory(joinPath(root, 'Previews'));
    const db = await openVersionedDatabase(engine, options.database ?? MOTION_ARTWORK_DATABASE, {
      version: MOTION_ARTWORK_VERSION,
      // A new database takes the same two steps an upgraded one went through, so both end with the
      // same tables. The copy in the second step reads tables made by the first.
      create: async (tx) => {
        await runAll(tx, SCHEMA_V1);
        await runAll(tx, SCHEMA_V2);
      },
      upgrade: async (tx, from) => {
        if (from < 2) await runAll(tx, SCHEMA_V2);
      },
    });
    return new MotionArtworkStore(db, files, root, options.held ?? (() => new Set()));
  }

  close(): Promise<void> {
    return this.db.close();
  }

  /**
   * The hash turns a key such as doc|us|1 into a plain file name of fixed length, half of the 64
   * hex digits. Rows keep their full relative path, so reading an asset never recomputes the stem.
   */
  static fileStem(documentKey: string): string {
    return sha256HexSync(`${documentKey}|square`).slice(0, 32);
  }

  /**
   * Rows hold relative paths and the root is added at each use. The paths given by held must have
   * exactly this joined form, or eviction won't recognise a playing video.
   */
  fileForRelativePath(relativePath: string): string {
    return joinPath(this.root, relativePath);
  }

  /**
   * Replaces the whole row, so a variant missing from the document clears its columns and an older
   * URL doesn't survive.
   */
  async saveDocument(document: MotionArtworkDocument): Promise<void> {
    const square = document.variants.get('square') ?? null;
    const tall = document.variants.get('tall') ?? null;
    await this.db.run(
      `INSERT OR REPLACE INTO album_documents (doc_key, storefront, album_catalog_id,
         square_hls_url, square_preview_url, square_bg_hex, tall_hls_url, tall_preview_url, tall_bg_hex,
         status, cooldown_until_ms, fetched_at_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'available', NULL, ?)`,
      [
        document.key,
        document.storefront,
        document.albumCatalogId,
        square?.hlsUrl ?? null,
        square?.previewUrl ?? null,
        square?.bgHex ?? null,
        tall?.hlsUrl ?? null,
        tall?.previewUrl ?? null,
        tall?.bgHex ?? null,
        Math.floor(document.fetchedAt),
      ],
    );
  }

  async loadDocument(documentKey: string): Promise<MotionArtworkDocument | null> {
    const [row] = await this.db.select(
      "SELECT * FROM album_documents WHERE doc_key = ? AND status = 'available' LIMIT 1",
      [documentKey],
    );
    if (!row) return null;
    const variants = new Map<MotionArtworkVariantKind, MotionArtworkVariant>();
    // The column names are built from the kind, so they must keep the square_ and tall_ prefixes
    // of the schema. A variant without a usable stream URL is left out, even if it has a preview.
    for (const kind of ['square', 'tall'] as const) {
      const hlsUrl = text(row[`${kind}_hls_url`])?.trim() ?? '';
      if (hlsUrl === '') continue;
      variants.set(kind, {
        kind,
        hlsUrl,
        previewUrl: text(row[`${kind}_preview_url`]),
        bgHex: text(row[`${kind}_bg_hex`]),
      });
    }
    // A row with no playable variant looks the same to the caller as no row at all.
    if (variants.size === 0) return null;
    return new MotionArtworkDocument(
      text(row.storefront) ?? '',
      text(row.album_catalog_id) ?? '',
      integer(row.fetched_at_ms),
      variants,
    );
  }

  /**
   * One record per key, the newest replacing the last. The failure count is stored as given, so
   * the caller has to add to the earlier one.
   */
  async saveMissingRecord(record: MotionArtworkMissingRecord): Promise<void> {
    await this.db.run(
      `INSERT OR REPLACE INTO missing_records (cache_key, kind, failure_count, missed_at_ms, cooldown_until_ms)
       VALUES (?, ?, ?, ?, ?)`,
      [
        record.cacheKey,
        record.kind,
        record.failureCount,
        Math.floor(record.missedAt),
        Math.floor(record.cooldownUntil),
      ],
    );
  }

  async loadMissingRecord(key: string): Promise<MotionArtworkMissingRecord | null> {
    const [row] = await this.db.select('SELECT * FROM missing_records WHERE cache_key = ?', [key]);
    if (!row) return null;
    const kind = MISSING_KINDS.find((name) => name === row.kind) ?? 'transient';
    return {
      cacheKey: key,
      kind,
      failureCount: integer(row.failure_count),
      missedAt: integer(row.missed_at_ms),
      cooldownUntil: integer(row.cooldown_until_ms),
    };
  }

  async clearMissingRecord(key: string): Promise<void> {
    await this.db.run('DELETE FROM missing_records WHERE cache_key = ?', [key]);
  }

  /**
   * The cooldown is over at its own instant: with an end of 50, 49 is cooling and 50 isn't. The
   * record stays afterwards, with its failure count, until it is replaced or cleared.
   */
  async isCooling(key: string, now: number): Promise<boolean> {
    const record = await this.loadMissingRecord(key);
    return record !== null && record.cooldownUntil > now;
  }

  /**
   * The album id, song id and storefront are all strings, so the compiler won't notice if a caller
   * swaps them.
   */
  async saveSongAlbumRef(
    albumCatalogId: string,
    now: number,
    songCatalogId: string,
    storefront: string,
  ): Promise<void> {
    await this.db.run(
      `INSERT OR REPLACE INTO song_album_refs (cache_key, album_catalog_id, cooldown_until_ms, updated_at_ms)
       VALUES (?, ?, NULL, ?)`,
      [MotionArtworkKeys.song(songCatalogId, storefront), albumCatalogId, Math.floor(now)],
    );
  }

  /**
   * A missing row, NULL or an id that isn't a usable number all give null: ' 42 ' reads as 42,
   * while 0 and 4a are refused.
   */
  async lookupAlbumId(songCatalogId: string, storefront: string): Promise<string | null> {
    const [row] = await this.db.select('SELECT album_catalog_id FROM song_album_refs WHERE cache_key = ?', [
      MotionArtworkKeys.song(songCatalogId, storefront),
    ]);
    const id = text(row?.album_catalog_id)?.trim() ?? '';
    return isNumericCatalogId(id) ? id : null;
  }

  async readKv(key: string): Promise<string | null> {
    const [row] = await this.db.select('SELECT value FROM kv_meta WHERE key = ?', [key]);
    return text(row?.value);
  }

  async writeKv(key: string, value: string): Promise<void> {
    await this.db.run('INSERT OR REPLACE INTO kv_meta (key, value) VALUES (?, ?)', [key, value]);
  }

  /**
   * The files should be in place before this call. The size is taken on the caller's word and is
   * what eviction counts. Installing again for the same document replaces the row and resets both
   * times.
   */
  async installLocalAsset(
    documentKey: string,
    now: number,
    previewRelativePath: string | null,
    sizeBytes: number,
    sourceUrl: string,
    videoRelativePath: string,
  ): Promise<void> {
    const at = Math.floor(now);
    await this.db.run(
      `INSERT OR REPLACE INTO local_assets_v2
         (doc_key, variant, source_url, video_rel_path, preview_rel_path, size_bytes, downloaded_at_ms, last_used_at_ms)
       VALUES (?, 'square', ?, ?, ?, ?, ?, ?)`,
      [documentKey, sourceUrl, videoRelativePath, previewRelativePath, sizeBytes, at, at],
    );
    // Must follow the insert, so that the total includes the new asset.
    await this.evictLruIfNeeded(documentKey, 'square');
  }

  async loadLocalPresentation(
    documentKey: string,
    bgHex: string | null,
    expectedSourceUrl: string,
    now: number,
    songCatalogId: string | null,
    touchLastUsed: boolean,
  ): Promise<MotionArtworkPresentation | null> {
    const [row] = await this.db.select(
      "SELECT * FROM local_assets_v2 WHERE doc_key = ? AND variant = 'square'",
      [documentKey],
    );
    if (!row) return null;
    // Keeps a video of a former stream from being shown once the document points to another. An
    // empty expected URL accepts any source.
    if (expectedSourceUrl !== '' && (text(row.source_url) ?? '') !== expectedSourceUrl) return null;
    const videoRelative = text(row.video_rel_path) ?? '';
    if (videoRelative === '') return null;
    const videoPath = this.fileForRelativePath(videoRelative);
    if (!(await this.files.exists(videoPath))) return null;
    // Comes after the checks, so an asset that can't be shown doesn't gain a newer last use and
    // outlive usable ones.
    if (touchLastUsed) {
      await this.db.run(
        "UPDATE local_assets_v2 SET last_used_at_ms = ? WHERE doc_key = ? AND variant = 'square'",
        [Math.floor(now), documentKey],
      );
    }
    // A missing preview doesn't hold back the video; only the preview path becomes null.
    const previewRelative = text(row.preview_rel_path);
    const previewPath = previewRelative === null ? null : this.fileForRelativePath(previewRelative);
    return {
      documentKey,
      videoPath,
      previewPath: previewPath !== null && (await this.files.exists(previewPath)) ? previewPath : null,
      bgHex,
      songCatalogId,
      variant: 'square',
    };
  }

  /**
   * Deletes the least recently used assets while the recorded total is over the cap. The asset
   * just installed and every video a surface is showing stay.
   */
  private async evictLruIfNeeded(documentKey: string, variant: MotionArtworkVariantKind): Promise<void> {
    const rows: SqlRow[] = await this.db.select('SELECT * FROM local_assets_v2 ORDER BY last_used_at_ms ASC');
    let total = rows.reduce((sum, row) => sum + integer(row.size_bytes), 0);
    const held = this.held();
    for (const row of rows) {
      // Checked before each removal, so a total of exactly 300 MiB stays. With 200 and 150 MiB
      // recorded, dropping the older leaves 150 and the loop ends.
      if (total <= MOTION_ARTWORK_CACHE_BYTES) break;
      // The new asset stays even when it is larger than the cap by itself, so the total can end
      // above the cap.
      if (row.doc_key === documentKey && row.variant === variant) continue;
      const video = text(row.video_rel_path);
      // A held video still counts in the total, so newer assets that aren't held may go in its
      // place.
      if (video !== null && held.has(this.fileForRelativePath(video))) continue;
      for (const relative of [video, text(row.preview_rel_path)]) {
        if (relative === null) continue;
        // A failed delete is ignored so that the row still goes and the pass continues. Files go
        // before the row: if the pass stops in between, the row remains and loadLocalPresentation
        // finds no video, whereas the other order could leave files that no row names.
        await this.files.delete(this.fileForRelativePath(relative)).catch(() => undefined);
      }
      await this.db.run('DELETE FROM local_assets_v2 WHERE doc_key = ? AND variant = ?', [
        row.doc_key,
        row.variant,
      ]);
      total -= integer(row.size_bytes);
    }
  }
}
