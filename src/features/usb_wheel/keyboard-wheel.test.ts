/*
 * Sends hand-built key events through the keyboard wheel and a bus, and checks what reaches a
 * single binding. Setup builds that chain afresh for each test and writes the binding's callbacks
 * into one log, so the order of inputs is checked as well as their names. Holds are timed by
 * advancing a manual clock between key down and key up, without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { ManualWheelScheduler } from '../../design/wheel/wheel-scheduler';
import { type HardwareWheelBinding, HardwareWheelBus } from './hardware-wheel-bus';
import { HardwareWheelContextSnapshot } from './hardware-wheel-context-snapshot';
import { KeyboardWheel, type WheelKeyEvent } from './keyboard-wheel';

function setup(binding: Partial<HardwareWheelBinding> = {}, snapshot = {}) {
  const clock = new ManualWheelScheduler();
  const bus = new HardwareWheelBus({
    // The bus reads microseconds from the same clock that times its timers and the keyboard's
    // holds, so one advance moves them all together.
    nowMicros: () => clock.now() * 1000,
    setTimer: (cb, ms) => clock.setTimer(cb, ms),
    isBuildingFrame: () => false,
    // Runs the callback at once, so a test can read the log without waiting for a frame.
    afterFrame: (cb) => cb(),
    feedback: { detent: () => {}, press: () => {}, success: () => {}, notification: () => {} },
  });
  const log: string[] = [];
  // The caller's binding is spread last and so replaces any default given here.
  bus.upsert({
    owner: {},
    routeIsCurrent: true,
    routeIsActive: true,
    tickerEnabled: true,
    resumed: true,
    snapshot: new HardwareWheelContextSnapshot(snapshot),
    onInput: (input) => log.push(input.name),
    onBack: () => log.push('menuHold'),
    onCenterHold: () => log.push('centreHold'),
    onPlayPauseHold: () => log.push('playPauseHold'),
    onCenterPressChanged: (p) => log.push(p ? 'centreDown' : 'centreUp'),
    suppressFeedback: true,
    isMounted: () => true,
    ...binding,
  });
  const keyboard = new KeyboardWheel(bus, clock);
  // Gives back whether the wheel called preventDefault, which is how a test tells a key it took
  // from one it left alone.
  const key = (type: 'down' | 'up', key: string, more: Partial<WheelKeyEvent> = {}) => {
    let prevented = false;
    const event: WheelKeyEvent = {
      key,
      repeat: false,
      target: null,
      preventDefault: () => (prevented = true),
      ...more,
    };
    if (type === 'down') keyboard.keyDown(event);
    else keyboard.keyUp(event);
    return prevented;
  };
  const press = (name: string, ms = 0) => {
    key('down', name);
    clock.advance(ms);
    key('up', name);
  };
  return { clock, log, key, press, keyboard };
}

describe('the keyboard as a hardware wheel', () => {
  // A centre press is logged as down, up, then select, because a release sends the press-up before
  // the tap. Space also dispatches its own press-down and press-up, but just its tap shows in this
  // log.
  it('maps each key to its wheel input', () => {
    const { log, press } = setup();
    for (const name of ['ArrowUp', 'ArrowDown', 'Enter', 'Escape', 'ArrowLeft', 'ArrowRight', ' '])
      press(name);
    expect(log).toEqual([
      'scrollUp',
      'scrollDown',
      'centreDown',
      'centreUp',
      'select',
      'back',
      'left',
      'right',
      'down',
    ]);
  });

  it('turns one detent per arrow press and per auto-repeat', () => {
    const { log, key } = setup();
    key('down', 'ArrowDown');
    key('down', 'ArrowDown', { repeat: true });
    key('down', 'ArrowDown', { repeat: true });
    key('up', 'ArrowDown');
    expect(log).toEqual(['scrollDown', 'scrollDown', 'scrollDown']);
  });

  it('holds a button while its key is held, without a tap on release', () => {
    const { log, press, key } = setup({}, { centerHoldMilliseconds: 800 });
    // One millisecond short of the 800 ms limit, so the release cancels the timer and still counts
    // as a tap.
    press('Enter', 799);
    expect(log).toEqual(['centreDown', 'centreUp', 'select']);
    // Emptied in place, since the binding's callbacks keep pushing to this same array.
    log.length = 0;
    key('down', 'Enter');
    key('down', 'Enter', { repeat: true }); // auto-repeat of a held button is no new press
    // Enter is already held, so this second key down is ignored; the timer from the first one
    // fires at 800 ms, and the release then sends no tap.
    press('Enter', 800);
    expect(log).toEqual(['centreDown', 'centreHold', 'centreUp']);
    log.length = 0;
    press('Escape', 700);
    press(' ', 700);
    expect(log).toEqual(['menuHold', 'playPauseHold']);
  });

  // Progress is elapsed time over the hold limit, sent on each frame: 500 ms of a 1000 ms hold
  // gives about 0.5. The closing 0 comes from the release, which sends it when progress was shown
  // but the hold never fired.
  it('sends centre hold progress while Enter is held, and resets it on an early release', () => {
    const progress: number[] = [];
    const { press } = setup(
      { onCenterHoldProgress: (f) => progress.push(f) },
      { hasCenterHoldProgress: true },
    );
    press('Enter', 500);
    expect(progress.length).toBeGreaterThan(10);
    expect(progress.at(-2)).toBeCloseTo(0.5, 1);
    expect(progress.at(-1)).toBe(0);
  });

  it('leaves keys to a focused text field or control, and to shortcuts', () => {
    const { log, key } = setup();
    const cases: [string, Partial<WheelKeyEvent>][] = [
      ['ArrowDown', { target: { tagName: 'INPUT', type: 'text' } }],
      [' ', { target: { tagName: 'TEXTAREA' } }],
      ['Enter', { target: { tagName: 'DIV', isContentEditable: true } }],
      ['ArrowUp', { target: { tagName: 'SELECT' } }],
      ['Enter', { target: { tagName: 'BUTTON' } }],
      [' ', { target: { tagName: 'INPUT', type: 'checkbox' } }],
      ['ArrowLeft', { altKey: true }],
      ['Escape', { isComposing: true }],
    ];
    for (const [name, more] of cases) {
      // False means the event keeps its default action; the key up that follows finds no held
      // button and does nothing either.
      expect(key('down', name, more)).toBe(false);
      key('up', name, more);
    }
    expect(log).toEqual([]);
    // Arrows still turn the wheel while a button has focus.
    expect(key('down', 'ArrowDown', { target: { tagName: 'BUTTON' } })).toBe(true);
    expect(log).toEqual(['scrollDown']);
  });

  it('lets go of held keys without a tap when the window loses focus', () => {
    const { log, key, keyboard, clock } = setup();
    key('down', 'Enter');
    keyboard.releaseAll();
    // Far past the hold limit, to show that releaseAll cancelled the timer. It also forgot the
    // button, so the later key up adds no tap.
    clock.advance(2000);
    key('up', 'Enter');
    expect(log).toEqual(['centreDown', 'centreUp']);
  });
});
