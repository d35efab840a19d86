/*
 * Runs the status count and the download of the remaining tracks against a fixture's catalog and
 * queue; the second test replaces only the batch call, with one that records its chunks. Each test
 * makes its own fixture and keeps it in the shared variable, through which the hook closes it
 * afterwards.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import {
  type DownloadControlsFixture,
  downloadControls,
  downloadItem,
  publishTracks,
  storedCopy,
} from '../downloads/download-controls-test-support';
import type { DownloadMediaItem } from '../downloads/remote-download-job';
import { downloadAllSubsonicTracks, loadSubsonicOfflineStatus } from './subsonic-offline-status';

// The offline status and the download of everything remaining, over the real catalog and queue.

let fixture: DownloadControlsFixture;

beforeAll(() => {
  installTextEncodingHost();
  installCollationHost('en');
});

afterEach(async () => {
  // The queue closes first, while the server it downloads from is still up.
  await fixture.queue.close();
  await fixture.server.close();
});

describe('the offline status of a server', () => {
  it('counts offline, remaining, queued and tasks; sizes only when every size is known', async () => {
    fixture = await downloadControls(1024, ['a', 'b', 'c', 'd']);
    await storedCopy(fixture, 'a', 10, 1);
    // Slowed down so that b is still on its way when the status is read; once finished it would no
    // longer count as queued.
    fixture.server.trickle = { bytes: 16, ms: 50 };
    fixture.operations.startRemoteDownload(downloadItem('b'));
    const status = await loadSubsonicOfflineStatus(fixture.catalog, fixture.queue, 's1');
    // Of the four songs a is offline, b is queued, and c and d remain: 1 + 1 + 2. Storage is the
    // 10 bytes stored for a.
    expect(status).toMatchObject({
      offlineSongCount: 1,
      librarySongCount: 4,
      remainingCount: 2,
      queuedCount: 1,
      pendingJobCount: 1,
      taskCount: 1,
      storageBytes: 10,
      quotaBytes: null,
      networkPolicy: 'wifiAndCellular',
    });
    // A track is counted as sized only while going through the remaining ones, so this count can
    // equal the other but not pass it.
    expect(status.remainingSizedCount).toBeLessThanOrEqual(status.remainingCount);
  });

  it('queues 250 remaining tracks as one batch in calls of 100, 100 and 50; nothing when all are offline', async () => {
    fixture = await downloadControls(1024, []);
    const ids = Array.from({ length: 250 }, (_, i) => `r${String(i).padStart(3, '0')}`);
    await publishTracks(fixture.catalog, ids);
    const calls: { size: number; batchId: string | undefined }[] = [];
    // Answers b1 when no batch id is given and otherwise repeats the one it got, so the recorded
    // calls show whether the first answer was handed on. The remote ids serve as job ids, and
    // nothing enters the queue.
    const operations = {
      startRemoteDownloadBatch: async (
        _title: string,
        items: Iterable<DownloadMediaItem>,
        options: { readonly batchId?: string } = {},
      ) => {
        const list = [...items];
        calls.push({ size: list.length, batchId: options.batchId });
        return { id: options.batchId ?? 'b1', jobIds: new Set(list.map((item) => item.extras.remoteId)) };
      },
    };
    const outcome = await downloadAllSubsonicTracks(fixture.catalog, fixture.queue, operations, 's1', 'All');
    expect(calls).toEqual([
      { size: 100, batchId: undefined },
      { size: 100, batchId: 'b1' },
      { size: 50, batchId: 'b1' },
    ]);
    // The ids are gathered in a set, so a size of 250 shows that no track was skipped or sent
    // twice.
    expect([outcome.batchId, outcome.error, outcome.jobIds.size]).toEqual(['b1', null, 250]);
    // Its only track is offline, so the run ends before any batch call and there is no batch id to
    // report.
    const empty = await downloadControls(1024, ['a']);
    await storedCopy(empty, 'a', 10, 1);
    expect(await downloadAllSubsonicTracks(empty.catalog, empty.queue, operations, 's1', 'All')).toEqual({
      batchId: null,
      error: null,
      jobIds: new Set(),
    });
    await empty.server.close();
  });
});
