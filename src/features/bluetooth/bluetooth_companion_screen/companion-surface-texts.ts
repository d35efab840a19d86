import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  type BluetoothPeripheralDevice,
  type BluetoothPeripheralSnapshot,
  batteryDisplayLabel,
  effectiveConnectedName,
  localizedBluetoothCategoryName,
} from '../bluetooth_peripheral_models/bluetooth-peripheral-models';

// The texts of the companion dashboard, from the device it is focused on and what plays, and
// the one volume step a detent of the wheel makes.

export interface CompanionInputs {
  readonly snapshot: BluetoothPeripheralSnapshot;
  readonly device: BluetoothPeripheralDevice | null;
  readonly item: { readonly title: string; readonly artist?: string | null } | null;
  /** The external controller is the source in use. */
  readonly externalActive: boolean;
  readonly controllerReady: boolean;
  readonly targetAppName: string;
}

export interface CompanionTexts {
  readonly deviceLine: string;
  readonly title: string;
  readonly subtitle: string;
  readonly sourceLabel: string;
}

export function companionTexts(strings: ReferenceStrings, inputs: CompanionInputs): CompanionTexts {
  const { snapshot, device, item } = inputs;
  const parts: string[] = [];
  if (device) {
    parts.push(device.name, localizedBluetoothCategoryName(strings, device.category));
    if (device.profiles.length > 0) parts.push(device.profiles.join(' · '));
    const battery = batteryDisplayLabel(device);
    if (battery) parts.push(battery);
  } else {
    parts.push(effectiveConnectedName(snapshot) ?? strings.text('music.bluetooth.dashboard.noDevice'));
    if (snapshot.activeOutputName !== '') parts.push(snapshot.activeOutputName);
  }
  const title =
    item && item.title.trim() !== ''
      ? item.title
      : inputs.externalActive
        ? strings.format('music.controller.target.boundLabel', [inputs.targetAppName])
        : strings.text('music.bluetooth.dashboard.idleTrack');
  const artist = item?.artist?.trim() ? item.artist : null;
  const subtitle =
    artist ??
    strings.text(
      inputs.externalActive && !inputs.controllerReady
        ? 'music.bluetooth.dashboard.controllerHint'
        : 'music.bluetooth.dashboard.tapWheelHint',
    );
  const sourceLabel = inputs.externalActive
    ? `${strings.text('music.source.category.controller')} · ${inputs.targetAppName}`
    : strings.text('music.bluetooth.dashboard.syncedSession');
  return { deviceLine: parts.join(' · '), title, subtitle, sourceLabel };
}

/** Minutes and two-digit seconds, from 0:00 up to 5999:59. */
export function formatCompanionDuration(milliseconds: number): string {
  const seconds = Math.min(359_999, Math.max(0, Math.floor(milliseconds / 1000)));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The bar's filled share, or null when there is no duration to show. */
export function companionProgress(position: number, duration: number): number | null {
  if (!(duration >= 1)) return null;
  return Math.min(1, Math.max(0, Math.floor(position) / Math.floor(duration)));
}

export interface StepVolume {
  read(): Promise<{ readonly current: number; readonly minimum: number; readonly maximum: number }>;
  set(level: number): Promise<unknown>;
}

/** Moves the volume one step per detent, within its range; a failing host changes nothing. */
export async function stepCompanionVolume(volume: StepVolume, delta: number): Promise<void> {
  try {
    const { current, minimum, maximum } = await volume.read();
    if (minimum >= maximum) return;
    const target = Math.min(maximum, Math.max(minimum, current + delta));
    await volume.set((target - minimum) / (maximum - minimum));
  } catch {
    // The dashboard shows nothing for a volume it cannot read or set.
  }
}
