/*
 * Builds, as a list of SQL statements with their values, the file of any schema version from 1 to
 * 13. Nothing is executed here: the caller replays the list in order, since tables come before
 * their rows and packs before the receipts that refer to them. Versions below 8 start from the
 * version 1 table and gain columns one by one, later ones start from the rebuilt table. The SQL is
 * written out instead of borrowed from the schema code, so a change there cannot alter the old
 * files. The returned `holds` tells a test what to look for after the upgrade.
 */
import type { SqlValue } from '../../../core/sqlite/sqlite-types';

// Icon pack files as older versions of the app wrote them: each version's tables, created the
// way that version created them, to be replayed into an empty file and then opened.

/** One stored pack, as its row's values. */
export interface FixturePack {
  readonly id: string;
  readonly semanticHash: string;
  readonly name: string;
  readonly archive: Uint8Array;
  readonly archiveHash: string;
  /**
   * From version 5 on, the fixture also uses this as the pack's updated_at.
   */
  readonly createdAt: number;
}

export interface IconPackFileFixture {
  readonly version: number;
  /** The statements that make the file, its rows included, in order. */
  readonly statements: readonly (readonly [string, readonly SqlValue[]])[];
  /** What the file held that an upgrade must keep. */
  readonly holds: { readonly selected: boolean; readonly favourite: boolean; readonly receipt: boolean };
}

const PACKS_V1 = `CREATE TABLE packs (id TEXT PRIMARY KEY, semantic_hash TEXT NOT NULL, name TEXT NOT NULL,
  archive BLOB NOT NULL, archive_hash TEXT NOT NULL, created_at INTEGER NOT NULL)`;

/**
 * Unlike the columns added to older tables, updated_at has no default here, so an INSERT has to
 * supply it.
 */
const PACKS_V8 = `CREATE TABLE packs (id TEXT PRIMARY KEY, semantic_hash TEXT NOT NULL, name TEXT NOT NULL,
  archive BLOB NOT NULL, archive_hash TEXT NOT NULL,
  origin TEXT NOT NULL DEFAULT 'localFile' CHECK(origin IN ('localFile','themeImport','community','userCreated')),
  primary_style TEXT, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL,
  favorite INTEGER NOT NULL DEFAULT 0 CHECK(favorite IN (0,1)),
  community_item_id TEXT UNIQUE, community_version_id TEXT, community_author_id TEXT, community_author_name TEXT,
  CHECK((origin = 'community' AND community_item_id IS NOT NULL AND community_version_id IS NOT NULL)
    OR (origin != 'community' AND community_item_id IS NULL AND community_version_id IS NULL)))`;

const CONTENT_INDEX =
  "CREATE UNIQUE INDEX local_pack_content ON packs(semantic_hash) WHERE origin != 'community'";

/**
 * This selection knows the pack's id alone, so the upgrade must fetch the archive and its hashes
 * from packs.
 */
const SELECTION_V2 = 'CREATE TABLE selection (id INTEGER PRIMARY KEY CHECK(id = 1), pack_id TEXT NOT NULL)';
const SELECTION_V3 = `CREATE TABLE selection (id INTEGER PRIMARY KEY CHECK(id = 1), pack_id TEXT NOT NULL,
  archive BLOB NOT NULL, archive_hash TEXT NOT NULL, semantic_hash TEXT NOT NULL)`;

const PENDING_UPLOADS = `CREATE TABLE pending_community_uploads (
  pack_id TEXT PRIMARY KEY REFERENCES packs(id) ON DELETE CASCADE, receipt TEXT NOT NULL)`;
const PENDING_COMPLETIONS = `CREATE TABLE pending_upload_completions (region TEXT NOT NULL,
  author_id TEXT NOT NULL, upload_id TEXT NOT NULL, pack_id TEXT NOT NULL, item_id TEXT NOT NULL,
  version_id TEXT NOT NULL, author_name TEXT NOT NULL, PRIMARY KEY (region, author_id, upload_id))`;

/** The columns each version added to the packs table of version 1, in the order it added them. */
const ADDED_BEFORE_8: readonly (readonly [number, string])[] = [
  [4, 'ALTER TABLE packs ADD COLUMN favorite INTEGER NOT NULL DEFAULT 0 CHECK(favorite IN (0,1))'],
  [5, 'ALTER TABLE packs ADD COLUMN updated_at INTEGER NOT NULL DEFAULT 0'],
  [6, 'ALTER TABLE packs ADD COLUMN primary_style TEXT'],
  [
    7,
    "ALTER TABLE packs ADD COLUMN origin TEXT NOT NULL DEFAULT 'localFile' CHECK(origin IN ('localFile','themeImport'))",
  ],
];

/** The file of `version` (1 to 13) holding one pack, selected from version 2 on. */
export function iconPackFileAt(version: number, pack: FixturePack): IconPackFileFixture {
  const statements: [string, SqlValue[]][] = [];
  // Records a statement for later replay and does not touch a database.
  const run = (sql: string, values: SqlValue[] = []) => statements.push([sql, values]);
  const favourite = version >= 4;
  if (version < 8) {
    run(PACKS_V1);
    // Version 5, for example, takes the favorite and updated_at columns and stops short of
    // primary_style and origin.
    for (const [from, sql] of ADDED_BEFORE_8) if (version >= from) run(sql);
    run(
      'INSERT INTO packs (id, semantic_hash, name, archive, archive_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      [pack.id, pack.semanticHash, pack.name, pack.archive, pack.archiveHash, pack.createdAt],
    );
    // The insert above does not name updated_at, so the row holds the default 0 until this
    // statement copies the creation time.
    if (version >= 5) run('UPDATE packs SET updated_at = created_at');
  } else {
    run(PACKS_V8);
    run(CONTENT_INDEX);
    if (version >= 9) run('ALTER TABLE packs ADD COLUMN community_upload TEXT');
    if (version >= 10) run('ALTER TABLE packs ADD COLUMN style_tags TEXT');
    run(
      'INSERT INTO packs (id, semantic_hash, name, archive, archive_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [pack.id, pack.semanticHash, pack.name, pack.archive, pack.archiveHash, pack.createdAt, pack.createdAt],
    );
  }
  // No WHERE is needed because the file holds a single pack.
  if (favourite) run('UPDATE packs SET favorite = 1');
  if (version === 2) {
    run(SELECTION_V2);
    run('INSERT INTO selection (id, pack_id) VALUES (1, ?)', [pack.id]);
  } else if (version >= 3) {
    run(SELECTION_V3);
    run('INSERT INTO selection (id, pack_id, archive, archive_hash, semantic_hash) VALUES (1, ?, ?, ?, ?)', [
      pack.id,
      pack.archive,
      pack.archiveHash,
      pack.semanticHash,
    ]);
  }
  const receipt = version >= 11;
  if (receipt) {
    run(PENDING_UPLOADS);
    run('INSERT INTO pending_community_uploads (pack_id, receipt) VALUES (?, ?)', [
      pack.id,
      '{"upload":"r1"}',
    ]);
  }
  // Version 13 has no branch of its own: its file has the tables of version 12 and differs in
  // user_version alone.
  if (version >= 12) run(PENDING_COMPLETIONS);
  run(`PRAGMA user_version = ${version}`);
  return { version, statements, holds: { selected: version >= 2, favourite, receipt } };
}
