/*
 * Checks the menu's row list and status tag for given snapshots, and then what pressing a row
 * does. The first group builds rows with the real English strings and compares ids, titles and
 * details. The second runs `runBluetoothRow` against a fake screen and runtime that write to one
 * shared log, so a test can check the order of calls, marks and notices as well as their text.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../../public/assets/l10n/en.json';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  type BluetoothPeripheralDevice,
  type BluetoothPeripheralSnapshot,
  EMPTY_BLUETOOTH_SNAPSHOT,
  snapshotFromMap,
} from '../bluetooth_peripheral_models/bluetooth-peripheral-models';
import { type BluetoothRowHost, runBluetoothRow } from './bluetooth-peripheral-actions';
import { bluetoothBadge, bluetoothPeripheralRows } from './bluetooth-peripheral-rows';

const strings = new ReferenceStrings('en', en);
/**
 * The view state of a freshly opened menu: nothing connecting, unnamed devices folded away.
 */
const idle = { connectingDeviceId: null, showUnnamed: false };

const snapshot = (map: Record<string, unknown>) => snapshotFromMap(map);
/**
 * The three flags that together keep both the permission row and the switch-on row out of the
 * list.
 */
const ready = { supported: true, permissionGranted: true, bluetoothEnabled: true };
/**
 * The name repeats the id unless `extra` replaces it, so such a device counts as unnamed. That
 * matters for nearby devices only, as connected and paired ones are listed either way.
 */
const device = (id: string, extra: Record<string, unknown> = {}) => ({ deviceId: id, name: id, ...extra });

describe('Bluetooth rows', () => {
  // Each case gives the full list of ids from top to bottom and the tag for the same snapshot. In
  // the fourth, Buds comes before Car although it is listed second, because it is playing over
  // A2DP.
  it.each([
    [
      'unsupported: no permission or switch-on row, the dashboard under standby',
      EMPTY_BLUETOOTH_SNAPSHOT,
      ['bt_dashboard', 'bt_audio_output', 'bt_system_settings'],
      'standby',
    ],
    [
      'supported, not permitted, Bluetooth off: the permission row only',
      snapshot({ supported: true }),
      ['bt_request_permission', 'bt_dashboard', 'bt_audio_output', 'bt_system_settings'],
      'permission',
    ],
    [
      'permitted but off: the switch-on row',
      snapshot({ supported: true, permissionGranted: true }),
      ['bt_enable', 'bt_dashboard', 'bt_audio_output', 'bt_system_settings'],
      'standby',
    ],
    [
      'two connected devices replace the dashboard row; paired devices connect',
      snapshot({
        ...ready,
        connectedDevices: [device('Car', { category: 'car' }), device('Buds', { playingA2dp: true })],
        pairedDevices: [device('Speaker')],
      }),
      ['connected:Buds', 'connected:Car', 'connect:Speaker', 'bt_audio_output', 'bt_system_settings'],
      'linked',
    ],
    [
      'a search that found only unnamed devices: the hint and the toggle',
      snapshot({ ...ready, discovering: true, discoveredDevices: [device('AA:BB:CC:DD:EE:FF')] }),
      ['bt_dashboard', 'bt_scanning_hint', 'bt_toggle_unnamed', 'bt_audio_output', 'bt_system_settings'],
      'scanning',
    ],
  ] as const)('%s', (_name, given: BluetoothPeripheralSnapshot, ids, badge) => {
    // The whole list is compared, so an extra, missing or misplaced row fails the case.
    expect(bluetoothPeripheralRows(strings, given, idle).map((row) => row.id)).toEqual(ids);
    expect(bluetoothBadge(given)).toBe(badge);
  });

  it('shows the unnamed devices above the toggle once it is pressed, without the hint', () => {
    const given = snapshot({ ...ready, discovering: true, discoveredDevices: [device('AA:BB:CC:DD:EE:FF')] });
    const closed = bluetoothPeripheralRows(strings, given, idle);
    // The hint is a message and not an action, so it must not be pressable.
    expect(closed.find((row) => row.id === 'bt_scanning_hint')?.isEnabled).toBe(false);
    expect(closed.find((row) => row.id === 'bt_toggle_unnamed')?.title).toBe('Show 1 Unnamed Devices');
    const open = bluetoothPeripheralRows(strings, given, { connectingDeviceId: null, showUnnamed: true });
    // Row 0 is the dashboard, as nothing is connected. The unnamed device follows at 1 and the
    // toggle at 2, below what it reveals.
    expect(open.map((row) => row.id).slice(1, 3)).toEqual(['connect:AA:BB:CC:DD:EE:FF', 'bt_toggle_unnamed']);
    expect(open[2].title).toBe('Hide Unnamed Devices');
  });

  it('heads each section once and reads the dashboard row with the summary line', () => {
    const rows = bluetoothPeripheralRows(strings, EMPTY_BLUETOOTH_SNAPSHOT, idle);
    // The two control rows share one heading: the first carries the title and the second has null.
    expect(rows.map((row) => row.sectionTitle)).toEqual(['Linked', 'Controls', null]);
    expect(rows[0].details).toEqual(['Standby: no Bluetooth audio device in reach']);
  });

  it('puts the battery and profiles in a connected row and a spinner in the connecting one', () => {
    const given = snapshot({
      ...ready,
      connectedDevices: [
        device('Buds', {
          category: 'headset',
          profiles: ['A2DP'],
          leftBatteryLevel: 80,
          caseBatteryLevel: 55,
        }),
      ],
      pairedDevices: [device('Speaker', { category: 'speaker' })],
    });
    const rows = bluetoothPeripheralRows(strings, given, {
      connectingDeviceId: 'Speaker',
      showUnnamed: false,
    });
    // The missing right earbud is left out of the battery part instead of being shown as empty.
    expect(rows[0].details[0]).toBe('Headphones · A2DP · L 80% · Box 55%');
    // The ellipsis takes the place of the paired status while this device is connecting.
    expect(rows[1].details).toEqual(['Speaker · Press to connect', '…']);
  });
});

/**
 * Builds a screen whose effects end up in `log`. Unless `replies` says otherwise, connecting
 * succeeds and the output picker is refused.
 */
function fakeHost(given: BluetoothPeripheralSnapshot, replies: { connect?: boolean; output?: boolean } = {}) {
  const log: string[] = [];
  let mounted = true;
  const host: BluetoothRowHost = {
    runtime: {
      snapshot: given,
      requestPermission: async () => false,
      enableBluetooth: async () => false,
      openSystemBluetoothSettings: async () => {
        log.push('settings');
        return false;
      },
      showAudioOutputPicker: async () => replies.output ?? false,
      connectDevice: async (id) => {
        log.push(`connect ${id}`);
        return replies.connect ?? true;
      },
    },
    strings,
    mounted: () => mounted,
    info: (message) => log.push(`info ${message}`),
    warning: (message, title) => log.push(`warning ${title}: ${message}`),
    // `void` throws away the number that `push` returns, so the promise completes with nothing.
    // With no device given, the entry reads `dashboard undefined`.
    openDashboard: async (focus: BluetoothPeripheralDevice | null) =>
      void log.push(`dashboard ${focus?.name}`),
    setConnecting: (id) => log.push(`connecting ${id}`),
    toggleUnnamed: () => log.push('toggle'),
  };
  // `unmount` flips the variable that `mounted` reads, so it takes effect even in the middle of a
  // running action.
  return { host, log, unmount: () => (mounted = false) };
}

describe('Bluetooth row actions', () => {
  // The name differs from the id, so the notices show that the name was looked up while the
  // connect call still used the id.
  const paired = snapshot({ ...ready, pairedDevices: [device('spk-1', { name: 'Kitchen' })] });

  // Whatever the reply, the mark is set before the call and cleared after the notice.
  it.each([
    [true, ['connecting spk-1', 'connect spk-1', 'info Connecting to Kitchen…', 'connecting null']],
    [
      false,
      [
        'connecting spk-1',
        'connect spk-1',
        'warning BLUETOOTH: Could not connect to Kitchen',
        'connecting null',
      ],
    ],
  ])('connects a paired device by its name (started %s)', async (connect, expected) => {
    const { host, log } = fakeHost(paired, { connect });
    await runBluetoothRow('connect:spk-1', host);
    expect(log).toEqual(expected);
  });

  it('shows nothing and touches nothing once the screen has gone', async () => {
    const { host, log, unmount } = fakeHost(paired);
    const connect = host.runtime.connectDevice;
    // Closes the screen while the connect call is running. The log then ends with that call: no
    // notice follows, and not even the connecting mark is cleared.
    (host.runtime as { connectDevice: typeof connect }).connectDevice = async (id) => {
      unmount();
      return connect(id);
    };
    await runBluetoothRow('connect:spk-1', host);
    expect(log).toEqual(['connecting spk-1', 'connect spk-1']);
  });

  // The fake refuses the permission, the switch-on and the picker. The refused switch-on logs only
  // the opened settings, and the warning carries the title in capitals.
  it.each([
    ['bt_audio_output', ['info The output picker is not available on this device']],
    ['bt_enable', ['settings']],
    ['bt_request_permission', ['warning BLUETOOTH: Bluetooth permission was not granted']],
    ['bt_dashboard', ['dashboard undefined']],
    ['bt_toggle_unnamed', ['toggle']],
  ])('%s reports what the host refused', async (id, expected) => {
    const { host, log } = fakeHost(EMPTY_BLUETOOTH_SNAPSHOT);
    await runBluetoothRow(id, host);
    expect(log).toEqual(expected);
  });

  it('opens the dashboard focused on the pressed connected device', async () => {
    const { host, log } = fakeHost(snapshot({ ...ready, connectedDevices: [device('c1', { name: 'Car' })] }));
    await runBluetoothRow('connected:c1', host);
    expect(log).toEqual(['dashboard Car']);
  });
});
