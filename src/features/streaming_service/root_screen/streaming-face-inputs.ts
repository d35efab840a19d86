import { DeviceInput } from '../../../design/wheel/device-input';

// What the wheel does on the sign-in and sync faces, and the measures their motion and bar
// follow. Every input the faces do not name is dropped.

export type AuthorizationFaceAction = 'webSignIn' | 'leave';

export function authorizationFaceAction(
  input: DeviceInput,
  authorizing: boolean,
): AuthorizationFaceAction | null {
  if (input === DeviceInput.back) return 'leave';
  if (input === DeviceInput.select && !authorizing) return 'webSignIn';
  return null;
}

export type SyncFaceAction = 'retry' | 'cancel';

export function syncFaceAction(input: DeviceInput, failed: boolean): SyncFaceAction | null {
  if (input === DeviceInput.back) return 'cancel';
  if (input === DeviceInput.select && failed) return 'retry';
  return null;
}

/** One way of the badge's breath, in milliseconds; it goes forth and back. */
export const BADGE_PULSE_MS = 1900;
/** One turn of the sync face's icon. */
export const SYNC_SPIN_MS = 1200;
/** How long the bar's fill takes to reach a new share. */
export const SYNC_BAR_EASE_MS = 240;

/** The badge's size at a point of its breath (0 to 1); it rests at the middle, full size. */
export function badgePulseScale(value: number): number {
  return 0.96 + 0.08 * value;
}

/** The progress bar's width for the room the display leaves. */
export function syncBarWidth(available: number): number {
  return Math.min(Math.max(0.7 * available, 140), 280);
}
