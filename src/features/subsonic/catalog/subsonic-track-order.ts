import { foldNames } from '../../../core/name-folding';
import type { SubsonicTrack } from '../client/subsonic-track';

// In-memory orders and the artist grouping of the downloaded-music browser.

/** Missing values last. */
export function compareNullable(a: number | null, b: number | null): number {
  if (a === null) return b === null ? 0 : 1;
  if (b === null) return -1;
  return a - b;
}

const byUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Disc, track, title without case, then remote id. */
export function compareSubsonicAlbumTracks(a: SubsonicTrack, b: SubsonicTrack): number {
  return (
    compareNullable(a.discNumber, b.discNumber) ||
    compareNullable(a.trackNumber, b.trackNumber) ||
    byUnits(a.title.toLowerCase(), b.title.toLowerCase()) ||
    byUnits(a.remoteId, b.remoteId)
  );
}

/** Songs without an album first, then album by album, each in album order. */
export function compareSubsonicArtistTracks(a: SubsonicTrack, b: SubsonicTrack): number {
  const albumA = a.albumTitle?.trim() ?? '';
  const albumB = b.albumTitle?.trim() ?? '';
  if ((albumA === '') !== (albumB === '')) return albumA === '' ? -1 : 1;
  if (albumA !== '') {
    const albums = byUnits(albumA.toLowerCase(), albumB.toLowerCase());
    if (albums !== 0) return albums;
  }
  return compareSubsonicAlbumTracks(a, b);
}

export interface SubsonicArtistGroup {
  readonly name: string;
  readonly tracks: SubsonicTrack[];
}

/** Tracks by folded artist, in order of first appearance; a track without artist is in none. */
export async function groupSubsonicArtists(
  tracks: readonly SubsonicTrack[],
): Promise<Map<string, SubsonicArtistGroup>> {
  const names = tracks.map((track) => (track.artist ?? '').trim());
  const keys = await foldNames(names, { foldWidth: false });
  const groups = new Map<string, SubsonicArtistGroup>();
  tracks.forEach((track, i) => {
    if (names[i] === '') return;
    let group = groups.get(keys[i]);
    if (!group) {
      group = { name: names[i], tracks: [] };
      groups.set(keys[i], group);
    }
    group.tracks.push(track);
  });
  return groups;
}
