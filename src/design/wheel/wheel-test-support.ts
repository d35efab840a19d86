/*
 * Turns feedback calls into strings of the form `kind:value`, kept in call order, so that a test
 * can compare the whole sequence or count a part of it.
 */
import type { NotificationFeedback } from '../../core/app-feedback';
import type { WheelFeedback } from './wheel-feedback';

/** Records every feedback call, for tests and benchmarks. */
export class RecordingWheelFeedback implements WheelFeedback {
  readonly calls: string[] = [];

  detent(level: number, options: { allowAudio?: boolean } = {}): void {
    // Audio left unspecified counts as allowed: `detent(2)` records `detent:2:sound`.
    this.calls.push(`detent:${level}:${(options.allowAudio ?? true) ? 'sound' : 'silent'}`);
  }

  press(level: number, options: { allowAudio?: boolean } = {}): void {
    this.calls.push(`press:${level}:${(options.allowAudio ?? true) ? 'sound' : 'silent'}`);
  }

  success(level: number): void {
    this.calls.push(`success:${level}`);
  }

  notification(kind: NotificationFeedback): void {
    this.calls.push(`notification:${kind}`);
  }

  /**
   * Matches by prefix, so `detent` counts every level, while `detent:1:` with its closing colon
   * leaves out level 10.
   */
  count(prefix: string): number {
    return this.calls.filter((call) => call.startsWith(prefix)).length;
  }
}
