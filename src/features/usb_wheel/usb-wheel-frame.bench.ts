import { bench, describe } from 'vitest';
import { seededRandom } from '../../core/seeded-random';
import { encodeUsbWheelFrame, UsbWheelDeframer } from './usb-wheel-frame';

// The deframer over one second's worth of a busy device (input, scrub and status frames in
// 64-byte USB packets), and over the same amount of hostile bytes: line noise full of start
// markers and frames that claim the largest payload and never end.

const random = seededRandom(51);

function packets(bytes: Uint8Array, size = 64): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size));
  return out;
}

const valid: number[] = [];
for (let k = 0; k < 2000; k++) {
  const payload = new Uint8Array(k % 3 === 0 ? 12 : 8).map(() => Math.floor(random() * 256));
  valid.push(...encodeUsbWheelFrame(16 + (k % 3), payload, k));
}
const validPackets = packets(Uint8Array.from(valid));

const hostile = new Uint8Array(valid.length);
for (let i = 0; i < hostile.length; i++) {
  const roll = random();
  hostile[i] = roll < 0.3 ? 0xaa : roll < 0.6 ? 0x55 : Math.floor(random() * 256);
}
// Every so often a header that announces 1,024 bytes of payload.
for (let i = 0; i + 8 < hostile.length; i += 997) hostile.set([0xaa, 0x55, 1, 16, 0x00, 0x04, 0, 0], i);
const hostilePackets = packets(hostile);

describe('usb wheel deframer', () => {
  bench(`valid stream (${valid.length} bytes)`, () => {
    const d = new UsbWheelDeframer();
    for (const p of validPackets) d.feed(p);
  });

  bench(`hostile stream (${hostile.length} bytes)`, () => {
    const d = new UsbWheelDeframer();
    for (const p of hostilePackets) d.feed(p);
  });
});
