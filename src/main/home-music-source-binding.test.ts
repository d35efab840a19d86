/*
 * Drives a HomeMusicSourceBinding through its whole life with an in-memory store: bound, changed,
 * failing, unbound. The store is read asynchronously on bind and on each notification, so the test
 * waits for a flush before it looks at the flag. The flag is then passed to filterHomeEntries to
 * show its effect on the entry list.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/listenable';
import type { MusicSourcePair } from '../features/music/runtime/music-source-store';
import { HomeEntry } from '../features/settings/home-entry';
import { filterHomeEntries, HomeMusicSourceBinding } from './home-music-source-binding';

// The home's view of the stored selection: shuffle goes while another app is driven.

class FakeStore extends ChangeNotifier {
  selection: MusicSourcePair | null = null;
  failure: unknown = null;
  async readMusicSelection(): Promise<MusicSourcePair | null> {
    if (this.failure) throw this.failure;
    return this.selection;
  }
  changed(): void {
    this.notifyListeners();
  }
}

/**
 * A zero timeout fires after the pending promise callbacks, so the binding's read has settled once
 * this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HomeMusicSourceBinding', () => {
  it('follows the store, keeps its value on a failed read and drops it without a store', async () => {
    const store = new FakeStore();
    const binding = new HomeMusicSourceBinding();
    binding.bind(store);
    await flush();
    expect(binding.externalControllerSelected).toBe(false);

    store.selection = { kind: 'external_controller', serverId: null };
    store.changed();
    await flush();
    expect(binding.externalControllerSelected).toBe(true);
    const entries = [HomeEntry.music, HomeEntry.shuffle, HomeEntry.extras];
    expect(filterHomeEntries(entries, binding.externalControllerSelected)).toEqual([
      HomeEntry.music,
      HomeEntry.extras,
    ]);

    // The selection is cleared too, so a read that got through would turn the flag false; it stays
    // true only because the rejection is ignored.
    store.failure = new Error('database is locked');
    store.selection = null;
    store.changed();
    await flush();
    expect(binding.externalControllerSelected).toBe(true);

    // Unbinding sets the flag synchronously, so no flush is needed here.
    binding.bind(null);
    expect(binding.externalControllerSelected).toBe(false);
    // With the flag false the very same array comes back, not a copy, hence toBe.
    expect(filterHomeEntries(entries, false)).toBe(entries);
    binding.dispose();
  });
});
