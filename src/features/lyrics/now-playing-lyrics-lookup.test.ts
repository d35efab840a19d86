/*
 * Drives the lookup by hand through stream controllers and checks the state it publishes, the
 * documents its watchers get and the notices it passes on, then checks how such states are drawn
 * as a glyph. Events added to a controller reach the lookup at once, so most checks follow
 * directly on the event. A watcher gets its first document in a microtask, so tests that watch
 * wait one tick before they go on.
 */
import { describe, expect, it } from 'vitest';
import { StreamController } from '../../host/event-stream';
import { LyricLine, LyricsDocument } from './lyrics-document';
import { type LyricsLookupActivity, LyricsLookupActivityKind } from './lyrics-lookup-activity';
import { lyricsStatus } from './lyrics-status';
import { LyricsUpdate } from './lyrics-update';
import { NowPlayingLyricsLookup, type NowPlayingLyricsState } from './now-playing-lyrics-lookup';

const timed = new LyricsDocument({ lines: [new LyricLine(0, 'Line')] });
const other = new LyricsDocument({ plainText: 'Other' });
const activity = (kind: LyricsLookupActivityKind): LyricsLookupActivity => ({ cooldownUntil: null, kind });
/**
 * A timer runs after the pending microtasks, so the first delivery of a watcher is over once this
 * resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A lookup whose source is a controller the test drives; records every force-network flag. */
function harness() {
  const reads: {
    forced: boolean;
    source: StreamController<LyricsDocument | null>;
    onActivity: (a: LyricsLookupActivity) => void;
  }[] = [];
  const notices = new StreamController<LyricsUpdate>();
  // The lookup calls its source from the constructor, so the first read is already recorded when
  // this returns.
  const lookup = new NowPlayingLyricsLookup(notices.stream, (forced, onActivity) => {
    const source = new StreamController<LyricsDocument | null>();
    reads.push({ forced, source, onActivity });
    return source.stream;
  });
  const announced: LyricsUpdate[] = [];
  lookup.updates.listen((update) => announced.push(update));
  // A function rather than a value: after a restart it gives the newest read, not the first.
  return { lookup, reads, notices, announced, last: () => reads[reads.length - 1] };
}

/**
 * Watches the lookup and records what arrives. The arrays stay empty until the next tick, even
 * when the lookup already has a document.
 */
function collect(lookup: NowPlayingLyricsLookup, restart = false) {
  const seen: { documents: (LyricsDocument | null)[]; errors: unknown[]; done: boolean } = {
    documents: [],
    errors: [],
    done: false,
  };
  const subscription = lookup.watch(restart).listen((document) => seen.documents.push(document), {
    onError: (error) => seen.errors.push(error),
    onDone: () => {
      seen.done = true;
    },
  });
  return { seen, subscription };
}

describe('NowPlayingLyricsLookup', () => {
  it('starts one unforced read at once and keeps the document when the stream ends', () => {
    const { lookup, reads, last } = harness();
    expect(reads.map((read) => read.forced)).toEqual([false]);
    expect(lookup.value.loading).toBe(true);
    // With no activity reported, a document alone does not tell whether a better one follows.
    last().source.add(timed);
    // A document before any activity leaves loading on until the end.
    expect(lookup.value).toMatchObject({ document: timed, loading: true });
    last().source.close();
    expect(lookup.value).toMatchObject({ document: timed, loading: false, activity: null });
  });

  it('drops a loading activity at the end and keeps any other', () => {
    const { lookup, last } = harness();
    last().onActivity(activity(LyricsLookupActivityKind.loading));
    expect(lookup.value.loading).toBe(true);
    last().source.close();
    // The end of the stream proves that nothing is loading any more, while a missing result
    // remains true after it.
    expect(lookup.value.activity).toBeNull();

    const second = harness();
    second.last().onActivity(activity(LyricsLookupActivityKind.missing));
    second.last().source.close();
    expect(second.lookup.value.activity?.kind).toBe(LyricsLookupActivityKind.missing);
  });

  it('turns a source failure into the error state and keeps the document found so far', () => {
    const { lookup, last } = harness();
    last().source.add(timed);
    // The source is not closed here: the error alone must end the loading state.
    last().source.addError(new Error('gone'));
    expect(lookup.value).toMatchObject({ document: timed, loading: false });
    expect(lookup.value.activity?.kind).toBe(LyricsLookupActivityKind.sourceError);
    expect(String(lookup.value.error)).toContain('gone');
  });

  it('restarts with a forced read through watch and announces a restart notice', async () => {
    const { lookup, reads, announced, last } = harness();
    last().source.add(timed);
    const { seen } = collect(lookup, true);
    // The constructor's read is unforced; only the restart asked for through watch forces the
    // network.
    expect(reads.map((read) => read.forced)).toEqual([false, true]);
    expect(announced).toHaveLength(1);
    // The restart keeps the old document on show, and the notice carries it along.
    expect(announced[0]).toMatchObject({ restart: true, document: timed });
    // Without this wait the watcher would take its first document after the new one had come, and
    // would see only that one instead of both.
    await tick();
    last().source.add(other);
    last().source.close();
    expect(seen.documents).toEqual([timed, other]);
    expect(seen.done).toBe(true);
  });

  it('gives a late listener the last document and then the end', async () => {
    const { lookup, last } = harness();
    last().source.add(timed);
    last().source.addError(new Error('late'));
    last().source.close();
    const { seen } = collect(lookup);
    await tick();
    // Document, error and end all come from the stored state, since the source had finished before
    // anyone watched.
    expect(seen.documents).toEqual([timed]);
    expect(seen.errors).toHaveLength(1);
    expect(seen.done).toBe(true);
  });

  it('closes an open read on a notice that is not loading, so the pane stream ends', async () => {
    const { lookup, notices, announced } = harness();
    const { seen } = collect(lookup);
    await tick();
    notices.add(new LyricsUpdate({ document: other }));
    expect(lookup.value).toMatchObject({ document: other, loading: false });
    // The watcher got null as its first document. The notice's own document goes to the lookup's
    // state, not into the read that it closes.
    expect(seen.documents).toEqual([null]);
    expect(seen.done).toBe(true);
    expect(announced).toHaveLength(1);
  });

  it('keeps a read a loading notice opened, and forwards the notices that follow into it', async () => {
    const { lookup, notices } = harness();
    // This closes the constructor's read and opens one with no source behind it, which later
    // notices feed.
    notices.add(new LyricsUpdate({ activity: activity(LyricsLookupActivityKind.loading) }));
    expect(lookup.value.loading).toBe(true);
    const { seen } = collect(lookup);
    await tick();
    notices.add(new LyricsUpdate({ document: other }));
    // The null is the document of the loading notice, which carried none. The second notice
    // delivers its document into the same read and, not being a loading one, ends it.
    expect(seen.documents).toEqual([null, other]);
    expect(seen.done).toBe(true);
  });

  it('starts an unforced read on a restart notice, ignoring the replaced read', () => {
    const { lookup, reads, notices } = harness();
    const first = reads[0];
    notices.add(new LyricsUpdate({ restart: true }));
    // A restart by notice reads again without forcing the network, unlike one through watch.
    expect(reads.map((read) => read.forced)).toEqual([false, false]);
    // The first read has been cancelled and is no longer the current one, so its late document
    // must not reach the state.
    first.source.add(other);
    expect(lookup.value.document).toBeNull();
  });

  it('changes nothing after disposal', () => {
    const { lookup, last, notices } = harness();
    const values: NowPlayingLyricsState[] = [];
    lookup.addListener(() => values.push(lookup.value));
    lookup.dispose();
    last().source.add(timed);
    notices.add(new LyricsUpdate({ document: timed }));
    // Neither the source nor the notices may reach a listener once the lookup is disposed.
    expect(values).toEqual([]);
  });
});

describe('lyrics status glyph', () => {
  // Defaults to a settled lookup that found nothing, so each row names only the fields it is
  // about.
  const state = (fields: Partial<NowPlayingLyricsState>): NowPlayingLyricsState => ({
    activity: null,
    document: null,
    error: null,
    loading: false,
    stack: null,
    ...fields,
  });
  const idle = activity(LyricsLookupActivityKind.idle);
  const missing = activity(LyricsLookupActivityKind.missing);

  // The alpha bytes of the tinted rows are rounded opacities: 0.62 × 255 is 158.1, so 0x9e; 0.85 ×
  // 255 is 216.75, so 0xd9; 0.94 × 255 is 239.7, so 0xf0. The tint's own 0xff alpha is dropped.
  it.each([
    ['no lookup', null, null, 'Lyrics Unknown', 'quote', false, 0xb3ffffff],
    ['idle without lyrics', state({ activity: idle }), null, 'Lyrics Unknown', 'quote', false, 0xb3ffffff],
    [
      'an error wins',
      state({ error: 'boom', loading: true }),
      null,
      'Lyrics Source Error: boom',
      'warning',
      false,
      0xe6ff9800,
    ],
    [
      'offline without cache',
      state({ activity: activity(LyricsLookupActivityKind.offlineNoCache) }),
      null,
      'Lyrics Unavailable Offline',
      'offline',
      false,
      0x9effffff,
    ],
    ['loading', state({ loading: true }), null, 'Lyrics Loading', 'loading', false, 0xffffffff],
    [
      'missing with a document',
      state({ activity: missing, document: timed }),
      null,
      'Lyrics Missing',
      'quote',
      true,
      0x75ffffff,
    ],
    [
      'missing, tinted: has lyrics so 0.94',
      state({ activity: missing, document: timed }),
      0xff112233,
      'Lyrics Missing',
      'quote',
      true,
      0xf0112233,
    ],
    ['available', state({ document: timed }), null, 'Lyrics Available', 'quote', false, 0xf0ffffff],
    [
      'blank plain text is no lyrics',
      state({ document: new LyricsDocument({ plainText: '  ' }) }),
      null,
      'Lyrics Missing',
      'quote',
      true,
      0x75ffffff,
    ],
    ['loading, tinted', state({ loading: true }), 0xff112233, 'Lyrics Loading', 'loading', false, 0xd9112233],
    [
      'an error, tinted',
      state({ error: 'x' }),
      0xff112233,
      'Lyrics Source Error: x',
      'warning',
      false,
      0x9e112233,
    ],
  ] as const)('%s', (_name, given, tint, label, symbol, slashed, colour) => {
    const status = lyricsStatus(given, tint);
    expect(status).toMatchObject({ label, symbol, slashed });
    // Compared as hex text, so that a mismatch shows its alpha and colour bytes, and a colour gone
    // negative could not match.
    expect(status.colour.toString(16)).toBe(colour.toString(16));
  });

  it('draws the loading arrow larger, and the slash in the tint', () => {
    expect(lyricsStatus(state({ loading: true })).size).toBe(12.5);
    // An error replaces the loading arrow with the warning sign, so the size goes back to the
    // smaller one even while loading.
    expect(lyricsStatus(state({ loading: true, error: 'x' })).size).toBe(11.5);
    // The slash takes the red, green and blue of the tint and a fixed alpha of 117, which is 0x75.
    expect(lyricsStatus(state({ activity: missing }), 0xff0000ff).slashColour.toString(16)).toBe('750000ff');
  });
});
