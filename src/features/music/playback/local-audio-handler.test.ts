/*
 * Exercises LocalAudioHandler through its public calls and compares three views of the result: the
 * calls and state of the fake player, what reaches the fake media session, and the handler's own
 * queue and playback values. beforeEach builds a fresh library, fakes and handler in the variables
 * below. A command's promise can resolve before the work it started is done, so cases call settle
 * before looking at later effects. Time moves with clock.advance, except for the retry of a failed
 * advance, which is waited for in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { ArgumentRangeError } from '../../../core/errors';
import { AppLifecycle } from '../../../host/app-lifecycle';
import { MemoryFiles } from '../../../host/memory-files';
import { PlatformException, resetChannelHandlers } from '../../../host/platform-channel';
import { ParametricEqBand, ParametricEqPreset, ParametricEqSelection } from '../../equalizer/parametric-eq';
import { ParametricEqStore } from '../../equalizer/parametric-eq-store';
import { LocalCheckpoint, LocalQueueEntry } from '../local/local-checkpoint';
import type { LocalLibrary } from '../local/local-library';
import { openTestLibrary, trackRecord } from '../local/local-library-test-support';
import {
  LocalSourceCheckpoint,
  LocalSourceFileTrack,
  LocalSourceQueueEntry,
} from '../local/local-source-checkpoint';
import type { LocalTrack } from '../local/local-track';
import { writeLibraryTracks } from '../local/local-track-writer';
import { sourceSelection } from '../runtime/music-source-selection';
import { FakeAudioService, FakeClock, FakePlayerHost, Gate, settle } from './audio-handler-test-support';
import type { LoopMode } from './audio-player';
import { PlayerSource } from './audio-player';
import type { ExternalPlaybackTransport } from './external-playback-transport';
import { LocalAudioHandler, type RemoteSourceLoader } from './local-audio-handler';
import type { MediaItem } from './media-item';
import type { PlaybackFailureEvent } from './playback-failure-event';
import type { RemoteQueueWindow } from './remote-queue-window';

// The handler runs against a fake player and a fake media session at their channels, a library
// kept in memory and a clock the test moves.

let player: FakePlayerHost;
let service: FakeAudioService;
let clock: FakeClock;
let library: LocalLibrary;
/**
 * The arguments of the savePosition calls in order: current index, position in milliseconds,
 * repeat mode and shuffle.
 */
let saves: [number, number, string, boolean][];
let byId: Map<string, LocalTrack>;
let activated: string[];
let handler: LocalAudioHandler;
let failures: PlaybackFailureEvent[];

/**
 * Replaces the shared handler and its failure list but does not close the previous handler, so a
 * case that wants other options disposes the old one first.
 */
function makeHandler(
  options: { lifecycle?: AppLifecycle; eqStore?: ParametricEqStore } = {},
): LocalAudioHandler {
  // Entry ids count on across the queues of one handler: after a queue of three, the next queue
  // starts at entry-4. A new handler starts again at entry-1.
  let n = 0;
  handler = new LocalAudioHandler(
    library,
    async (selection) => {
      activated.push(selection.kind);
    },
    options.eqStore ?? null,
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
  // The rows alone are not enough for playback, so a small file is written at the path of each
  // track. A case can then take away a file and leave its row.
  await library.files.createDirectory(`${library.rootPath}/audio`);
  for (const track of byId.values())
    await library.files.writeBytes(`${library.rootPath}/${track.path}`, track.id);
  saves = [];
  // The original method is taken and bound before it is replaced. The wrapper would otherwise call
  // itself without end, or run the original without its library.
  const savePosition = library.savePosition.bind(library);
  library.savePosition = async (...args) => {
    saves.push(args);
    await savePosition(...args);
  };
  // The fakes are in place before the handler is built, so that its first platform calls already
  // find them.
  player = new FakePlayerHost();
  service = new FakeAudioService();
  clock = new FakeClock();
  activated = [];
  // The reporter is shared across cases, and some of them search its reports, so old entries have
  // to go.
  errorReporter.clear();
  makeHandler();
});

afterEach(async () => {
  // The handler closes first because closing can still save a position to the library. A failed
  // close is swallowed here so that the library is closed and the channels are reset all the same.
  await handler.dispose().catch(() => {});
  await library.close();
  resetChannelHandlers();
});

/**
 * The track named gone stays out of this list; it is there for the restore cases that delete it.
 */
const tracks = () => ['a', 'b', 'c'].map((id) => byId.get(id)!);

/**
 * Entries of the combined queue carry just a track id, so naming a track that does not exist is
 * possible here. The entry ids get the prefix e- to tell them from track ids.
 */
function sourceEntries(ids: readonly string[]): LocalSourceQueueEntry[] {
  return ids.map((id) => new LocalSourceQueueEntry(`e-${id}`, new LocalSourceFileTrack(id)));
}

describe('play calls', () => {
  it('loads library tracks, saves the whole queue, activates the local source and plays', async () => {
    // Track a stands in the queue twice and must get two entry ids, entry-1 and entry-4. The
    // player call reads as four sources loaded at index 1.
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
    // Preparation is asked for and given back within one successful start.
    expect(service.calls).toContain('prepareForPlayback');
    expect(service.calls).toContain('releasePlaybackPreparation');
  });

  it('refuses to start a track this device cannot play, in the words of its mark', async () => {
    (library as { canPlay: LocalLibrary['canPlay'] }).canPlay = () => false;
    // The error is caught as a value so that its key can be checked. The empty call list below
    // shows that the refusal comes before the player is even paused.
    const refusal = await handler.playTracks(tracks(), 1, null).catch((error: unknown) => error);
    expect(refusal).toMatchObject({ key: 'music.local.notPlayableOnDevice' });
    expect(player.calls).toEqual([]);
    await expect(
      handler.playLocalSourceEntries(sourceEntries(['a']), 0, null, 'off', false),
    ).rejects.toMatchObject({
      key: 'music.local.notPlayableOnDevice',
    });
  });

  it('refuses an index outside the list before the old queue is touched', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    // Calls of the first load are dropped, so the empty list below speaks for the refused call
    // alone.
    player.calls.length = 0;
    // Three tracks have the indexes 0 to 2, so 3 is the first one outside.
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
    // The index 2 counts in the stored list, not in the play order. The order [2, 0, 1] therefore
    // starts with the current entry, e-c, followed by e-a and e-b.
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
    // The queue keeps its stored order under shuffle; only orderedQueue follows the play order.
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
        // With foreign keys switched off the track row can go while the queue entry that refers to
        // it stays, which is the state the restore has to cope with.
        await library.database.execute('PRAGMA foreign_keys = OFF');
        await library.database.execute("DELETE FROM tracks WHERE id = 'gone'");
        // The order names 0 twice and leaves out 2, so it cannot be used even before an entry is
        // dropped.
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
        // The damaged order is written straight into the stored payload, past the checkpoint
        // class.
        const broken = { ...checkpoint.toMap(), shuffle_order: [0, 0, 1] };
        await library.database.run('UPDATE local_source_checkpoint SET payload = ?', [
          JSON.stringify(broken),
        ]);
        // This queue is stored as JSON, so no foreign key ties it to the track row and the row can
        // be deleted directly.
        await library.database.execute("DELETE FROM tracks WHERE id = 'gone'");
      },
      async () => (await library.localSourceCheckpoint())!,
    ],
  ])('drops the unusable entries, reshuffles and keeps the rest (%s)', async (_name, arrange, stored) => {
    await arrange();
    await handler.restore();
    await settle();
    expect(handler.queue.value.map((item) => item.id)).toEqual(['e-a', 'e-c']);
    // The current entry is followed by its identity, and since it survived, its position of 30
    // seconds stays valid too.
    expect(handler.mediaItem.value?.id).toBe('e-c');
    expect(player.positionMs).toBe(30_000);
    // The new order is drawn afresh, so it is compared as a set of indexes: both entries once, in
    // whatever order.
    expect([...player.order].sort()).toEqual([0, 1]);
    expect(player.calls).not.toContain('play');
    expect(errorReporter.reports.map((report) => report.context)).toContain(
      'Restoring the saved local queue',
    );
    // The repaired queue is what is stored from now on, so the next start reads it as it is.
    const saved = await stored();
    // The two checkpoints name their entries differently: the plain one is read by track id, the
    // combined one by entry id.
    expect(
      saved.entries.map((entry) => (entry instanceof LocalQueueEntry ? entry.track.id : entry.id)),
    ).toEqual(saved instanceof LocalCheckpoint ? ['a', 'c'] : ['e-a', 'e-c']);
    expect([...(saved.shuffleOrder ?? [])].sort()).toEqual([0, 1]);
  });
});

describe('restoring a saved queue whose current file is gone from storage', () => {
  it.each([
    [
      'the plain checkpoint',
      () =>
        library.saveCheckpoint(
          new LocalCheckpoint({
            entries: ['a', 'b', 'c'].map((id) => new LocalQueueEntry(`e-${id}`, byId.get(id)!, true)),
            currentIndex: 1,
            position: 30_000,
            repeatMode: 'off',
            shuffle: false,
            shuffleOrder: [0, 1, 2],
            origin: null,
          }),
        ),
    ],
    [
      'the combined checkpoint',
      () =>
        library.saveLocalSourceCheckpoint(
          new LocalSourceCheckpoint({
            entries: sourceEntries(['a', 'b', 'c']),
            index: 1,
            position: 30_000,
            repeat: 'off',
            shuffle: false,
            shuffleOrder: [0, 1, 2],
            origin: null,
          }),
        ),
    ],
  ])('restores the rest from the next entry and keeps the failure to tell (%s)', async (_name, save) => {
    await save();
    // Only the file goes; the track row stays. The entry can thus still be read from the
    // checkpoint and fails when its file is needed.
    await library.files.delete(`${library.rootPath}/${byId.get('b')!.path}`);
    await handler.restore();
    await settle();
    expect(handler.queue.value.map((item) => item.title)).toEqual(['Title a', 'Title c']);
    // The saved 30 seconds belonged to the entry that dropped out, so the next one starts at 0.
    expect([handler.mediaItem.value?.title, player.positionMs]).toEqual(['Title c', 0]);
    expect(player.calls).not.toContain('play');
    // A restore has no caller to show an error to, so the failure is kept until it is taken.
    // Taking it also clears it, and the second call gives null.
    const failure = handler.takeRestoreFailure();
    expect(failure).toMatchObject({ key: 'music.local.error.unreadableFile', arguments: ['Title b'] });
    expect(handler.takeRestoreFailure()).toBeNull();
  });
});

describe('the lock and superseded play requests', () => {
  it.each([
    {
      name: 'two play calls load one after the other; the later queue plays',
      run: async () => {
        // Neither call is awaited before the other starts, so they compete for the lock. The
        // expected calls show the first request finishing its load and play before the second one
        // pauses the player.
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
        // The gate holds back the platform's answer to the preparation. The pause arrives in
        // between, and the start that was waiting must find itself outdated when the gate opens.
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
        // Here a second load, not a pause, overtakes the waiting start. A single play is expected,
        // after the load of the later queue.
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
    // Each preparation must be given back, also by a request that was paused or superseded before
    // it could start the player.
    expect(service.calls.filter((c) => c === 'prepareForPlayback').length).toBe(
      service.calls.filter((c) => c === 'releasePlaybackPreparation').length,
    );
    expect(failures).toEqual([]);
  });

  it('reports, and does not present, the failure of a request whose queue was replaced', async () => {
    // The play of the first queue hangs at this gate while a second queue takes its place. Its
    // failure then has no current item to belong to, so it goes to the error reporter and not to
    // playbackFailures.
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
    const failure = new PlatformException('play_failed', 'cannot decode');
    player.playFailure = failure;
    await handler.playTracks(tracks(), 1, null);
    await settle();
    expect(failures.map((f) => [(f.error as Error).message, f.item?.title])).toEqual([
      ['cannot decode', 'Title b'],
    ]);
    // The error object itself is kept in the state beside its message, so a view can still tell
    // what kind of failure it was.
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'error',
      errorMessage: 'cannot decode',
      error: failure,
    });
  });

  it('turns a player error into a failure event for the current item', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    // An error that the player raises by itself comes without a stack, hence the null in the
    // event.
    player.error('broken frame');
    expect(failures.map((f) => [(f.error as Error).message, f.item?.id, f.stackTrace])).toEqual([
      ['broken frame', 'entry-1', null],
    ]);
    expect(handler.playbackState.value.processingState).toBe('error');
  });

  it('lets go of a player error once another song is current, and keeps it on the song that failed', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    player.error('broken frame');
    // A seek stays on the failed entry, so the message remains. Moving to another entry two lines
    // on is what clears it.
    await handler.seek(0);
    await settle();
    expect(handler.playbackState.value.errorMessage).toBe('broken frame');
    await handler.skipToQueueItem(2);
    await settle();
    expect(handler.playbackState.value).toMatchObject({ errorMessage: null, error: null });
    expect(handler.playbackState.value.processingState).not.toBe('error');
  });

  it('restarts a completed queue from the start on play, and refuses play with no queue', async () => {
    // With an empty queue play is refused rather than ignored.
    await expect(handler.play()).rejects.toThrow('PlaybackQueueFailure.emptyQueue');
    await handler.playTracks(tracks(), 2, null);
    await settle();
    // The end of the last entry is set up by hand: stopped, completed, and positioned at the end
    // of its 180 seconds.
    player.playing = false;
    player.processingState = 'completed';
    player.positionMs = 180_000;
    player.emit();
    await handler.play();
    await settle();
    // The seek has to come before the play, because the player still stands at the end of the
    // entry.
    expect(player.calls.slice(-2)).toEqual(['seek', 'play']);
    expect(player.positionMs).toBe(0);
  });
});

describe('position saving', () => {
  it('saves when the played position enters a new five-second step', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    // Steps are five seconds long, so 5000 opens the second one and is saved. At 9900 the position
    // is still in that step and nothing is saved; at 10,000 the next step begins.
    player.positionMs = 5000;
    player.emit();
    await settle();
    const positions = () => saves.map(([, position]) => position);
    const before = positions().length;
    expect(positions().at(-1)).toBe(5000);
    // No event is emitted from here on, so the position has to be worked out from the running
    // clock.
    clock.advance(4900);
    await settle();
    expect(positions().length).toBe(before);
    clock.advance(100);
    await settle();
    expect(positions().slice(before)).toEqual([10_000]);
  });

  it('tells a seek on the position broadcast also while paused', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    // While paused no position ticks arrive, so the values told below can come only from the
    // seeks. The second one is relative: 42,000 less 2,000 gives 40,000.
    await handler.pause();
    const told: number[] = [];
    const listening = handler.positions.listen((position) => told.push(position));
    await handler.seek(42_000);
    await handler.seekBy(-2_000, null);
    listening.cancel();
    expect(told).toEqual([42_000, 40_000]);
  });

  it('saves nothing before the first queue is ready', async () => {
    // Without a queue there is no index to store, and a save here could overwrite the checkpoint
    // that has not been restored yet.
    await handler.checkpoint();
    expect(saves).toEqual([]);
  });

  it('saves when the app leaves the foreground', async () => {
    // The lifecycle is given at construction, so the handler from beforeEach makes room for one
    // that listens to it.
    await handler.dispose();
    const lifecycle = new AppLifecycle('resumed');
    makeHandler({ lifecycle });
    await handler.playTracks(tracks(), 1, null);
    await settle();
    // Saves made by the load itself are dropped, which leaves the one caused by the change to
    // hidden.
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
    // Clock and position move on together, so this event says nothing that could not be worked out
    // from the last one. It is dropped at 1.5 seconds and let through at 2.5 seconds.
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
    // Repeated completed events are not held back as the earlier one was: both are published,
    // which brings the count from one to three above the start.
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
    // The item is compared by what it shows, so two more player events do not send it again.
    expect(service.items.map((item) => item?.['title'])).toEqual(['Title a']);
  });

  it('lets the media session skip to the next item', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    // The command enters at the event channel as a press on the system's controls would, and takes
    // the whole way through the connection to the handler.
    service.press('nexttrack');
    await settle();
    expect(handler.mediaItem.value?.title).toBe('Title b');
    expect(service.items.map((item) => item?.['title'])).toEqual(['Title a', 'Title b']);
  });
});

describe('the handler of the process', () => {
  // Two handlers of one process would both drive the player, so the second open waits for the
  // first to close and inherits the failure of that close.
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
    // Both outcomes set the flag. The test can so see that the promise is still pending, and its
    // later rejection already has a handler.
    second.then(
      () => (settled = true),
      () => (settled = true),
    );
    await settle();
    expect(settled).toBe(false);
    await first.playTracks(tracks(), 0, null);
    await settle();
    // Closing saves the position once more. Making that save fail gives dispose an error, which
    // has to reach the waiting open as well.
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
    // The stored value is stubbed, so that a speed outside the accepted steps can come out of
    // storage. Accepted are tenths from 0.1 to 2.0: 1.3 and 2 pass, 2.2 is too high and 0.04 too
    // low.
    vi.spyOn(library, 'playbackSpeed').mockResolvedValue(speed);
    const restoring = handler.restorePlaybackPreferences();
    if (key === null) {
      await restoring;
      expect(handler.playbackState.value.speed).toBe(speed);
    } else {
      await expect(restoring).rejects.toMatchObject({ key, code: 'unsupported_playback_rate' });
      // The refusal must come before the player hears of the speed, not after it was set to
      // something near it.
      expect(player.calls).not.toContain('setSpeed');
    }
  });
});

describe('the equaliser hand-over', () => {
  // The single band and the preamp of -3 come back in the configurations the player records, which
  // is how the cases tell what was sent.
  const preset = new ParametricEqPreset('Lift', -3, [new ParametricEqBand(true, 1000, 6, 1)]);
  let store: ParametricEqStore;

  // The store is a constructor argument, so the handler from beforeEach is closed and a new one
  // built. The selection is in the store before the handler exists, and the first load sends it as
  // revision 1.
  async function withEqualiser(enabled = true): Promise<void> {
    await handler.dispose();
    store = await ParametricEqStore.open(new MemoryFiles());
    store.preview(new ParametricEqSelection(preset, enabled, null));
    makeHandler({ eqStore: store });
  }

  const state = () => handler.parametricEqState.value;
  // Counts the state requests so far. Cases compare two counts to see whether polling goes on or
  // has stopped.
  const polls = () => player.calls.filter((call) => call === 'getParametricEqState').length;

  it.each([
    {
      name: 'applied once the player confirms the revision',
      enabled: true,
      arrange: () => {},
      phase: 'applied',
    },
    { name: 'off for a switched-off selection', enabled: false, arrange: () => {}, phase: 'off' },
    {
      name: 'unsupported when the player cannot equalise',
      enabled: true,
      arrange: () => {
        player.eqFailure = new PlatformException('parametric_eq_unsupported', 'no Web Audio here');
      },
      phase: 'unsupported',
      message: 'no Web Audio here',
    },
    {
      name: 'failed for a band above the Nyquist frequency of this revision, pausing playback',
      enabled: true,
      arrange: () => {
        // The reply alone decides the outcome: the preset has one band, yet the message names band
        // 3 as the reply does. Half of 32,000 Hz gives a limit of 16,000 Hz, and the error counts
        // because its revision is the current one.
        player.eqReply = () => ({ sampleRate: 32_000, appliedRevision: 1, errorBand: 3, errorRevision: 1 });
      },
      phase: 'failed',
      message: 'Band 3 is at or above Nyquist for 32000 Hz audio.',
      paused: true,
    },
    {
      name: 'failed for a processor failure code',
      enabled: true,
      arrange: () => {
        // A negative band number stands for no band; it is passed on as the processor's failure
        // code.
        player.eqReply = () => ({ appliedRevision: 1, errorBand: -2, errorRevision: 1 });
      },
      phase: 'failed',
      message: 'The PCM processor failed with code -2.',
      paused: true,
    },
    {
      name: 'applied when the error belongs to an older revision',
      enabled: true,
      arrange: () => {
        // The error carries revision 0 while revision 1 is current, so it describes settings
        // already replaced. The applied revision matches, and that decides.
        player.eqReply = () => ({ sampleRate: 0, appliedRevision: 1, errorBand: 3, errorRevision: 0 });
      },
      phase: 'applied',
    },
    {
      name: 'failed for a reply without a valid error revision',
      enabled: true,
      arrange: () => {
        // A revision must be a whole number. A reply that breaks this rule counts as a failure,
        // since it cannot be told which settings it speaks of.
        player.eqReply = () => ({ appliedRevision: 1, errorRevision: 0.5 });
      },
      phase: 'failed',
      paused: true,
    },
  ])('$name', async ({ enabled, arrange, phase, message, paused }) => {
    await withEqualiser(enabled);
    arrange();
    await handler.playTracks(tracks(), 0, null);
    await settle();
    expect(state().phase).toBe(phase);
    if (message) expect(state().message).toBe(message);
    // When the fake refuses to equalise it records no configuration, so null is expected. In the
    // other rows the full preset is sent, also when the selection is switched off.
    expect(player.eqConfigurations.at(-1) ?? null).toEqual(
      player.eqFailure ? null : { enabled, preampDB: -3, bands: [preset.bands[0].toJson()], revision: 1 },
    );
    // A failed equaliser pauses playback; applied, off and unsupported let it go on.
    expect(handler.playbackState.value.playing).toBe(!paused);
  });

  it('waits with nothing loaded, polls every 200 ms while applying, and stops once off', async () => {
    await withEqualiser();
    expect(state().phase).toBe('off');
    // Setting the selection again while nothing is loaded moves the phase from off to waiting, as
    // there is no audio yet to apply it to.
    store.preview(new ParametricEqSelection(preset, true, null));
    await settle();
    expect(state().phase).toBe('waiting');

    // The player is still at revision 0 while 1 was asked for, so the phase stays at applying. One
    // poll follows the load, and three steps of 200 ms bring the count to 4.
    player.eqReply = () => ({ sampleRate: 44_100, appliedRevision: 0, errorRevision: 0 });
    await handler.playTracks(tracks(), 0, null);
    await settle();
    expect([state().phase, polls()]).toEqual(['applying', 1]);
    for (let i = 0; i < 3; i++) {
      clock.advance(200);
      await settle();
    }
    expect(polls()).toBe(4);
    // From this reply on the player confirms revision 1, and the next poll ends the phase.
    player.eqReply = () => ({ sampleRate: 44_100, appliedRevision: 1, errorRevision: 0 });
    clock.advance(200);
    await settle();
    expect(state()).toMatchObject({
      phase: 'applied',
      sampleRate: 44_100,
      requestedRevision: 1,
      appliedRevision: 1,
    });

    // Switching off is a change of its own and gets revision 2, which the reply confirms. The
    // following second would have room for five more polls, and none may come.
    player.eqReply = () => ({ sampleRate: 44_100, appliedRevision: 2, errorRevision: 0 });
    store.preview(new ParametricEqSelection(preset, false, null));
    await settle();
    expect(state().phase).toBe('off');
    const settled = polls();
    clock.advance(1000);
    await settle();
    expect(polls()).toBe(settled);
  });

  it('sends no bands while the original sound is auditioned, and keeps the preamp', async () => {
    await withEqualiser();
    await handler.playTracks(tracks(), 0, null);
    await settle();
    // The selection stays enabled and a new revision goes out with an empty band list. Keeping the
    // preamp keeps the loudness comparable between the two sounds.
    await handler.auditionParametricEqOriginal(true);
    expect(player.eqConfigurations.at(-1)).toEqual({ enabled: true, preampDB: -3, bands: [], revision: 2 });
  });

  it('marks an item of a source it cannot shape unsupported and sends it switched off', async () => {
    await withEqualiser();
    // The selection is switched on, yet the entry comes from a podcast. The handler has to send
    // enabled as false, so that settings of an earlier entry do not stay in force.
    await handler.playRemoteSources({
      source: null,
      sources: [
        {
          headers: null,
          uri: 'https://feeds.example/e.mp3',
          item: { id: 'ep', title: 'Episode', extras: { source: 'podcast' } },
        },
      ],
      index: 0,
      checkpoint: async () => {},
      repeat: 'off',
      shuffle: false,
    });
    await settle();
    expect([state().phase, player.eqConfigurations.at(-1)?.['enabled']]).toEqual(['unsupported', false]);
  });

  it('keeps a failed equaliser from starting playback', async () => {
    await withEqualiser();
    // The error names the current revision, so the equaliser counts as failed from the first load
    // on.
    player.eqReply = () => ({ sampleRate: 32_000, appliedRevision: 1, errorBand: 1, errorRevision: 1 });
    await handler.playTracks(tracks(), 0, null);
    await settle();
    await handler.play();
    await settle();
    // Both the load's own play request and the later play are refused.
    expect(failures.map((failure) => (failure.error as PlatformException).code)).toEqual([
      'parametric_eq_failed',
      'parametric_eq_failed',
    ]);
    expect(handler.playbackState.value.playing).toBe(false);
  });
});

describe('transport commands', () => {
  // Refusals are compared by these fields alone, so a case does not depend on the class of the
  // error or on its other fields.
  const closing = { key: 'music.source.error.unavailable', message: 'Audio playback is closing' };
  const recording = { key: 'voiceMemo.service.recordingInProgress' };
  const changed = { message: 'The active audio source has changed.' };
  type Run = (h: LocalAudioHandler) => Promise<unknown>;
  // A row holds a name, the state to set up, the call and the fields of the expected error. The
  // state last also serves rows for which the place in the queue does not matter, such as an
  // unsupported speed.
  const refusals: Array<[string, 'closed' | 'recording' | 'otherItem' | 'empty' | 'last', Run, object]> = [
    ['play', 'closed', (h) => h.play(), closing],
    ['pause', 'closed', (h) => h.pause(), closing],
    ['togglePlayback', 'closed', (h) => h.togglePlayback(), closing],
    ['stop', 'closed', (h) => h.stop(), closing],
    ['seek', 'closed', (h) => h.seek(1000), closing],
    ['seekBy', 'closed', (h) => h.seekBy(1000, null), closing],
    ['rewind', 'closed', (h) => h.rewind(), closing],
    ['setSpeed', 'closed', (h) => h.setSpeed(1), closing],
    ['setShuffleMode', 'closed', (h) => h.setShuffleMode('all'), closing],
    ['setRepeatMode', 'closed', (h) => h.setRepeatMode('one'), closing],
    ['cyclePlaybackMode', 'closed', (h) => h.cyclePlaybackMode(), closing],
    ['skipToNext', 'closed', (h) => h.skipToNext(), closing],
    ['skipToPrevious', 'closed', (h) => h.skipToPrevious(), closing],
    ['skipToQueueItem', 'closed', (h) => h.skipToQueueItem(0), closing],
    ['checkpoint', 'closed', (h) => h.checkpoint(), closing],
    ['pauseForRecording', 'closed', (h) => h.pauseForRecording({}), closing],
    ['play', 'recording', (h) => h.play(), recording],
    ['togglePlayback', 'recording', (h) => h.togglePlayback(), recording],
    ['skipToNext', 'recording', (h) => h.skipToNext(), recording],
    ['skipToPrevious at the start', 'recording', (h) => h.skipToPrevious(), recording],
    ['playQueueEntry', 'recording', (h) => h.playQueueEntry('entry-2'), recording],
    ['seekForward', 'recording', (h) => h.seekForward(true), recording],
    ['widget play', 'recording', (h) => h.runWidgetPlaybackCommand('play', () => true), recording],
    ['play', 'otherItem', (h) => h.play({ expectedMediaId: 'entry-9' }), changed],
    ['pause', 'otherItem', (h) => h.pause({ expectedMediaId: 'entry-9' }), changed],
    ['seek', 'otherItem', (h) => h.seek(0, { expectedMediaId: 'entry-9' }), changed],
    ['seekBy', 'otherItem', (h) => h.seekBy(1000, 'entry-9'), changed],
    ['fastForward', 'otherItem', (h) => h.fastForward({ expectedMediaId: 'entry-9' }), changed],
    ['play', 'empty', (h) => h.play(), { key: 'music.playbackQueueEdit.empty' }],
    ['skipToNext', 'empty', (h) => h.skipToNext(), { key: 'music.playbackQueueEdit.empty' }],
    ['skipToQueueItem', 'empty', (h) => h.skipToQueueItem(0), { name: 'ArgumentRangeError' }],
    [
      'playQueueEntry',
      'last',
      (h) => h.playQueueEntry('nope'),
      { key: 'music.playbackQueueEdit.entryMissing' },
    ],
    ['skipToNext', 'last', (h) => h.skipToNext(), { key: 'music.playbackQueue.alreadyAtLastSong' }],
    ['setSpeed 1.25', 'last', (h) => h.setSpeed(1.25), { message: 'Expected 0.1–2.0 in 0.1 increments' }],
    ['setSpeed 2.1', 'last', (h) => h.setSpeed(2.1), { message: 'Expected 0.1–2.0 in 0.1 increments' }],
    [
      'a second recording',
      'recording',
      (h) => h.pauseForRecording({}),
      { message: 'Another recording already owns audio playback.' },
    ],
    [
      'an unknown widget command',
      'last',
      (h) => h.runWidgetPlaybackCommand('shuffle', () => true),
      { argumentName: 'command' },
    ],
  ];

  it.each(refusals)('%s refuses when %s', async (_name, state, run, error) => {
    // The state otherItem needs no setup of its own: its calls expect entry-9, and the queue
    // loaded here ends at entry-3.
    if (state !== 'empty') {
      await handler.playTracks(tracks(), state === 'last' ? 2 : 0, null);
      await settle();
    }
    // The queue is loaded before the close or the recording, so the refusal cannot be mistaken for
    // that of an empty queue.
    if (state === 'closed') await handler.dispose();
    if (state === 'recording') await handler.pauseForRecording('memo');
    await expect(run(handler)).rejects.toMatchObject(error);
    // The handler's close waits for the recording to let go.
    if (state === 'recording') handler.releaseRecording('memo');
  });

  it('goes back to the previous entry up to 4 s in, and restarts the entry after that', async () => {
    await handler.playTracks(tracks(), 1, null);
    await settle();
    // Exactly 4000 ms still goes back to the previous entry; 4100 ms, further down, restarts the
    // current one.
    player.positionMs = 4000;
    player.emit();
    await handler.skipToPrevious();
    // The direction is part of the result, so that a view can move the cover the right way.
    expect([player.index, handler.lastAnimationDirectionIsNext]).toEqual([0, false]);
    // At the first entry without repeat all, going back restarts it.
    player.positionMs = 1000;
    player.emit();
    await handler.skipToPrevious();
    expect([player.index, player.positionMs]).toEqual([0, 0]);
    await handler.skipToNext();
    player.positionMs = 4100;
    player.emit();
    await handler.skipToPrevious();
    expect([player.index, player.positionMs]).toEqual([1, 0]);
  });

  it('wraps from the last entry of the play order to the first under repeat all', async () => {
    // The shuffled order is read from the player and not assumed. Index order[2] is the last entry
    // to be played, whatever its place in the queue, and order[0] is where the wrap must land.
    await handler.playTracks(tracks(), 0, null, { shuffle: true });
    await settle();
    await handler.setRepeatMode('all');
    // A copy, so that the comparison at the end does not look at an array the player may have
    // changed.
    const order = [...player.order];
    await handler.skipToQueueItem(order[2]);
    await handler.skipToNext();
    expect(player.index).toBe(order[0]);
    // Turning shuffle off and on again keeps the same order.
    await handler.setShuffleMode('none');
    await handler.setShuffleMode('all');
    expect(player.order).toEqual(order);
  });

  it('seeks a podcast episode 30 s on and 15 s back instead of skipping, within the episode', async () => {
    await handler.playRemoteSources({
      source: null,
      sources: [
        {
          headers: null,
          uri: 'https://feeds.example/e.mp3',
          item: { id: 'ep', title: 'Episode', extras: { source: 'podcast' } },
        },
      ],
      index: 0,
      checkpoint: async () => {},
      repeat: 'off',
      shuffle: false,
    });
    await settle();
    // The episode lasts 180 seconds, so 170 plus 30 stops at its end. Going back, 10 less 15 stops
    // at 0.
    player.positionMs = 170_000;
    player.emit();
    await handler.skipToNext();
    expect(player.positionMs).toBe(180_000);
    player.positionMs = 10_000;
    player.emit();
    await handler.skipToPrevious();
    expect(player.positionMs).toBe(0);
  });

  it('cycles through the six shuffle and repeat pairs back to the start', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    const seen: string[] = [];
    // Six steps pass through the six pairs, and the last one gives none/none, the pair the queue
    // started with.
    for (let i = 0; i < 6; i++) {
      await handler.cyclePlaybackMode();
      const state = handler.playbackState.value;
      seen.push(`${state.shuffleMode}/${state.repeatMode}`);
    }
    expect(seen).toEqual(['all/none', 'none/all', 'none/one', 'all/all', 'all/one', 'none/none']);
  });

  it('stores a valid speed', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    // The speed is set on the player and also stored, so that a later start can restore it.
    await handler.setSpeed(0.7);
    expect([player.speed, await library.playbackSpeed()]).toEqual([0.7, 0.7]);
  });

  it('keeps the recording hold for its owner only, and plays again once released', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    await handler.pauseForRecording('memo');
    expect(handler.playbackState.value.playing).toBe(false);
    // The release throws at once instead of returning a rejected promise, hence the wrapping
    // function. The hold survives the attempt, as the refused play below shows.
    expect(() => handler.releaseRecording('other')).toThrow('Recording audio ownership does not match.');
    await expect(handler.play()).rejects.toMatchObject({ key: 'voiceMemo.service.recordingInProgress' });
    // Releasing the hold does not start playback by itself in this case; play is called for that.
    handler.releaseRecording('memo');
    await handler.play();
    await settle();
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it('runs widget commands only while they still apply', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    // The condition is handed over with the command, so a command that waited can still be dropped
    // when it no longer fits. Here it is refused and the index stays at 0.
    await handler.runWidgetPlaybackCommand('next', () => false);
    expect(player.index).toBe(0);
    await handler.runWidgetPlaybackCommand('next', () => true);
    await handler.runWidgetPlaybackCommand('pause', () => true);
    await settle();
    expect([player.index, handler.playbackState.value.playing]).toEqual([1, false]);
  });
});

describe('queue editing', () => {
  // Four entries, the second one current: entry-1, [entry-2], entry-3, entry-4.
  async function fourEntries(playing: boolean): Promise<void> {
    await handler.playTracks([...tracks(), byId.get('a')!], 1, null);
    await settle();
    if (!playing) {
      await handler.pause();
      await settle();
    }
  }

  const ids = () => handler.queue.value.map((item) => item.id);

  // Each row names the edit, whether the queue plays, the call and the last part of the expected
  // key. In the move calls, true means up, towards the start of the queue.
  it.each([
    [
      'the next entry up while playing',
      true,
      () => handler.moveQueueEntry('entry-3', true),
      'immediateNextBlocked',
    ],
    [
      'the current entry while playing',
      true,
      () => handler.moveQueueEntry('entry-2', false),
      'currentEntryBlocked',
    ],
    ['the first entry up', false, () => handler.moveQueueEntry('entry-1', true), 'boundary'],
    ['an entry that is not there', false, () => handler.moveQueueEntry('entry-9', true), 'failed'],
    ['the current entry out', false, () => handler.removeQueueEntry('entry-2'), 'currentEntryBlocked'],
    [
      'the next entry out while playing',
      true,
      () => handler.removeQueueEntry('entry-3'),
      'immediateNextBlocked',
    ],
    [
      'an earlier entry as upcoming',
      false,
      () => handler.removeUpcomingQueueEntry('entry-1'),
      'currentAndPreviousBlocked',
    ],
    ['a missing entry out', false, () => handler.removeQueueEntry('entry-9'), 'entryMissing'],
  ])('refuses moving or removing %s', async (_name, playing, edit, key) => {
    await fourEntries(playing);
    await expect(edit()).rejects.toMatchObject({ key: `music.playbackQueueEdit.${key}` });
    // A refused edit must leave the order as it was, without a half-done move.
    expect(ids()).toEqual(['entry-1', 'entry-2', 'entry-3', 'entry-4']);
  });

  it('refuses any move while shuffle is on', async () => {
    await fourEntries(false);
    await handler.setShuffleMode('all');
    await expect(handler.moveQueueEntry('entry-4', true)).rejects.toMatchObject({
      key: 'music.playbackQueueEdit.shuffleReorderUnavailable',
    });
  });

  it('moves an entry two after the current one while playing, and saves the queue whole', async () => {
    await fourEntries(true);
    // The current entry moves to the front, which makes entry-2 the protected next one. Entry-3 is
    // two places on and free to move, so it changes places with entry-4.
    await handler.skipToQueueItem(0);
    await handler.moveQueueEntry('entry-3', false);
    expect(ids()).toEqual(['entry-1', 'entry-2', 'entry-4', 'entry-3']);
    expect([handler.mediaItem.value?.id, handler.playbackState.value.playing]).toEqual(['entry-1', true]);
    const saved = await library.checkpoint();
    expect(saved?.entries.map((entry) => entry.entryId)).toEqual([
      'entry-1',
      'entry-2',
      'entry-4',
      'entry-3',
    ]);
  });

  it('removes the next entry while paused and keeps the current one current in the saved queue', async () => {
    await fourEntries(false);
    // The check gives the index of the entry, here 2, and the removal below goes by the same
    // rules.
    expect(handler.validateUpcomingQueueEntry('entry-3')).toBe(2);
    await handler.removeUpcomingQueueEntry('entry-3');
    // Taking out an entry before the current one shifts the rest: entry-2 goes from index 1 to 0,
    // and the saved index must follow.
    await handler.removeQueueEntry('entry-1');
    expect(ids()).toEqual(['entry-2', 'entry-4']);
    const saved = await library.checkpoint();
    expect([saved?.entries.map((entry) => entry.entryId), saved?.currentIndex]).toEqual([
      ['entry-2', 'entry-4'],
      0,
    ]);
  });

  // The owner of a remote queue keeps its own list, so it is told of each edit. Entry z goes up
  // from index 2 to 1, and y is then removed behind it.
  it('tells the owner of a remote queue about moves and removals', async () => {
    const told: string[] = [];
    await handler
      .playRemoteSources({
        source: null,
        sources: ['x', 'y', 'z'].map((id) => ({
          headers: null,
          uri: `https://s/${id}`,
          item: { id, title: id, extras: { source: 'device' } },
        })),
        index: 0,
        checkpoint: async () => {},
        repeat: 'off',
        shuffle: false,
        play: false,
        onQueueEntryMoved: (id, index) => {
          told.push(`moved ${id} to ${index}`);
        },
        onQueueEntryRemoved: (id) => {
          told.push(`removed ${id}`);
        },
      })
      .catch(() => {});
    await settle();
    expect(handler.supportsQueueReordering).toBe(true);
    await handler.moveQueueEntry('z', true);
    await handler.removeQueueEntry('y');
    expect(told).toEqual(['moved z to 1', 'removed y']);
    expect(ids()).toEqual(['x', 'z']);
  });
});

describe('the remote queue window', () => {
  // The owner of a logical queue of `total` entries that loads slices of `size` around an index.
  class FakeWindowOwner {
    /**
     * The start and count of each request for more entries, in order.
     */
    readonly asked: [number, number][] = [];
    readonly navigations: number[] = [];
    /**
     * How many of the next navigations fail. The count goes down with each failure, so 1 lets the
     * retry succeed.
     */
    failNavigations = 0;
    current = 0;
    constructor(
      readonly total: number,
      readonly size = 30,
      public repeat: LoopMode = 'off',
    ) {}

    item(index: number): MediaItem {
      return { id: `g${index}`, title: `Global ${index}`, extras: { source: 'subsonic', serverId: 's' } };
    }

    window(start: number): RemoteQueueWindow<RemoteSourceLoader> {
      return {
        start,
        total: this.total,
        repeat: this.repeat,
        shuffle: false,
        navigate: (index, load, play, position) => this.load(index, load, play, position),
        // A page holds ten entries from five before the asked index: asking for 50 gives g45 to
        // g54. Near the start it begins at 0.
        page: async (index) => {
          const from = Math.max(0, index - 5);
          return { start: from, items: Array.from({ length: 10 }, (_, i) => this.item(from + i)) };
        },
        // The new mode is stored before the reload, because the window built during the reload
        // reads it from here.
        remode: async (_shuffle, repeat, load, play) => {
          this.repeat = repeat;
          await this.load(this.current, load, play, 0);
        },
        edit: async () => {},
        // Ids are the letter g and the index, so g45 is found at 45.
        indexOf: async (id) => Number(id.slice(1)),
        loadAhead: async (from, count) => {
          this.asked.push([from, count]);
          // Cut at the end of the whole queue: with 100 entries, asking for 24 from 90 gives 10.
          return Array.from({ length: Math.min(count, this.total - from) }, (_, i) => {
            const item = this.item(from + i);
            return { item, source: new PlayerSource(`https://s/${from + i}`, item) };
          });
        },
      };
    }

    async load(index: number, load: RemoteSourceLoader, play: boolean, position: number): Promise<void> {
      // Noted before the planned failure, so that failed attempts count as well.
      this.navigations.push(index);
      if (this.failNavigations > 0) {
        this.failNavigations--;
        throw new Error('server unreachable');
      }
      this.current = index;
      // The slice starts at the asked index unless too few entries follow it. With 500 entries and
      // a size of 30, index 130 starts the slice at 130, while 499 starts it at 470 and is entry
      // 29 within it.
      const start = Math.max(0, Math.min(index, this.total - this.size));
      const count = Math.min(this.size, this.total - start);
      await load({
        source: null,
        sources: Array.from({ length: count }, (_, i) => ({
          headers: null,
          uri: `https://s/${start + i}`,
          item: this.item(start + i),
        })),
        index: index - start,
        position,
        checkpoint: async () => {},
        repeat: this.repeat,
        shuffle: false,
        play,
        window: this.window(start),
      });
    }
  }

  // Starts the handler on the owner's queue. The owner calls the loader it is given, so the first
  // load is noted among its navigations too.
  async function playWindow(owner: FakeWindowOwner, index: number, play = true): Promise<void> {
    await handler.playRemoteQueue((load) => owner.load(index, load, play, 0), null, { playIntent: play });
    await settle();
  }

  it('counts in the whole queue and refuses to navigate outside it', async () => {
    const owner = new FakeWindowOwner(500);
    await playWindow(owner, 130);
    expect([handler.globalQueueIndex, handler.queueTotalCount, handler.window?.start]).toEqual([
      130, 500, 130,
    ]);
    // The slice holds 30 entries with the indexes 0 to 29. The index 30 lies outside it although
    // the whole queue has 500.
    await expect(handler.skipToQueueItem(30)).rejects.toBeInstanceOf(ArgumentRangeError);
    expect(handler.orderedQueue[0].id).toBe('g130');
  });

  it('asks for more entries once five or fewer loaded ones remain, and appends them', async () => {
    const owner = new FakeWindowOwner(100);
    await playWindow(owner, 0);
    // The player moves on through the loaded slice by itself.
    player.index = 23;
    player.emit();
    await settle();
    expect(owner.asked).toEqual([]);
    player.index = 24;
    player.emit();
    await settle();
    expect(owner.asked).toEqual([[30, 24]]);
    // Both the player and the handler's queue must have grown; a difference would make their
    // indexes point at different entries.
    expect(player.sources).toHaveLength(54);
    expect(handler.orderedQueue).toHaveLength(54);
  });

  it('restarts the first entry of the whole queue on a skip back, as a loaded queue does', async () => {
    const owner = new FakeWindowOwner(100);
    await playWindow(owner, 0);
    player.positionMs = 2000;
    player.emit();
    await handler.skipToPrevious();
    // The owner has seen the first load and nothing since, so the restart was a plain seek in the
    // loaded slice.
    expect([handler.globalQueueIndex, player.positionMs, owner.navigations]).toEqual([0, 0, [0]]);
    // Later entries go back through the owner.
    await handler.skipToNext();
    await handler.skipToPrevious();
    expect(owner.navigations).toEqual([0, 1, 0]);
  });

  it('ends at the last entry without repeat, and wraps to the first with repeat all', async () => {
    const owner = new FakeWindowOwner(500);
    await playWindow(owner, 499);
    player.processingState = 'completed';
    player.emit();
    await settle();
    // The single navigation is the first load: without repeat, the end of the whole queue asks for
    // nothing more.
    expect(owner.navigations).toEqual([499]);
    await expect(handler.skipToNext()).rejects.toMatchObject({
      key: 'music.playbackQueue.alreadyAtLastSong',
    });

    // The same end under repeat all. The slice starts at 470, so the wrap has to go through the
    // owner to index 0 and must not repeat the loaded slice.
    const looping = new FakeWindowOwner(500, 30, 'all');
    await playWindow(looping, 499);
    expect(handler.playbackState.value.repeatMode).toBe('all');
    player.processingState = 'completed';
    player.emit();
    await settle();
    expect([looping.navigations, handler.globalQueueIndex]).toEqual([[499, 0], 0]);
  });

  it('retries a failed advance once and plays on without a failure', async () => {
    const owner = new FakeWindowOwner(100);
    await playWindow(owner, 29);
    // The entry at 29 completes, the advance to 30 fails once and is tried again, so 30 appears
    // twice among the navigations.
    owner.failNavigations = 1;
    player.processingState = 'completed';
    player.emit();
    // The retry is waited for on the real clock; advancing the fake one would not stand for this
    // delay.
    await new Promise((resolve) => setTimeout(resolve, 900));
    await settle();
    expect([owner.navigations, handler.globalQueueIndex, failures]).toEqual([[29, 30, 30], 30, []]);
  });

  it('hands mode changes to the owner, which reloads around the current entry', async () => {
    const owner = new FakeWindowOwner(100);
    await playWindow(owner, 40);
    // The second 40 is the reload made for the new mode, around the entry that was current. The
    // player's order stays 0 to 29, since the owner decides the order.
    await handler.setRepeatMode('all');
    expect([owner.repeat, owner.navigations, handler.playbackState.value.repeatMode]).toEqual([
      'all',
      [40, 40],
      'all',
    ]);
    expect(player.order).toEqual(Array.from({ length: 30 }, (_, i) => i));
  });

  it('shows pages of the whole queue, and refuses to browse a queue replaced meanwhile', async () => {
    const owner = new FakeWindowOwner(100);
    await playWindow(owner, 0);
    await handler.showQueueWindow(50);
    expect(handler.orderedQueue.map((item) => item.id).slice(0, 2)).toEqual(['g45', 'g46']);
    // Both calls start without waiting. The replacement comes first, so the page asked for belongs
    // to a queue that is gone by the time it could be shown.
    const replacing = handler.playTracks(tracks(), 0, null);
    const browsing = handler.showQueueWindow(60);
    await replacing;
    await expect(browsing).rejects.toMatchObject({ key: 'music.playbackQueueEdit.failed' });
  });
});

describe('content changes', () => {
  const ids = () => handler.queue.value.map((item) => item.id);

  it('deletes a track outside the playing queue without touching playback', async () => {
    await handler.playTracks(tracks().slice(0, 2), 0, null);
    await settle();
    player.calls.length = 0;
    await handler.deleteLocalTracks(['c']);
    // Track c is not in the loaded queue, so the player must not notice the deletion at all.
    expect(player.calls).toEqual([]);
    expect((await library.tracksByIds(['c'])).size).toBe(0);
  });

  it('rebuilds a playing queue without a deleted current track, and plays on', async () => {
    await handler.playTracks(tracks(), 1, null);
    await settle();
    await handler.deleteLocalTracks(['b']);
    await settle();
    expect(ids()).toEqual(['entry-1', 'entry-3']);
    // The entry after the deleted one takes over, and playback goes on because it was running
    // before.
    expect([handler.mediaItem.value?.id, handler.playbackState.value.playing]).toEqual(['entry-3', true]);
  });

  it('empties the queue when every track of it is deleted', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    await handler.deleteLocalTracks(['a', 'b', 'c']);
    await settle();
    expect([ids(), handler.mediaItem.value]).toEqual([[], null]);
  });

  it('rebuilds the queue after its source was disabled, keeping what still plays', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    // Paused first, to see that the rebuild does not start playback by itself.
    await handler.pause();
    // The callback changes the stored queue in the way a disabled source leaves it: one entry
    // gone, the index back at 0 and an order for two. The handler then has to take the queue from
    // storage.
    await handler.updateLocalSources(async () => {
      await library.database.execute("DELETE FROM queue_entries WHERE track_id = 'a'");
      await library.database.execute("UPDATE checkpoint SET current_index = 0, shuffle_order = '[0,1]'");
    });
    await settle();
    expect(ids()).toEqual(['entry-2', 'entry-3']);
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it('shows a renamed item under its trimmed title', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    let renamed = false;
    await handler.renameContent('entry-2', '  New name  ', async () => {
      renamed = true;
    });
    // The new title must show in both lists, the stored order and the play order, and the callback
    // must have run.
    expect([renamed, handler.queue.value[1].title, handler.orderedQueue[1].title]).toEqual([
      true,
      'New name',
      'New name',
    ]);
  });

  it('clears a queue that holds removed content and tells the owner when the current item went', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    const steps: string[] = [];
    // One matching entry is enough to clear the whole queue. The removal comes first and the
    // follow-up after it, so the owner is told once the content is really gone.
    await handler.removeContent(
      (item) => item.id === 'entry-1',
      async () => {
        steps.push('removed');
      },
      { afterRemove: async () => void steps.push('after') },
    );
    expect([steps, handler.mediaItem.value]).toEqual([['removed', 'after'], null]);
  });

  it('saves and clears a music queue for a switch to another source, but not for the same one', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    const committed: string[] = [];
    const commit = async () => void committed.push('commit');
    // The commit runs although the source is already active, and the queue stays. With another
    // source it runs again and the queue is cleared, which gives the two commits at the end.
    expect(await handler.deactivateMusicForSourceSwitch(sourceSelection('local'), commit, false)).toEqual({
      alreadyActive: true,
      canRestore: true,
    });
    expect(handler.mediaItem.value).not.toBeNull();
    expect(
      await handler.deactivateMusicForSourceSwitch(sourceSelection('subsonic', 's1'), commit, false),
    ).toEqual({
      alreadyActive: false,
      canRestore: true,
    });
    expect([committed, handler.mediaItem.value]).toEqual([['commit', 'commit'], null]);
  });
});

describe('podcast preparation and queued item updates', () => {
  function episode(gate: Gate, play: boolean, artwork?: { pending: Promise<string | null>; source: string }) {
    return handler.playRemoteQueue(
      (load) =>
        load({
          source: sourceSelection('podcast'),
          sources: [
            {
              headers: null,
              uri: 'https://feeds.example/e.mp3',
              item: {
                id: 'ep',
                title: 'Episode',
                extras: { source: 'podcast', podcastArtworkUrl: 'https://feeds.example/c.jpg' },
              },
            },
          ],
          index: 0,
          position: 60_000,
          // Loading waits for this checkpoint, so the gate keeps the episode in preparation for as
          // long as a case needs.
          checkpoint: () => gate.promise,
          repeat: 'off',
          shuffle: false,
          play,
          podcastArtwork: artwork ?? null,
        }),
      sourceSelection('podcast'),
      { playIntent: play },
    );
  }

  it.each([
    ['pressed once inverts the intent', 1, false],
    ['pressed twice keeps it', 2, true],
  ])('play-pause while an episode prepares: %s', async (_name, presses, plays) => {
    const gate = new Gate();
    const loading = episode(gate, true);
    await settle();
    // The episode is shown as loading before the player has it, so there is already something for
    // play and pause to act on.
    expect([handler.mediaItem.value?.id, handler.playbackState.value.processingState]).toEqual([
      'ep',
      'loading',
    ]);
    // Each press turns the wish to play around, starting from true: one press gives false, two
    // give true again. The player is not touched until the gate opens.
    for (let i = 0; i < presses; i++) await handler.togglePlayback();
    expect(player.calls).not.toContain('play');
    gate.open();
    await loading;
    await settle();
    expect(player.calls.includes('play')).toBe(plays);
  });

  it('shows the cached cover of an episode only while its feed still names the same cover', async () => {
    const gate = new Gate();
    // The source names the address the cover was cached for. It equals podcastArtworkUrl of the
    // item, so the cached file may be shown.
    const loading = episode(gate, false, {
      pending: Promise.resolve('file:///cache/c.jpg'),
      source: 'https://feeds.example/c.jpg',
    });
    await settle();
    expect(handler.mediaItem.value?.artUri).toBe('file:///cache/c.jpg');
    gate.open();
    await loading;
    await settle();
    // The cover must also survive the real load, which brings the item with its own data again.
    expect(handler.queue.value[0].artUri).toBe('file:///cache/c.jpg');
  });

  it('publishes late covers once, and only for queued items', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    const published = () => service.items.length;
    await handler.setQueueArtworks(
      new Map([
        ['entry-1', 'blob:one'],
        ['elsewhere', 'blob:x'],
      ]),
    );
    // Counted after the first call, so the second one, with the same cover, must add nothing. The
    // cover for elsewhere matches no entry and is passed over.
    const after = published();
    await handler.setQueueArtworks(new Map([['entry-1', 'blob:one']]));
    expect([handler.mediaItem.value?.artUri, published()]).toEqual(['blob:one', after]);
  });

  it('takes a rescanned title into the queue without reloading the player', async () => {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    player.calls.length = 0;
    await library.database.execute("UPDATE tracks SET title = 'Retitled' WHERE id = 'b'");
    // The end of a scan shows as running going from true to false. The title was changed in the
    // table before, so the handler has to read the tracks again at that point.
    library.metadataRefresh.value = { ...library.metadataRefresh.value, running: true };
    library.metadataRefresh.value = { ...library.metadataRefresh.value, running: false };
    await settle();
    expect([handler.queue.value[1].title, player.calls.filter((call) => call.startsWith('load'))]).toEqual([
      'Retitled',
      [],
    ]);
  });
});

describe('external playback transports', () => {
  // Notes each command as a short text, so that a case can compare the whole exchange as one list.
  // Its flags can be changed by a case; by default it allows neither queue edits nor speed.
  class FakeTransport implements ExternalPlaybackTransport {
    readonly calls: string[] = [];
    usesSystemSession = false;
    queueEditable = false;
    supportsSpeed = false;
    stopsWhenDisplaced = true;
    sourceKind = 'external_controller';
    private record(call: string) {
      this.calls.push(call);
      return Promise.resolve();
    }
    play = () => this.record('play');
    pause = () => this.record('pause');
    stop = () => this.record('stop');
    seek = (position: number) => this.record(`seek ${position}`);
    skipToNext = () => this.record('next');
    skipToPrevious = () => this.record('previous');
    skipToQueueItem = (index: number) => this.record(`item ${index}`);
    setSpeed = (speed: number) => this.record(`speed ${speed}`);
    setShuffleMode = (shuffle: boolean) => this.record(`shuffle ${shuffle}`);
    setRepeatMode = (repeat: LoopMode) => this.record(`repeat ${repeat}`);
    /**
     * The answer false says that the transport did not step its mode, which leaves the handler to
     * set shuffle and repeat separately.
     */
    cyclePlaybackMode = async () => {
      this.calls.push('cycle');
      return false;
    };
    onDisplaced = () => this.record('displaced');
  }

  const outside = (id: string): MediaItem => ({
    id,
    title: id,
    duration: 200_000,
    extras: { source: 'external_controller' },
  });

  // Starts from an own queue that plays, so the attach has something to displace. The default
  // position of 2 seconds lies below the limit at which skipping back restarts the item.
  async function attached(position = 2000): Promise<FakeTransport> {
    await handler.playTracks(tracks(), 0, null);
    await settle();
    const transport = new FakeTransport();
    await handler.attachExternalTransport(transport);
    handler.publishExternalState({
      transport,
      item: outside('x1'),
      position,
      queueIndex: 0,
      queue: [outside('x1'), outside('x2')],
      playbackState: {
        ...handler.playbackState.value,
        playing: true,
        repeatMode: 'none',
        shuffleMode: 'none',
      },
    });
    return transport;
  }

  it('empties the own player, publishes what the transport plays and gives up the equaliser', async () => {
    await attached();
    // The own player is emptied, so that it cannot sound alongside the transport.
    expect(player.sources).toEqual([]);
    expect([handler.mediaItem.value?.id, handler.queue.value.length, handler.externalQueueEditable]).toEqual([
      'x1',
      2,
      false,
    ]);
    expect(handler.parametricEqState.value.phase).toBe('unsupported');
    // The transport's kind is handed to the activation callback like that of any own source.
    expect(activated.at(-1)).toBe('external_controller');
  });

  it.each([
    ['play', (h: LocalAudioHandler) => h.play(), 'play'],
    ['pause', (h: LocalAudioHandler) => h.pause(), 'pause'],
    ['toggle while it plays', (h: LocalAudioHandler) => h.togglePlayback(), 'pause'],
    ['seek', (h: LocalAudioHandler) => h.seek(5000), 'seek 5000'],
    ['a relative seek past the end', (h: LocalAudioHandler) => h.seekBy(500_000, null), 'seek 200000'],
    ['next', (h: LocalAudioHandler) => h.skipToNext(), 'next'],
    ['previous early in the item', (h: LocalAudioHandler) => h.skipToPrevious(), 'previous'],
    ['a queue entry', (h: LocalAudioHandler) => h.playQueueEntry('x2'), 'item 1'],
    [
      'the mode cycle it does not handle',
      (h: LocalAudioHandler) => h.cyclePlaybackMode(),
      'cycle,shuffle true,repeat off',
    ],
  ])('forwards %s to the transport', async (_name, run, calls) => {
    // The item lasts 200 seconds and stands at 2, so a step of 500 seconds is cut to the end and
    // sent as an absolute seek. The mode cycle starts at none/none and therefore asks for shuffle
    // on and repeat off.
    const transport = await attached();
    await run(handler);
    expect(transport.calls.join(',')).toBe(calls);
  });

  it('restarts the item late in it, and refuses a speed the transport cannot take', async () => {
    // At 9 seconds a skip back means a restart, which the handler sends as a seek instead of the
    // transport's own previous command.
    const transport = await attached(9000);
    await handler.skipToPrevious();
    expect(transport.calls).toEqual(['seek 0']);
    await expect(handler.setSpeed(1.5)).rejects.toMatchObject({ key: 'music.source.error.unavailable' });
  });

  it('stops the transport when the own queue loads again', async () => {
    const transport = await attached();
    await handler.playTracks(tracks(), 1, null);
    await settle();
    // This transport asks to be stopped when displaced, so stop is expected. The new queue got the
    // ids entry-4 to entry-6, and index 1 is entry-5.
    expect([transport.calls, handler.activeExternalSourceKind, handler.mediaItem.value?.id]).toEqual([
      ['stop'],
      null,
      'entry-5',
    ]);
  });
});

describe('a remote library that changed', () => {
  const served = (id: string): MediaItem => ({
    id,
    title: id,
    extras: { source: 'subsonic', serverId: 's1' },
  });

  async function playServer(): Promise<void> {
    await handler.playRemoteSources({
      source: null,
      sources: ['s-a', 's-b'].map((id) => ({ headers: null, uri: `https://s/${id}`, item: served(id) })),
      index: 1,
      checkpoint: async () => {},
      repeat: 'off',
      shuffle: false,
    });
    await settle();
  }

  // The playing entries belong to server s1 and the change concerns s2. The update still runs
  // first, and the rebuild gets null as there is no queue of its own to keep.
  it('leaves playback alone for another server, and rebuilds without a snapshot', async () => {
    await playServer();
    const seen: unknown[] = [];
    await handler.updateRemoteLibrary(
      async () => void seen.push('update'),
      async (snapshot) => {
        seen.push(snapshot);
        return true;
      },
      sourceSelection('subsonic', 's2'),
    );
    expect([seen, handler.playbackState.value.playing]).toEqual([['update', null], true]);
  });

  it('hands the owner a snapshot of its playing queue, and empties the queue when none is kept', async () => {
    await playServer();
    let snapshot: { index: number; items: readonly MediaItem[]; playing: boolean } | null = null;
    // The owner returns false to say that nothing could be kept, and only then is the queue
    // emptied. The snapshot is taken with the index and the playing flag, so that the owner could
    // rebuild the queue as it was.
    await handler.updateRemoteLibrary(
      async () => {},
      async (taken) => {
        snapshot = taken;
        return false;
      },
      sourceSelection('subsonic', 's1'),
    );
    expect(snapshot).toMatchObject({ index: 1, playing: true, items: [{ id: 's-a' }, { id: 's-b' }] });
    expect(handler.mediaItem.value).toBeNull();
  });
});

describe('removing a cached file', () => {
  it('stops playback at the start before the file it plays goes, and leaves it playing for another file', async () => {
    await handler.playTracks(tracks(), 1, null, { shuffle: false });
    await settle();
    // Without shuffle the sources stand in queue order, so the second one is the file being
    // played.
    const [other, playing] = player.sources.map((source) => source.uri);
    const steps: string[] = [];
    // The state of the player is noted inside the callback, at the moment the file would go.
    // Looking afterwards would not show whether playback stopped before or after it.
    await handler.removeCachedAudioFile(other, async () => {
      steps.push(`other, playing ${player.playing}`);
    });
    await handler.removeCachedAudioFile(null, async () => {
      steps.push(`none, playing ${player.playing}`);
    });
    player.calls.length = 0;
    await handler.removeCachedAudioFile(playing, async () => {
      steps.push(`current, playing ${player.playing} at ${player.positionMs}`);
    });
    expect(steps).toEqual(['other, playing true', 'none, playing true', 'current, playing false at 0']);
    // Pausing and going to the start come before the stop, so the callback finds the player at 0
    // and no longer using the file.
    expect(player.calls).toEqual(['pause', 'seek', 'stop']);
    expect(handler.playbackState.value.playing).toBe(false);
  });
});
