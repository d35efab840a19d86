import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceInput } from '../../../design/wheel/device-input';
import { StreamController } from '../../../host/event-stream';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type {
  HomePodcastQueueEpisode,
  HomePodcastQueuePlayback,
} from '../home/home-podcast-queue-controller';
import { trackRecord } from '../local/local-library-test-support';
import { writeLibraryTracks } from '../local/local-track-writer';
import type { MusicRuntime } from '../runtime/music-runtime';
import { runtimeTestBed } from '../runtime/music-runtime-test-support';
import { openMusicRuntime } from '../runtime/open-music-runtime';
import {
  PlayerQueue,
  type PlayerQueueScreen,
  type PlayerQueueTimers,
  QUEUE_ROTATE_HINT,
  QUEUE_ROTATE_HINT_MS,
} from './player-queue';

// The player's queue over a real handler of a runtime with in-memory databases.

class ManualTimers implements PlayerQueueTimers {
  /**
   * Callbacks still waiting, by handle. Clearing or firing removes them, whereas the delays list
   * keeps every requested delay, so a test can count cancelled timers too.
   */
  private readonly due = new Map<number, () => void>();
  private next = 1;
  readonly delays: number[] = [];
  setTimeout(run: () => void, ms: number): unknown {
    this.delays.push(ms);
    this.due.set(this.next, run);
    return this.next++;
  }
  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }
  get pending(): number {
    return this.due.size;
  }
  fireAll(): void {
    // The callbacks are copied and the map emptied before any of them runs, so a timer set from
    // inside a callback stays pending for the next call instead of being lost.
    const runs = [...this.due.values()];
    this.due.clear();
    for (const run of runs) run();
  }
}

const strings = new ReferenceStrings('en', {
  'music.buildPlaybackQueueItems.startPlaybackFirst': 'Start playing something first.',
  'music.error.podcastServiceNotReady': 'Podcasts are not ready.',
  'music.playbackQueueEdit.movedEarlier': 'Moved "%@" earlier.',
  'music.playbackQueueEdit.movedLater': 'Moved "%@" later.',
});

let runtime: MusicRuntime;
let queue: PlayerQueue;
let screen: PlayerQueueScreen;
let timers: ManualTimers;
let seen: Set<string>;
let failures: unknown[];
let log: string[];

beforeEach(async () => {
  runtime = await openMusicRuntime(runtimeTestBed().options());
  // The tests name entries by these titles and count on the order a, b, c, d, so playing index 1
  // makes b current and c the next one.
  await writeLibraryTracks(
    runtime.library.database,
    ['a', 'b', 'c', 'd'].map((id) => trackRecord({ id })),
  );
  // The defaults put the player in the split look outside full screen: opening shows the cards,
  // not the popup, and may start the hint timer.
  screen = {
    mounted: true,
    playerVisible: true,
    fullScreen: false,
    embedsCards: true,
    playerPopupOpen: false,
    busy: false,
  };
  timers = new ManualTimers();
  seen = new Set();
  failures = [];
  log = [];
  queue = new PlayerQueue(
    runtime.handler,
    {
      seenDIYAnnouncementIDs: seen,
      markDIYAnnouncementSeen: async (id) => {
        seen.add(id);
      },
    },
    () => screen,
    {
      // A failure is kept rather than rethrown, so awaiting open() resolves even when nothing
      // opened. Tests must look at the failures array. The busy flag is not touched here; it
      // changes only when a test sets it.
      run: async (work) => {
        try {
          await work();
        } catch (error) {
          failures.push(error);
        }
      },
      transport: async (input) => {
        log.push(`transport ${input.name}`);
      },
      notice: (text) => log.push(text),
      detent: () => log.push('detent'),
      strings,
    },
    timers,
  );
});

afterEach(async () => {
  // The queue goes first, since disposing it takes its listeners off and cancels a running hint
  // before the runtime underneath is closed.
  queue.dispose();
  await runtime.close().catch(() => {});
});

async function play(ids = 4, index = 0): Promise<void> {
  const tracks = (await runtime.library.tracks({ limit: null })).slice(0, ids);
  await runtime.handler.playTracks(tracks, index, null, { shuffle: false });
  // Pausing keeps the current item and its queue, which is all the tests need, without playback
  // moving on during them.
  await runtime.handler.pause();
}

/**
 * Resolves a queue entry's id to its title, so expectations don't depend on how the handler forms
 * ids. Gives undefined for null or an id that has left the queue.
 */
const titleOf = (id: string | null) => runtime.handler.orderedQueue.find((item) => item.id === id)?.title;

describe('PlayerQueue', () => {
  it('opens the cards on the next entry in the split look, the popup on the current one elsewhere', async () => {
    await play(4, 1);
    await queue.open();
    expect([queue.browsing, queue.presented, queue.cardsWheelCapture]).toEqual([true, false, true]);
    expect(titleOf(queue.cards.selectedId)).toBe('c');
    await queue.close();
    // The screen is read afresh at each opening, so the same queue now picks the popup. That one
    // starts on the playing entry, b, because only the cards ask for the next one.
    screen = { ...screen, embedsCards: false };
    await queue.open();
    expect([queue.browsing, queue.presented, queue.cardsWheelCapture]).toEqual([false, true, false]);
    expect(titleOf(queue.popup.selectedId)).toBe('b');
    expect(failures).toEqual([]);
  });

  it('tells to start playing first and opens nothing without a queue', async () => {
    await queue.open();
    expect(failures.map((error) => (error as Error).message)).toEqual(['Start playing something first.']);
    expect(queue.shown).toBe(false);
    // The error is thrown before the hint is scheduled, so a failed opening leaves no timer
    // behind.
    expect(timers.pending).toBe(0);
  });

  it('gives up the wheel capture of the cards while a player popup is open', async () => {
    await play();
    await queue.open();
    // The cards stay open here; the capture is worked out from the current screen on every read,
    // so no notification is needed for it to end.
    screen = { ...screen, playerPopupOpen: true };
    expect(queue.cardsWheelCapture).toBe(false);
  });

  it('times the rotate hint outside full screen only, and drops it when the queue closes', async () => {
    await play();
    screen = { ...screen, fullScreen: true, embedsCards: false };
    await queue.open();
    expect(timers.pending).toBe(0);
    await queue.close();
    screen = { ...screen, fullScreen: false };
    await queue.open();
    // One delay in the list shows that the full-screen opening before it asked for no timer at
    // all, not merely that it was cancelled.
    expect(timers.delays).toEqual([QUEUE_ROTATE_HINT_MS]);
    await queue.close();
    // Dismissing the popup notifies the queue, which cancels the timer once nothing is shown. A
    // cancelled hint stays unseen, so it is offered again.
    expect(queue.hintRunning).toBe(false);
    expect(seen.has(QUEUE_ROTATE_HINT)).toBe(false);
    // The next opening starts a fresh timer, which marks the hint seen when it fires.
    await queue.open();
    expect(timers.delays).toEqual([QUEUE_ROTATE_HINT_MS, QUEUE_ROTATE_HINT_MS]);
    expect(queue.rotateHintShown).toBe(true);
    timers.fireAll();
    await Promise.resolve();
    expect(seen.has(QUEUE_ROTATE_HINT)).toBe(true);
    expect(queue.rotateHintShown).toBe(false);
  });

  it('moves the focused card, plays it, and steps back to the player', async () => {
    await play();
    await queue.open();
    // Playing a puts the cards on b, so one step down lands on c.
    await queue.input(DeviceInput.scrollDown);
    expect(titleOf(queue.cards.selectedId)).toBe('c');
    // Turning counts as having seen the hint.
    expect(seen.has(QUEUE_ROTATE_HINT)).toBe(true);
    await queue.input(DeviceInput.select);
    expect(runtime.handler.mediaItem.value?.title).toBe('c');
    await queue.input(DeviceInput.back);
    expect(queue.shown).toBe(false);
    expect(failures).toEqual([]);
  });

  it('follows the focused card without asking again for the selected one, and not while busy', async () => {
    await play();
    await queue.open();
    const selections: (string | null)[] = [];
    // Listening starts after the opening, so the list holds only changes caused by the calls
    // below.
    queue.cards.addListener(() => selections.push(queue.cards.selectedId));
    const [a, b, c, d] = runtime.handler.orderedQueue.map((item) => item.id);
    // The cards open on b, the entry after the playing one.
    queue.selectCard(b, true);
    queue.selectCard(a, true);
    queue.selectCard(a, true);
    screen = { ...screen, busy: true };
    queue.selectCard(d, true);
    screen = { ...screen, busy: false };
    // An id outside the queue makes the selection throw inside selectCard, which swallows it. Of
    // the five calls only the first one for a is recorded: b was already selected, the second a is
    // a repeat, d came while busy.
    queue.selectCard('gone', true);
    expect(selections).toEqual([a]);
    expect(queue.cards.selectedId).toBe(a);
    queue.selectCard(c, true);
    expect(queue.cards.selectedId).toBe(c);
  });

  it('hands the transport inputs to the player', async () => {
    await play();
    await queue.open();
    await queue.input(DeviceInput.down);
    await queue.input(DeviceInput.right);
    // Down goes to the transport in either case. Right moves the selected entry later when the
    // handler can reorder, which shows up as a notice, and is a transport input otherwise.
    expect(log).toEqual(
      runtime.handler.supportsQueueReordering
        ? ['transport down', expect.stringContaining('later')]
        : ['transport down', 'transport right'],
    );
  });
});

describe('PlayerQueue over a playing episode', () => {
  const episodes: HomePodcastQueueEpisode[] = ['e1', 'e2', 'e3'].map((id) => ({
    id,
    title: `Episode ${id}`,
    durationSeconds: 60,
  }));
  let played: string[];

  /** The show's queue as the runtime's podcast playback gives it; the handler's item says what plays. */
  function podcastQueue(): HomePodcastQueuePlayback<HomePodcastQueueEpisode> {
    // The current episode is fixed at e2, the middle one, which leaves room to move both ways. The
    // library stream comes from a new controller that nothing feeds, so no change interrupts a
    // test.
    return {
      activeQueue: async () => ({ currentId: 'e2', episodes, showTitle: 'Show', subscriptionId: 's1' }),
      playQueueEpisode: async (id) => {
        played.push(id);
      },
      libraryChanges: new StreamController<void>().stream,
      mediaItem: runtime.handler.mediaItem,
    };
  }

  // Shares the screen, timers and recording arrays with the outer setup, but afterEach disposes
  // only the outer queue. Whoever calls this must dispose the result, hence the finally blocks.
  function podcastPlayerQueue(playback: HomePodcastQueuePlayback<HomePodcastQueueEpisode> | null) {
    return new PlayerQueue(
      runtime.handler,
      { seenDIYAnnouncementIDs: seen, markDIYAnnouncementSeen: async (id) => void seen.add(id) },
      () => screen,
      {
        run: async (work) => {
          try {
            await work();
          } catch (error) {
            failures.push(error);
          }
        },
        transport: async (input) => void log.push(`transport ${input.name}`),
        notice: (text) => log.push(text),
        detent: () => log.push('detent'),
        strings,
      },
      timers,
      playback,
    );
  }

  beforeEach(() => {
    played = [];
    // Setting the item directly is enough, because open() chooses the episode list by the item's
    // source alone. The screen still embeds cards, yet they are not used.
    runtime.handler.mediaItem.value = {
      id: 'e2',
      title: 'Episode e2',
      extras: { source: 'podcast', subscriptionId: 's1', episodeId: 'e2' },
    };
  });

  it('lists the show on the current episode, moves, plays the choice and hands the sides to the transport', async () => {
    const podcasts = podcastPlayerQueue(podcastQueue());
    try {
      await podcasts.open();
      expect(failures).toEqual([]);
      expect([podcasts.presented, podcasts.browsing, podcasts.podcasts?.selectedEpisodeId]).toEqual([
        true,
        false,
        'e2',
      ]);
      await podcasts.input(DeviceInput.scrollDown);
      // The first step goes from e2 to e3; the second finds no further episode and the selection
      // stays at the end instead of wrapping round.
      await podcasts.input(DeviceInput.scrollDown);
      expect(podcasts.podcasts?.selectedEpisodeId).toBe('e3');
      for (const input of [DeviceInput.left, DeviceInput.right, DeviceInput.down])
        await podcasts.input(input);
      expect(log).toEqual(['transport left', 'transport right', 'transport down']);
      await podcasts.input(DeviceInput.select);
      expect(played).toEqual(['e3']);
      await podcasts.input(DeviceInput.back);
      expect([podcasts.presented, podcasts.shown]).toEqual([false, false]);
      // The music queue was never asked for.
      expect(podcasts.popup.shown).toBe(false);
    } finally {
      podcasts.dispose();
    }
  });

  // Two separate causes: without a podcast playback there is no controller to ask, while an empty
  // episode list makes presenting report false. Only the latter ends in the same message as an
  // empty music queue.
  it('says which failure keeps the list closed', async () => {
    const none = podcastPlayerQueue(null);
    const empty = podcastPlayerQueue({
      ...podcastQueue(),
      activeQueue: async () => ({ currentId: 'e2', episodes: [], showTitle: 'Show', subscriptionId: 's1' }),
    });
    try {
      await none.open();
      await empty.open();
      expect(failures.map((error) => (error as Error).message)).toEqual([
        'Podcast service is not ready',
        'Start playing something first.',
      ]);
      expect([none.shown, empty.shown]).toEqual([false, false]);
    } finally {
      none.dispose();
      empty.dispose();
    }
  });
});
