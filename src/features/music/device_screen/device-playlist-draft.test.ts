/*
 * Exercises the playlist draft against a real store on an in-memory database, with no screen
 * involved. Each test starts with three songs and a playlist holding the first two, opens a draft
 * that has passed one check, then changes the draft or the store and checks again. The assertions
 * look at the flags that decide whether saving is allowed and at the key of the pending error.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { SystemMusicStore } from '../device/system-music-store';
import type { SystemMusicSync } from '../device/system-music-sync';
import { SystemMusicTrack } from '../device/system-music-track';
import { DevicePlaylistDraft } from './device-playlist-draft';

// Installed before any store is opened or title sorted, with the collation fixed to English so
// that the order does not depend on the machine.
beforeAll(() => {
  installTextEncodingHost();
  installCollationHost('en');
});

/**
 * Reads the app's own English texts, so the keys used by the draft resolve against the real file.
 */
const english = new ReferenceStrings(
  'en',
  JSON.parse(readFileSync(resolve(__dirname, '../../../../public/assets/l10n/en.json'), 'utf8')),
);

/**
 * The number drives every field: 2 gives the id external:2, the title Song 2 and a duration of
 * 2000 ms.
 */
const track = (n: number) =>
  SystemMusicTrack.fromPlatform({
    id: `external:${n}`,
    volumeName: 'external',
    uri: `content://media/external/audio/media/${n}`,
    title: `Song ${n}`,
    durationMs: 1000 * n,
  });

/**
 * Compares errors by string key, not by translated text; other errors fall back to their plain
 * text, which makes a failed assertion readable.
 */
const keyOf = (error: unknown) => (isReferenceStringFailure(error) ? error.key : String(error));

let store: SystemMusicStore;
/**
 * Holds just the two members the draft reads from the sync, which is why it is cast when handed
 * over.
 */
let sync: { store: SystemMusicStore; sourceEnabled: boolean };
let playlistId: string;

beforeEach(async () => {
  store = await SystemMusicStore.open(new MemorySqliteEngine(), { name: 'device.sqlite3' });
  await store.replace([track(1), track(2), track(3)], []);
  // Entry ids a and b differ from the track ids, so a test can tell which of the two a result
  // holds. Song 3 stays outside the playlist.
  playlistId = await store.createPlaylist('Road', [
    { id: 'a', trackId: 'external:1' },
    { id: 'b', trackId: 'external:2' },
  ]);
  sync = { store, sourceEnabled: true };
});

afterEach(async () => {
  await store.close();
});

async function openDraft(): Promise<DevicePlaylistDraft> {
  const snapshot = await store.playlistEditorSnapshot(playlistId);
  if (!snapshot) throw new Error('no playlist');
  const draft = new DevicePlaylistDraft(
    {
      sync: sync as unknown as SystemMusicSync,
      strings: english,
      baseline: { id: playlistId, name: snapshot.name, modifiedAt: snapshot.modifiedAt },
      initialEntries: snapshot.entries,
      play: async () => {},
    },
    () => {},
  );
  // A draft is not ready until its first check, so every test begins after one.
  await draft.refresh();
  return draft;
}

describe('the device playlist draft', () => {
  it('is clean until the name or the order changes, and clean again when they are put back', async () => {
    const draft = await openDraft();
    expect([draft.ready, draft.dirty, draft.canCommit]).toEqual([true, false, true]);
    draft.name = 'Trip';
    expect(draft.dirty).toBe(true);
    draft.name = 'Road';
    expect(draft.dirty).toBe(false);
    // A sorted view alone changes nothing that is saved.
    draft.sort = 'titleDescending';
    await draft.refresh();
    // Song 2 comes before Song 1 in descending order, hence b before a, while the entries
    // themselves keep their order.
    expect(draft.display.map((entry) => entry.id)).toEqual(['b', 'a']);
    expect(draft.dirty).toBe(false);
    // Reversing the entries changes what would be saved, unlike the sorted view above.
    draft.entries.reverse();
    expect(draft.dirty).toBe(true);
  });

  it('finds a save made elsewhere since it opened, and cannot be saved then', async () => {
    const draft = await openDraft();
    const snapshot = await store.playlistEditorSnapshot(playlistId);
    // Saving through the store moves the playlist on from the modification time in the draft's
    // baseline, which is what the next check notices.
    await store.savePlaylistDraft([], snapshot?.modifiedAt ?? null, playlistId, 'Theirs');
    await draft.refresh();
    expect(draft.conflict).toBe(true);
    expect(draft.canCommit).toBe(false);
    expect(keyOf(draft.pendingError)).toBe('playlistEditor.error.reloadRequired');
  });

  it('marks a song that left the library, and saves again once that entry is removed', async () => {
    const draft = await openDraft();
    // Song 2 leaves the library, so entry b is marked but stays in the draft.
    await store.replace([track(1), track(3)], []);
    await draft.refresh();
    expect([...draft.missing]).toEqual(['b']);
    expect(draft.entries.map((entry) => entry.available)).toEqual([true, false]);
    expect(draft.canCommit).toBe(false);

    draft.entries = draft.entries.filter((entry) => entry.id !== 'b');
    draft.missing.delete('b');
    // A check sets the pending error but does not clear it, so the test clears it by hand before
    // checking again.
    draft.pendingError = null;
    await draft.refresh();
    expect(draft.canCommit).toBe(true);
    expect(draft.pendingError).toBeNull();
  });

  it('fails its check while the source is off, and recovers when it is back', async () => {
    const draft = await openDraft();
    // The store and the sync flag are switched together, as the draft consults both.
    await store.setSourceEnabled(false);
    sync.sourceEnabled = false;
    await draft.refresh();
    // Ready turns false only when a check throws, so this shows that the read itself failed, not
    // just that a conflict was found.
    expect(draft.ready).toBe(false);
    expect(keyOf(draft.pendingError)).toBe('music.source.error.unavailable');
    expect(draft.canCommit).toBe(false);

    await store.setSourceEnabled(true);
    sync.sourceEnabled = true;
    draft.pendingError = null;
    await draft.refresh();
    expect(draft.canCommit).toBe(true);
  });

  it('keeps only the newest of two overlapping checks', async () => {
    const draft = await openDraft();
    const first = draft.refresh();
    // The library changes between the two checks. Whatever the first one read, only the second may
    // be applied, and it finds song 1 and misses song 2.
    await store.replace([track(1)], []);
    const second = draft.refresh();
    await Promise.all([first, second]);
    expect([...draft.missing]).toEqual(['b']);
  });
});
