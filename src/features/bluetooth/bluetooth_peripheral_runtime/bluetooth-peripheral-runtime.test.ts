/*
 * Checks how host maps become devices and snapshots, the text derived from them, and the runtime
 * that holds them. The first groups feed plain maps to `snapshotFromMap` or `deviceFromMap` and
 * read the results. The runtime group sends real commands through the platform channels to a fake
 * host, which records the method name and answers from its `snapshot` field, while its event sink
 * lets a test push a snapshot unasked. The channel handlers are shared between tests, so a new
 * fake is installed before each one and the handlers are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import en from '../../../../public/assets/l10n/en.json';
import {
  type EventSink,
  PlatformException,
  resetChannelHandlers,
  setEventStreamHandler,
  setMethodCallHandler,
} from '../../../host/platform-channel';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  BLUETOOTH_PERIPHERAL_CHANNEL,
  BLUETOOTH_PERIPHERAL_EVENTS_CHANNEL,
} from '../bluetooth_peripheral_models/bluetooth-peripheral-bridge';
import {
  batteryDisplayLabel,
  bluetoothPeripheralSummaryLine,
  deviceFromMap,
  primaryConnectedDevice,
  snapshotFromMap,
} from '../bluetooth_peripheral_models/bluetooth-peripheral-models';
import { BluetoothPeripheralRuntime } from './bluetooth-peripheral-runtime';

const strings = new ReferenceStrings('en', en);

/**
 * Constructing the fake is what installs it on both channels. Its fields are read when a call
 * comes in, so a test steers later replies by assigning to them.
 */
class FakeBluetoothHost {
  readonly calls: string[] = [];
  snapshot: unknown = { supported: true, permissionGranted: true, bluetoothEnabled: true };
  /**
   * Resolved from the start, so a connect answers straight away; a test puts a pending promise
   * here to look at the runtime in the middle of a command.
   */
  connectGate: Promise<void> = Promise.resolve();
  sink: EventSink | null = null;

  constructor() {
    setMethodCallHandler(BLUETOOTH_PERIPHERAL_CHANNEL, async (method) => {
      this.calls.push(method);
      if (method === 'getSnapshot' || method === 'startObserving') return this.snapshot;
      if (method === 'connectDevice') {
        await this.connectGate;
        return true;
      }
      if (method === 'requestPermission') throw new PlatformException('denied');
      return true;
    });
    setEventStreamHandler(BLUETOOTH_PERIPHERAL_EVENTS_CHANNEL, (_args, sink) => {
      // The sink is there only between listening and the returned clean-up, which is why the tests
      // push through `host.sink?.`.
      this.sink = sink;
      return () => {
        this.sink = null;
      };
    });
  }
}

let host: FakeBluetoothHost;
beforeEach(() => {
  host = new FakeBluetoothHost();
});
afterEach(() => resetChannelHandlers());

describe('device and snapshot maps', () => {
  it('drops blank ids and names an unnamed device by its id', () => {
    // The blank id and the bare string are dropped, which leaves `id-1`; its empty name is
    // replaced by the id and `hasName` stays false. A value that is no list reads as an empty one.
    const snapshot = snapshotFromMap({
      pairedDevices: [{ deviceId: '  ' }, { deviceId: 'id-1', name: '' }, 'x'],
      connectedDevices: 'not a list',
    });
    expect(snapshot.pairedDevices.map((device) => [device.name, device.hasName])).toEqual([['id-1', false]]);
    expect(snapshot.connectedDevices).toEqual([]);
  });

  // A name does not count as real when it is a colon-separated address in either letter case, or
  // the device's own id whatever the case: `ID-9` matches `id-9`. The address written with dashes
  // does count.
  it.each([
    ['AA:bb:CC:dd:EE:ff', false],
    ['aa-bb-cc-dd-ee-ff', true],
    ['ID-9', false],
    ['Car Kit', true],
  ])('name %s has a real name: %s', (name, hasName) => {
    expect(deviceFromMap({ deviceId: 'id-9', name }).hasName).toBe(hasName);
  });

  it('lets the host say a device has a name', () => {
    expect(deviceFromMap({ deviceId: 'x', name: '', hasName: true }).hasName).toBe(true);
  });

  // Texts and battery levels of the wrong type throw, while a flag of the wrong type just reads as
  // false, as `supported: 'yes'` does.
  it('fails on a text or battery of the wrong type', () => {
    expect(() => snapshotFromMap({ platform: 4 })).toThrow(TypeError);
    expect(() => snapshotFromMap({ pairedDevices: [{ deviceId: 'x', batteryLevel: 'full' }] })).toThrow(
      TypeError,
    );
    expect(snapshotFromMap({ supported: 'yes' }).supported).toBe(false);
  });

  // The three cases show the order of the rules: a device playing over A2DP beats a car, a car
  // beats a headset when neither plays, and between two speakers the name decides, so Alpha comes
  // first although it is listed second.
  it.each([
    [
      [
        { deviceId: 'h', name: 'Buds', category: 'headset', playingA2dp: true },
        { deviceId: 'c', name: 'Car', category: 'car' },
      ],
      'h',
    ],
    [
      [
        { deviceId: 'h', name: 'Buds', category: 'headset' },
        { deviceId: 'c', name: 'Car', category: 'car' },
      ],
      'c',
    ],
    [
      [
        { deviceId: 'b', name: 'beta', category: 'speaker' },
        { deviceId: 'a', name: 'Alpha', category: 'speaker' },
      ],
      'a',
    ],
  ])('orders connected devices (%#)', (connectedDevices, primary) => {
    expect(primaryConnectedDevice(snapshotFromMap({ connectedDevices }))?.deviceId).toBe(primary);
  });

  // The box level appears only beside an earbud level: 80 left and 55 in the box give both parts,
  // but 55 alone gives no label. A single overall level is shown without a letter.
  it.each([
    [{ leftBatteryLevel: 80, caseBatteryLevel: 55 }, 'L 80% · Box 55%'],
    [{ batteryLevel: 40 }, '40%'],
    [{ caseBatteryLevel: 55 }, null],
    [{ leftBatteryLevel: 10, rightBatteryLevel: 20 }, 'L 10% · R 20%'],
  ])('battery label of %o', (levels, label) => {
    expect(batteryDisplayLabel(deviceFromMap({ deviceId: 'x', ...levels }))).toBe(label);
  });
});

describe('the summary line', () => {
  // A missing flag reads as false, so `{ bluetoothEnabled: false }` is also unsupported and gets
  // the standby line. The line about Bluetooth being off needs a supported host with the
  // permission granted.
  it.each([
    [
      { connectedDevices: [{ deviceId: 'c', name: 'Car', category: 'car', batteryLevel: 50 }] },
      'Car · Car · 50%',
    ],
    [{ activeOutputIsBluetooth: true, activeOutputName: ' Speaker ' }, 'Connected to Speaker'],
    [{ supported: true }, 'Bluetooth permission needed'],
    [{ bluetoothEnabled: false }, 'Standby: no Bluetooth audio device in reach'],
    [
      { supported: true, permissionGranted: true, bluetoothEnabled: true },
      'Standby: no Bluetooth audio device in reach',
    ],
    [{ supported: true, permissionGranted: true }, 'Bluetooth is off'],
  ])('for %o', (map, line) => {
    expect(bluetoothPeripheralSummaryLine(strings, snapshotFromMap(map))).toBe(line);
  });
});

describe('the runtime', () => {
  // Without a host, `activate` and `refresh` still apply one empty snapshot each, hence exactly
  // two notices.
  it('gives the empty snapshot without a host, and notifies', async () => {
    resetChannelHandlers();
    const runtime = new BluetoothPeripheralRuntime();
    let notified = 0;
    runtime.addListener(() => notified++);
    await runtime.activate();
    await runtime.refresh();
    expect(runtime.snapshot.supported).toBe(false);
    expect(notified).toBe(2);
    expect(await runtime.requestPermission()).toBe(false);
  });

  it('treats a reply that is no map as the empty snapshot', async () => {
    host.snapshot = 'nonsense';
    const runtime = new BluetoothPeripheralRuntime();
    await runtime.refresh();
    expect(runtime.snapshot.supported).toBe(false);
  });

  it('runs one guarded command at a time', async () => {
    // The promise runs its callback at once, so `open` is assigned before it is called below; the
    // `!` tells the type checker so.
    let open!: () => void;
    host.connectGate = new Promise((resolve) => {
      open = resolve;
    });
    const runtime = new BluetoothPeripheralRuntime();
    // Stores `permissionGranted: true`, which the request made while busy answers from further
    // down.
    await runtime.refresh();
    const first = runtime.connectDevice('dev');
    // `connectDevice` runs synchronously up to its first wait, so the flag is already up before
    // `first` is awaited.
    expect(runtime.busy).toBe(true);
    expect(await runtime.connectDevice('other')).toBe(false);
    expect(await runtime.enableBluetooth()).toBe(false);
    // The fake throws on a permission request, so true can only come from the stored snapshot, not
    // from the host.
    expect(await runtime.requestPermission()).toBe(true);
    // Swapped in before the gate opens, so the refresh inside the pending connect reads it. It
    // lists `dev` as connected, which lets the new focus stay there.
    host.snapshot = {
      connectedDevices: [{ deviceId: 'car' }, { deviceId: 'dev', name: 'Dev', category: 'speaker' }],
    };
    open();
    expect(await first).toBe(true);
    expect(runtime.busy).toBe(false);
    expect(runtime.focusedDeviceId).toBe('dev');
    // A blank id is turned away before the bridge is called, so together with the call refused
    // while busy the host has seen a single connect.
    expect(await runtime.connectDevice('   ')).toBe(false);
    expect(host.calls.filter((call) => call === 'connectDevice')).toHaveLength(1);
  });

  it('clears busy when a refresh fails', async () => {
    const runtime = new BluetoothPeripheralRuntime();
    // The numeric platform makes the refresh after the switch-on call throw, which shows that the
    // flag is cleared on the failing path as well.
    host.snapshot = { platform: 3 };
    await expect(runtime.enableBluetooth()).rejects.toThrow(TypeError);
    expect(runtime.busy).toBe(false);
  });

  it('moves the focus when the focused device leaves, and ignores all after dispose', async () => {
    const runtime = new BluetoothPeripheralRuntime();
    await runtime.activate();
    // An id that is not connected is accepted here and lasts until the next snapshot: one listing
    // only `car` moves the focus there, and an empty one clears it.
    runtime.selectFocusedDevice('gone');
    host.sink?.success({ connectedDevices: [{ deviceId: 'car', name: 'Car', category: 'car' }] });
    expect(runtime.focusedDeviceId).toBe('car');
    host.sink?.success({});
    expect(runtime.focusedDeviceId).toBeNull();
    runtime.dispose();
    let notified = 0;
    runtime.addListener(() => notified++);
    host.sink?.success({ supported: true });
    expect(notified).toBe(0);
    expect(await runtime.connectDevice('car')).toBe(false);
  });
});
