/*
 * Drives a whole runtime through its life: opening, playing, switching sources, going to the
 * background, deleting tracks and closing. Each test gets a new bed and a new fake source, opens
 * runtimes through one helper that remembers them for closing, and usually queues two local tracks
 * to have a known state. Results are read from outside, through the shared log, the reported
 * errors, the phases seen and the stored rows. Many tests close a runtime and open another on the
 * same bed, since only that shows what was really stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { ArgumentError } from '../../../core/errors';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { QueueOrigin } from '../playback/queue-origin';
import {
  type MusicRuntime,
  type MusicSourcePhase,
  MusicSourceRestoreFailure,
  type MusicSourceRuntime,
} from './music-runtime';
import { type RuntimeTestBed, runtimeTestBed, writeTracksWithFiles } from './music-runtime-test-support';
import type { MusicSourcePair } from './music-source-store';
import { openMusicRuntime } from './open-music-runtime';

// The runtime over real in-memory databases, a player and media session answering at their
// channels, and a fake second music source (this platform has only the local one).

const local: MusicSourcePair = { kind: 'local', serverId: null };
const device: MusicSourcePair = { kind: 'device', serverId: null };

class FakeSource implements MusicSourceRuntime {
  readonly kind = 'device' as const;
  readonly calls: string[] = [];
  restoreFailure: unknown = null;
  async restore(selection: MusicSourcePair): Promise<void> {
    // Recorded before the failure is thrown, so a failed restore still counts as an attempt in the
    // calls a test compares.
    this.calls.push(`restore ${selection.kind}`);
    if (this.restoreFailure) throw this.restoreFailure;
  }
  async release(): Promise<void> {
    this.calls.push('release');
  }
}

let bed: RuntimeTestBed;
let source: FakeSource;
let opened: MusicRuntime[];

beforeEach(() => {
  bed = runtimeTestBed();
  source = new FakeSource();
  opened = [];
  errorReporter.clear();
});

afterEach(async () => {
  // Tests may have closed these runtimes already, some with a failure. A repeated close returns
  // the same promise, so its rejection would come up again here and is swallowed to keep the
  // cleanup going.
  for (const runtime of opened) await runtime.close().catch(() => {});
});

async function open(): Promise<MusicRuntime> {
  const runtime = await openMusicRuntime(bed.options({ sources: [source] }));
  // Reached only when opening succeeded. A runtime that failed to open has to release its own
  // parts, which one of the tests below checks.
  opened.push(runtime);
  return runtime;
}

/** Two library tracks queued from the local source, paused at 42 s of the second. */
async function playLocal(runtime: MusicRuntime): Promise<void> {
  // Tracks are written only into an empty library, so this can be called again after reopening on
  // the same bed without adding the rows twice.
  if ((await runtime.library.tracks({ limit: null })).length === 0) {
    await writeTracksWithFiles(runtime.library, ['a', 'b']);
  }
  const tracks = await runtime.library.tracks({ limit: null });
  // Index 1 starts at the second track, so a checkpoint that merely fell back to the first item
  // would be noticed.
  await runtime.handler.playTracks(tracks, 1, new QueueOrigin('allMusic'));
  // Paused, so that the position stands still.
  await runtime.handler.pause();
  await runtime.handler.seek(42_000);
}

function phases(runtime: MusicRuntime): MusicSourcePhase[] {
  const seen: MusicSourcePhase[] = [];
  // Collects changes from now on, not the phase at the time of the call, so expected lists begin
  // with the first step of the switch.
  runtime.sourcePhase.addListener(() => seen.push(runtime.sourcePhase.value));
  return seen;
}

const reports = () => errorReporter.reports.map((report) => report.context);

describe('opening and closing', () => {
  // When several steps of a close fail, the first failure is what close rejects with and the later
  // ones go to the error reporter. In the third case the checkpoint fails first and is thrown,
  // leaving the two stores for the reports; in the second case the only failure is thrown and
  // nothing is reported. The entry "checkpoint" is no file name: it turns on the statement fault
  // instead of a close fault.
  const cases: ReadonlyArray<{
    name: string;
    fail: readonly string[];
    closeFails: string | null;
    reported: readonly string[];
  }> = [
    { name: 'everything releases', fail: [], closeFails: null, reported: [] },
    {
      name: 'the source store fails to close',
      fail: ['music-source.sqlite3'],
      closeFails: 'music-source.sqlite3 stuck',
      reported: [],
    },
    {
      name: 'the final checkpoint and both stores fail',
      fail: ['checkpoint', 'music-source.sqlite3', 'music/local/library.sqlite3'],
      closeFails: 'checkpoint stuck',
      reported: [
        'Releasing music source storage after checkpoint stuck',
        'Releasing local music library after checkpoint stuck',
      ],
    },
  ];
  it.each(cases)('releases in order, again and again: $name', async ({ fail, closeFails, reported }) => {
    // All rounds share one bed, so each later one opens the databases the previous close let go
    // of. Faults are set in the last round only.
    for (let round = 0; round < 3; round++) {
      const runtime = await open();
      if (round === 0) await runtime.sourceStore.save(local);
      // What an earlier round stored is there in the next.
      expect(await runtime.sourceStore.read()).toEqual(local);
      await playLocal(runtime);
      const last = round === 2;
      // Set after playing, so that the opening and the saves made while playing succeed and only
      // the close runs into the faults.
      if (last) {
        bed.engine.closeFault = (name) => (fail.includes(name) ? new Error(`${name} stuck`) : null);
        bed.engine.execFault = (_name, sql) =>
          fail.includes('checkpoint') && sql.startsWith('UPDATE checkpoint')
            ? new Error('checkpoint stuck')
            : null;
      }
      // Drops the entries from opening and playing, so the list compared below holds just what the
      // close did.
      bed.log.length = 0;
      errorReporter.clear();
      const closed = runtime.close();
      // A second call while the first is running must join it and not release anything twice, so
      // the very same promise is expected.
      expect(runtime.close()).toBe(closed);
      if (last && closeFails) await expect(closed).rejects.toThrow(closeFails);
      else await closed;
      // The same list is expected with and without faults: a failing step must not keep the later
      // stores from closing. The player stops before any store closes, and the library, which
      // holds the checkpoint, closes last.
      expect(bed.log).toEqual([
        'player stop',
        'close music/external_controller/lyrics.sqlite3',
        'player clear',
        'close subsonic-catalog.sqlite3',
        'close music-source.sqlite3',
        'close music/local/library.sqlite3',
      ]);
      expect(reports()).toEqual(last ? reported : []);
      bed.engine.closeFault = null;
      bed.engine.execFault = null;
    }
  });

  it('shuts the handler down once and releases it once', async () => {
    const runtime = await open();
    await playLocal(runtime);
    const shutdown = runtime.handler.beginShutdown();
    expect(runtime.handler.beginShutdown()).toBe(shutdown);
    await shutdown;
    // Forgets the stop made by the shutdown, so that a second stop during the release would show
    // up.
    bed.log.length = 0;
    const disposed = runtime.handler.dispose();
    expect(runtime.handler.dispose()).toBe(disposed);
    await disposed;
    // The shutdown already stopped the player, so the release only empties it.
    expect(bed.log).toEqual(['player clear']);
    await expect(runtime.handler.play()).rejects.toThrow('Audio playback is closing');
  });

  it('saves the position where the shutdown stopped the player', async () => {
    const runtime = await open();
    await playLocal(runtime);
    await runtime.close();
    const reopened = await open();
    // Read from the reopened library, so the values come from storage and not from the first
    // runtime's memory: index 1 and 42,000 ms, as playLocal left them.
    const { checkpoint } = await reopened.library.restorableCheckpoint();
    expect([checkpoint?.currentIndex, checkpoint?.position]).toEqual([1, 42_000]);
    // And the queue came back, paused, at start.
    expect([reopened.handler.queue.value.length, reopened.handler.playbackState.value.playing]).toEqual([
      2,
      false,
    ]);
  });

  it('releases what it opened when a store fails to open, and refuses nothing later', async () => {
    bed.engine.openFault = (name) => (name === 'music-source.sqlite3' ? new Error('no room') : null);
    await expect(open()).rejects.toThrow('no room');
    // The library database was open when the source store failed, so it is the one to be closed.
    // The store that failed has no entry, since it never got a connection.
    expect(bed.log).toEqual(['close music/local/library.sqlite3']);
    bed.engine.openFault = null;
    // Opening on the same bed must work once the fault is gone, which shows that the failed
    // attempt left nothing in the way.
    const runtime = await open();
    expect(runtime.closing).toBe(false);
  });
});

describe('restoring the active source at start', () => {
  // The active row and the music selection are stored separately, and a source is restored only
  // when the two fit together. With neither row the local queue of two tracks comes back. With
  // local active but device selected, nothing does: the queue is empty, no source is called and no
  // failure is kept.
  const cases: ReadonlyArray<{
    name: string;
    active: MusicSourcePair | null;
    selection: MusicSourcePair | null;
    localQueue: number;
    sourceCalls: readonly string[];
    failure: string | null;
  }> = [
    {
      name: 'no rows restore the local queue',
      active: null,
      selection: null,
      localQueue: 2,
      sourceCalls: [],
      failure: null,
    },
    {
      name: 'a podcast wins over a device selection',
      active: { kind: 'podcast', serverId: null },
      selection: device,
      localQueue: 0,
      sourceCalls: [],
      failure: null,
    },
    {
      name: 'a device selection alone restores nothing',
      active: null,
      selection: device,
      localQueue: 0,
      sourceCalls: [],
      failure: null,
    },
    {
      name: 'the active device source comes back',
      active: device,
      selection: device,
      localQueue: 0,
      sourceCalls: ['restore device'],
      failure: null,
    },
    {
      name: 'disagreeing rows restore nothing',
      active: local,
      selection: device,
      localQueue: 0,
      sourceCalls: [],
      failure: null,
    },
    {
      name: 'an unavailable source is kept as the failure',
      active: { kind: 'apple_music', serverId: null },
      selection: { kind: 'apple_music', serverId: null },
      localQueue: 0,
      sourceCalls: [],
      failure: 'Apple Music is unavailable on this platform',
    },
  ];
  it.each(cases)('$name', async ({ active, selection, localQueue, sourceCalls, failure }) => {
    const first = await open();
    await playLocal(first);
    // Playing stored the local source; put the rows of the case in their place.
    await first.sourceStore.database.execute('DELETE FROM active_source; DELETE FROM music_selection');
    // Written with plain SQL so that a case can set the active row alone, including a combination
    // in which it disagrees with the selection.
    if (active)
      await first.sourceStore.database.run('INSERT INTO active_source VALUES (1, ?, ?)', [
        active.kind,
        active.serverId,
      ]);
    if (selection) await first.sourceStore.selectMusic(selection);
    await first.close();
    const runtime = await open();
    expect(runtime.handler.queue.value.length).toBe(localQueue);
    // Both runtimes were given this same fake source. The first one opened without any rows and so
    // never called it, which leaves only the calls of the second.
    expect(source.calls).toEqual(sourceCalls);
    const kept = runtime.sourceRestoreFailure.value;
    // A null stays null and an error is reduced to its message, so one comparison serves the cases
    // with and without a failure.
    expect(kept instanceof Error ? kept.message : kept).toBe(failure);
  });

  it('clears a kept failure once a source is made active', async () => {
    source.restoreFailure = new Error('mirror gone');
    const first = await open();
    // Makes the device source active for the next opening. The failure set above did not matter so
    // far, because the first runtime had no rows naming that source.
    await first.sourceStore.save(device);
    await first.close();
    const runtime = await open();
    // Opening succeeds although the restore failed. The error is kept as it was thrown, not
    // wrapped as it is after a failed switch.
    expect(runtime.sourceRestoreFailure.value).toBe(source.restoreFailure);
    // Changing the selection alone does not make a source active, so the failure has to stay until
    // local tracks are really played.
    await runtime.sourceStore.selectMusic(local);
    expect(runtime.sourceRestoreFailure.value).not.toBeNull();
    await playLocal(runtime);
    expect(runtime.sourceRestoreFailure.value).toBeNull();
  });
});

describe('switching the music source', () => {
  it('lets go of the local queue, selects the target and restores it', async () => {
    const runtime = await open();
    await playLocal(runtime);
    const seen = phases(runtime);
    await runtime.switchMusicSource(device);
    expect(seen).toEqual(['deactivating', 'activating', 'ready']);
    expect(await runtime.sourceStore.readMusicSelection()).toEqual(device);
    expect(source.calls).toEqual(['restore device']);
    expect(runtime.handler.queue.value).toEqual([]);
    // The local queue's place was saved before it was dropped.
    const { checkpoint } = await runtime.library.restorableCheckpoint();
    // Read while the device source is active: the switch emptied the queue in the handler but left
    // the stored place, which the switch back to local needs to bring the two tracks back.
    expect(checkpoint?.position).toBe(42_000);
    await runtime.switchMusicSource(local);
    expect(source.calls).toEqual(['restore device', 'release']);
    expect(runtime.handler.queue.value.length).toBe(2);
  });

  it('keeps the queue of the source that is already playing', async () => {
    const runtime = await open();
    await playLocal(runtime);
    const seen = phases(runtime);
    bed.log.length = 0;
    await runtime.switchMusicSource(local);
    // There is no activating phase, because nothing is restored when the target already plays. The
    // empty log confirms that the player got none of the logged commands.
    expect(seen).toEqual(['deactivating', 'ready']);
    expect(bed.log).toEqual([]);
    // With reload the same target goes the long way: the player is cleared and the two tracks are
    // queued again from storage.
    await runtime.switchMusicSource(local, { reload: true });
    expect(bed.log).toContain('player clear');
    expect(runtime.handler.queue.value.length).toBe(2);
  });

  it('leaves the new source selected when its restore fails', async () => {
    const runtime = await open();
    await playLocal(runtime);
    source.restoreFailure = new Error('mirror gone');
    const seen = phases(runtime);
    const failure = await runtime.switchMusicSource(device).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MusicSourceRestoreFailure);
    expect((failure as MusicSourceRestoreFailure).cause).toBe(source.restoreFailure);
    expect(seen).toEqual(['deactivating', 'activating', 'failed']);
    expect(runtime.sourceRestoreFailure.value).toBe(failure);
    // The selection is written before the restore runs and is not rolled back, so the user's
    // choice stands even though the phase is failed.
    expect(await runtime.sourceStore.readMusicSelection()).toEqual(device);
    const strings = new ReferenceStrings('en', { 'music.source.error.switchFailed': 'Could not switch.' });
    // The message is the translated line followed by the cause on a line of its own.
    expect((failure as MusicSourceRestoreFailure).localizedMessage(strings)).toBe(
      'Could not switch.\nError: mirror gone',
    );
  });

  it('leaves the previous source selected after an engine fault between its phases', async () => {
    const runtime = await open();
    await playLocal(runtime);
    // The first save runs before the selection is written, the second clears the old queue.
    let saves = 0;
    // The counter moves only for checkpoint updates, since the check on the left stops the
    // expression for other statements. The first update makes it 1 and passes, the second makes it
    // 2 and fails. A third, such as one during cleanup, would pass again, so closing the runtime
    // is not disturbed.
    bed.engine.execFault = (_name, sql) =>
      sql.startsWith('UPDATE checkpoint') && ++saves === 2 ? new Error('disk I/O error') : null;
    const seen = phases(runtime);
    await expect(runtime.switchMusicSource(device)).rejects.toThrow('disk I/O error');
    expect(saves).toBe(2);
    // The activating phase is missing because the fault hit before the new source was reached,
    // which is also why the fake source has no calls.
    expect(seen).toEqual(['deactivating', 'failed']);
    expect(await runtime.sourceStore.readMusicSelection()).toEqual(local);
    expect(source.calls).toEqual([]);
  });

  const refusals: ReadonlyArray<[string, MusicSourcePair, (error: unknown) => void]> = [
    [
      'a kind outside the five',
      { kind: 'radio', serverId: null },
      (e) => expect((e as ArgumentError).argumentName).toBe('target.kind'),
    ],
    [
      'a server id on the local source',
      { kind: 'local', serverId: 's1' },
      (e) => expect((e as ArgumentError).argumentName).toBe('target.serverId'),
    ],
    [
      'a source this platform lacks',
      { kind: 'apple_music', serverId: null },
      (e) => expect((e as Error).message).toBe('Apple Music is unavailable on this platform'),
    ],
  ];
  // Each refusal must leave the stored selection at local, which is saved first so that there is
  // something to compare with. Bad arguments come as an ArgumentError naming the field, and a
  // missing source as an error with the unavailable key; the shared check accepts either.
  it.each(refusals)(
    'refuses %s, leaving the phase failed and the selection alone',
    async (_name, target, check) => {
      const runtime = await open();
      await runtime.sourceStore.save(local);
      const failure = await runtime.switchMusicSource(target).catch((error: unknown) => error);
      check(failure);
      expect(
        failure instanceof ArgumentError ||
          (failure as { key?: string }).key === 'music.source.error.unavailable',
      ).toBe(true);
      expect(runtime.sourcePhase.value).toBe('failed');
      expect(await runtime.sourceStore.readMusicSelection()).toEqual(local);
    },
  );

  it('refuses once closing has started, without touching the phase', async () => {
    const runtime = await open();
    const closed = runtime.close();
    // Runs while the close is still under way, so the refusal has to come from the start of
    // closing and not from its end.
    await expect(runtime.switchMusicSource(device)).rejects.toThrow('Music runtime is closing');
    await closed;
    expect(source.calls).toEqual([]);
  });
});

describe('foreground tracking', () => {
  it('saves the position when the app leaves the foreground and drops file views on return', async () => {
    const runtime = await open();
    await playLocal(runtime);
    const before = await runtime.localBrowse.read(false);
    await runtime.handler.seek(7_000);
    // Overwrites the stored position with 0, so the 7,000 found later can only have been saved by
    // the move to the background.
    await runtime.library.savePosition(1, 0, 'off', false);
    bed.lifecycle.handleStateChange('hidden');
    // The lifecycle call returns nothing to wait for, so one timer turn gives the save it started
    // time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const { checkpoint } = await runtime.library.restorableCheckpoint();
    expect(checkpoint?.position).toBe(7_000);
    // Compares identity, not content: in the background the cached view is handed out again, and
    // only the return to the foreground makes the next read build a new one.
    expect(await runtime.localBrowse.read(false)).toBe(before);
    bed.lifecycle.handleStateChange('resumed');
    const after = await runtime.localBrowse.read(false);
    expect(after).not.toBe(before);
    expect(after.libraryTracks.length).toBe(2);
  });

  it('owes a folder sweep on return to the foreground and reports its failure', async () => {
    const runtime = await open();
    const source = await runtime.library.addFolderSource('content://test-folders/tree/r', 'R');
    bed.lifecycle.handleStateChange('hidden');
    // Leaving the foreground starts no sweep. The one expected below has to begin during the
    // resumed call itself, as it is checked without waiting.
    expect(runtime.folders.folderSweep).toBeNull();
    bed.lifecycle.handleStateChange('resumed');
    expect(runtime.folders.folderSweepRunning.value).toBe(true);
    await runtime.folders.folderSweep?.catch(() => {});
    // The sweep's rejection is handled by the runtime as well, and this turn lets its report
    // arrive before the reports are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errorReporter.reports.map((report) => report.context)).toContain(
      'Scanning local folders on app resume',
    );
    // The failure is also stored with the folder source, so it can be shown there and not just in
    // the reports.
    expect((await runtime.library.folderSources())[0]).toMatchObject({
      id: source.id,
      lastError: 'Missing folder listing',
    });
  });
});

describe('library operations', () => {
  it('deletes tracks through the handler and empties the lyric views of those that went', async () => {
    const runtime = await open();
    await playLocal(runtime);
    const notices: string[] = [];
    // Keeps only the notices that empty a lyric view, meaning no document and no restart; other
    // lyric updates would blur the comparison.
    runtime.lyricsUpdates.listen((notice) => {
      if (!notice.update.restart && notice.update.document === null) notices.push(notice.trackId);
    });
    const a = await runtime.library.track('a');
    await bed.files.createDirectory(`${runtime.library.directory}/audio`);
    await bed.files.writeBytes(`${runtime.library.directory}/${a.path}`, new Uint8Array([1]));
    // The repeated id must count once: one row is deleted and a single notice is sent.
    await runtime.deleteLocalTracks(['a', 'a']);
    expect(notices).toEqual(['local:a']);
    // A failing deletion still tells about every id without a row, then fails.
    await expect(runtime.deleteLocalTracks(['missing'])).rejects.toThrow('Expected one track');
    expect(notices).toEqual(['local:a', 'local:missing']);
    expect((await runtime.library.tracks({ limit: null })).map((track) => track.id)).toEqual(['b']);
    // The queue held a and b with b current. Only the deleted one leaves it, so a deletion does
    // not cost the listener the rest of the queue.
    expect(runtime.handler.queue.value.map((item) => item.extras?.trackId)).toEqual(['b']);
  });
});
