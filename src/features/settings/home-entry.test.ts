/*
 * Checks which entries the home screen shows and which count as hidden, starting from the default
 * order. The two lists are linked: extras is visible only while the hidden list has something in
 * it. Ids are pinned as literal text because saved menus refer to entries by them.
 */
import { describe, expect, it } from 'vitest';
import { HomeEntry, hiddenHomeEntries, visibleHomeEntries } from './home-entry';

const E = HomeEntry;
const order = HomeEntry.values;

describe('home entry lists', () => {
  it('lists every entry but extras while nothing is hidden', () => {
    const visible = visibleHomeEntries(order, new Set());
    expect(visible).toHaveLength(18);
    expect(visible).not.toContain(E.extras);
    expect(hiddenHomeEntries(order, new Set())).toEqual([]);
  });

  it('shows extras at its place while entries are hidden, which are listed in stored order', () => {
    // Books is named first in the set, yet the result follows the order argument, where podcasts
    // comes earlier. Of 19 entries 2 are hidden, which leaves 17 with extras.
    const hidden = new Set([E.books, E.podcasts]);
    const visible = visibleHomeEntries(order, hidden);
    expect(visible).toHaveLength(17);
    expect(visible.at(-2)).toBe(E.extras);
    expect(hiddenHomeEntries(order, hidden)).toEqual([E.podcasts, E.books]);
  });

  it('never hides a fixed entry and always lists music first', () => {
    // All four are fixed, so the hidden list stays empty and extras is not shown either.
    const hidden = new Set([E.diy, E.settings, E.extras, E.music]);
    expect(hiddenHomeEntries(order, hidden)).toEqual([]);
    // Music sits at index 5 here and must come first without appearing again at its old place.
    const moved = [E.podcasts, E.miniApps, E.shuffle, E.screenLock, E.camera, E.music, ...order.slice(6)];
    const visible = visibleHomeEntries(moved, hidden);
    expect(visible[0]).toBe(E.music);
    expect(visible.filter((entry) => entry === E.music)).toHaveLength(1);
    expect(visible).toContain(E.diy);
    expect(visible).toContain(E.settings);
  });

  it('keeps stored ids and preview keys', () => {
    expect(order.map((entry) => entry.id).join(',')).toBe(
      'music,podcasts,mini_apps,shuffle,screen_lock,camera,photos,diy,community,fitness,voice_memos,books,notes,clock,contacts,calendar,stopwatch,extras,settings',
    );
    expect([E.music, E.podcasts, E.photos].map((entry) => entry.staticPreviewKey)).toEqual([
      null,
      null,
      null,
    ]);
    expect(E.fromId('voice_memos')).toBe(E.voiceMemos);
  });
});
