import { describe, expect, it, vi } from 'vitest';
import { MusicScreenOperations } from './music-screen-operations';

vi.mock('../../../core/error-reporter', () => ({ reportError: vi.fn() }));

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
    operations.requestReload();
    expect(reload).not.toHaveBeenCalled();
    gate.resolve();
    await running;
    expect(reload).toHaveBeenCalledTimes(1);
    expect(operations.state.value).toMatchObject({ kind: 'error', error: new Error('reload failed') });
  });
});
