import { DeviceInput } from '../../../design/wheel/device-input';

// How a goal card reads the wheel while it is open: turns and skips step the minutes, the
// centre saves, MENU closes without saving, play/pause does nothing.

export type FitnessGoalAction =
  | { readonly kind: 'adjust'; readonly step: number }
  | { readonly kind: 'save' }
  | { readonly kind: 'close' }
  | null;

export function fitnessGoalAction(input: DeviceInput): FitnessGoalAction {
  if (input === DeviceInput.scrollUp || input === DeviceInput.left) return { kind: 'adjust', step: -1 };
  if (input === DeviceInput.scrollDown || input === DeviceInput.right) return { kind: 'adjust', step: 1 };
  if (input === DeviceInput.select) return { kind: 'save' };
  if (input === DeviceInput.back) return { kind: 'close' };
  return null;
}
