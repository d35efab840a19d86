/*
 * Checks the wheel's frame format from both ends. Fixed byte strings pin the encoder's layout and
 * CRC, and frames built by the encoder then go through the deframer split, damaged or mixed with
 * noise. The deframer keeps unfinished bytes between calls, so its tests build a new instance per
 * case and feed it in stream order.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/seeded-random';
import { crc8, encodeUsbWheelFrame, UsbWheelDeframer } from './usb-wheel-frame';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

describe('usb wheel frames', () => {
  it('matches the check value and the worked frames', () => {
    expect(crc8(new TextEncoder().encode('123456789'))).toBe(0xf4);
    // Type 3, length 4 and sequence 7, the last two low byte first, then four payload bytes and
    // the CRC.
    expect(hex(encodeUsbWheelFrame(3, new Uint8Array([0xc4, 0x09, 0, 0]), 7))).toBe(
      'aa 55 01 03 04 00 07 00 c4 09 00 00 b8',
    );
    expect(hex(encodeUsbWheelFrame(53, new Uint8Array([0, 0xff, 2, 0x50]), 0x1234))).toBe(
      'aa 55 01 35 04 00 34 12 00 ff 02 50 77',
    );
  });

  it('writes types and sequences modulo their width and bounds the payload', () => {
    // 272 keeps its low eight bits, 16, and 65,538 its low sixteen, 2. An empty payload still
    // costs eight header bytes and the CRC, hence nine.
    const frame = encodeUsbWheelFrame(256 + 16, new Uint8Array(0), 65_536 + 2);
    expect(frame.length).toBe(9);
    expect(frame[3]).toBe(16);
    expect([frame[6], frame[7]]).toEqual([2, 0]);
    expect(encodeUsbWheelFrame(1, new Uint8Array(1024), 0).length).toBe(1033);
    expect(() => encodeUsbWheelFrame(1, new Uint8Array(1025), 0)).toThrow(/payload\.length.*1025/);
  });

  it('returns a split frame once, from the call that completes it', () => {
    const frame = encodeUsbWheelFrame(18, new Uint8Array(1024).fill(7), 1);
    // The cuts fall after one marker, after both, inside the length field, after the header,
    // inside the payload and just before the CRC.
    for (const cut of [1, 2, 5, 8, 500, 1032]) {
      const d = new UsbWheelDeframer();
      expect(d.feed(frame.slice(0, cut))).toEqual([]);
      const frames = d.feed(frame.slice(cut));
      expect(frames).toHaveLength(1);
      expect(frames[0]?.payload.length).toBe(1024);
      expect(d.buffered).toBe(0);
    }
  });

  it('keeps a trailing marker, drops other stray bytes and resets', () => {
    const d = new UsbWheelDeframer();
    d.feed(new Uint8Array([1, 2, 0xaa]));
    expect(d.buffered).toBe(1);
    // 0x00 cannot be the second marker, so the held 0xaa is dropped along with it.
    d.feed(new Uint8Array([0x00]));
    expect(d.buffered).toBe(0);
    const frame = encodeUsbWheelFrame(4, new Uint8Array([1, 2, 3, 4]), 0);
    d.feed(frame.slice(0, 6));
    d.reset();
    expect(d.feed(frame.slice(6))).toEqual([]);
  });

  it('treats a declared length of 1,025 as a bad header and skips a damaged frame', () => {
    const bad = encodeUsbWheelFrame(4, new Uint8Array([1, 2, 3, 4]), 0);
    // One flipped payload bit leaves the header valid, so only the CRC can reject this frame.
    bad[9] = (bad[9] as number) ^ 0x01;
    const good = encodeUsbWheelFrame(16, new Uint8Array(8), 1);
    // The length bytes 0x01, 0x04 mean 1 + 4 × 256 = 1,025. The header must fail at once; waiting
    // for that many bytes would hold back the good frame behind it.
    const oversized = new Uint8Array([0xaa, 0x55, 1, 16, 0x01, 0x04, 0, 0]);
    const d = new UsbWheelDeframer();
    const frames = d.feed(new Uint8Array([...oversized, 9, 9, ...bad, 0x13, ...good]));
    expect(frames.map((f) => f.type)).toEqual([16]);
  });

  it('recovers exactly the valid frames from a seeded hostile stream', () => {
    const random = seededRandom(117);
    const stream: number[] = [];
    const expected: number[] = [];
    for (let k = 0; k < 400; k++) {
      const length = Math.floor(random() * 64);
      // The mask keeps generated payload bytes below 0x80, so none of them is a first marker.
      const payload = new Uint8Array(length).map(() => Math.floor(random() * 256) & 0x7f);
      const frame = encodeUsbWheelFrame(k % 200, payload, k);
      const roll = random();
      if (roll < 0.2) {
        // The offset reaches from the first payload byte to the CRC, never the header, so the
        // declared length stays true and the single flipped bit must show as a CRC mismatch.
        frame[8 + Math.floor(random() * (length + 1))] ^= 1 << Math.floor(random() * 8);
      } else {
        expected.push(k % 200);
      }
      // A false start before an intact frame: 0xaa 0x55 is followed by 0xaa where the version
      // belongs, and the last 0xaa by another 0xaa.
      if (roll > 0.8) stream.push(0xaa, 0x55, 0xaa);
      stream.push(...frame);
    }
    const bytes = Uint8Array.from(stream);
    const d = new UsbWheelDeframer();
    const got: number[] = [];
    for (let i = 0; i < bytes.length; ) {
      const step = 1 + Math.floor(random() * 90);
      for (const f of d.feed(bytes.slice(i, i + step))) got.push(f.type);
      // The longest unfinished frame is 8 header and 1,024 payload bytes, lacking only its CRC.
      expect(d.buffered).toBeLessThanOrEqual(1032);
      i += step;
    }
    expect(got).toEqual(expected);
  });
});
