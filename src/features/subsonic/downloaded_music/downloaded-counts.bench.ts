/*
 * Times two loaders against one shared catalog while change notices keep arriving. The setup fills
 * that catalog once. Each benchmark then passes `underNotices` a callback that ties its loader to
 * the frame-paced notices and returns a finishing step. When the window ends, that step runs a
 * last load and hands back the duration of each load, from which the printed rate and mean are
 * made. The printed line holds the useful figures, since the time the benchmark itself measures
 * includes the fixed one-second window.
 */
import { beforeAll, bench, describe } from 'vitest';
import { ValueNotifier } from '../../../core/listenable';
import { LiveCollectionProjection } from '../../../core/live-collection-projection';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { CoalescedReload } from '../../music/local_music_screen/coalesced-reload';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import { memoryCatalog } from '../catalog/subsonic-catalog-test-support';
import { BENCH_SERVER_ID, benchTrack, syncGeneratedLibrary } from '../catalog/subsonic-sync-bench-support';
import type { DownloadQueue } from '../downloads/download-queue';
import { loadSubsonicOfflineStatus } from '../offline_screen/subsonic-offline-status';
import { loadDownloadedCounts } from './downloaded-music-levels';
import { FramePacedNotices } from './frame-paced-notices';

// The offline status and the Downloaded counts over 50,000 synced tracks, 2,000 of them
// downloaded, while four transfers notify every chunk: how many loads a second of notices runs
// (at most one a frame, however many notices) and what one load takes.

const TRACKS = 50_000;
const DOWNLOADED = 2_000;
const TRANSFERS = 4;
const CHUNK_MS = 4;
const WINDOW_MS = 1_000;
let catalog: SubsonicCatalog;
// The queue as the status reads it: its jobs and batches, which the transfers keep changing.
const jobs = new ValueNotifier<readonly never[]>([]);
const batches = new ValueNotifier<readonly never[]>([]);
/**
 * Only these two members exist behind the cast, so a load that reads anything else of the queue
 * finds undefined.
 */
const queue = { jobs, batches } as unknown as DownloadQueue;

// The ten-minute limit leaves room for the sync and for 2,000 registrations awaited one after
// another.
beforeAll(async () => {
  installTextEncodingHost();
  installCollationHost();
  catalog = (await memoryCatalog()).catalog;
  await syncGeneratedLibrary(catalog, TRACKS);
  // Steps of 25 spread the downloads over the whole library: the last one is 1,999 × 25 = 49,975,
  // still below `TRACKS`, and no index comes twice.
  for (let i = 0; i < DOWNLOADED; i++)
    await catalog.registerDownload(benchTrack(i * 25), 4_000_000, `/downloads/${BENCH_SERVER_ID}/${i}/a.mp3`);
}, 600_000);

/** Four transfers notifying each chunk for a second; the reload under test runs meanwhile. */
async function underNotices(label: string, attach: (notices: FramePacedNotices) => () => Promise<number[]>) {
  const transfers = Array.from({ length: TRANSFERS }, () => new ValueNotifier(0));
  const notices = new FramePacedNotices([catalog, jobs, batches, ...transfers]);
  const finish = attach(notices);
  // Counted rather than computed: four timers at 4 ms could give about 1,000 notices in the
  // window, but a load that holds the thread delays the ticks.
  let sent = 0;
  const timers = transfers.map((transfer) =>
    setInterval(() => {
      transfer.value += 1;
      sent += 1;
    }, CHUNK_MS),
  );
  await new Promise((resolve) => setTimeout(resolve, WINDOW_MS));
  // The timers stop before the finishing step, so no transfer ticks during the last load; the
  // notices are disposed only after it, as it may still detach its listener.
  for (const timer of timers) clearInterval(timer);
  const durations = await finish();
  notices.dispose();
  // The divisor is at least 1, so a run without loads prints 0.0 instead of NaN.
  const mean = durations.reduce((a, b) => a + b, 0) / Math.max(1, durations.length);
  console.log(
    `${label}: ${sent} notices in ${WINDOW_MS} ms ran ${durations.length} loads (${((durations.length * 1000) / WINDOW_MS).toFixed(1)} loads/s), ${mean.toFixed(1)} ms a load`,
  );
}

describe('reloads over 50,000 tracks while four transfers notify', () => {
  bench(
    'offline status of the server',
    async () => {
      await underNotices('offline status', (notices) => {
        const durations: number[] = [];
        const loads = new CoalescedReload(null as unknown, async () => {
          const started = performance.now();
          const status = await loadSubsonicOfflineStatus(catalog, queue, BENCH_SERVER_ID);
          durations.push(performance.now() - started);
          return status;
        });
        const reload = () => void loads.reload();
        notices.addListener(reload);
        // The listener goes first, so that no further notice asks for a load while the last one is
        // awaited. That last load is timed too, so the count can include one that ended after the
        // window.
        return async () => {
          notices.removeListener(reload);
          await loads.reload();
          loads.close();
          return durations;
        };
      });
    },
    { iterations: 2, warmupIterations: 0 },
  );

  bench(
    'Downloaded menu counts',
    async () => {
      await underNotices('Downloaded counts', (notices) => {
        const durations: number[] = [];
        // The projection takes the notices as its source, so no listener is attached or removed by
        // hand here.
        const projection = new LiveCollectionProjection(notices, async () => {
          const started = performance.now();
          const counts = await loadDownloadedCounts(catalog);
          durations.push(performance.now() - started);
          return counts;
        });
        return async () => {
          await projection.refresh();
          projection.dispose();
          return durations;
        };
      });
    },
    { iterations: 2, warmupIterations: 0 },
  );
});
