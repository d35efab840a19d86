/*
 * Checks the asset transfer format by building frames, passing them through the deframer and
 * reading fields out of the decoded payloads, then checks the begin and chunk payloads and the id
 * hashes directly.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentRangeError } from '../../core/errors';
import {
  buildUsbWheelAssetFrames,
  computeArtworkId,
  computeAssetBytesId,
  UsbWheelArtworkBeginPayload,
  UsbWheelArtworkChunkPayload,
} from './usb-wheel-assets';
import { UsbWheelDeframer } from './usb-wheel-frame';

/**
 * Builds a whole transfer and decodes it again, with sequence numbers starting at 0 on each call.
 */
function frames(length: number, options: { kind?: number; width?: number } = {}) {
  let seq = 0;
  const bytes = buildUsbWheelAssetFrames({
    assetId: 7,
    bytes: new Uint8Array(length).fill(3),
    slot: 0,
    kind: options.kind ?? 0,
    width: options.width ?? 0,
    height: 0,
    nextSeq: () => seq++,
  });
  const deframer = new UsbWheelDeframer();
  return bytes.flatMap((frame) => deframer.feed(frame));
}

describe('asset transfers', () => {
  // Chunks carry up to 960 bytes: 51,200 bytes, a 160 × 160 skin at two bytes a pixel, fill 53 of
  // them (50,880 bytes) and leave 320 for the 54th. The other rows sit on either side of the
  // one-chunk limit.
  it.each([
    // [asset bytes, chunks, last chunk offset, last chunk bytes]
    [51_200, 54, 50_880, 320],
    [960, 1, 0, 960],
    [961, 2, 960, 1],
  ])('sends %i bytes as a begin and %i chunks', (length, chunks, lastOffset, lastBytes) => {
    const got = frames(length);
    expect(got.map((f) => f.type)).toEqual([51, ...Array(chunks).fill(52)]);
    const last = got.at(-1)?.payload ?? new Uint8Array(0);
    // The first 8 payload bytes are a header with the offset at byte 4, so the rest is asset data.
    expect([new DataView(last.buffer, last.byteOffset).getUint32(4, true), last.length - 8]).toEqual([
      lastOffset,
      lastBytes,
    ]);
    expect(new DataView(got[0]?.payload.buffer ?? new ArrayBuffer(16)).getUint32(12, true)).toBe(length);
  });

  it('clears a slot with one begin frame of length 0', () => {
    const clear = new UsbWheelArtworkBeginPayload(0, 0, 0, 0, 1, 0).encodePayload();
    expect(Array.from(clear)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 0, 0, 0, 0, 0]);
    // No bytes means no chunks, but the begin frame is still sent.
    expect(frames(0).map((f) => f.type)).toEqual([51]);
  });

  it('keeps a centre skin within 160 pixels and a ring within 256', () => {
    const width = (kind: number) =>
      new DataView(new UsbWheelArtworkBeginPayload(1, 300, 300, 0, kind, 0).encodePayload().buffer).getUint16(
        4,
        true,
      );
    expect([width(0), width(1)]).toEqual([160, 256]);
  });

  it('refuses chunks outside 1 to 1016 bytes', () => {
    // The nearest sizes outside the range on both sides.
    for (const size of [0, 1017]) {
      expect(() => new UsbWheelArtworkChunkPayload(1, 0, new Uint8Array(size)).encodePayload()).toThrow(
        ArgumentRangeError,
      );
    }
  });

  it('gives the text id of nothing as the hash start, and never 0', () => {
    // Empty text mixes nothing in, so the start value comes out unchanged.
    expect(computeArtworkId('')).toBe(0x811c9dc5);
    expect(computeArtworkId('cover')).not.toBe(computeArtworkId('covers'));
  });

  it('gives two large skins that differ in a single byte two ids', () => {
    // As many bytes as a 233 × 233 skin has at two bytes a pixel.
    const a = new Uint8Array(108_578).map((_, i) => i & 0xff);
    const b = a.slice();
    // A byte between two of every 53rd, the places a sampling hash would read.
    b[1] ^= 0x40;
    // The id follows the content and the second argument: an equal copy gives the same id, while
    // one flipped bit or another second argument changes it.
    expect(computeAssetBytesId(a, 0x51a1)).not.toBe(computeAssetBytesId(b, 0x51a1));
    expect(computeAssetBytesId(a, 0x51a1)).toBe(computeAssetBytesId(a.slice(), 0x51a1));
    expect(computeAssetBytesId(a, 0x51a1)).not.toBe(computeAssetBytesId(a, 0x51b2));
  });
});
