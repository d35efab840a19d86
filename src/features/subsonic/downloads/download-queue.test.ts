/*
 * Runs complete downloads and checks three places for each outcome: the job object, the catalog's
 * rows and the files on disk. Every test gets a new server, catalog and file store. A restart is
 * played by building a second queue over the same catalog and files, then calling `restore`.
 * Slowed server answers, a file quota and a switchable network type bring about the states that a
 * fast local transfer would pass too quickly to observe.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SqliteError } from '../../../core/sqlite/sqlite-types';
import { joinPath } from '../../../host/app-file-system';
import type { MemoryFiles } from '../../../host/memory-files';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import { memoryCatalog, publish, track } from '../catalog/subsonic-catalog-test-support';
import { errorText } from '../downloads_screen/download-jobs-rows';
import type { DownloadNetworkType } from './download-network';
import { DownloadQueue } from './download-queue';
import {
  bytesOf,
  type FaultServer,
  faultServers,
  networkOf,
  sha256,
  startFaultServer,
} from './download-test-support';
import { RemoteDownloadCancelled, StoredDownloadFailure } from './remote-download-job';
import { MemoryStagingLocks, setStagingLocks } from './staging-locks';

// Whole jobs through the queue against the loopback file server, over memory files and a
// catalog in memory.

const SIZE = 3 * 1024 * 1024 + 123;
// A user's table in another language than the logs'.
const strings = new ReferenceStrings('de', {
  'music.subsonic.error.downloadStorageFull': 'Kein Speicherplatz mehr für diesen Download',
});
let server: FaultServer;
let files: MemoryFiles;
let catalog: SubsonicCatalog;
/**
 * Read through a function on each query, so a test can change the network while a job is waiting.
 */
let network: DownloadNetworkType;
/**
 * Callbacks registered by waiting jobs. Tests fire them by hand, and the set's size shows whether
 * a job has unsubscribed.
 */
let watchers: Set<() => void>;

const item = (remoteId: string) => ({
  id: remoteId,
  title: `Song ${remoteId}`,
  artist: null,
  album: null,
  extras: { serverId: 's1', remoteId },
});

/**
 * Each call gives a queue with an empty job list and no offline keys, while catalog and files stay
 * the same.
 */
function queueOf(servers = faultServers(server)) {
  return new DownloadQueue({
    files,
    catalog,
    root: catalog.downloadsFolder,
    servers,
    network: networkOf({
      current: () => network,
      watch: (change) => {
        watchers.add(change);
        return () => watchers.delete(change);
      },
    }),
  });
}

beforeAll(() => installTextEncodingHost());

beforeEach(async () => {
  // New locks for each test, so none held by an earlier test carries over.
  setStagingLocks(new MemoryStagingLocks());
  server = await startFaultServer(bytesOf(SIZE));
  ({ catalog, files } = await memoryCatalog());
  // The suffix is upper case on purpose to this setup: the first test expects the stored file to
  // end in `.mp3`.
  await publish(
    catalog,
    ['t1', 't2', 't3', 't4', 't5', 't6'].map((id) => track(id, { suffix: 'MP3', coverArtId: `c-${id}` })),
  );
  network = 'wifi';
  watchers = new Set();
});

afterEach(async () => {
  await server.close();
});

/**
 * Goes through the catalog's row to the file, so it covers both the registration and the bytes.
 * Null means that no download is registered.
 */
async function storedBytes(remoteId: string) {
  const download = await catalog.download('s1', remoteId);
  if (!download) return null;
  return files.readBytes(download.filePath);
}

describe('the download queue', () => {
  it('downloads a track with its cover, registers both and stores the job as completed', async () => {
    const queue = queueOf();
    const job = await queue.start(item('t1'));
    // Resolves even when the download fails, since the worker records the failure on the job; that
    // is why `job.error` is checked next.
    await job.completion;
    expect(job.error).toBeNull();
    expect(sha256((await storedBytes('t1')) as Uint8Array)).toBe(sha256(server.body));
    const download = await catalog.download('s1', 't1');
    expect(download?.filePath).toMatch(/\/app-support\/downloads\/[0-9a-f-]{36}\/audio\.mp3$/);
    expect(download?.artworkPath).toBe(joinPath(download?.filePath as string, '..', 'cover'));
    expect((await catalog.downloadJobs())[0]).toMatchObject({ status: 'completed', received: SIZE });
    // Only the download's own folder is left, so no staging folder was forgotten.
    expect(await files.list(catalog.downloadsFolder)).toHaveLength(1);
  });

  it('runs at most four jobs at a time and the rest in order', async () => {
    // Slows the body down so that the first jobs are still running at the check 20 ms later. The
    // body is 3,145,851 bytes, which makes 13 pieces of 256 KiB.
    server.trickle = { bytes: 256 * 1024, ms: 5 };
    const queue = queueOf();
    const jobs = [];
    for (const id of ['t1', 't2', 't3', 't4', 't5', 't6']) jobs.push(await queue.start(item(id)));
    await new Promise((r) => setTimeout(r, 20));
    // Six jobs for four slots: t1 to t4 run, t5 and t6 wait.
    expect(queue.activeCount).toBe(4);
    expect(jobs.slice(4).map((job) => job.phase)).toEqual(['queued', 'queued']);
    await Promise.all(jobs.map((job) => job.completion));
    expect(jobs.every((job) => job.error === null)).toBe(true);
  });

  it('replaces a stored copy of the wrong size instead of failing with it', async () => {
    const queue = queueOf();
    await (await queue.start(item('t1'))).completion;
    const before = await catalog.download('s1', 't1');
    // Cuts the registered file to 100 bytes behind the catalog's back, so its row now promises
    // more than the disk holds.
    await files.writeBytes(before?.filePath as string, server.body.subarray(0, 100));
    const again = queueOf();
    const job = await again.start(item('t1'));
    await job.completion;
    expect(job.error).toBeNull();
    expect(sha256((await storedBytes('t1')) as Uint8Array)).toBe(sha256(server.body));
  });

  it('keeps a checkpoint at close and resumes it with a range at the next open', async () => {
    server.trickle = { bytes: 128 * 1024, ms: 2 };
    const first = queueOf();
    const job = await first.start(item('t1'));
    // Waits for 1,572,864 bytes, about half of the body, so that there is something worth resuming
    // and still something to fetch.
    while (job.receivedBytes < 1.5 * 1024 * 1024) await new Promise((r) => setTimeout(r, 5));
    await first.close();
    // A cancel caused by closing writes no outcome, so the row stays queued and `restore` picks it
    // up.
    expect((await catalog.downloadJobs())[0].status).toBe('queued');
    server.trickle = null;
    const second = queueOf();
    await second.restore();
    const restored = second.jobs.value[0];
    await restored.completion;
    expect(restored.error).toBeNull();
    // 206 is a partial answer, so the rest was fetched by range. The opening quote in `If-Range`
    // marks a strong entity tag; a weak one would start with `W/`.
    expect(server.requests.at(-1)).toMatchObject({ status: 206, ifRange: expect.stringMatching(/^"/) });
    expect(sha256((await storedBytes('t1')) as Uint8Array)).toBe(sha256(server.body));
  });

  it('drops a checkpoint the server no longer honours and starts over in the same run', async () => {
    server.trickle = { bytes: 128 * 1024, ms: 2 };
    const first = queueOf();
    const job = await first.start(item('t1'));
    while (job.receivedBytes < 1.5 * 1024 * 1024) await new Promise((r) => setTimeout(r, 5));
    await first.close();
    server.trickle = null;
    // Other content, 10 bytes longer, so the bytes kept from the first run no longer belong to
    // what the server has.
    server.body = bytesOf(SIZE + 10, 7);
    const second = queueOf();
    await second.restore();
    await second.jobs.value[0].completion;
    expect(second.jobs.value[0].error).toBeNull();
    // No 206 among them: the changed body is sent whole, never joined to the old beginning.
    expect(server.requests.slice(-3).map((r) => r.status)).toEqual([200, 200, 200]);
    expect(sha256((await storedBytes('t1')) as Uint8Array)).toBe(sha256(server.body));
    // Staging folders start with a dot, and none may remain once the download is in place.
    expect((await files.list(catalog.downloadsFolder)).filter((e) => e.name.startsWith('.'))).toEqual([]);
  });

  it('deletes the checkpoint of a cancelled transfer', async () => {
    server.trickle = { bytes: 128 * 1024, ms: 2 };
    const queue = queueOf();
    const job = await queue.start(item('t1'));
    while (job.receivedBytes < 1.5 * 1024 * 1024) await new Promise((r) => setTimeout(r, 5));
    // Called without `keepCheckpoint`, so the received bytes are discarded along with the
    // transfer.
    queue.cancel(job);
    await job.completion;
    expect(String(job.error)).toBe('Download cancelled');
    expect((await catalog.downloadJobs())[0].status).toBe('cancelled');
    expect(await files.list(catalog.downloadsFolder)).toEqual([]);
  });

  it('holds a Wi-Fi-only job until Wi-Fi comes, saying when the browser does not tell', async () => {
    await catalog.setDownloadSettings('s1', 'wifiOnly', null);
    network = 'other';
    const queue = queueOf();
    const job = await queue.start(item('t1'));
    await new Promise((r) => setTimeout(r, 20));
    expect(job.phase).toBe('waitingForNetwork');
    expect(job.waitingReason).not.toBeNull();
    // The job has to be held before its first request, not stopped after it.
    expect(server.requests).toEqual([]);
    network = 'wifi';
    // Changing the variable alone tells nobody; the waiting job looks again only when its callback
    // runs.
    for (const change of watchers) change();
    await job.completion;
    expect(job.error).toBeNull();
    expect(watchers.size).toBe(0);
  });

  it('fails a full storage with its text key and keeps the checkpoint', async () => {
    const queue = queueOf();
    // 2 MiB of room for a body of just over 3 MiB, so the write fails partway through the
    // transfer.
    files.quota = 2 * 1024 * 1024;
    const job = await queue.start(item('t1'));
    await job.completion;
    expect((job.error as { key?: string }).key).toBe('music.subsonic.error.downloadStorageFull');
    const staging = (await files.list(catalog.downloadsFolder)).filter((e) =>
      e.name.startsWith('.download-'),
    );
    // The staging folder stays, so the part already received is not lost.
    expect(staging).toHaveLength(1);
  });

  it('tells a full storage that refused the registration, though letting the audio go made room', async () => {
    const queue = queueOf();
    files.quota = Number.MAX_SAFE_INTEGER;
    // Replaces the method on this test's catalog only; `beforeEach` makes a new one for the next
    // test.
    catalog.registerDownload = async () => {
      // The disk fills as the audio lands: the database's write is refused as a bare I/O error.
      files.quota = ((await files.storageUse())?.usage ?? 0) + 1024;
      // Code 10 is SQLite's general I/O error and says nothing about space, so the queue has to
      // find the full disk by itself.
      throw new SqliteError('disk I/O error', 10);
    };
    const job = await queue.start(item('t1'));
    await job.completion;
    expect((job.error as { key?: string }).key).toBe('music.subsonic.error.downloadStorageFull');
    expect(await catalog.download('s1', 't1')).toBeNull();
    // After a restart the job's failure is still told in the user's words, not the log's.
    const restored = queueOf();
    await restored.restore();
    const failure = restored.jobs.value.find((j) => j.id === job.id)?.error;
    // The row kept the text key instead of a finished sentence, which is why the German table can
    // still supply the words.
    expect(errorText(failure, strings)).toBe('Kein Speicherplatz mehr für diesen Download');
    // Text that is no key comes out as it was stored.
    expect(errorText(new StoredDownloadFailure('Server said no'), strings)).toBe('Server said no');
  });

  it('rebuilds finished jobs with the outcome their rows tell', async () => {
    const rows: [string, string | null][] = [
      ['failed', 'Server said no'],
      ['artwork_failed', 'Cover art is not an image'],
      ['artwork_cancelled', 'Download cancelled'],
      ['cancelled', 'Download cancelled'],
      ['completed', null],
    ];
    for (const [index, [status, text]] of rows.entries()) {
      const id = `job-${index}`;
      await catalog.insertDownloadJob(id, { id: 't1', title: 'Song t1' }, 't1', 's1');
      // The arguments are the error text, the expected bytes, the id, the received bytes and the
      // status. The cast lets a plain string stand for the status type.
      await catalog.finishDownloadJob(text, null, id, 0, status as never);
    }
    const queue = queueOf();
    await queue.restore();
    // The phase reads `queued` throughout because `restore` sets only `finished` and the error on
    // such jobs. A completed job has no error, hence the text `null`.
    expect(
      queue.jobs.value.map((job) => [
        job.finished,
        job.phase,
        job.error?.constructor.name ?? null,
        String(job.error),
      ]),
    ).toEqual([
      [true, 'queued', 'StoredDownloadFailure', 'StoredDownloadFailure: Server said no'],
      [true, 'queued', 'DownloadArtworkFailure', 'DownloadArtworkFailure: Cover art is not an image'],
      [true, 'queued', 'DownloadArtworkFailure', 'DownloadArtworkFailure: Download cancelled'],
      [true, 'queued', 'RemoteDownloadCancelled', 'Download cancelled'],
      [true, 'queued', null, 'null'],
    ]);
  });

  it('finishes a batch cancellation a restart cut short before it restores the jobs', async () => {
    for (const id of ['j1', 'j2']) await catalog.insertDownloadJob(id, { id, title: id }, 't1', 's1');
    // The list of new jobs is empty because both rows were inserted above; the batch only refers
    // to them.
    await catalog.saveDownloadBatch('b1', 'Album', new Set(['j1']), true, []);
    await catalog.saveDownloadBatch('b2', 'Other', new Set(['j2']), true, []);
    // Begun but never finished, as if the program had ended between the two steps.
    await catalog.beginDownloadBatchCancellation('b1');
    const queue = queueOf();
    await queue.restore();
    expect(queue.batches.value.map((batch) => batch.id)).toEqual(['b2']);
    expect(queue.jobs.value.find((job) => job.id === 'j1')?.error).toBeInstanceOf(RemoteDownloadCancelled);
    // The other batch's job went back into the queue at `restore`, so the queue is closed before
    // the server is.
    await queue.close();
  });

  it('passes over a paused job at the head of the queue, and still ends it when it is cancelled', async () => {
    await catalog.insertDownloadJob('paused', { id: 't1', title: 'Song t1' }, 't1', 's1');
    await catalog.setDownloadJobPaused('paused', true);
    const queue = queueOf();
    await queue.restore();
    const [held] = queue.jobs.value;
    const next = await queue.start(item('t2'));
    await next.completion;
    // The later job ran to its end while the paused one kept its place, neither started nor
    // finished.
    expect([next.error, held.finished, held.phase]).toEqual([null, false, 'queued']);
    queue.cancel(held);
    // The cancelled job is no longer passed over: `schedule` gives it a slot, and its worker waits
    // for the row and returns without a transfer. That is what settles `completion` for a job that
    // never ran.
    await held.completion;
    expect(held.error).toBeInstanceOf(RemoteDownloadCancelled);
    expect((await catalog.downloadJobs()).find((row) => row.id === 'paused')?.status).toBe('cancelled');
  });
});
