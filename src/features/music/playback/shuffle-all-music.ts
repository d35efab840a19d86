import type { LocalLibrary } from '../local/local-library';
import type { MusicRuntime } from '../runtime/music-runtime';
import type { MusicSourcePair } from '../runtime/music-source-store';
import { QueueOrigin } from './queue-origin';

// Shuffling all songs of one music source: a random track of its whole library starts shuffled
// playback of all of them: the app's own files, the synced songs of the selected server, the
// phone's library or the streaming service's.

/** The selected music source; the local files when none is stored. */
export async function resolveActiveMusicSource(
  runtime: Pick<MusicRuntime, 'sourceStore'>,
): Promise<MusicSourcePair> {
  return (await runtime.sourceStore.readMusicSelection()) ?? { kind: 'local', serverId: null };
}

/** The library tracks that have a file to play; a track whose file is gone cannot be queued. */
export async function playableLibraryTracks(library: LocalLibrary) {
  const tracks = await library.tracks({ limit: null });
  const uris = await library.playbackUris(tracks);
  return tracks.filter((track) => uris.has(track.id));
}

/** Whether playback started; false when the source has nothing this platform can play. */
export async function playShuffledAllMusicFromCurrentSource(
  runtime: MusicRuntime,
  options: { readonly source?: MusicSourcePair; readonly random?: () => number } = {},
): Promise<boolean> {
  const source = options.source ?? (await resolveActiveMusicSource(runtime));
  if (source.kind === 'subsonic') {
    const queue = runtime.subsonicQueue;
    if (!queue || source.serverId === null) return false;
    return queue.shuffleAll(source.serverId, options.random);
  }
  if (source.kind === 'device') {
    const device = runtime.heldSource('device') as {
      shuffleAll?(random?: () => number): Promise<boolean>;
    } | null;
    return (await device?.shuffleAll?.(options.random)) ?? false;
  }
  if (source.kind === 'apple_music') {
    const streaming = runtime.heldSource('apple_music') as {
      shuffleAll?(random?: () => number): Promise<boolean>;
    } | null;
    return (await streaming?.shuffleAll?.(options.random)) ?? false;
  }
  if (source.kind !== 'local') return false;
  const tracks = await playableLibraryTracks(runtime.library);
  if (tracks.length === 0) return false;
  const random = options.random ?? Math.random;
  const start = Math.min(Math.floor(random() * tracks.length), tracks.length - 1);
  await runtime.handler.playTracks(tracks, start, new QueueOrigin('allMusic'), { shuffle: true });
  return true;
}
