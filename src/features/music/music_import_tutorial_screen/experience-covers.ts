import { StateError } from '../../../core/errors';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { LocalTrack } from '../local/local-track';
import { QueueOrigin } from '../playback/queue-origin';
import { playShuffledAllMusicFromCurrentSource } from '../playback/shuffle-all-music';
import type { MusicRuntime } from '../runtime/music-runtime';
import type { MusicImportStatus } from './music-import-status';

// The albums the finale's cover wall shows for the stored source, the album a cover plays and
// the shuffle of the whole source.

export const EXPERIENCE_COVER_LIMIT = 80;

export interface ExperienceCover {
  readonly id: string;
  readonly title: string;
  readonly artist: string | null;
  /** The cover image file, or null for the placeholder. */
  readonly path: string | null;
  readonly play: () => Promise<void>;
}

export interface ExperienceMusic {
  albums(): Promise<
    readonly {
      readonly id: string;
      readonly title: string;
      readonly artist: string | null;
      readonly artworkUri: string | null;
      readonly tracks: readonly LocalTrack[];
    }[]
  >;
  playAlbum(tracks: readonly LocalTrack[], origin: QueueOrigin): Promise<void>;
  /** False when the source has nothing to play. */
  shuffle(): Promise<boolean>;
}

export function experienceMusicOf(runtime: MusicRuntime): ExperienceMusic {
  return {
    albums: () => runtime.library.albumPresentations(),
    playAlbum: (tracks, origin) => runtime.handler.playTracks([...tracks], 0, origin),
    shuffle: () => playShuffledAllMusicFromCurrentSource(runtime),
  };
}

const sourceKinds = new Set(['local', 'device', 'subsonic', 'apple_music', 'external_controller']);

export async function loadExperienceCovers(
  status: MusicImportStatus,
  music: ExperienceMusic,
): Promise<ExperienceCover[]> {
  if (!sourceKinds.has(status.selectedKind)) throw new StateError('Unknown active import source');
  // Only the app's own files list their albums here; the other sources start from the shuffle.
  if (status.selectedKind !== 'local') return [];
  const albums = (await music.albums()).slice(0, EXPERIENCE_COVER_LIMIT);
  return albums.map((album) => ({
    id: album.id,
    title: album.title,
    artist: album.artist,
    path: album.artworkUri,
    play: async () => {
      if (album.tracks.length === 0) throw new ReferenceStringStateError('music.rawScreen.noSongs');
      await music.playAlbum(album.tracks, new QueueOrigin('album', album.id, album.title));
    },
  }));
}

export async function shuffleExperienceSource(status: MusicImportStatus, music: ExperienceMusic) {
  if (status.selectedKind === 'external_controller')
    throw new ReferenceStringStateError('music.controller.shuffleUnavailable');
  if (!sourceKinds.has(status.selectedKind)) throw new StateError('Unknown active import source');
  if (!(await music.shuffle())) throw new ReferenceStringStateError('music.rawScreen.noSongs');
}
