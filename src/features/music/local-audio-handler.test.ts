/*
 * Drives the handler through play calls, restores and media session actions, and judges it by what
 * reaches the channels, the library and its own published values. The two fakes answer the player
 * and session channels, record the calls and send events back; gates hold a call open so that a
 * test can act in the middle of a request. beforeEach builds the fakes and a new library, then the
 * handler, which the tests share through module variables. Work started by a call may go on after
 * it returns, so tests call settle before they look at its outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorReporter } from '../../core/error-reporter';
import { ArgumentRangeError } from '../../core/errors';
import { AppLifecycle } from '../../host/app-lifecycle';
import {
  type EventSink,
  PlatformException,
  resetChannelHandlers,
  setEventStreamHandler,
  setMethodCallHandler,
} from '../../host/platform-channel';
import { AUDIO_PLAYER_CHANNEL, AUDIO_PLAYER_EVENTS_CHANNEL, type PlaybackClock } from './audio-player';
import { AUDIO_SERVICE_CHANNEL, AUDIO_SERVICE_EVENTS_CHANNEL } from './audio-service-connection';
import { LocalCheckpoint, LocalQueueEntry } from './local/local-checkpoint';
import type { LocalLibrary } from './local/local-library';
import { openTestLibrary, trackRecord } from './local/local-library-test-support';
import {
  LocalSourceCheckpoint,
  LocalSourceFileTrack,
  LocalSourceQueueEntry,
} from './local/local-source-checkpoint';
import type { LocalTrack } from './local/local-track';
import { writeLibraryTracks } from './local/local-track-writer';
import { LocalAudioHandler } from './local-audio-handler';
import type { PlaybackFailureEvent } from './playback-failure-event';

// The handler runs against a fake player and a fake media session at their channels, a library
// kept in memory and a clock the test moves.

class Gate {
  /**
   * This field has to stand above promise: initialisers run in order and the executor runs at
   * once, so resolve replaces this empty function. The other way round, the empty function would
   * replace resolve and the gate could not open.
   */
  open: () => void = () => {};
  readonly promise = new Promise<void>((resolve) => {
    this.open = resolve;
  });
}

class FakePlayerHost {
  readonly calls: string[] = [];
  sources: { id: string; uri: string }[] = [];
  index: number | null = null;
  positionMs = 0;
  durationMs: number | null = 180_000;
  playing = false;
  processingState = 'idle';
  order: number[] = [];
  playGate: Gate | null = null;
  playFailure: unknown = null;
  speed = 1;
  private sink: EventSink | null = null;

  constructor() {
    setMethodCallHandler(AUDIO_PLAYER_CHANNEL, (method, args) =>
      this.handle(method, args as Record<string, unknown>),
    );
    // No sink exists until someone listens to the events, and none after the listener cancels;
    // emit and error then do nothing.
    setEventStreamHandler(AUDIO_PLAYER_EVENTS_CHANNEL, (_args, sink) => {
      this.sink = sink;
      return () => {
        this.sink = null;
      };
    });
  }

  private async handle(method: string, args: Record<string, unknown>): Promise<unknown> {
    // A load is logged with its size and start index: four sources started at index 1 give 'load
    // 4@1'. The entry is made before the command runs, so a play that waits or fails is in the log
    // too.
    this.calls.push(
      method === 'load' ? `load ${(args['sources'] as unknown[]).length}@${args['index']}` : method,
    );
    switch (method) {
      case 'load':
        this.sources = args['sources'] as { id: string; uri: string }[];
        this.order = args['order'] as number[];
        this.index = this.sources.length > 0 ? (args['index'] as number) : null;
        this.positionMs = args['positionMs'] as number;
        this.playing = false;
        this.processingState = this.sources.length > 0 ? 'ready' : 'idle';
        break;
      case 'play': {
        const gate = this.playGate;
        if (gate) await gate.promise;
        // Read after the gate opens, so a test can set the failure while the play is waiting. It
        // is cleared on use: if two plays wait on one gate, the first to go on takes the failure
        // and the second plays.
        const failure = this.playFailure;
        this.playFailure = null;
        if (failure) throw failure;
        this.playing = true;
        break;
      }
      case 'pause':
      case 'stop':
        this.playing = false;
        break;
      case 'seek':
        this.index = (args['index'] as number | null) ?? this.index;
        this.positionMs = args['positionMs'] as number;
        if (this.processingState === 'completed') this.processingState = 'ready';
        break;
      case 'setOrder':
        this.order = args['order'] as number[];
        return null;
      case 'setSpeed':
        this.speed = args['speed'] as number;
        break;
      case 'clear':
        this.sources = [];
        this.index = null;
        this.playing = false;
        this.processingState = 'idle';
        break;
      default:
        return null;
    }
    // The event goes out before the call is answered. A play that throws does not get here, so a
    // failed play sends no state.
    this.emit();
    return null;
  }

  emit(): void {
    this.sink?.success({
      type: 'state',
      processingState: this.processingState,
      playing: this.playing,
      index: this.index,
      positionMs: this.positionMs,
      bufferedMs: 0,
      durationMs: this.durationMs,
      speed: this.speed,
    });
  }

  error(message: string): void {
    this.sink?.success({ type: 'error', code: 'decode', message, index: this.index });
  }
}

class FakeAudioService {
  readonly calls: string[] = [];
  readonly states: Record<string, unknown>[] = [];
  readonly items: (Record<string, unknown> | null)[] = [];
  prepareGate: Gate | null = null;
  private sink: EventSink | null = null;

  constructor() {
    setMethodCallHandler(AUDIO_SERVICE_CHANNEL, async (method, args) => {
      this.calls.push(method);
      if (method === 'prepareForPlayback' && this.prepareGate) await this.prepareGate.promise;
      if (method === 'setPlaybackState') this.states.push(args as Record<string, unknown>);
      if (method === 'setMediaItem') this.items.push(args as Record<string, unknown> | null);
      return null;
    });
    setEventStreamHandler(AUDIO_SERVICE_EVENTS_CHANNEL, (_args, sink) => {
      this.sink = sink;
      return () => {
        this.sink = null;
      };
    });
  }

  press(action: string): void {
    this.sink?.success({ action });
  }
}

class FakeClock implements PlaybackClock {
  time = 1000;
  private timers: { every: number; next: number; callback: () => void }[] = [];
  now = () => this.time;
  every(ms: number, callback: () => void): () => void {
    const timer = { every: ms, next: this.time + ms, callback };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
  /**
   * Fires the timers in the order they fall due and sets the time to each due moment, so a
   * callback that reads now sees its own time. A 400 ms timer set at 1000 fires at 1400 and 1800
   * in advance(1000), and the clock ends at 2000. An interval of 0 would keep the loop running for
   * ever.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      this.time = due.next;
      // The next moment is set before the callback runs, and the list is read anew on each pass,
      // so a timer that the callback cancels does not fire again.
      due.next += due.every;
      due.callback();
    }
    this.time = end;
  }
}

/**
 * Gives promises and real timers ten turns of the event loop, for calls that pass through the
 * channels and the database one after another. It does not move the fake clock, and it would hang
 * under vitest's fake timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

let player: FakePlayerHost;
let service: FakeAudioService;
let clock: FakeClock;
let library: LocalLibrary;
let saves: [number, number, string, boolean][];
let byId: Map<string, LocalTrack>;
let activated: string[];
let handler: LocalAudioHandler;
let failures: PlaybackFailureEvent[];

/**
 * Replaces the shared handler and its failure list. Entry ids start again at entry-1 with each
 * call and random is fixed, so tests can write out the ids they expect. The previous handler is
 * not disposed here; a caller that has one must do that first.
 */
function makeHandler(options: { lifecycle?: AppLifecycle } = {}): LocalAudioHandler {
  let n = 0;
  handler = new LocalAudioHandler(
    library,
    async (selection) => {
      activated.push(selection.kind);
    },
    null,
    async () => {},
    async () => {},
    { clock, newId: () => `entry-${++n}`, random: () => 0.5, lifecycle: options.lifecycle ?? null },
  );
  failures = [];
  handler.playbackFailures.listen((event) => failures.push(event));
  return handler;
}

beforeEach(async () => {
  ({ library } = await openTestLibrary());
  await writeLibraryTracks(
    library.database,
    ['a', 'b', 'c', 'gone'].map((id) => trackRecord({ id, title: `Title ${id}`, artist: 'Artist' })),
  );
  byId = await library.tracksByIds(['a', 'b', 'c', 'gone']);
  saves = [];
  // The original is bound first because the property is replaced right below; the wrapper notes
  // the arguments and then really saves.
  const savePosition = library.savePosition.bind(library);
  library.savePosition = async (...args) => {
    saves.push(args);
    await savePosition(...args);
  };
  player = new FakePlayerHost();
  service = new FakeAudioService();
  clock = new FakeClock();
  activated = [];
  errorReporter.clear();
  makeHandler();
});

afterEach(async () => {
  // The handler closes before the library it saves to. Its failure is swallowed, as a test may
  // have made savePosition throw, so that the library is still closed and the channels are reset.
  await handler.dispose().catch(() => {});
  await library.close();
  resetChannelHandlers();
});

const tracks = () => ['a', 'b', 'c'].map((id) => byId.get(id)!);

function sourceEntries(ids: readonly string[]): LocalSourceQueueEntry[] {
  return ids.map((id) => new LocalSourceQueueEntry(`e-${id}`, new LocalSourceFileTrack(id)));
}

describe('play calls', () => {
  it('loads library tracks, saves the whole queue, activates the local source and plays', async () => {
    // Track a is in the list twice. Each place gets an entry id of its own, so four entries are
    // saved and four sources loaded, starting at index 1.
    await handler.playTracks([...tracks(), byId.get('a')!], 1, null, { shuffle: false });
    await settle();
    expect(player.calls).toEqual(['pause', 'load 4@1', 'play']);
    const saved = await library.checkpoint();
    expect(saved?.entries.map((entry) => entry.entryId)).toEqual([
      'entry-1',
      'entry-2',
      'entry-3',
      'entry-4',
    ]);
    expect(saved?.currentIndex).toBe(1);
    expect(activated).toEqual(['local']);
    expect(handler.mediaItem.value?.title).toBe('Title b');
    expect(handler.playbackState.value.playing).toBe(true);
    expect(service.calls).toContain('prepareForPlayback');
    expect(service.calls).toContain('releasePlaybackPreparation');
  });

  it('refuses an index outside the list before the old queue is touched', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    // With the log emptied, even one pause from the refused call would show. Index 3 is the first
    // one outside a list of three.
    player.calls.length = 0;
    await expect(handler.playTracks(tracks(), 3, null)).rejects.toBeInstanceOf(ArgumentRangeError);
    expect(player.calls).toEqual([]);
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it('fails a combined queue naming a track that is gone with "No element"', async () => {
    await expect(
      handler.playLocalSourceEntries(sourceEntries(['missing']), 0, null, 'off', false),
    ).rejects.toThrow('No element');
    expect(player.calls).toEqual([]);
  });

  it('keeps a restored shuffle order and plays nothing on restore', async () => {
    // The order lists queue indexes in playing order: [2, 0, 1] over a, b, c plays c, a, b, while
    // queue keeps a, b, c. The index 2 counts in the queue, so it means c.
    await library.saveLocalSourceCheckpoint(
      new LocalSourceCheckpoint({
        entries: sourceEntries(['a', 'b', 'c']),
        index: 2,
        position: 42_000,
        repeat: 'all',
        shuffle: true,
        shuffleOrder: [2, 0, 1],
        origin: null,
      }),
    );
    await handler.restore();
    await settle();
    expect(player.calls).not.toContain('play');
    expect(player.order).toEqual([2, 0, 1]);
    expect(handler.orderedQueue.map((item) => item.id)).toEqual(['e-c', 'e-a', 'e-b']);
    expect(handler.queue.value.map((item) => item.id)).toEqual(['e-a', 'e-b', 'e-c']);
    expect(player.positionMs).toBe(42_000);
    expect(handler.playbackState.value).toMatchObject({
      playing: false,
      queueIndex: 2,
      repeatMode: 'all',
      shuffleMode: 'all',
    });
    expect(activated).toEqual(['local']);
  });
});

describe('restoring a saved queue that no longer reads', () => {
  // One fixture holds both faults: a track deleted since, and an order that is no permutation.
  const ids = ['a', 'gone', 'c'];

  // Each row holds a name, a step that stores a checkpoint and then damages it, and a read of what
  // is stored afterwards. The damaged order [0, 0, 1] names index 0 twice and index 2 not at all.
  it.each([
    [
      'the plain checkpoint',
      async () => {
        await library.saveCheckpoint(
          new LocalCheckpoint({
            entries: ids.map((id) => new LocalQueueEntry(`e-${id}`, byId.get(id)!, true)),
            currentIndex: 2,
            position: 30_000,
            repeatMode: 'off',
            shuffle: true,
            shuffleOrder: [2, 0, 1],
            origin: null,
          }),
        );
        // With foreign keys off, SQLite deletes the track without refusing and without touching
        // rows that still refer to it.
        await library.database.execute('PRAGMA foreign_keys = OFF');
        await library.database.execute("DELETE FROM tracks WHERE id = 'gone'");
        await library.database.execute("UPDATE checkpoint SET shuffle_order = '[0,0,1]'");
      },
      async () => (await library.checkpoint())!,
    ],
    [
      'the combined checkpoint',
      async () => {
        const checkpoint = new LocalSourceCheckpoint({
          entries: sourceEntries(ids),
          index: 2,
          position: 30_000,
          repeat: 'off',
          shuffle: true,
          shuffleOrder: [2, 0, 1],
          origin: null,
        });
        await library.saveLocalSourceCheckpoint(checkpoint);
        const broken = { ...checkpoint.toMap(), shuffle_order: [0, 0, 1] };
        await library.database.run('UPDATE local_source_checkpoint SET payload = ?', [
          JSON.stringify(broken),
        ]);
        await library.database.execute("DELETE FROM tracks WHERE id = 'gone'");
      },
      async () => (await library.localSourceCheckpoint())!,
    ],
  ])('drops the unusable entries, reshuffles and keeps the rest (%s)', async (_name, arrange, stored) => {
    await arrange();
    await handler.restore();
    await settle();
    // Without 'gone' the saved index 2 has to become 1, so that c stays current and keeps its
    // position of 30 seconds. The new order itself is left open; sorting it checks that 0 and 1
    // occur once each.
    expect(handler.queue.value.map((item) => item.id)).toEqual(['e-a', 'e-c']);
    expect(handler.mediaItem.value?.id).toBe('e-c');
    expect(player.positionMs).toBe(30_000);
    expect([...player.order].sort()).toEqual([0, 1]);
    expect(player.calls).not.toContain('play');
    expect(errorReporter.reports.map((report) => report.context)).toContain(
      'Restoring the saved local queue',
    );
    // The repaired queue is what is stored from now on, so the next start reads it as it is.
    const saved = await stored();
    expect(
      saved.entries.map((entry) => (entry instanceof LocalQueueEntry ? entry.track.id : entry.id)),
    ).toEqual(saved instanceof LocalCheckpoint ? ['a', 'c'] : ['e-a', 'e-c']);
    expect([...(saved.shuffleOrder ?? [])].sort()).toEqual([0, 1]);
  });
});

describe('the lock and superseded play requests', () => {
  it.each([
    {
      name: 'two play calls load one after the other; the later queue plays',
      run: async () => {
        // Neither call is awaited before the other starts. The first one's play is logged before
        // the second one's pause, which shows that the second waited for its turn.
        const first = handler.playTracks(tracks().slice(0, 1), 0, null);
        const second = handler.playTracks(tracks(), 2, null);
        await Promise.all([first, second]);
        await settle();
      },
      calls: ['pause', 'load 1@0', 'play', 'pause', 'load 3@2', 'play'],
      current: 'Title c',
      playing: true,
    },
    {
      name: 'a pause while the platform prepares keeps the player from starting',
      run: async () => {
        // The request is held in prepareForPlayback while the pause arrives. Opening the gate
        // afterwards must not add a play to the log.
        service.prepareGate = new Gate();
        await handler.playTracks(tracks(), 0, null);
        await settle();
        await handler.pause();
        service.prepareGate.open();
        await settle();
      },
      calls: ['pause', 'load 3@0', 'pause'],
      current: 'Title a',
      playing: false,
    },
    {
      name: 'a newer load supersedes a request still preparing',
      run: async () => {
        // The first request is still held when the second queue loads, so the log has one play,
        // after the load 3@1.
        service.prepareGate = new Gate();
        await handler.playTracks(tracks(), 0, null);
        await handler.playTracks(tracks(), 1, null);
        service.prepareGate.open();
        await settle();
      },
      calls: ['pause', 'load 3@0', 'pause', 'load 3@1', 'play'],
      current: 'Title b',
      playing: true,
    },
  ])('$name', async ({ run, calls, current, playing }) => {
    await run();
    expect(player.calls).toEqual(calls);
    expect(handler.mediaItem.value?.title).toBe(current);
    expect(handler.playbackState.value.playing).toBe(playing);
    // Each preparation has to be released again, also for a request that was paused or superseded
    // before it played.
    expect(service.calls.filter((c) => c === 'prepareForPlayback').length).toBe(
      service.calls.filter((c) => c === 'releasePlaybackPreparation').length,
    );
    expect(failures).toEqual([]);
  });

  it('reports, and does not present, the failure of a request whose queue was replaced', async () => {
    // The first play waits in the player while a second queue replaces its own. The failure set in
    // between falls to that first play when the gate opens, so it goes to the error reporter and
    // not to the listener of failures.
    player.playGate = new Gate();
    await handler.playTracks(tracks(), 0, null);
    await settle();
    player.playFailure = new PlatformException('play_failed', 'old source failed');
    await handler.playTracks(tracks(), 1, null);
    player.playGate.open();
    await settle();
    expect(failures).toEqual([]);
    expect(errorReporter.reports.some((r) => r.context.endsWith('was superseded.'))).toBe(true);
  });

  it('presents the failure of the current request with its item', async () => {
    player.playFailure = new PlatformException('play_failed', 'cannot decode');
    await handler.playTracks(tracks(), 1, null);
    await settle();
    expect(failures.map((f) => [(f.error as Error).message, f.item?.title])).toEqual([
      ['cannot decode', 'Title b'],
    ]);
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'error',
      errorMessage: 'cannot decode',
    });
  });

  it('turns a player error into a failure event for the current item', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    // No settle follows: the error event has to reach the failure listener within this call. It
    // brings no stack, hence the null.
    player.error('broken frame');
    expect(failures.map((f) => [(f.error as Error).message, f.item?.id, f.stackTrace])).toEqual([
      ['broken frame', 'entry-1', null],
    ]);
    expect(handler.playbackState.value.processingState).toBe('error');
  });

  it('restarts a completed queue from the start on play, and refuses play with no queue', async () => {
    await expect(handler.play()).rejects.toThrow('PlaybackQueueFailure.emptyQueue');
    await handler.playTracks(tracks(), 2, null);
    await settle();
    // Puts the player at the end of the last track by hand; the handler learns of it through emit.
    // Its play must then seek to 0 before it starts, as the last two calls in the log show.
    player.playing = false;
    player.processingState = 'completed';
    player.positionMs = 180_000;
    player.emit();
    await handler.play();
    await settle();
    expect(player.calls.slice(-2)).toEqual(['seek', 'play']);
    expect(player.positionMs).toBe(0);
  });
});

describe('position saving', () => {
  it('saves when the played position enters a new five-second step', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    // Position 5000 opens a new step and is saved. 4900 ms more on the clock make 9900, still in
    // the same step; the last 100 make 10000, which is saved without a new player event, as the
    // handler counts on from the clock.
    player.positionMs = 5000;
    player.emit();
    await settle();
    const positions = () => saves.map(([, position]) => position);
    const before = positions().length;
    expect(positions().at(-1)).toBe(5000);
    clock.advance(4900);
    await settle();
    expect(positions().length).toBe(before);
    clock.advance(100);
    await settle();
    expect(positions().slice(before)).toEqual([10_000]);
  });

  it('saves nothing before the first queue is ready', async () => {
    await handler.checkpoint();
    expect(saves).toEqual([]);
  });

  it('saves when the app leaves the foreground', async () => {
    // The handler from beforeEach has no lifecycle, so it is closed and replaced by one that has.
    await handler.dispose();
    const lifecycle = new AppLifecycle('resumed');
    makeHandler({ lifecycle });
    await handler.playTracks(tracks(), 1, null);
    await settle();
    // Emptied so that the one row left is the save caused by 'hidden': index 1, position 0, repeat
    // off, no shuffle.
    saves.length = 0;
    lifecycle.handleStateChange('hidden');
    await settle();
    expect(saves).toEqual([[1, 0, 'off', false]]);
  });
});

describe('publishing', () => {
  it('drops a repeated buffering event and publishes the same event once it is stale', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    const published = () => service.states.length;
    const start = published();
    // After 1500 ms the player reports just the position the clock predicts, and nothing is
    // published. At 2500 ms the position matches as well, yet it is published, because the last
    // one has become too old.
    clock.advance(1500);
    player.positionMs = 1500;
    player.emit();
    await settle();
    expect(published()).toBe(start);
    clock.advance(1000);
    player.positionMs = 2500;
    player.emit();
    await settle();
    expect(published()).toBe(start + 1);
    // Both completed events are published, though the second repeats the first: one for 2500 ms
    // and these two make start + 3.
    player.processingState = 'completed';
    player.emit();
    player.emit();
    await settle();
    expect(published()).toBe(start + 3);
    // After the last item completes, the current item stays as long as the queue is not empty.
    expect(handler.mediaItem.value?.id).toBe('entry-1');
  });

  it('sends an item to the media session only when it looks different', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    player.emit();
    player.emit();
    await settle();
    expect(service.items.map((item) => item?.['title'])).toEqual(['Title a']);
  });

  it('lets the media session skip to the next item', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    service.press('nexttrack');
    await settle();
    expect(handler.mediaItem.value?.title).toBe('Title b');
    expect(service.items.map((item) => item?.['title'])).toEqual(['Title a', 'Title b']);
  });
});

describe('the handler of the process', () => {
  it('binds a new handler only after the previous one closed, and fails with its failure', async () => {
    const open = () =>
      LocalAudioHandler.initialize(
        library,
        async () => {},
        null,
        async () => {},
        async () => {},
        { clock },
      );
    const first = await open();
    const second = open();
    let settled = false;
    // Notes either outcome, and takes the rejection at once so that it does not count as unhandled
    // while dispose is being awaited.
    second.then(
      () => (settled = true),
      () => (settled = true),
    );
    await settle();
    expect(settled).toBe(false);
    // A queue has to be ready for dispose to have a position to save. The failure of that save is
    // what both dispose and the waiting second handler then report.
    await first.playTracks(tracks(), 0, null);
    await settle();
    library.savePosition = async () => {
      throw new Error('disk full');
    };
    await expect(first.dispose()).rejects.toThrow('disk full');
    await expect(second).rejects.toThrow('disk full');
  });
});

describe('playback speed', () => {
  it.each([
    [1.3, null],
    [2, null],
    [2.2, 'music.playback.unsupportedExactSpeed'],
    [0.04, 'music.playback.unsupportedExactSpeed'],
  ])('restores a stored speed of %s only when the player plays it exactly', async (speed, key) => {
    vi.spyOn(library, 'playbackSpeed').mockResolvedValue(speed);
    const restoring = handler.restorePlaybackPreferences();
    if (key === null) {
      await restoring;
      expect(handler.playbackState.value.speed).toBe(speed);
    } else {
      // 2.2 and 0.04 are refused with an error, not rounded to a nearby speed, and the player is
      // not told of them.
      await expect(restoring).rejects.toMatchObject({ key, code: 'unsupported_playback_rate' });
      expect(player.calls).not.toContain('setSpeed');
    }
  });
});
