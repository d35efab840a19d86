import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import type { ConnectionId, SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqlParams } from '../../../core/sqlite/sqlite-types';
import { retainSubsonicStagingCloseFailure } from '../../subsonic/catalog/subsonic-staging-releases';
import { LocalFolderAccess } from '../folders/local-folder-access';
import { QueueOrigin } from '../playback/queue-origin';
import type { MusicRuntime } from './music-runtime';
import { type RuntimeTestBed, runtimeTestBed, writeTracksWithFiles } from './music-runtime-test-support';
import { openMusicRuntime } from './open-music-runtime';

// The open of a returning user's music, over an engine that behaves like the database worker:
// what is sent in one turn of the page is answered together, a turn later. Each turn is one
// round trip the open waits for.

/** The bed's engine, answering by turns and counting them. */
function turnEngine(inner: SqliteEngine): { engine: SqliteEngine; turns: () => number } {
  let sent: Array<() => Promise<void>> = [];
  let turns = 0;
  const send = <T>(work: () => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (sent.length === 0) {
        setTimeout(async () => {
          const answered = sent;
          sent = [];
          turns++;
          for (const answer of answered) await answer();
        }, 0);
      }
      sent.push(() => work().then(resolve, reject));
    });
  const engine: SqliteEngine = {
    open: (name) => send(() => inner.open(name)),
    exec: (connection: ConnectionId, sql: string, params?: SqlParams, withRows?: boolean) =>
      send(() => inner.exec(connection, sql, params, withRows)),
    batch: (connection, sql, rows) => send(() => inner.batch(connection, sql, rows)),
    batchTransaction: (connection, batches, mode) =>
      send(() => inner.batchTransaction(connection, batches, mode)),
    close: (connection) => send(() => inner.close(connection)),
    exists: (name) => send(() => inner.exists(name)),
    exportFile: (name) => send(() => inner.exportFile(name)),
    importFile: (name, bytes) => send(() => inner.importFile(name, bytes)),
    deleteFile: (name) => send(() => inner.deleteFile(name)),
    listFiles: () => send(() => inner.listFiles()),
  };
  return { engine, turns: () => turns };
}

const LIBRARY = '/app-support/music/local';

let bed: RuntimeTestBed;
let opened: MusicRuntime[];

beforeEach(() => {
  bed = runtimeTestBed();
  opened = [];
  errorReporter.clear();
});

afterEach(async () => {
  for (const runtime of opened) await runtime.close().catch(() => {});
});

/** A first session that queued two library tracks and paused at 42 s of the second. */
async function firstSession(): Promise<string[]> {
  const runtime = await openMusicRuntime(bed.options());
  await writeTracksWithFiles(runtime.library, ['a', 'b']);
  const tracks = await runtime.library.tracks({ limit: null });
  await runtime.handler.playTracks(tracks, 1, new QueueOrigin('allMusic'));
  await runtime.handler.pause();
  await runtime.handler.seek(42_000);
  await runtime.close();
  return tracks.map((track) => track.path);
}

async function reopen(engine: SqliteEngine = bed.engine): Promise<MusicRuntime> {
  const runtime = await openMusicRuntime(bed.options({ engine }));
  opened.push(runtime);
  return runtime;
}

describe('a returning open', () => {
  it('restores the queue in a few round trips when there is nothing to recover', async () => {
    await firstSession();
    const counted = turnEngine(bed.engine);
    const runtime = await reopen(counted.engine);
    expect(runtime.handler.queue.value.map((item) => item.title)).toEqual(['a', 'b']);
    expect(runtime.handler.playbackState.value.queueIndex).toBe(1);
    expect(runtime.sourceRestoreFailure.value).toBeNull();
    // Both files open and check their schema side by side in two trips, the stored source and the
    // speed are read together, each saved queue in one read, and the source, found already
    // stored, is not written again; the sweep of managed copies no row names reads the rows' paths
    // once. It took 25 before the reads were sent together. The Subsonic catalog then opens in
    // three more: the file, its version, and its servers in one read. The downloads add two: the
    // offline copies and the stored jobs.
    expect(counted.turns()).toBeLessThanOrEqual(14);
  });

  it('still finishes what a crash interrupted and repairs what no longer fits', async () => {
    const [, second] = await firstSession();
    // An interrupted deletion of the second track's copy, a staged import and a stray cover.
    const audio = `${LIBRARY}/${second}`;
    for (const folder of ['audio', 'staging', 'artwork'])
      await bed.files.createDirectory(`${LIBRARY}/${folder}`);
    await bed.files.delete(audio);
    await bed.files.writeBytes(
      audio.replace(/[^/]+$/, (name) => `.deleting-${name}`),
      'audio',
    );
    await bed.files.writeBytes(`${LIBRARY}/staging/partial.mp3`, 'partial');
    await bed.files.writeBytes(`${LIBRARY}/artwork/${'c'.repeat(64)}`, 'cover');
    // A stored shuffle order too long to be read inline, and no permutation of the queue.
    const library = await openMusicRuntime(bed.options());
    await library.library.database.execute('UPDATE checkpoint SET shuffle_order = ?', [
      JSON.stringify(Array.from({ length: 60_000 }, () => 0)),
    ]);
    await library.close();
    errorReporter.clear();
    const runtime = await reopen(turnEngine(bed.engine).engine);
    expect(await bed.files.exists(audio)).toBe(true);
    expect(await bed.files.list(`${LIBRARY}/staging`)).toEqual([]);
    expect(await bed.files.exists(`${LIBRARY}/artwork/${'c'.repeat(64)}`)).toBe(false);
    expect(runtime.handler.queue.value.map((item) => item.title)).toEqual(['a', 'b']);
    expect(errorReporter.reports.map((report) => report.context)).toEqual([
      'Restoring the saved local queue',
    ]);
    const { checkpoint } = await runtime.library.restorableCheckpoint();
    expect([...(checkpoint?.shuffleOrder ?? [])].sort()).toEqual([0, 1]);
  });

  it('closes the source store that opened beside a library whose open failed', async () => {
    bed.engine.openFault = (name) => (name === 'music/local/library.sqlite3' ? new Error('no room') : null);
    await expect(reopen()).rejects.toThrow('no room');
    expect(bed.log).toEqual(['close music-source.sqlite3']);
    bed.engine.openFault = null;
    expect((await reopen()).closing).toBe(false);
  });

  it('opens the Subsonic catalog after the handler and closes it after the handler when opening fails', async () => {
    const folderAccess = Object.assign(new LocalFolderAccess(), {
      isSupported: async () => {
        throw new Error('no folder access');
      },
    });
    await expect(openMusicRuntime(bed.options({ folderAccess }))).rejects.toThrow('no folder access');
    expect(bed.log.filter((entry) => entry.startsWith('close'))).toEqual([
      'close music/external_controller/lyrics.sqlite3',
      'close subsonic-catalog.sqlite3',
      'close music-source.sqlite3',
      'close music/local/library.sqlite3',
    ]);
    const runtime = await reopen();
    expect(await runtime.subsonicCatalog?.configurationsMigrated()).toBe(true);
  });

  it('starts without the outside tracks’ lyrics cache when its file is damaged, reporting it once', async () => {
    await bed.engine.importFile(
      'music/external_controller/lyrics.sqlite3',
      new TextEncoder().encode('not a database at all, only text '.repeat(40)),
    );
    const runtime = await reopen();
    expect(runtime.closing).toBe(false);
    expect(runtime.externalController).not.toBeNull();
    expect(runtime.externalController?.lyricsStore).toBeNull();
    expect(errorReporter.reports.map((report) => report.context)).toEqual([
      'Opening the lyrics cache of tracks other apps play',
    ]);
    // The rest of the music still works: the library answers.
    expect(await runtime.library.tracks({ limit: null })).toEqual([]);
  });

  it('opens the outside tracks’ lyrics cache and closes it with the runtime', async () => {
    const runtime = await openMusicRuntime(bed.options());
    expect(runtime.externalController?.lyricsStore).not.toBeNull();
    bed.log.length = 0;
    await runtime.close();
    expect(bed.log).toContain('close music/external_controller/lyrics.sqlite3');
  });

  // Last in the file: a failed release stays remembered for the life of the page.
  it('fails its close while a download staging folder holds an unreleased file, closing the catalog all the same', async () => {
    const runtime = await openMusicRuntime(bed.options());
    retainSubsonicStagingCloseFailure('/app-support/downloads/job-1', {}, new Error('checkpoint file stuck'));
    bed.log.length = 0;
    await expect(runtime.close()).rejects.toThrow('checkpoint file stuck');
    expect(bed.log.filter((entry) => entry.startsWith('close'))).toEqual([
      'close music/external_controller/lyrics.sqlite3',
      'close subsonic-catalog.sqlite3',
      'close music-source.sqlite3',
      'close music/local/library.sqlite3',
    ]);
  });
});
