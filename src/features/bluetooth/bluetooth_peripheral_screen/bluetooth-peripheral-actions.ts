/*
 * Turns the id of a pressed menu row into a runtime call and the feedback for it. Fixed ids are
 * matched first, then the two prefixed forms that carry a device id; an id that fits neither does
 * nothing. The function keeps no state: what the user sees changes through the `BluetoothRowHost`
 * passed in, which also says whether the screen is still there after a wait.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { BluetoothPeripheralDevice } from '../bluetooth_peripheral_models/bluetooth-peripheral-models';
import type { BluetoothPeripheralRuntime } from '../bluetooth_peripheral_runtime/bluetooth-peripheral-runtime';

// What pressing a row of the Bluetooth devices menu does: a call of the runtime, then a notice
// in the user's words for what the host refused; nothing is touched once the screen has gone.

export interface BluetoothRowHost {
  /**
   * Narrowed to the members used here, so a caller can pass a small object instead of a whole
   * runtime.
   */
  readonly runtime: Pick<
    BluetoothPeripheralRuntime,
    | 'snapshot'
    | 'requestPermission'
    | 'enableBluetooth'
    | 'openSystemBluetoothSettings'
    | 'showAudioOutputPicker'
    | 'connectDevice'
  >;
  readonly strings: ReferenceStrings;
  /**
   * A function and not a plain value, because the answer can change while a runtime call is
   * awaited.
   */
  mounted(): boolean;
  info(message: string): void;
  warning(message: string, title: string): void;
  /** Opens the dashboard, focused on the device when one is given; completes when it closes. */
  openDashboard(device: BluetoothPeripheralDevice | null): Promise<void>;
  setConnecting(deviceId: string | null): void;
  toggleUnnamed(): void;
}

/**
 * Both prefixes must match the ids that `bluetoothPeripheralRows` builds. `connected:` does not
 * begin with `connect:`, since the colon is part of the prefix, so the order of the two tests
 * below does not matter.
 */
const CONNECTED = 'connected:';
const CONNECT = 'connect:';

export async function runBluetoothRow(id: string, host: BluetoothRowHost): Promise<void> {
  const { runtime, strings } = host;
  // Read before the first wait, so device lookups use the lists as they were when the row was
  // pressed.
  const snapshot = runtime.snapshot;
  const title = strings.text('music.bluetooth.title').toUpperCase();
  switch (id) {
    case 'bt_request_permission': {
      const granted = await runtime.requestPermission();
      if (!host.mounted()) return;
      if (granted) host.info(strings.text('music.bluetooth.permission.grantedNotice'));
      else host.warning(strings.text('music.bluetooth.permission.deniedNotice'), title);
      return;
    }
    case 'bt_enable': {
      const on = await runtime.enableBluetooth();
      if (!host.mounted()) return;
      // A refusal brings no warning; the system settings open instead, where the user can switch
      // Bluetooth on.
      if (on) host.info(strings.text('music.bluetooth.enabledNotice'));
      else await runtime.openSystemBluetoothSettings();
      return;
    }
    case 'bt_dashboard':
      await host.openDashboard(null);
      return;
    case 'bt_audio_output': {
      const shown = await runtime.showAudioOutputPicker();
      if (!shown && host.mounted()) host.info(strings.text('music.bluetooth.audioRoute.unavailable'));
      return;
    }
    case 'bt_toggle_unnamed':
      host.toggleUnnamed();
      return;
    case 'bt_system_settings':
      await runtime.openSystemBluetoothSettings();
      return;
  }
  if (id.startsWith(CONNECTED)) {
    const deviceId = id.slice(CONNECTED.length);
    // Null when the device is no longer in the list, and the dashboard then opens without a given
    // focus.
    const device = snapshot.connectedDevices.find((candidate) => candidate.deviceId === deviceId) ?? null;
    await host.openDashboard(device);
    return;
  }
  if (id.startsWith(CONNECT)) {
    const deviceId = id.slice(CONNECT.length);
    // Paired devices are searched first, so a device in both lists goes by its paired name. One
    // found in neither goes by its id.
    const known = [...snapshot.pairedDevices, ...snapshot.discoveredDevices].find(
      (candidate) => candidate.deviceId === deviceId,
    );
    const label = known?.name ?? deviceId;
    host.setConnecting(deviceId);
    try {
      const started = await runtime.connectDevice(deviceId);
      if (!host.mounted()) return;
      if (started) host.info(strings.format('music.bluetooth.connectingNotice', [label]));
      else host.warning(strings.format('music.bluetooth.connectFailed', [label]), title);
    } finally {
      // Reached after success, refusal, the early return above and a thrown error, so the row does
      // not keep its connecting mark while the screen is open.
      if (host.mounted()) host.setConnecting(null);
    }
  }
}
