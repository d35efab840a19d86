import { NotificationFeedback } from '../../core/app-feedback';

// How urgent a capsule notice is. The position orders notices (a more severe one jumps the
// queue), goes into the default merge key and picks the haptic the notice plays.

export type CapsuleIconName = 'info' | 'success' | 'warning' | 'error';

export class CapsuleTone {
  static readonly info = new CapsuleTone('info', 0, 0xff00ccff, 'info', NotificationFeedback.info);
  static readonly success = new CapsuleTone(
    'success',
    1,
    0xff33db80,
    'success',
    NotificationFeedback.success,
  );
  static readonly warning = new CapsuleTone(
    'warning',
    2,
    0xffffad33,
    'warning',
    NotificationFeedback.warning,
  );
  static readonly destructive = new CapsuleTone(
    'destructive',
    3,
    0xffff4d59,
    'error',
    NotificationFeedback.failure,
  );

  static readonly values: readonly CapsuleTone[] = Object.freeze([
    CapsuleTone.info,
    CapsuleTone.success,
    CapsuleTone.warning,
    CapsuleTone.destructive,
  ]);

  private constructor(
    readonly name: 'info' | 'success' | 'warning' | 'destructive',
    /** Rising severity, 0 to 3. */
    readonly index: number,
    /** 32-bit ARGB. */
    readonly color: number,
    readonly defaultIcon: CapsuleIconName,
    readonly feedback: NotificationFeedback,
  ) {}

  isMoreSevereThan(other: CapsuleTone): boolean {
    return this.index > other.index;
  }

  toString(): string {
    return `CapsuleTone.${this.name}`;
  }
}
