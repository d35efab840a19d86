/*
 * Checks the metadata refresh on a library opened anew for each test, using audio files read from
 * disk. Columns are first overwritten with 'stale' through SQL: a value that changes proves that
 * the refresh wrote it, and one that stays proves that it did not.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { TEST_AUDIO_TAGS } from '../../../../scripts/test-audio';
import { errorReporter } from '../../../core/error-reporter';
import { joinPath } from '../../../host/app-files';
import type { MemoryFiles } from '../../../host/memory-files';
import type { LocalLibrary, MetadataRefreshProgress } from './local-library';
import { openTestLibrary, streamOf } from './local-library-test-support';

const audio = inject('testAudio');
let library: LocalLibrary;
let files: MemoryFiles;

beforeEach(async () => {
  ({ library, files } = await openTestLibrary());
});
afterEach(async () => {
  // The skipped copy is reported through this module-level reporter, so it is cleared to keep one
  // test's errors out of the next.
  errorReporter.clear();
  await library.close();
});

async function importFile(path: string, name: string) {
  return (await library.importStream(streamOf(new Uint8Array(readFileSync(path))), name)).track;
}

describe('refreshing the tags of managed copies', () => {
  it('reports its progress, rewrites the tags, and skips a copy whose file has gone', async () => {
    const kept = await importFile(audio.mp3Id3v23, 'a.mp3');
    const lost = await importFile(audio.flac, 'b.flac');
    await library.database.run("UPDATE tracks SET title = 'stale'");
    await files.delete(joinPath(library.directory, lost.path));
    const seen: MetadataRefreshProgress[] = [];
    library.metadataRefresh.addListener(() => seen.push(library.metadataRefresh.value));
    const revision = library.catalogRevision.value;

    const first = library.refreshMetadata();
    // A second call during a run joins it and gets the same promise, while the lyrics-only form is
    // refused.
    expect(library.refreshMetadata()).toBe(first);
    await expect(library.refreshLyrics()).rejects.toThrow('A local metadata scan is in progress');
    expect(await first).toEqual({ refreshed: 1, skipped: 1 });

    expect((await library.track(kept.id)).title).toBe(TEST_AUDIO_TAGS.title);
    expect((await library.track(lost.id)).title).toBe('stale');
    expect(library.catalogRevision.value).toBe(revision + 1);
    // One entry for each assignment to the progress value. The total is null until the rows are
    // selected, the missing file still advances completed to 2, and saving is true only around the
    // write.
    expect(seen.map(({ completed, running, saving, total }) => [completed, running, saving, total])).toEqual([
      [0, true, false, null],
      [0, true, false, 2],
      [1, true, false, 2],
      [2, true, false, 2],
      [2, true, true, 2],
      [2, false, false, 2],
    ]);
    expect(library.metadataScan).toBeNull();
  });

  it('refreshes only the lyrics of one track in the lyrics-only form', async () => {
    const a = await importFile(audio.mp3Id3v23, 'a.mp3');
    const b = await importFile(audio.flac, 'b.flac');
    await library.database.run("UPDATE tracks SET lyrics = 'stale', title = 'stale'");
    await library.refreshLyrics({ trackId: a.id });
    // The comparison id = ? gives 1 for track a and 0 for b, so descending order puts a first.
    const rows = await library.database.select('SELECT id, lyrics, title FROM tracks ORDER BY id = ? DESC', [
      a.id,
    ]);
    expect(rows.map((row) => [row.title, row.lyrics === 'stale'])).toEqual([
      ['stale', false],
      ['stale', true],
    ]);
    expect(b.id).toBe(rows[1].id);
  });
});
