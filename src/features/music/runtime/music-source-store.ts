import { StateError } from '../../../core/errors';
import { ChangeNotifier } from '../../../core/listenable';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqliteDatabase, SqliteExecutor, SqlRow } from '../../../core/sqlite/sqlite-types';
import { guardApplies, type UpgradeGuard } from '../../../core/sqlite/upgrade-guard';

// Two facts about music that survive restarts, one row each: the active source (what the one
// audio player last took on, podcasts included) and the music selection (what the user chose
// to browse and play, never a podcast). The tables' checks refuse anything else.

export const MUSIC_SOURCE_FILE_NAME = 'music-source.sqlite3';
export const MUSIC_SOURCE_SCHEMA_VERSION = 7;

/** A source kind and, for a Subsonic server, the server's configuration id. */
export interface MusicSourcePair {
  readonly kind: string;
  readonly serverId: string | null;
}

export const sameMusicSource = (a: MusicSourcePair | null, b: MusicSourcePair | null): boolean =>
  a === b || (a !== null && b !== null && a.kind === b.kind && a.serverId === b.serverId);

const ACTIVE_KINDS = "'local', 'subsonic', 'podcast', 'device', 'apple_music', 'external_controller'";
const SELECTION_KINDS = "'local', 'subsonic', 'device', 'apple_music', 'external_controller'";

// Copies with "SELECT *", so the column order id, kind, server_id matters.
const sourceTable = (name: string, kinds: string) => `CREATE TABLE ${name} (
  id INTEGER PRIMARY KEY CHECK(id = 1),
  kind TEXT NOT NULL CHECK(kind IN (${kinds})),
  server_id TEXT,
  CHECK(kind = 'subsonic' OR server_id IS NULL)
)`;

export const createActiveSourceTable = (db: SqliteExecutor) =>
  db.execute(sourceTable('active_source', ACTIVE_KINDS));
export const createMusicSelectionTable = (db: SqliteExecutor) =>
  db.execute(sourceTable('music_selection', SELECTION_KINDS));

async function rebuild(
  db: SqliteExecutor,
  table: string,
  through: string,
  create: (db: SqliteExecutor) => Promise<void>,
): Promise<void> {
  await db.execute(`ALTER TABLE ${table} RENAME TO ${through}`);
  await create(db);
  await db.execute(`INSERT INTO ${table} SELECT * FROM ${through}`);
  await db.execute(`DROP TABLE ${through}`);
}

export interface MusicSourceUpgradeStep {
  readonly guard: UpgradeGuard;
  run(db: SqliteExecutor): Promise<void>;
}

export const MUSIC_SOURCE_UPGRADE_STEPS: readonly MusicSourceUpgradeStep[] = Object.freeze([
  {
    guard: { below: 2 },
    run: (db) => rebuild(db, 'active_source', 'previous_source', createActiveSourceTable),
  },
  {
    guard: { below: 3 },
    run: async (db) => {
      await createMusicSelectionTable(db);
      await db.execute("INSERT INTO music_selection SELECT * FROM active_source WHERE kind <> 'podcast'");
    },
  },
  {
    guard: { below: 7 },
    run: async (db) => {
      await rebuild(db, 'active_source', 'previous_active_source', createActiveSourceTable);
      await rebuild(db, 'music_selection', 'previous_music_selection', createMusicSelectionTable);
    },
  },
]);

function pairOf(rows: readonly SqlRow[]): MusicSourcePair | null {
  const row = rows[0];
  if (!row) return null;
  const serverId = row.server_id;
  return { kind: String(row.kind), serverId: serverId === null ? null : String(serverId) };
}

export class MusicSourceStore extends ChangeNotifier {
  private constructor(readonly database: SqliteDatabase) {
    super();
  }

  /** Opens (or creates) the store's file, upgrading an older one in the version's transaction. */
  static async open(engine: SqliteEngine, name: string = MUSIC_SOURCE_FILE_NAME): Promise<MusicSourceStore> {
    const database = await openVersionedDatabase(engine, name, {
      version: MUSIC_SOURCE_SCHEMA_VERSION,
      create: async (tx) => {
        await createActiveSourceTable(tx);
        await createMusicSelectionTable(tx);
      },
      upgrade: async (tx, from) => {
        for (const step of MUSIC_SOURCE_UPGRADE_STEPS) {
          if (guardApplies(step.guard, from)) await step.run(tx);
        }
      },
    });
    return new MusicSourceStore(database);
  }

  async read(): Promise<MusicSourcePair | null> {
    return pairOf(await this.database.select('SELECT kind, server_id FROM active_source'));
  }

  /** The active source and the music selection, read in one snapshot. */
  async readActiveAndSelection(): Promise<{
    active: MusicSourcePair | null;
    selection: MusicSourcePair | null;
  }> {
    const [active, selection] = await this.database.selectEach([
      { sql: 'SELECT kind, server_id FROM active_source' },
      { sql: 'SELECT kind, server_id FROM music_selection' },
    ]);
    return { active: pairOf(active), selection: pairOf(selection) };
  }

  async readMusicSelection(): Promise<MusicSourcePair | null> {
    return pairOf(await this.database.select('SELECT kind, server_id FROM music_selection'));
  }

  /** The source the player took on; a music source also becomes the selection. */
  async save(source: MusicSourcePair): Promise<void> {
    const music = source.kind !== 'podcast';
    // Taking on the source already stored (as every start does) needs one read, not a write.
    const { active, selection } = await this.readActiveAndSelection();
    if (sameMusicSource(active, source) && (!music || sameMusicSource(selection, source))) {
      if (music) this.notifyListeners();
      return;
    }
    await this.database.transaction(async (tx) => {
      await tx.run('INSERT OR REPLACE INTO active_source (id, kind, server_id) VALUES (1, ?, ?)', [
        source.kind,
        source.serverId,
      ]);
      if (music) {
        await tx.run('INSERT OR REPLACE INTO music_selection (id, kind, server_id) VALUES (1, ?, ?)', [
          source.kind,
          source.serverId,
        ]);
      }
    });
    if (music) this.notifyListeners();
  }

  async selectMusic(source: MusicSourcePair): Promise<void> {
    await this.database.run('INSERT OR REPLACE INTO music_selection (id, kind, server_id) VALUES (1, ?, ?)', [
      source.kind,
      source.serverId,
    ]);
    this.notifyListeners();
  }

  async clearMusicSelection(): Promise<void> {
    await this.database.run('DELETE FROM music_selection WHERE id = 1');
    this.notifyListeners();
  }

  /**
   * Passes when the source may start playback: a podcast always, a music source only while it
   * is the selection (local also while nothing is selected).
   */
  async requireSelectedMusicSource(source: MusicSourcePair): Promise<void> {
    if (source.kind === 'podcast') return;
    const selected = await this.readMusicSelection();
    if (sameMusicSource(selected, source)) return;
    if (selected === null && source.kind === 'local') return;
    throw new StateError(
      `Cannot activate ${source.kind} playback while ${selected?.kind ?? 'no'} music source is selected.`,
    );
  }

  async close(): Promise<void> {
    try {
      await this.database.close();
    } finally {
      this.dispose();
    }
  }
}
