/*
 * Drives OfflineStorage through a fixture holding a catalog, a queue, a file store and a server,
 * then reads the outcome back from those. Small byte counts passed to `storedCopy` keep the quota
 * sums easy to follow, while downloads that are started work with a body of several megabytes.
 * Each test assigns the shared `fixture` itself, and `afterEach` closes the one assigned last.
 * Tests that need a job caught in mid-transfer slow the server first, then poll the job until it
 * has got far enough.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import {
  type DownloadControlsFixture,
  downloadControls,
  downloadItem,
  storedCopy,
} from './download-controls-test-support';
import { sha256 } from './download-test-support';

// The server's limit kept by eviction, removal, clearing and the network switch, over the real
// queue against the loopback file server.

const SIZE = 3 * 1024 * 1024 + 123;
let fixture: DownloadControlsFixture;

beforeAll(() => installTextEncodingHost());

// The queue closes before the server, because a test may end with a transfer still reading from
// it.
afterEach(async () => {
  await fixture.queue.close();
  await fixture.server.close();
});

/**
 * Ids come in the catalog's order, which is also the order `ensureCapacity` evicts in, so the
 * expected arrays check order as well as membership.
 */
const remaining = async () => (await fixture.catalog.offlineAssets('s1')).map((asset) => asset.remoteId);

describe('making room within the limit', () => {
  it('evicts the least recently opened copies first, by completion then id on equal times', async () => {
    fixture = await downloadControls(SIZE, ['a', 'b', 'c', 'd']);
    await storedCopy(fixture, 'c', 30, 100, 5);
    await storedCopy(fixture, 'b', 30, 100, 5);
    await storedCopy(fixture, 'a', 20, 100, 9);
    await storedCopy(fixture, 'd', 10, 50);
    // Used 90, limit 100, 30 more: 20 must go; d (10) then b (30, before c by id).
    const evicted = await fixture.storage.ensureCapacity('s1', 100, 30);
    // Only whole copies go, so 40 bytes are freed for the 20 needed. `a` outlives `b` because it
    // completed later, 9 against 5.
    expect(evicted).toBe(2);
    expect(await remaining()).toEqual(['c', 'a']);
  });

  // The first case fails on size alone, 150 over 100, before any copy is considered. In the
  // second, 90 used plus 30 incoming is 20 over the limit; `a` is playing and `b` offers just 10.
  it.each([
    ['larger than the limit', 150, 100, null, 'music.subsonic.error.quotaExceeded', ['150 B', '100 B']],
    ['only the playing copy would do', 30, 100, 'a', 'music.subsonic.error.protectedStorage', []],
  ])(
    'refuses when the track is %s and removes nothing',
    async (_case, incoming, limit, playing, key, args) => {
      fixture = await downloadControls(SIZE, ['a', 'b']);
      await storedCopy(fixture, 'a', 80, 10);
      await storedCopy(fixture, 'b', 10, 20);
      fixture.state.current = playing ? { serverId: 's1', remoteId: playing } : null;
      await expect(fixture.storage.ensureCapacity('s1', limit, incoming)).rejects.toMatchObject({
        key,
        arguments: args,
      });
      // `b` survives although it was eligible: victims are picked first and removed only once they
      // free enough.
      expect(await remaining()).toEqual(['a', 'b']);
    },
  );

  it('lowers the limit with eviction, keeps the old limit on refusal and the policy on null', async () => {
    fixture = await downloadControls(SIZE, ['a', 'b']);
    await fixture.catalog.setDownloadSettings('s1', 'wifiOnly', null);
    await storedCopy(fixture, 'a', 60, 10);
    await storedCopy(fixture, 'b', 60, 20);
    // 120 bytes against 100 leaves 20 to free, and `a` alone covers that with 60.
    expect(await fixture.storage.setQuota('s1', 100)).toBe(1);
    fixture.state.current = { serverId: 's1', remoteId: 'b' };
    // `b` is 10 bytes over the new limit but is playing. The refusal comes before the settings are
    // written, so 100 stays in force.
    await expect(fixture.storage.setQuota('s1', 50)).rejects.toMatchObject({
      key: 'music.subsonic.error.protectedStorage',
    });
    expect(await fixture.catalog.downloadSettings('s1')).toEqual({
      networkPolicy: 'wifiOnly',
      quotaBytes: 100,
    });
    expect(await fixture.storage.setQuota('s1', null)).toBe(0);
    expect(await fixture.catalog.downloadSettings('s1')).toEqual({
      networkPolicy: 'wifiOnly',
      quotaBytes: null,
    });
    // Zero is an invalid argument, not another way to say "no limit"; null alone means that.
    await expect(fixture.storage.setQuota('s1', 0)).rejects.toMatchObject({ argumentName: 'quotaBytes' });
  });

  it('fails a finished download that cannot fit, leaving the older copies in place', async () => {
    fixture = await downloadControls(SIZE, ['a', 't1']);
    await storedCopy(fixture, 'a', 100, 10);
    // One byte short of SIZE: a track larger than the whole limit is refused before eviction
    // starts, so `a` is not sacrificed in vain.
    await fixture.catalog.setDownloadSettings('s1', 'wifiAndCellular', SIZE - 1);
    const job = fixture.operations.startRemoteDownload(downloadItem('t1'));
    // The rejection is swallowed here because the failure is read from `job.error` afterwards.
    await job.completion?.catch(() => {});
    expect(job.error).toMatchObject({ key: 'music.subsonic.error.quotaExceeded' });
    expect(await remaining()).toEqual(['a']);
  });
});

describe('removing and clearing copies', () => {
  it('stops the player before its copy goes, and refuses a copy that is downloading', async () => {
    fixture = await downloadControls(SIZE, ['a', 't1']);
    await storedCopy(fixture, 'a', 10, 10);
    fixture.state.current = { serverId: 's1', remoteId: 'a' };
    await fixture.storage.removeRemoteDownload('s1', 'a');
    expect([fixture.state.stopped, await remaining()]).toEqual([1, []]);
    // Slowed down so that the job is still active when the removal is tried.
    fixture.server.trickle = { bytes: 64 * 1024, ms: 5 };
    const job = fixture.operations.startRemoteDownload(downloadItem('t1'));
    while (job.receivedBytes === 0) await new Promise((r) => setTimeout(r, 5));
    await expect(fixture.storage.removeRemoteDownload('s1', 't1')).rejects.toMatchObject({
      key: 'music.source.error.downloadAlreadyActive',
    });
  });

  it('clears a server: jobs cancelled, copies and history gone, no staging left, one clear at a time', async () => {
    fixture = await downloadControls(SIZE, ['a', 't1', 't2']);
    await storedCopy(fixture, 'a', 10, 10);
    // A failed job that stopped after its first checkpoint leaves staging behind.
    fixture.server.resetAfter = 1536 * 1024;
    const failed = fixture.operations.startRemoteDownload(downloadItem('t1'));
    await failed.completion?.catch(() => {});
    expect(failed.error).not.toBeNull();
    const staging = async () =>
      (await fixture.files.list(fixture.catalog.downloadsFolder)).filter((e) =>
        e.name.startsWith('.download-'),
      );
    // Proves there is staging to discard; without it the empty folder at the end would show
    // nothing.
    expect(await staging()).toHaveLength(1);
    fixture.server.resetAfter = null;
    fixture.server.trickle = { bytes: 64 * 1024, ms: 5 };
    const running = fixture.operations.startRemoteDownload(downloadItem('t2'));
    // Gives the clear a batch to deal with besides the single jobs.
    await fixture.operations.startRemoteDownloadBatch('Album', [downloadItem('t2')]);
    while (running.receivedBytes === 0) await new Promise((r) => setTimeout(r, 5));
    // Not awaited on purpose: `clearServer` marks the server as being cleaned before its first
    // await, so the second call is certain to meet that mark.
    const clearing = fixture.storage.clearServer('s1');
    await expect(fixture.storage.clearServer('s1')).rejects.toMatchObject({
      key: 'music.source.error.operationBusy',
      message: 'Server offline cleanup is already in progress',
    });
    await clearing;
    expect(await remaining()).toEqual([]);
    expect(await fixture.catalog.downloadJobs()).toEqual([]);
    expect(fixture.queue.jobs.value).toEqual([]);
    expect(fixture.queue.batches.value).toEqual([]);
    // The whole folder is listed, not just staging names, so a stored file left behind would fail
    // the test too.
    expect(await fixture.files.list(fixture.catalog.downloadsFolder)).toEqual([]);
  });
});

describe('switching the download network', () => {
  it('refuses without the restart flag, and restarts pending jobs keeping pause and checkpoint', async () => {
    fixture = await downloadControls(SIZE, ['t1', 't2']);
    fixture.server.trickle = { bytes: 128 * 1024, ms: 3 };
    const moving = fixture.operations.startRemoteDownload(downloadItem('t1'));
    const held = fixture.operations.startRemoteDownload(downloadItem('t2'));
    while (!held.transfer?.receiving) await new Promise((r) => setTimeout(r, 5));
    await fixture.operations.setDownloadPaused(held, true);
    // Waits until enough has arrived for a checkpoint; a job cancelled earlier would have nothing
    // to resume from.
    while (moving.receivedBytes < 1.5 * 1024 * 1024) await new Promise((r) => setTimeout(r, 5));
    // Thrown before any job is cancelled, so both are still pending for the accepted switch below.
    await expect(fixture.storage.setNetworkPolicy('s1', 'wifiOnly', false)).rejects.toMatchObject({
      key: 'music.source.error.networkRestartRequired',
    });
    fixture.server.trickle = null;
    expect(await fixture.storage.setNetworkPolicy('s1', 'wifiOnly', true)).toBe(2);
    // The policy already matches, so the call returns early and restarts nothing.
    expect(await fixture.storage.setNetworkPolicy('s1', 'wifiOnly', true)).toBe(0);
    // Read from the queue again, since a retry may put another object in place of the cancelled
    // job; the ids tell that they are the same downloads.
    const [first, second] = fixture.queue.jobs.value;
    expect([first.id, second.id, second.paused]).toEqual([moving.id, held.id, true]);
    // Only the first job is awaited: the second is still paused and would not finish.
    await first.completion;
    expect(first.error).toBeNull();
    // The restarted transfer asked for the rest only.
    expect(fixture.server.requests.at(-1)).toMatchObject({ status: 206 });
    const copy = await fixture.catalog.download('s1', 't1');
    // A matching hash shows that the kept part and the resumed part were joined at the right
    // offset.
    expect(sha256(await fixture.files.readBytes(copy?.filePath as string))).toBe(sha256(fixture.server.body));
  });
});
