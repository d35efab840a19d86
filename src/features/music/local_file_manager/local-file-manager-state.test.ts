/*
 * Drives a real LocalFileManagerState against an in-memory runtime and checks what a user of the
 * page would notice: which error is shown, what is selected and which actions are refused. The
 * fake logs its calls and page reads, so the tests can assert order and number as well as results.
 * Most tests wait for the first load and then change the fake or the state by hand to set up one
 * situation. Failures that lose their place on the page are looked for in the shared error
 * reporter.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { ValueNotifier } from '../../../core/listenable';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import type { LocalTrack } from '../local/local-track';
import {
  canDeleteTrack,
  type FileManagerFolder,
  type FileManagerRefreshProgress,
  type FileManagerRuntime,
  type FileManagerScanProgress,
  type FileManagerScanReport,
  fileManagerBytes,
  LocalFileManagerState,
  settledSwipeOffset,
} from './local-file-manager-state';

// The hosts are installed for the whole test file, before any state is built, with English as the
// fixed language so that the expected order does not depend on the machine.
beforeAll(() => {
  installCollationHost('en');
  installTextEncodingHost();
});
// The reporter is shared between tests, and several of them compare its complete list, so a report
// left over from an earlier test would fail them.
beforeEach(() => errorReporter.clear());

/**
 * Builds an imported file by default, since its path has no "source:" prefix. The given fields are
 * spread last and win, so a test names just what matters to it.
 */
function track(id: string, fields: Partial<LocalTrack> = {}): LocalTrack {
  return {
    id,
    filename: `${id}.mp3`,
    path: `audio/${id}.mp3`,
    title: id,
    artist: null,
    album: null,
    albumArtist: null,
    artworkPath: null,
    trackNumber: null,
    discNumber: null,
    year: null,
    genre: null,
    fileSize: 1000,
    duration: null,
    importedAt: 0,
    ...fields,
  } as LocalTrack;
}

/**
 * Keeps one array of tracks and derives every answer from it at the time of the call. A test can
 * therefore change tracks, managed or a failure field between two steps, and the next read sees
 * the change.
 */
class FakeRuntime implements FileManagerRuntime {
  tracks: LocalTrack[] = [];
  managed = true;
  folders: FileManagerFolder[] = [];
  reloadFailure: Error | null = null;
  /**
   * Counts reads that start at offset 0, which makes it the number of list loads however many
   * pages follow.
   */
  reads = 0;
  operationRunning = false;
  readonly folderScanProgress = new ValueNotifier<FileManagerScanProgress | null>(null);
  readonly folderScanReport = new ValueNotifier<FileManagerScanReport | null>(null);
  readonly folderSweepRunning = new ValueNotifier(false);
  readonly folderSourcesSupported = true;
  /**
   * Holds the names of the operations in the order they were asked for, including those that then
   * fail.
   */
  readonly calls: string[] = [];
  scanFailure: unknown = null;
  refreshFailure: unknown = null;
  readonly pages: [number, number][] = [];
  sizeReads = 0;
  /**
   * Managed copies disappear when their source is off; folder tracks, known by the "source:"
   * prefix, stay.
   */
  private available() {
    return this.tracks.filter((t) => this.managed || t.path.startsWith('source:'));
  }
  /**
   * Narrows the available tracks to managed copies, so nothing is deletable while the managed
   * source is off.
   */
  private deletable() {
    return this.available().filter((t) => !t.path.startsWith('source:'));
  }
  readonly library = {
    tracks: async ({ offset, limit }: { offset: number; limit: number }) => {
      this.pages.push([offset, limit]);
      // A reload failure is thrown on the first page alone, and the attempt is counted before it
      // fails.
      if (offset === 0) {
        this.reads++;
        if (this.reloadFailure) throw this.reloadFailure;
      }
      // A slice past the end is simply shorter: offset 2100 with limit 1000 in 2150 tracks returns
      // 50.
      return this.available().slice(offset, offset + limit);
    },
    totals: async () => {
      const available = this.available();
      // One unknown size makes the sum unknown: sizes 1000 and null give null, while 1000 and 1000
      // give 2000. An empty library gives 0. The managed count ignores the switch, unlike the
      // deletable and groupable counts next to it.
      const sizes = available.map((t) => t.fileSize);
      return {
        available: available.length,
        availableBytes: sizes.includes(null) ? null : sizes.reduce((a: number, b) => a + (b ?? 0), 0),
        managed: this.tracks.filter((t) => !t.path.startsWith('source:')).length,
        deletable: this.deletable().length,
        groupable: this.deletable().filter((t) => t.album?.trim() || t.artist?.trim()).length,
      };
    },
    deletableTracks: async () => this.deletable(),
    deletableSizes: async () => {
      this.sizeReads++;
      return new Map(this.deletable().map((t) => [t.id, t.fileSize]));
    },
    folderSources: async () => this.folders,
    managedSourceEnabled: async () => this.managed,
    folderTrackCounts: async () => new Map<string, number>(),
    // An empty map stands for no enabled folder, which is why a folder track ends up with no
    // source names in a later test.
    enabledFolderNamesByTrack: async () => new Map<string, string[]>(),
    artworkFile: async () => null,
    metadataRefresh: new ValueNotifier<FileManagerRefreshProgress>({
      completed: 0,
      running: false,
      saving: false,
      total: null,
    }),
  };
  /**
   * A getter, so that a test can switch the operation on after the state was created.
   */
  get folderOperationInProgress() {
    return this.operationRunning;
  }
  registerLocalFolder = async () => this.calls.push('register');
  removeLocalFolder = async (id: string) => void this.calls.push(`remove ${id}`);
  setLocalFolderEnabled = async () => void this.calls.push('folderEnabled');
  setManagedSourceEnabled = async (enabled: boolean) => {
    this.managed = enabled;
  };
  scanEnabledLocalFolders = async () => {
    // Logged before the throw, so the call lists in the scan tests also contain the step that
    // failed.
    this.calls.push('scan');
    if (this.scanFailure) throw this.scanFailure;
  };
  cancelLocalFolderScan = async () => void this.calls.push('cancel');
  refreshLocalMetadata = async () => {
    this.calls.push('refresh');
    if (this.refreshFailure) throw this.refreshFailure;
  };
  deleteLocalTracks = async (ids: readonly string[]) => {
    this.tracks = this.tracks.filter((t) => !ids.includes(t.id));
  };
  currentMediaExtras = () => null;
}

/**
 * Returns after the first load has ended. Failures set on the runtime afterwards therefore hit the
 * step under test and not the start.
 */
async function started(runtime = new FakeRuntime()) {
  const state = new LocalFileManagerState({ runtime });
  await state.start();
  return { runtime, state };
}

describe('run', () => {
  const shown = new Error('shown before');
  const actionFailure = new Error('action failed');
  const reloadFailure = new Error('reload failed');
  // The columns are the name, preserveError, the action's failure, the reload's failure, the error
  // expected on the page and the errors expected in the reporter. The latest failure takes the
  // page, and an action failure it displaces is reported instead of being lost.
  it.each([
    ['a success keeps the shown failure with preserveError', true, null, null, shown, []],
    ['a success clears the shown failure without it', false, null, null, null, []],
    ['a failure replaces the kept one', true, actionFailure, null, actionFailure, []],
    [
      'a failed reload reports the earlier failure',
      false,
      actionFailure,
      reloadFailure,
      reloadFailure,
      [actionFailure],
    ],
    ['a failed reload after a success', false, null, reloadFailure, reloadFailure, []],
  ])('%s', async (_name, preserve, failure, reload, shownAfter, reported) => {
    const { runtime, state } = await started();
    state.error = shown;
    // Set by hand to make run reload after the action; the rows with a reload failure depend on
    // it.
    state.reloadPending = true;
    runtime.reloadFailure = reload;
    await state.run(
      async () => {
        if (failure) throw failure;
      },
      null,
      preserve,
    );
    expect(state.busy).toBe(false);
    expect(state.error).toBe(shownAfter);
    expect(errorReporter.reports.map((report) => report.error)).toEqual(reported);
  });

  it('sends a failure that ends after the screen closed to the reporter only', async () => {
    const { state } = await started();
    const failure = new Error('late');
    let finish: () => void = () => {};
    // The executor replaces finish at the moment the action is called. The test calls finish
    // without waiting in between, so it relies on run starting its action synchronously; otherwise
    // the promise would stay open.
    const running = state.run(() => new Promise<void>((_, reject) => (finish = () => reject(failure))));
    // Disposing comes before the rejection, so the failure finds no page to be shown on.
    state.dispose();
    finish();
    await running;
    expect(state.error).toBe(null);
    expect(errorReporter.reports.map((report) => report.error)).toEqual([failure]);
  });

  it('reloads once after an action during which a scan ended', async () => {
    const { runtime, state } = await started();
    // Going from a value to null is how the fake announces the end of a scan. Here that happens
    // while the action is still open.
    runtime.folderScanProgress.value = { completed: 0, saving: false, sourceId: 'f', total: 2 };
    const readsBefore = runtime.reads;
    let finish: () => void = () => {};
    const running = state.run(() => new Promise<void>((resolve) => (finish = resolve)));
    runtime.folderScanProgress.value = null;
    // The reload has to wait for the running action, so the count is unchanged until finish is
    // called.
    expect(runtime.reads).toBe(readsBefore);
    finish();
    await running;
    expect(runtime.reads).toBe(readsBefore + 1);
    expect(state.reloadPending).toBe(false);
  });

  it('reports the action failure when the reload after it fails', async () => {
    const { runtime, state } = await started();
    const deleteFailure = new Error('delete failed');
    // Replaces the method on this one instance. The later assertion shows that a failed delete is
    // still followed by a reload, because files may already be gone.
    runtime.deleteLocalTracks = async () => {
      throw deleteFailure;
    };
    runtime.reloadFailure = new Error('reload failed');
    await state.deleteTracks(['a'], 'deleting');
    expect(state.error).toBe(runtime.reloadFailure);
    expect(errorReporter.reports.map((report) => report.error)).toEqual([deleteFailure]);
  });
});

describe('deletable tracks and sizes', () => {
  it.each([
    ['a managed copy', 'audio/a.mp3', true, true],
    ['a managed copy while managed is off', 'audio/a.mp3', false, false],
    ['a folder track', 'source:f/a.mp3', true, false],
  ])('%s', (_name, path, managed, deletable) => {
    expect(canDeleteTrack(track('a', { path }), managed)).toBe(deletable);
  });

  // The two known sizes make 2048 bytes, shown as 2 KB. A single null turns the whole sum into a
  // dash instead of a total that is too small, and an empty list is a true zero.
  it.each([
    ['known sizes add up', [1024, 1024], '2 KB'],
    ['an unknown size reads as a dash', [1024, null], '—'],
    ['no tracks', [], '0 B'],
  ])('%s', (_name, sizes, text) => {
    const tracks = sizes.map((fileSize, i) => track(`t${i}`, { fileSize }));
    expect(fileManagerBytes(tracks, 'en')).toBe(text);
  });

  it('leaves managed copies out of the list and the selection while managed is off', async () => {
    const runtime = new FakeRuntime();
    // One managed copy and one folder track: "Select all" may take just the first, since the
    // second is read-only.
    runtime.tracks = [track('a', { album: 'X' }), track('b', { path: 'source:f/b.mp3' })];
    const { state } = await started(runtime);
    await state.toggleSelectAll();
    expect([...state.selected]).toEqual(['a']);
    expect(state.sourceNamesByTrack.get('a')).toEqual(['Ferrolin Music']);
    // Switching the source off reloads the list. Track a leaves both the list and the selection,
    // yet the managed count stays 1 because the file still exists.
    await state.setManagedEnabled(false);
    expect(state.tracks.map((t) => t.id)).toEqual(['b']);
    expect(state.managedCount).toBe(1);
    expect(state.selected.size).toBe(0);
    expect(state.canSelectGroup).toBe(false);
    expect(state.sourceNamesByTrack.get('b')).toEqual([]);
  });
});

describe('blocking', () => {
  // Each cause is tried alone, and one is enough to block. Both adding a folder and starting a
  // swipe have to respect it.
  it.each([
    ['idle', false, false, false, false],
    ['own action', true, false, false, true],
    ['folder operation', false, true, false, true],
    ['sweep', false, false, true, true],
  ])('%s', async (_name, busy, operation, sweep, blocked) => {
    const { runtime, state } = await started();
    state.busy = busy;
    runtime.operationRunning = operation;
    runtime.folderSweepRunning.value = sweep;
    expect(state.blocked).toBe(blocked);
    await state.addFolder();
    state.swipeStart('f');
    expect(runtime.calls.includes('register')).toBe(!blocked);
    expect(state.swipeDragging).toBe(!blocked);
  });
});

describe('scan', () => {
  // Carries a code besides its message, unlike the plain scan failure. The first row expects the
  // scan to end there, without a metadata refresh.
  const cancelled = Object.assign(new Error('cancelled'), { code: 'cancelled' });
  const scanFailure = new Error('scan');
  const refreshFailure = new Error('refresh');
  // An ordinary scan failure does not stop the refresh. If that fails too, the page shows the
  // refresh failure and the scan failure goes to the reporter.
  it.each([
    ['a cancelled scan skips the refresh', cancelled, null, ['scan'], cancelled, []],
    ['a scan failure is shown after the refresh', scanFailure, null, ['scan', 'refresh'], scanFailure, []],
    [
      'a refresh failure wins',
      scanFailure,
      refreshFailure,
      ['scan', 'refresh'],
      refreshFailure,
      [scanFailure],
    ],
  ])('%s', async (_name, scan, refresh, calls, shown, reported) => {
    const { runtime, state } = await started();
    runtime.scanFailure = scan;
    runtime.refreshFailure = refresh;
    await state.scan();
    expect(runtime.calls).toEqual(calls);
    expect(state.error).toBe(shown);
    expect(errorReporter.reports.map((report) => report.error)).toEqual(reported);
  });
});

describe('folder row swipe', () => {
  // An open row rests at 80. At speed 0 the halfway point decides: 39 closes and 40 opens. A fast
  // swipe overrides the position, so a speed of -400 opens from 10 and 400 closes from 80.
  it.each([
    [39, 0, 0],
    [40, 0, 80],
    [10, -400, 80],
    [80, 400, 0],
  ])('released at %i px with speed %i settles at %i', (offset, velocity, settled) => {
    expect(settledSwipeOffset(offset, velocity)).toBe(settled);
  });

  it('restarts the offset when another row is dragged', async () => {
    const { state } = await started();
    state.swipeStart('a');
    // Moving left is negative, while the offset is counted as positive; the release at speed 0
    // then settles at 80.
    state.swipeUpdate(-100);
    state.swipeEnd(0);
    expect(state.shownOffset('a')).toBe(80);
    // Row b starts without row a having been closed. The offset belongs to one row at a time, so a
    // reads 0 at once and b begins from 0.
    state.swipeStart('b');
    expect(state.shownOffset('a')).toBe(0);
    expect(state.swipeOffset).toBe(0);
    state.swipeCancel();
    expect(state.swipeDragging).toBe(false);
  });
});

describe('a large library', () => {
  it('reads its first page, then the rest in pages, and selects all by query before the rest arrived', async () => {
    const runtime = new FakeRuntime();
    // The number makes the last page a partial one: 100 tracks come first, then 1000, 1000 and 50.
    runtime.tracks = Array.from({ length: 2150 }, (_, i) => track(`t${i}`, { fileSize: 1024 }));
    const state = new LocalFileManagerState({ runtime });
    const start = state.start();
    await start;
    expect(state.busy).toBe(false);
    expect(state.totals.available).toBe(2150);
    // Runs without waiting for the remaining pages, so a selection built from the rows in memory
    // could fall short of 2150.
    await state.toggleSelectAll();
    expect(state.selected.size).toBe(2150);
    expect(state.allDeletableSelected).toBe(true);
    // 2150 times 1024 is 2,201,600 bytes. The expected 2.2 MB counts a megabyte as a million
    // bytes; units of 1024 would give 2.1.
    expect(state.selectedBytes('en')).toBe('2.2 MB');
    await state.whenAllRead();
    expect(state.tracks.map((t) => t.id)).toEqual(runtime.tracks.map((t) => t.id));
    expect(runtime.pages).toEqual([
      [0, 100],
      [100, 1000],
      [1100, 1000],
      [2100, 1000],
    ]);
    await state.toggleSelectAll();
    expect(state.selected.size).toBe(0);
    // Once the list is read, "Select all" takes the deletable tracks read after it, until a reload.
    const reads = runtime.sizeReads;
    await state.toggleSelectAll();
    expect(state.selected.size).toBe(2150);
    expect(runtime.sizeReads).toBe(reads);
    await state.toggleSelectAll();
    // The selection is cleared first, so the last toggle selects again. A result of 2149 shows
    // that the reload replaced the remembered tracks.
    runtime.tracks = runtime.tracks.slice(1);
    await state.run(() => state.reload());
    await state.whenAllRead();
    await state.toggleSelectAll();
    expect(state.selected.size).toBe(2149);
  });

  it('keeps a selection across a reload only for tracks that may still be deleted', async () => {
    const runtime = new FakeRuntime();
    runtime.tracks = [track('a'), track('b'), track('c')];
    const { state } = await started(runtime);
    state.toggleSelected(runtime.tracks[0]);
    state.toggleSelected(runtime.tracks[1]);
    // Track a vanishes while selected, b stays and c was not selected. The result has to drop a
    // without picking up c.
    runtime.tracks = [track('b'), track('c')];
    await state.run(() => state.reload());
    expect([...state.selected]).toEqual(['b']);
  });
});

describe('group selection', () => {
  it('puts blank albums only in the artist grouping, and a chosen group replaces the selection', async () => {
    const runtime = new FakeRuntime();
    // Padding, mixed case and a blank album are put in on purpose. Names come out trimmed, and
    // numbers sort by value regardless of case, so "album 9" precedes "Album 10". Track c appears
    // under its artist alone.
    runtime.tracks = [
      track('a', { album: ' Album 10 ', artist: 'B' }),
      track('b', { album: 'album 9', artist: 'B' }),
      track('c', { album: '  ', artist: 'A' }),
    ];
    const { state } = await started(runtime);
    const groupings = await state.groupings();
    expect(groupings.map((g) => [g.titleKey, g.groups.map((group) => group.name)])).toEqual([
      ['music.local.manage.byAlbum', ['album 9', 'Album 10']],
      ['music.local.manage.byArtist', ['A', 'B']],
    ]);
    state.toggleSelected(runtime.tracks[0]);
    // The first artist group is A and holds just c, so the earlier choice of a has to be gone
    // afterwards.
    state.selectGroup(groupings[1].groups[0].ids);
    expect([...state.selected]).toEqual(['c']);
  });
});
