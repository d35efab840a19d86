/*
 * Packs and unpacks the fixed-layout payloads of the wheel's frames, with multi-byte numbers
 * stored low byte first. A decoder checks the minimum length, answers null for a shorter payload
 * and ignores bytes beyond what it reads. An encoder fills a payload and passes it on to be framed
 * under the sequence number its caller supplies. Values stay in the device's own units; no scaling
 * happens here.
 */
import { encodeUsbWheelFrame } from './usb-wheel-frame';

// The records of the handshake, keep-alive, input and status frames.

export const UsbWheelFrameType = {
  helloReq: 1,
  helloAck: 2,
  ping: 3,
  pong: 4,
  input: 16,
  scrub: 17,
  deviceStatus: 18,
  feedbackEvent: 53,
} as const;

/**
 * The bytes 0x34, 0x12 give 0x1234. There is no bounds check, so the decoders must test the length
 * before they read.
 */
function u16(b: Uint8Array, at: number): number {
  return (b[at] as number) | ((b[at + 1] as number) << 8);
}

function s16(b: Uint8Array, at: number): number {
  const v = u16(b, at);
  // Reads the upper half as two's complement: 0xff38 is 65336, which becomes -200.
  return v >= 0x8000 ? v - 0x10000 : v;
}

function u32(b: Uint8Array, at: number): number {
  // Multiplying avoids the sign trouble of a 16-bit shift, which would turn a high word of 0x8000
  // or more negative.
  return (u16(b, at) + u16(b, at + 2) * 0x10000) >>> 0;
}

function putU32(b: Uint8Array, at: number, value: number): void {
  // Reduces the value modulo 2^32, so a time too large for four bytes wraps: 4294967301 is written
  // as 5.
  const v = value >>> 0;
  b[at] = v & 0xff;
  b[at + 1] = (v >>> 8) & 0xff;
  b[at + 2] = (v >>> 16) & 0xff;
  b[at + 3] = (v >>> 24) & 0xff;
}

const PLATFORM_CODES: Readonly<Record<string, number>> = {
  android: 1,
  ohos: 2,
  macos: 3,
  ios: 4,
  linux: 5,
  windows: 6,
};

export function hostPlatformCode(platform: string): number {
  // The lookup ignores case, and a platform that is not in the table is sent with Android's code.
  return PLATFORM_CODES[platform.toLowerCase()] ?? 1;
}

export class UsbWheelHelloReq {
  constructor(
    readonly platformCode: number,
    readonly hostTimeMs: number,
  ) {}

  encodePayload(): Uint8Array {
    // Byte 1 is not written and stays zero; the host time fills bytes 4 to 7.
    const b = new Uint8Array(8);
    b[0] = 1;
    b[2] = this.platformCode & 0xff;
    b[3] = 1;
    putU32(b, 4, this.hostTimeMs);
    return b;
  }

  encodeFrame(sequence: number): Uint8Array {
    return encodeUsbWheelFrame(UsbWheelFrameType.helloReq, this.encodePayload(), sequence);
  }
}

export class UsbWheelHelloAck {
  private constructor(
    readonly fwMajor: number,
    readonly fwMinor: number,
    readonly fwPatch: number,
    readonly screenWidth: number,
    readonly screenHeight: number,
    readonly artworkMaxSize: number,
    readonly artworkFormats: number,
    readonly deviceCaps: number,
    readonly batteryPercent: number,
    readonly statusFlags: number,
  ) {}

  static tryDecode(b: Uint8Array): UsbWheelHelloAck | null {
    // Twenty bytes are required although the fields end at byte 15, so a 19-byte answer is refused
    // even though it holds them all.
    if (b.length < 20) return null;
    return new UsbWheelHelloAck(
      u16(b, 0),
      u16(b, 2),
      u16(b, 4),
      u16(b, 6),
      u16(b, 8),
      u16(b, 10),
      b[12] as number,
      b[13] as number,
      b[14] as number,
      b[15] as number,
    );
  }

  get fwVersion(): string {
    return `${this.fwMajor}.${this.fwMinor}.${this.fwPatch}`;
  }
}

/**
 * Ping and pong share this payload, which is why the frame type is an argument of `encodeFrame`.
 */
export class UsbWheelPingPong {
  constructor(readonly timestampMs: number) {}

  static tryDecode(b: Uint8Array): UsbWheelPingPong | null {
    return b.length < 4 ? null : new UsbWheelPingPong(u32(b, 0));
  }

  encodePayload(): Uint8Array {
    const b = new Uint8Array(4);
    putU32(b, 0, this.timestampMs);
    return b;
  }

  encodeFrame(type: number, sequence: number): Uint8Array {
    return encodeUsbWheelFrame(type, this.encodePayload(), sequence);
  }

  equals(other: UsbWheelPingPong): boolean {
    return other.timestampMs === this.timestampMs;
  }

  get hash(): number {
    return this.timestampMs;
  }
}

export class UsbWheelInputPacket {
  private constructor(
    readonly key: number,
    readonly event: number,
    readonly value: number,
  ) {}

  static tryDecode(b: Uint8Array): UsbWheelInputPacket | null {
    // The value is signed and sits in bytes 2 and 3; the last four of the required eight bytes are
    // not read.
    return b.length < 8 ? null : new UsbWheelInputPacket(b[0] as number, b[1] as number, s16(b, 2));
  }
}

export class UsbWheelScrubPacket {
  private constructor(
    readonly phase: number,
    readonly rotationDelta: number,
    readonly wheelPosition: number,
    readonly releaseVelocity: number,
  ) {}

  static tryDecode(b: Uint8Array): UsbWheelScrubPacket | null {
    // Byte 1 is skipped. Delta, position and velocity are signed, so both directions of turning
    // can be told apart.
    return b.length < 12 ? null : new UsbWheelScrubPacket(b[0] as number, s16(b, 2), s16(b, 4), s16(b, 6));
  }
}

export class UsbWheelDeviceStatusPacket {
  private constructor(
    readonly batteryPercent: number,
    readonly flags: number,
    readonly brightness: number,
    readonly temperatureTenths: number,
  ) {}

  static tryDecode(b: Uint8Array): UsbWheelDeviceStatusPacket | null {
    return b.length < 12
      ? null
      : new UsbWheelDeviceStatusPacket(b[0] as number, b[1] as number, b[4] as number, s16(b, 6));
  }
}

/** Display commands of the feedback event: 1 wakes the device's screen, 2 puts it to sleep. */
export const UsbWheelDisplayCommand = { none: 0, wake: 1, sleep: 2 } as const;

export class UsbWheelFeedbackEventPayload {
  /** 255 leaves the device's volume alone; anything else is clamped to 0..100. */
  readonly volumePct: number;

  constructor(
    volumePct: number,
    readonly displayCmd: number,
  ) {
    // 255 has to be tested before the clamp, which would otherwise turn it into 100. So 254 gives
    // 100, -5 gives 0 and 33.9 gives 33.
    this.volumePct = volumePct === 255 ? 255 : Math.min(100, Math.max(0, Math.trunc(volumePct)));
  }

  encodePayload(): Uint8Array {
    return new Uint8Array([0, this.volumePct, this.displayCmd & 0xff, 80]);
  }

  encodeFrame(sequence: number): Uint8Array {
    return encodeUsbWheelFrame(UsbWheelFrameType.feedbackEvent, this.encodePayload(), sequence);
  }
}
