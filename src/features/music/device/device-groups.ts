/*
 * Gathers device tracks into albums and artists in two separate ways. The groups use platform ids
 * where present and are then sorted by the caller's choice, with owner, year and added time worked
 * out from their tracks. The presentations instead bucket by cleaned names and hash those names
 * into ids, so they don't depend on the platform's ids. Both paths share the same album track
 * order, and neither changes the track list it is given.
 */
import { v5 as uuidv5 } from 'uuid';
import { localizedSort } from '../../../core/collation';
import { sortLocalAlbumCatalog } from '../local/local-catalog-sorting';
import { orderedAlbumTracks } from '../local/local-presentations';
import type { LocalAlbumListSort } from '../local/local-sort-choices';
import type { SystemMusicTrack } from './system-music-track';

// The albums and artists of the phone's library: the groups the device screens list (keyed by
// the platform's ids where it gives them), and the name-keyed presentations with stable ids
// that the merged library views show.

export interface DeviceGroup {
  readonly key: string;
  readonly title: string;
  readonly tracks: readonly SystemMusicTrack[];
}

/**
 * The track value packs disc and number as disc times 1000 plus number: 2003 is disc 2, track 3. A
 * value up to 999 names no disc.
 */
const disc = (track: SystemMusicTrack) =>
  track.track !== null && track.track > 999 ? Math.trunc(track.track / 1000) : null;
/**
 * The remainder is the number in the disc. 7 gives 7 and 1002 gives 2, while 1000 and values of
 * zero or less give null.
 */
const number = (track: SystemMusicTrack) =>
  track.track !== null && track.track > 0 && track.track % 1000 > 0 ? track.track % 1000 : null;

export function albumOrder(tracks: readonly SystemMusicTrack[]): SystemMusicTrack[] {
  return orderedAlbumTracks(tracks, disc, number);
}

function groupKey(track: SystemMusicTrack, albums: boolean): string {
  const map = track.toMap();
  if (albums) {
    if (map.albumId !== null) return map.albumId;
    // Without an album id, the artist and title form the key. JSON keeps the two apart whatever
    // characters they hold, and keeps a null artist distinct from an empty one.
    return `legacy:${JSON.stringify([map.albumArtist ?? map.artist, map.album])}`;
  }
  // The prefixes keep an artist whose name looks like an id from landing in that id's group.
  return map.artistId !== null ? `id:${map.artistId}` : `name:${map.artist}`;
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The album (or artist) groups of the tracks, in lower-cased title order. */
export function deviceGroups(tracks: readonly SystemMusicTrack[], albums: boolean): DeviceGroup[] {
  const buckets = new Map<string, SystemMusicTrack[]>();
  for (const track of tracks) {
    const name = albums ? track.album : track.artist;
    // Blank names are skipped even when the platform gives an id, so each group has a title to
    // show.
    if (name === null || name.trim() === '') continue;
    const key = groupKey(track, albums);
    const bucket = buckets.get(key);
    if (bucket) bucket.push(track);
    else buckets.set(key, [track]);
  }
  // The title comes from the first member in input order, read before the album order is applied.
  const groups = [...buckets].map(([key, members]) => ({
    key,
    title: (albums ? members[0].album : members[0].artist) as string,
    tracks: albums ? albumOrder(members) : members,
  }));
  // Equal titles fall back to the key, which is unique per group, so the result doesn't depend on
  // the input order of the groups.
  return groups.sort(
    (a, b) => compareText(a.title.toLowerCase(), b.title.toLowerCase()) || compareText(a.key, b.key),
  );
}

export function groupRowId(group: Pick<DeviceGroup, 'key'>): string {
  return `collection:${JSON.stringify(group.key)}`;
}

function firstTrimmed(values: Iterable<string | null>): string | null {
  for (const value of values) {
    if (value !== null && value.trim() !== '') return value.trim();
  }
  return null;
}

/**
 * An album artist on any track wins over every plain artist, even one on an earlier track.
 */
export function groupOwner(group: DeviceGroup): string | null {
  const map = group.tracks.map((track) => track.toMap());
  return (
    firstTrimmed(map.map((track) => track.albumArtist)) ?? firstTrimmed(map.map((track) => track.artist))
  );
}

export function groupYear(group: DeviceGroup): number | null {
  const years = group.tracks.map((track) => track.year).filter((year): year is number => year !== null);
  // Math.min over no values gives Infinity, so a group without years answers null instead.
  return years.length === 0 ? null : Math.min(...years);
}

/**
 * The newest track decides, so adding one song to an old album moves the album's date forward.
 */
export function groupAddedAt(group: DeviceGroup): number | null {
  const added = group.tracks
    .map((track) => track.addedSeconds)
    .filter((time): time is number => time !== null);
  return added.length === 0 ? null : Math.max(...added);
}

export function sortDeviceGroups(
  groups: readonly DeviceGroup[],
  sort: LocalAlbumListSort,
  albums: boolean,
): Promise<DeviceGroup[]> {
  // Artists sort by title only: every choice other than titleDescending gives ascending order.
  if (!albums) {
    return localizedSort(groups, (group) => group.title, {
      numeric: true,
      descending: sort === 'titleDescending',
    });
  }
  return sortLocalAlbumCatalog(groups, sort, {
    title: (group) => group.title,
    artist: groupOwner,
    year: groupYear,
    dateAdded: groupAddedAt,
  });
}

// The name-keyed presentations.

const URL_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';
/**
 * Two alternatives, one for each end; the g flag is what lets a single replace strip both. The set
 * includes U+200B, which String.trim leaves in place.
 */
const EDGES =
  /^[\u0009-\u000D\u0020\u0085\u00A0\u1680\u2000-\u200B\u2028\u2029\u202F\u205F\u3000]+|[\u0009-\u000D\u0020\u0085\u00A0\u1680\u2000-\u200B\u2028\u2029\u202F\u205F\u3000]+$/g;

/** The name with its edge spaces (zero-width and no-break ones too) removed; null when none is left. */
export function deviceCollectionName(value: string | null): string | null {
  if (value === null) return null;
  const trimmed = value.replace(EDGES, '');
  return trimmed === '' ? null : trimmed;
}

/**
 * A version 5 UUID is a hash of its input, so the same name gives the same id on every run.
 * Changing the prefix or the namespace would change every id.
 */
export const deviceArtistId = (name: string) => uuidv5(`ferrolin:device-artist:${name}`, URL_NAMESPACE);
/**
 * Takes the joined artist and title key, not the title alone, so equal titles by different artists
 * get different ids.
 */
export const deviceAlbumId = (key: string) => uuidv5(`ferrolin:device-album:${key}`, URL_NAMESPACE);

export interface DeviceArtistPresentation {
  readonly id: string;
  readonly name: string;
  readonly tracks: readonly SystemMusicTrack[];
}

export interface DeviceAlbumPresentation {
  readonly id: string;
  readonly title: string;
  readonly artist: string | null;
  readonly year: number | null;
  readonly artworkUri: string | null;
  readonly tracks: readonly SystemMusicTrack[];
}

/**
 * Tracks whose key is null are left out. Buckets and their members keep the order of the input.
 */
function bucketsBy(
  tracks: readonly SystemMusicTrack[],
  key: (track: SystemMusicTrack) => string | null,
): Map<string, SystemMusicTrack[]> {
  const buckets = new Map<string, SystemMusicTrack[]>();
  for (const track of tracks) {
    const name = key(track);
    if (name === null) continue;
    const bucket = buckets.get(name);
    if (bucket) bucket.push(track);
    else buckets.set(name, [track]);
  }
  return buckets;
}

export async function deviceArtistPresentations(
  tracks: readonly SystemMusicTrack[],
): Promise<DeviceArtistPresentation[]> {
  const buckets = bucketsBy(tracks, (track) => deviceCollectionName(track.artist));
  const artists = [...buckets].map(([name, members]) => ({
    id: deviceArtistId(name),
    name,
    tracks: members,
  }));
  return localizedSort(artists, (artist) => artist.name);
}

export async function deviceAlbumPresentations(
  tracks: readonly SystemMusicTrack[],
  coverUris: ReadonlyMap<string, string>,
): Promise<DeviceAlbumPresentation[]> {
  const buckets = bucketsBy(tracks, (track) => {
    const album = deviceCollectionName(track.album);
    if (album === null) return null;
    const map = track.toMap();
    const artist = deviceCollectionName(map.albumArtist) ?? deviceCollectionName(map.artist) ?? '';
    // A missing artist becomes an empty part, so "LP" without an artist has a key of its own
    // beside "A" with "LP". The separator is a control character that names hardly ever contain.
    return `${artist}\u001F${album}`;
  });
  const albums = [...buckets].map(([key, members]) => {
    const ordered = albumOrder(members);
    const maps = ordered.map((track) => track.toMap());
    // All members share the artist their key was built from, so looking through album artists
    // first and then artists finds that same name, or null when the key's artist part is empty.
    const first = (values: (string | null)[]) =>
      values.map(deviceCollectionName).find((name) => name !== null) ?? null;
    const years = ordered.map((track) => track.year).filter((year): year is number => year !== null);
    return {
      id: deviceAlbumId(key),
      title: key.slice(key.indexOf('\u001F') + 1),
      artist: first(maps.map((track) => track.albumArtist)) ?? first(maps.map((track) => track.artist)),
      year: years.length === 0 ? null : Math.min(...years),
      artworkUri: ordered.map((track) => coverUris.get(track.id)).find((uri) => uri !== undefined) ?? null,
      tracks: ordered,
    };
  });
  return localizedSort(albums, (album) => album.title);
}
