import { ChangeNotifier } from '../core/listenable';
import { DeviceInput } from '../design/wheel/device-input';

// One showing of the reminder before the screen locks: which of its two options is selected,
// whether the choice is being stored, and the failure of the last try.

export const ReminderOption = { remember: 0, once: 1 } as const;

export type ReminderWheelAction = 'close' | 'activate' | 'previous' | 'next' | null;

/** What a wheel input does in the reminder. */
export function reminderWheelAction(input: DeviceInput): ReminderWheelAction {
  if (input === DeviceInput.back) return 'close';
  if (input === DeviceInput.select) return 'activate';
  if (input === DeviceInput.left || input === DeviceInput.scrollUp) return 'previous';
  if (input === DeviceInput.right || input === DeviceInput.down || input === DeviceInput.scrollDown)
    return 'next';
  return null;
}

export class ScreenLockReminderState extends ChangeNotifier {
  selected = 0;
  busy = false;
  error: unknown = null;

  constructor(
    private readonly remember: () => Promise<void>,
    private readonly close: (lock: boolean | undefined) => void,
  ) {
    super();
  }

  /** A wheel input; everything is ignored while the choice is being stored. */
  input(input: DeviceInput): void {
    if (this.busy) return;
    switch (reminderWheelAction(input)) {
      case 'close':
        this.close(undefined);
        return;
      case 'activate':
        void this.activate(this.selected);
        return;
      case 'previous':
        this.select(Math.max(this.selected - 1, 0));
        return;
      case 'next':
        this.select(Math.min(this.selected + 1, 1));
    }
  }

  select(option: number): void {
    if (option === this.selected) return;
    this.selected = option;
    this.notifyListeners();
  }

  /** Chooses an option: the first stores the don't-remind flag first; a failure keeps it open. */
  async activate(option: number): Promise<void> {
    if (this.busy) return;
    this.selected = option;
    this.busy = true;
    this.error = null;
    this.notifyListeners();
    let failure: unknown = null;
    if (option === ReminderOption.remember) {
      try {
        await this.remember();
      } catch (error) {
        failure = error;
      }
    }
    this.busy = false;
    if (failure !== null) {
      this.error = failure;
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    this.close(true);
  }
}
