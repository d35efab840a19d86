/*
 * Pins down the path rules and the behaviour of the in-memory store: copied bytes, atomic
 * replacement, deletion, streamed writes and the code each failure carries. Each store test builds
 * its own instance, so no files carry over between them. Failure codes are read through one
 * helper, and streams are built chunk by chunk so that a source can break at a chosen point.
 */
import { describe, expect, it } from 'vitest';
import { FileSystemError, joinPath, normalizePath } from './app-files';
import { MemoryFiles } from './memory-files';

/**
 * Turns an expected rejection into a value whose `code` can be compared. Other errors are
 * rethrown, so a programming mistake is not taken for a file failure, and a promise that resolves
 * fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<FileSystemError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof FileSystemError) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('app paths', () => {
  it.each([
    ['/cache//a/./b/../c', '/cache/a/c'],
    ['/app-support/', '/app-support'],
    ['/documents/x/..', '/documents'],
  ])('normalises %s', (path, expected) => {
    expect(normalizePath(path)).toBe(expected);
  });

  // Four separate refusals: no leading slash, an unknown first segment, a ".." with nothing left
  // to remove, and a path with no segments.
  it.each(['relative/path', '/elsewhere/a', '/cache/../..', '/'])('refuses %s', (path) => {
    expect(() => normalizePath(path)).toThrow(FileSystemError);
  });

  it('joins parts', () => {
    expect(joinPath('/app-support/Velquor', 'DIYAssets', 'sets')).toBe('/app-support/Velquor/DIYAssets/sets');
  });
});

describe('MemoryFiles', () => {
  it('writes, reads and copies bytes in both directions', async () => {
    const files = new MemoryFiles();
    const data = new Uint8Array([1, 2, 3]);
    await files.writeBytes('/cache/a.bin', data);
    // Changing the caller's array after the write must not reach the stored file; the change to
    // `read` below checks the same for bytes handed out.
    data[0] = 9;
    const read = await files.readBytes('/cache/a.bin');
    expect([...read]).toEqual([1, 2, 3]);
    read[1] = 9;
    expect([...(await files.readBytes('/cache/a.bin'))]).toEqual([1, 2, 3]);
    expect(await files.stat('/cache/a.bin')).toMatchObject({ kind: 'file', size: 3 });
    const before = (await files.stat('/cache/a.bin'))?.lastModified;
    await files.writeBytes('/cache/a.bin', new Uint8Array([4]));
    // Both writes may fall in the same millisecond, so this holds only because write times are
    // forced to rise.
    expect((await files.stat('/cache/a.bin'))?.lastModified).not.toBe(before);
    await files.writeBytes('/cache/a.bin', new Uint8Array([1, 2, 3]));
    await files.writeBytes('/cache/t.txt', 'héllo');
    expect(await files.readText('/cache/t.txt')).toBe('héllo');
  });

  it('commits an atomic write by moving the temporary file, replacing the old one', async () => {
    const files = new MemoryFiles();
    await files.writeAtomic('/app-support/state.json', '{"a":1}');
    // The second write replaces an existing file under another suffix; the listing below then
    // shows that neither temporary name is left.
    await files.writeAtomic('/app-support/state.json', '{"a":2}', { temporarySuffix: '.pending' });
    expect(await files.readText('/app-support/state.json')).toBe('{"a":2}');
    expect((await files.list('/app-support')).map((e) => e.name)).toEqual(['state.json']);
  });

  it('lists folders sorted and deletes recursively only when asked', async () => {
    const files = new MemoryFiles();
    await files.createDirectory('/app-support/V/sets');
    await files.writeBytes('/app-support/V/b.txt', 'b');
    await files.writeBytes('/app-support/V/sets/x.json', '{}');
    expect(await files.list('/app-support/V')).toEqual([
      { name: 'b.txt', kind: 'file' },
      { name: 'sets', kind: 'directory' },
    ]);
    // The refusal must come before anything is removed; the recursive call then takes the whole
    // subtree.
    expect((await failure(files.delete('/app-support/V/sets'))).code).toBe('notEmpty');
    await files.delete('/app-support/V', { recursive: true });
    expect(await files.exists('/app-support/V')).toBe(false);
    // By now even the parent folder is gone, and deleting must still resolve.
    await files.delete('/app-support/V/none');
  });

  it('reports missing entries and wrong kinds', async () => {
    const files = new MemoryFiles();
    await files.createDirectory('/cache/dir');
    expect((await failure(files.readBytes('/cache/none'))).code).toBe('notFound');
    expect((await failure(files.readBytes('/cache/dir'))).code).toBe('notAFile');
    expect((await failure(files.writeBytes('/cache/missing/a', 'x'))).code).toBe('notFound');
    expect((await failure(files.move('/cache/dir', '/cache/other'))).code).toBe('notAFile');
    expect((await failure(files.list('/cache/none'))).code).toBe('notFound');
    // The walk stops at the missing "none" and answers null, where a read would fail with
    // notFound.
    expect(await files.stat('/cache/none/deeper')).toBeNull();
  });
});

describe('streamed files', () => {
  // Gives one chunk per pull. With `failAfter` the stream errors once that many chunks have gone
  // out: one chunk and `failAfter` 1 deliver the chunk and then fail.
  function streamOf(chunks: readonly Uint8Array[], failAfter?: number): ReadableStream<Uint8Array> {
    let index = 0;
    return new ReadableStream<Uint8Array>({
      pull(controller) {
        // Tested before the end of the chunks, so a failure right after the last one wins over a
        // normal close.
        if (failAfter !== undefined && index === failAfter) {
          controller.error(new Error('source failed'));
          return;
        }
        if (index === chunks.length) controller.close();
        else controller.enqueue(chunks[index++]);
      },
    });
  }

  it('writes a stream of chunks and reads it back as a blob', async () => {
    const files = new MemoryFiles();
    // The empty chunk in the middle checks that it neither ends the stream nor shifts the bytes
    // after it: 2 + 0 + 3 gives 5.
    const chunks = [new Uint8Array([1, 2]), new Uint8Array([]), new Uint8Array([3, 4, 5])];
    expect(await files.writeStream('/cache/s.bin', streamOf(chunks))).toBe(5);
    chunks[0][0] = 9;
    const blob = await files.readBlob('/cache/s.bin');
    expect(blob.size).toBe(5);
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2, 3, 4, 5]);
    // A stream without chunks still creates a file, of length 0.
    expect(await files.writeStream('/cache/empty.bin', streamOf([]))).toBe(0);
    expect(await files.stat('/cache/empty.bin')).toMatchObject({ kind: 'file', size: 0 });
  });

  it('leaves no file behind when the stream fails, even over an older one', async () => {
    const files = new MemoryFiles();
    await files.writeBytes('/cache/s.bin', 'old');
    await expect(files.writeStream('/cache/s.bin', streamOf([new Uint8Array([1])], 1))).rejects.toThrow(
      'source failed',
    );
    // The older content goes too: a failed stream leaves the path empty instead of restoring
    // "old".
    expect(await files.exists('/cache/s.bin')).toBe(false);
    // The cast gets a string past the type checker, so the store's own check of each chunk has to
    // refuse it.
    await expect(
      files.writeStream('/cache/t.bin', streamOf(['text' as unknown as Uint8Array])),
    ).rejects.toBeInstanceOf(FileSystemError);
    expect(await files.exists('/cache/t.bin')).toBe(false);
  });

  it('reports missing files and folders', async () => {
    const files = new MemoryFiles();
    expect((await failure(files.readBlob('/cache/none'))).code).toBe('notFound');
    // The parent folder is looked up before the stream is read, so even an empty stream fails.
    expect((await failure(files.writeStream('/cache/no/s.bin', streamOf([])))).code).toBe('notFound');
  });
});
