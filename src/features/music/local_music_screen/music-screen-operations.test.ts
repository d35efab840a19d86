/*
 * Drives the operation runner with promises the tests settle by hand, so that overlaps and waiting
 * reloads happen in a fixed order, then reads the state it publishes. The later tests run the
 * startup folder scan on a real runner with fake folders. They check that a failed scan goes to
 * the error reporter, not into the runner's state, and that the scan is skipped when its
 * conditions do not hold.
 */
import { describe, expect, it, vi } from 'vitest';
import { reportError } from '../../../core/error-reporter';
import { MusicScreenOperations, scanFoldersAtStartup } from './music-screen-operations';

// The reporter is replaced by a mock so that the scan test can check what was handed to it.
vi.mock('../../../core/error-reporter', () => ({ reportError: vi.fn() }));

/**
 * The Promise executor runs at once, so both functions are assigned before the return; the "!"
 * tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('MusicScreenOperations', () => {
  it('stays busy until the last of two overlapping operations ends and keeps the first failure', async () => {
    const operations = new MusicScreenOperations(async () => {});
    const first = deferred();
    const second = deferred();
    const a = operations.run(() => first.promise);
    const b = operations.run(() => second.promise);
    first.reject(new Error('first failed'));
    // run catches the rejection, so this await does not throw. The running count falls from 2 to
    // 1, which keeps the state at loading.
    await a;
    expect(operations.state.value.kind).toBe('loading');
    second.resolve();
    await b;
    expect(operations.state.value).toMatchObject({ kind: 'error', error: new Error('first failed') });
    operations.clearFailure();
    expect(operations.state.value.kind).toBe('done');
  });

  it('a library change during an operation reloads once it ends; a failed reload is shown', async () => {
    const reload = vi.fn(async () => {
      throw new Error('reload failed');
    });
    const operations = new MusicScreenOperations(reload);
    const gate = deferred();
    const running = operations.run(() => gate.promise);
    // While an operation runs this just marks a reload as pending; run picks the mark up after its
    // operation ends.
    operations.requestReload();
    expect(reload).not.toHaveBeenCalled();
    gate.resolve();
    // The reload is awaited inside run, so its failure is already recorded when this returns.
    await running;
    expect(reload).toHaveBeenCalledTimes(1);
    expect(operations.state.value).toMatchObject({ kind: 'error', error: new Error('reload failed') });
  });

  describe('the folder scan after the first load', () => {
    it('reports a folder that fails in the background, reloads and leaves the root to open', async () => {
      const operations = new MusicScreenOperations(async () => {});
      const refresh = vi.fn(async () => {});
      const lapsed = new Error('The folder grant lapsed');
      const folders = { inProgress: false, scanEnabled: vi.fn(async () => Promise.reject(lapsed)) };
      await scanFoldersAtStartup(folders, operations, refresh, () => true);
      // The scan's rejection is caught inside the operation, so refresh still runs and the state
      // ends at done.
      expect(folders.scanEnabled).toHaveBeenCalledTimes(1);
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(operations.state.value.kind).toBe('done');
      expect(reportError).toHaveBeenCalledWith(lapsed, expect.any(String));
    });

    it.each([
      ['a folder operation runs', { inProgress: true }, () => true, false],
      ['the screen has gone', { inProgress: false }, () => false, false],
      ['the first load failed', { inProgress: false }, () => true, true],
    ])('does not scan while %s', async (_case, state, shown, failFirst) => {
      const operations = new MusicScreenOperations(async () => {});
      if (failFirst) {
        // run keeps the thrown error and resolves, leaving operations.failed true, which is what
        // stops the scan.
        await operations.run(async () => {
          throw new Error('load failed');
        });
      }
      const folders = { ...state, scanEnabled: vi.fn(async () => {}) };
      await scanFoldersAtStartup(folders, operations, async () => {}, shown);
      expect(folders.scanEnabled).not.toHaveBeenCalled();
    });
  });
});
