/*
 * Turns the host's loosely typed maps into frozen snapshots, and derives from these the device to
 * show first, the battery label and the summary texts. A snapshot is built field by field, with
 * each listed device parsed on its own. Absent texts and levels get defaults while wrongly typed
 * ones throw, and flags are false unless exactly true. Connected devices are sorted during
 * parsing, which is why later code can take the first one as the primary. A negative battery level
 * means unknown throughout.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { textKey } from '../../../l10n/reference-strings';

// The phone's Bluetooth audio devices as the host reports them, one snapshot at a time, and the
// texts several screens share: the one-line summary and the category names.

export const BLUETOOTH_CATEGORIES = ['car', 'speaker', 'headset', 'wearable', 'controller', 'other'] as const;
/**
 * Derived from the list above, so a new category fails to compile until the key, rank and icon
 * tables have an entry for it. parseBluetoothPeripheralCategory must be extended by hand, or the
 * new value is read as 'other'.
 */
export type BluetoothPeripheralCategory = (typeof BLUETOOTH_CATEGORIES)[number];

const CATEGORY_KEYS: Readonly<Record<BluetoothPeripheralCategory, string>> = {
  car: textKey('music.bluetooth.category.car'),
  speaker: textKey('music.bluetooth.category.speaker'),
  headset: textKey('music.bluetooth.category.headset'),
  wearable: textKey('music.bluetooth.category.wearable'),
  controller: textKey('music.bluetooth.category.controller'),
  other: textKey('music.bluetooth.category.other'),
};

/** The connected-device order: headsets rank after wearables and controllers. */
const CATEGORY_RANKS: Readonly<Record<BluetoothPeripheralCategory, number>> = {
  car: 0,
  speaker: 1,
  wearable: 2,
  controller: 3,
  headset: 4,
  other: 5,
};

export const BLUETOOTH_CATEGORY_ICONS: Readonly<Record<BluetoothPeripheralCategory, string>> = {
  car: '🚗',
  speaker: '🔊',
  headset: '🎧',
  wearable: '⌚',
  controller: '🎮',
  other: '🔗',
};

/**
 * The match is exact and case-sensitive: 'Car' or an unknown word becomes 'other' rather than an
 * error.
 */
export function parseBluetoothPeripheralCategory(value: unknown): BluetoothPeripheralCategory {
  return value === 'car' ||
    value === 'speaker' ||
    value === 'headset' ||
    value === 'wearable' ||
    value === 'controller'
    ? value
    : 'other';
}

export interface BluetoothPeripheralDevice {
  readonly deviceId: string;
  /**
   * Falls back to the device id when the host gives a blank name, so use hasName to tell whether
   * it is a real one.
   */
  readonly name: string;
  readonly category: BluetoothPeripheralCategory;
  readonly hasName: boolean;
  readonly playingA2dp: boolean;
  readonly profiles: readonly string[];
  /**
   * This and the three levels below are whole numbers, -1 when the host sends none; the parser
   * does not limit them to 100.
   */
  readonly batteryLevel: number;
  readonly leftBatteryLevel: number;
  readonly rightBatteryLevel: number;
  readonly caseBatteryLevel: number;
}

export interface BluetoothPeripheralSnapshot {
  readonly supported: boolean;
  readonly platform: string;
  readonly bluetoothState: string;
  readonly permissionGranted: boolean;
  readonly bluetoothEnabled: boolean;
  readonly discovering: boolean;
  readonly activeOutputName: string;
  readonly activeOutputIsBluetooth: boolean;
  /**
   * Sorted by compareConnected; the two lists below keep the host's order.
   */
  readonly connectedDevices: readonly BluetoothPeripheralDevice[];
  readonly pairedDevices: readonly BluetoothPeripheralDevice[];
  readonly discoveredDevices: readonly BluetoothPeripheralDevice[];
}

/**
 * One instance is shared by everyone who needs an empty snapshot. Freezing is shallow, so the
 * lists are frozen separately.
 */
export const EMPTY_BLUETOOTH_SNAPSHOT: BluetoothPeripheralSnapshot = Object.freeze({
  supported: false,
  platform: 'unknown',
  bluetoothState: 'off',
  permissionGranted: false,
  bluetoothEnabled: false,
  discovering: false,
  activeOutputName: '',
  activeOutputIsBluetooth: false,
  connectedDevices: Object.freeze([]),
  pairedDevices: Object.freeze([]),
  discoveredDevices: Object.freeze([]),
});

type Map_ = Readonly<Record<string, unknown>>;
/**
 * Arrays are excluded explicitly because typeof calls them objects too.
 */
const isMap = (value: unknown): value is Map_ =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Null and a missing key both give the fallback; a value of another type throws, naming the key.
 */
function text(map: Map_, key: string, fallback: string): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`${key} must be a text`);
  return value;
}

/**
 * Drops the fraction, so 87.9 reads as 87. NaN and the infinities throw like any other wrong type.
 */
function level(map: Map_, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return -1;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${key} must be a number`);
  return Math.trunc(value);
}

const MAC_ADDRESS = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/;

/**
 * Rejects names that only repeat the address: a blank, the id in either letter case, or six
 * colon-separated hex pairs such as 0A:1B:2C:3D:4E:5F.
 */
function isRealPeripheralName(name: string, id: string): boolean {
  if (name === '') return false;
  if (name.toUpperCase() === id.toUpperCase()) return false;
  return !MAC_ADDRESS.test(name);
}

export function deviceFromMap(map: Map_): BluetoothPeripheralDevice {
  const deviceId = text(map, 'deviceId', '').trim();
  const trimmedName = text(map, 'name', '').trim();
  const rawProfiles = map['profiles'];
  // Null or missing profiles become an empty list below, while a string or an object is refused.
  if (rawProfiles !== undefined && rawProfiles !== null && !Array.isArray(rawProfiles)) {
    throw new TypeError('profiles must be a list');
  }
  // Null entries go before String(), which would turn them into the visible word 'null'.
  const profiles = (rawProfiles ?? [])
    .filter((entry) => entry !== null && entry !== undefined)
    .map((entry) => String(entry).trim())
    .filter((entry) => entry !== '');
  // A boolean from the host wins. Otherwise the answer comes from the trimmed name, taken before
  // the id replaces a blank one.
  const hasName = map['hasName'];
  return Object.freeze({
    deviceId,
    name: trimmedName === '' ? deviceId : trimmedName,
    category: parseBluetoothPeripheralCategory(text(map, 'category', 'other')),
    hasName: typeof hasName === 'boolean' ? hasName : isRealPeripheralName(trimmedName, deviceId),
    playingA2dp: map['playingA2dp'] === true,
    profiles: Object.freeze(profiles),
    batteryLevel: level(map, 'batteryLevel'),
    leftBatteryLevel: level(map, 'leftBatteryLevel'),
    rightBatteryLevel: level(map, 'rightBatteryLevel'),
    caseBatteryLevel: level(map, 'caseBatteryLevel'),
  });
}

/**
 * Anything but a list gives no devices, and entries that are not maps are skipped. Devices without
 * an id are dropped only after parsing, so a wrongly typed field in one of them still throws and
 * fails the whole snapshot.
 */
function devices(value: unknown): BluetoothPeripheralDevice[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isMap)
    .map(deviceFromMap)
    .filter((device) => device.deviceId !== '');
}

/**
 * The device that is playing comes first, then category rank, then name without regard to case. A
 * playing headset (rank 4) thus precedes an idle car (rank 0). Full ties return 0 and keep the
 * host's order, as the sort is stable.
 */
function compareConnected(a: BluetoothPeripheralDevice, b: BluetoothPeripheralDevice): number {
  if (a.playingA2dp !== b.playingA2dp) return a.playingA2dp ? -1 : 1;
  const rank = CATEGORY_RANKS[a.category] - CATEGORY_RANKS[b.category];
  if (rank !== 0) return rank;
  const left = a.name.toLowerCase();
  const right = b.name.toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * The in-place sort works on the new array that devices() returns, so the host's own list is not
 * reordered.
 */
export function snapshotFromMap(map: Map_): BluetoothPeripheralSnapshot {
  return Object.freeze({
    supported: map['supported'] === true,
    platform: text(map, 'platform', 'unknown'),
    bluetoothState: text(map, 'bluetoothState', 'off'),
    permissionGranted: map['permissionGranted'] === true,
    bluetoothEnabled: map['bluetoothEnabled'] === true,
    discovering: map['discovering'] === true,
    activeOutputName: text(map, 'activeOutputName', '').trim(),
    activeOutputIsBluetooth: map['activeOutputIsBluetooth'] === true,
    connectedDevices: Object.freeze(devices(map['connectedDevices']).sort(compareConnected)),
    pairedDevices: Object.freeze(devices(map['pairedDevices'])),
    discoveredDevices: Object.freeze(devices(map['discoveredDevices'])),
  });
}

/** A host reply as a snapshot; anything but a map is the empty one. */
export function snapshotFromReply(reply: unknown): BluetoothPeripheralSnapshot {
  return isMap(reply) ? snapshotFromMap(reply) : EMPTY_BLUETOOTH_SNAPSHOT;
}

/**
 * Relies on the order set while parsing: the first entry is the playing device if there is one,
 * otherwise the best-ranked.
 */
export function primaryConnectedDevice(
  snapshot: BluetoothPeripheralSnapshot,
): BluetoothPeripheralDevice | null {
  return snapshot.connectedDevices[0] ?? null;
}

/**
 * Together with unnamedDiscoveredDevices this splits the discovered list in two, with no device in
 * both or in neither.
 */
export const namedDiscoveredDevices = (snapshot: BluetoothPeripheralSnapshot) =>
  snapshot.discoveredDevices.filter((device) => device.hasName);

export const unnamedDiscoveredDevices = (snapshot: BluetoothPeripheralSnapshot) =>
  snapshot.discoveredDevices.filter((device) => !device.hasName);

export function isLinkedToBluetoothAudio(snapshot: BluetoothPeripheralSnapshot): boolean {
  return snapshot.connectedDevices.length > 0 || snapshot.activeOutputIsBluetooth;
}

/**
 * The output name counts only while the output is Bluetooth: with no device connected, a phone
 * speaker as output gives null.
 */
export function effectiveConnectedName(snapshot: BluetoothPeripheralSnapshot): string | null {
  const primary = primaryConnectedDevice(snapshot);
  if (primary) return primary.name;
  const output = snapshot.activeOutputName.trim();
  return snapshot.activeOutputIsBluetooth && output !== '' ? output : null;
}

/**
 * A known earbud level takes precedence over the overall one: left 70 and case 90 give 'L 70% ·
 * Box 90%' even if batteryLevel is set. With neither earbud known the case level is not shown, and
 * without an overall level the result is null.
 */
export function batteryDisplayLabel(device: BluetoothPeripheralDevice): string | null {
  if (device.leftBatteryLevel < 0 && device.rightBatteryLevel < 0) {
    return device.batteryLevel < 0 ? null : `${device.batteryLevel}%`;
  }
  const parts: string[] = [];
  if (device.leftBatteryLevel >= 0) parts.push(`L ${device.leftBatteryLevel}%`);
  if (device.rightBatteryLevel >= 0) parts.push(`R ${device.rightBatteryLevel}%`);
  if (device.caseBatteryLevel >= 0) parts.push(`Box ${device.caseBatteryLevel}%`);
  return parts.join(' · ');
}

export function localizedBluetoothCategoryName(
  strings: ReferenceStrings,
  category: BluetoothPeripheralCategory,
): string {
  const key = CATEGORY_KEYS[category];
  const value = strings.text(key);
  // An empty text or the key itself counts as untranslated, and the plain category word, such as
  // 'car', is shown instead.
  return value === '' || value === key ? category : value;
}

/** The category, its profiles and its battery, as one detail line. */
export function deviceDetailLine(strings: ReferenceStrings, device: BluetoothPeripheralDevice): string {
  const parts = [localizedBluetoothCategoryName(strings, device.category)];
  if (device.profiles.length > 0) parts.push(device.profiles.join(' · '));
  const battery = batteryDisplayLabel(device);
  if (battery) parts.push(battery);
  return parts.join(' · ');
}

/**
 * The cases run from the most specific to the least: a connected device, then a Bluetooth output
 * known only by name, then the reason why nothing is connected.
 */
export function bluetoothPeripheralSummaryLine(
  strings: ReferenceStrings,
  snapshot: BluetoothPeripheralSnapshot,
): string {
  const primary = primaryConnectedDevice(snapshot);
  if (primary) {
    const battery = batteryDisplayLabel(primary);
    const category = localizedBluetoothCategoryName(strings, primary.category);
    return strings.format('music.bluetooth.connectedSummary', [
      primary.name,
      battery ? `${category} · ${battery}` : category,
    ]);
  }
  if (snapshot.activeOutputIsBluetooth && snapshot.activeOutputName !== '') {
    return strings.format('music.bluetooth.connectedSimple', [snapshot.activeOutputName]);
  }
  // Checked before the on/off state, so a supported host with Bluetooth off and no permission asks
  // for the permission first.
  if (snapshot.supported && !snapshot.permissionGranted)
    return strings.text('music.bluetooth.permissionNeededShort');
  // An unsupported host gets the standby hint whatever its other flags say, which leaves the last
  // line for a supported, permitted host with Bluetooth off.
  if (!snapshot.supported || snapshot.bluetoothEnabled) return strings.text('music.bluetooth.standbyHint');
  return strings.text('music.bluetooth.bluetoothOffShort');
}
