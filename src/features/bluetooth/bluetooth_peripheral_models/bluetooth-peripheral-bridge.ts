/*
 * Wraps two host channels: one for requests, answered with a snapshot or a yes/no, and one for
 * snapshots the host pushes. Replies and events both go through the parsers of the models module,
 * so callers see typed, frozen snapshots. Only the two platform exceptions turn into a fallback;
 * other errors reach the caller.
 */
import type { EventStream } from '../../../host/event-stream';
import {
  channelName,
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  parsedEventStream,
} from '../../../host/platform-channel';
import {
  type BluetoothPeripheralSnapshot,
  EMPTY_BLUETOOTH_SNAPSHOT,
  snapshotFromMap,
  snapshotFromReply,
} from './bluetooth-peripheral-models';

// The client of the host's Bluetooth audio devices. A host without them, or one that refuses a
// call, gives the fallback, so the screens show standby.

export const BLUETOOTH_PERIPHERAL_CHANNEL = channelName('bluetooth_peripheral');
export const BLUETOOTH_PERIPHERAL_EVENTS_CHANNEL = channelName('bluetooth_peripheral_events');

/**
 * The await has to stay inside the try: returning the bare promise would let its rejection slip
 * past the catch.
 */
async function orFallback<T>(call: Promise<T>, fallback: T): Promise<T> {
  try {
    return await call;
  } catch (error) {
    if (error instanceof MissingPluginException || error instanceof PlatformException) return fallback;
    throw error;
  }
}

export class MethodChannelBluetoothPeripheralBridge {
  private readonly channel = new MethodChannel(BLUETOOTH_PERIPHERAL_CHANNEL);
  private readonly events = new EventChannel(BLUETOOTH_PERIPHERAL_EVENTS_CHANNEL);
  private shared: EventStream<BluetoothPeripheralSnapshot> | null = null;

  /**
   * Parsing sits after the try, so a map with a wrongly typed field rejects with its TypeError
   * instead of passing for a host without Bluetooth.
   */
  private async snapshotCall(method: string): Promise<BluetoothPeripheralSnapshot> {
    let reply: unknown;
    try {
      reply = await this.channel.invokeMethod(method);
    } catch (error) {
      if (error instanceof MissingPluginException || error instanceof PlatformException) {
        return EMPTY_BLUETOOTH_SNAPSHOT;
      }
      throw error;
    }
    return snapshotFromReply(reply);
  }

  /**
   * Only a literal true counts as success; null, 1 or 'true' gives false, the same answer as a
   * refused call.
   */
  private flag(method: string, args?: Record<string, unknown>): Promise<boolean> {
    return orFallback(
      this.channel.invokeMethod(method, args).then((reply) => reply === true),
      false,
    );
  }

  getSnapshot(): Promise<BluetoothPeripheralSnapshot> {
    return this.snapshotCall('getSnapshot');
  }

  startObserving(): Promise<BluetoothPeripheralSnapshot> {
    return this.snapshotCall('startObserving');
  }

  async stopObserving(): Promise<void> {
    await orFallback(this.channel.invokeMethod('stopObserving'), null);
  }

  connectDevice(deviceId: string): Promise<boolean> {
    return this.flag('connectDevice', { deviceId });
  }

  startDiscovery(): Promise<boolean> {
    return this.flag('startDiscovery');
  }

  async stopDiscovery(): Promise<void> {
    await orFallback(this.channel.invokeMethod('stopDiscovery'), null);
  }

  showAudioOutputPicker(): Promise<boolean> {
    return this.flag('showAudioOutputPicker');
  }

  openSystemBluetoothSettings(): Promise<boolean> {
    return this.flag('openSystemBluetoothSettings');
  }

  enableBluetooth(): Promise<boolean> {
    return this.flag('enableBluetooth');
  }

  requestPermission(): Promise<boolean> {
    return this.flag('requestPermission');
  }

  /** The host's snapshots, one subscription shared by every listener. */
  get snapshots(): EventStream<BluetoothPeripheralSnapshot> {
    // Created on first use and then kept, so later readers get the same stream object and share
    // its subscription.
    this.shared ??= parsedEventStream(this.events, snapshotFromMap);
    return this.shared;
  }
}
