/*
 * Runs `importSubsonicTrackLyrics` with pickers passed in as functions, so no browser file dialog
 * opens, and with an attacher that records what it is given. The cases cover a dismissed picker, a
 * decoded file and a file that is too large.
 */
import { describe, expect, it } from 'vitest';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import { LYRICS_PACK_FILE_LIMIT, type PickedLyricsFile } from './subsonic-lyrics-pack';
import { importSubsonicTrackLyrics } from './subsonic-track-lyrics-import';

const song = {
  serverId: 's',
  remoteId: 'r',
  title: 'T',
  artist: null,
  albumTitle: null,
  durationSeconds: 60,
};

/**
 * The size can be set apart from the bytes, which lets a file misreport its length.
 */
function file(bytes: Uint8Array, size = bytes.length): PickedLyricsFile {
  return { name: 'song.lrc', size, stream: () => new Blob([bytes as BlobPart]).stream() };
}

describe('attaching one lyric file', () => {
  const attached: [string, string][] = [];
  const lyrics = {
    attachSubsonicLyrics: async (_song: unknown, text: string, name: string) => {
      attached.push([text, name]);
    },
  };

  it('decodes and attaches the picked file, and does nothing when the picker is dismissed', async () => {
    await importSubsonicTrackLyrics(lyrics, song, async () => null);
    expect(attached).toEqual([]);
    // EF BB BF is the UTF-8 byte order mark; the expected text lacks it, so decoding has to drop
    // it.
    const bom = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('[00:01.00]Hallo')]);
    await importSubsonicTrackLyrics(lyrics, song, async () => file(bom));
    expect(attached).toEqual([['[00:01.00]Hallo', 'song.lrc']]);
  });

  // The first file holds 4 bytes but claims one over the limit, so the size check refuses it. The
  // second claims 10 and passes that check, so the bounded read has to stop it.
  it.each([
    ['a reported size over the limit', file(new Uint8Array(4), LYRICS_PACK_FILE_LIMIT + 1)],
    ['a stream longer than its reported size', file(new Uint8Array(LYRICS_PACK_FILE_LIMIT + 1), 10)],
  ])('refuses %s in the app’s words', async (_name, picked) => {
    const failure = await importSubsonicTrackLyrics(lyrics, song, async () => picked).catch((e) => e);
    expect(isReferenceStringFailure(failure) && failure.key).toBe('music.lyrics.error.fileTooLarge');
  });
});
