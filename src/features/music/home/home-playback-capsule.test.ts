/*
 * Checks the home capsule from its text down to its artwork hand-over. Pure functions are run
 * through tables of inputs and expected results. The lyric follower is driven through hand-fed
 * streams: a test sets it up with an item, adds documents or notices to the recorded controllers,
 * and reads the line straight after, so the expectations rely on synchronous delivery. Superseded
 * controllers stay reachable, which lets a test send late results for an item already left. The
 * artwork hand-over is replayed as a list of steps and judged by its final frame.
 */
import { describe, expect, it } from 'vitest';
import { ManualAnimationFrames } from '../../../core/manual-animation-frames';
import { StreamController } from '../../../host/event-stream';
import { LyricLine, LyricsDocument } from '../../lyrics/lyrics-document';
import { LyricsUpdate } from '../../lyrics/lyrics-update';
import type { MediaItem } from '../playback/media-item';
import {
  type ArtworkMotionInput,
  COVER_MOTION_OFF,
  HomeArtworkMotionHandoff,
  HomeArtworkMotionPolicy,
} from './home-artwork-motion';
import {
  capsuleItemSeekable,
  homePlaybackCapsuleLines,
  homePlaybackCapsuleMetrics,
} from './home-playback-capsule-layout';
import {
  type CapsuleLyricSource,
  type CapsuleLyricStreams,
  HomePlaybackCapsuleLyrics,
  homePlaybackLocalLyricLine,
} from './home-playback-capsule-lyrics';

/**
 * Builds a document from pairs of start time in milliseconds and text. The sidecar key matters for
 * one-line documents: `timed([0, 'Back'])` starts at 0 and has no end, so with an embedded key it
 * would be treated as untimed and give no line.
 */
const timed = (...lines: [number, string][]) =>
  new LyricsDocument({
    providerKey: 'music.lyrics.provider.sidecar',
    lines: lines.map(([s, t]) => new LyricLine(s, t)),
  });

describe('homePlaybackLocalLyricLine', () => {
  // One line at 0 without an end, so the provider key is the sole difference between the three
  // rows that use it.
  const single = (providerKey: string) =>
    new LyricsDocument({ providerKey, lines: [new LyricLine(0, 'Only line')] });
  // Columns are the name, the document, the position in milliseconds and the expected line. A
  // blank line that is playing gives null instead of holding the previous text, while a position
  // before the first start already gives the first line. The ended line also stands alone at 0,
  // but its end of 1000 keeps it out of the untimed case, so its null at 1500 comes from the
  // lookup of the active line.
  it.each([
    ['no document', null, 0, null],
    ['a document without lines', new LyricsDocument({ plainText: 'text' }), 0, null],
    ['an embedded single untimed line', single('music.lyrics.provider.embedded'), 5000, null],
    ['the same line from an imported file', single('music.lyrics.provider.sidecar'), 5000, 'Only line'],
    ['the same line found online', single('music.lyrics.provider.online'), 0, 'Only line'],
    ['the line playing, trimmed', timed([0, ' One '], [2000, 'Two']), 2500, 'Two'],
    ['the first line before it starts', timed([1000, 'One'], [2000, 'Two']), 0, 'One'],
    ['a blank line playing', timed([0, 'One'], [2000, '   '], [4000, 'Three']), 3000, null],
    ['after an ended line', new LyricsDocument({ lines: [new LyricLine(0, 'One', [], 1000)] }), 1500, null],
  ])('%s', (_, document, position, expected) => {
    expect(homePlaybackLocalLyricLine(document, position)).toBe(expected);
  });
});

const texts = { noTrack: 'No track', startPlayback: 'Start playback' };
/**
 * `fields` is spread last, so a row can replace a default even with null. Without a `trackId`
 * extra, the id `entry-1` is what a lyric lookup falls back to.
 */
const item = (extras: Record<string, unknown>, fields: Partial<MediaItem> = {}): MediaItem => ({
  id: 'entry-1',
  title: 'Song',
  artist: 'Singer',
  album: 'Record',
  extras,
  ...fields,
});

describe('capsule lines', () => {
  // Columns after the name are the item, the source label, the detail line, the compact flag and
  // the expected lines. With a blank artist and no album, the source label fills both places,
  // hence `Local` twice. The compact row has a detail line too, and it is dropped.
  it.each([
    ['nothing playing', null, 'Music', null, false, ['No track', 'Music', 'Start playback']],
    [
      'a local track with its lyric line',
      item({ source: 'local' }),
      'Local',
      'La la',
      false,
      ['Song', 'Singer', 'La la'],
    ],
    [
      'without a lyric line, the album',
      item({ source: 'device' }),
      'Device',
      null,
      false,
      ['Song', 'Singer', 'Record'],
    ],
    [
      'a podcast with its status',
      item({ source: 'podcast' }, { artist: null, album: 'Show' }),
      'Show',
      'Paused',
      false,
      ['Song', 'Show', 'Paused'],
    ],
    [
      'no artist or album',
      item({ source: 'local' }, { artist: '', album: null }),
      'Local',
      null,
      false,
      ['Song', 'Local', 'Local'],
    ],
    ['compact: two lines', item({ source: 'local' }), 'Local', 'La la', true, ['Song', 'Singer']],
  ] as const)('%s', (_, shown, sourceLabel, detailLine, compact, expected) => {
    expect(homePlaybackCapsuleLines(shown, { sourceLabel, detailLine, compact, texts })).toEqual(expected);
  });

  // A controlled app has to list `seek` among its supported commands; a missing list counts as no,
  // the same as a list without it.
  it.each([
    ['nothing playing', null, false],
    ['a local track', item({ source: 'local' }), true],
    [
      'a controlled app that lists seek',
      item({ source: 'external_controller', externalSupportedCommands: ['play', 'seek'] }),
      true,
    ],
    [
      'a controlled app that does not',
      item({ source: 'external_controller', externalSupportedCommands: ['play'] }),
      false,
    ],
    ['a controlled app that lists nothing', item({ source: 'external_controller' }), false],
  ])('seeks or not: %s', (_, shown, expected) => {
    expect(capsuleItemSeekable(shown)).toBe(expected);
  });

  it('is compact from a height of 64 down', () => {
    // The limit is inclusive: 64 is still compact and 64.5 is not, so a change of the comparison
    // to a strict one fails here.
    expect(homePlaybackCapsuleMetrics(64)).toMatchObject({
      compact: true,
      artworkBox: 40,
      decodeSize: 120,
      textLines: 2,
    });
    expect(homePlaybackCapsuleMetrics(64.5)).toMatchObject({
      compact: false,
      artworkBox: 66,
      decodeSize: 240,
      textLines: 3,
    });
  });
});

/** Lyric streams whose documents and notices the test sends by hand. */
class FakeStreams implements CapsuleLyricStreams {
  /**
   * Reads in the order they were opened. Each keeps its controller, so a test can still send to a
   * read that a later one has replaced.
   */
  readonly documentReads: {
    source: CapsuleLyricSource;
    trackId: string;
    online: boolean;
    controller: StreamController<LyricsDocument | null>;
  }[] = [];
  /**
   * Keyed by source and track id, as in `local:t1`. Subscribing again for the same key replaces
   * the controller held here, so fetch it before an update if the old one is needed.
   */
  readonly notices = new Map<string, StreamController<LyricsUpdate>>();

  documents(source: CapsuleLyricSource, _item: MediaItem, trackId: string, allowsOnline: () => boolean) {
    const controller = new StreamController<LyricsDocument | null>();
    // The permission is asked for at once and its answer stored, which records what held when the
    // read was opened.
    this.documentReads.push({ source, trackId, online: allowsOnline(), controller });
    return controller.stream;
  }

  updates(source: CapsuleLyricSource, trackId: string) {
    const controller = new StreamController<LyricsUpdate>();
    this.notices.set(`${source}:${trackId}`, controller);
    return controller.stream;
  }

  /**
   * Undefined until a first read is opened, so call it after a setup or update that subscribes.
   */
  lastRead() {
    return this.documentReads[this.documentReads.length - 1];
  }
}

describe('HomePlaybackCapsuleLyrics', () => {
  // Both the track id and the item id differ between tracks, and the two ids of one track differ
  // as well. A read recorded as `t1` therefore came from the extra and not from the fallback to
  // `entry-t1`.
  const local = (trackId: string) => item({ source: 'local', trackId }, { id: `entry-${trackId}` });
  // Returns the input so that tests can spread it into `update` with the same `streams` object; a
  // different object would count as a new item and subscribe again. There is no `livePosition`, so
  // no timer is armed in these tests.
  const setUp = (first: MediaItem | null, options: { lyricsEnabled?: boolean } = {}) => {
    const streams = new FakeStreams();
    let renders = 0;
    const input = {
      item: first,
      lyricsEnabled: options.lyricsEnabled ?? true,
      onlineLyricsAllowed: false,
      position: 0,
      streams,
    };
    // The constructor subscribes by itself, so the first read is already recorded when this
    // returns. Rethrowing keeps a stream error from being merely reported.
    const lyrics = new HomePlaybackCapsuleLyrics(input, (error) => {
      throw error;
    });
    lyrics.addListener(() => renders++);
    // `renders` is a function because a plain number would be fixed at its value from this moment.
    return { streams, lyrics, input, renders: () => renders };
  };

  it('follows the position and tells its listeners only when the line changes', () => {
    const { streams, lyrics, renders } = setUp(local('t1'));
    streams.lastRead().controller.add(timed([0, 'One'], [2000, 'Two']));
    expect(lyrics.line).toBe('One');
    // Taken after the document arrived, since going from no line to `One` has already notified
    // once.
    const before = renders();
    // All four positions lie before 2000, so the text stays `One` while the position listenable
    // still moves.
    for (const position of [200, 400, 600, 1800]) lyrics.setPosition(position);
    expect(renders()).toBe(before);
    expect(lyrics.position.value).toBe(1800);
    lyrics.setPosition(2100);
    expect([lyrics.line, renders()]).toEqual(['Two', before + 1]);
  });

  it('changes the line at its start between two reports, on a timer and without frames', () => {
    const display = new ManualAnimationFrames();
    let pausedAt: number | null = null;
    const streams = new FakeStreams();
    const input = {
      item: local('t1'),
      lyricsEnabled: true,
      onlineLyricsAllowed: false,
      position: 0,
      streams,
      // Plays in step with the manual clock until `pausedAt` is set, then stands still.
      livePosition: () => pausedAt ?? display.time,
    };
    const lyrics = new HomePlaybackCapsuleLyrics(
      input,
      (error) => {
        throw error;
      },
      display,
    );
    streams.lastRead().controller.add(timed([0, 'One'], [1234, 'Two'], [2500, 'Three']));
    const changes: number[] = [];
    // Added after the document, so the change to `One` is not recorded and the list holds just the
    // times of `Two` and `Three`.
    lyrics.addListener(() => changes.push(display.time));
    // No report comes: the line still changes within a millisecond of each start.
    display.run(3000, 1);
    expect([lyrics.line, changes]).toEqual(['Three', [1235, 2501]]);
    // No animation frame is left requested: waiting for a line must not keep the display drawing.
    expect(display.requested).toBe(0);
    // Paused before the next line: one wake finds the position standing, and none follows.
    lyrics.dispose();
    // Shares the streams and the clock with the disposed one, so `lastRead` below is the read this
    // instance opened.
    const paused = new HomePlaybackCapsuleLyrics(
      { ...input, item: local('t2'), position: display.time },
      () => {},
      display,
    );
    streams.lastRead().controller.add(timed([0, 'One'], [9000, 'Two']));
    // Set after the document armed the timer for 9000, so that wake is already pending when the
    // position stops. The run below is long enough to pass it.
    pausedAt = display.time;
    display.run(10_000, 5);
    expect([paused.line, display.timersWaiting]).toEqual(['One', 0]);
    paused.dispose();
  });

  // The first three name a source outside the followed ones. The voice memo has `sourceKind` but
  // no `source`, which reads as null and is refused as well.
  it.each([
    ['a phone-library track', item({ source: 'device', trackId: 'p1' })],
    ['a streamed server track', item({ source: 'subsonic', trackId: 's1' })],
    ['a podcast episode', item({ source: 'podcast' })],
    ['a voice memo', item({ sourceKind: 'voice_memo' })],
    ['nothing playing', null],
  ])('opens no lyric stream for %s', (_, shown) => {
    const { streams, lyrics } = setUp(shown);
    expect(streams.documentReads).toEqual([]);
    expect(lyrics.line).toBeNull();
  });

  it('reads an Apple Music item by its catalog id and a controlled item by its track id', () => {
    // Both ids are present, which shows that the catalog id wins over the track id for this
    // source.
    const { streams, lyrics, input } = setUp(item({ source: 'apple_music', catalogId: 'c9', trackId: 't9' }));
    expect(streams.lastRead()).toMatchObject({ source: 'apple_music', trackId: 'c9' });
    // Without a `trackId` extra the controlled item is read by its own id, `ext-1`.
    lyrics.update({ ...input, item: item({ source: 'external_controller' }, { id: 'ext-1' }) });
    expect(streams.lastRead()).toMatchObject({ source: 'external_controller', trackId: 'ext-1' });
  });

  it('shows no line while lyrics are hidden and subscribes again at once when they return', () => {
    const { streams, lyrics, input } = setUp(local('t1'), { lyricsEnabled: false });
    expect(streams.documentReads).toEqual([]);
    lyrics.update({ ...input, lyricsEnabled: true });
    streams.lastRead().controller.add(timed([0, 'Back']));
    expect(lyrics.line).toBe('Back');
    // Subscribing again clears the document and refreshes the line before it looks at the setting,
    // so the line is gone as soon as `update` returns.
    lyrics.update({ ...input, lyricsEnabled: false });
    expect(lyrics.line).toBeNull();
  });

  it('ignores a late notice or document of the previous item', () => {
    const { streams, lyrics, input } = setUp(local('t1'));
    // Held before the update, because `lastRead` will then give the read of the second track.
    const firstRead = streams.lastRead();
    const firstNotices = streams.notices.get('local:t1');
    lyrics.update({ ...input, item: local('t2'), position: 0 });
    streams.lastRead().controller.add(timed([0, 'Second song']));
    // Notice and document both belong to subscription 1, while the update has moved the counter to
    // 2. Their callbacks compare the number they captured and drop the result, so the second
    // track's line stays.
    firstNotices?.add(new LyricsUpdate({ document: timed([0, 'First song']) }));
    firstRead.controller.add(timed([0, 'First song']));
    expect(lyrics.line).toBe('Second song');
  });

  it('takes a notice document over a running read, and reads again on a restart', () => {
    const { streams, lyrics } = setUp(local('t1'));
    const running = streams.lastRead();
    // A notice with a document cancels the running read and advances the load generation, so the
    // older read cannot overwrite `Attached` when it finishes later.
    streams.notices.get('local:t1')?.add(new LyricsUpdate({ document: timed([0, 'Attached']) }));
    running.controller.add(timed([0, 'Stale read']));
    expect(lyrics.line).toBe('Attached');
    // A restart opens a second read under the same subscription. The notice stream is not opened
    // again, which is why the same controller still works for the notice after it.
    streams.notices.get('local:t1')?.add(new LyricsUpdate({ restart: true }));
    expect(streams.documentReads).toHaveLength(2);
    streams.lastRead().controller.add(timed([0, 'Rescanned']));
    expect(lyrics.line).toBe('Rescanned');
    // Neither a restart nor a document: the follower takes the missing document as the new state
    // and clears the line.
    streams.notices.get('local:t1')?.add(new LyricsUpdate());
    expect(lyrics.line).toBeNull();
  });

  it('reads with the online permission it had when it subscribed, and again when it changes', () => {
    const { streams, lyrics, input } = setUp(local('t1'));
    lyrics.update({ ...input, onlineLyricsAllowed: true });
    // The permission is captured per subscription, so a change needs a new read: the first keeps
    // false and the second gets true.
    expect(streams.documentReads.map((read) => read.online)).toEqual([false, true]);
  });

  it('starts a new item at its own position and keeps the subscription for a mere position', () => {
    const { streams, lyrics, input } = setUp(local('t1'));
    lyrics.setPosition(5000);
    // Same item and settings, so the 9000 in the input is ignored and the 5000 set by the player
    // stays. The next update changes the item, and there the input's 300 is taken and a second
    // read opened.
    lyrics.update({ ...input, position: 9000 });
    expect([lyrics.position.value, streams.documentReads.length]).toEqual([5000, 1]);
    lyrics.update({ ...input, item: local('t2'), position: 300 });
    expect([lyrics.position.value, streams.documentReads.length]).toEqual([300, 2]);
  });
});

describe('HomeArtworkMotionPolicy.resolvedOfficialCatalogId', () => {
  // Columns after the name are the extras, the current catalog id and the expected result. The
  // item's own id comes first, and a blank one counts as missing, so `now` is used instead. A
  // local item gets null even though it carries an id and a current one exists.
  it.each([
    ['a local item', { source: 'local', catalogId: 'c1' }, 'now', null],
    ['its own catalog id, trimmed', { source: 'apple_music', catalogId: ' c1 ' }, 'now', 'c1'],
    ['a blank catalog id: the current one', { source: 'apple_music', catalogId: '  ' }, ' now ', 'now'],
    ['no id anywhere', { source: 'apple_music' }, null, null],
    ['a blank current id', { source: 'apple_music' }, ' ', null],
  ])('%s', (_, extras, current, expected) => {
    expect(HomeArtworkMotionPolicy.resolvedOfficialCatalogId(item(extras), current)).toBe(expected);
  });

  it('shows the style only while motion is allowed', () => {
    expect(HomeArtworkMotionPolicy.displayedCoverMotionStyle('ripple', true)).toBe('ripple');
    expect(HomeArtworkMotionPolicy.displayedCoverMotionStyle('ripple', false)).toBe(COVER_MOTION_OFF);
  });
});

describe('HomeArtworkMotionHandoff', () => {
  const base: ArtworkMotionInput = {
    identity: 'a|art',
    style: 'ripple',
    motionAllowed: true,
    presentation: null,
  };
  // A step is either a patch of the input or a stage the video reports; the `stage` key tells them
  // apart.
  type Step = Partial<ArtworkMotionInput> | { stage: 'fadingIn' | 'opaque' | 'hidden' };
  const run = (start: Partial<ArtworkMotionInput>, steps: Step[]) => {
    const handoff = new HomeArtworkMotionHandoff({ ...base, ...start });
    let input = { ...base, ...start };
    for (const step of steps) {
      if ('stage' in step) handoff.reached(step.stage);
      else {
        // Patches add up, and the hand-over receives the whole input each time. A step that
        // changes just `identity` therefore still carries the `v1` of an earlier step.
        input = { ...input, ...step };
        handoff.update(input);
      }
    }
    // Read once after the last step, so a row checks where the sequence ends and not the frames in
    // between.
    const f = handoff.frame();
    return {
      style: f.style,
      fading: f.videoFadingIn,
      opaque: f.videoOpaque,
      fadeInMs: f.video?.fadeInMs ?? null,
    };
  };
  // Columns are the name, changes to the base input, the steps and the final frame. The fade takes
  // 650 ms while the style still runs beneath the video and 450 ms when it does not. After a new
  // identity, or motion switched off and on, the video that is still present starts over: not
  // fading, not opaque, and with 450 because the style is not brought back under it.
  it.each<[string, Partial<ArtworkMotionInput>, Step[], ReturnType<typeof run>]>([
    [
      'no video, no style: plain artwork',
      { style: COVER_MOTION_OFF },
      [],
      { style: 'off', fading: false, opaque: false, fadeInMs: null },
    ],
    [
      'no video, a style: the style',
      {},
      [],
      { style: 'ripple', fading: false, opaque: false, fadeInMs: null },
    ],
    [
      'a video arrives over the running style: both while it fades in',
      {},
      [{ presentation: 'v1' }, { stage: 'fadingIn' }],
      { style: 'ripple', fading: true, opaque: false, fadeInMs: 650 },
    ],
    [
      'the video is opaque: the style stops',
      {},
      [{ presentation: 'v1' }, { stage: 'fadingIn' }, { stage: 'opaque' }],
      { style: 'off', fading: false, opaque: true, fadeInMs: 450 },
    ],
    [
      'a video for an item whose style was not running fades in faster',
      { style: COVER_MOTION_OFF, presentation: 'v1' },
      [],
      { style: 'off', fading: false, opaque: false, fadeInMs: 450 },
    ],
    [
      'the video goes away: the style returns',
      {},
      [{ presentation: 'v1' }, { stage: 'opaque' }, { presentation: null }],
      { style: 'ripple', fading: false, opaque: false, fadeInMs: null },
    ],
    [
      'a new style under an opaque video is not drawn',
      {},
      [{ presentation: 'v1' }, { stage: 'opaque' }, { style: 'glow' }],
      { style: 'off', fading: false, opaque: true, fadeInMs: 450 },
    ],
    [
      'another item resets the hand-over',
      {},
      [{ presentation: 'v1' }, { stage: 'fadingIn' }, { identity: 'b|art' }],
      { style: 'off', fading: false, opaque: false, fadeInMs: 450 },
    ],
    [
      'motion not allowed: plain artwork and the state reset',
      {},
      [{ presentation: 'v1' }, { stage: 'fadingIn' }, { motionAllowed: false }, { motionAllowed: true }],
      { style: 'off', fading: false, opaque: false, fadeInMs: 450 },
    ],
  ])('%s', (_, start, steps, expected) => {
    expect(run(start, steps)).toEqual(expected);
  });
});
