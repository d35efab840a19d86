/*
 * Checks how covers are saved, held by scans, swept and turned into page addresses, working on the
 * files and tables of a library opened by each test. Saves and scans put files into the artwork
 * folder, track rows or scan holds keep them there, and a sweep followed by a listing shows which
 * ones survive. The open library sits in one shared variable, so that it is closed after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AudioPicture, AudioTags } from '../import/import-worker-protocol';
import {
  releaseScannedArtwork,
  removeUnreferencedArtwork,
  saveEmbeddedArtwork,
  stageScannedArtwork,
} from './local-artwork-store';
import { LOCAL_LIBRARY_DIRECTORY, type LocalLibrary } from './local-library';
import { openTestLibrary, trackRecord } from './local-library-test-support';
import { writeLibraryTracks } from './local-track-writer';

let library: LocalLibrary;

afterEach(async () => {
  await library?.close();
});

const picture = (bytes: number[], type: string | null = 'Cover (front)'): AudioPicture => ({
  bytes: new Uint8Array(bytes),
  mimeType: 'image/jpeg',
  type,
});

const tags = (...pictures: AudioPicture[]): AudioTags => ({
  title: null,
  artist: null,
  album: null,
  albumArtist: null,
  trackNumber: null,
  discNumber: null,
  year: null,
  durationSeconds: null,
  lyrics: null,
  genres: [],
  pictures,
  codec: null,
});

const artwork = `${LOCAL_LIBRARY_DIRECTORY}/artwork`;
const names = async () => (await library.files.list(artwork)).map((entry) => entry.name);

describe('the artwork store', () => {
  it('writes one file per picture content and picks the cover by type', async () => {
    ({ library } = await openTestLibrary());
    const paths = new Set<string | null>();
    // Twelve saves of equal bytes hash to one name, so the set ends with a single path, and the
    // listing below also shows that no pending file stays behind.
    for (let i = 0; i < 12; i++) paths.add(await saveEmbeddedArtwork(library, tags(picture([9, 9, 9]))));
    expect(paths.size).toBe(1);
    const [path] = [...paths] as string[];
    expect(path).toMatch(/^artwork\/metadata-[0-9a-f]{64}$/);
    expect(await names()).toEqual([path.slice('artwork/'.length)]);
    const back = await saveEmbeddedArtwork(library, tags(picture([1], 'Cover (back)')));
    expect(back).not.toBeNull();
    // The empty front cover is still the one chosen, so the result is null and the second picture,
    // which has a byte, is not tried.
    expect(
      await saveEmbeddedArtwork(library, tags(picture([], 'Cover (front)'), picture([2], null))),
    ).toBeNull();
    expect(await saveEmbeddedArtwork(library, tags())).toBeNull();
  });

  it('sweeps unreferenced covers and stray pending files, keeping what a scan holds and other files', async () => {
    ({ library } = await openTestLibrary());
    await removeUnreferencedArtwork(library);
    const kept = (await saveEmbeddedArtwork(library, tags(picture([1])))) as string;
    const loose = (await saveEmbeddedArtwork(library, tags(picture([2])))) as string;
    await writeLibraryTracks(library.database, [trackRecord({ id: 't', artworkPath: kept })]);
    const first = new Set<string>();
    const second = new Set<string>();
    const scanned = (await stageScannedArtwork(library, tags(picture([3])), first)) as string;
    // A repeat with the same set adds no hold. The counts run 1, 1, then 2 when the second scan
    // stages the same picture.
    await stageScannedArtwork(library, tags(picture([3])), first);
    await stageScannedArtwork(library, tags(picture([3])), second);
    expect(library.scannedArtworkReferences.get(scanned)).toBe(2);
    await library.files.writeBytes(`${artwork}/.0a1b2c3d-0000-4000-8000-00000000abcd.pending`, 'x');
    await library.files.writeBytes(`${artwork}/notes.txt`, 'x');
    // The extension keeps this name from matching the cover pattern, so the sweep passes over it
    // as it does over notes.txt.
    await library.files.writeBytes(`${artwork}/${'a'.repeat(64)}.jpg`, 'x');
    await library.removeUnreferencedArtwork();
    const base = (path: string) => path.slice('artwork/'.length);
    expect(await names()).toEqual([`${'a'.repeat(64)}.jpg`, base(kept), base(scanned), 'notes.txt'].sort());
    expect(await names()).not.toContain(base(loose));
    releaseScannedArtwork(library, first);
    expect([first.size, library.scannedArtworkReferences.get(scanned)]).toEqual([0, 1]);
    await library.removeUnreferencedArtwork();
    expect(await names()).toContain(base(scanned));
    // The last hold takes the count from 1 to 0 and drops the entry; with no row naming the cover
    // either, the next sweep deletes it.
    releaseScannedArtwork(library, second);
    await library.removeUnreferencedArtwork();
    expect(await names()).not.toContain(base(scanned));
  });

  it('refuses a folder named like a cover and an artwork path that is not a folder', async () => {
    ({ library } = await openTestLibrary());
    // The name fits the cover pattern and no row refers to it, so the sweep reaches its kind check
    // and throws instead of deleting a folder.
    await library.files.createDirectory(`${artwork}/${'b'.repeat(64)}`);
    await expect(library.removeUnreferencedArtwork()).rejects.toThrow('Invalid managed artwork entry');
    await library.files.delete(artwork, { recursive: true });
    await library.files.writeBytes(artwork, 'x');
    await expect(library.removeUnreferencedArtwork()).rejects.toThrow('Invalid managed artwork directory');
  });

  it('gives a page address for a cover that exists', async () => {
    ({ library } = await openTestLibrary());
    const path = (await saveEmbeddedArtwork(library, tags(picture([7, 8])))) as string;
    await writeLibraryTracks(library.database, [trackRecord({ id: 't', artworkPath: path })]);
    const track = await library.track('t');
    const address = (await library.artworkAddress(track)) as string;
    expect(address).toMatch(/^blob:/);
    // A second request gives the same address, not a new blob for the same file.
    expect(await library.artworkAddress(track)).toBe(address);
    expect(await library.artworkAddress(track.copyWith({ artworkPath: 'artwork/missing' }))).toBeNull();
    expect(await library.artworkAddress(track.copyWith({ artworkPath: null }))).toBeNull();
  });
});
