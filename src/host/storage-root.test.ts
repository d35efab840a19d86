import { afterEach, describe, expect, it, vi } from 'vitest';

// The start asks the private storage both for the app's files and whether the database pool is
// there: the browser is asked for the storage's root once between them.

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('the page storage', () => {
  it('asks the browser for its root once for the file store and the pool check', async () => {
    const pool = new DOMException('no pool', 'NotFoundError');
    const root = {
      getDirectoryHandle: vi.fn(async (name: string) => {
        if (name.startsWith('.')) throw pool;
        return root;
      }),
    };
    const getDirectory = vi.fn(async () => root);
    vi.stubGlobal('navigator', { storage: { getDirectory } });
    const { appFiles } = await import('./app-files');
    const { pageStorage } = await import('./storage-root');
    const { poolPresentIn } = await import('../core/sqlite/default-engine');
    const files = await appFiles();
    expect(await poolPresentIn(pageStorage())).toBe(false);
    await files.createDirectory('/app-support');
    expect(getDirectory).toHaveBeenCalledTimes(1);
  });
});
