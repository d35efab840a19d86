/*
 * Exercises the appender's queue on in-memory files: appends issued without waiting keep their
 * order, and one failure reaches everything queued behind it.
 */
import { describe, expect, it } from 'vitest';
import { openAppender } from './app-file-appender';
import { MemoryFiles } from './memory-files';

describe('openAppender', () => {
  it('keeps chunks appended without waiting in their order, and stops taking them once closed', async () => {
    const files = new MemoryFiles();
    await files.createDirectory('/app-support/rec');
    const appender = await openAppender(files, '/app-support/rec/a.m4a');
    const writes = [1, 2, 3].map((n) => appender.append(new Uint8Array([n, n])));
    // Closing waits for the three appends already queued, but turns away new ones from this
    // moment.
    await appender.close();
    await Promise.all(writes);
    expect([...(await files.readBytes('/app-support/rec/a.m4a'))]).toEqual([1, 1, 2, 2, 3, 3]);
    expect(appender.length).toBe(6);
    await expect(appender.append(new Uint8Array([4]))).rejects.toThrow('closed');
  });

  it('fails every later append after a failed one and still closes', async () => {
    const files = new MemoryFiles();
    await files.createDirectory('/app-support/rec');
    // The first chunk's 2 bytes fit; the second would bring the file to 4.
    files.quota = 3;
    const appender = await openAppender(files, '/app-support/rec/a.m4a');
    const first = appender.append(new Uint8Array([1, 2]));
    const second = appender.append(new Uint8Array([3, 4]));
    // One byte would still fit, yet it fails because it is chained to the rejected second append.
    const third = appender.append(new Uint8Array([5]));
    await first;
    await expect(second).rejects.toBeTruthy();
    await expect(third).rejects.toBeTruthy();
    await appender.close();
  });
});
