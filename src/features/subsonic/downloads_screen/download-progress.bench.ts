/*
 * Builds one set of jobs, batches and download operations at module level, then times three
 * computations over it. Each run first moves one running job forward, so the work is done on
 * changed data. The benches share the jobs and the tick counter, so byte counts carry on from one
 * bench to the next.
 */
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicDownloadBatch } from '../catalog/subsonic-catalog';
import { DownloadOperations, type DownloadOperationsHost } from '../downloads/download-operations';
import { DownloadBatchList, DownloadJobList, type DownloadQueue } from '../downloads/download-queue';
import { RemoteDownloadJob } from '../downloads/remote-download-job';
import { buildDownloadJobRows } from './download-jobs-rows';

// One progress tick of four running transfers over a history of 2,000 finished downloads in
// twenty batches: what the home overlay and the download tasks screen work out for one frame.

const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

/**
 * The index makes both the id and the remote id unique. Finished jobs rest in the artwork phase
 * and running ones in the audio phase.
 */
function made(index: number, finished: boolean): RemoteDownloadJob {
  const job = new RemoteDownloadJob({
    id: `t${index}`,
    title: `Song ${index}`,
    artist: null,
    album: null,
    extras: { serverId: 's1', remoteId: `r${index}` },
  });
  job.persisted = true;
  job.finished = finished;
  job.phase = finished ? 'artwork' : 'audio';
  job.expectedBytes = 1_000_000;
  return job;
}

const history = Array.from({ length: 2000 }, (_, i) => made(i, true));
/**
 * Indexes start at 2000, so these ids, t2000 to t2003, don't collide with the history.
 */
const running = Array.from({ length: 4 }, (_, i) => made(2000 + i, false));
const all = [...history, ...running];
/**
 * Batch b takes a slice of one hundred jobs: batch 3 holds t300 to t399, and the twenty slices
 * cover the history without overlap.
 */
const batches: SubsonicDownloadBatch[] = Array.from({ length: 20 }, (_, b) => ({
  id: `b${b}`,
  title: `Batch ${b}`,
  jobIds: new Set(history.slice(b * 100, (b + 1) * 100).map((job) => job.id)),
}));
// Goes in front because the live batch is read back below as the first element.
batches.unshift({ id: 'live', title: 'Download All', jobIds: new Set(running.map((job) => job.id)) });
const jobs = new DownloadJobList();
jobs.set(all);
const batchList = new DownloadBatchList();
batchList.set(batches);
const queue = { jobs, batches: batchList, offlineKeys: new Set(history.map((job) => job.key)) };
/**
 * The casts switch off type checking for these partial objects. If a timed method starts to read
 * another member of the queue or the host, it fails at run time, not at compile time.
 */
const operations = new DownloadOperations({
  queue: queue as unknown as DownloadQueue,
  isClosing: () => false,
} as unknown as DownloadOperationsHost);
const live = batches[0];
let tick = 0;
/**
 * Takes the running jobs in turn, so each one moves every fourth tick. The remainder keeps the
 * count below the expected size: 999,424 plus 4,096 wraps to 3,520, so a long run doesn't push a
 * job past its total.
 */
const advance = () => {
  const job = running[tick++ % 4];
  job.progress((job.receivedBytes + 4096) % 1_000_000, 1_000_000);
};

describe('a progress tick over 2,000 downloads', () => {
  bench('the home overlay: the active scope and its summary', () => {
    advance();
    const scope = operations.activeDownloadScope();
    if (scope) operations.downloadActivity(scope.jobs);
  });

  bench('the download tasks of the running batch: its rows', () => {
    advance();
    // The filter over all 2,004 jobs is part of the measured time, and it leaves the four running
    // ones.
    const listed = all.filter((job) => live.jobIds.has(job.id));
    buildDownloadJobRows(strings, {
      serverView: false,
      batch: live,
      jobs: listed,
      batches,
      progress: operations.downloadActivity(listed),
      activity: (some) => operations.downloadActivity(some),
      canChangePause: () => true,
    });
  });

  bench('the download tasks of the server: its batch rows', () => {
    advance();
    buildDownloadJobRows(strings, {
      serverView: true,
      batch: null,
      jobs: all,
      batches,
      progress: null,
      activity: (some) => operations.downloadActivity(some),
      canChangePause: () => true,
    });
  });
});
