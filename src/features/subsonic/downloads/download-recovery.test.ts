/*
 * Runs recovery on in-memory files, a catalog and a fault server that are set up anew before each
 * test. The first suite hangs a real save at a chosen point, loads the modules again as a second
 * tab, recovers, then lets a queue finish the job and compares the file by hash. The second suite
 * writes folders by hand and checks which of them recovery deletes, registers, reports or leaves.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { joinPath } from '../../../host/app-file-system';
import type { MemoryFiles } from '../../../host/memory-files';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import { memoryCatalog, publish, track } from '../catalog/subsonic-catalog-test-support';
import {
  bytesOf,
  type FaultServer,
  faultServers,
  IDENTITY,
  sha256,
  startFaultServer,
} from './download-test-support';
import type { SaveKillPoint } from './save-download';

// What a killed tab leaves in the downloads folder and what the next tab's recovery makes of
// it. Each tab is a fresh load of the download modules: its own session, reservations and locks.

const SIZE = 2 * 1024 * 1024 + 77;
const ROOT = '/app-support/downloads';
let files: MemoryFiles;
let catalog: SubsonicCatalog;
let server: FaultServer;

/**
 * resetModules empties the module cache, so the imports below are evaluated anew. They share one
 * new cache, which is why save, recovery and records of one tab see the same session id.
 */
async function tab() {
  vi.resetModules();
  return {
    save: await import('./save-download'),
    recovery: await import('./download-recovery'),
    records: await import('./download-records'),
    queue: await import('./download-queue'),
    network: await import('./download-network'),
    locks: await import('./staging-locks'),
  };
}

type Tab = Awaited<ReturnType<typeof tab>>;

beforeAll(() => installTextEncodingHost());

beforeEach(async () => {
  ({ catalog, files } = await memoryCatalog());
  await publish(catalog, [track('t1', { suffix: 'mp3' }), track('t2', { suffix: 'mp3' })]);
  server = await startFaultServer(bytesOf(SIZE));
  errorReporter.clear();
});

afterEach(() => server.close());

/**
 * Holds every field the checkpoint reader asks for, including the configuration that version 2
 * needs.
 */
const metadata = (jobId: string, remoteId = 't1') => ({
  jobId,
  configuration: IDENTITY,
  serverId: 's1',
  remoteId,
  track: track(remoteId, { suffix: 'mp3' }).toCatalog(),
});

/** Starts a save in `first` and leaves it hanging at the point, as a killed tab would. */
async function killAt(first: Tab, point: SaveKillPoint | 'midStream'): Promise<void> {
  if (point === 'midStream') server.resetAfter = null;
  const response = await fetch(`${server.baseUrl}/rest/download.view?id=t1`);
  let stopped: () => void = () => {};
  // The executor runs at once, so stopped is already the real resolver when the save starts
  // calling the hooks.
  const reached = new Promise<void>((resolve) => {
    stopped = resolve;
  });
  let received = 0;
  // Not awaited, because a save that hangs never settles.
  void first.save.saveSubsonicDownload(files, response, ROOT, {
    checkCancelled: () => {},
    metadata: metadata('job-1'),
    suffix: 'mp3',
    onProgress: (count) => {
      received = count;
    },
    waitUntilResumed: async () => {
      // Stops after 524,288 bytes, half of CHECKPOINT_INTERVAL and about a quarter of the
      // 2,097,229-byte body. The table expects such staging to be deleted, as there is no
      // checkpoint to resume from.
      if (point === 'midStream' && received > 512 * 1024) {
        stopped();
        // A promise that never resolves leaves the save suspended, so its cleanup does not run.
        // Throwing here would unwind the save and tidy up, which a killed tab cannot do.
        await new Promise(() => {});
      }
    },
    at: async (at) => {
      if (at === point) {
        stopped();
        await new Promise(() => {});
      }
    },
  });
  // Returns once the save has reached the point and hangs there, so the files no longer change
  // under the test.
  await reached;
}

async function runJob(next: Tab) {
  // A failed insert is ignored; the queue then works from whatever the catalog already holds.
  await catalog
    .insertDownloadJob('job-1', { id: 't1', title: 'Song t1', artist: null, album: null }, 't1', 's1')
    .catch(() => {});
  const queue = new next.queue.DownloadQueue({
    files,
    catalog,
    root: ROOT,
    servers: faultServers(server),
    network: new next.network.DownloadNetwork(),
  });
  // Must come before the list is read: the new queue is handed no job directly, so its first entry
  // has to come from restoring.
  await queue.restore();
  await queue.jobs.value[0].completion;
  return queue.jobs.value[0];
}

const names = async () => (await files.list(ROOT)).map((entry) => entry.name);

describe('a tab killed while downloading', () => {
  // A 200 means the whole file was asked for again, a 206 that the download resumed from saved
  // bytes, and 'none' that the audio was already complete on disk.
  const cases: [SaveKillPoint | 'midStream', string[], number | 'none'][] = [
    // point, what recovery leaves (kinds of names), the status of the next run's request
    ['midStream', [], 200],
    ['afterCheckpoint', ['staging'], 206],
    ['afterManifest', ['staging'], 'none'],
    ['afterFolder', ['committed'], 'none'],
    ['afterAudioMoved', ['committed'], 'none'],
    ['beforeManifestMoved', ['committed'], 'none'],
  ];

  it.each(cases)("at %s is recovered and ends with the server's file", async (point, left, request) => {
    const first = await tab();
    await killAt(first, point);
    // Counted after the kill, so the request made by the first tab is left out of the slice below.
    const requestsBefore = server.requests.length;
    // The second load draws a new session id. With the old one, recovery would take the manifest
    // for its own tab's commit and leave it unregistered.
    const next = await tab();
    const report = await next.recovery.recoverSubsonicDownloads({ files, catalog, root: ROOT });
    expect(report).toEqual([]);
    const kinds = (await names()).map((name) => (name.startsWith('.download-') ? 'staging' : 'committed'));
    expect(kinds).toEqual(left);
    // A committed folder must be in the catalog right after recovery, before any queue has run.
    expect((await catalog.download('s1', 't1')) !== null).toBe(left[0] === 'committed');
    const job = await runJob(next);
    expect(job.error).toBeNull();
    const asked = server.requests.slice(requestsBefore);
    expect(asked.length === 0 ? 'none' : asked[0].status).toBe(request);
    const download = await catalog.download('s1', 't1');
    expect(sha256(await files.readBytes(download?.filePath as string))).toBe(sha256(server.body));
    // One entry means that the committed folder is there and no staging folder is left beside it.
    expect(await names()).toHaveLength(1);
  });
});

describe('recovery at open', () => {
  // Writes a staging folder by hand. The pid goes into its name and has to match the one in the
  // owner record, or recovery reports a mismatch.
  async function staging(
    next: Tab,
    files_: Record<string, string | Uint8Array>,
    pid = next.records.stagingProcessId,
  ) {
    const folder = joinPath(ROOT, `.download-${pid}-x${Math.random().toString(16).slice(2, 8)}`);
    await files.createDirectory(folder);
    for (const [name, content] of Object.entries(files_))
      await files.writeBytes(joinPath(folder, name), content);
    return folder;
  }
  const owner = (pid: number) => JSON.stringify({ version: 1, pid, audio: 'audio.mp3' });
  const checkpoint = (jobId: string) =>
    JSON.stringify({
      version: 2,
      audio: 'audio.mp3',
      bytes: 10,
      totalBytes: 20,
      etag: '"e"',
      metadata: metadata(jobId),
    });

  // Each folder differs from the abandoned one in a single respect, so each outcome can be put
  // down to one rule: a checkpoint, a lock, an unknown file or no owner record.
  it('deletes abandoned staging, keeps resumable staging and leaves what another tab owns or does not look right', async () => {
    const next = await tab();
    const pid = 42;
    const abandoned = await staging(next, { 'download-owner.json': owner(pid), 'audio.mp3': 'partial' }, pid);
    // The checkpoint claims 10 bytes and the file has 12, so it is valid. No row for job-1 exists
    // yet, so the job does not count as cancelled and the folder stays.
    const resumable = await staging(
      next,
      {
        'download-owner.json': owner(pid),
        'audio.mp3': bytesOf(12),
        'download-checkpoint.json': checkpoint('job-1'),
      },
      pid,
    );
    const owned = await staging(next, { 'download-owner.json': owner(pid), 'audio.mp3': 'x' }, pid);
    const stray = await staging(
      next,
      { 'download-owner.json': owner(pid), 'audio.mp3': 'x', 'notes.txt': 'mine' },
      pid,
    );
    const empty = await staging(next, {}, pid);
    // Taken from the same loaded copy that recovery uses; a lock set in another copy would not be
    // seen.
    (next.locks.stagingLocks() as InstanceType<typeof next.locks.MemoryStagingLocks>).holdElsewhere(owned);
    const report = await next.recovery.recoverSubsonicDownloads({ files, catalog, root: ROOT });
    // The owned folder is missing from the report because a lock held elsewhere is a quiet skip,
    // not a failure.
    expect(report.map((entry) => [entry.folder, String(entry.error)])).toEqual([
      [stray, 'FileSystemError: Unexpected file in abandoned download staging'],
    ]);
    const left = await names();
    expect(left).not.toContain(abandoned.split('/').at(-1));
    expect(left).not.toContain(empty.split('/').at(-1));
    expect(left).toEqual(expect.arrayContaining([resumable, owned, stray].map((f) => f.split('/').at(-1))));
    // All three files are still there: the unknown name is found before anything is deleted.
    expect(await files.list(stray)).toHaveLength(3);
    // Once its job is cancelled, the next cancellation pass takes the resumable staging too.
    await catalog.insertDownloadJob('job-1', {}, 't1', 's1');
    await catalog.finishDownloadJob('Download cancelled', null, 'job-1', 0, 'cancelled');
    // The row now matches the checkpoint in job, server and remote id (job-1, s1, t1), all of
    // which the cancelled test compares.
    await next.recovery.discardCancelledSubsonicDownloads({ files, catalog, root: ROOT });
    expect(await names()).not.toContain(resumable.split('/').at(-1));
  });

  it("registers an earlier run's commit, deletes one whose track left the library and leaves this run's", async () => {
    const next = await tab();
    // Writes a complete commit. The audio is 5 bytes long because the manifest says 5 and recovery
    // wants the two to be equal.
    const commit = async (name: string, remoteId: string, session: string) => {
      const folder = joinPath(ROOT, name);
      await files.createDirectory(folder);
      await files.writeBytes(joinPath(folder, 'audio.mp3'), bytesOf(5));
      await files.writeBytes(joinPath(folder, 'cover'), 'c');
      await files.writeBytes(
        joinPath(folder, 'download.json'),
        JSON.stringify({
          version: 1,
          session,
          audio: 'audio.mp3',
          bytes: 5,
          metadata: metadata('j', remoteId),
        }),
      );
      return folder;
    };
    const kept = await commit('11111111-1111-4111-8111-111111111111', 't1', 'earlier');
    // No track with this remote id was published, so the folder is deleted instead of registered.
    const gone = await commit('22222222-2222-4222-8222-222222222222', 'gone', 'earlier');
    const mine = await commit(
      '33333333-3333-4333-8333-333333333333',
      't2',
      next.records.subsonicDownloadSessionId,
    );
    expect(await next.recovery.recoverSubsonicDownloads({ files, catalog, root: ROOT })).toEqual([]);
    expect((await catalog.download('s1', 't1'))?.filePath).toBe(joinPath(kept, 'audio.mp3'));
    expect(await files.exists(gone)).toBe(false);
    // Track t2 is in the library, so only the session id can be the reason that it was not
    // registered.
    expect(await catalog.download('s1', 't2')).toBeNull();
    expect(await files.exists(mine)).toBe(true);
  });
});
