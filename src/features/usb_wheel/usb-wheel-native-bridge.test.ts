/*
 * Checks the bridge between the app and the host's USB code, with handlers set in the test playing
 * the host. It covers how loosely typed host events are parsed, what the bridge answers when no
 * host is registered, and how listeners share one event stream.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type EventSink,
  resetChannelHandlers,
  setEventStreamHandler,
  setMethodCallHandler,
} from '../../host/platform-channel';
import {
  MethodChannelUsbWheelBridge,
  parseUsbWheelNativeEvent,
  USB_WHEEL_CHANNEL,
  USB_WHEEL_EVENTS_CHANNEL,
  UsbWheelNativeStatus,
} from './usb-wheel-native-bridge';

// Handlers are registered by channel name, outside the bridge object, so one left over would
// answer in the next test.
afterEach(() => resetChannelHandlers());

describe('usb wheel bridge', () => {
  // Fractions are cut off, so 85.9 becomes 0x55 and 4617.9 becomes 4617. One element that is not a
  // number rejects the whole data event, and a device name of the wrong type rejects a connection.
  // Only a real true counts as connected, and missing error fields get defaults.
  it.each([
    [{ type: 'data', bytes: [170.0, 85.9] }, 'bytes aa,55'],
    [{ type: 'data', bytes: [1, 'x'] }, null],
    [{ type: 'data', bytes: 'aa55' }, null],
    [
      { type: 'connection', connected: true, deviceName: 'W' },
      'UsbWheelConnectionEvent(connected: true, deviceName: W, vid: null, pid: null, platform: )',
    ],
    [
      { type: 'connection', connected: 'true', vendorId: 4617.9 },
      'UsbWheelConnectionEvent(connected: false, deviceName: null, vid: 4617, pid: null, platform: )',
    ],
    [{ type: 'connection', deviceName: 7 }, null],
    [{ type: 'error' }, 'UsbWheelErrorEvent(code: unknown, message: )'],
    [{ type: 'nope' }, null],
    [[1, 2], null],
  ])('parses %j', (value, expected) => {
    const event = parseUsbWheelNativeEvent(value);
    const text =
      event && event.kind === 'data'
        ? `bytes ${Array.from(event.bytes, (b) => b.toString(16)).join(',')}`
        : (event?.toString() ?? null);
    expect(text).toBe(expected);
  });

  it('answers without a host as a device without the feature, and writes nothing empty', async () => {
    // No handler is set yet, so the next two calls find no host and must return plain answers, not
    // throw.
    const bridge = new MethodChannelUsbWheelBridge();
    expect(await bridge.scanAndConnect()).toBe(false);
    expect(await bridge.getStatus()).toBe(UsbWheelNativeStatus.empty);
    let calls = 0;
    setMethodCallHandler(USB_WHEEL_CHANNEL, (method) => {
      calls++;
      return method === 'getStatus' ? { connected: 'true' } : true;
    });
    // An empty write succeeds without reaching the host, which the call count proves.
    expect(await bridge.write(new Uint8Array(0))).toBe(true);
    expect(calls).toBe(0);
    expect((await bridge.getStatus()).connected).toBe(false);
  });

  it('shares one host subscription between listeners and drops malformed events', () => {
    let subscriptions = 0;
    let cancels = 0;
    let sink: EventSink | null = null;
    setEventStreamHandler(USB_WHEEL_EVENTS_CHANNEL, (_args, s) => {
      subscriptions++;
      sink = s;
      return () => cancels++;
    });
    const bridge = new MethodChannelUsbWheelBridge();
    expect(bridge.events).toBe(bridge.events);
    const seen: string[] = [];
    const a = bridge.events.listen((e) => seen.push(e.kind));
    const b = bridge.events.listen(() => {});
    // The cast is needed because TypeScript does not follow the assignment made in the callback
    // and still takes sink to be null. The numeric device name makes this event malformed.
    (sink as EventSink | null)?.success({ type: 'connection', deviceName: 3 });
    (sink as EventSink | null)?.success({ type: 'error', code: 'x' });
    (sink as EventSink | null)?.error('busy', 'Interface claimed');
    // The malformed connection is missing, and the stream's own error arrives as an ordinary error
    // event beside the one sent as data.
    expect(seen).toEqual(['error', 'error']);
    a.cancel();
    b.cancel();
    // The host is cancelled once, after the last listener has gone.
    expect([subscriptions, cancels]).toEqual([1, 1]);
    // A listener that comes after that opens a new host subscription.
    bridge.events.listen(() => {});
    expect(subscriptions).toBe(2);
  });
});
