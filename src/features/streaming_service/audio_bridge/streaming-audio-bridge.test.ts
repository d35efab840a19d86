/*
 * Drives the audio bridge through a fake runtime, a recording handler and a clock moved by hand. A
 * test changes the player state with the runtime's set, which notifies the bridge, and then reads
 * the last state the handler was given or the commands the runtime noted. The first set of a test
 * is followed by a flush because attaching is asynchronous; once attached, later sets are checked
 * straight away.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/listenable';
import type { PlaybackState } from '../../music/playback/audio-handler-types';
import type { ExternalPlaybackTransport } from '../../music/playback/external-playback-transport';
import type { MediaItem } from '../../music/playback/media-item';
import { playerStateFromMap } from '../bridge/streaming-service-records';
import type { StreamingSong } from '../catalog/streaming-catalog-records';
import { contextIndexOf } from '../play_context/streaming-play-context';
import {
  copySessionState,
  INITIAL_SESSION_STATE,
  type StreamingSessionState,
} from '../session/streaming-service-session-state';
import { song } from '../testing/streaming-fixtures';
import {
  type BridgeClock,
  StreamingAudioBridge,
  type StreamingBridgeRuntime,
} from './streaming-audio-bridge';

interface Published {
  readonly item: MediaItem | null;
  readonly position: number;
  readonly queueIndex: number | null;
  readonly queue: readonly MediaItem[];
  readonly playbackState: PlaybackState;
}

/**
 * Commands only add a line to `calls` and leave the state alone, so a test can check which command
 * was chosen, and in what order, without playback moving on.
 */
class FakeRuntime extends ChangeNotifier implements StreamingBridgeRuntime {
  state: StreamingSessionState = copySessionState(INITIAL_SESSION_STATE, { phase: 'ready' });
  contextSongList: readonly StreamingSong[] = [];
  contextStart = 0;
  origin: unknown = null;
  playbackAttachHook: ((origin: unknown) => Promise<void>) | null = null;
  readonly calls: string[] = [];
  /**
   * Worked out anew on each read from the songs, the start and the player state, so a test assigns
   * the context fields before it calls set.
   */
  get currentContextIndex(): number | null {
    return contextIndexOf(this.contextSongList, this.contextStart, this.state.playerState);
  }
  /**
   * The player map replaces the earlier player state whole: a field left out is not carried over
   * from the previous call. Session fields outside `changes` do stay.
   */
  set(player: Record<string, unknown>, changes: Partial<StreamingSessionState> = {}) {
    this.state = copySessionState(this.state, { playerState: playerStateFromMap(player), ...changes });
    this.notifyListeners();
  }
  /**
   * Must be declared above the commands, since class fields are initialised in order and those
   * call it while the object is being built.
   */
  private record = (name: string) => async () => {
    this.calls.push(name);
  };
  play = this.record('play');
  pause = this.record('pause');
  stop = this.record('stop');
  skipToNext = this.record('skipToNext');
  skipToPrevious = this.record('skipToPrevious');
  seek = async (position: number) => void this.calls.push(`seek ${position}`);
  setShuffle = this.record('shuffle');
  setRepeatMode = async (mode: string) => void this.calls.push(`repeat ${mode}`);
  skipToNativeItem = async (id: number) => void this.calls.push(`native ${id}`);
  playContextIndex = async (index: number) => void this.calls.push(`context ${index}`);
  playSongs = async (songs: readonly StreamingSong[]) => void this.calls.push(`songs ${songs[0]?.id}`);
}

function setUp() {
  const published: Published[] = [];
  let attached: ExternalPlaybackTransport | null = null;
  const handler = {
    get activeExternalSourceKind() {
      return attached?.sourceKind ?? null;
    },
    attachExternalTransport: async (transport: ExternalPlaybackTransport) => {
      attached = transport;
    },
    detachExternalTransport: async (
      _transport: ExternalPlaybackTransport,
      options?: { shouldDetach?: () => boolean },
    ) => {
      // The condition is asked at the moment of detaching, and a false answer leaves the transport
      // attached.
      if (!options?.shouldDetach || options.shouldDetach()) attached = null;
    },
    publishExternalState: (state: Published) => published.push(state),
  };
  const ticks: (() => void)[] = [];
  const clock: BridgeClock & { ms: number } = {
    ms: 0,
    now: () => clock.ms,
    // The interval is ignored: a tick runs only when a test calls it. Cancelling takes the tick
    // out of the list, so the list's length tells whether a timer is running.
    every: (_ms: number, tick: () => void) => {
      ticks.push(tick);
      return () => ticks.splice(ticks.indexOf(tick), 1);
    },
  };
  const runtime = new FakeRuntime();
  const bridge = new StreamingAudioBridge(runtime, handler, clock);
  return { runtime, bridge, published, handler, ticks, clock, isAttached: () => attached !== null };
}

/**
 * A zero timeout fires after the promise callbacks already waiting, which lets the bridge's attach
 * or detach finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const item = (id: string, extra: Record<string, unknown> = {}) => ({
  cloudLibraryUniversalId: id,
  title: id,
  ...extra,
});

describe('StreamingAudioBridge', () => {
  it('keeps a history of played items when there is no play context', async () => {
    const { runtime, published } = setUp();
    runtime.set({
      currentItem: item('i.a', { playbackQueueId: 1 }),
      upcomingItems: [item('i.b'), item('i.c')],
    });
    await flush();
    const ids = () => published.at(-1)?.queue.map((entry) => entry.id);
    expect(ids()).toEqual(['apple_music:song:i.a', 'apple_music:song:i.b', 'apple_music:song:i.c']);
    // The new state no longer mentions i.a, yet it stays at the front as history, which moves the
    // current index to 1.
    runtime.set({ currentItem: item('i.b', { playbackQueueId: 2 }), upcomingItems: [item('i.c')] });
    expect([ids(), published.at(-1)?.queueIndex]).toEqual([
      ['apple_music:song:i.a', 'apple_music:song:i.b', 'apple_music:song:i.c'],
      1,
    ]);
    // Going back to i.a drops the old history. The same song also comes next, and its second entry
    // gets the suffix #1 so that ids in the queue stay distinct.
    runtime.set({ currentItem: item('i.a', { playbackQueueId: 1 }), upcomingItems: [item('i.a')] });
    expect([ids(), published.at(-1)?.queueIndex]).toEqual([
      ['apple_music:song:i.a', 'apple_music:song:i.a#1'],
      0,
    ]);
  });

  it('publishes the play context with placeholders and completes native items from songs', async () => {
    const { runtime, published, bridge } = setUp();
    runtime.contextSongList = ['1', '2', '3', '4', '5'].map((id) =>
      song(id, { artworkUrlTemplate: `https://art.test/${id}/{w}.jpg`, durationMs: 4000 }),
    );
    // The native queue begins at the third song, so native index 0 corresponds to context index 2.
    runtime.contextStart = 2;
    runtime.set({
      currentItem: { playbackStoreId: '3', playbackQueueId: 7 },
      upcomingItems: [{ playbackStoreId: '4', playbackQueueId: 8 }, { playbackStoreId: '5' }],
      queueIndex: 0,
      playbackState: 'playing',
    });
    await flush();
    const last = published.at(-1) as Published;
    expect(last.queue.map((entry) => entry.id)).toEqual(
      [1, 2, 3, 4, 5].map((n, i) => `apple_music:ctx:${n}:${i}`),
    );
    // The two songs before the start have no native item, so they carry negative placeholder ids
    // counted down from -1000 by position.
    expect(last.queue.slice(0, 2).map((entry) => entry.extras.playbackQueueId)).toEqual([-1000, -1001]);
    expect(last.queueIndex).toBe(2);
    // The native item brought only ids; the duration and the cover, with 800 filled in for the
    // width, come from the matching song.
    expect(last.item).toMatchObject({ duration: 4000, artUri: 'https://art.test/3/800.jpg' });
    // Each call takes a different path: index 3 has the native id 8, index 0 has only a
    // placeholder and is played through the context, and index 2 is already current, so it
    // restarts at 0.
    await bridge.skipToQueueItem(3);
    await bridge.skipToQueueItem(0);
    await bridge.skipToQueueItem(2);
    expect(runtime.calls).toEqual(['native 8', 'context 0', 'seek 0']);
    await expect(bridge.skipToQueueItem(9)).rejects.toThrow(/out of range/);
  });

  it('moves the position on while playing and stops at the duration', async () => {
    const { runtime, published, ticks, clock } = setUp();
    runtime.set({
      currentItem: item('i.a'),
      playbackState: 'playing',
      positionMs: 1000,
      durationMs: 1400,
      playbackRate: 0,
    });
    await flush();
    expect(ticks).toHaveLength(1);
    // A reported rate of 0 while playing is published as speed 1.
    expect(published.at(-1)?.playbackState.speed).toBe(1);
    clock.ms += 250;
    ticks[0]?.();
    expect(published.at(-1)?.position).toBe(1250);
    // 750 ms have now passed since position 1000, which would give 1750; the published position is
    // held at the duration of 1400.
    clock.ms += 500;
    ticks[0]?.();
    expect(published.at(-1)?.position).toBe(1400);
    runtime.set({ currentItem: item('i.a'), playbackState: 'paused' });
    expect(ticks).toHaveLength(0);
  });

  it('detaches when the session is signed out and shows a failure with nothing playing', async () => {
    const { runtime, isAttached, published } = setUp();
    runtime.set({ currentItem: item('i.a') });
    await flush();
    expect(isAttached()).toBe(true);
    // This map has no current item, so the error is published with nothing playing.
    runtime.set({ playbackState: 'paused' }, { lastError: 'Protected' });
    expect(published.at(-1)?.playbackState).toMatchObject({
      processingState: 'error',
      errorMessage: 'Protected',
    });
    runtime.set({}, { phase: 'unauthorized' });
    await flush();
    expect(isAttached()).toBe(false);
  });
});
