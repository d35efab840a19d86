import { localizedSort } from '../../../core/collation';
import { foldNames } from '../../../core/name-folding';
import type { SqliteExecutor } from '../../../core/sqlite/sqlite-types';
import { joinPath } from '../../../host/app-files';
import { availableTrackCondition } from './local-availability';
import { LocalTrack, trackColumns } from './local-track';

// Albums and artists as groups of tracks of any source, the library's own groups read from its
// collection index, and the merge of same-titled albums from different sources.

export class LocalAlbumPresentation<T> {
  constructor(
    readonly id: string,
    readonly title: string,
    /** The album artist, or null. */
    readonly artist: string | null,
    readonly year: number | null,
    /** The cover file's path, or null. */
    readonly artworkUri: string | null,
    /** In album order. */
    readonly tracks: readonly T[],
  ) {}

  copyWith<U = T>(
    changes: Partial<{ year: number | null; tracks: readonly U[]; artist: string | null }>,
  ): LocalAlbumPresentation<U> {
    return new LocalAlbumPresentation<U>(
      this.id,
      this.title,
      changes.artist === undefined ? this.artist : changes.artist,
      changes.year === undefined ? this.year : changes.year,
      this.artworkUri,
      (changes.tracks ?? this.tracks) as readonly U[],
    );
  }
}

export class LocalArtistPresentation<T> {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly tracks: readonly T[],
  ) {}
}

export type NumberReader<T> = (track: T) => number | null;

function byNumber(a: number | null, b: number | null): number {
  if (a === null || b === null) return a === null ? (b === null ? 0 : 1) : -1;
  return a - b;
}

/** The tracks by disc, then track number (missing numbers last), then their given order. */
export function orderedAlbumTracks<T>(
  tracks: readonly T[],
  disc: NumberReader<T>,
  track: NumberReader<T>,
): T[] {
  return tracks
    .map((item, index) => ({ item, index }))
    .sort(
      (a, b) =>
        byNumber(disc(a.item), disc(b.item)) || byNumber(track(a.item), track(b.item)) || a.index - b.index,
    )
    .map((entry) => entry.item);
}

// White space as album names carry it; U+200B counts at the ends but not inside.
const EDGE_SPACE =
  /^[\t-\r \u0085\u00a0\u1680\u2000-\u200b\u2028\u2029\u202f\u205f\u3000]+|[\t-\r \u0085\u00a0\u1680\u2000-\u200b\u2028\u2029\u202f\u205f\u3000]+$/g;
const INNER_SPACE = /[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+/g;

export function normalizedAlbumText(folded: string): string {
  return folded.replace(EDGE_SPACE, '').replace(INNER_SPACE, ' ');
}

/** One album per folded title: library albums first, then the device albums, their tracks interleaved in album order. */
export async function mergeLocalAlbumPresentations<T>(
  deviceAlbums: readonly LocalAlbumPresentation<T>[],
  disc: NumberReader<T>,
  libraryAlbums: readonly LocalAlbumPresentation<T>[],
  track: NumberReader<T>,
): Promise<LocalAlbumPresentation<T>[]> {
  const albums = [...libraryAlbums, ...deviceAlbums];
  if (albums.length === 0) return [];
  const artists = albums.map((album) => album.artist).filter((artist): artist is string => artist !== null);
  const folded = (await foldNames([...albums.map((album) => album.title), ...artists])).map(
    normalizedAlbumText,
  );
  const foldedArtist = new Map<LocalAlbumPresentation<T>, string>();
  let next = albums.length;
  for (const album of albums) if (album.artist !== null) foldedArtist.set(album, folded[next++]);
  const groups = new Map<string, LocalAlbumPresentation<T>[]>();
  albums.forEach((album, index) => {
    const group = groups.get(folded[index]);
    if (group) group.push(album);
    else groups.set(folded[index], [album]);
  });
  return [...groups.values()].map((group) => {
    const [first] = group;
    const withArtist = group.filter((album) => album.artist !== null);
    const agreed =
      withArtist.length > 0 &&
      withArtist.every((album) => foldedArtist.get(album) === foldedArtist.get(withArtist[0]));
    return new LocalAlbumPresentation<T>(
      first.id,
      first.title,
      agreed ? withArtist[0].artist : null,
      group.find((album) => album.year !== null)?.year ?? null,
      group.find((album) => album.artworkUri !== null)?.artworkUri ?? null,
      orderedAlbumTracks(
        group.flatMap((album) => album.tracks),
        disc,
        track,
      ),
    );
  });
}

/**
 * The library's tracks of a list the caller already read, by id: a grouping then reads only which
 * tracks it holds and shares the caller's records instead of reading every track row again.
 */
export type KnownTracks = ReadonlyMap<string, LocalTrack>;

/** The track of a grouping's row: read from the row, or taken from the known tracks (null once gone). */
function rowTrack(
  row: Parameters<typeof LocalTrack.fromRow>[0],
  known: KnownTracks | undefined,
): LocalTrack | null {
  return known ? (known.get(row.id as string) ?? null) : LocalTrack.fromRow(row);
}

/** The library's albums with their available tracks, in title order. */
export async function libraryAlbumPresentations(
  db: SqliteExecutor,
  directory: string,
  known?: KnownTracks,
): Promise<LocalAlbumPresentation<LocalTrack>[]> {
  const columns = known ? 'tracks.id AS id' : trackColumns();
  const rows = await db.select(
    `SELECT ${columns}, local_album.id AS presentation_id, local_album.title AS presentation_title,
      local_album.album_artist AS presentation_artist, local_album.year AS presentation_year,
      local_album.artwork_path AS presentation_artwork
      FROM local_album JOIN local_album_track ON local_album_track.album_id = local_album.id
      JOIN tracks ON tracks.id = local_album_track.track_id
      WHERE ${availableTrackCondition()}
      ORDER BY local_album.title COLLATE NOCASE, local_album.id, tracks.disc_number IS NULL, tracks.disc_number,
        tracks.track_number IS NULL, tracks.track_number, tracks.imported_at, local_album_track.position, tracks.id`,
  );
  const albums = new Map<string, { first: (typeof rows)[number]; tracks: LocalTrack[] }>();
  for (const row of rows) {
    const track = rowTrack(row, known);
    if (track === null) continue;
    const id = row.presentation_id as string;
    let album = albums.get(id);
    if (!album) {
      album = { first: row, tracks: [] };
      albums.set(id, album);
    }
    album.tracks.push(track);
  }
  return [...albums.entries()].map(([id, { first, tracks }]) => {
    const artwork = first.presentation_artwork as string | null;
    return new LocalAlbumPresentation(
      id,
      first.presentation_title as string,
      (first.presentation_artist as string | null) ?? null,
      (first.presentation_year as number | null) ?? null,
      artwork === null ? null : joinPath(directory, artwork),
      tracks,
    );
  });
}

/** The library's artists with their available tracks (album-artist links first), by name. */
export async function libraryArtistPresentations(
  db: SqliteExecutor,
  known?: KnownTracks,
): Promise<LocalArtistPresentation<LocalTrack>[]> {
  const columns = known ? 'tracks.id AS id' : trackColumns();
  const rows = await db.select(
    `SELECT ${columns}, local_artist.id AS presentation_artist_id, local_artist.display_name AS presentation_artist_name
      FROM tracks JOIN local_track_artist ON local_track_artist.track_id = tracks.id
      JOIN local_artist ON local_artist.id = local_track_artist.artist_id
      WHERE ${availableTrackCondition()}
      ORDER BY local_track_artist.role, local_track_artist.position, tracks.id`,
  );
  const artists = new Map<string, { name: string; tracks: LocalTrack[] }>();
  for (const row of rows) {
    const track = rowTrack(row, known);
    if (track === null) continue;
    const id = row.presentation_artist_id as string;
    let artist = artists.get(id);
    if (!artist) {
      artist = { name: row.presentation_artist_name as string, tracks: [] };
      artists.set(id, artist);
    }
    artist.tracks.push(track);
  }
  const list = [...artists.entries()].map(
    ([id, { name, tracks }]) => new LocalArtistPresentation(id, name, tracks),
  );
  return localizedSort(list, (artist) => artist.name);
}
