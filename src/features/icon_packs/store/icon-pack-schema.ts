// The tables of the icon pack file and the steps that bring an older file up to date.

import type { SqliteExecutor } from '../../../core/sqlite/sqlite-types';
import { guardApplies, type UpgradeGuard } from '../../../core/sqlite/upgrade-guard';

/**
 * A change to the tables needs a higher number here, a step guarded by `below` that number, and
 * the same change in createIconPackSchema, because STEPS serves files that already exist.
 */
export const ICON_PACK_SCHEMA_VERSION = 14;

/**
 * Content is unique among local packs, while a community pack may share its semantic_hash with one
 * of them. Index names belong to the whole database, so this one cannot be created while another
 * table still carries it.
 */
const CONTENT_INDEX =
  "CREATE UNIQUE INDEX local_pack_content ON packs(semantic_hash) WHERE origin != 'community'";

/**
 * The two rebuild steps reuse this table, which is why style_tags, community_upload and
 * community_sync are left out: each is added by its own ALTER statement, which would fail on a
 * column already present. CONTENT_INDEX names `packs`, so a caller that gives another table name
 * must also pass false.
 */
async function createPacks(
  tx: SqliteExecutor,
  tableName = 'packs',
  createContentIndex = true,
): Promise<void> {
  // SQLite lets a UNIQUE column hold many NULLs, so local packs can all leave community_item_id
  // empty. The last CHECK demands both the item and the version id for a community pack and
  // forbids both for any other.
  await tx.execute(`CREATE TABLE ${tableName} (
    id TEXT PRIMARY KEY,
    semantic_hash TEXT NOT NULL,
    name TEXT NOT NULL,
    archive BLOB NOT NULL,
    archive_hash TEXT NOT NULL,
    origin TEXT NOT NULL DEFAULT 'localFile' CHECK(origin IN ('localFile','themeImport','community','userCreated')),
    primary_style TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    favorite INTEGER NOT NULL DEFAULT 0 CHECK(favorite IN (0,1)),
    community_item_id TEXT UNIQUE,
    community_version_id TEXT,
    community_author_id TEXT,
    community_author_name TEXT,
    CHECK((origin = 'community' AND community_item_id IS NOT NULL AND community_version_id IS NOT NULL)
      OR (origin != 'community' AND community_item_id IS NULL AND community_version_id IS NULL))
  )`);
  if (createContentIndex) await tx.execute(CONTENT_INDEX);
}

/**
 * The CHECK on the primary key allows a single row. That row carries its own copy of the archive
 * and no foreign key, so deleting the pack leaves the applied icons in place.
 */
function createSelection(tx: SqliteExecutor): Promise<void> {
  return tx.execute(`CREATE TABLE selection (
    id INTEGER PRIMARY KEY CHECK(id = 1),
    pack_id TEXT NOT NULL,
    archive BLOB NOT NULL,
    archive_hash TEXT NOT NULL,
    semantic_hash TEXT NOT NULL
  )`);
}

function createPendingUploads(tx: SqliteExecutor): Promise<void> {
  return tx.execute(`CREATE TABLE pending_community_uploads (
    pack_id TEXT PRIMARY KEY REFERENCES packs(id) ON DELETE CASCADE,
    receipt TEXT NOT NULL
  )`);
}

/**
 * Here pack_id has no reference to packs, so a completion stays when its pack is deleted, unlike a
 * row of pending_community_uploads.
 */
function createPendingCompletions(tx: SqliteExecutor): Promise<void> {
  return tx.execute(`CREATE TABLE pending_upload_completions (
    region TEXT NOT NULL,
    author_id TEXT NOT NULL,
    upload_id TEXT NOT NULL,
    pack_id TEXT NOT NULL,
    item_id TEXT NOT NULL,
    version_id TEXT NOT NULL,
    author_name TEXT NOT NULL,
    PRIMARY KEY (region, author_id, upload_id)
  )`);
}

export async function createIconPackSchema(tx: SqliteExecutor): Promise<void> {
  await createPacks(tx);
  await createSelection(tx);
  await tx.execute('ALTER TABLE packs ADD COLUMN style_tags TEXT');
  await tx.execute('ALTER TABLE packs ADD COLUMN community_upload TEXT');
  await createPendingUploads(tx);
  await createPendingCompletions(tx);
  await tx.execute('ALTER TABLE packs ADD COLUMN community_sync TEXT');
}

/**
 * Both lists name the columns on each side of a copy, since columns added by ALTER stand last in
 * an old table and a `SELECT *` would shift values into the wrong places.
 */
const PACK_COLUMNS_V8 =
  'id, semantic_hash, name, archive, archive_hash, origin, primary_style, created_at, updated_at, favorite';
const PACK_COLUMNS_V12 =
  'id, semantic_hash, name, archive, archive_hash, origin, primary_style, created_at, updated_at, favorite, ' +
  'community_item_id, community_version_id, community_author_id, community_author_name, style_tags, community_upload';

interface Step {
  readonly guard: UpgradeGuard;
  run(tx: SqliteExecutor, from: number): Promise<void>;
}

/**
 * Guards are compared with the version the file was opened at, not with a number that rises along
 * the way. Order follows need: the `below: 8` rebuild copies origin, primary_style, updated_at and
 * favorite, so the steps adding them come first. A version 7 file takes that rebuild and skips the
 * later `from: 8` one.
 */
const STEPS: readonly Step[] = [
  {
    guard: { below: 7 },
    run: (tx) =>
      tx.execute(
        "ALTER TABLE packs ADD COLUMN origin TEXT NOT NULL DEFAULT 'localFile' CHECK(origin IN ('localFile','themeImport'))",
      ),
  },
  {
    guard: { below: 3 },
    // Version 1 has no selection table to convert. Version 2 kept just the pack id, so the archive
    // and hashes are copied from packs; the inner join drops a selection whose pack is gone.
    async run(tx, from) {
      if (from < 2) return createSelection(tx);
      await tx.execute('ALTER TABLE selection RENAME TO old_selection');
      await createSelection(tx);
      await tx.execute(
        'INSERT INTO selection (id, pack_id, archive, archive_hash, semantic_hash) SELECT 1, p.id, p.archive, p.archive_hash, p.semantic_hash FROM packs p JOIN old_selection s ON s.pack_id = p.id',
      );
      await tx.execute('DROP TABLE old_selection');
    },
  },
  { guard: { below: 6 }, run: (tx) => tx.execute('ALTER TABLE packs ADD COLUMN primary_style TEXT') },
  {
    guard: { below: 5 },
    async run(tx) {
      // SQLite adds a NOT NULL column only with a non-null default, so old rows get 0 first and
      // then their creation time.
      await tx.execute('ALTER TABLE packs ADD COLUMN updated_at INTEGER NOT NULL DEFAULT 0');
      await tx.execute('UPDATE packs SET updated_at = created_at');
    },
  },
  {
    guard: { below: 4 },
    run: (tx) =>
      tx.execute('ALTER TABLE packs ADD COLUMN favorite INTEGER NOT NULL DEFAULT 0 CHECK(favorite IN (0,1))'),
  },
  {
    guard: { below: 8 },
    async run(tx) {
      // A CHECK cannot be altered in place, so the wider list of origins needs a new table. This
      // has to precede the creation of pending_community_uploads, whose reference would follow the
      // rename to old_packs.
      await tx.execute('ALTER TABLE packs RENAME TO old_packs');
      await createPacks(tx);
      await tx.execute(`INSERT INTO packs (${PACK_COLUMNS_V8}) SELECT ${PACK_COLUMNS_V8} FROM old_packs`);
      await tx.execute('DROP TABLE old_packs');
    },
  },
  { guard: { below: 9 }, run: (tx) => tx.execute('ALTER TABLE packs ADD COLUMN community_upload TEXT') },
  { guard: { below: 10 }, run: (tx) => tx.execute('ALTER TABLE packs ADD COLUMN style_tags TEXT') },
  { guard: { below: 11 }, run: createPendingUploads },
  { guard: { below: 12 }, run: createPendingCompletions },
  {
    guard: { from: 8, to: 12 },
    async run(tx) {
      // Dropping packs deletes its rows first, and with foreign keys on that would cascade into
      // the waiting receipts, so they are parked in a temporary table. The steps above have
      // already given a version 8 file the receipts table and both added columns that are copied
      // here.
      await tx.execute(
        'CREATE TEMP TABLE saved_pending_community_uploads AS SELECT pack_id, receipt FROM pending_community_uploads',
      );
      await tx.execute('DROP TABLE pending_community_uploads');
      await createPacks(tx, 'new_packs', false);
      await tx.execute('ALTER TABLE new_packs ADD COLUMN style_tags TEXT');
      await tx.execute('ALTER TABLE new_packs ADD COLUMN community_upload TEXT');
      await tx.execute(`INSERT INTO new_packs (${PACK_COLUMNS_V12}) SELECT ${PACK_COLUMNS_V12} FROM packs`);
      await tx.execute('DROP TABLE packs');
      await tx.execute('ALTER TABLE new_packs RENAME TO packs');
      await tx.execute(CONTENT_INDEX);
      await createPendingUploads(tx);
      await tx.execute(
        'INSERT INTO pending_community_uploads (pack_id, receipt) SELECT pack_id, receipt FROM saved_pending_community_uploads',
      );
      await tx.execute('DROP TABLE saved_pending_community_uploads');
    },
  },
  { guard: { below: 14 }, run: (tx) => tx.execute('ALTER TABLE packs ADD COLUMN community_sync TEXT') },
];

/** Runs, in order, every step whose guard holds for the file's version. */
export async function upgradeIconPackSchema(tx: SqliteExecutor, from: number): Promise<void> {
  for (const step of STEPS) if (guardApplies(step.guard, from)) await step.run(tx, from);
}
