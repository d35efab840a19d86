/*
 * Drives musicRuntimeProvider through provider containers that share one in-memory engine, so that
 * several owners compete for the same storage path. Faults and a gate on the engine make a chosen
 * store fail or wait while it opens or closes. The tests then look at three things: what the read
 * gives, which paths still have an owner, and which failures were reported. The error reporter is
 * shared across tests, so it is cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { ProviderContainer } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import { setAppFiles } from '../../../host/app-files';
import type { MusicRuntime } from './music-runtime';
import { musicRuntimeOwnerPaths, musicRuntimeProvider } from './music-runtime-provider';
import { type RuntimeTestBed, runtimeTestBed } from './music-runtime-test-support';

// The provider's owners of the storage path, over real in-memory databases.

let bed: RuntimeTestBed;

beforeEach(() => {
  bed = runtimeTestBed();
  setAppFiles(bed.files);
  errorReporter.clear();
});

/**
 * Every container gets the same engine of the current bed. Owners are registered per engine, so
 * two containers meet at the same path.
 */
const container = () =>
  new ProviderContainer({ overrides: [sqliteEngineProvider.overrideWithValue(bed.engine)] });
const reports = () => errorReporter.reports.map((report) => report.context);
/**
 * A zero timeout fires after the promise callbacks already queued, which gives background releases
 * a chance to finish before the state is checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('musicRuntimeProvider', () => {
  it('retries after a failed open that released everything', async () => {
    let failures = 1;
    // The name is compared first, so the counter drops only when this store opens: 1 > 0 fails the
    // first attempt, 0 > 0 lets the retry through.
    bed.engine.openFault = (name) =>
      name === 'music-source.sqlite3' && failures-- > 0 ? new Error('busy') : null;
    const providers = container();
    await expect(providers.read(musicRuntimeProvider)).rejects.toThrow('busy');
    expect(musicRuntimeOwnerPaths(bed.engine)).toEqual([]);
    providers.invalidate(musicRuntimeProvider);
    const runtime = await providers.read(musicRuntimeProvider);
    expect(runtime.closing).toBe(false);
    expect(reports()).toEqual([]);
    await providers.dispose();
  });

  it('blocks the path with the failure when a release after a failed open fails', async () => {
    bed.engine.openFault = (name) => (name === 'music-source.sqlite3' ? new Error('busy') : null);
    bed.engine.closeFault = (name) =>
      name === 'music/local/library.sqlite3' ? new Error('library stuck') : null;
    const providers = container();
    // The rejection is kept as a value so that the later read can be compared with it by identity.
    const first = await providers.read(musicRuntimeProvider).catch((error: unknown) => error);
    expect(reports()).toEqual(['Releasing initialization after busy']);
    // With both faults gone a new open could succeed, so the second rejection must come from the
    // failure kept for the path.
    bed.engine.openFault = null;
    bed.engine.closeFault = null;
    providers.invalidate(musicRuntimeProvider);
    await expect(providers.read(musicRuntimeProvider)).rejects.toBe(first);
    expect(musicRuntimeOwnerPaths(bed.engine)).toEqual(['/app-support']);
  });

  it('opens a second owner of the path only after the first has closed', async () => {
    const one = container();
    const first = await one.read(musicRuntimeProvider);
    const two = container();
    let second: MusicRuntime | null = null;
    const reading = two.read(musicRuntimeProvider).then((runtime) => {
      second = runtime;
    });
    // Gives the second owner time to reach its wait for the first one; without this pause the null
    // check would prove little.
    await settle();
    expect(second).toBeNull();
    await one.dispose();
    await reading;
    expect(first.closing).toBe(true);
    expect(second).not.toBe(first);
    // The cast is needed because the compiler does not follow the assignment made inside the
    // callback and still takes the variable for null.
    expect((second as MusicRuntime | null)?.closing).toBe(false);
    expect(musicRuntimeOwnerPaths(bed.engine)).toEqual(['/app-support']);
    await two.dispose();
    await settle();
    expect(musicRuntimeOwnerPaths(bed.engine)).toEqual([]);
  });

  it('closes a runtime disposed while it opens and frees the path', async () => {
    // The promise executor runs at once, so `open` is assigned before it is called, which the `!`
    // tells the compiler.
    let open!: () => void;
    bed.engine.openGate = {
      name: 'music-source.sqlite3',
      promise: new Promise((resolve) => (open = resolve)),
    };
    const providers = container();
    const reading = providers.read(musicRuntimeProvider).catch((error: unknown) => error);
    // Lets the opening get under way before the provider is invalidated; the gate is released only
    // after that, so the disposal falls in the middle of the open.
    await settle();
    providers.invalidate(musicRuntimeProvider);
    open();
    const failure = await reading;
    expect((failure as Error).message).toBe('Music runtime disposed during initialization');
    await settle();
    expect(bed.log).toContain('close music-source.sqlite3');
    expect(musicRuntimeOwnerPaths(bed.engine)).toEqual([]);
    expect(reports()).not.toContain('Music initialization failed after disposal');
    bed.engine.openGate = null;
    const again = container();
    expect((await again.read(musicRuntimeProvider)).closing).toBe(false);
    await again.dispose();
  });

  it('blocks the path when the close of a disposed runtime fails', async () => {
    const providers = container();
    const runtime = await providers.read(musicRuntimeProvider);
    // Set after the open has succeeded, so it hits the release of a runtime that was already
    // handed out.
    bed.engine.closeFault = (name) => (name === 'music-source.sqlite3' ? new Error('source stuck') : null);
    await providers.dispose();
    await runtime.close().catch(() => {});
    await settle();
    expect(reports()).toEqual(['Releasing a disposed music runtime']);
    // The engine would now close normally, but the path stays blocked, and a new container
    // receives the stored error.
    bed.engine.closeFault = null;
    await expect(container().read(musicRuntimeProvider)).rejects.toThrow('source stuck');
  });
});
