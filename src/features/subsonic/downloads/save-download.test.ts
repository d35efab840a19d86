/*
 * Feeds saves from a fault server that can reset, shorten, compress or slow down its answer, then
 * looks at what the in-memory files hold afterwards. A save that succeeds must match the server's
 * body by hash and leave no staging folder; one that fails must leave a folder only when a
 * checkpoint makes it worth resuming. Locks, server and files are new for each test, so the
 * counted folders belong to that test alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { joinPath } from '../../../host/app-file-system';
import { MemoryFiles } from '../../../host/memory-files';
import { SubsonicDownloadResume } from './download-claims';
import { CHECKPOINT_FILE } from './download-records';
import { bytesOf, type FaultServer, IDENTITY, sha256, startFaultServer } from './download-test-support';
import { RemoteDownload } from './remote-download-job';
import { saveSubsonicDownload } from './save-download';
import { MemoryStagingLocks, setStagingLocks } from './staging-locks';

// One HTTP answer streamed into staging: checkpoints, resume, and the answers that go wrong.

const SIZE = 3 * 1024 * 1024 + 5;
const ROOT = '/app-support/downloads';
const META = { jobId: 'job-1', configuration: IDENTITY, serverId: 's1', remoteId: 't1', track: {} };
/**
 * Repeats the ids of META, so the claim asks for the very job that the first save recorded in its
 * checkpoint.
 */
const JOB = { configuration: IDENTITY, jobId: 'job-1', remoteId: 't1', serverId: 's1' };
let server: FaultServer;
let files: MemoryFiles;

beforeEach(async () => {
  setStagingLocks(new MemoryStagingLocks());
  server = await startFaultServer(bytesOf(SIZE));
  files = new MemoryFiles();
});
afterEach(() => server.close());

const get = (headers: Record<string, string> = {}) =>
  fetch(`${server.baseUrl}/rest/download.view`, { headers });

function save(
  response: Response | null,
  transfer = new RemoteDownload(),
  resume: SubsonicDownloadResume | null = null,
) {
  return saveSubsonicDownload(files, response, ROOT, {
    checkCancelled: () => transfer.checkCancelled(),
    metadata: META,
    resume,
    // Passed as a function because the flag is set by a cancel that comes after the save has
    // started.
    shouldDiscardCheckpoint: () => transfer.discardCheckpoint,
    suffix: 'MP3',
    waitUntilResumed: () => transfer.waitUntilResumed(),
  });
}

const stagingFolders = async () =>
  (await files.list(ROOT)).filter((entry) => entry.name.startsWith('.download-'));

describe('saving a download', () => {
  it('resumes a reset answer byte for byte from its last checkpoint', async () => {
    // The reset comes at byte 2397152, past the second MiB (2097152) and short of the third, so
    // the last checkpoint must lie between those first two numbers.
    server.resetAfter = 2 * 1024 * 1024 + 300_000;
    await expect(save(await get())).rejects.toThrow();
    const [folder] = await stagingFolders();
    const checkpoint = JSON.parse(await files.readText(joinPath(ROOT, folder.name, CHECKPOINT_FILE)));
    // The last checkpoint, not the last byte received: what came after it is cut off.
    expect(checkpoint.bytes).toBeGreaterThanOrEqual(2 * 1024 * 1024);
    expect(checkpoint.bytes).toBeLessThan(2 * 1024 * 1024 + 300_000);
    server.resetAfter = null;
    const resume = (await SubsonicDownloadResume.claim(files, ROOT, JOB)) as SubsonicDownloadResume;
    const answer = await get({ Range: `bytes=${resume.offset}-`, 'If-Range': resume.etag });
    // A 206 shows that the ETag still matched. A 200 would carry the file from byte 0, and
    // appending that to the kept bytes would spoil it.
    expect(answer.status).toBe(206);
    const saved = await save(answer, undefined, resume);
    // The save leaves the ownership of a resumed staging with its claimer, so the test lets it go
    // itself.
    await resume.release();
    expect(saved.bytes).toBe(SIZE);
    expect(saved.file).toMatch(/\/audio\.mp3$/);
    expect(sha256(await files.readBytes(saved.file))).toBe(sha256(server.body));
    expect(await stagingFolders()).toEqual([]);
  });

  // The last column is the number of staging folders left. 500000 bytes stay below the first MiB,
  // so nothing is kept; 2500000 bytes pass two, so the one folder stays. The gzip row succeeds and
  // returns before that column is used.
  it.each([
    ['a gzip answer, which has no known total and so no checkpoint', { gzip: true }, 0],
    ['an answer cut short before its first checkpoint', { resetAfter: 500_000 }, 0],
    ['an answer cut short after two checkpoints', { resetAfter: 2_500_000 }, 1],
  ])('%s', async (_name, fault, kept) => {
    Object.assign(server, fault);
    if ('gzip' in fault) {
      // The browser's decoding hands over the whole file; nothing of it is checkpointed.
      const transfer = new RemoteDownload();
      const saved = await save(await get(), transfer);
      expect(sha256(await files.readBytes(saved.file))).toBe(sha256(server.body));
      expect(await files.exists(joinPath(saved.file, '..', CHECKPOINT_FILE))).toBe(false);
      return;
    }
    await expect(save(await get())).rejects.toThrow();
    expect(await stagingFolders()).toHaveLength(kept);
  });

  it('fails an answer longer than it said, and one that says nothing at all', async () => {
    // Built by hand, since an answer over real HTTP would end at its declared length. The 20 bytes
    // arrive against a total of 10 and are refused before they are written.
    const longer = new Response(new Uint8Array(20), { headers: { 'content-length': '10', etag: '"e"' } });
    await expect(save(longer)).rejects.toThrow('Download exceeds declared content length');
    // With no declared length there is no total to compare, so only the check for zero received
    // bytes can catch this.
    const empty = new Response(new Uint8Array(0), { headers: { etag: '"e"' } });
    await expect(save(empty)).rejects.toThrow('Download returned an empty stream');
    await expect(
      saveSubsonicDownload(files, null, ROOT, { checkCancelled: () => {}, metadata: META }),
    ).rejects.toThrow('A response is required for an incomplete download');
    await expect(
      saveSubsonicDownload(files, await get(), ROOT, {
        checkCancelled: () => {},
        metadata: META,
        suffix: 'a.b',
      }),
    ).rejects.toThrow('Invalid audio filename suffix');
  });

  it('pauses a trickle without closing anything, and a cancel keeps or drops its checkpoint', async () => {
    // Pieces of 256 KiB reach the first MiB after four of them, and the gaps leave time to pause
    // before the body ends.
    server.trickle = { bytes: 256 * 1024, ms: 3 };
    for (const discardCheckpoint of [false, true]) {
      const transfer = new RemoteDownload();
      let received = 0;
      const saving = saveSubsonicDownload(files, await get(), ROOT, {
        checkCancelled: () => transfer.checkCancelled(),
        metadata: META,
        onProgress: (count) => {
          received = count;
        },
        shouldDiscardCheckpoint: () => transfer.discardCheckpoint,
        waitUntilResumed: () => transfer.waitUntilResumed(),
      });
      // Progress is reported after the checkpoint of the same piece, so a count above 1.2 MiB
      // proves that a checkpoint has been written.
      while (received < 1.2 * 1024 * 1024) await new Promise((r) => setTimeout(r, 3));
      transfer.pause();
      // A pause is only looked at before a read, so one read may still be under way. The first
      // wait lets it land; the second shows that the count then stands still.
      await new Promise((r) => setTimeout(r, 40));
      const paused = received;
      await new Promise((r) => setTimeout(r, 40));
      expect(received).toBe(paused);
      transfer.cancel({ discardCheckpoint });
      await expect(saving).rejects.toThrow('Download cancelled');
      expect(await stagingFolders()).toHaveLength(discardCheckpoint ? 0 : 1);
      // The folder kept in the first round would otherwise be counted in the second, which expects
      // none.
      for (const folder of await stagingFolders())
        await files.delete(joinPath(ROOT, folder.name), { recursive: true });
    }
  });
});
