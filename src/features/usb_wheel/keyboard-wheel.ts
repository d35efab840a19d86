import type { WheelScheduler } from '../../design/wheel/wheel-scheduler';
import { WheelTuning } from '../settings/wheel-tuning';
import { HardwareWheelAction as A, type HardwareWheelBus } from './hardware-wheel-bus';

// The computer's keyboard as one more hardware wheel on the bus: arrow up and down turn one
// detent per key press (and per auto-repeat), Enter is the centre, Escape is MENU, arrow left
// and right are the skip buttons and Space is play/pause. Holding a button's key holds the
// button. Keys meant for a focused text field or control stay with it.

type Button = 'select' | 'menu' | 'previous' | 'next' | 'playPause';

const BUTTON_ACTIONS: Record<Button, { tap: A; hold: A; down?: A; up?: A }> = {
  select: { tap: A.selectTap, hold: A.selectHold, down: A.selectPressDown, up: A.selectPressUp },
  menu: { tap: A.menuTap, hold: A.menuHold },
  previous: { tap: A.previousTap, hold: A.previousHold },
  next: { tap: A.nextTap, hold: A.nextHold },
  playPause: {
    tap: A.playPauseTap,
    hold: A.playPauseHold,
    down: A.playPausePressDown,
    up: A.playPausePressUp,
  },
};

/** The parts of a keyboard event the wheel reads. */
export interface WheelKeyEvent {
  readonly key: string;
  readonly repeat: boolean;
  readonly target: unknown;
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly isComposing?: boolean;
  readonly defaultPrevented?: boolean;
  preventDefault(): void;
}

export type KeyEventSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

interface Held {
  readonly startedAt: number;
  cancelHold: () => void;
  stopProgress: (() => void) | null;
  held: boolean;
  progressSent: boolean;
}

function buttonOf(key: string): Button | 'up' | 'down' | null {
  switch (key) {
    case 'ArrowUp':
      return 'up';
    case 'ArrowDown':
      return 'down';
    case 'Enter':
      return 'select';
    case 'Escape':
      return 'menu';
    case 'ArrowLeft':
      return 'previous';
    case 'ArrowRight':
      return 'next';
    case ' ':
    case 'Spacebar':
      return 'playPause';
    default:
      return null;
  }
}

/** Whether a focused element takes this key itself. */
export function keyBelongsToFocus(target: unknown, key: string): boolean {
  if (!target || typeof target !== 'object') return false;
  const element = target as { tagName?: unknown; isContentEditable?: unknown; type?: unknown };
  if (element.isContentEditable === true) return true;
  const tag = typeof element.tagName === 'string' ? element.tagName.toUpperCase() : '';
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag === 'INPUT') {
    const type = typeof element.type === 'string' ? element.type.toLowerCase() : 'text';
    const pressable = ['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file'];
    return !pressable.includes(type) || key === 'Enter' || key === ' ';
  }
  // Buttons and links activate with Enter and Space on their own.
  return (tag === 'BUTTON' || tag === 'A' || tag === 'SUMMARY') && (key === 'Enter' || key === ' ');
}

export class KeyboardWheel {
  private static attached = 0;
  private readonly held = new Map<Button, Held>();
  private detach: (() => void) | null = null;

  /** A keyboard wheel listens on the page: screens count it as a connected hardware wheel. */
  static get attachedToPage(): boolean {
    return KeyboardWheel.attached > 0;
  }

  constructor(
    private readonly bus: HardwareWheelBus,
    private readonly scheduler: WheelScheduler,
  ) {}

  /** Listens on `source` (the window) until `dispose`. */
  attach(source: KeyEventSource): this {
    if (this.detach) this.detach();
    else KeyboardWheel.attached++;
    const down = (event: Event) => this.keyDown(event as unknown as WheelKeyEvent);
    const up = (event: Event) => this.keyUp(event as unknown as WheelKeyEvent);
    const blur = () => this.releaseAll();
    source.addEventListener('keydown', down);
    source.addEventListener('keyup', up);
    source.addEventListener('blur', blur);
    this.detach = () => {
      source.removeEventListener('keydown', down);
      source.removeEventListener('keyup', up);
      source.removeEventListener('blur', blur);
    };
    return this;
  }

  dispose(): void {
    if (this.detach) KeyboardWheel.attached--;
    this.detach?.();
    this.detach = null;
    this.releaseAll();
  }

  keyDown(event: WheelKeyEvent): void {
    const button = buttonOf(event.key);
    if (!button || !this.ours(event)) return;
    event.preventDefault();
    if (button === 'up' || button === 'down') {
      this.bus.dispatchInput(button === 'up' ? A.scrollUp : A.scrollDown);
      return;
    }
    if (event.repeat || this.held.has(button)) return;
    const actions = BUTTON_ACTIONS[button];
    if (actions.down) this.bus.dispatchInput(actions.down);
    const snapshot = this.bus.currentSnapshot;
    const holdMs =
      button === 'select'
        ? (snapshot?.centerHoldMilliseconds ?? 1000)
        : Math.round(WheelTuning.buttonHoldThreshold.defaultValue * 1000);
    const state: Held = {
      startedAt: this.scheduler.now(),
      cancelHold: () => {},
      stopProgress: null,
      held: false,
      progressSent: false,
    };
    state.cancelHold = this.scheduler.setTimer(() => {
      state.held = true;
      state.stopProgress?.();
      state.stopProgress = null;
      this.bus.dispatchInput(actions.hold);
    }, holdMs);
    if (button === 'select' && snapshot?.hasCenterHoldProgress) {
      state.stopProgress = this.scheduler.onFrame((now) => {
        state.progressSent = true;
        this.bus.dispatchInput(A.selectHoldProgress, { holdProgress: (now - state.startedAt) / holdMs });
      });
    }
    this.held.set(button, state);
  }

  keyUp(event: WheelKeyEvent): void {
    const button = buttonOf(event.key);
    if (!button || button === 'up' || button === 'down') return;
    const state = this.held.get(button);
    if (!state) return;
    event.preventDefault();
    this.release(button, state, true);
  }

  /** Lets go of every held key without a tap (the window lost focus). */
  releaseAll(): void {
    for (const [button, state] of [...this.held]) this.release(button, state, false);
  }

  private release(button: Button, state: Held, tap: boolean): void {
    this.held.delete(button);
    state.cancelHold();
    state.stopProgress?.();
    const actions = BUTTON_ACTIONS[button];
    if (state.progressSent && !state.held) this.bus.dispatchInput(A.selectHoldProgress, { holdProgress: 0 });
    if (actions.up) this.bus.dispatchInput(actions.up);
    if (tap && !state.held) this.bus.dispatchInput(actions.tap);
  }

  private ours(event: WheelKeyEvent): boolean {
    if (event.defaultPrevented || event.isComposing) return false;
    if (event.altKey || event.ctrlKey || event.metaKey) return false;
    return !keyBelongsToFocus(event.target, event.key);
  }
}
