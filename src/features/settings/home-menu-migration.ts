import { StateError } from '../../core/errors';
import type { SqliteExecutor } from '../../core/sqlite/sqlite-types';
import { guardApplies, type UpgradeGuard } from '../../core/sqlite/upgrade-guard';
import { HomeEntry } from './home-entry';

// Early files list fewer home entries than there are now. New entries join beside the entry
// they belong with; a menu that was never rearranged moves into the current default order,
// while a rearranged one keeps the user's order.

type Tx = SqliteExecutor;

export interface HomeMenuStep {
  readonly guard: UpgradeGuard;
  run(tx: Tx): Promise<void>;
}

async function positionOf(tx: Tx, id: string): Promise<number> {
  const rows = await tx.select('SELECT position FROM home_menu WHERE id = ?', [id]);
  if (rows.length !== 1 || typeof rows[0].position !== 'number') {
    throw new StateError(`Home menu entry ${id} is missing`);
  }
  return rows[0].position;
}

async function insertAt(tx: Tx, id: string, position: number): Promise<void> {
  await tx.run('UPDATE home_menu SET position = position + 1 WHERE position >= ?', [position]);
  await tx.run('INSERT INTO home_menu (id, position, visible) VALUES (?, ?, 1)', [id, position]);
}

export async function appendEntry(tx: Tx, id: string): Promise<void> {
  const [row] = await tx.select('SELECT MAX(position) AS last FROM home_menu');
  if (typeof row?.last !== 'number') throw new StateError(`Cannot append ${id} to an empty home menu`);
  await tx.run('INSERT INTO home_menu (id, position, visible) VALUES (?, ?, 1)', [id, row.last + 1]);
}

export async function insertBefore(tx: Tx, id: string, neighbour: string): Promise<void> {
  await insertAt(tx, id, await positionOf(tx, neighbour));
}

export async function insertAfter(tx: Tx, id: string, neighbour: string): Promise<void> {
  await insertAt(tx, id, (await positionOf(tx, neighbour)) + 1);
}

export async function homeMenuOrderText(tx: Tx): Promise<string> {
  const rows = await tx.select('SELECT id FROM home_menu ORDER BY position');
  return rows.map((row) => row.id).join(',');
}

/** Puts every entry that has a row at its index in the default order. */
export async function setDefaultPositions(tx: Tx): Promise<void> {
  for (const entry of HomeEntry.values) {
    await tx.run('UPDATE home_menu SET position = ? WHERE id = ?', [entry.index, entry.id]);
  }
}

const UNTOUCHED_EARLY_ORDERS = [
  'music,podcasts,mini_apps,books,notes,clock,stopwatch,voice_memos,community,settings',
  'music,podcasts,mini_apps,books,notes,clock,stopwatch,settings,voice_memos,community',
];
const UNTOUCHED_LATE_ORDER =
  'music,podcasts,mini_apps,shuffle,screen_lock,diy,community,voice_memos,books,notes,clock,photos,camera,contacts,calendar,fitness,stopwatch,extras,settings';

/** The additions, in order, each for the old versions that lack its entry. */
export const HOME_MENU_STEPS: readonly HomeMenuStep[] = [
  { guard: { exactly: 2 }, run: (tx) => appendEntry(tx, 'voice_memos') },
  { guard: { from: 2, to: 3 }, run: (tx) => appendEntry(tx, 'community') },
  {
    guard: { below: 5 },
    run: async (tx) => {
      if (UNTOUCHED_EARLY_ORDERS.includes(await homeMenuOrderText(tx))) await setDefaultPositions(tx);
    },
  },
  { guard: { from: 2, to: 6 }, run: (tx) => insertBefore(tx, 'diy', 'community') },
  { guard: { from: 2, to: 8 }, run: (tx) => insertBefore(tx, 'shuffle', 'diy') },
  { guard: { from: 2, to: 10 }, run: (tx) => insertBefore(tx, 'screen_lock', 'diy') },
  { guard: { from: 2, to: 12 }, run: (tx) => insertBefore(tx, 'calendar', 'stopwatch') },
  { guard: { from: 2, to: 13 }, run: (tx) => insertBefore(tx, 'contacts', 'calendar') },
  { guard: { from: 2, to: 14 }, run: (tx) => insertBefore(tx, 'photos', 'contacts') },
  { guard: { from: 2, to: 15 }, run: (tx) => insertBefore(tx, 'fitness', 'stopwatch') },
  { guard: { from: 2, to: 16 }, run: (tx) => insertAfter(tx, 'camera', 'photos') },
];

/** Adds the entries that a menu of old version `version` lacks. */
export async function migrateHomeMenuEntries(tx: Tx, version: number): Promise<void> {
  for (const step of HOME_MENU_STEPS) {
    if (guardApplies(step.guard, version)) await step.run(tx);
  }
}

/** For menus older than the extras entry: adds it, unhides the fixed entries, reorders an untouched menu. */
export async function completeHomeMenu(tx: Tx): Promise<void> {
  const extras = await tx.select("SELECT 1 AS found FROM home_menu WHERE id = 'extras'");
  if (extras.length === 0) await insertBefore(tx, 'extras', 'settings');
  const fixed = HomeEntry.values.filter((entry) => entry.fixed).map((entry) => entry.id);
  await tx.run(`UPDATE home_menu SET visible = 1 WHERE id IN (${fixed.map(() => '?').join(', ')})`, fixed);
  if ((await homeMenuOrderText(tx)) === UNTOUCHED_LATE_ORDER) await setDefaultPositions(tx);
}
