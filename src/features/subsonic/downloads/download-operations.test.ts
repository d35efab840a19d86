/*
 * Drives download operations against a real queue, catalog and loopback server, and compares jobs
 * in memory with the rows stored for them. Each test builds its own fixture and slows the server
 * where it must act while a transfer is still running. The cases go from refused starts and shared
 * jobs to pausing, retrying and cancelling, including a cancellation that a second queue picks up
 * from the same catalog.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import {
  type DownloadControlsFixture,
  downloadControls,
  downloadItem,
} from './download-controls-test-support';
import { DownloadQueue } from './download-queue';
import { faultServers, networkOf } from './download-test-support';
import { RemoteDownloadCancelled } from './remote-download-job';

// Starting, pausing, cancelling and retrying downloads through the real queue and catalog.

const SIZE = 2 * 1024 * 1024 + 17;
/**
 * Every test assigns this first, because the cleanup below closes whatever fixture it holds.
 */
let fixture: DownloadControlsFixture;

beforeAll(() => installTextEncodingHost());

afterEach(async () => {
  // The queue closes before the server, so no job is left transferring from a server that has
  // gone.
  await fixture.queue.close();
  await fixture.server.close();
});

/**
 * Reads the stored rows rather than the queue's list, so a test can check that both agree.
 */
const rows = async () => (await fixture.catalog.downloadJobs()).map((row) => [row.remote_id, row.status]);

describe('admission', () => {
  it.each([
    [
      'the runtime closes',
      (f: DownloadControlsFixture) => (f.state.closing = true),
      'music.source.error.unavailable',
    ],
    [
      'the library moves',
      (f: DownloadControlsFixture) => f.state.publishing.add('s1'),
      'music.source.error.operationBusy',
    ],
    ['the server is removed', (f: DownloadControlsFixture) => f.state.removing.add('s1'), 'removing'],
  ])('refuses a start and a batch while %s, storing nothing', async (_case, arrange, refusal) => {
    fixture = await downloadControls(SIZE, ['t1', 't2']);
    arrange(fixture);
    // The first two refusals carry a string key. The third is the plain error thrown by the
    // fixture's own availability check, so it is matched by message.
    const match = refusal.startsWith('music.') ? { key: refusal } : { message: refusal };
    // A single start throws at once, while the batch call returns a promise that rejects, so the
    // two are checked differently.
    expect(() => fixture.operations.startRemoteDownload(downloadItem('t1'))).toThrow();
    await expect(
      fixture.operations.startRemoteDownloadBatch('Album', [downloadItem('t1'), downloadItem('t2')]),
    ).rejects.toMatchObject(match);
    fixture.state.closing = false;
    expect([fixture.queue.jobs.value, await rows()]).toEqual([[], []]);
  });

  it('refuses while the server is being cleared', async () => {
    fixture = await downloadControls(SIZE, ['t1']);
    // Deliberately not awaited: the start on the next line must be refused while the clearing is
    // still under way.
    const clearing = fixture.storage.clearServer('s1');
    expect(() => fixture.operations.startRemoteDownload(downloadItem('t1'))).toThrow(
      'Server offline cleanup is in progress',
    );
    await clearing;
  });

  it('gives one job per track: twice started, twice in a batch, or already running', async () => {
    fixture = await downloadControls(SIZE, ['t1', 't2']);
    // Keeps t1 unfinished while the batch is made. SIZE is 32 pieces of 64 KiB plus 17 bytes, so
    // at 5 ms a piece the body takes roughly 160 ms.
    fixture.server.trickle = { bytes: 64 * 1024, ms: 5 };
    const first = fixture.operations.startRemoteDownload(downloadItem('t1'));
    expect(fixture.operations.startRemoteDownload(downloadItem('t1'))).toBe(first);
    const batch = await fixture.operations.startRemoteDownloadBatch('Album', [
      downloadItem('t2'),
      downloadItem('t1'),
      downloadItem('t2'),
    ]);
    // Three items name two tracks. The repeated t2 collapses into one job, and t1 joins the batch
    // with the job that was already running.
    expect(batch.jobIds.size).toBe(2);
    expect([...batch.jobIds][1]).toBe(first.id);
    expect(await rows()).toEqual([
      ['t1', 'queued'],
      ['t2', 'queued'],
    ]);
    expect(fixture.queue.batches.value.map((b) => [b.title, [...b.jobIds]])).toEqual([
      ['Album', [...batch.jobIds]],
    ]);
  });
});

describe('pause, cancel and retry', () => {
  it('pauses a receiving job to the tail of the queue and resumes it to the end', async () => {
    fixture = await downloadControls(SIZE, ['t1']);
    fixture.server.trickle = { bytes: 64 * 1024, ms: 3 };
    const job = fixture.operations.startRemoteDownload(downloadItem('t1'));
    // Waits until bytes are really arriving, since a pause before that would not exercise a
    // receiving transfer.
    while (!job.transfer?.receiving) await new Promise((r) => setTimeout(r, 2));
    await fixture.operations.setDownloadPaused(job, true);
    // The paused job is back among the waiting ones and no longer counts as active, so it holds no
    // slot.
    expect([job.paused, fixture.queue.isWaiting(job), fixture.queue.activeCount]).toEqual([true, true, 0]);
    const held = job.receivedBytes;
    await new Promise((r) => setTimeout(r, 40));
    // Allows two 64 KiB pieces that were already on their way. At 3 ms a piece, an unpaused
    // transfer could gain about 13 pieces, or 832 KiB, in those 40 ms.
    expect(job.receivedBytes - held).toBeLessThanOrEqual(128 * 1024);
    fixture.server.trickle = null;
    await fixture.operations.setDownloadPaused(job, false);
    await job.completion;
    expect(job.error).toBeNull();
  });

  it('retries a cancelled job under its id once, paused when asked; a success is not retryable', async () => {
    fixture = await downloadControls(SIZE, ['t1', 't2']);
    fixture.server.trickle = { bytes: 64 * 1024, ms: 5 };
    const job = fixture.operations.startRemoteDownload(downloadItem('t1'));
    fixture.operations.cancelDownloadJob(job);
    // The completion rejects on a cancel, so the rejection is swallowed here and the error is
    // checked on the job itself.
    await job.completion?.catch(() => {});
    // Lets the job's stored state settle before the retry, which works on the same row.
    await job.persistence;
    expect(job.error).toBeInstanceOf(RemoteDownloadCancelled);
    // Both retries start before either has finished, and they must end up with one and the same
    // job.
    const [again, twice] = await Promise.all([
      fixture.operations.retryRemoteDownload(job, { paused: true }),
      fixture.operations.retryRemoteDownload(job, { paused: true }),
    ]);
    // The new job takes the place of the cancelled one: the list holds one entry, under the old
    // id.
    expect([again === twice, again.id, again.paused, fixture.queue.jobs.value]).toEqual([
      true,
      job.id,
      true,
      [again],
    ]);
    // The cancelled row went back to queued instead of gaining a second row for t1.
    expect(await rows()).toEqual([['t1', 'queued']]);
    fixture.server.trickle = null;
    const done = fixture.operations.startRemoteDownload(downloadItem('t2'));
    await done.completion;
    await expect(fixture.operations.retryRemoteDownload(done)).rejects.toMatchObject({
      key: 'music.source.error.downloadNotRetryable',
    });
  });

  it('finishes a batch cancellation that a kill cut short between its two phases', async () => {
    fixture = await downloadControls(SIZE, ['t1', 't2', 't3']);
    fixture.server.trickle = { bytes: 16 * 1024, ms: 10 };
    const batch = await fixture.operations.startRemoteDownloadBatch(
      'Album',
      ['t1', 't2'].map((id) => downloadItem(id)),
    );
    const other = await fixture.operations.startRemoteDownloadBatch('Single', [downloadItem('t3')]);
    // The first phase is stored, then the tab dies before the jobs are ended.
    await fixture.catalog.beginDownloadBatchCancellation(batch.id);
    await fixture.queue.close();
    // Shares only the catalog and files with the closed queue, so all it knows of the cancellation
    // is what was stored.
    const next = new DownloadQueue({
      files: fixture.files,
      catalog: fixture.catalog,
      root: fixture.catalog.downloadsFolder,
      servers: faultServers(fixture.server),
      network: networkOf({ current: () => 'wifi', watch: () => () => {} }),
    });
    await next.restore();
    expect(next.batches.value.map((b) => b.id)).toEqual([other.id]);
    // Restoring ends the two jobs of the marked batch and leaves t3 alone, because it belongs to
    // the other batch.
    expect(await rows()).toEqual([
      ['t1', 'cancelled'],
      ['t2', 'cancelled'],
      ['t3', 'queued'],
    ]);
    // The shared cleanup knows only the fixture's queue, so this second one is closed here.
    await next.close();
  });

  it('cancels a batch and forgets it once its jobs ended; a scope collects every failure', async () => {
    fixture = await downloadControls(SIZE, ['t1', 't2']);
    fixture.server.trickle = { bytes: 16 * 1024, ms: 10 };
    const batch = await fixture.operations.startRemoteDownloadBatch(
      'Album',
      ['t1', 't2'].map((id) => downloadItem(id)),
    );
    await fixture.operations.cancelDownloadBatch(batch.id);
    expect(
      fixture.queue.jobs.value.map((job) => [job.finished, job.error instanceof RemoteDownloadCancelled]),
    ).toEqual([
      [true, true],
      [true, true],
    ]);
    // The batch is gone from the queue's list and from the catalog, so a later restore would not
    // bring it back.
    expect([fixture.queue.batches.value, await fixture.catalog.downloadBatches()]).toEqual([[], []]);
    // Neither id belongs to a batch, and the call still resolves: a batch that no longer exists
    // does not count as a failure.
    await expect(
      fixture.operations.cancelDownloadScope({
        batches: [
          { id: 'gone-1', jobIds: new Set(), title: 'x' },
          { id: 'gone-2', jobIds: new Set(), title: 'y' },
        ],
        jobs: [],
        standalone: [],
      }),
    ).resolves.toBeUndefined();
  });
});
