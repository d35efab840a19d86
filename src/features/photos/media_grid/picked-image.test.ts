/*
 * Tests reading a picked picture with fake files and an injected decode answer, so no real picture
 * or decoder is needed. The helper's stream hands out its chunks one per pull, and its stated size
 * can differ from what it streams. The cases cover a whole read, a cancelled pick, refusals told
 * apart by error key, and the byte bound applied during the read.
 */
import { describe, expect, it } from 'vitest';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { PICKED_IMAGE_MAX_BYTES, readPickedImage } from './picked-image';

function file(chunks: Uint8Array[], size = chunks.reduce((sum, chunk) => sum + chunk.length, 0)) {
  let cancelled = false;
  return {
    picked: {
      name: 'ring.png',
      size,
      stream: () =>
        new ReadableStream<Uint8Array>({
          pull(controller) {
            const next = chunks.shift();
            if (next) controller.enqueue(next);
            else controller.close();
          },
          cancel() {
            cancelled = true;
          },
        }),
    },
    cancelled: () => cancelled,
  };
}

describe('a picked picture', () => {
  it('is read whole when the browser can draw it', async () => {
    const { picked } = file([new Uint8Array([1, 2]), new Uint8Array([3])]);
    expect(await readPickedImage({ pick: async () => picked, decodes: async () => true })).toEqual(
      new Uint8Array([1, 2, 3]),
    );
  });

  it('is none when the user cancels', async () => {
    expect(await readPickedImage({ pick: async () => null, decodes: async () => true })).toBeNull();
  });

  // The oversized row has no chunks because its stated size alone must refuse it. The empty row
  // decodes as true, which shows that zero length is refused whatever the decoder says.
  it.each([
    ['a file the browser cannot draw', [new Uint8Array([1])], 1, false, 'media.error.notAnImage'],
    ['an empty file', [], 0, true, 'media.error.notAnImage'],
    ['a file that says it is too large', [], PICKED_IMAGE_MAX_BYTES + 1, true, 'media.error.imageTooLarge'],
  ])('refuses %s', async (_case, chunks, size, decodes, key) => {
    const { picked } = file(chunks, size);
    const failure = await readPickedImage({ pick: async () => picked, decodes: async () => decodes }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ReferenceStringStateError);
    expect((failure as ReferenceStringStateError).key).toBe(key);
  });

  it('stops reading a stream that grows past the bound, whatever its size said', async () => {
    // Each chunk is 8,388,609 bytes, so two make 16,777,218, just past the bound of 16,777,216,
    // and the second read ends the loop. The third chunk keeps the stream open until then; a
    // stream already closed would not call cancel on its source.
    const big = new Uint8Array(PICKED_IMAGE_MAX_BYTES / 2 + 1);
    const { picked, cancelled } = file([big, big, big], 10);
    await expect(readPickedImage({ pick: async () => picked, decodes: async () => true })).rejects.toThrow(
      ReferenceStringStateError,
    );
    expect(cancelled()).toBe(true);
  });
});
