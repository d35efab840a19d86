/*
 * Drives the bridge from both ends through fakes: the runtime feeds it controller states, and the
 * handler records what it publishes. `bridged` wires the two together with a hand-moved clock,
 * reports one snapshot and lets pending promise steps run, so a test can start from a finished
 * first publish. Tests then read `handler.last` for what the app would show, or `runtime.sent` for
 * the commands that reached the controller. `extrapolatedPosition` is also tested directly,
 * without the fakes.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/listenable';
import type { ExternalPlaybackTransport } from '../../music/playback/external-playback-transport';
import {
  type ExternalControllerState,
  initialControllerState,
  snapshotFromMap,
  stateWith,
} from '../external_controller_models/external-controller-models';
import { ManualControllerClock } from '../external_controller_runtime/controller-test-support';
import {
  type BridgeAudioHandler,
  type BridgeControllerRuntime,
  ExternalControllerAudioBridge,
  extrapolatedPosition,
} from './external-controller-audio-bridge';

type Published = Parameters<BridgeAudioHandler['publishExternalState']>[0];

/**
 * Holds at most one transport and records a state only when it comes from that transport, so
 * anything published before attaching or after detaching leaves no trace in `published`.
 */
class FakeHandler implements BridgeAudioHandler {
  transport: ExternalPlaybackTransport | null = null;
  readonly published: Published[] = [];
  get activeExternalSourceKind() {
    return this.transport?.sourceKind ?? null;
  }
  async attachExternalTransport(transport: ExternalPlaybackTransport) {
    this.transport = transport;
  }
  async detachExternalTransport(
    transport: ExternalPlaybackTransport,
    options: { shouldDetach?: () => boolean } = {},
  ) {
    // A transport that is not the attached one cannot detach another. With no `shouldDetach`
    // given, the detach goes ahead.
    if (this.transport === transport && (options.shouldDetach?.() ?? true)) this.transport = null;
  }
  publishExternalState(state: Published) {
    if (state.transport === this.transport) this.published.push(state);
  }
  /**
   * Gives undefined until something has been published, so read it only after `bridged` has
   * returned.
   */
  get last(): Published {
    return this.published[this.published.length - 1];
  }
}

class FakeRuntime extends ChangeNotifier implements BridgeControllerRuntime {
  state: ExternalControllerState = initialControllerState(null, true);
  isForeground = true;
  lastAnimationDirectionIsNext = true;
  beforeObserving: (() => Promise<void>) | null = null;
  readonly sent: string[] = [];
  /**
   * Builds a command that records its own name when called. It has to stand above `play` and the
   * others, because class fields are initialised in order and those call it straight away.
   */
  private send = (name: string) => async () => void this.sent.push(name);
  play = this.send('play');
  pause = this.send('pause');
  stop = this.send('stop');
  skipToNext = this.send('skipToNext');
  skipToPrevious = this.send('skipToPrevious');
  seek = async (ms: number) => void this.sent.push(`seek ${ms}`);
  setSpeed = async (speed: number) => void this.sent.push(`speed ${speed}`);
  setShuffleMode = async (shuffle: boolean) => void this.sent.push(`shuffle ${shuffle}`);
  setLoopMode = async (mode: string) => void this.sent.push(`loop ${mode}`);
  skipToQueueItemId = async (id: string) => void this.sent.push(`item ${id}`);
  cyclePlaybackMode = this.send('cycle');
  deactivate = this.send('deactivate');

  /**
   * The new state is set before listeners are told, because the bridge reads `state` from inside
   * its listener.
   */
  stopObserving() {
    this.state = stateWith(this.state, { observing: false });
    this.notifyListeners();
  }

  observe(snapshot: Record<string, unknown>) {
    // The availability comes before the spread, so a test can override 'ready' through its own
    // snapshot.
    this.state = stateWith(this.state, {
      observing: true,
      snapshot: snapshotFromMap({ availability: 'ready', ...snapshot }),
    });
    this.notifyListeners();
  }
}

/**
 * The manual clock starts here, so sample times in the tests can be written as offsets from it.
 */
const NOW = 1_000_000;
const session = {
  sessionId: 's1',
  bundleName: 'com.tencent.qqmusic',
  appKey: 'qq_music',
  appName: 'QQ',
  isPlaying: true,
};
const track = { title: 'Song', artist: 'Band', album: 'Record', durationMs: 200_000 };

async function bridged(snapshot: Record<string, unknown>) {
  const handler = new FakeHandler();
  const runtime = new FakeRuntime();
  const clock = new ManualControllerClock();
  // Set before the bridge is built, since its constructor already reads the clock.
  clock.time = NOW;
  const bridge = new ExternalControllerAudioBridge(handler, runtime, clock);
  // The bridge is built before anything is observed, so this report reaches it through its
  // listener and not through the constructor's first sync.
  runtime.observe({ activeSessionId: 's1', sessions: [session], ...snapshot });
  // Attaching is asynchronous. Two turns of the microtask queue let it and the publish that
  // follows finish before the test looks at the handler.
  await Promise.resolve();
  await Promise.resolve();
  return { handler, runtime, clock, bridge };
}

describe('the audio bridge', () => {
  it('publishes one current item when the other app shares no queue', async () => {
    const { handler } = await bridged({ track, playback: { state: 'paused', positionMs: 5_000 } });
    const { queue, queueIndex, item, playbackState } = handler.last;
    expect(queue).toHaveLength(1);
    expect(queueIndex).toBe(0);
    expect(item?.id).toMatch(/^ext:s1:cur:/);
    expect(item?.extras['trackId']).toMatch(/^com\.tencent\.qqmusic:/);
    expect([playbackState.playing, playbackState.processingState, playbackState.position]).toEqual([
      false,
      'ready',
      5_000,
    ]);
  });

  it('maps the native queue onto items, appending the track when the queue lacks it', async () => {
    // None of the four entries matches the track 'Song' by 'Band', so a fifth item is appended and
    // becomes the current one at index 4. Entries without an id still get distinct item ids,
    // because the position is part of them.
    const queue = [
      { itemId: 'a', title: 'Other', artist: 'X' },
      { itemId: '', title: 'Third' },
      { itemId: 'c', title: 'Fourth' },
      { itemId: '', title: 'Fifth' },
    ];
    const { handler } = await bridged({ track, queue, playback: { state: 'paused' } });
    expect(handler.last.queue.map((item) => item.id)).toEqual([
      'ext:s1:q:a:0',
      'ext:s1:q::1',
      'ext:s1:q:c:2',
      'ext:s1:q::3',
      expect.stringMatching(/^ext:s1:cur:/),
    ]);
    expect(handler.last.queueIndex).toBe(4);
    // An entry with an empty id uses its position as track id, here 3.
    expect(handler.last.queue[3].extras['trackId']).toBe('com.tencent.qqmusic:3');
  });

  it('finds the playing entry by its id, else by title and artist, taking the track’s fields', async () => {
    // 'song ' and 'band' match 'Song' and 'Band' only after trimming and lower-casing, and the
    // published title is then the track's own 'Song'.
    const queue = [
      { itemId: 'a', title: 'Other' },
      { itemId: 'b', title: 'song ', artist: 'band' },
    ];
    const byTitle = await bridged({ track, queue, playback: { state: 'paused' } });
    expect(byTitle.handler.last.queueIndex).toBe(1);
    expect(byTitle.handler.last.item?.title).toBe('Song');
    // The active id 'a' points at index 0 although the title matches index 1, so this shows that
    // the id goes first.
    const byId = await bridged({ track, queue, playback: { state: 'paused', activeQueueItemId: 'a' } });
    expect(byId.handler.last.queueIndex).toBe(0);
  });

  it('sends a queue jump only for an entry of the native queue', async () => {
    // The published queue has two items here: the native entry and the appended track. Index 1 is
    // the appended one, which has no native entry to jump to, and -1 is out of range, so only the
    // first call sends a command.
    const { bridge, runtime } = await bridged({ track, queue: [{ itemId: 'a', title: 'Other' }] });
    await bridge.skipToQueueItem(0);
    await bridge.skipToQueueItem(1);
    await bridge.skipToQueueItem(-1);
    expect(runtime.sent).toEqual(['item a']);
  });

  it('publishes the controls the session supports', async () => {
    // With neither skip command supported only the play or pause button is left, and it is 'pause'
    // because the session is playing.
    const none = await bridged({ track, playback: { state: 'playing' }, supportedCommands: ['seek'] });
    expect(none.handler.last.playbackState.controls.map((c) => c.action)).toEqual(['pause']);
    expect(none.handler.last.playbackState.systemActions).toEqual(['seek']);
    // Seeking is supported here but the duration is 0, so it is not offered. The skip buttons do
    // not depend on the duration.
    const noDuration = await bridged({
      track: { ...track, durationMs: 0 },
      playback: { state: 'paused' },
      supportedCommands: ['seek', 'skipToNext', 'skipToPrevious'],
    });
    expect(noDuration.handler.last.playbackState.controls.map((c) => c.action)).toEqual([
      'skipToPrevious',
      'play',
      'skipToNext',
    ]);
    expect(noDuration.handler.last.playbackState.systemActions).toEqual([]);
  });

  // In the first row 2,000 ms at speed 1.5 add 3,000 to 10,000, which gives 13,000. In the last
  // row a time of 0 leaves nothing to measure from, so the position stays as reported.
  it.each([
    ['a sample 2 s old at speed 1.5', NOW - 2_000, 1.5, 13_000],
    ['a sample 2 hours old', NOW - 7_200_000, 1, 10_000],
    ['no sample time', 0, 1, 10_000],
  ])('moves %s on', (_name, updateTimeMs, speed, expected) => {
    expect(
      extrapolatedPosition({
        positionMs: 10_000,
        updateTimeMs,
        duration: 200_000,
        playing: true,
        speed,
        now: NOW,
      }),
    ).toBe(expected);
  });

  it('ticks the position while it plays in the foreground only, and a speed of 0 counts as 1', async () => {
    // The sample was taken at the clock's own time, so the first publish shows exactly 10,000.
    // After 500 ms at a speed counted as 1, the position is 10,500.
    const { handler, runtime, clock } = await bridged({
      track,
      playback: { state: 'playing', positionMs: 10_000, updateTimeMs: NOW, speed: 0 },
    });
    expect(handler.last.playbackState.speed).toBe(1);
    clock.advance(500);
    expect(handler.last.position).toBe(10_500);
    // Changed without telling any listener, so the bridge learns of it only at its next tick. That
    // tick stops the ticker instead of publishing, and this is why the count is taken after 250
    // ms.
    runtime.isForeground = false;
    clock.advance(250);
    const count = handler.published.length;
    clock.advance(1_000);
    expect(handler.published.length).toBe(count);
    expect(clock.pending).toBe(0);
  });

  it('maps the handler’s modes and forwards the transport', async () => {
    const { bridge, runtime } = await bridged({ track });
    await bridge.setRepeatMode('off');
    await bridge.setRepeatMode('one');
    await bridge.setRepeatMode('all');
    await bridge.setShuffleMode(true);
    expect(await bridge.cyclePlaybackMode()).toBe(true);
    await bridge.skipToNext();
    await bridge.seek(42);
    expect(runtime.sent).toEqual([
      'loop sequence',
      'loop single',
      'loop list',
      'shuffle true',
      'cycle',
      'skipToNext',
      'seek 42',
    ]);
  });

  it('lets go of the handler when observation stops, and after being displaced deactivates the controller', async () => {
    const { handler, runtime, bridge } = await bridged({ track });
    expect(handler.transport).toBe(bridge);
    runtime.stopObserving();
    // Detaching also takes a promise step, so the handler is checked one turn later.
    await Promise.resolve();
    expect(handler.transport).toBeNull();

    // A fresh bridge is needed, because being displaced deactivates the controller only while it
    // is still observing, and the first runtime has stopped.
    const again = await bridged({ track });
    await again.bridge.onDisplaced();
    expect(again.runtime.sent).toEqual(['deactivate']);
  });

  it('publishes nothing playing when the session has no media', async () => {
    // There is a session but neither a track nor a playback state, so the bridge publishes its
    // empty state.
    const { handler } = await bridged({});
    expect([handler.last.item, handler.last.queue, handler.last.playbackState.processingState]).toEqual([
      null,
      [],
      'idle',
    ]);
  });
});
