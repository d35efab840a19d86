/*
 * Turns a snapshot and a little view state into the ordered rows of the menu, and separately into
 * the status tag. The local `add` collects the rows and gives a waiting section title to the first
 * row that follows it. Nothing is stored between calls, so the list is built anew from whatever it
 * is given. The row ids are an agreement with `runBluetoothRow`, which picks the action from them,
 * so both sides have to change together.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  BLUETOOTH_CATEGORY_ICONS,
  type BluetoothPeripheralDevice,
  type BluetoothPeripheralSnapshot,
  bluetoothPeripheralSummaryLine,
  deviceDetailLine,
  isLinkedToBluetoothAudio,
  localizedBluetoothCategoryName,
  namedDiscoveredDevices,
  unnamedDiscoveredDevices,
} from '../bluetooth_peripheral_models/bluetooth-peripheral-models';

// The rows of the Bluetooth devices menu, built from one snapshot: the permission or switch-on
// row when needed, the linked devices (or the dashboard), paired and nearby devices, controls.

export const BLUETOOTH_GREEN = 0xff5ccb6b;
/**
 * Marks the two rows that ask the user to act before Bluetooth can be used; green is for connected
 * devices.
 */
export const BLUETOOTH_AMBER = 0xffffb84d;

/**
 * The part of the menu's state that belongs to the screen and is not in the host's snapshot.
 */
export interface BluetoothRowsView {
  readonly connectingDeviceId: string | null;
  readonly showUnnamed: boolean;
}

export type BluetoothBadge = 'linked' | 'scanning' | 'standby' | 'permission';

/**
 * The order of the tests decides: a linked device wins over a running search, and a search over
 * the rest. `permission` is left for a supported host without the permission; an unsupported one
 * shows `standby`, as there is nothing to grant.
 */
export function bluetoothBadge(snapshot: BluetoothPeripheralSnapshot): BluetoothBadge {
  if (isLinkedToBluetoothAudio(snapshot)) return 'linked';
  if (snapshot.discovering) return 'scanning';
  if (snapshot.permissionGranted) return 'standby';
  return snapshot.supported ? 'permission' : 'standby';
}

export function bluetoothPeripheralRows(
  strings: ReferenceStrings,
  snapshot: BluetoothPeripheralSnapshot,
  view: BluetoothRowsView,
): ClassicSelectionItem[] {
  const t = (key: string) => strings.text(key);
  const rows: ClassicSelectionItem[] = [];
  // Title waiting for its first row. It is null until the linked section, so a permission or
  // switch-on row stands above the headings without one.
  let section: string | null = null;
  // Empty detail lines are dropped here, so callers may pass '' for a part they do not have. The
  // title is cleared after use, which keeps it from showing again on the section's next row.
  const add = (fields: ConstructorParameters<typeof ClassicSelectionItem>[0]) => {
    rows.push(
      new ClassicSelectionItem({
        ...fields,
        details: fields.details.filter((line) => line !== ''),
        sectionTitle: section,
      }),
    );
    section = null;
  };
  // The device being connected shows '…' in place of its usual status; `idle` is what the others
  // show, with null for nothing.
  const trailing = (device: BluetoothPeripheralDevice, idle: string | null) =>
    view.connectingDeviceId === device.deviceId ? '…' : idle;

  // At most one of these two rows appears. With the permission missing and Bluetooth off, only the
  // permission row is shown, and the switch-on row can follow once it is granted.
  if (snapshot.supported && !snapshot.permissionGranted) {
    add({
      id: 'bt_request_permission',
      title: t('music.bluetooth.permission.grant'),
      icon: '⌕',
      iconColor: BLUETOOTH_AMBER,
      details: [t('music.bluetooth.permission.detail')],
    });
  } else if (snapshot.supported && !snapshot.bluetoothEnabled) {
    add({
      id: 'bt_enable',
      title: t('music.bluetooth.enable'),
      icon: '⊘',
      iconColor: BLUETOOTH_AMBER,
      details: [t('music.bluetooth.enableDetail')],
    });
  }

  section = t('music.bluetooth.section.linked');
  // The dashboard row fills in when nothing is connected, so this section has at least one row.
  // Pressing a connected device opens the dashboard too, focused on that device.
  if (snapshot.connectedDevices.length === 0) {
    add({
      id: 'bt_dashboard',
      title: t('music.bluetooth.dashboard.menuShort'),
      icon: BLUETOOTH_CATEGORY_ICONS.car,
      details: [bluetoothPeripheralSummaryLine(strings, snapshot)],
    });
  } else {
    for (const device of snapshot.connectedDevices) {
      add({
        id: `connected:${device.deviceId}`,
        title: device.name,
        icon: BLUETOOTH_CATEGORY_ICONS[device.category],
        iconColor: BLUETOOTH_GREEN,
        details: [deviceDetailLine(strings, device), t('music.bluetooth.status.connected')],
      });
    }
  }

  if (snapshot.pairedDevices.length > 0) {
    section = t('music.bluetooth.section.paired');
    // These rows have no chevron because a press connects the device and opens no further page.
    for (const device of snapshot.pairedDevices) {
      add({
        id: `connect:${device.deviceId}`,
        title: device.name,
        icon: BLUETOOTH_CATEGORY_ICONS[device.category],
        showsChevron: false,
        details: [
          `${localizedBluetoothCategoryName(strings, device.category)} · ${t('music.bluetooth.tapToConnect')}`,
          trailing(device, t('music.bluetooth.status.paired')) ?? '',
        ],
      });
    }
  }

  const named = namedDiscoveredDevices(snapshot);
  const unnamed = unnamedDiscoveredDevices(snapshot);
  if (snapshot.discovering || named.length > 0 || unnamed.length > 0) {
    section = t('music.bluetooth.section.nearby');
    // Shown while a search has found no named device and the unnamed ones are folded away. With
    // one unnamed device found, the hint and the toggle appear together; unfolding removes the
    // hint.
    if (named.length === 0 && !view.showUnnamed && snapshot.discovering) {
      add({
        id: 'bt_scanning_hint',
        title: t('music.bluetooth.discovery.searchingNamed'),
        icon: '◎',
        showsChevron: false,
        isEnabled: false,
        details: [t('music.bluetooth.supportedDevicesHint')],
      });
    }
    for (const device of named) {
      add({
        id: `connect:${device.deviceId}`,
        title: device.name,
        icon: BLUETOOTH_CATEGORY_ICONS[device.category],
        showsChevron: false,
        details: [
          `${localizedBluetoothCategoryName(strings, device.category)} · ${t('music.bluetooth.tapToPair')}`,
          trailing(device, t('music.bluetooth.status.discovered')) ?? '',
        ],
      });
    }
    if (view.showUnnamed) {
      // These get the general icon whatever their category, and a second line only while
      // connecting.
      for (const device of unnamed) {
        const busy = trailing(device, null);
        add({
          id: `connect:${device.deviceId}`,
          title: device.name,
          icon: BLUETOOTH_CATEGORY_ICONS.other,
          showsChevron: false,
          details: busy ? [t('music.bluetooth.tapToPair'), busy] : [t('music.bluetooth.tapToPair')],
        });
      }
    }
    // Added after the unnamed devices, so it stays below them when they are unfolded. One such
    // device gives the title "Show 1 Unnamed Devices" in English.
    if (unnamed.length > 0) {
      add({
        id: 'bt_toggle_unnamed',
        title: view.showUnnamed
          ? t('music.bluetooth.discovery.hideUnnamed')
          : strings.format('music.bluetooth.discovery.showUnnamed', [String(unnamed.length)]),
        icon: view.showUnnamed ? '◌' : '◉',
        showsChevron: false,
        details: [t('music.bluetooth.discovery.unnamedHint')],
      });
    }
  }

  // Replaces a nearby title that no row has taken, as when a search has found nothing and unnamed
  // devices are set to show. The two rows below are added for any snapshot, even an unsupported
  // one.
  section = t('music.bluetooth.section.controls');
  // Names the current output when the host reports one, and otherwise falls back to a general
  // description.
  add({
    id: 'bt_audio_output',
    title: t('music.bluetooth.audioRoute.menuShort'),
    icon: '🔈',
    details: [
      snapshot.activeOutputName !== ''
        ? strings.format('music.bluetooth.audioRoute.current', [snapshot.activeOutputName])
        : t('music.bluetooth.audioRoute.detail'),
    ],
  });
  add({
    id: 'bt_system_settings',
    title: t('music.bluetooth.systemSettings'),
    icon: '⚙',
    details: [t('music.bluetooth.systemSettingsDetail')],
  });
  return rows;
}
