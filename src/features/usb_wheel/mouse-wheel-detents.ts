import type { HardwareWheelAction, HardwareWheelBus } from './hardware-wheel-bus';

// A computer's mouse wheel over the device turns the click wheel, one detent per notch, as a
// hardware wheel does. A notch scrolls 100 pixels (or one to three lines); finer movements,
// such as a touchpad's, add up to a notch before they turn.

/** Pixels that make one notch. */
export const PIXELS_PER_NOTCH = 100;

export interface WheelDelta {
  readonly deltaY: number;
  /** 0 pixels, 1 lines, 2 pages, as in DOM wheel events. */
  readonly deltaMode: number;
}

type ScrollAction = HardwareWheelAction.scrollUp | HardwareWheelAction.scrollDown;

export class MouseWheelDetents {
  private rest = 0;

  constructor(
    private readonly dispatch: (action: ScrollAction) => void,
    private readonly actions: { readonly up: ScrollAction; readonly down: ScrollAction },
  ) {}

  static forBus(bus: HardwareWheelBus, actions: { up: ScrollAction; down: ScrollAction }): MouseWheelDetents {
    return new MouseWheelDetents((action) => bus.dispatchInput(action), actions);
  }

  /** One wheel event; gives the detents it turned (negative upwards). */
  wheel(event: WheelDelta): number {
    if (!Number.isFinite(event.deltaY) || event.deltaY === 0) return 0;
    if (event.deltaMode !== 0) {
      // Lines and pages come one notch at a time.
      this.rest = 0;
      return this.turn(Math.sign(event.deltaY));
    }
    // A change of direction starts a new notch.
    if (Math.sign(this.rest) !== Math.sign(event.deltaY)) this.rest = 0;
    this.rest += event.deltaY;
    const notches = Math.trunc(this.rest / PIXELS_PER_NOTCH);
    this.rest -= notches * PIXELS_PER_NOTCH;
    return this.turn(notches);
  }

  private turn(notches: number): number {
    const action = notches < 0 ? this.actions.up : this.actions.down;
    for (let i = 0; i < Math.abs(notches); i++) this.dispatch(action);
    return notches;
  }
}
