import type { SqliteExecutor } from '../../../core/sqlite/sqlite-types';
import { guardApplies, type UpgradeGuard } from '../../../core/sqlite/upgrade-guard';

// The podcast file's tables in today's form, and the steps that bring an older file there.
// Version 1 held the shows alone; episodes, progress and the active episode came one version
// after another, and the imported file of an episode with version 5. Foreign keys are switched
// on while the connection is configured, before any of these run.

export const PODCASTS_FILE_NAME = 'podcasts.sqlite3';
export const PODCASTS_SCHEMA_VERSION = 5;

export const SUBSCRIPTIONS_TABLE = `CREATE TABLE subscriptions (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  summary TEXT,
  artwork_url TEXT,
  website_url TEXT,
  refreshed_at INTEGER,
  subscribed_at INTEGER NOT NULL
)`;

const EPISODES_TABLE = `CREATE TABLE episodes (
  id TEXT PRIMARY KEY,
  subscription_id TEXT NOT NULL REFERENCES subscriptions(id),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  audio_url TEXT NOT NULL,
  summary TEXT,
  artwork_url TEXT,
  published_at INTEGER,
  duration REAL,
  local_file TEXT,
  UNIQUE(subscription_id, position)
)`;

const PROGRESS_TABLE = `CREATE TABLE progress (
  episode_id TEXT PRIMARY KEY,
  subscription_id TEXT NOT NULL REFERENCES subscriptions(id),
  position_us INTEGER NOT NULL CHECK(position_us >= 0),
  duration_us INTEGER,
  updated_at INTEGER NOT NULL,
  completed INTEGER NOT NULL CHECK(completed IN (0, 1))
)`;

const ACTIVE_PLAYBACK_TABLE = `CREATE TABLE active_playback (
  id INTEGER PRIMARY KEY CHECK(id = 1),
  subscription_id TEXT NOT NULL REFERENCES subscriptions(id) ON DELETE CASCADE,
  episode_json TEXT NOT NULL,
  show_title TEXT NOT NULL
)`;

export async function createPodcastSchema(tx: SqliteExecutor): Promise<void> {
  await tx.execute(SUBSCRIPTIONS_TABLE);
  await tx.execute(EPISODES_TABLE);
  await tx.execute(PROGRESS_TABLE);
  await tx.execute(ACTIVE_PLAYBACK_TABLE);
}

export interface PodcastUpgradeStep {
  readonly guard: UpgradeGuard;
  run(tx: SqliteExecutor): Promise<void>;
}

export const PODCAST_UPGRADE_STEPS: readonly PodcastUpgradeStep[] = Object.freeze([
  { guard: { below: 2 }, run: (tx) => tx.execute(EPISODES_TABLE) },
  { guard: { below: 3 }, run: (tx) => tx.execute(PROGRESS_TABLE) },
  { guard: { below: 4 }, run: (tx) => tx.execute(ACTIVE_PLAYBACK_TABLE) },
  // An episodes table made by this same upgrade already has the column.
  {
    guard: { from: 2, to: 4 },
    run: (tx) => tx.execute('ALTER TABLE episodes ADD COLUMN local_file TEXT'),
  },
]);

export async function upgradePodcastSchema(tx: SqliteExecutor, from: number): Promise<void> {
  for (const step of PODCAST_UPGRADE_STEPS) {
    if (guardApplies(step.guard, from)) await step.run(tx);
  }
}
