/*
 * Checks the wheel rules of the music screen at three levels. Table-driven cases cover the pure
 * functions that route an input or describe an item. The transport step then runs against a
 * recording handler, which shows exactly which commands an input causes. Finally it runs against a
 * real LocalAudioHandler over a test library and a fake player host, where seeks and skips must
 * change the actual position and item. That last group rebuilds its library, host and handler
 * before every test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceInput } from '../../../design/wheel/device-input';
import { resetChannelHandlers } from '../../../host/platform-channel';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalLibrary } from '../local/local-library';
import { openTestLibrary, trackRecord } from '../local/local-library-test-support';
import { writeLibraryTracks } from '../local/local-track-writer';
import { FakeAudioService, FakeClock, FakePlayerHost, settle } from '../playback/audio-handler-test-support';
import { LocalAudioHandler } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';
import { type PlaybackPresenter, runPlaybackOperation } from '../playback/playback-operations';
import type { MusicRuntime } from '../runtime/music-runtime';
import {
  canSeekItem,
  hasAvailableQueue,
  mediaStableIdentity,
  type PlayerInputLayers,
  type PlayerTransportHandler,
  playbackModeName,
  routePlayerInput,
  runPlayerTransportStep,
  statusRowAvailability,
} from './player-wheel-input';

const D = DeviceInput;
/**
 * The path is relative, so the tests must run with the project root as working directory.
 */
const english = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

/**
 * The base state is an idle embedded player, opened on its own route with no layer above it. Each
 * routing row overrides just the flags it needs, so a new flag must get a neutral value here.
 */
const player: PlayerInputLayers = {
  busy: false,
  adjustOpen: false,
  customizeVisible: false,
  appearanceVisible: false,
  actionsVisible: false,
  queueShown: false,
  playerVisible: true,
  playerFullScreen: false,
  playerFullScreenPresented: false,
  hardwareWheelConnected: false,
  playerMode: true,
};

describe('routePlayerInput', () => {
  // The order of the checks is part of the contract, so several rows raise two flags at once: with
  // busy and adjustOpen both set, the answer must be "drop", not "adjust". Moving a check in
  // routePlayerInput would break such a row.
  it.each([
    ['busy drops everything', { busy: true, adjustOpen: true }, D.select, 'drop'],
    [
      'an adjust popup comes before the overlays',
      { adjustOpen: true, actionsVisible: true },
      D.back,
      'adjust',
    ],
    ['the customize overlay', { customizeVisible: true, appearanceVisible: true }, D.scrollUp, 'customize'],
    ['the appearance picker', { appearanceVisible: true, actionsVisible: true }, D.scrollUp, 'appearance'],
    ['the action cells', { actionsVisible: true, queueShown: true }, D.left, 'actions'],
    ['the queue', { queueShown: true }, D.back, 'queue'],
    ['back on a full-screen player', { playerFullScreen: true }, D.back, 'exitFullScreen'],
    ['back on an embedded player opened from the root', { playerMode: false }, D.back, 'hidePlayer'],
    ['back on a player opened on its own route', {}, D.back, 'pop'],
    ['back on the library list', { playerVisible: false, playerMode: false }, D.back, 'pop'],
    ['select on the embedded player', {}, D.select, 'openActions'],
    ['select full screen toggles', { playerFullScreenPresented: true }, D.select, 'transport'],
    [
      'select full screen with a hardware wheel',
      { playerFullScreenPresented: true, hardwareWheelConnected: true },
      D.select,
      'openActions',
    ],
    ['a detent on the player', {}, D.scrollDown, 'transport'],
    ['a detent on the library list', { playerVisible: false }, D.scrollDown, 'list'],
  ] as const)('%s', (_name, flags, input, route) => {
    // The row's flags are spread last so they win over the base state.
    expect(routePlayerInput(input, { ...player, ...flags })).toBe(route);
  });
});

/**
 * The duration here is the item's own; the predicate table passes the handler's duration
 * separately, because canSeekItem prefers the latter when it is not null.
 */
function item(id: string, extras: Record<string, unknown> = {}, duration: number | null = null): MediaItem {
  return { id, title: id, duration, extras };
}

describe('item predicates', () => {
  // The columns are name, item, handler duration, seekable and has queue. The outside-player rows
  // probe odd data: the number 3 among the commands is filtered out, and a plain string "seek" is
  // not an array, so it counts as no commands even with a duration of 5000. A handler duration of
  // 0 is not null, so it is used as it is and fails the minimum of 1.
  it.each([
    ['no item', null, null, false, false],
    ['a local item without a duration', item('a', { source: 'local' }), null, true, true],
    ['a podcast episode', item('p', { source: 'podcast' }), 1000, true, false],
    [
      'an outside player that seeks and has a queue',
      item('x', {
        source: 'external_controller',
        externalSupportedCommands: ['seek', 3],
        externalHasNativeQueue: true,
      }),
      2000,
      true,
      true,
    ],
    [
      'an outside player at 0 ms',
      item('x', { source: 'external_controller', externalSupportedCommands: ['seek'] }),
      0,
      false,
      false,
    ],
    [
      'an outside player without the seek command',
      item('x', { source: 'external_controller', externalSupportedCommands: 'seek' }, 5000),
      null,
      false,
      false,
    ],
  ] as const)('%s', (_name, subject, duration, seekable, queue) => {
    // Both predicates are compared as one pair, so a failure shows the two results together.
    expect([canSeekItem(subject, duration), hasAvailableQueue(subject)]).toEqual([seekable, queue]);
  });

  // Each Apple Music row drops the id that won before it, which walks the fallback from catalogId
  // to libraryId to trackId to the item's id. The last row shows that a local item ignores its
  // trackId.
  it.each([
    [item('e', { source: 'apple_music', catalogId: 'c', libraryId: 'l' }), 'c'],
    [item('e', { source: 'apple_music', libraryId: 'l', trackId: 't' }), 'l'],
    [item('e', { source: 'apple_music', trackId: 't' }), 't'],
    [item('e', { source: 'apple_music' }), 'e'],
    [item('e', { source: 'external_controller', trackId: 't' }), 't'],
    [item('e', { source: 'local', trackId: 't' }), 'e'],
  ])('the stable identity of %j is %s', (subject, identity) => {
    expect(mediaStableIdentity(subject)).toBe(identity);
  });

  // The expected flags are in the order favorite, playbackMode, lyricsStatus. For an outside
  // player, setShuffleMode alone is enough to offer the playback mode. The unknown source
  // "voice_memo" lands in the default case, which offers just that control.
  it.each([
    ['local', {}, [true, true, true]],
    ['subsonic', {}, [true, true, true]],
    ['device', {}, [false, true, false]],
    ['external_controller', { externalSupportedCommands: [] }, [false, false, true]],
    [
      'external_controller',
      { externalSupportedCommands: ['setShuffleMode', 'toggleFavorite'] },
      [true, true, true],
    ],
    ['voice_memo', {}, [false, true, false]],
  ])('the status row of a %s item %j', (source, extras, [favorite, playbackMode, lyricsStatus]) => {
    // The second argument says the controller of other apps is present; without it every
    // outside-player control would be false.
    expect(statusRowAvailability(item('i', { source, ...extras }), true)).toEqual({
      favorite,
      playbackMode,
      lyricsStatus,
    });
  });

  // Leaves the second argument out, so it defaults to false. The item does list matching commands,
  // which proves that commands alone are not enough.
  it('offers no status control of an outside item without the controller', () => {
    const outside = item('i', {
      source: 'external_controller',
      externalSupportedCommands: ['setLoopMode', 'toggleFavorite'],
    });
    expect(statusRowAvailability(outside)).toEqual({
      favorite: false,
      playbackMode: false,
      lyricsStatus: false,
    });
  });

  // Repeat "one" wins even with shuffle on, and so does "all", which gives "repeat". Shuffle
  // decides the name only when repeat is "none".
  it.each([
    ['one', 'all', 'repeatOne'],
    ['none', 'none', 'ordered'],
    ['none', 'all', 'shuffle'],
    ['all', 'all', 'repeat'],
  ])('repeat %s with shuffle %s is %s', (repeat, shuffle, name) => {
    expect(playbackModeName(repeat, shuffle)).toBe(name);
  });
});

/** A handler that records its calls and holds an item and a queue. */
function recorder(current: MediaItem | null, queued = current ? 1 : 0) {
  // Calls are kept as text in the order they arrive, so one array comparison checks the command,
  // its arguments and that nothing else was called.
  const calls: string[] = [];
  const handler: PlayerTransportHandler = {
    mediaItem: { value: current },
    orderedQueue: Array.from({ length: queued }, (_, i) => item(`q${i}`)),
    // Array push returns the new length; void discards it so the function resolves to nothing, as
    // the interface demands.
    togglePlayback: async (options) => void calls.push(`toggle ${options.expectedMediaId}`),
    skipToNext: async () => void calls.push('next'),
    skipToPrevious: async () => void calls.push('previous'),
    seekBy: async (offset, expected) => void calls.push(`seekBy ${offset} ${expected}`),
  };
  return { handler, calls };
}

describe('runPlayerTransportStep', () => {
  // Podcasts differ from music only on left and right, which become seeks of -15000 and 30000 ms.
  // Detents move 5000 ms for both kinds.
  it.each([
    ['select toggles the item', item('a', { source: 'local' }), D.select, ['toggle a']],
    ['down toggles the item', item('a', { source: 'local' }), D.down, ['toggle a']],
    ['left skips back', item('a', { source: 'local' }), D.left, ['previous']],
    ['right skips on', item('a', { source: 'local' }), D.right, ['next']],
    ['left seeks a podcast 15 s back', item('p', { source: 'podcast' }), D.left, ['seekBy -15000 p']],
    ['right seeks a podcast 30 s on', item('p', { source: 'podcast' }), D.right, ['seekBy 30000 p']],
    ['a detent up seeks 5 s back', item('a', { source: 'local' }), D.scrollUp, ['seekBy -5000 a']],
    ['a detent down seeks 5 s on', item('p', { source: 'podcast' }), D.scrollDown, ['seekBy 5000 p']],
  ])('%s', async (_name, current, input, expected) => {
    const { handler, calls } = recorder(current);
    // The fallback throws, so a row also fails if shuffled playback is offered while an item is
    // present.
    await runPlayerTransportStep(input, handler, async () => {
      throw new Error('not empty');
    });
    expect(calls).toEqual(expected);
  });

  // An accepted offer ends the step, so the handler must see no call. A declined one falls through
  // to the normal command, here with a null id because there is no item to name.
  it('offers shuffled playback first with nothing queued, and goes on when it is declined', async () => {
    for (const input of [D.down, D.select, D.left, D.right]) {
      // A null item also means a queue length of 0, and the fallback needs both conditions.
      const taken = recorder(null);
      await runPlayerTransportStep(input, taken.handler, async () => true);
      expect(taken.calls).toEqual([]);
    }
    // One recorder serves both declined inputs, so the final list also checks their order.
    const declined = recorder(null);
    await runPlayerTransportStep(D.down, declined.handler, async () => false);
    await runPlayerTransportStep(D.right, declined.handler, async () => false);
    expect(declined.calls).toEqual(['toggle null', 'next']);
  });

  // Detents arrive in quick series, so one failure page per detent would pile up. The step must
  // return quietly instead, and it is run through the real runPlaybackOperation to catch anything
  // that would surface as a notice or page.
  it('pushes no route for ten detents with nothing queued', async () => {
    const { handler, calls } = recorder(null);
    const routes: string[] = [];
    // Both ways of telling the user something write to the same list, so an empty list means
    // neither was used.
    const presenter: PlaybackPresenter = {
      isMounted: () => true,
      strings: async () => english,
      route: () => ({ name: null, isCurrent: true }),
      notice: (message) => void routes.push(`notice ${message}`),
      showFailurePage: async (title) => void routes.push(`page ${title}`),
    };
    // Only the handler and a source store that reads null are supplied; the cast hides the rest,
    // so code that starts to use other runtime members would fail here.
    const music = { handler, sourceStore: { read: async () => null } } as unknown as MusicRuntime;
    let offers = 0;
    for (let i = 0; i < 10; i++) {
      // Even turns scroll down and odd turns scroll up, which covers both directions.
      await runPlaybackOperation(presenter, music, () =>
        runPlayerTransportStep(i % 2 ? D.scrollUp : D.scrollDown, handler, async () => {
          // Counted because a detent must not offer shuffled playback either, unlike the buttons.
          offers++;
          return true;
        }),
      );
    }
    expect([calls, offers, routes]).toEqual([[], 0, []]);
  });
});

describe('wheel seeks on the audio handler', () => {
  let library: LocalLibrary;
  let host: FakePlayerHost;
  let handler: LocalAudioHandler;

  // The order matters: track records are written first, then read back for their paths, and each
  // path gets a file before the handler is asked to play. The tests start with track a current and
  // b queued after it.
  beforeEach(async () => {
    ({ library } = await openTestLibrary());
    await writeLibraryTracks(
      library.database,
      ['a', 'b'].map((id) => trackRecord({ id, title: `Title ${id}`, artist: 'Artist' })),
    );
    const tracks = await library.tracksByIds(['a', 'b']);
    await library.files.createDirectory(`${library.rootPath}/audio`);
    for (const track of tracks.values())
      await library.files.writeBytes(`${library.rootPath}/${track.path}`, track.id);
    host = new FakePlayerHost();
    new FakeAudioService();
    let n = 0;
    handler = new LocalAudioHandler(
      library,
      async () => {},
      null,
      async () => {},
      async () => {},
      {
        clock: new FakeClock(),
        // Ids come from a counter and random is fixed at 0.5, so each run builds the same queue.
        newId: () => `entry-${++n}`,
        random: () => 0.5,
        lifecycle: null,
      },
    );
    await handler.playTracks([...tracks.values()], 0, null);
    await settle();
  });

  // A failed dispose is swallowed so that the library is still closed and the channel handlers are
  // still reset before the next test.
  afterEach(async () => {
    await handler.dispose().catch(() => {});
    await library.close();
    resetChannelHandlers();
  });

  // The step passes a bare offset of 5000 ms either way and does not clamp it. From 3000 the sum
  // would be -2000 and must end at 0; from 178000 it would be 183000 and must end at 180000.
  it.each([
    ['back from the middle', 60_000, D.scrollUp, 55_000],
    ['on from the middle', 60_000, D.scrollDown, 65_000],
    ['back near the start stops at 0', 3_000, D.scrollUp, 0],
    ['on near the end stops at the end', 178_000, D.scrollDown, 180_000],
  ])('a detent %s', async (_name, from, input, to) => {
    // The position is set on the host, emitted and allowed to settle before the seek, because the
    // offset is applied to the current position.
    host.positionMs = from;
    host.emit();
    await settle();
    await runPlayerTransportStep(input, handler, async () => false);
    expect(host.positionMs).toBe(to);
  });

  // Each skip is followed by settle, so the item is read after pending work has run. The left skip
  // starts from track b, so it depends on the right skip before it.
  it('skips between the queued tracks', async () => {
    await runPlayerTransportStep(D.right, handler, async () => false);
    await settle();
    expect(handler.mediaItem.value?.title).toBe('Title b');
    await runPlayerTransportStep(D.left, handler, async () => false);
    await settle();
    expect(handler.mediaItem.value?.title).toBe('Title a');
  });
});
