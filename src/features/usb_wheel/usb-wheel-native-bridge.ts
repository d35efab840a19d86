/*
 * Turns the loosely typed values that cross the host channels into typed records, and host
 * failures into plain results. Requests go out through one private helper, which answers false
 * when the host fails. Events take another path: the first listener opens the host stream, each
 * value is parsed, and unusable ones are dropped before they reach the controller that all readers
 * share. Connection events and status replies go through the same connection parser, so both read
 * the same keys. A field of the wrong type is signalled by an internal exception, which drops an
 * event but surfaces as a TypeError from a status request.
 */
import { type EventStream, StreamController, type StreamSubscription } from '../../host/event-stream';
import {
  channelName,
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../../host/platform-channel';

// The app's side of the two USB wheel channels: one to connect, read the link and write
// frames, one on which the host reports connection changes, received bytes and errors.

export const USB_WHEEL_CHANNEL = channelName('usb_wheel');
export const USB_WHEEL_EVENTS_CHANNEL = channelName('usb_wheel_events');

export class UsbWheelNativeStatus {
  /**
   * Stands for both a reply that is not a map and a failed host call, so a caller gets a
   * disconnected status and needs no null check.
   */
  static readonly empty = new UsbWheelNativeStatus(false, null, null, null, '', false);

  constructor(
    readonly connected: boolean,
    readonly deviceName: string | null,
    readonly vid: number | null,
    readonly pid: number | null,
    readonly platform: string,
    readonly hasPermission: boolean,
  ) {}

  toString(): string {
    return `UsbWheelNativeStatus(connected: ${this.connected}, deviceName: ${this.deviceName}, vid: ${this.vid}, pid: ${this.pid}, platform: ${this.platform}, hasPermission: ${this.hasPermission})`;
  }
}

export class UsbWheelConnectionEvent {
  /**
   * The literal type makes this the discriminant of the event union, so a check on `kind` narrows
   * to the right class.
   */
  readonly kind = 'connection';
  constructor(
    readonly connected: boolean,
    readonly deviceName: string | null,
    readonly vid: number | null,
    readonly pid: number | null,
    readonly platform: string,
  ) {}

  toString(): string {
    return `UsbWheelConnectionEvent(connected: ${this.connected}, deviceName: ${this.deviceName}, vid: ${this.vid}, pid: ${this.pid}, platform: ${this.platform})`;
  }
}

export class UsbWheelDataEvent {
  readonly kind = 'data';
  constructor(readonly bytes: Uint8Array) {}
}

export class UsbWheelErrorEvent {
  readonly kind = 'error';
  constructor(
    readonly code: string,
    readonly message: string,
  ) {}

  toString(): string {
    return `UsbWheelErrorEvent(code: ${this.code}, message: ${this.message})`;
  }
}

export type UsbWheelNativeEvent = UsbWheelConnectionEvent | UsbWheelDataEvent | UsbWheelErrorEvent;

/**
 * Carries the offending key as its message. Having its own class lets the catches below tell bad
 * host data from programming errors, which they rethrow.
 */
class Malformed extends Error {}

function asInt(value: unknown): number | null {
  // Truncates towards zero, so 12.9 gives 12 and -1.5 gives -1. NaN, infinities and other types
  // give null and leave the rest of the record usable, unlike a wrongly typed text.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function asBytes(value: unknown): Uint8Array | null {
  // Typed bytes are passed on without a copy, and an ArrayBuffer gets a view over the same memory;
  // a plain array is the one form that is copied.
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (!Array.isArray(value)) return null;
  const bytes = new Uint8Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    // One bad element rejects the whole array, because skipping it would shift the bytes behind
    // it.
    if (typeof element !== 'number' || !Number.isFinite(element)) return null;
    // Keeps the low eight bits: 256 becomes 0, -1 becomes 255 and 3.7 becomes 3.
    bytes[i] = Math.trunc(element) & 0xff;
  }
  return bytes;
}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  // Absent and null both mean "not given"; a value of another type throws, so that it isn't
  // mistaken for a missing one.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Malformed(key);
  return value;
}

function isMap(value: unknown): value is Record<string, unknown> {
  // Arrays and byte arrays also have typeof 'object' and would otherwise be read as records with
  // every key missing.
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

function parseConnection(map: Record<string, unknown>): UsbWheelConnectionEvent {
  // The strict comparison accepts the boolean alone: 1 or 'true' reads as not connected. The
  // host's vendorId and productId become vid and pid here.
  return new UsbWheelConnectionEvent(
    map.connected === true,
    optionalText(map, 'deviceName'),
    asInt(map.vendorId),
    asInt(map.productId),
    optionalText(map, 'platform') ?? '',
  );
}

/** A host event as a record, or null when it is not one the app knows or is malformed. */
export function parseUsbWheelNativeEvent(value: unknown): UsbWheelNativeEvent | null {
  if (!isMap(value) || typeof value.type !== 'string') return null;
  try {
    switch (value.type) {
      case 'connection':
        return parseConnection(value);
      case 'data': {
        const bytes = asBytes(value.bytes);
        // An empty byte array is still an object and therefore truthy, so it yields an event with
        // no bytes; null is the one result that drops the event.
        return bytes ? new UsbWheelDataEvent(bytes) : null;
      }
      case 'error':
        // The fallbacks cover a missing code or message. A wrongly typed one throws instead, and
        // the whole event is dropped.
        return new UsbWheelErrorEvent(
          optionalText(value, 'code') ?? 'unknown',
          optionalText(value, 'message') ?? '',
        );
      default:
        return null;
    }
  } catch (error) {
    if (error instanceof Malformed) return null;
    throw error;
  }
}

/**
 * A value that is not a map gives the empty status, but a deviceName or platform that is present
 * and not a string throws out of here.
 */
export function parseUsbWheelNativeStatus(value: unknown): UsbWheelNativeStatus {
  if (!isMap(value)) return UsbWheelNativeStatus.empty;
  const connection = parseConnection(value);
  return new UsbWheelNativeStatus(
    connection.connected,
    connection.deviceName,
    connection.vid,
    connection.pid,
    connection.platform,
    value.hasPermission === true,
  );
}

export interface UsbWheelNativeBridge {
  readonly events: EventStream<UsbWheelNativeEvent>;
  write(frame: Uint8Array): Promise<boolean>;
  /**
   * Opens a permitted device; with `choose`, asked for by the user's own press, the host may
   * also offer its device chooser.
   */
  scanAndConnect(choose?: boolean): Promise<boolean>;
  getStatus(): Promise<UsbWheelNativeStatus>;
  dispose(): void;
}

/**
 * Covers a channel with no handler and a handler that reported an error. Anything else is rethrown
 * by the callers, so that bugs stay visible.
 */
function isHostFailure(error: unknown): boolean {
  return error instanceof MissingPluginException || error instanceof PlatformException;
}

export class MethodChannelUsbWheelBridge implements UsbWheelNativeBridge {
  private readonly methods = new MethodChannel(USB_WHEEL_CHANNEL);
  private readonly eventChannel = new EventChannel(USB_WHEEL_EVENTS_CHANNEL);
  /**
   * Made on the first read of `events` and then kept, so later readers get the same stream.
   */
  private controller: StreamController<UsbWheelNativeEvent> | null = null;
  /**
   * Non-null while the host stream is open; this is what stops a second subscription.
   */
  private platformSubscription: StreamSubscription | null = null;

  get events(): EventStream<UsbWheelNativeEvent> {
    if (this.controller) return this.controller.stream;
    const controller: StreamController<UsbWheelNativeEvent> = new StreamController<UsbWheelNativeEvent>({
      onListen: () => {
        if (this.platformSubscription) return;
        this.platformSubscription = this.eventChannel.receiveBroadcastStream().listen(
          (value) => {
            const event = parseUsbWheelNativeEvent(value);
            // The closure uses the local controller, not the nullable field. The closed check
            // matters because the host may deliver a value late, after the controller has ended.
            if (event && !controller.isClosed) controller.add(event);
          },
          {
            onError: (error) => {
              // A missing plugin adds no event, so on a platform without the channel the stream
              // just stays quiet.
              if (error instanceof MissingPluginException || controller.isClosed) return;
              if (error instanceof PlatformException) {
                controller.add(new UsbWheelErrorEvent(error.code, error.message));
              } else {
                controller.add(
                  new UsbWheelErrorEvent(
                    'stream_error',
                    error instanceof Error ? error.message : String(error),
                  ),
                );
              }
            },
          },
        );
      },
      onCancel: () => {
        const subscription = this.platformSubscription;
        // Cleared before the cancel call, so that even if cancelling throws, the next listener can
        // open the host stream again.
        this.platformSubscription = null;
        try {
          subscription?.cancel();
        } catch {
          // A host that fails to stop has nothing more to say to us.
        }
      },
    });
    this.controller = controller;
    return controller.stream;
  }

  async write(frame: Uint8Array): Promise<boolean> {
    // Nothing to send counts as success and costs no host call.
    if (frame.length === 0) return true;
    return this.callBool('write', frame);
  }

  scanAndConnect(choose = false): Promise<boolean> {
    return this.callBool('scanAndConnect', { choose });
  }

  async getStatus(): Promise<UsbWheelNativeStatus> {
    let reply: unknown;
    try {
      reply = await this.methods.invokeMethod('getStatus');
    } catch (error) {
      // A host failure reads as disconnected, whereas a map with a malformed field makes this
      // promise reject.
      if (isHostFailure(error)) return UsbWheelNativeStatus.empty;
      throw error;
    }
    const status = isMap(reply) ? parseUsbWheelNativeStatusStrict(reply) : UsbWheelNativeStatus.empty;
    return status;
  }

  dispose(): void {}

  private async callBool(method: string, args?: unknown): Promise<boolean> {
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // bypass the catch. Any reply other than true, null included, counts as false.
      return (await this.methods.invokeMethod<boolean>(method, args)) === true;
    } catch (error) {
      if (isHostFailure(error)) return false;
      throw error;
    }
  }
}

/**
 * Rewraps the internal exception as a TypeError naming the key, since callers outside this module
 * cannot test for the unexported class.
 */
function parseUsbWheelNativeStatusStrict(map: Record<string, unknown>): UsbWheelNativeStatus {
  try {
    return parseUsbWheelNativeStatus(map);
  } catch (error) {
    if (error instanceof Malformed) throw new TypeError(`Malformed USB wheel status: ${error.message}`);
    throw error;
  }
}
