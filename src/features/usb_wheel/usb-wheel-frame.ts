// The one frame format between the app and the USB click wheel: two markers, version, type,
// length, sequence number, payload and a CRC-8 over everything after the markers.

export const USB_WHEEL_MAX_PAYLOAD = 1024;
const MARKER_1 = 0xaa;
const MARKER_2 = 0x55;
const VERSION = 1;
/**
 * Bytes before the payload, both markers included; the CRC adds one more, which is the 9 in the
 * frame sizes below.
 */
const HEADER = 8;

/**
 * Entry n is the CRC of the single byte n. For n = 1, seven shifts give 0x80 and the eighth
 * carries out and leaves 0x07.
 */
const CRC_TABLE = (() => {
  const table = new Uint8Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let bit = 0; bit < 8; bit++) c = c & 0x80 ? ((c << 1) ^ 0x07) & 0xff : (c << 1) & 0xff;
    table[n] = c;
  }
  return table;
})();

/** CRC-8, polynomial 0x07, initial 0, unreflected, no final XOR. */
export function crc8(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let crc = 0;
  for (let i = start; i < end; i++) crc = CRC_TABLE[(crc ^ (bytes[i] as number)) & 0xff] as number;
  return crc;
}

export function encodeUsbWheelFrame(type: number, payload: Uint8Array, sequence: number): Uint8Array {
  const n = payload.length;
  if (n > USB_WHEEL_MAX_PAYLOAD) {
    throw new RangeError(`payload.length: ${n} is not in the range 0..${USB_WHEEL_MAX_PAYLOAD}`);
  }
  const frame = new Uint8Array(n + 9);
  frame[0] = MARKER_1;
  frame[1] = MARKER_2;
  frame[2] = VERSION;
  frame[3] = type & 0xff;
  frame[4] = n & 0xff;
  frame[5] = n >> 8;
  frame[6] = sequence & 0xff;
  frame[7] = (sequence >> 8) & 0xff;
  frame.set(payload, HEADER);
  // Runs last because it reads the version, type, length, sequence and payload already written to
  // the frame.
  frame[HEADER + n] = crc8(frame, 2, HEADER + n);
  return frame;
}

export interface UsbWheelFrame {
  readonly type: number;
  readonly payload: Uint8Array;
}

/** Turns arriving bytes, cut anywhere, back into the valid frames they hold. */
export class UsbWheelDeframer {
  /**
   * Either empty or an unfinished frame beginning with the first marker.
   */
  private buffer = new Uint8Array(0);

  get buffered(): number {
    return this.buffer.length;
  }

  feed(bytes: Uint8Array): UsbWheelFrame[] {
    if (bytes.length === 0) return [];
    let b: Uint8Array;
    if (this.buffer.length === 0) {
      b = bytes;
    } else {
      b = new Uint8Array(this.buffer.length + bytes.length);
      b.set(this.buffer, 0);
      b.set(bytes, this.buffer.length);
    }
    const length = b.length;
    const frames: UsbWheelFrame[] = [];
    let i = 0;
    while (i < length) {
      if (b[i] !== MARKER_1) {
        i++;
        continue;
      }
      // A marker at the very end may be half of a pair, so it waits for the next call.
      if (i + 1 === length) break;
      if (b[i + 1] !== MARKER_2) {
        i++;
        continue;
      }
      if (length < i + HEADER) break;
      const n = (b[i + 4] as number) + 256 * (b[i + 5] as number);
      // Checked before waiting for the payload, so a false length above the limit cannot stall the
      // stream.
      if (b[i + 2] !== VERSION || n > USB_WHEEL_MAX_PAYLOAD) {
        i++;
        continue;
      }
      if (length < i + n + 9) break;
      if (crc8(b, i + 2, i + HEADER + n) === b[i + HEADER + n]) {
        // The payload is copied out, so it does not change when the caller reuses its input array.
        frames.push({ type: b[i + 3] as number, payload: b.slice(i + HEADER, i + HEADER + n) });
        i += n + 9;
      } else {
        // Moves on by one byte, not by the declared length, because a real frame may begin inside
        // the bytes this one claimed.
        i++;
      }
    }
    // Copies the tail, since b can be the caller's own array when nothing was held before.
    this.buffer = i < length ? b.slice(i) : new Uint8Array(0);
    return frames;
  }

  reset(): void {
    this.buffer = new Uint8Array(0);
  }
}
