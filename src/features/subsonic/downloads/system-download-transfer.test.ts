/*
 * Runs real transfers against in-memory files and the fake channel, so the tests can follow a job
 * from open through receive, publish, retire and release. The service object outlives a single
 * transfer within a test, and that is how a restart is played: a second transfer opens the same
 * folder and meets the tasks the first one left. Setting hold on the service keeps a started task
 * running while a test pauses, discards or reopens it. Each test starts with new files, locks and
 * service, and transfers made through the helper are released afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { joinPath } from '../../../host/app-file-system';
import { MemoryFiles } from '../../../host/memory-files';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { track } from '../catalog/subsonic-catalog-test-support';
import { SubsonicServerException } from '../client/subsonic-response';
import { SubsonicConfigurationConflict } from '../servers/subsonic-configuration';
import { MANIFEST_FILE, SYSTEM_RECEIPT_FILE } from './download-records';
import { IDENTITY } from './download-test-support';
import { MemoryStagingLocks, setStagingLocks } from './staging-locks';
import { FakeSystemDownloads } from './system-download-test-support';
import { SystemDownloadTransfer, type SystemReceiveOptions } from './system-download-transfer';

// One job handed to the system download service, on a fake channel that keeps its tasks
// between runs of the app.

const ROOT = '/app-support/downloads';
const JOB = '0b9d8c1e-2f3a-4b5c-8d6e-7f8091a2b3c4';
let files: MemoryFiles;
let service: FakeSystemDownloads;

/**
 * These are the keys that open compares with a stored receipt, so two calls differing only in
 * networkPolicy describe the same job under another policy.
 */
const metadata = (networkPolicy = 'wifiAndCellular') => ({
  jobId: JOB,
  configuration: IDENTITY,
  networkPolicy,
  serverId: 's1',
  remoteId: 't1',
  track: track('t1', { suffix: 'mp3' }).toCatalog(),
});

/**
 * Collects the transfers a test makes so that afterEach can release them even when an expectation
 * failed halfway.
 */
let opened: SystemDownloadTransfer[] = [];

function transfer() {
  const made = new SystemDownloadTransfer(files, ROOT, JOB, { channel: service, pollMs: 1 });
  opened.push(made);
  return made;
}

/**
 * Builds options that do not cancel or wait. The overrides are spread last, so a test can replace
 * any callback; the progress list fills only while the default onProgress is in place.
 */
function receiving(overrides: Partial<SystemReceiveOptions> = {}): SystemReceiveOptions & {
  progress: [number, number | null][];
} {
  const progress: [number, number | null][] = [];
  return {
    progress,
    checkCancelled: () => {},
    onPrepared: () => {},
    onProgress: (received, expected) => progress.push([received, expected]),
    // The method has to be GET, because receive rejects other methods before it calls prepare.
    prepareRequest: async () => ({
      method: 'GET',
      url: 'https://music.test/rest/download',
      headers: {},
      body: null,
    }),
    waitUntilResumed: async () => {},
    wifiOnly: false,
    ...overrides,
  };
}

/**
 * Yields to timers between checks so the transfer's own polling can advance. It has no limit of
 * its own; a condition that stays false ends with the test's timeout.
 */
const until = async (done: () => boolean) => {
  while (!done()) await new Promise((r) => setTimeout(r, 1));
};

beforeAll(() => installTextEncodingHost());

afterEach(async () => {
  // Releasing twice is harmless: release returns at once when the transfer no longer holds its
  // claim.
  for (const made of opened) await made.release();
  opened = [];
});

beforeEach(() => {
  setStagingLocks(new MemoryStagingLocks());
  files = new MemoryFiles();
  service = new FakeSystemDownloads(files);
});

describe('a system download transfer', () => {
  it('prepares, starts and polls one task, then commits the folder and removes the task', async () => {
    const system = transfer();
    // The suffix is given in upper case, and the path expected in the prepare call below still
    // ends in audio.mp3.
    await system.open(metadata(), 'MP3');
    const options = receiving();
    const bytes = await system.receive(options);
    expect(bytes).toBe(5);
    expect(options.progress.at(-1)).toEqual([5, 5]);
    expect(service.named('prepare')).toEqual([
      expect.objectContaining({ title: 'Ferrolin', path: `${system.directory}/audio.mp3`, wifiOnly: false }),
    ]);
    const saved = await system.publish(bytes);
    const folder = joinPath(saved.file, '..');
    // Retiring comes after publish and names the committed folder, because the receipt to delete
    // is looked for there and not in the old staging path.
    await system.retire({ published: folder });
    await system.release();
    expect(service.tasks.size).toBe(0);
    expect(await files.readBytes(saved.file)).toEqual(service.body);
    expect(await files.exists(joinPath(folder, MANIFEST_FILE))).toBe(true);
    expect(await files.exists(joinPath(folder, SYSTEM_RECEIPT_FILE))).toBe(false);
    expect(await files.exists(system.directory)).toBe(false);
  });

  it.each([
    ['the receipt names the task', false],
    ['the app stopped before it wrote the task into the receipt', true],
  ])('after a restart polls the same task to its end when %s', async (_case, loseId) => {
    // Holding keeps the task in state 32, so the first run cannot finish before the restart is
    // played.
    service.hold = true;
    const first = transfer();
    await first.open(metadata(), 'mp3');
    let prepared = false;
    // The first run's loop goes on polling after its release, since release does not stop it. The
    // catch keeps a late failure there from becoming an unhandled rejection.
    const run = first.receive(receiving({ onPrepared: () => (prepared = true) })).catch(() => {});
    await until(() => prepared);
    await first.release();
    if (loseId) {
      const path = joinPath(first.directory, SYSTEM_RECEIPT_FILE);
      const receipt = JSON.parse(await files.readText(path));
      // Sets the id back to null while keeping token and createdAt, which is what the disk holds
      // when the app stops between prepare and the second receipt write.
      await files.writeBytes(path, JSON.stringify({ ...receipt, id: null }));
    }
    service.hold = false;
    const second = transfer();
    await second.open(metadata(), 'mp3');
    expect(await second.receive(receiving())).toBe(5);
    expect(service.named('prepare')).toHaveLength(1);
    // Asked once when the first receipt was made, and again when the second run found no task in it.
    expect(service.named('findPrepared')).toHaveLength(loseId ? 2 : 1);
    await second.release();
    void run;
  });

  it('refuses a receipt made under another network policy', async () => {
    const first = transfer();
    await first.open(metadata('wifiAndCellular'), 'mp3');
    // The claim must be given up first, or the second open would fail on ownership before it
    // compared the policies.
    await first.release();
    const second = transfer();
    await expect(second.open(metadata('wifiOnly'), 'mp3')).rejects.toBeInstanceOf(
      SubsonicConfigurationConflict,
    );
    await second.release();
  });

  it('leaves a paused task paused while it polls, and resumes it when asked', async () => {
    service.hold = true;
    const system = transfer();
    await system.open(metadata(), 'mp3');
    let prepared = false;
    const run = system.receive(receiving({ onPrepared: () => (prepared = true) }));
    // onPrepared fires after the first activation, so by then the task has gone from state 0 to 32
    // and pause finds it running.
    await until(() => prepared);
    await system.pause();
    const [task] = service.tasks.values();
    expect(task.state).toBe(48);
    // Ten milliseconds leave room for several polls at the 1 ms interval; waitUntilResumed
    // resolves at once here, so only the paused mark keeps the task at 48.
    await new Promise((r) => setTimeout(r, 10));
    expect(task.state).toBe(48);
    expect(service.named('resume')).toEqual([]);
    service.hold = false;
    // Resuming moves the task from 48 to 32, and with hold off the next query completes it with 5
    // bytes.
    await system.resumeQueued();
    expect(await run).toBe(5);
    await system.release();
  });

  it.each([
    [
      'a length the service did not report',
      { processed: 4 },
      'System download completion does not match the saved file',
    ],
    ['a task that failed', { endState: 65 }, 'System download state 65, fault 7: The server went away'],
    [
      'a text answer larger than 1 MiB',
      { contentType: 'text/html', body: new Uint8Array(1024 * 1024 + 1) },
      'Download returned a text response larger than 1 MiB',
    ],
  ])('fails on %s', async (_case, setup, message) => {
    // Overwrites the fake's public fields, so each row only lists what differs from a normal
    // completion.
    Object.assign(service, setup);
    const system = transfer();
    await system.open(metadata(), 'mp3');
    await expect(system.receive(receiving())).rejects.toThrow(message);
    await system.release();
  });

  it("fails with the server's error when the saved file is its error answer", async () => {
    // The task completes normally and the lengths agree; only the content type makes receive read
    // the file as a server answer.
    service.contentType = 'application/json';
    service.body = new TextEncoder().encode(
      '{"subsonic-response":{"status":"failed","version":"1.16.1","error":{"code":70,"message":"Song not found"}}}',
    );
    const system = transfer();
    await system.open(metadata(), 'mp3');
    const failure = await system.receive(receiving()).catch((error) => error);
    expect(failure).toBeInstanceOf(SubsonicServerException);
    await system.release();
  });

  it('retires once, deleting its staging when discarded, and not before it was opened', async () => {
    // A transfer that was not opened has neither claim nor receipt, so retire must refuse before
    // it touches a file.
    await expect(transfer().retire({ discard: true })).rejects.toThrow(
      'System download staging was not claimed; refusing to retire files',
    );
    service.hold = true;
    const system = transfer();
    await system.open(metadata(), 'mp3');
    let prepared = false;
    // After the task is removed, the next query reports state 80, which ends this loop with a
    // failure that the catch swallows.
    void system.receive(receiving({ onPrepared: () => (prepared = true) })).catch(() => {});
    await until(() => prepared);
    await system.retire({ discard: true });
    // The second call returns on the retired mark, hence the single remove call expected below.
    await system.retire({ discard: true });
    await system.release();
    expect(service.named('remove')).toHaveLength(1);
    expect(await files.exists(system.directory)).toBe(false);
  });

  it('refuses a staging folder that holds files without a receipt', async () => {
    const system = transfer();
    await files.createDirectory(system.directory);
    await files.writeBytes(joinPath(system.directory, 'audio.mp3'), 'partial');
    await expect(system.open(metadata(), 'mp3')).rejects.toThrow(
      'System download has content without its receipt',
    );
    // The failed open had already claimed the folder, so a release is still due.
    await system.release();
  });
});
