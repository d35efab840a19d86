/*
 * Checks the file manager's SQL reads against a real test library, first with the managed source
 * on and then with it off.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LocalLibrary } from '../local/local-library';
import { openTestLibrary, trackRecord } from '../local/local-library-test-support';
import { writeLibraryTracks } from '../local/local-track-writer';
import { type FileManagerFolderOperations, fileManagerRuntime } from './file-manager-runtime';

let library: LocalLibrary;
afterEach(async () => {
  await library?.close().catch(() => {});
});

/**
 * Empty on purpose: building the runtime only copies these members or wraps them in functions, and
 * the test uses nothing but the library reads.
 */
const folders = {} as FileManagerFolderOperations;

describe("the file manager's library reads", () => {
  it('counts, sizes and lists the deletable tracks by query, and none while the managed source is off', async () => {
    ({ library } = await openTestLibrary());
    await writeLibraryTracks(library.database, [
      trackRecord({ id: 'a', title: 'b-title', album: 'Night', fileSize: 1000 }),
      trackRecord({ id: 'b', title: 'a-title', artist: '  ', album: ' ', fileSize: 2000 }),
      trackRecord({ id: 'c', title: 'c-title', artist: 'Mira', fileSize: 3000 }),
      // A folder track without a location in an enabled folder is not available.
      trackRecord({ id: 'd', path: 'source:f/d.mp3', fileSize: 4000 }),
    ]);
    const reads = fileManagerRuntime(library, null, folders).library;
    // Track d is outside every count, so the bytes are 1000 + 2000 + 3000. Track b has only blanks
    // for artist and album and cannot be grouped, which leaves a and c.
    expect(await reads.totals()).toEqual({
      available: 3,
      availableBytes: 6000,
      managed: 3,
      deletable: 3,
      groupable: 2,
    });
    expect([...(await reads.deletableSizes())]).toEqual([
      ['a', 1000],
      ['b', 2000],
      ['c', 3000],
    ]);
    // Ordered by title and not by id: "a-title" belongs to b.
    expect((await reads.deletableTracks()).map((track) => track.id)).toEqual(['b', 'a', 'c']);
    expect((await reads.tracks({ offset: 1, limit: 1 })).map((track) => track.id)).toEqual(['a']);
    await library.setManagedSourceEnabled(false);
    // Switching the source off makes the copies unavailable but does not remove them, so `managed`
    // stays at 3.
    expect(await reads.totals()).toMatchObject({ available: 0, managed: 3, deletable: 0 });
    expect((await reads.deletableSizes()).size).toBe(0);
  });
});
