import { foldNames } from '../../../core/name-folding';
import type { SqliteExecutor, SqlRow } from '../../../core/sqlite/sqlite-types';

// The artist and album index of the library. Artists are one per folded name, albums one per
// folded title, album artist and year; the links of a track are rebuilt from its stored row
// whenever it is written. Folding is a channel call, so callers fold many names at once
// before their transaction and pass the result in.

const UNIT_SEPARATOR = '\u001f';

export type PrefoldedNames = ReadonlyMap<string, string>;

/** Each distinct non-empty trimmed name mapped to its folded key, folded in one request. */
export async function prefoldCollectionNames(
  names: Iterable<string | null | undefined>,
): Promise<PrefoldedNames> {
  const distinct: string[] = [];
  const seen = new Set<string>();
  for (const name of names) {
    const trimmed = name?.trim() ?? '';
    if (trimmed === '' || seen.has(trimmed)) continue;
    seen.add(trimmed);
    distinct.push(trimmed);
  }
  if (distinct.length === 0) return new Map();
  const folded = await foldNames(distinct);
  return new Map(distinct.map((name, i) => [name, folded[i].trim()]));
}

function nameOf(row: SqlRow, column: string): string {
  const value = row[column];
  return typeof value === 'string' ? value.trim() : '';
}

async function foldedKeys(names: readonly string[], prefolded?: PrefoldedNames): Promise<string[]> {
  if (names.every((name) => name === '')) return [...names];
  if (prefolded && names.every((name) => name === '' || prefolded.has(name))) {
    return names.map((name) => (name === '' ? '' : (prefolded.get(name) as string)));
  }
  return (await foldNames(names)).map((key) => key.trim());
}

async function linkArtist(
  db: SqliteExecutor,
  trackId: string,
  name: string,
  key: string,
  role: 'primary' | 'album',
): Promise<void> {
  const [found] = await db.select('SELECT id FROM local_artist WHERE normalized_name = ?', [key]);
  let artistId = found?.id as string | undefined;
  if (!artistId) {
    artistId = crypto.randomUUID();
    await db.run('INSERT INTO local_artist (id, display_name, normalized_name) VALUES (?, ?, ?)', [
      artistId,
      name,
      key,
    ]);
  }
  await db.run('INSERT INTO local_track_artist (track_id, artist_id, role, position) VALUES (?, ?, ?, 0)', [
    trackId,
    artistId,
    role,
  ]);
}

/** Rebuilds the artist and album links of the track whose whole row is given. */
export async function replaceTrackCollections(
  db: SqliteExecutor,
  row: SqlRow,
  prefolded?: PrefoldedNames,
): Promise<void> {
  const trackId = row.id as string;
  const artist = nameOf(row, 'artist');
  const albumArtist = nameOf(row, 'album_artist');
  const album = nameOf(row, 'album');
  const [artistKey, albumArtistKey, albumKey] = await foldedKeys([artist, albumArtist, album], prefolded);
  await db.run('DELETE FROM local_track_artist WHERE track_id = ?', [trackId]);
  await db.run('DELETE FROM local_album_track WHERE track_id = ?', [trackId]);
  if (artist !== '') await linkArtist(db, trackId, artist, artistKey, 'primary');
  if (albumArtist !== '' && albumArtistKey !== artistKey) {
    await linkArtist(db, trackId, albumArtist, albumArtistKey, 'album');
  }
  if (album === '') return;
  const year = row.year ?? null;
  const key = [
    albumKey,
    albumArtist !== '' ? albumArtistKey : artistKey,
    year === null ? '' : String(year),
  ].join(UNIT_SEPARATOR);
  const artworkPath = (row.artwork_path ?? null) as string | null;
  const [found] = await db.select('SELECT id FROM local_album WHERE normalized_key = ?', [key]);
  let albumId = found?.id as string | undefined;
  if (!albumId) {
    albumId = crypto.randomUUID();
    const shownArtist = albumArtist !== '' ? albumArtist : artist !== '' ? artist : null;
    await db.run(
      'INSERT INTO local_album (id, title, album_artist, year, normalized_key, artwork_path) VALUES (?, ?, ?, ?, ?, ?)',
      [albumId, album, shownArtist, year, key, artworkPath],
    );
  } else if (artworkPath !== null) {
    await db.run('UPDATE local_album SET artwork_path = COALESCE(artwork_path, ?) WHERE id = ?', [
      artworkPath,
      albumId,
    ]);
  }
  await db.run(
    `INSERT INTO local_album_track (album_id, track_id, position)
      SELECT ?, ?, COALESCE(MAX(position) + 1, 0) FROM local_album_track WHERE album_id = ?`,
    [albumId, trackId, albumId],
  );
}

/** Deletes the artists and albums that no track links to any more. */
export async function pruneLocalCollections(db: SqliteExecutor): Promise<void> {
  await db.execute(
    'DELETE FROM local_artist WHERE NOT EXISTS (SELECT 1 FROM local_track_artist WHERE artist_id = local_artist.id)',
  );
  await db.execute(
    'DELETE FROM local_album WHERE NOT EXISTS (SELECT 1 FROM local_album_track WHERE album_id = local_album.id)',
  );
}

/** Builds the links of every track, one after the other in row order. */
export async function rebuildAllTrackCollections(db: SqliteExecutor): Promise<void> {
  const rows = await db.select(
    'SELECT id, artist, album_artist, album, year, artwork_path FROM tracks ORDER BY rowid',
  );
  const prefolded = await prefoldCollectionNames(
    rows.flatMap((row) => [row.artist, row.album_artist, row.album] as (string | null)[]),
  );
  for (const row of rows) await replaceTrackCollections(db, row, prefolded);
}
