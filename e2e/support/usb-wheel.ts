import type { Page } from 'playwright-core';

// USB wheel set-ups installed before the app loads.

/** A browser without WebUSB. */
export function withoutWebUsb(): void {
  delete (Navigator.prototype as { usb?: unknown }).usb;
}

/** What the fake wheel exposes to the tests, on `window.fakeUsbWheel`. */
export interface FakeUsbWheelHandle {
  /** Frame types written by the app, in order. */
  readonly received: Array<{ type: number; payload: number[] }>;
  chooserOpened: number;
  sendInput(key: number, event: number, value?: number): void;
  sendStatus(battery: number, flags: number): void;
  unplug(): void;
}

/**
 * A click wheel behind a fake `navigator.usb`: a vendor interface with two bulk endpoints, a
 * firmware that answers hello requests and pings, and a chooser that picks it at once. The
 * permission, once given, is kept in local storage, so a reload finds the device again
 * without the chooser, as the browser would.
 */
export function withFakeUsbWheel(): void {
  const PERMISSION_KEY = 'fake-usb-wheel-permitted';
  const crcTable = new Uint8Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let bit = 0; bit < 8; bit++) c = c & 0x80 ? ((c << 1) ^ 0x07) & 0xff : (c << 1) & 0xff;
    crcTable[n] = c;
  }
  const crc8 = (b: Uint8Array, start: number, end: number) => {
    let crc = 0;
    for (let i = start; i < end; i++) crc = crcTable[(crc ^ (b[i] as number)) & 0xff] as number;
    return crc;
  };
  let sequence = 0;
  const frame = (type: number, payload: Uint8Array) => {
    const n = payload.length;
    const f = new Uint8Array(n + 9);
    f.set([0xaa, 0x55, 1, type, n & 0xff, n >> 8, sequence & 0xff, (sequence >> 8) & 0xff]);
    sequence = (sequence + 1) & 0xffff;
    f.set(payload, 8);
    f[8 + n] = crc8(f, 2, 8 + n);
    return f;
  };

  const outbox: Uint8Array[] = [];
  let reader: ((bytes: Uint8Array | null) => void) | null = null;
  let plugged = true;
  const deliver = (bytes: Uint8Array) => {
    if (reader) {
      const r = reader;
      reader = null;
      r(bytes);
    } else {
      outbox.push(bytes);
    }
  };
  const send = (type: number, payload: Uint8Array) => deliver(frame(type, payload));

  const helloAck = () => {
    const b = new Uint8Array(20);
    // Firmware 1.4.12, a 466-pixel screen, 160-pixel artwork in RGB565 with label atlases, the
    // extended payloads and 76% battery.
    b.set([1, 0, 4, 0, 12, 0, 0xd2, 0x01, 0xd2, 0x01, 160, 0, 0x05, 0x20, 76, 0]);
    return b;
  };

  const received: Array<{ type: number; payload: number[] }> = [];
  let pending = new Uint8Array(0);
  const take = (bytes: Uint8Array) => {
    const b = new Uint8Array(pending.length + bytes.length);
    b.set(pending);
    b.set(bytes, pending.length);
    let i = 0;
    while (i + 8 <= b.length) {
      if (b[i] !== 0xaa || b[i + 1] !== 0x55) {
        i++;
        continue;
      }
      const n = (b[i + 4] as number) | ((b[i + 5] as number) << 8);
      if (i + n + 9 > b.length) break;
      const type = b[i + 3] as number;
      const payload = b.slice(i + 8, i + 8 + n);
      received.push({ type, payload: Array.from(payload) });
      if (type === 1) setTimeout(() => send(2, helloAck()), 5);
      if (type === 3) setTimeout(() => send(4, payload.slice(0, 4)), 5);
      i += n + 9;
    }
    pending = b.slice(i);
  };

  const endpoints = [
    { endpointNumber: 1, direction: 'in', type: 'bulk' },
    { endpointNumber: 2, direction: 'out', type: 'bulk' },
  ];
  const device = {
    productName: 'Desk Wheel',
    vendorId: 0x1209,
    productId: 0x0001,
    opened: false,
    configuration: {
      interfaces: [{ interfaceNumber: 0, alternates: [{ interfaceClass: 0xff, endpoints }] }],
    },
    async open() {
      device.opened = true;
    },
    async close() {
      device.opened = false;
    },
    async selectConfiguration() {},
    async claimInterface() {},
    transferIn(): Promise<{ data: DataView; status: string }> {
      return new Promise((resolve, reject) => {
        const answer = (bytes: Uint8Array | null) => {
          if (!bytes) reject(new DOMException('The device was disconnected.', 'NetworkError'));
          else resolve({ data: new DataView(bytes.buffer), status: 'ok' });
        };
        const queued = outbox.shift();
        if (queued) answer(queued);
        else if (!plugged) answer(null);
        else reader = answer;
      });
    },
    async transferOut(_endpoint: number, data: Uint8Array) {
      if (!plugged) throw new DOMException('The device was disconnected.', 'NetworkError');
      take(new Uint8Array(data));
      return { status: 'ok', bytesWritten: data.byteLength };
    },
  };

  const target = new EventTarget();
  const handle = {
    received,
    chooserOpened: 0,
    sendInput(key: number, event: number, value = 0) {
      send(16, new Uint8Array([key, event, value & 0xff, (value >> 8) & 0xff, 0, 0, 0, 0]));
    },
    sendStatus(battery: number, flags: number) {
      send(18, new Uint8Array([battery, flags, 0, 0, 128, 0, 250, 0, 0, 0, 0, 0]));
    },
    unplug() {
      plugged = false;
      const event = new Event('disconnect') as Event & { device?: unknown };
      event.device = device;
      target.dispatchEvent(event);
      if (reader) {
        const r = reader;
        reader = null;
        r(null);
      }
    },
  };
  const usb = {
    async getDevices() {
      return plugged && localStorage.getItem(PERMISSION_KEY) === '1' ? [device] : [];
    },
    async requestDevice() {
      handle.chooserOpened++;
      localStorage.setItem(PERMISSION_KEY, '1');
      return device;
    },
    addEventListener(type: string, listener: EventListener) {
      target.addEventListener(type, listener);
    },
  };
  Object.defineProperty(Navigator.prototype, 'usb', { configurable: true, get: () => usb });
  (window as unknown as { fakeUsbWheel: FakeUsbWheelHandle }).fakeUsbWheel = handle;
}

type FakeWindow = { fakeUsbWheel: FakeUsbWheelHandle };

/** A key event from the fake wheel: key 0/1 turn by `value` steps, 2 centre, 3 MENU, 7 shuffle. */
export function wheelInput(page: Page, key: number, event: number, value = 0): Promise<void> {
  return page.evaluate(([k, e, v]) => (window as unknown as FakeWindow).fakeUsbWheel.sendInput(k, e, v), [
    key,
    event,
    value,
  ] as const);
}

/** A status report of the fake wheel: battery percent and flags (1 charging, 4 hold, 8 asleep). */
export function wheelStatus(page: Page, battery: number, flags: number): Promise<void> {
  return page.evaluate(([b, f]) => (window as unknown as FakeWindow).fakeUsbWheel.sendStatus(b, f), [
    battery,
    flags,
  ] as const);
}

export function unplugWheel(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as FakeWindow).fakeUsbWheel.unplug());
}

/** The frames the app wrote to the fake wheel. */
export function wheelFrames(page: Page): Promise<Array<{ type: number; payload: number[] }>> {
  return page.evaluate(() => [...(window as unknown as FakeWindow).fakeUsbWheel.received]);
}

export function wheelChooserCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as FakeWindow).fakeUsbWheel.chooserOpened);
}

/** One asset the app streamed to the fake wheel: its Begin frame and the bytes of its chunks. */
export interface WheelAsset {
  readonly id: number;
  readonly width: number;
  readonly height: number;
  readonly slot: number;
  readonly kind: number;
  /** The length the Begin frame announced. */
  readonly length: number;
  /** The chunks' bytes in order; complete when as long as announced. */
  readonly bytes: number[];
  /** Every chunk carried the Begin frame's id, at the offset where the last one ended. */
  readonly chunksInOrder: boolean;
}

const u16 = (p: number[], at: number) => (p[at] as number) | ((p[at + 1] as number) << 8);
const u32 = (p: number[], at: number) => (u16(p, at) | (u16(p, at + 2) << 16)) >>> 0;

/** The asset transfers the fake wheel received, in order. */
export async function wheelAssets(page: Page): Promise<WheelAsset[]> {
  const assets: Array<WheelAsset & { bytes: number[]; chunksInOrder: boolean }> = [];
  for (const { type, payload } of await wheelFrames(page)) {
    if (type === 51) {
      assets.push({
        id: u32(payload, 0),
        width: u16(payload, 4),
        height: u16(payload, 6),
        slot: payload[8] as number,
        kind: payload[10] as number,
        length: u32(payload, 12),
        bytes: [],
        chunksInOrder: true,
      });
    } else if (type === 52) {
      const asset = assets.at(-1);
      if (!asset) continue;
      if (u32(payload, 0) !== asset.id || u32(payload, 4) !== asset.bytes.length) asset.chunksInOrder = false;
      asset.bytes.push(...payload.slice(8));
    }
  }
  return assets;
}
