/*
 * Checks the rules of download jobs and batches through the catalog's public calls, with direct
 * SQL only to set up or inspect what those calls don't offer. Single jobs come first: which state
 * allows which operation, and that a refused one changes nothing. Batches follow, with their links
 * to jobs, their clearing and their cancellation. The last test closes the catalog halfway through
 * a cancellation and opens it again on the same engine.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { MemoryFiles } from '../../../host/memory-files';
import { SecureStore } from '../../../host/secure-store';
import { SubsonicCredentials } from '../servers/subsonic-credentials';
import { SubsonicCatalog, type SubsonicDownloadJobStatus } from './subsonic-catalog';
import { memoryCatalog, publish, track } from './subsonic-catalog-test-support';

const item = { id: 'x', title: 'T', artist: null, album: null };
/**
 * Builds the stored form of a job, with the item as JSON text, as saveDownloadBatch takes it.
 * insertDownloadJob takes the same item as an object.
 */
const newJob = (id: string, remoteId: string, serverId = 's1') => ({
  id,
  server_id: serverId,
  remote_id: remoteId,
  item: JSON.stringify(item),
  status: 'queued',
});

/**
 * Picks the four fields that transitions affect, so that one comparison covers them together. A
 * missing job gives null.
 */
async function statusOf(catalog: SubsonicCatalog, id: string) {
  const row = (await catalog.downloadJobs()).find((job) => job.id === id);
  return row ? { status: row.status, paused: row.paused, error: row.error, received: row.received } : null;
}

describe('download job transitions', () => {
  // Every ended status that can be retried. 'completed' is left out on purpose and has its own
  // refusal case below.
  const ended: SubsonicDownloadJobStatus[] = ['failed', 'cancelled', 'artwork_failed', 'artwork_cancelled'];
  // Each case holds a name, the status the job is first finished with, the operation and whether
  // it is allowed. A null status leaves the job queued.
  const cases: [string, SubsonicDownloadJobStatus | null, 'pause' | 'retry' | 'finish', boolean][] = [
    ['pause a queued job', null, 'pause', true],
    ['pause an ended job', 'completed', 'pause', false],
    ...ended.map((status): [string, SubsonicDownloadJobStatus, 'retry', boolean] => [
      `retry ${status}`,
      status,
      'retry',
      true,
    ]),
    ['retry a completed job', 'completed', 'retry', false],
    ['retry a queued job', null, 'retry', false],
    ['finish an ended job again', 'failed', 'finish', true],
  ];

  it.each(cases)('%s', async (_name, from, operation, allowed) => {
    const { catalog } = await memoryCatalog();
    await catalog.insertDownloadJob('j', item, 'r', 's1');
    if (from) await catalog.finishDownloadJob('boom', 10, 'j', 4, from);
    // The operations are wrapped in functions so that only the selected one runs, and only after
    // the state before it has been read.
    const run = {
      pause: () => catalog.setDownloadJobPaused('j', true),
      retry: () => catalog.retryDownloadJob('j', true),
      finish: () => catalog.finishDownloadJob(null, 10, 'j', 10, 'completed'),
    }[operation];
    const before = await statusOf(catalog, 'j');
    if (allowed) {
      await run();
      if (operation === 'retry') {
        // A retry queues the job again, clears the error 'boom' and keeps the 4 received. It is
        // paused because the retry was called with true.
        expect(await statusOf(catalog, 'j')).toEqual({
          status: 'queued',
          paused: 1,
          error: null,
          received: 4,
        });
      }
    } else {
      await expect(run()).rejects.toThrow(
        operation === 'pause'
          ? 'Download task is missing or already finished: j'
          : 'Download task cannot be retried: j',
      );
      // A refused operation must leave the job exactly as it was.
      expect(await statusOf(catalog, 'j')).toEqual(before);
    }
    await catalog.close();
  });

  it('refuses work on a job that is gone and a second job of one id', async () => {
    const { catalog } = await memoryCatalog();
    await catalog.insertDownloadJob('j', item, 'r', 's1');
    await expect(catalog.insertDownloadJob('j', item, 'r', 's1')).rejects.toThrow(/UNIQUE/);
    // Clearing the history removes the job although it was still queued, which the failing finish
    // below confirms.
    await catalog.clearDownloadHistory('s1');
    await expect(catalog.finishDownloadJob(null, null, 'j', 0, 'completed')).rejects.toThrow(
      'Download task record is missing: j',
    );
    // A server listed as removed takes no new jobs, even under an unused job id.
    await catalog.database.run("INSERT INTO removed_servers VALUES ('gone')");
    await expect(catalog.insertDownloadJob('k', item, 'r', 'gone')).rejects.toThrow(
      'Subsonic server was removed',
    );
    await catalog.close();
  });
});

describe('download batches', () => {
  it('link each job once, list newest first, and clear a batch only when no other server links it', async () => {
    const { catalog } = await memoryCatalog();
    // The two jobs of this batch belong to different servers, which matters when the history of s1
    // is cleared.
    await catalog.saveDownloadBatch('b1', 'Album', new Set(['j1', 'j2']), true, [
      newJob('j1', 'a'),
      newJob('j2', 'b', 's2'),
    ]);
    // Linking j1 a second time adds no duplicate and doesn't drop j2, which this call doesn't
    // mention.
    await catalog.saveDownloadBatch('b1', 'Album', new Set(['j1']), false, []);
    await catalog.saveDownloadBatch('b2', 'Single', new Set(['j3']), true, [newJob('j3', 'c')]);
    expect((await catalog.downloadBatches()).map((batch) => [batch.id, [...batch.jobIds].sort()])).toEqual([
      ['b2', ['j3']],
      ['b1', ['j1', 'j2']],
    ]);
    // Clearing s1 removes j1 and j3. Batch b2 has no link left and goes too, while b1 stays
    // because j2 on s2 still belongs to it.
    await catalog.clearDownloadHistory('s1');
    expect((await catalog.downloadBatches()).map((batch) => [batch.id, [...batch.jobIds]])).toEqual([
      ['b1', ['j2']],
    ]);
    expect((await catalog.downloadJobs()).map((job) => job.id)).toEqual(['j2']);
    await expect(
      catalog.saveDownloadBatch('b1', 'Album', new Set(['j4']), false, [newJob('j2', 'x')]),
    ).rejects.toThrow(/UNIQUE/);
    // Called with false, the save requires an existing batch. The job list below shows that the
    // failed call left no j5 behind.
    await expect(
      catalog.saveDownloadBatch('nope', 'X', new Set(['j5']), false, [newJob('j5', 'x')]),
    ).rejects.toThrow('Download batch is missing: nope');
    expect((await catalog.downloadJobs()).map((job) => job.id)).toEqual(['j2']);
    await catalog.close();
  });

  it('drops the jobs of tracks that left the library with their batches', async () => {
    const { catalog } = await memoryCatalog();
    // Only 'kept' is in the library, so the job for 'left' counts as one whose track is gone.
    await publish(catalog, [track('kept')]);
    await catalog.saveDownloadBatch('b1', 'Gone', new Set(['j1']), true, [newJob('j1', 'left')]);
    await catalog.saveDownloadBatch('b2', 'Kept', new Set(['j2']), true, [newJob('j2', 'kept')]);
    expect(await catalog.deletedLibraryDownloadIds('s1')).toEqual(new Set(['left']));
    await catalog.removeDeletedLibraryDownloadRecords('s1');
    expect((await catalog.downloadJobs()).map((job) => job.id)).toEqual(['j2']);
    expect((await catalog.downloadBatches()).map((batch) => batch.id)).toEqual(['b2']);
    await catalog.close();
  });

  it('cancels in two phases and finishes at the next open a cancellation a restart interrupted', async () => {
    // The engine and files outlive the catalog object, so the second opening finds what the first
    // one stored.
    const engine = new MemorySqliteEngine();
    const files = new MemoryFiles();
    const credentials = new SubsonicCredentials(new SecureStore('unused'));
    let catalog = await SubsonicCatalog.openAtStart(engine, files, credentials);
    await publish(catalog, [track('a'), track('b'), track('c')]);
    await catalog.saveDownloadBatch('b1', 'Album', new Set(['j1', 'j2', 'j3']), true, [
      newJob('j1', 'a'),
      newJob('j2', 'b'),
      newJob('j3', 'c'),
    ]);
    // A queued job of the same track outside the batch, and one of another track.
    await catalog.insertDownloadJob('outside', item, 'a', 's1');
    await catalog.insertDownloadJob('other', item, 'z', 's1');
    // j3 has already ended before the cancellation starts, so its result has to survive.
    await catalog.finishDownloadJob('boom', null, 'j3', 0, 'failed');
    // The first phase only marks the batch. It is still listed, but it accepts no more jobs and
    // its failed job can't be retried.
    await catalog.beginDownloadBatchCancellation('b1');
    await expect(catalog.saveDownloadBatch('b1', 'Album', new Set(['j9']), false, [])).rejects.toThrow(
      'Download batch is missing: b1',
    );
    await expect(catalog.retryDownloadJob('j3', false)).rejects.toThrow(
      'Download task cannot be retried: j3',
    );
    expect((await catalog.downloadBatches()).map((batch) => batch.id)).toEqual(['b1']);
    // The app stops here; track b was already downloaded.
    await catalog.database.run(
      "INSERT INTO downloads(server_id, remote_id, payload, file_path, bytes, completed_at) VALUES ('s1', 'b', '{}', '/b', 1, 1)",
    );
    // Closing here, before removeDownloadBatch is called, stands for the interruption.
    await catalog.close();
    catalog = await SubsonicCatalog.openAtStart(engine, files, credentials);
    const statuses = Object.fromEntries((await catalog.downloadJobs()).map((job) => [job.id, job.status]));
    // j1 is cancelled, and so is 'outside', which would download the same track a. j2 stays as it
    // was because track b is already downloaded, j3 keeps its failure, and 'other' concerns a
    // different track.
    expect(statuses).toEqual({
      j1: 'cancelled',
      j2: 'queued',
      j3: 'failed',
      outside: 'cancelled',
      other: 'queued',
    });
    // The batch and its links are gone after the reopen, while the job records remain as history.
    expect(await catalog.downloadBatches()).toEqual([]);
    expect(await catalog.database.select('SELECT * FROM download_batch_jobs')).toEqual([]);
    // With the cancellation completed, neither phase can be run for this batch again.
    await expect(catalog.removeDownloadBatch('b1')).rejects.toThrow('Download batch is missing: b1');
    await expect(catalog.beginDownloadBatchCancellation('b1')).rejects.toThrow(
      'Download batch is missing: b1',
    );
    await catalog.close();
  });
});
