/*
 * Runs claims against in-memory files and locks, with staging folders written by the staging
 * helper. Files and locks are new for each test, but reservations and remembered close failures
 * are reached through free functions and are not reset here. That is why each test uses root paths
 * of its own.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { joinPath } from '../../../host/app-file-system';
import { MemoryFiles } from '../../../host/memory-files';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { track } from '../catalog/subsonic-catalog-test-support';
import { SubsonicConfigurationConflict } from '../servers/subsonic-configuration';
import { retainSubsonicStagingCloseFailure, SubsonicDownloadResume } from './download-claims';
import { checkpointRecord, ownerRecord, stagingProcessId } from './download-records';
import { IDENTITY } from './download-test-support';
import { MemoryStagingLocks, setStagingLocks } from './staging-locks';

// Claiming a job's resumable staging folder: which folders a claim takes, which it passes over,
// and which make it fail.

let files: MemoryFiles;
let locks: MemoryStagingLocks;
/**
 * Matches what staging writes by default for job-1, so a test makes a mismatch by changing one
 * argument.
 */
const job = { configuration: IDENTITY, jobId: 'job-1', remoteId: 't1', serverId: 's1' };

/**
 * Writes a folder that passes the claim's checks: the process id in its name and the audio name
 * agree with the owner record. The audio file has 30 bytes while the checkpoint records 20 of 40,
 * so the expected offset of 20 can come only from the checkpoint.
 */
async function staging(root: string, jobId: string, configuration = IDENTITY): Promise<string> {
  const folder = joinPath(root, `.download-${stagingProcessId}-${jobId}`);
  await files.createDirectory(folder);
  await files.writeBytes(joinPath(folder, 'download-owner.json'), ownerRecord('audio.mp3'));
  await files.writeBytes(joinPath(folder, 'audio.mp3'), new Uint8Array(30));
  const metadata = { jobId, configuration, serverId: 's1', remoteId: 't1', track: track('t1').toCatalog() };
  await files.writeBytes(
    joinPath(folder, 'download-checkpoint.json'),
    checkpointRecord('audio.mp3', 20, 40, '"tag"', metadata),
  );
  return folder;
}

beforeAll(() => installTextEncodingHost());

beforeEach(() => {
  files = new MemoryFiles();
  locks = new MemoryStagingLocks();
  // claim fetches the locks through stagingLocks(), so the new instance has to be installed there.
  setStagingLocks(locks);
});

describe('claiming a resumable download', () => {
  it('finds nothing in a root that is not there, and creates nothing', async () => {
    expect(await SubsonicDownloadResume.claim(files, '/app-support/none', job)).toBeNull();
    expect(await files.exists('/app-support/none')).toBe(false);
  });

  it("passes over another job's staging, one without a checkpoint and one this tab is writing", async () => {
    const root = '/app-support/a';
    await staging(root, 'job-2');
    // Has an owner record but no checkpoint, so the scan cannot tie it to a job and moves on.
    const bare = joinPath(root, `.download-${stagingProcessId}-bare`);
    await files.createDirectory(bare);
    await files.writeBytes(joinPath(bare, 'download-owner.json'), ownerRecord('audio'));
    const mine = await staging(root, 'job-1');
    const first = await SubsonicDownloadResume.claim(files, root, job);
    expect([first?.directory, first?.offset, first?.totalBytes, first?.etag]).toEqual([
      mine,
      20,
      40,
      '"tag"',
    ]);
    // The folder is this tab's now: a second claim does not see it.
    expect(await SubsonicDownloadResume.claim(files, root, job)).toBeNull();
    await first?.release();
    // A second release gets the stored promise of the first, so the lock is not released twice.
    await first?.release();
    expect(locks.held.size).toBe(0);
    expect((await SubsonicDownloadResume.claim(files, root, job))?.directory).toBe(mine);
  });

  it('refuses a checkpoint of the same job made under another server identity', async () => {
    const root = '/app-support/b';
    // Only the configuration differs. The scan throws before it reserves or locks anything, so
    // there is nothing to give back.
    await staging(root, 'job-1', 'b'.repeat(64));
    await expect(SubsonicDownloadResume.claim(files, root, job)).rejects.toBeInstanceOf(
      SubsonicConfigurationConflict,
    );
  });

  it('refuses a staging whose owner lock another tab holds, and lets it go', async () => {
    const root = '/app-support/c';
    const folder = await staging(root, 'job-1');
    // The tab's own reservation succeeds first and then the lock is refused.
    locks.holdElsewhere(folder);
    await expect(SubsonicDownloadResume.claim(files, root, job)).rejects.toThrow(
      'Download checkpoint is owned by another tab',
    );
    locks.held.delete(folder);
    // Succeeds only if the failed claim gave back its reservation; a folder still reserved would
    // be skipped and the answer would be null.
    expect((await SubsonicDownloadResume.claim(files, root, job))?.directory).toBe(folder);
  });

  it('fails every claim in a root holding a folder whose file could not be closed, and no other', async () => {
    const broken = '/app-support/d';
    const folder = await staging(broken, 'job-1');
    await staging('/app-support/e', 'job-1');
    const failure = new Error('The audio file did not close');
    retainSubsonicStagingCloseFailure(folder, {}, failure);
    // Runs twice to show that reporting the failure does not use it up: both claims reject with
    // the same error object.
    for (let i = 0; i < 2; i++)
      await expect(SubsonicDownloadResume.claim(files, broken, job)).rejects.toBe(failure);
    // The failure is tied to its folder's root, so the same job id under another root can still be
    // claimed.
    expect(await SubsonicDownloadResume.claim(files, '/app-support/e', job)).not.toBeNull();
  });
});
