import { describe, expect, it, vi } from 'vitest';
import { OpfsFiles } from './opfs-files';

// The storage's root is the start's slowest answer: the store asks for it when it is made, once.

describe('the browser file store', () => {
  it('asks for the storage root once, when it is made', async () => {
    const folder = { getDirectoryHandle: vi.fn(async () => folder) };
    const getDirectory = vi.fn(async () => folder as unknown as FileSystemDirectoryHandle);
    const files = new OpfsFiles({ getDirectory } as unknown as StorageManager);
    expect(getDirectory).toHaveBeenCalledTimes(1);
    await files.createDirectory('/app-support/a');
    await files.createDirectory('/cache');
    expect(getDirectory).toHaveBeenCalledTimes(1);
    expect(folder.getDirectoryHandle).toHaveBeenCalledTimes(3);
  });

  it('reports a root the browser refuses at the first use, not as an unhandled failure', async () => {
    const refused = new DOMException('denied', 'SecurityError');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const files = new OpfsFiles({
        getDirectory: () => Promise.reject(refused),
      } as unknown as StorageManager);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(files.createDirectory('/cache')).rejects.toBe(refused);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
