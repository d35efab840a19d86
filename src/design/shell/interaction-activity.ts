/*
 * Keeps the set of pointer ids that are down and publishes whether it is empty as a boolean
 * notifier. Event listeners are installed on the first read of that notifier, not on construction,
 * and feed the same handler that can also be called directly. The shared instance, created on
 * first use, listens on the global object.
 */
import { ValueNotifier } from '../../core/listenable';

// Whether any finger (pointer) is down anywhere on the screen, for the whole app.

export interface PointerLike {
  readonly type: string;
  readonly pointerId: number;
}

export interface PointerEventTarget {
  addEventListener(
    type: string,
    listener: (event: PointerLike) => void,
    options?: { capture: boolean },
  ): void;
}

export class InteractionActivity {
  private static shared: InteractionActivity | null = null;

  static get instance(): InteractionActivity {
    InteractionActivity.shared ??= new InteractionActivity(globalThis as unknown as PointerEventTarget);
    return InteractionActivity.shared;
  }

  private readonly notifier = new ValueNotifier(false);
  /**
   * Ids rather than a count: a repeated down for one pointer counts once, and an up for an unknown
   * id changes nothing.
   */
  private readonly down = new Set<number>();
  private registered = false;

  constructor(private readonly target: PointerEventTarget | null) {}

  /** True while any pointer is down; the first read starts watching every pointer event. */
  get pressed(): ValueNotifier<boolean> {
    if (!this.registered) {
      this.registered = true;
      if (this.target && typeof this.target.addEventListener === 'function') {
        const listener = (event: PointerLike) => this.handlePointerEvent(event);
        for (const type of ['pointerdown', 'pointerup', 'pointercancel']) {
          // Capturing on the global object sees the event before the page's elements do, so one
          // that stops propagation cannot hide a lift and leave its id in the set.
          this.target.addEventListener(type, listener, { capture: true });
        }
      }
    }
    return this.notifier;
  }

  handlePointerEvent(event: PointerLike): void {
    if (event.type === 'pointerdown') this.down.add(event.pointerId);
    else if (event.type === 'pointerup' || event.type === 'pointercancel') this.down.delete(event.pointerId);
    else return;
    this.notifier.value = this.down.size > 0;
  }
}
