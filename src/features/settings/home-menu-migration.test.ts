/*
 * Runs real upgrades of old settings files and compares the home menu that comes out. Each case
 * fills the menu of a file at some old version, opens it through the current settings database,
 * and reads back order, positions and hidden ids. The version decides which insertion steps apply,
 * while the row order decides whether the menu counts as untouched.
 */
import { describe, expect, it } from 'vitest';
import { buildSettingsFixture } from '../../../scripts/build-settings-fixtures';
import { MemorySqliteEngine } from '../../core/sqlite/node-engine';
import { openVersionedDatabase } from '../../core/sqlite/sqlite-database';
import { HomeEntry } from './home-entry';
import { openSettingsDatabase } from './settings-database';

const DEFAULT_ORDER = HomeEntry.values.map((entry) => entry.id);

/** Upgrades a file of `version` whose home menu holds `ids` in that order (with `hidden` hidden). */
async function upgradeMenu(version: number, ids: readonly string[], hidden: readonly string[] = []) {
  const engine = new MemorySqliteEngine();
  const name = await buildSettingsFixture(engine, version);
  // Opened at the fixture's own version, so the rows below are in place before the upgrade starts.
  const old = await openVersionedDatabase(engine, name, {
    version,
    create: async () => {},
  });
  await old.execute('DELETE FROM home_menu');
  for (const [position, id] of ids.entries()) {
    await old.run('INSERT INTO home_menu (id, position, visible) VALUES (?, ?, ?)', [
      id,
      position,
      hidden.includes(id) ? 0 : 1,
    ]);
  }
  // The old handle is closed before the same file is opened again for upgrading.
  await old.close();
  const db = await openSettingsDatabase(engine, { fileName: name });
  const rows = await db.select('SELECT id, position, visible FROM home_menu ORDER BY position');
  await db.close();
  return {
    order: rows.map((row) => row.id),
    positions: rows.map((row) => row.position),
    hidden: rows.filter((row) => row.visible === 0).map((row) => row.id),
  };
}

const V2_MENU = ['music', 'podcasts', 'mini_apps', 'books', 'notes', 'clock', 'stopwatch', 'settings'];

describe('home menu migration', () => {
  // Version 2 gains voice_memos and community at the end, version 3 only community. Both then
  // equal an untouched early order, so the later insertions end in the default order with
  // positions 0 to 18.
  it.each([
    [2, V2_MENU],
    [3, [...V2_MENU, 'voice_memos']],
  ])('moves an untouched version-%i menu into the default order', async (version, ids) => {
    const menu = await upgradeMenu(version, ids);
    expect(menu.order).toEqual(DEFAULT_ORDER);
    expect(menu.positions).toEqual(DEFAULT_ORDER.map((_, i) => i));
    expect(menu.hidden).toEqual([]);
  });

  it('adds each new entry beside its neighbour in a rearranged menu', async () => {
    // Settings comes first, so no untouched order matches and only neighbours decide. For example,
    // calendar goes before stopwatch, contacts before calendar, photos before contacts, then
    // camera after photos.
    const menu = await upgradeMenu(2, [
      'settings',
      'music',
      'podcasts',
      'mini_apps',
      'books',
      'notes',
      'clock',
      'stopwatch',
    ]);
    expect(menu.order).toEqual([
      'extras',
      'settings',
      'music',
      'podcasts',
      'mini_apps',
      'books',
      'notes',
      'clock',
      'photos',
      'camera',
      'contacts',
      'calendar',
      'fitness',
      'stopwatch',
      'voice_memos',
      'shuffle',
      'screen_lock',
      'diy',
      'community',
    ]);
  });

  it('shows the fixed entries again and gains extras, keeping other hidden entries', async () => {
    const ids = DEFAULT_ORDER.filter((id) => id !== 'extras');
    // Version 40 is past every insertion step, so only extras is added. Diy is fixed and becomes
    // visible again, photos is not and stays hidden.
    const menu = await upgradeMenu(40, ids, ['diy', 'photos']);
    expect(menu.hidden).toEqual(['photos']);
    expect(menu.order.indexOf('extras')).toBe(menu.order.indexOf('settings') - 1);
  });

  it('leaves a version-62 menu alone', async () => {
    // Even diy stays hidden here, which shows that the pass unhiding fixed entries does not run
    // for this version.
    const ids = [...DEFAULT_ORDER].reverse();
    const menu = await upgradeMenu(62, ids, ['diy', 'books']);
    expect(menu.order).toEqual(ids);
    expect(menu.hidden).toEqual(['books', 'diy']);
  });

  it('fails the upgrade when an entry it inserts beside is missing', async () => {
    // At version 5 the first step that applies puts diy before community, which this menu does not
    // have.
    await expect(upgradeMenu(5, ['music', 'podcasts', 'settings'])).rejects.toThrow(
      /Home menu entry community is missing/,
    );
  });
});
