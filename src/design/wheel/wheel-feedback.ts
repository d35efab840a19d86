import type { NotificationFeedback } from '../../core/app-feedback';

/** The feedback the wheel plays; `AppFeedback` itself fits, tests pass a recorder. */
export interface WheelFeedback {
  detent(level: number, options?: { allowAudio?: boolean }): void;
  press(level: number, options?: { allowAudio?: boolean }): void;
  success(level: number): void;
  notification(kind: NotificationFeedback): void;
}
