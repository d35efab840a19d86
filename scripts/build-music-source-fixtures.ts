import { openVersionedDatabase } from '../src/core/sqlite/sqlite-database';
import type { SqliteEngine } from '../src/core/sqlite/sqlite-engine';
import type { SqliteExecutor } from '../src/core/sqlite/sqlite-types';
import { guardApplies, introducedAt } from '../src/core/sqlite/upgrade-guard';
import {
  MUSIC_SOURCE_SCHEMA_VERSION,
  MUSIC_SOURCE_UPGRADE_STEPS,
} from '../src/features/music/runtime/music-source-store';

// Builds music source files of earlier schema versions from the upgrade step list itself: the
// first version's table, then every step that had come in by the target version, then the
// rows the caller gives (written into whichever tables that version had).

/** The first version kept the active source of the two sources it knew. */
export const VERSION_ONE_SCHEMA = `CREATE TABLE active_source (
  id INTEGER PRIMARY KEY CHECK(id = 1),
  kind TEXT NOT NULL CHECK(kind IN ('local', 'subsonic')),
  server_id TEXT
)`;

export interface MusicSourceFixtureRows {
  readonly active?: { readonly kind: string; readonly serverId: string | null };
  readonly selection?: { readonly kind: string; readonly serverId: string | null };
}

async function replay(tx: SqliteExecutor, version: number, rows: MusicSourceFixtureRows): Promise<void> {
  await tx.execute(VERSION_ONE_SCHEMA);
  for (const step of MUSIC_SOURCE_UPGRADE_STEPS) {
    if (guardApplies(step.guard, 1) && introducedAt(step.guard) <= version) await step.run(tx);
  }
  if (rows.active) {
    await tx.run('INSERT INTO active_source (id, kind, server_id) VALUES (1, ?, ?)', [
      rows.active.kind,
      rows.active.serverId,
    ]);
  }
  if (rows.selection) {
    await tx.run('INSERT INTO music_selection (id, kind, server_id) VALUES (1, ?, ?)', [
      rows.selection.kind,
      rows.selection.serverId,
    ]);
  }
}

/** Writes a music source file of schema `version` (1 to 6) into the engine and gives its name. */
export async function buildMusicSourceFixture(
  engine: SqliteEngine,
  version: number,
  rows: MusicSourceFixtureRows = {},
  fileName = `music-source-v${version}.sqlite3`,
): Promise<string> {
  if (!Number.isInteger(version) || version < 1 || version >= MUSIC_SOURCE_SCHEMA_VERSION) {
    throw new RangeError(`No fixture for music source version ${version}`);
  }
  const db = await openVersionedDatabase(engine, fileName, {
    version,
    create: (tx) => replay(tx, version, rows),
  });
  await db.close();
  return fileName;
}
