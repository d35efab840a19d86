/*
 * Runs the real queue and the real recovery against a fake system service, with the catalog and
 * files in memory. The queue tests follow a job from its hand-over to the service through to the
 * registered file, including failures while letting go and the demand sent along the way. The
 * recovery tests first build the folders and tasks that a closed page would leave, then check
 * which of them are finished, kept or removed. Tests that need the module state of a new page
 * reset the modules and import them again.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinPath } from '../../../host/app-file-system';
import type { MemoryFiles } from '../../../host/memory-files';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import { memoryCatalog, publish, track } from '../catalog/subsonic-catalog-test-support';
import { DownloadQueue } from './download-queue';
import { discardCancelledSubsonicDownloads, recoverSubsonicDownloads } from './download-recovery';
import {
  bytesOf,
  type FaultServer,
  faultServers,
  IDENTITY,
  networkOf,
  startFaultServer,
} from './download-test-support';
import { MemoryStagingLocks, setStagingLocks } from './staging-locks';
import { SystemDownloadDemand } from './system-download-demand';
import { FakeSystemDownloads } from './system-download-test-support';
import { SystemDownloadTransfer } from './system-download-transfer';

// Jobs carried by the system download service, on a fake channel: the hand-over through the
// queue, the early start of the next job, the demand, and what recovery does with their folders.

const IDS = ['t1', 't2', 't3', 't4', 't5'];
let files: MemoryFiles;
let catalog: SubsonicCatalog;
let server: FaultServer;
let service: FakeSystemDownloads;

const item = (remoteId: string) => ({
  id: remoteId,
  title: `Song ${remoteId}`,
  artist: null,
  album: null,
  extras: { serverId: 's1', remoteId },
});

/**
 * Polls every millisecond and always reports Wi-Fi, so neither the network nor the wait between
 * polls holds a job back.
 */
function queueOf() {
  const queue = new DownloadQueue({
    files,
    catalog,
    root: catalog.downloadsFolder,
    servers: faultServers(server),
    network: networkOf({ current: () => 'wifi', watch: () => () => {} }),
    system: service,
    systemPollMs: 1,
  });
  // The same fake serves as the demand's channel, so `setDemand` calls are recorded beside the
  // `prepare` calls.
  queue.demand = new SystemDownloadDemand(Promise.resolve(true), service);
  return queue;
}

/**
 * Has no limit of its own: a condition that never comes true ends with the test's timeout.
 */
const until = async (done: () => boolean) => {
  while (!done()) await new Promise((r) => setTimeout(r, 1));
};

beforeAll(() => installTextEncodingHost());

beforeEach(async () => {
  setStagingLocks(new MemoryStagingLocks());
  ({ catalog, files } = await memoryCatalog());
  await publish(
    catalog,
    IDS.map((id) => track(id, { suffix: 'mp3', coverArtId: `c-${id}` })),
  );
  // The server offers 10 bytes and the service 4096, so the content of a saved file tells which of
  // the two delivered it.
  server = await startFaultServer(bytesOf(10));
  service = new FakeSystemDownloads(files);
  service.body = bytesOf(4096, 3);
});

afterEach(() => server.close());

describe('downloads carried by the system service', () => {
  it('hands the audio to the service, registers the committed file and fetches the cover itself', async () => {
    const queue = queueOf();
    const job = await queue.start(item('t1'));
    await job.completion;
    expect(job.error).toBeNull();
    const download = await catalog.download('s1', 't1');
    expect(await files.readBytes(download?.filePath as string)).toEqual(service.body);
    expect(download?.artworkPath).toBe(joinPath(download?.filePath as string, '..', 'cover'));
    expect(service.named('prepare')).toEqual([
      expect.objectContaining({ url: expect.stringContaining('id=t1') }),
    ]);
    // The task must be gone from the service once its file is committed, or it would stay behind
    // after the job.
    expect(service.tasks.size).toBe(0);
    // The audio came from the service; only the cover was asked of the server.
    expect(server.requests).toEqual([]);
    // A single folder with a UUID name means that the commit took place and its staging was
    // removed.
    expect((await files.list(catalog.downloadsFolder)).map((e) => e.name)).toEqual([
      expect.stringMatching(/^[0-9a-f-]{36}$/),
    ]);
  });

  it('hands the next queued job over early once every running one is held by the service', async () => {
    // While this is set the service does not finish its tasks, so the running jobs stay with it
    // and keep their slots.
    service.hold = true;
    const queue = queueOf();
    const jobs = [];
    for (const id of IDS) jobs.push(await queue.start(item(id)));
    // Four jobs fill the slots, so a fifth `prepare` can only come from the early hand-over.
    // `activeCount` stays at 4 because the fifth job has not taken a slot.
    await until(() => service.named('prepare').length === 5);
    expect(queue.activeCount).toBe(4);
    // The fifth task is prepared and started, but its job waits for a slot before it goes on.
    await new Promise((r) => setTimeout(r, 10));
    expect(jobs[4].finished).toBe(false);
    service.hold = false;
    await Promise.all(jobs.map((job) => job.completion));
    expect(jobs.map((job) => job.error)).toEqual([null, null, null, null, null]);
    // Still five, so the fifth job went on with the task prepared early instead of preparing
    // another when its slot came free.
    expect(service.named('prepare')).toHaveLength(5);
  });

  // The two rows differ in how the run itself ends. If it succeeds, the lock's failure becomes the
  // job's error; if it has already failed, that first failure stands and the later ones do not
  // replace it.
  it.each([
    ['a finished run with the owner lock', null, 'The lock did not let go'],
    ['a failed run with its own failure', 65, 'System download state 65, fault 7: The server went away'],
  ])(
    'fails %s when the lock and the connection do not let go, reporting the rest',
    async (_case, endState, message) => {
      service.endState = endState;
      // A failed release is remembered for the page: this run gets modules of its own.
      vi.resetModules();
      // The locks are kept in a module variable, so they must be set on the new module that the
      // new queue imports. Setting them through the import at the top would not reach it.
      const locks = await import('./staging-locks');
      const { DownloadQueue: FreshQueue } = await import('./download-queue');
      const { errorReporter: reporter } = await import('../../../core/error-reporter');
      const memory = new locks.MemoryStagingLocks();
      locks.setStagingLocks({
        acquire: async (folder) => {
          const owner = await memory.acquire(folder);
          // A null from a folder that is already held passes through unchanged; only an owner that
          // was really acquired gets the failing release.
          return owner && { release: () => Promise.reject(new Error('The lock did not let go')) };
        },
      });
      const servers = faultServers(server);
      const connect = servers.connect;
      servers.connect = async (...args) => ({
        ...(await connect(...args)),
        // Throws at once instead of returning a rejected promise, so the release has to cope with
        // that as well.
        close: () => {
          throw new Error('The connection did not close');
        },
      });
      const queue = new FreshQueue({
        files,
        catalog,
        root: catalog.downloadsFolder,
        servers,
        network: networkOf({ current: () => 'wifi', watch: () => () => {} }),
        system: service,
        systemPollMs: 1,
      });
      const job = await queue.start(item('t1'));
      await job.completion;
      expect((job.error as Error).message).toBe(message);
      // The connection's failure does not become the job's error in either row. It is found in the
      // reports, under a context that names the error the job ended with.
      expect(reporter.reports.map((entry) => entry.context)).toContain(
        `Releasing download transport after ${String(job.error)}`,
      );
    },
  );

  it('tells the service there is nothing to run once the last job has ended', async () => {
    const queue = queueOf();
    await (await queue.start(item('t1'))).completion;
    // Demand updates run on a chain of their own, so the test waits for that chain and not just
    // for the job.
    await queue.demand?.chain;
    expect(service.named('setDemand').map((args) => (args as { active: boolean }).active)).toEqual([
      true,
      false,
    ]);
  });

  it('does not count a paused job toward the demand', async () => {
    // Written straight to the catalog, the way a job from an earlier page would be found, so that
    // `restore` has to pick it up.
    await catalog.insertDownloadJob(crypto.randomUUID(), { id: 't1', title: 'Song t1' }, 't1', 's1');
    const [row] = await catalog.downloadJobs();
    await catalog.setDownloadJobPaused(String(row.id), true);
    const queue = queueOf();
    await queue.restore();
    await queue.demand?.chain;
    // One update is sent although nothing wants to run: the last value starts as null, so the
    // first `false` already counts as a change.
    expect(service.named('setDemand')).toEqual([{ owner: queue.demand?.owner, active: false }]);
    expect(service.named('prepare')).toEqual([]);
  });
});

describe('recovery of system transfers', () => {
  const metadata = (jobId: string) => ({
    jobId,
    configuration: IDENTITY,
    networkPolicy: 'wifiAndCellular',
    serverId: 's1',
    remoteId: 't1',
    track: track('t1', { suffix: 'mp3' }).toCatalog(),
  });

  // Leaves what a closed page leaves behind: a staging folder with its receipt, no owner holding
  // it, and a task in the service. The task is prepared directly with the receipt's token, which
  // is what ties the two together.
  async function leftTransfer(jobId: string) {
    const transfer = new SystemDownloadTransfer(files, catalog.downloadsFolder, jobId, { channel: service });
    await transfer.open(metadata(jobId), 'mp3');
    await transfer.release();
    await service.invokeMethod('prepare', { path: transfer.file, token: transfer.receipt?.token });
    return transfer.directory;
  }

  it('leaves a live job’s transfer at open, and removes a cancelled job’s task and folder', async () => {
    // This job gets no row in the catalog, while the other gets one that is finished as cancelled.
    // That row is what separates the two folders.
    const live = await leftTransfer(crypto.randomUUID());
    const cancelledJob = crypto.randomUUID();
    const cancelled = await leftTransfer(cancelledJob);
    await catalog.insertDownloadJob(cancelledJob, {}, 't1', 's1');
    await catalog.finishDownloadJob('Download cancelled', null, cancelledJob, 0, 'cancelled');
    const options = { files, catalog, root: catalog.downloadsFolder, system: service };
    expect(await recoverSubsonicDownloads(options)).toEqual([]);
    // Recovery alone removes neither folder. The cancelled one goes only in the separate discard
    // pass that follows.
    expect([await files.exists(live), await files.exists(cancelled)]).toEqual([true, true]);
    await discardCancelledSubsonicDownloads(options);
    expect([await files.exists(live), await files.exists(cancelled)]).toEqual([true, false]);
    // Its task was found by its token and removed; the live job's task stays.
    expect(service.tasks.size).toBe(1);
  });

  it('retires the task of a commit whose receipt was not yet deleted, then registers it', async () => {
    const jobId = crypto.randomUUID();
    const transfer = new SystemDownloadTransfer(files, catalog.downloadsFolder, jobId, {
      channel: service,
      pollMs: 1,
    });
    await transfer.open(metadata(jobId), 'mp3');
    const bytes = await transfer.receive({
      checkCancelled: () => {},
      onPrepared: () => {},
      onProgress: () => {},
      prepareRequest: async () => ({ method: 'GET', url: 'https://music.test/a', headers: {}, body: null }),
      waitUntilResumed: async () => {},
      wifiOnly: false,
    });
    // The files are committed, but the task is still in the service and nothing has been
    // registered in the catalog. Both are left to recovery.
    const saved = await transfer.publish(bytes);
    await transfer.release();
    // New modules stand in for a new page: module variables start over, and the locks set in
    // `beforeEach` are not the ones recovery sees.
    vi.resetModules();
    const next = await import('./download-recovery');
    expect(
      await next.recoverSubsonicDownloads({ files, catalog, root: catalog.downloadsFolder, system: service }),
    ).toEqual([]);
    expect(service.tasks.size).toBe(0);
    // The receipt has to go as well, since it would otherwise name a task that no longer exists.
    expect(await files.exists(joinPath(saved.file, '..', 'system-transfer.json'))).toBe(false);
    expect((await catalog.download('s1', 't1'))?.filePath).toBe(saved.file);
  });

  it('finishes a commit that stopped after the audio moved, then retires its task and registers it', async () => {
    const jobId = crypto.randomUUID();
    const transfer = new SystemDownloadTransfer(files, catalog.downloadsFolder, jobId, {
      channel: service,
      pollMs: 1,
    });
    await transfer.open(metadata(jobId), 'mp3');
    const bytes = await transfer.receive({
      checkCancelled: () => {},
      onPrepared: () => {},
      onProgress: () => {},
      prepareRequest: async () => ({ method: 'GET', url: 'https://music.test/a', headers: {}, body: null }),
      waitUntilResumed: async () => {},
      wifiOnly: false,
    });
    // The owner lets go before the folders are rearranged by hand, as it would when its page is
    // gone.
    await transfer.release();
    // What a tab killed in the middle of the commit leaves: the manifest written, the audio moved.
    const { manifestRecord } = await import('./download-records');
    // The manifest goes into the staging while the audio is about to leave it. In a commit the
    // manifest moves last, so this is the state just after the first move.
    await files.writeBytes(
      joinPath(transfer.directory, 'download.json'),
      manifestRecord('audio.mp3', bytes, metadata(jobId)),
    );
    const committed = joinPath(catalog.downloadsFolder, crypto.randomUUID());
    await files.createDirectory(committed);
    // Neither folder is complete now: the new one has only the audio, and the staging has the
    // records. Recovery must bring them together in this folder, not start another.
    await files.move(transfer.file, joinPath(committed, 'audio.mp3'));
    vi.resetModules();
    const next = await import('./download-recovery');
    const options = { files, catalog, root: catalog.downloadsFolder, system: service };
    expect(await next.recoverSubsonicDownloads(options)).toEqual([]);
    expect((await catalog.download('s1', 't1'))?.filePath).toBe(joinPath(committed, 'audio.mp3'));
    expect((await files.list(catalog.downloadsFolder)).map((entry) => entry.name)).toEqual([
      committed.split('/').at(-1),
    ]);
    // The owner record and the manifest have joined the audio. The receipt is not among them,
    // because its task has been retired.
    expect((await files.list(committed)).map((entry) => entry.name)).toEqual([
      'audio.mp3',
      'download-owner.json',
      'download.json',
    ]);
    expect(service.tasks.size).toBe(0);
  });

  it('asks an unsupported service nothing more than whether it is there', async () => {
    const calls: string[] = [];
    // Answers false to every method and notes its name, so a call made despite the missing support
    // would show up in the list.
    const absent = {
      invokeMethod: async (method: string) => {
        calls.push(method);
        return false as never;
      },
    };
    // Gives both passes a folder whose task they would otherwise take up with the service. It is
    // made through the other fake, so its own calls are not counted here.
    await leftTransfer(crypto.randomUUID());
    const options = { files, catalog, root: catalog.downloadsFolder, system: absent };
    await recoverSubsonicDownloads(options);
    await discardCancelledSubsonicDownloads(options);
    // One entry covers both passes, so the second did not ask again.
    expect(calls).toEqual(['isSupported']);
  });
});
