/*
 * Checks the size limit and the cancellation of reading a picked file, using fake files instead of
 * a browser picker.
 */
import { describe, expect, it } from 'vitest';
import { ICON_PACK_FILE_LIMIT, readPickedIconFile } from './icon-pack-files';

/**
 * The reported size and the real length can differ, which imitates a file that changed after it
 * was picked. The count is given through a function so that a test sees its latest value.
 */
const file = (size: number, actual = size) => {
  let reads = 0;
  return {
    picked: {
      size,
      bytes: async () => {
        reads++;
        return new Uint8Array(actual);
      },
    },
    reads: () => reads,
  };
};

describe('reading a picked pack file', () => {
  it('refuses a file over the limit by its size, before reading any of it', async () => {
    const big = file(ICON_PACK_FILE_LIMIT + 1);
    await expect(readPickedIconFile(big.picked, () => true, ICON_PACK_FILE_LIMIT, 'too big')).rejects.toThrow(
      'too big',
    );
    expect(big.reads()).toBe(0);
  });

  it('reads a file of exactly the limit, and refuses one that grew past its reported size', async () => {
    expect((await readPickedIconFile(file(4).picked, () => true, 4, 'too big'))?.length).toBe(4);
    // Reports 4 bytes but delivers 5, so it passes the first check and fails the one after
    // reading.
    await expect(readPickedIconFile(file(4, 5).picked, () => true, 4, 'too big')).rejects.toThrow('too big');
  });

  it('gives nothing once the bytes are no longer wanted', async () => {
    let wanted = true;
    const picked = {
      size: 3,
      bytes: async () => {
        // Turns false during the read, so only the check after it can give null.
        wanted = false;
        return new Uint8Array(3);
      },
    };
    expect(await readPickedIconFile(picked, () => wanted, 10, 'too big')).toBeNull();
  });
});
