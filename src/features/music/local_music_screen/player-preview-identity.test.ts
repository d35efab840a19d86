/*
 * Checks when the preview identity counts as changed, using an in-memory lyrics source feeding the
 * real preview lyrics. One test swaps the stored document through an update notice and compares
 * identities before and after. The other checks that hidden lyrics or a missing item leave the
 * lyrics null.
 */
import { describe, expect, it } from 'vitest';
import { samePreviewIdentity } from '../../../design/now_playing/appearance/now-playing-preview-identity';
import { StreamController } from '../../../host/event-stream';
import { LyricsDocument } from '../../lyrics/lyrics-document';
import { LyricsLookupActivityKind } from '../../lyrics/lyrics-lookup-activity';
import { LyricsUpdate } from '../../lyrics/lyrics-update';
import { EdcPreviewLyrics, type EdcPreviewLyricsSource } from '../appearance/edc-preview-lyrics';
import type { MediaItem } from '../playback/media-item';
import { playerPreviewIdentity } from './player-preview-identity';

const item: MediaItem = { id: 'entry-1', title: 'Harbour', artist: 'Quay', extras: { source: 'local' } };

/** The stored lyrics of one item: a read that answers with what is stored, and its notices. */
function storedLyrics(stored: LyricsDocument) {
  const updates = new StreamController<LyricsUpdate>();
  const source: EdcPreviewLyricsSource = {
    loadLyrics: async () => stored,
    watchLyrics: () => {
      // The callback can refer to read because it runs only on listening, after the constant is
      // assigned.
      const read = new StreamController<LyricsDocument | null>({ onListen: () => read.add(stored) });
      return read.stream;
    },
    lyricsUpdates: () => updates.stream,
  };
  return { updates, source };
}

describe('the style picker’s preview identity', () => {
  it('changes when the item’s stored lyrics change, and not while they stay', () => {
    const first = new LyricsDocument({ plainText: 'first words' });
    const second = new LyricsDocument({ plainText: 'second words' });
    const { updates, source } = storedLyrics(first);
    const lyrics = new EdcPreviewLyrics();
    lyrics.load(true, item, source);
    // A function, so that each call reads the document held at that moment.
    const identity = () =>
      playerPreviewIdentity(item, { metadataRevision: 3, lyricsVisible: true, lyrics: lyrics.document });
    const before = identity();
    // Nothing is awaited since load, so the document cannot have come from the promise of
    // loadLyrics.
    expect(before.lyrics).toBe(first);
    expect(samePreviewIdentity(before, identity())).toBe(true);

    // The item and revision 3 stay the same, so only the new document can make the identities
    // differ.
    updates.add(
      new LyricsUpdate({
        document: second,
        activity: { kind: LyricsLookupActivityKind.idle, cooldownUntil: null },
      }),
    );
    const after = identity();
    expect(after.lyrics).toBe(second);
    expect(samePreviewIdentity(before, after)).toBe(false);
  });

  it('leaves the lyrics out while they are hidden, and is empty without an item', () => {
    const document = new LyricsDocument({ plainText: 'words' });
    const hidden = playerPreviewIdentity(item, {
      metadataRevision: 0,
      lyricsVisible: false,
      lyrics: document,
    });
    expect([hidden.lyricsVisible, hidden.lyrics]).toEqual([false, null]);
    // Lyrics are visible and supplied here, so the null result comes from the missing item alone.
    expect(
      playerPreviewIdentity(null, { metadataRevision: 0, lyricsVisible: true, lyrics: document }).lyrics,
    ).toBeNull();
  });
});
