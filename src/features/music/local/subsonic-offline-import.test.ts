import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { MemoryFiles } from '../../../host/memory-files';
import type { SubsonicTransferAsset } from '../../subsonic/catalog/subsonic-catalog';
import type { SubsonicTrack } from '../../subsonic/client/subsonic-track';
import type { LocalLibrary } from './local-library';
import { openTestLibrary } from './local-library-test-support';
import { importSubsonicOfflineToLocal, offlineImportLabel } from './subsonic-offline-import';

/**
 * The injected values are file paths; the bytes behind them are read once and shared by the cases.
 */
const audio = inject('testAudio');
const mp3 = new Uint8Array(readFileSync(audio.mp3Id3v24));
const flac = new Uint8Array(readFileSync(audio.flac));

let library: LocalLibrary;
// The naming cases open no library, hence the optional call. A failed close is swallowed so that
// it does not hide the result of the test.
afterEach(async () => {
  await library?.close().catch(() => {});
});

/**
 * Defaults for one server track, with `fields` overriding them. The cast lets the fields this
 * import does not read stay absent.
 */
function track(remoteId: string, fields: Partial<SubsonicTrack> = {}): SubsonicTrack {
  return {
    serverId: 's1',
    remoteId,
    title: `Song ${remoteId}`,
    artist: 'Server Artist',
    albumTitle: 'Server Album',
    albumArtist: 'Server Artist',
    genre: 'Jazz',
    trackNumber: 3,
    discNumber: 1,
    year: 2001,
    suffix: 'mp3',
    ...fields,
  } as SubsonicTrack;
}

/** A catalog holding the given downloads in the app's files, in the order given. */
async function downloads(files: MemoryFiles, entries: [SubsonicTrack, string, Uint8Array][]) {
  const assets: SubsonicTransferAsset[] = [];
  for (const [entry, name, bytes] of entries) {
    // Server and remote id together form the folder, so equal remote ids on two servers would not
    // overwrite each other.
    const file = `/app-support/downloads/${entry.serverId}-${entry.remoteId}/${name}`;
    await files.createDirectory(file.slice(0, file.lastIndexOf('/')));
    await files.writeBytes(file, bytes);
    assets.push({ track: entry, file, byteCount: bytes.length, artworkFile: null });
  }
  // An empty `failures` matters: the import throws the first entry of that list before it copies
  // anything.
  return { files, verifiedOfflineTransferAssets: async () => ({ assets, failures: [] }) };
}

describe('importing server downloads into the library', () => {
  it.each([
    [{ suffix: 'MP3' }, 'audio.bin', 'Song a.mp3'],
    [{ suffix: '.?' }, 'audio.flac', 'Song a.flac'],
    [{ suffix: null }, 'audio.m4a', 'Song a.m4a'],
  ])('names a download with suffix %o and file %s as %s', (fields, file, label) => {
    // The cleaned suffix wins over the file's own extension, so "MP3" gives ".mp3" despite
    // "audio.bin". ".?" has no letter or digit left after cleaning, and null counts as empty, so
    // both fall back to the file name.
    expect(offlineImportLabel(track('a', fields), `/downloads/x/${file}`)).toBe(label);
  });

  it('imports under the server names, goes on past an unsupported format, and counts the same content once', async () => {
    const files = new MemoryFiles();
    ({ library } = await openTestLibrary(new MemorySqliteEngine(), files));
    // Tracks a and c carry the same bytes from different servers, and b has valid audio under a
    // suffix the library refuses.
    const catalog = await downloads(files, [
      [track('a'), 'a.mp3', mp3],
      [track('b', { suffix: 'xyz' }), 'b.xyz', flac],
      [track('c', { serverId: 's2', suffix: 'mp3' }), 'c.mp3', mp3],
      [track('d', { suffix: 'flac', title: 'Song d' }), 'd.flac', flac],
    ]);
    const progress: [number, number, string][] = [];
    const report = await importSubsonicOfflineToLocal(catalog, library, (done, total, label) =>
      progress.push([done, total, label]),
    );
    // The four downloads split into a and d imported, c already present and b failed, so the three
    // results add up to the total.
    expect(report.imported).toBe(2);
    expect(report.alreadyPresent).toBe(1);
    expect(report.failures.map((failure) => failure.label)).toEqual(['Song b.xyz']);
    expect(String(report.failures[0].error)).toContain('Unsupported audio format: Song b.xyz');
    // Each call comes before its download is handled, so the first number counts finished ones;
    // the closing call has an empty label.
    expect(progress).toEqual([
      [0, 4, 'Song a.mp3'],
      [1, 4, 'Song b.xyz'],
      [2, 4, 'Song c.mp3'],
      [3, 4, 'Song d.flac'],
      [4, 4, ''],
    ]);
    const tracks = await library.tracks();
    expect(tracks.map((entry) => [entry.title, entry.artist, entry.album]).sort()).toEqual([
      ['Song a', 'Server Artist', 'Server Album'],
      ['Song d', 'Server Artist', 'Server Album'],
    ]);

    // A second run finds everything already there.
    const again = await importSubsonicOfflineToLocal(catalog, library);
    // Now a, c and d are all duplicates, while b fails again and is counted in neither number.
    expect(again).toMatchObject({ imported: 0, alreadyPresent: 3 });
  });

  // An empty asset list is refused before the batch starts, and the first progress call is made
  // inside the batch.
  it('fails with the no-downloads text before any progress', async () => {
    const files = new MemoryFiles();
    ({ library } = await openTestLibrary(new MemorySqliteEngine(), files));
    const progress: unknown[] = [];
    await expect(
      importSubsonicOfflineToLocal(await downloads(files, []), library, (...call) => progress.push(call)),
    ).rejects.toMatchObject({ key: 'music.rawScreen.noDownloadedSongsAvailable' });
    expect(progress).toEqual([]);
  });
});
