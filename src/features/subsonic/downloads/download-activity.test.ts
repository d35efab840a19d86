/*
 * Checks how job states become counts and mean progress, and how the index picks each track's
 * current job and the scope of what is running. The jobs are real RemoteDownloadJob objects with
 * their fields set directly, so no download runs. The offline keys are built by hand and have to
 * equal the key of a job on server s1.
 */
import { describe, expect, it } from 'vitest';
import { activityOf, DownloadIndex, NO_DOWNLOAD_ACTIVITY } from './download-activity';
import { DownloadArtworkFailure, REMOTE_DOWNLOAD_CANCELLED, RemoteDownloadJob } from './remote-download-job';

type State = Partial<
  Pick<RemoteDownloadJob, 'phase' | 'receivedBytes' | 'expectedBytes' | 'finished' | 'paused' | 'error'>
>;

function job(remoteId: string, state: State = {}, id?: string): RemoteDownloadJob {
  const made = new RemoteDownloadJob(
    { id: remoteId, title: remoteId, artist: null, album: null, extras: { serverId: 's1', remoteId } },
    id,
  );
  // isActiveDownload demands a persisted job, so this is the default; the scope test clears it for
  // one job by hand.
  made.persisted = true;
  Object.assign(made, state);
  return made;
}

/**
 * Has to produce the same string as job.key, otherwise the offline case would fall through to the
 * job's own error.
 */
const offline = (...ids: string[]) => new Set(ids.map((id) => JSON.stringify(['s1', id])));

describe('download activity', () => {
  it('is all zeros for no jobs, and there is no scope', () => {
    // An empty list takes progress 0 explicitly, where 0 / 0 would give NaN.
    expect(activityOf([], new Set())).toEqual(NO_DOWNLOAD_ACTIVITY);
    expect(new DownloadIndex([], []).activeScope()).toBeNull();
  });

  // Each case gives a name, one job, its offline keys, the expected progress and the one counter
  // expected to be 1, or null for none.
  it.each([
    [
      'a running job by its bytes',
      job('a', { phase: 'audio', receivedBytes: 25, expectedBytes: 100 }),
      {},
      0.25,
      'active',
    ],
    [
      'an unknown size as nothing yet',
      job('a', { phase: 'audio', receivedBytes: 25, expectedBytes: null }),
      {},
      0,
      'active',
    ],
    [
      'a paused job by its bytes',
      job('a', { paused: true, receivedBytes: 50, expectedBytes: 100 }),
      {},
      0.5,
      'paused',
    ],
    ['verifying as nearly done', job('a', { phase: 'verifying' }), {}, 0.98, 'verifying'],
    ['a failure as nothing', job('a', { finished: true, error: new Error('x') }), {}, 0, 'failed'],
    [
      'a cancel in the total only',
      job('a', { finished: true, error: REMOTE_DOWNLOAD_CANCELLED }),
      {},
      0,
      null,
    ],
    [
      'an offline track whole, whatever the job says',
      job('a', { finished: true, error: new DownloadArtworkFailure(new Error('cover')) }),
      offline('a'),
      1,
      'completed',
    ],
  ] as const)('counts %s', (_, given, keys, progress, field) => {
    // An empty object in the table means no offline keys.
    const activity = activityOf([given], keys instanceof Set ? keys : new Set());
    expect(activity.total).toBe(1);
    expect(activity.progress).toBeCloseTo(progress);
    // Collects every counter that equals 1, so a job counted in two states fails the case too.
    const counted = (['active', 'completed', 'failed', 'paused', 'verifying'] as const).filter(
      (name) => activity[name] === 1,
    );
    expect(counted).toEqual(field === null ? [] : [field]);
  });

  // Both jobs have track key a, and the later one in the list replaces the earlier. Only the key
  // of the job passed to currentOf matters, so the failed one leads to the retry, with 10 / 20 =
  // 0.5.
  it('counts a track once, by its latest job, even when given the older one', () => {
    const failed = job('a', { finished: true, error: new Error('x') }, 'j1');
    const retry = job('a', { phase: 'audio', receivedBytes: 10, expectedBytes: 20 }, 'j1');
    const index = new DownloadIndex([failed, job('b'), retry], []);
    expect(index.currentOf([failed]).map((entry) => entry)).toEqual([retry]);
    const activity = activityOf(index.currentOf([failed]), new Set());
    expect(activity).toMatchObject({ total: 1, failed: 0, active: 1, progress: 0.5 });
  });

  it('keeps a batch in scope with all its jobs while one is active, and drops it once none is', () => {
    const running = job('a', { phase: 'audio' });
    const done = ['b', 'c', 'd'].map((id) => job(id, { finished: true }));
    const lone = job('e');
    const unsaved = job('f');
    unsaved.persisted = false;
    // Names its members by job id; the index translates these into track keys.
    const batch = {
      id: 'b1',
      title: 'Album',
      jobIds: new Set([running.id, ...done.map((entry) => entry.id)]),
    };
    const jobs = [running, ...done, lone, unsaved];
    const scope = new DownloadIndex(jobs, [batch]).activeScope();
    expect(scope?.batches).toEqual([batch]);
    // Batch members come first in job-list order, then the lone job e. The finished b, c and d
    // stay because a is active, while the unsaved f is left out.
    expect(scope?.jobs).toEqual([running, ...done, lone]);
    expect(scope?.standalone).toEqual([lone]);

    // Pausing a leaves the batch without an active job, and finishing e ends the only lone one, so
    // the scope is null rather than empty.
    running.paused = true;
    lone.finished = true;
    expect(new DownloadIndex(jobs, [batch]).activeScope()).toBeNull();
  });
});
