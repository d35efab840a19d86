import type { ByteSource } from './mp4-duration';

// A file's bytes read a slice at a time, so a long recording is never held whole in memory.

export function blobByteSource(blob: Blob): ByteSource {
  return {
    size: blob.size,
    read: async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
  };
}
