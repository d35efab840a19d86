/*
 * Runs ExperienceStore against an in-memory SQLite engine, going through its public methods except
 * where a row is damaged on purpose. The tests cover order and duplicates in both lists, the limit
 * on recents, reset, closing and a stored name the catalogue lacks. The last test checks the
 * catalogue itself, whose names are what the store writes and reads back.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import { Experience } from '../catalogue/experience';
import { EXPERIENCES_CLOSING, ExperienceStore } from './experience-store';

const names = (list: readonly Experience[]) => list.map((experience) => experience.name);

describe('ExperienceStore', () => {
  it('starts empty, toggles favourites in insertion order and moves a re-added one to the end', async () => {
    const store = await ExperienceStore.open(new MemorySqliteEngine());
    expect(await store.favorites()).toEqual([]);
    expect(await store.recent()).toEqual([]);
    await store.toggleFavorite(Experience.dice);
    // The second toggle of dice deletes the row the first one inserted, so the list is empty
    // again.
    await store.toggleFavorite(Experience.dice);
    expect(await store.favorites()).toEqual([]);
    await store.toggleFavorite(Experience.calculator);
    await store.toggleFavorite(Experience.pomodoro);
    await store.toggleFavorite(Experience.calculator);
    // Calculator was added before pomodoro, but removing and re-adding it gives it a higher
    // position, so it now comes last.
    await store.toggleFavorite(Experience.calculator);
    expect(names(await store.favorites())).toEqual(['pomodoro', 'calculator']);
  });

  it('keeps the eight newest recents, newest first, without duplicates', async () => {
    const store = await ExperienceStore.open(new MemorySqliteEngine());
    for (const experience of Experience.values.slice(0, 9)) await store.recordUse(experience);
    // Nine uses exceed the limit by one: index 0 drops out and indexes 8 down to 1 remain. The
    // slice is a copy, so reversing it leaves Experience.values in order.
    expect(names(await store.recent())).toEqual(names(Experience.values.slice(1, 9).reverse()));
    await store.recordUse(Experience.dateTools);
    const recent = names(await store.recent());
    expect(recent[0]).toBe('dateTools');
    expect(recent.filter((name) => name === 'dateTools')).toHaveLength(1);
    expect(recent).toHaveLength(8);
  });

  it('resets both lists and stays open; closing is shared and refuses later work', async () => {
    const store = await ExperienceStore.open(new MemorySqliteEngine());
    await store.toggleFavorite(Experience.vinylGuard);
    await store.recordUse(Experience.vinylGuard);
    await store.resetPreferences();
    expect(await store.favorites()).toEqual([]);
    expect(await store.recent()).toEqual([]);
    // Started but not awaited, so it is under way when close is called; it must still resolve,
    // while the recent call made after close must reject.
    const running = store.favorites();
    const first = store.close();
    expect(store.close()).toBe(first);
    await expect(store.recent()).rejects.toThrow(EXPERIENCES_CLOSING);
    await expect(running).resolves.toEqual([]);
    await first;
  });

  it('fails a list read that meets an unknown stored id', async () => {
    const engine = new MemorySqliteEngine();
    const store = await ExperienceStore.open(engine, 'bad.sqlite3');
    await store.toggleFavorite(Experience.dice);
    await store.close();
    // The tables exist from the first open, so create has nothing to do here.
    const db = await openVersionedDatabase(engine, 'bad.sqlite3', { version: 1, create: async () => {} });
    // Only dice is stored, so writing one name to every row does not break the UNIQUE column.
    await db.run("UPDATE favorites SET experience = 'gone'");
    await db.close();
    const again = await ExperienceStore.open(engine, 'bad.sqlite3');
    await expect(again.favorites()).rejects.toThrow('gone');
  });

  it('lists the catalogue with its keys, folders and kept resources', () => {
    expect(Experience.values).toHaveLength(17);
    // An index must equal the position in values, here 0 to 16.
    expect(Experience.values.map((e) => e.index)).toEqual([...Array(17).keys()]);
    expect(Experience.game2048.menuTitleKey).toBe('web.experience.game2048.title');
    expect(Experience.pomodoro.menuTitleKey).toBe('web.experience.pomodoro.title.menuShort');
    expect(Experience.pomodoro.pagePath).toBe('assets/experiences/toolbox/index.html');
    expect(Experience.vinylGuard.detailKey).toBe('web.experience.vinylGuard.detail');
    expect(Experience.values.filter((e) => e.keepsResources).map((e) => e.name)).toEqual([
      'vinylGuard',
      'pomodoro',
      'breathing',
      'reactionTest',
      'dice',
    ]);
    expect(String(Experience.dice)).toBe('Experience.dice');
  });
});
