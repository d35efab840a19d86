/*
 * Turns the untyped reply of a device music query into frozen objects. The snapshot checks the
 * outer shape, then passes each list member to the track's or playlist's own fromPlatform. One bad
 * member throws out of the whole conversion, so a partly read library never reaches the caller. A
 * cancelled query arrives as a platform exception instead and is told apart by its code.
 */
import { FormatError } from '../../../core/errors';
import { PlatformException } from '../../../host/platform-channel';
import { SystemMusicTrack } from './system-music-track';

// The phone library's own playlists and the answer of one whole-library query, as the platform
// sends them; both are validated member by member on the way in.

export class SystemMusicPlaylist {
  /**
   * Kept in the order given, repeats included, and not compared with the tracks of the snapshot.
   */
  readonly trackIds: readonly string[];

  constructor(
    readonly id: string,
    readonly name: string,
    trackIds: readonly string[],
  ) {
    // Copying before freezing leaves the caller's array usable, and later changes to it do not
    // reach the playlist.
    this.trackIds = Object.freeze([...trackIds]);
  }

  static fromPlatform(map: unknown): SystemMusicPlaylist {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('A device playlist must be an object');
    }
    const { id, volumeName, name, trackIds } = map as Record<string, unknown>;
    // Wrong types raise a TypeError, while well-typed values that do not fit together raise the
    // FormatError below.
    if (typeof id !== 'string' || typeof volumeName !== 'string' || typeof name !== 'string') {
      throw new TypeError('A device playlist needs text id, volume name and name');
    }
    if (!Array.isArray(trackIds)) throw new TypeError('A device playlist needs a list of track ids');
    // The id must carry its own volume: 'mediastore:external:7' passes with volume 'external' and
    // fails with any other. The volume name serves only this check and is not kept. An empty track
    // list passes.
    const valid =
      volumeName !== '' &&
      id.startsWith(`mediastore:${volumeName}:`) &&
      trackIds.every((trackId) => typeof trackId === 'string' && trackId !== '');
    if (!valid) throw new FormatError('Invalid device playlist identity');
    return new SystemMusicPlaylist(id, name, trackIds as string[]);
  }
}

export class SystemMusicLibrarySnapshot {
  readonly tracks: readonly SystemMusicTrack[];
  readonly playlists: readonly SystemMusicPlaylist[];

  constructor(tracks: readonly SystemMusicTrack[], playlists: readonly SystemMusicPlaylist[]) {
    this.tracks = Object.freeze([...tracks]);
    this.playlists = Object.freeze([...playlists]);
  }

  static fromPlatform(reply: unknown): SystemMusicLibrarySnapshot {
    // No reply at all gets its own message, apart from a reply of the wrong shape.
    if (reply === null || reply === undefined) throw new FormatError('Missing device music query result');
    if (typeof reply !== 'object' || Array.isArray(reply))
      throw new FormatError('Invalid device music snapshot');
    const { tracks, playlists } = reply as Record<string, unknown>;
    if (!Array.isArray(tracks) || !Array.isArray(playlists)) {
      throw new FormatError('Invalid device music snapshot');
    }
    return new SystemMusicLibrarySnapshot(
      tracks.map((track) => SystemMusicTrack.fromPlatform(track)),
      playlists.map((playlist) => SystemMusicPlaylist.fromPlatform(playlist)),
    );
  }
}

/** Whether a failure is only a cancelled query: the user's doing, never reported. */
export function isExpectedSystemMusicCancellation(error: unknown): boolean {
  return error instanceof PlatformException && error.code === 'cancelled';
}
