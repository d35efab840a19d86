import { joinPath } from '../../../host/app-files';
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
      artworkPath: generatedArtworkPath(i),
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

/** The cover file a generated track names (every tenth track has one), relative to the library. */
function generatedArtworkPath(index: number): string | null {
  return index % 10 === 0 ? `artwork/${index.toString(16).padStart(64, '0')}` : null;
}

/**
 * Writes the cover files that the first `count` generated tracks name, each one of `images`
 * (encoded pictures) in turn, so that the browse screens decode real covers.
 */
export async function writeGeneratedCovers(
  library: Pick<LocalLibrary, 'directory' | 'files'>,
  count: number,
  images: readonly Uint8Array[],
): Promise<void> {
  if (images.length === 0) return;
  await library.files.createDirectory(joinPath(library.directory, 'artwork'));
  const writes: Promise<void>[] = [];
  for (let i = 0, n = 0; i < count; i++) {
    const path = generatedArtworkPath(i);
    if (path === null) continue;
    writes.push(library.files.writeBytes(joinPath(library.directory, path), images[n++ % images.length]));
  }
  await Promise.all(writes);
}

/** `count` square JPEG pictures of `side` pixels, each a gradient of its own colours (browser only). */
export async function generatedCoverImages(count: number, side: number): Promise<Uint8Array[]> {
  const images: Uint8Array[] = [];
  for (let n = 0; n < count; n++) {
    const canvas = new OffscreenCanvas(side, side);
    const ctx = canvas.getContext('2d');
    if (!ctx) break;
    const hue = (n * 137) % 360;
    const gradient = ctx.createLinearGradient(0, 0, side, side);
    gradient.addColorStop(0, `hsl(${hue} 70% 55%)`);
    gradient.addColorStop(1, `hsl(${(hue + 90) % 360} 60% 20%)`);
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, side, side);
    ctx.fillStyle = 'rgba(255,255,255,0.35)';
    ctx.beginPath();
    ctx.arc(side / 2, side / 2, side * (0.15 + (n % 5) * 0.05), 0, 2 * Math.PI);
    ctx.fill();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
    images.push(new Uint8Array(await blob.arrayBuffer()));
  }
  return images;
}
