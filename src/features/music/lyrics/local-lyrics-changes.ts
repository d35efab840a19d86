import type { LyricsCoordinator } from '../../lyrics/lyrics-coordinator';
import type { LyricsDocument } from '../../lyrics/lyrics-document';
import type { LocalLibrary } from '../local/local-library';
import { localLyricsKey } from './local-lyrics';

// Lyrics changes of library tracks, each run as a coordinated change of the track's key and
// announced with the lyrics the track shows afterwards.

/** Stores the lyrics file imported together with a track; an attached file still wins over it. */
export function attachImportedSidecarLyrics(
  lyrics: LyricsCoordinator,
  library: LocalLibrary,
  trackId: string,
  text: string,
  filename: string,
  sourceBytes: Uint8Array,
): Promise<void> {
  return lyrics.changeLyrics(localLyricsKey(trackId), async (): Promise<LyricsDocument | null> => {
    await library.attachImportedSidecarLyrics(trackId, text, filename, sourceBytes);
    return (await library.lyrics(trackId)).document;
  });
}
