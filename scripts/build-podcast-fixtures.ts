import { openVersionedDatabase } from '../src/core/sqlite/sqlite-database';
import type { SqliteEngine } from '../src/core/sqlite/sqlite-engine';
import type { SqliteExecutor } from '../src/core/sqlite/sqlite-types';
import { guardApplies, introducedAt } from '../src/core/sqlite/upgrade-guard';
import {
  PODCAST_UPGRADE_STEPS,
  PODCASTS_SCHEMA_VERSION,
  SUBSCRIPTIONS_TABLE,
} from '../src/features/podcasts/store/podcast-schema';

// Builds podcast files of earlier schema versions from the upgrade step list itself: the first
// version's shows table, then every step that had come in by the target version. The steps make
// today's episodes table, so its local file column is dropped again for versions 2 to 4.

async function replay(tx: SqliteExecutor, version: number): Promise<void> {
  await tx.execute(SUBSCRIPTIONS_TABLE);
  for (const step of PODCAST_UPGRADE_STEPS) {
    if (introducedAt(step.guard) <= version && guardApplies(step.guard, 1)) await step.run(tx);
  }
  if (version >= 2) await tx.execute('ALTER TABLE episodes DROP COLUMN local_file');
}

/** Writes a podcast file of schema `version` (1 to 4), lets `fill` add rows, and gives its name. */
export async function buildPodcastFixture(
  engine: SqliteEngine,
  version: number,
  fill: (tx: SqliteExecutor) => Promise<void> = async () => {},
  fileName = `podcasts-v${version}.sqlite3`,
): Promise<string> {
  if (!Number.isInteger(version) || version < 1 || version >= PODCASTS_SCHEMA_VERSION) {
    throw new RangeError(`No fixture for podcasts version ${version}`);
  }
  const db = await openVersionedDatabase(engine, fileName, {
    version,
    create: async (tx) => {
      await replay(tx, version);
      await fill(tx);
    },
  });
  await db.close();
  return fileName;
}
