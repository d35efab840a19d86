import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { MemoryFiles } from '../../../host/memory-files';
import type { RemoteLoadOptions } from '../../music/playback/audio-handler-types';
import type { MediaItem } from '../../music/playback/media-item';
import { VoiceMemosStore } from '../voice_memos_store/voice-memos-store';
import { type VoiceMemoAudio, VoiceMemoPlayback } from './voice-memo-playback';

const FOLDER = '/app-support/voice-memos';

/**
 * Gives each test its own files, store and handler. `current` is returned as a function because
 * the variable changes after setup returns.
 */
async function setup() {
  const files = new MemoryFiles();
  await files.createDirectory(FOLDER);
  const store = await VoiceMemosStore.open(new MemorySqliteEngine(), files);
  const loads: RemoteLoadOptions[] = [];
  let current: MediaItem | null = null;
  // The loader is awaited inside `playRemoteQueue`, so an error thrown while finding the file
  // reaches the caller of `play`.
  const handler: VoiceMemoAudio = {
    playRemoteQueue: async (loader) => {
      await loader(async (options) => {
        loads.push(options);
        current = options.sources[0].item;
      });
    },
    removeContent: async (matches, remove) => {
      // The item leaves before `remove` runs, the order that deletion relies on.
      if (current && matches(current)) current = null;
      await remove();
    },
  };
  const playback = new VoiceMemoPlayback(handler, files, FOLDER, store);
  // The file's single byte is enough because playback only looks the file up; the length comes
  // from `durationUs`.
  const add = async (id: string, durationUs: number) => {
    await files.writeBytes(`${FOLDER}/${id}.m4a`, new Uint8Array([1]));
    await store.add({ id, title: `memo ${id}`, createdAt: new Date(1), durationUs });
    return store.playableMemo(id);
  };
  return { playback, store, files, loads, add, current: () => current };
}

describe('VoiceMemoPlayback', () => {
  it('plays a memo as one item from its file and resumes where it was left', async () => {
    const { playback, loads, add } = await setup();
    const memo = await add('a', 120_000_000);
    await playback.play(memo);
    expect(loads[0].sources[0]).toMatchObject({
      item: { id: 'voice-memo:a', title: 'memo a', duration: 120_000, extras: { sourceKind: 'voice_memo' } },
      uri: 'file:///app-support/voice-memos/a.m4a',
    });
    expect(loads[0].position).toBe(0);
    expect(playback.isSelected('a')).toBe(true);
    // Plays the part of the player reporting 60 seconds, in milliseconds; the next load must start
    // there.
    await loads[0].checkpoint?.(0, 60_000, 'off', false, []);
    await playback.play(memo);
    expect(loads[1].position).toBe(60_000);
  });

  // For a 120,000 ms memo the limit is 119,500: 119,000 lies below it and is kept, while 119,600
  // and 120,000 are stored as 0.
  it.each<[string, number, number]>([
    ['well before the end', 119_000, 119_000],
    ['just short of the end', 119_600, 0],
    ['at the end', 120_000, 0],
  ])('a memo checkpointed %s starts next at the right place', async (_, checkpoint, next) => {
    const { playback, loads, add } = await setup();
    const memo = await add('a', 120_000_000);
    await playback.play(memo);
    await loads[0].checkpoint?.(0, checkpoint, 'off', false, []);
    await playback.play(memo);
    expect(loads[1].position).toBe(next);
  });

  it('refuses a memo whose file is gone, and takes a playing memo out before deleting it', async () => {
    const { playback, files, add, store, current } = await setup();
    const memo = await add('a', 2_000_000);
    // Only the file goes; the memo's record stays in the store, so the refusal comes from the file
    // lookup.
    await files.delete(`${FOLDER}/a.m4a`);
    await expect(playback.play(memo)).rejects.toMatchObject({ key: 'voiceMemo.error.audioFileMissing' });
    const other = await add('b', 2_000_000);
    await playback.play(other);
    expect(current()?.id).toBe('voice-memo:b');
    await playback.deleteMemo('b', () => store.permanentlyDelete('b', FOLDER));
    expect(current()).toBeNull();
    expect(playback.isSelected('b')).toBe(false);
  });
});
