/*
 * Checks how the preview lyrics holder moves between loading, shown, failed and abandoned reads.
 * Hand-driven streams and promises stand in for the lyric sources, so each test decides when an
 * old read answers relative to a newer load, an update or a stop. The checks on streams follow
 * directly after an add and so need events delivered synchronously, while the promise-based tests
 * poll until the result has arrived.
 */
import { describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { StreamController } from '../../../host/event-stream';
import { LyricsDocument } from '../../lyrics/lyrics-document';
import { LyricsLookupActivityKind } from '../../lyrics/lyrics-lookup-activity';
import { LyricsUpdate } from '../../lyrics/lyrics-update';
import type { MediaItem } from '../playback/media-item';
import { EdcPreviewLyrics, type EdcPreviewLyricsSource } from './edc-preview-lyrics';

const item: MediaItem = { id: 't1', title: 'Harbour', artist: 'Quay', extras: {} };
const first = new LyricsDocument({ plainText: 'first' });
const second = new LyricsDocument({ plainText: 'second' });

/**
 * Each watchLyrics call pushes its own controller, so lyrics[0] belongs to the first load and
 * lyrics[1] to the second, and the array's length counts the reads started. The updates controller
 * is shared by every load of one test.
 */
function sources() {
  const lyrics: StreamController<LyricsDocument | null>[] = [];
  const updates = new StreamController<LyricsUpdate>();
  const source: EdcPreviewLyricsSource = {
    loadLyrics: async () => null,
    watchLyrics: () => {
      const controller = new StreamController<LyricsDocument | null>();
      lyrics.push(controller);
      return controller.stream;
    },
    lyricsUpdates: () => updates.stream,
  };
  return { lyrics, updates, source };
}

describe('the device-look preview lyrics', () => {
  it('loads nothing for the column look or without an item', () => {
    const { lyrics, source } = sources();
    const view = new EdcPreviewLyrics();
    view.load(false, item, source);
    view.load(true, null, source);
    expect([view.loading, view.document, lyrics.length]).toEqual([false, null, 0]);
  });

  it('ends the running read on an update: what the old read delivers afterwards is ignored', () => {
    const { lyrics, updates, source } = sources();
    const view = new EdcPreviewLyrics();
    view.load(true, item, source);
    expect(view.loading).toBe(true);
    lyrics[0].add(first);
    expect(view.document).toBe(first);
    // The update raises the read generation, so the first document added again below no longer
    // counts as current although the load itself is unchanged. An idle activity is what turns
    // loading off here.
    updates.add(
      new LyricsUpdate({
        document: second,
        activity: { kind: LyricsLookupActivityKind.idle, cooldownUntil: null },
      }),
    );
    expect([view.document, view.loading]).toEqual([second, false]);
    lyrics[0].add(first);
    expect(view.document).toBe(second);
  });

  it('reloads on a restart and drops events of the abandoned load', () => {
    const { lyrics, updates, source } = sources();
    const view = new EdcPreviewLyrics();
    view.load(true, item, source);
    // A restart runs load again with the same item from inside the update callback, which is why a
    // second controller exists at once.
    updates.add(new LyricsUpdate({ restart: true }));
    expect(lyrics).toHaveLength(2);
    lyrics[0].add(first);
    expect(view.document).toBeNull();
    lyrics[1].add(second);
    expect(view.document).toBe(second);
  });

  it('holds a current failure and reports one that comes too late', async () => {
    errorReporter.clear();
    // Holds one reject function per loadLyrics call, so the index is the number of the load: 0
    // fails while current, 1 after load 2 has replaced it, 2 after stop.
    const pending: ((error: Error) => void)[] = [];
    const source: EdcPreviewLyricsSource = {
      loadLyrics: () => new Promise((_, reject) => pending.push(reject)),
      watchLyrics: () => null,
      lyricsUpdates: () => null,
    };
    const view = new EdcPreviewLyrics();
    view.load(true, item, source);
    pending[0](new Error('lookup failed'));
    await expect.poll(() => view.loading).toBe(false);
    expect(String(view.error)).toBe('Error: lookup failed');
    view.load(true, item, source);
    view.load(true, item, source);
    pending[1](new Error('stale failure'));
    await expect.poll(() => errorReporter.reports.length).toBe(1);
    // The newest load had cleared the earlier error and still waits on pending[2], so the stale
    // failure must change neither value.
    expect([view.error, view.loading]).toEqual([null, true]);
    view.stop();
    pending[2](new Error('after the preview went'));
    await expect.poll(() => errorReporter.reports.length).toBe(2);
    expect(view.error).toBeNull();
  });

  it('reads the one-time future when the item has no lyric stream', async () => {
    const view = new EdcPreviewLyrics();
    view.load(true, item, {
      loadLyrics: async () => first,
      watchLyrics: () => null,
      lyricsUpdates: () => null,
    });
    // The one-time read delivers its value before it reports done, so once loading is false the
    // document is already set.
    await expect.poll(() => view.loading).toBe(false);
    expect(view.document).toBe(first);
  });
});
