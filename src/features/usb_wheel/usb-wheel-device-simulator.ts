/*
 * Plays the wheel and its native bridge in memory, on a clock that moves when told to. Frames
 * given to write are deframed, logged in `received` with the clock's time, and hello and ping
 * requests are answered. Answers, connection changes and errors reach the app as events on one
 * stream. The answers run as microtasks, so a test has to yield after advancing the clock before
 * it can see their effect.
 */
import { StreamController } from '../../host/event-stream';
import { encodeUsbWheelFrame, UsbWheelDeframer, type UsbWheelFrame } from './usb-wheel-frame';
import {
  UsbWheelConnectionEvent,
  UsbWheelDataEvent,
  UsbWheelErrorEvent,
  type UsbWheelNativeBridge,
  type UsbWheelNativeEvent,
  UsbWheelNativeStatus,
} from './usb-wheel-native-bridge';
import type { UsbWheelRuntimeEnvironment } from './usb-wheel-runtime';

// A click-wheel device in TypeScript behind a bridge of our own, and a clock the tests turn
// by hand: enough to run the runtime's whole session under Node.

export interface ManualUsbWheelClock extends UsbWheelRuntimeEnvironment {
  advance(ms: number): void;
}

export function manualUsbWheelClock(): ManualUsbWheelClock {
  let nowMs = 0;
  let nextId = 0;
  const timers = new Map<number, { intervalMs: number; dueMs: number; callback: () => void }>();
  return {
    nowMicros: () => Math.round(nowMs * 1000),
    // The first call comes one full interval after registration. The interval must be above 0, or
    // `advance` would find the timer due again and again without end. The returned function
    // cancels the timer and may be called twice.
    every(intervalMs, callback) {
      const id = nextId++;
      timers.set(id, { intervalMs, dueMs: nowMs + intervalMs, callback });
      return () => {
        timers.delete(id);
      };
    },
    advance(ms) {
      const end = nowMs + ms;
      // Searches all timers again after each callback, so timers added or cancelled by a callback
      // count at once. The earliest due goes first, and on a tie the one registered first. With
      // intervals of 100 and 250, advance(300) fires at 100, 200, 250 and 300.
      for (;;) {
        let next: [number, { intervalMs: number; dueMs: number; callback: () => void }] | null = null;
        for (const entry of timers) {
          if (entry[1].dueMs <= end && (!next || entry[1].dueMs < next[1].dueMs)) next = entry;
        }
        if (!next) break;
        const [, timer] = next;
        // The clock stands at the due time during the callback, so code that reads it sees the
        // moment of the tick and not the end of the advance.
        nowMs = timer.dueMs;
        // Moved on before the callback, so a callback that itself advances the clock does not fire
        // the same tick again.
        timer.dueMs += timer.intervalMs;
        timer.callback();
      }
      nowMs = end;
    },
  };
}

export interface SimulatedDeviceOptions {
  /** Answers hello requests; off, the device stays silent. */
  answersHello?: boolean;
  answersPing?: boolean;
  helloAck?: Partial<{
    fw: [number, number, number];
    width: number;
    height: number;
    artworkMaxSize: number;
    formats: number;
    caps: number;
    battery: number;
    flags: number;
  }>;
}

/**
 * Low byte first, dropping what lies above 16 bits: 466 is written as d2 01.
 */
function u16(out: Uint8Array, at: number, value: number): void {
  out[at] = value & 0xff;
  out[at + 1] = (value >> 8) & 0xff;
}

/**
 * Fields left out take the defaults here; the last four bytes stay 0.
 */
export function helloAckPayload(options: SimulatedDeviceOptions['helloAck'] = {}): Uint8Array {
  const b = new Uint8Array(20);
  const [major, minor, patch] = options.fw ?? [1, 4, 12];
  u16(b, 0, major);
  u16(b, 2, minor);
  u16(b, 4, patch);
  u16(b, 6, options.width ?? 466);
  u16(b, 8, options.height ?? 466);
  u16(b, 10, options.artworkMaxSize ?? 160);
  b[12] = options.formats ?? 1;
  b[13] = options.caps ?? 0;
  b[14] = options.battery ?? 80;
  b[15] = options.flags ?? 0;
  return b;
}

/**
 * A negative value goes out in two's complement, so -1 becomes ff ff.
 */
export function inputPayload(key: number, event: number, value = 0): Uint8Array {
  const b = new Uint8Array(8);
  b[0] = key;
  b[1] = event;
  u16(b, 2, value & 0xffff);
  return b;
}

export function statusPayload(
  battery: number,
  flags: number,
  temperatureTenths = 250,
  brightness = 128,
): Uint8Array {
  // Bytes 2, 3, 5 and 8 to 11 stay 0. The temperature is in tenths, 250 being 25.0 degrees, and
  // may be negative.
  const b = new Uint8Array(12);
  b[0] = battery;
  b[1] = flags;
  b[4] = brightness;
  u16(b, 6, temperatureTenths & 0xffff);
  return b;
}

/** The device and the host in one: it sees every frame the app writes and answers over events. */
export class SimulatedUsbWheel implements UsbWheelNativeBridge {
  private readonly controller = new StreamController<UsbWheelNativeEvent>();
  private readonly deframer = new UsbWheelDeframer();
  /**
   * Numbers the device's own frames across all types, and keeps counting through unplug and plug.
   */
  private sequence = 0;
  readonly received: Array<UsbWheelFrame & { at: number; seq: number }> = [];
  connected = false;
  permitted = true;
  /** Replaces the write answer: tests hold writes back with a promise of their own. */
  writeGate: (() => Promise<boolean>) | null = null;

  constructor(
    private readonly clock: ManualUsbWheelClock,
    readonly options: SimulatedDeviceOptions = {},
  ) {}

  get events() {
    return this.controller.stream;
  }

  async write(frame: Uint8Array): Promise<boolean> {
    // The gate is awaited first, so a refused frame is neither logged nor answered, and a held one
    // is stamped with the time of its release.
    if (this.writeGate) {
      const ok = await this.writeGate();
      if (!ok) return false;
    }
    for (const f of this.deframer.feed(frame)) {
      // The sequence number is read from the written bytes, not from the deframed result, so it
      // holds for a write that carries exactly one whole frame.
      this.received.push({
        ...f,
        at: this.clock.nowMicros() / 1000,
        seq: (frame[6] as number) | ((frame[7] as number) << 8),
      });
      if (f.type === 1 && this.options.answersHello !== false) {
        queueMicrotask(() => this.send(2, helloAckPayload(this.options.helloAck)));
      } else if (f.type === 3 && this.options.answersPing !== false) {
        // A ping is answered with a copy of its first four payload bytes.
        const echo = f.payload.slice(0, 4);
        queueMicrotask(() => this.send(4, echo));
      }
    }
    return true;
  }

  async scanAndConnect(): Promise<boolean> {
    if (!this.permitted) {
      // The call still returns true; the refusal arrives as an event. It waits on a real timer,
      // which the manual clock does not drive.
      setTimeout(
        () => this.controller.add(new UsbWheelErrorEvent('permission_denied', 'No device chosen')),
        0,
      );
      return true;
    }
    queueMicrotask(() => this.plug());
    return true;
  }

  async getStatus(): Promise<UsbWheelNativeStatus> {
    return this.connected
      ? new UsbWheelNativeStatus(true, 'Test Wheel', 0x1209, 0x0001, 'linux', true)
      : UsbWheelNativeStatus.empty;
  }

  dispose(): void {}

  plug(name: string | null = 'Test Wheel'): void {
    // Set before the event goes out, so a listener that asks getStatus gets the new state.
    this.connected = true;
    this.controller.add(new UsbWheelConnectionEvent(true, name, 0x1209, 0x0001, 'linux'));
  }

  unplug(): void {
    this.connected = false;
    this.controller.add(new UsbWheelConnectionEvent(false, null, null, null, ''));
  }

  send(type: number, payload: Uint8Array): void {
    this.sendBytes(encodeUsbWheelFrame(type, payload, this.sequence++));
  }

  /**
   * Skips framing and numbering, which lets a test send partial, joined or damaged frames.
   */
  sendBytes(bytes: Uint8Array): void {
    this.controller.add(new UsbWheelDataEvent(bytes));
  }

  framesOfType(type: number) {
    return this.received.filter((f) => f.type === type);
  }
}
