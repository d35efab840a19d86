/*
 * Checks how a body image's pixel size is read from its header and how the tracker follows one
 * buffer at a time. A tiny hand-made header feeds the reader, while the tracker gets a fake read
 * whose promises the test settles by hand, in whatever order a case needs.
 */
import { describe, expect, it } from 'vitest';
import type { FrameSize } from '../../features/settings/wheel-buttons';
import { BodyImageSizeTracker, readBodyImageSize } from './body-image-size';

function png(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  // Only the signature and the start of the first chunk are filled in; the last four bytes, where
  // PNG keeps that chunk's checksum, stay zero.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // DataView writes big-endian unless told otherwise, which is the byte order PNG uses.
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes[24] = 8;
  bytes[25] = 6;
  return bytes;
}

describe('readBodyImageSize', () => {
  it('reads the size from the header and refuses what is no image', async () => {
    await expect(readBodyImageSize(png(1179, 2556))).resolves.toEqual({ width: 1179, height: 2556 });
    await expect(readBodyImageSize(new Uint8Array([1, 2, 3]))).rejects.toThrow('Unreadable body image');
  });
});

describe('BodyImageSizeTracker', () => {
  function setup() {
    const reads: Array<{ bytes: Uint8Array; resolve: (s: FrameSize) => void; reject: (e: Error) => void }> =
      [];
    let changes = 0;
    const tracker = new BodyImageSizeTracker(
      () => changes++,
      (bytes) => new Promise((resolve, reject) => reads.push({ bytes, resolve, reject })),
    );
    return { tracker, reads, changes: () => changes };
  }

  it('re-reads a new buffer, pending until it completes, and ignores the stale read', async () => {
    const { tracker, reads, changes } = setup();
    const first = new Uint8Array([1]);
    const second = new Uint8Array([1]); // equal content, another buffer
    expect(tracker.stateFor(first).kind).toBe('pending');
    reads[0].resolve({ width: 10, height: 20 });
    await Promise.resolve();
    expect(tracker.stateFor(first)).toEqual({ kind: 'ready', size: { width: 10, height: 20 } });
    // Going to second and back to first starts a read each time, because only the latest buffer is
    // remembered. That makes three reads in all.
    expect(tracker.stateFor(second).kind).toBe('pending');
    expect(tracker.stateFor(first).kind).toBe('pending');
    expect(reads).toHaveLength(3);
    reads[1].resolve({ width: 99, height: 99 }); // second's read finishes after first came back
    await Promise.resolve();
    expect(tracker.stateFor(first).kind).toBe('pending');
    reads[2].reject(new Error('bad'));
    await Promise.resolve();
    await Promise.resolve();
    expect(tracker.stateFor(first).kind).toBe('failed');
    // One change for the first size and one for the failure; the stale read reported nothing.
    expect(changes()).toBe(2);
    expect(tracker.stateFor(null).kind).toBe('none');
  });

  it('drops a read that completes after the wheel left', async () => {
    const { tracker, reads, changes } = setup();
    const bytes = new Uint8Array([1]);
    tracker.stateFor(bytes);
    tracker.detach();
    reads[0].resolve({ width: 1, height: 1 });
    await Promise.resolve();
    expect(changes()).toBe(0);
    // The buffer is unchanged, so the kept state comes back and no new read starts.
    expect(tracker.stateFor(bytes).kind).toBe('pending');
  });
});
