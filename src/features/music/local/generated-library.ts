import type { LocalLibrary } from './local-library';
import { foldTrackNames, insertTrackRows, type LocalTrackRecord } from './local-track-writer';

// A large made-up library written straight into the tables, for the browse tests and the
// benchmarks; the rows name audio files that do not exist.

/**
 * Writes `count` managed tracks with an album index (ten tracks an album, fifty an artist)
 * straight through batches, as a large library for the browse tests and benchmarks.
 */
export async function writeGeneratedLibrary(library: LocalLibrary, count: number): Promise<void> {
  const tracks: LocalTrackRecord[] = [];
  for (let i = 0; i < count; i++) {
    const album = Math.floor(i / 10);
    const fingerprint = i.toString(16).padStart(64, '0');
    tracks.push({
      id: `t${i}`,
      fingerprint,
      filename: `${i}.mp3`,
      path: `audio/${fingerprint}.mp3`,
      title: `Song ${i % 997} ${['Été', 'Ende', 'Zug', '雨', 'Åsa'][i % 5]}`,
      artist: `Artist ${Math.floor(album / 5)}`,
      album: `Album ${album}`,
      albumArtist: null,
      artworkPath: i % 10 === 0 ? `artwork/${fingerprint}` : null,
      trackNumber: (i % 10) + 1,
      discNumber: 1,
      year: 1970 + (album % 50),
      genre: 'Pop',
      fileSize: 1000,
      duration: 120_000 + (i % 300) * 1000,
      importedAt: 1_700_000_000_000 + i,
      lyrics: null,
    });
  }
  const names = await foldTrackNames(tracks);
  await library.database.transaction(async (tx) => {
    await insertTrackRows(tx, tracks, names);
    const albums = Math.ceil(count / 10);
    await tx.batch(
      'INSERT INTO local_album (id, title, album_artist, year, normalized_key, artwork_path) VALUES (?, ?, ?, ?, ?, ?)',
      Array.from({ length: albums }, (_, a) => [
        `album-${a}`,
        `Album ${a}`,
        `Artist ${Math.floor(a / 5)}`,
        1970 + (a % 50),
        `album ${a}`,
        `artwork/${(a * 10).toString(16).padStart(64, '0')}`,
      ]),
    );
    await tx.batch(
      'INSERT INTO local_artist (id, display_name, normalized_name) VALUES (?, ?, ?)',
      Array.from({ length: Math.ceil(albums / 5) }, (_, a) => [`artist-${a}`, `Artist ${a}`, `artist ${a}`]),
    );
    await tx.batch(
      'INSERT INTO local_album_track (album_id, track_id, position) VALUES (?, ?, ?)',
      tracks.map((_, i) => [`album-${Math.floor(i / 10)}`, `t${i}`, i % 10]),
    );
    await tx.batch(
      "INSERT INTO local_track_artist (track_id, artist_id, role, position) VALUES (?, ?, 'primary', 0)",
      tracks.map((_, i) => [`t${i}`, `artist-${Math.floor(i / 50)}`]),
    );
  }, 'immediate');
}
