import { ArgumentRangeError } from '../../core/errors';
import { encodeUsbWheelFrame } from './usb-wheel-frame';

// Assets too large for one frame: a Begin frame (type 51) announcing id, size, slot, kind and
// length, then Chunk frames (type 52) of at most 960 bytes in order. A Begin frame of length 0
// clears a slot.

export const USB_WHEEL_ASSET_BEGIN_FRAME_TYPE = 51;
export const USB_WHEEL_ASSET_CHUNK_FRAME_TYPE = 52;
export const USB_WHEEL_ASSET_CHUNK_BYTES = 960;

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 16777619;

function mix(hash: number, byte: number): number {
  return Math.imul(hash ^ byte, FNV_PRIME) >>> 0;
}

/** 32-bit FNV-1a over the UTF-8 bytes of `text`; never 0. */
export function computeArtworkId(text: string): number {
  let hash = FNV_OFFSET;
  for (const byte of new TextEncoder().encode(text)) hash = mix(hash, byte);
  return hash === 0 ? 1 : hash;
}

/**
 * 32-bit FNV-1a over every byte of an asset and its length, started from `seed`; never 0.
 * Every byte counts, so two images that differ anywhere get two ids.
 */
export function computeAssetBytesId(bytes: Uint8Array, seed: number): number {
  let hash = ((seed >>> 0) ^ FNV_OFFSET) >>> 0;
  for (let i = 0; i < bytes.length; i++) hash = mix(hash, bytes[i] as number);
  hash = Math.imul(hash ^ (bytes.length >>> 0), FNV_PRIME) >>> 0;
  return hash === 0 ? 1 : hash;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export class UsbWheelArtworkBeginPayload {
  constructor(
    readonly assetId: number,
    readonly width: number,
    readonly height: number,
    readonly slot: number,
    readonly kind: number,
    readonly byteLength: number,
  ) {}

  encodePayload(): Uint8Array {
    const b = new Uint8Array(16);
    const view = new DataView(b.buffer);
    const edge = this.kind === 1 ? 256 : 160;
    view.setUint32(0, this.assetId >>> 0, true);
    view.setUint16(4, clamp(this.width, 0, edge), true);
    view.setUint16(6, clamp(this.height, 0, edge), true);
    b[8] = this.slot & 0xff;
    b[9] = 1;
    b[10] = this.kind & 0xff;
    view.setUint32(12, this.byteLength >>> 0, true);
    return b;
  }

  encodeFrame(sequence: number): Uint8Array {
    return encodeUsbWheelFrame(USB_WHEEL_ASSET_BEGIN_FRAME_TYPE, this.encodePayload(), sequence);
  }
}

export class UsbWheelArtworkChunkPayload {
  constructor(
    readonly assetId: number,
    readonly offset: number,
    /** A view into the asset, not a copy. */
    readonly data: Uint8Array,
  ) {}

  encodePayload(): Uint8Array {
    if (this.data.length < 1 || this.data.length > 1016) {
      throw new ArgumentRangeError('A chunk holds 1 to 1016 bytes', 'data.length', this.data.length);
    }
    const b = new Uint8Array(8 + this.data.length);
    const view = new DataView(b.buffer);
    view.setUint32(0, this.assetId >>> 0, true);
    view.setUint32(4, this.offset >>> 0, true);
    b.set(this.data, 8);
    return b;
  }

  encodeFrame(sequence: number): Uint8Array {
    return encodeUsbWheelFrame(USB_WHEEL_ASSET_CHUNK_FRAME_TYPE, this.encodePayload(), sequence);
  }
}

/** The Begin frame and the Chunk frames of one asset, each numbered from `nextSeq` as built. */
export function buildUsbWheelAssetFrames(options: {
  readonly assetId: number;
  readonly bytes: Uint8Array;
  readonly slot: number;
  readonly kind: number;
  readonly width: number;
  readonly height: number;
  readonly nextSeq: () => number;
}): Uint8Array[] {
  const { assetId, bytes, nextSeq } = options;
  const begin = new UsbWheelArtworkBeginPayload(
    assetId,
    options.width,
    options.height,
    options.slot,
    options.kind,
    bytes.length,
  );
  const frames = [begin.encodeFrame(nextSeq())];
  for (let offset = 0; offset < bytes.length; offset += USB_WHEEL_ASSET_CHUNK_BYTES) {
    const data = bytes.subarray(offset, Math.min(offset + USB_WHEEL_ASSET_CHUNK_BYTES, bytes.length));
    frames.push(new UsbWheelArtworkChunkPayload(assetId, offset, data).encodeFrame(nextSeq()));
  }
  return frames;
}

/** The frames of an encoded skin: its id and pixels into slot 0, with its kind and size. */
export function buildUsbWheelArtworkFrames(
  artwork: {
    readonly assetId: number;
    readonly pixels: Uint8Array;
    readonly width: number;
    readonly height: number;
    readonly kind: number;
  },
  nextSeq: () => number,
): Uint8Array[] {
  return buildUsbWheelAssetFrames({
    assetId: artwork.assetId,
    bytes: artwork.pixels,
    slot: 0,
    kind: artwork.kind,
    width: artwork.width,
    height: artwork.height,
    nextSeq,
  });
}
