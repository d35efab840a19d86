import { FormatError } from '../../../core/errors';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import { decodeLyricsText } from '../../lyrics/lyrics-text-decoding';
import type { SubsonicLyricsSong } from '../../music/lyrics/subsonic-track-lyrics';
import { LYRICS_PACK_FILE_LIMIT, type PickedLyricsFile, readBounded } from './subsonic-lyrics-pack';

// One lyric file attached by hand to one server song: picked from the page, read within the
// size limit, decoded and handed to the lyric operations, which refuse a file without lyrics.

const tooLarge = () =>
  new ReferenceStringFormatException('music.lyrics.error.fileTooLarge', {
    message: 'The lyrics file exceeds the 8 MB limit.',
  });

/** The picked lyric file, or null when the picker was dismissed. */
export function pickLyricsFile(): Promise<PickedLyricsFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.lrc,.txt';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      resolve(file ? { name: file.name, size: file.size, stream: () => file.stream() } : null);
    });
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

export interface SubsonicLyricsAttacher {
  attachSubsonicLyrics(song: SubsonicLyricsSong, text: string, fileName: string): Promise<void>;
}

/** Completes when the file is attached, or at once when the user dismissed the picker. */
export async function importSubsonicTrackLyrics(
  lyrics: SubsonicLyricsAttacher,
  song: SubsonicLyricsSong,
  pick: () => Promise<PickedLyricsFile | null> = pickLyricsFile,
): Promise<void> {
  const file = await pick();
  if (!file) return;
  if (file.size > LYRICS_PACK_FILE_LIMIT) throw tooLarge();
  let bytes: Uint8Array;
  try {
    bytes = await readBounded(file.stream());
  } catch (error) {
    if (error instanceof FormatError) throw tooLarge();
    throw error;
  }
  await lyrics.attachSubsonicLyrics(song, await decodeLyricsText(bytes), file.name);
}
