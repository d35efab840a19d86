import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { MemoryFiles } from '../../../host/memory-files';
import { resetChannelHandlers } from '../../../host/platform-channel';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import type { LocalLibrary } from '../../music/local/local-library';
import { openTestLibrary } from '../../music/local/local-library-test-support';
import {
  FakeAudioService,
  FakeClock,
  FakePlayerHost,
  settle,
} from '../../music/playback/audio-handler-test-support';
import { LocalAudioHandler } from '../../music/playback/local-audio-handler';
import { PodcastEpisode } from '../records/podcast-episode';
import { PodcastSubscription } from '../records/podcast-subscription';
import { PodcastStore } from '../store/podcast-store';
import { PodcastPlayback, type VoiceRecorderState } from './podcast-playback';

// Episodes played through the real audio handler over the player host's fake, with a real
// store: where a load starts, the checkpoints, stop and removal, and the recorder's refusals.

const FEED = 'https://feeds.test/show.xml';

beforeAll(() => {
  installTextEncodingHost();
  installCollationHost('en');
});

let library: LocalLibrary;
let player: FakePlayerHost;
let handler: LocalAudioHandler;
let store: PodcastStore;
let recorder: VoiceRecorderState | null;
let removedCalls: number;
let playback: PodcastPlayback;

const episode = (id: string) =>
  new PodcastEpisode({
    id,
    subscriptionId: FEED,
    title: `Episode ${id}`,
    audioUrl: `https://feeds.test/${id}.mp3`,
  });

beforeEach(async () => {
  ({ library } = await openTestLibrary());
  player = new FakePlayerHost();
  new FakeAudioService();
  handler = new LocalAudioHandler(
    library,
    async () => {},
    null,
    async () => {},
    async () => {},
    {
      clock: new FakeClock(),
    },
  );
  store = await PodcastStore.open({
    engine: new MemorySqliteEngine(),
    files: new MemoryFiles(),
    dataRoot: '/app-support',
  });
  await store.importSubscriptions([new PodcastSubscription({ feedUrl: FEED, title: 'Show' })]);
  await store.saveFeed({
    subscription: new PodcastSubscription({ feedUrl: FEED, title: 'Show' }),
    episodes: [episode('a'), episode('b')],
  });
  recorder = null;
  removedCalls = 0;
  playback = new PodcastPlayback({
    handler,
    store,
    recorderState: () => recorder,
    contentRemoved: async () => {
      removedCalls++;
    },
  });
});

afterEach(async () => {
  await handler.dispose().catch(() => {});
  await store.close();
  await library.close();
  resetChannelHandlers();
});

describe('podcast playback through the handler', () => {
  it('plays an episode as a podcast item and names it the active one', async () => {
    await playback.play(episode('a'), 'Show');
    await settle();
    expect(handler.mediaItem.value?.extras['source']).toBe('podcast');
    expect(player.sources.map((source) => source.uri)).toEqual(['https://feeds.test/a.mp3']);
    expect((await store.activeEpisode())?.episode.id).toBe('a');
    expect((await playback.activeQueue()).episodes.map((item) => item.id)).toEqual(['a', 'b']);
  });

  it('restores a finished episode at its place, paused, and plays it again from zero', async () => {
    player.durationMs = 60_000;
    await store.savePlaybackCheckpoint(episode('a'), 'Show', 60_000_000, 58_000_000);
    await playback.restore();
    expect(player.positionMs).toBe(58_000);
    expect(player.playing).toBe(false);
    await playback.play(episode('a'), 'Show');
    expect(player.positionMs).toBe(0);
  });

  it('a failed first checkpoint fails the load and names no active episode', async () => {
    const original = store.savePlaybackCheckpoint.bind(store);
    let fail = true;
    store.savePlaybackCheckpoint = async (...args) => {
      if (fail) {
        fail = false;
        throw new Error('disk full');
      }
      return original(...args);
    };
    await expect(playback.play(episode('a'), 'Show')).rejects.toThrow('disk full');
    expect(await store.activeEpisode()).toBeNull();
  });

  it('stops: the queue empties, the active row goes and the content-removed step runs once', async () => {
    await playback.play(episode('a'), 'Show');
    await expect(playback.stop({ expectedEpisodeId: 'b' })).rejects.toThrow(
      'The active audio source has changed.',
    );
    await playback.stop({ expectedEpisodeId: 'a' });
    expect(handler.mediaItem.value).toBeNull();
    expect(await store.activeEpisode()).toBeNull();
    expect(removedCalls).toBe(1);
  });

  it('removing the playing show ends playback; removing none touches nothing', async () => {
    expect(await playback.removeSubscriptions([])).toBe(0);
    await playback.play(episode('a'), 'Show');
    expect(await playback.removeSubscriptions([FEED, FEED])).toBe(1);
    expect(handler.mediaItem.value).toBeNull();
    expect(removedCalls).toBe(1);
    expect(await store.subscriptions()).toEqual([]);
  });

  it.each([
    ['recording', 'podcast.error.blockedRecording'],
    ['paused', 'podcast.error.blockedPaused'],
    ['pendingSave', 'podcast.error.blockedSaving'],
  ] as const)('refuses to play while the recorder is %s, but still restores', async (state, key) => {
    await playback.play(episode('b'), 'Show');
    recorder = state;
    await expect(playback.play(episode('a'), 'Show')).rejects.toMatchObject({ key });
    expect(handler.mediaItem.value?.id).toBe('b');
    await playback.restore();
    expect(handler.mediaItem.value?.id).toBe('b');
  });

  it('cycles the rate through the speeds the handler takes', async () => {
    await playback.play(episode('a'), 'Show');
    expect(await playback.supportedPlaybackRates()).toEqual([1, 1.5, 2]);
    const rates = [
      await playback.cyclePlaybackRate(),
      await playback.cyclePlaybackRate(),
      await playback.cyclePlaybackRate(),
    ];
    expect(rates).toEqual([1.5, 2, 1]);
  });

  it('plays another episode of the queue, and refuses one of another show or one gone', async () => {
    await playback.play(episode('a'), 'Show');
    await expect(playback.playQueueEpisode('b', 'other')).rejects.toThrow('different subscription');
    await expect(playback.playQueueEpisode('z', FEED)).rejects.toThrow('no longer exists');
    await playback.playQueueEpisode('b', FEED);
    expect(handler.mediaItem.value?.id).toBe('b');
  });
});
