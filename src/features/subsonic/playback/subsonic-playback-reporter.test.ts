/*
 * Checks the playback reporter from outside: observations go in, and the calls on a fake
 * connection, the rows left in an in-memory catalog and the collected errors are compared. The
 * reporter works through its steps asynchronously, so a test settles before it asserts. Settling
 * closes the reporter, which also ends the current item; that is where a trailing 'stopped' report
 * comes from in runs that did not complete the song. A fixed clock and counted ids make the
 * recorded values predictable.
 */
import { describe, expect, it } from 'vitest';
import { HttpClientError, TimeoutError } from '../../../core/http-client-error';
import type { MediaItem } from '../../music/playback/media-item';
import { memoryCatalog } from '../catalog/subsonic-catalog-test-support';
import { SubsonicServerException } from '../client/subsonic-response';
import {
  SubsonicPlaybackReporter,
  type SubsonicReportingConnection,
  shouldSubmit,
} from './subsonic-playback-reporter';

/**
 * The first element names the kind of call. The layout after it differs: a scrobble has id,
 * submission flag and time, a report has state, whole seconds, id and speed.
 */
type Call = readonly [string, ...unknown[]];

function fakeConnection(
  options: {
    /**
     * Leaving this out gives a connection without a user, while null gives a user whose setting is
     * unknown. Only false turns scrobbling off.
     */
    scrobblingEnabled?: boolean | null;
    reportExtension?: boolean;
    /**
     * Decides the outcome of each scrobble: a falsy result lets it succeed, anything else is
     * thrown.
     */
    scrobbleFailure?: (remoteId: string, submission: boolean) => unknown;
  } = {},
) {
  const calls: Call[] = [];
  const connection: SubsonicReportingConnection = {
    user: options.scrobblingEnabled === undefined ? null : { scrobblingEnabled: options.scrobblingEnabled },
    extensions: new Map(options.reportExtension ? [['playbackReport', new Set([1])]] : []),
    client: {
      async scrobble(time: Date, remoteId: string, submission: boolean) {
        // Recorded before the failure is thrown, so refused and unreachable attempts show up in
        // the list as well.
        calls.push(['scrobble', remoteId, submission, time.getTime()]);
        const failure = options.scrobbleFailure?.(remoteId, submission);
        if (failure) throw failure;
      },
      async reportPlayback(position: number, remoteId: string, state: string, speed: number) {
        // Milliseconds become whole seconds here, so 100,400 is recorded as 100.
        calls.push(['report', state, Math.trunc(position / 1000), remoteId, speed]);
      },
    },
  };
  return { connection, calls };
}

/**
 * The default length of 180,000 ms puts the scrobble threshold at 90,000. The item id differs from
 * the remote id on purpose of the checks: the reporter tells items apart by the first and sends
 * the second.
 */
function song(remoteId: string, durationMs: number | null = 180_000, serverId = 's1'): MediaItem {
  return {
    id: `entry-${remoteId}`,
    title: remoteId,
    duration: durationMs,
    extras: { source: 'subsonic', serverId, remoteId },
  };
}

const playing = { playing: true, processingState: 'ready' as const, speed: 1 };
const paused = { playing: false, processingState: 'ready' as const, speed: 1 };
const completed = { playing: false, processingState: 'completed' as const, speed: 1 };

async function reporterOver(connection: SubsonicReportingConnection, connectFailure: unknown = null) {
  const { catalog } = await memoryCatalog();
  const errors: unknown[] = [];
  // Time stands still unless a test moves it, which is why expected play times are exactly
  // 1,000,000.
  let now = 1_000_000;
  let ids = 0;
  const reporter = new SubsonicPlaybackReporter({
    catalog,
    connect: async () => {
      // Stands for a server that could not be connected to; the connection passed in is then never
      // handed out.
      if (connectFailure) throw connectFailure;
      return connection;
    },
    errorSink: (error) => errors.push(error),
    activeServer: () => 's1',
    clock: () => new Date(now),
    newId: () => `id-${++ids}`,
  });
  return {
    reporter,
    catalog,
    errors,
    advance: (ms: number) => {
      now += ms;
    },
    // Closing waits for the queued steps, and it makes the reporter ignore later observations. A
    // test that needs another run builds a second reporter.
    settle: () => reporter.close(),
  };
}

describe('shouldSubmit', () => {
  // Half of 180,000 is 90,000, and reaching it exactly is enough. Half of 600,000 would be
  // 300,000, but the cap lowers it to 240,000. A length of zero or null never submits, however far
  // the position is.
  it.each([
    [90_000, 180_000, true],
    [89_999, 180_000, false],
    [239_999, 600_000, false],
    [240_000, 600_000, true],
    [1_000_000, 0, false],
    [1_000_000, null, false],
  ])('position %i of duration %s submits: %s', (position, duration, expected) => {
    expect(shouldSubmit(position, duration)).toBe(expected);
  });
});

describe('SubsonicPlaybackReporter', () => {
  it('starts with a now-playing notice, reports every 15-second bucket, and scrobbles once past half', async () => {
    const { connection, calls } = fakeConnection({ reportExtension: true });
    const { reporter, settle } = await reporterOver(connection);
    // Seconds 0 to 100 touch the buckets starting at 0, 15, 30, 45, 60, 75 and 90, hence seven
    // 'playing' reports. The scrobble falls due at second 90.
    for (let second = 0; second <= 100; second++) reporter.observe(song('a'), playing, second * 1000);
    // Same whole second and same state as the last loop round, so this one is dropped; the paused
    // one after it differs in state and goes through.
    reporter.observe(song('a'), playing, 100_400);
    reporter.observe(song('a'), paused, 100_400);
    await settle();
    expect(calls.filter(([kind]) => kind === 'report').map(([, state, second]) => [state, second])).toEqual([
      ['starting', 0],
      ['playing', 0],
      ['playing', 15],
      ['playing', 30],
      ['playing', 45],
      ['playing', 60],
      ['playing', 75],
      ['playing', 90],
      ['paused', 100],
      ['stopped', 100],
    ]);
    expect(
      calls.filter(([kind]) => kind === 'scrobble').map(([, id, submission]) => [id, submission]),
    ).toEqual([
      ['a', false],
      ['a', true],
    ]);
  });

  it('submits a completed item of unknown length, and a seek past the threshold counts', async () => {
    const { connection, calls } = fakeConnection();
    const { reporter, settle } = await reporterOver(connection);
    reporter.observe(song('a', null), playing, 0);
    // With no known length the half-way rule can't apply, so completion alone triggers this
    // submission after only five seconds.
    reporter.observe(song('a', null), completed, 5_000);
    reporter.observe(song('b'), playing, 0);
    // A jump from 0 to 120,000 passes the 90,000 threshold of the second song. Position decides,
    // not time listened.
    reporter.observe(song('b'), playing, 120_000);
    await settle();
    expect(calls).toEqual([
      ['scrobble', 'a', false, 1_000_000],
      ['scrobble', 'a', true, 1_000_000],
      ['scrobble', 'b', false, 1_000_000],
      ['scrobble', 'b', true, 1_000_000],
    ]);
  });

  it('keeps to the server account and its extensions', async () => {
    const disabled = fakeConnection({ scrobblingEnabled: false, reportExtension: true });
    const run = await reporterOver(disabled.connection);
    // A row already waiting shows that a disabled account also holds back the flush: it must still
    // be there at the end.
    await run.catalog.enqueueScrobble('old', new Date(5), 'x', 's1');
    run.reporter.observe(song('a'), playing, 0);
    // Completion would force a scrobble, yet the account setting wins. The item is finished here,
    // so settling adds no second 'stopped'.
    run.reporter.observe(song('a'), completed, 180_000);
    await run.settle();
    expect(disabled.calls.map(([kind, state]) => `${kind}:${state}`)).toEqual([
      'report:starting',
      'report:playing',
      'report:stopped',
    ]);
    expect(await run.catalog.pendingScrobbles('s1')).toHaveLength(1);

    const plain = fakeConnection();
    const second = await reporterOver(plain.connection);
    second.reporter.observe(song('a'), playing, 0);
    await second.settle();
    // Without the extension no state report may go out; the now-playing notice is still sent.
    expect(plain.calls.every(([kind]) => kind === 'scrobble')).toBe(true);
  });

  it('handles two observations apart by less than a second once', async () => {
    const { connection, calls } = fakeConnection({ reportExtension: true });
    const { reporter, settle } = await reporterOver(connection);
    reporter.observe(song('a'), playing, 15_100);
    // 15,100 and 15,900 both fall in second 15, so this adds nothing. The next call changes only
    // the speed, and that alone is enough for a new report within the same bucket.
    reporter.observe(song('a'), playing, 15_900);
    reporter.observe(song('a'), { ...playing, speed: 1.5 }, 15_900);
    await settle();
    expect(calls.filter(([kind]) => kind === 'report').map(([, state, , , speed]) => [state, speed])).toEqual(
      [
        ['starting', 1],
        ['playing', 1],
        ['playing', 1.5],
        ['stopped', 1.5],
      ],
    );
  });

  it.each([
    ['a timeout', new TimeoutError('late', 30_000), true],
    ['a transport failure', new HttpClientError('offline'), true],
    ['a server error answer', new SubsonicServerException(70, 'Song not found'), false],
  ])('a submission failed by %s is kept for later: %s', async (_name, failure, kept) => {
    // The now-playing notice yields false here and succeeds, so the failure hits just the
    // submission.
    const { connection } = fakeConnection({ scrobbleFailure: (_id, submission) => submission && failure });
    const { reporter, catalog, errors, settle } = await reporterOver(connection);
    // The first observation already lies past 90,000, so notice and submission both happen in one
    // step.
    reporter.observe(song('a'), playing, 100_000);
    await settle();
    // A kept row carries the time the play started, not the time of the failure. An answer from
    // the server itself leaves no row, though the error is reported in either case.
    expect((await catalog.pendingScrobbles('s1')).map((row) => [row.remoteId, row.playedAt])).toEqual(
      kept ? [['a', 1_000_000]] : [],
    );
    expect(errors).toContain(failure);
  });

  it('queues the scrobble of an item whose connect failed for a network reason', async () => {
    const { connection } = fakeConnection();
    const failure = new HttpClientError('unreachable');
    const { reporter, catalog, settle } = await reporterOver(connection, failure);
    reporter.observe(song('a'), playing, 0);
    // Completion forces the submission, which then meets the stored connect error and is put in
    // the catalog instead of being sent.
    reporter.observe(song('a'), completed, 1_000);
    await settle();
    expect(await catalog.pendingScrobbles('s1')).toHaveLength(1);
  });

  it.each([
    {
      name: 'all waiting rows go oldest first when the next item starts',
      refuse: [] as string[],
      offline: [] as string[],
      sent: ['p1', 'p2', 'p3'],
      left: [] as string[],
    },
    {
      name: 'a row the server refuses is dropped and the rest still go',
      refuse: ['p1'],
      offline: [],
      sent: ['p1', 'p2', 'p3'],
      left: [],
    },
    {
      name: 'a network failure stops the flush and keeps that row and the later ones',
      refuse: [],
      offline: ['p2'],
      sent: ['p1', 'p2'],
      left: ['p2', 'p3'],
    },
  ])('flush: $name', async ({ refuse, offline, sent, left }) => {
    const { connection, calls } = fakeConnection({
      scrobbleFailure: (id) =>
        refuse.includes(id)
          ? new SubsonicServerException(70, 'Song not found')
          : offline.includes(id)
            ? new HttpClientError('offline')
            : null,
    });
    const { reporter, catalog, settle } = await reporterOver(connection);
    // The latest play is stored first, so insertion order alone would not give the expected p1,
    // p2, p3.
    await catalog.enqueueScrobble('r3', new Date(30), 'p3', 's1');
    await catalog.enqueueScrobble('r1', new Date(10), 'p1', 's1');
    await catalog.enqueueScrobble('r2', new Date(10), 'p2', 's1');
    // Belongs to another server and must survive, although it is the oldest row.
    await catalog.enqueueScrobble('other', new Date(1), 'q', 's2');
    reporter.observe(song('a'), playing, 0);
    await settle();
    // The current song's own notice is left out, so only the attempts for waiting rows are
    // compared, including those that failed.
    expect(calls.filter(([, id]) => id !== 'a').map(([, id]) => id)).toEqual(sent);
    expect((await catalog.pendingScrobbles('s1')).map((row) => row.remoteId)).toEqual(left);
    expect(await catalog.pendingScrobbles('s2')).toHaveLength(1);
  });

  it('resume flushes the active server without a tracked item and reports the state again with one', async () => {
    const { connection, calls } = fakeConnection({ reportExtension: true });
    const idle = await reporterOver(connection);
    await idle.catalog.enqueueScrobble('r1', new Date(10), 'p1', 's1');
    // Nothing is tracked, so the server comes from the active-server option.
    idle.reporter.resume();
    await idle.settle();
    expect(calls).toEqual([['scrobble', 'p1', true, 10]]);
    expect(await idle.catalog.pendingScrobbles('s1')).toEqual([]);

    // Both reporters share one connection, so the list is emptied in place before the second run.
    calls.length = 0;
    const active = await reporterOver(connection);
    active.reporter.observe(song('a'), playing, 3_000);
    active.reporter.observe(song('a'), paused, 3_000);
    // The repeated 'paused' comes from this call: the state has not changed, but a resume tells it
    // again.
    active.reporter.resume();
    await active.settle();
    expect(calls.filter(([kind]) => kind === 'report').map(([, state]) => state)).toEqual([
      'starting',
      'playing',
      'paused',
      'paused',
      'stopped',
    ]);
  });

  it('ignores non-server items and everything after close', async () => {
    const { connection, calls } = fakeConnection({ reportExtension: true });
    const { reporter, settle } = await reporterOver(connection);
    // An item from another source starts no tracking, so closing has nothing to stop either.
    reporter.observe({ id: 'local', title: 'x', extras: { source: 'local' } }, playing, 0);
    await settle();
    // The reporter is closed by now, so neither this observation, the resume nor the second close
    // may cause a call.
    reporter.observe(song('a'), playing, 0);
    reporter.resume();
    await reporter.close();
    expect(calls).toEqual([]);
  });
});
