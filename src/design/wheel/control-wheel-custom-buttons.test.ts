/*
 * Drives a ControlWheelController through its custom-button pointer calls and checks which inputs
 * and callbacks come out. A manual scheduler supplies the time, so hold delays pass only when a
 * test advances it. Inputs, back calls and hold calls land in one shared log, which lets a test
 * check their order as well as their presence. Every press needs its down and up calls to carry
 * the same id and pointer number.
 */
import { describe, expect, it } from 'vitest';
import { WheelAppearance } from '../../features/settings/wheel-appearance';
import { ControlWheelController, type ControlWheelControllerConfig } from './control-wheel-controller';
import { DEFAULT_CONTROL_WHEEL_TUNING } from './control-wheel-tuning';
import { ManualWheelScheduler } from './wheel-scheduler';
import { RecordingWheelFeedback } from './wheel-test-support';

const SIZE = 240;

function setup(config: Partial<ControlWheelControllerConfig> = {}) {
  const scheduler = new ManualWheelScheduler();
  const feedback = new RecordingWheelFeedback();
  const log: string[] = [];
  const wheel = new ControlWheelController(
    scheduler,
    {
      // A short MENU press logs 'back' through this callback, while a long one logs 'onBack', so
      // the log tells them apart.
      onInput: (input) => log.push(input.name),
      onBack: () => log.push('onBack'),
      customButtonsActive: true,
      ...config,
    },
    {
      tuning: DEFAULT_CONTROL_WHEEL_TUNING,
      inertiaSwitch: true,
      reduceMotion: false,
      wheelAppearance: WheelAppearance.standard,
      hapticLevel: () => 50,
      feedback,
    },
    SIZE,
  );
  let pointer = 0;
  // The default 50 ms stays far below the 700 ms at which a hold begins, so this counts as a tap.
  // Each call takes a fresh pointer number.
  const tap = (id: string, heldMs = 50, lift = { x: 30, y: 30 }) => {
    const p = ++pointer;
    wheel.customPointerDown(id, p, { x: 30, y: 30 });
    scheduler.advance(heldMs);
    wheel.customPointerUp(id, p, lift);
  };
  return { scheduler, feedback, log, wheel, tap, next: () => ++pointer };
}

describe('custom body buttons', () => {
  it('replace the ring buttons and send their inputs with press feedback', () => {
    const { wheel, tap, log, feedback } = setup();
    expect(wheel.roles).toEqual(['centre']);
    // The rim no longer takes presses of its own.
    wheel.pointerDown(99, { x: SIZE / 2, y: 20 });
    wheel.pointerUp(99, { x: SIZE / 2, y: 20 });
    expect(log).toEqual([]);
    for (const id of ['menu', 'previous', 'next', 'playPause']) tap(id);
    // A lift far from the key's centre still counts: custom keys have no sector test.
    tap('menu', 50, { x: 59, y: 2 });
    expect(log).toEqual(['back', 'left', 'right', 'down', 'back']);
    // Four different keys plus the second MENU tap make five; the rim press adds none.
    expect(feedback.count('press:50:sound')).toBe(5);
  });

  it.each([
    [{}, ['menu', 'playPause', 'previous', 'next']],
    [{ showSkipButtons: false }, ['menu', 'playPause']],
    [{ showTransportButtons: false }, ['menu']],
    [{ buttonPad: true }, []],
  ] as const)('exist by the transport flags and never in button-pad mode (%o)', (flags, ids) => {
    const { wheel } = setup(flags);
    expect(wheel.customButtonIds).toEqual(ids);
  });

  it('keep only MENU working while disabled', () => {
    const { tap, log, scheduler, wheel, next } = setup({
      enabled: false,
      onPreviousHold: () => log.push('previousHold'),
    });
    for (const id of ['previous', 'next', 'playPause', 'menu']) tap(id);
    const p = next();
    wheel.customPointerDown('menu', p, { x: 0, y: 0 });
    scheduler.advance(800);
    wheel.customPointerUp('menu', p, { x: 0, y: 0 });
    // 'back' comes from the 50 ms tap and 'onBack' from the 800 ms hold, whose release adds no
    // second 'back'.
    expect(log).toEqual(['back', 'onBack']);
  });

  it('repeat the previous hold until release, and stop when the wheel cancels its gestures', () => {
    const { log, scheduler, wheel, next } = setup({ onPreviousHold: () => log.push('hold') });
    let p = next();
    wheel.customPointerDown('previous', p, { x: 10, y: 10 });
    scheduler.advance(699);
    expect(log).toEqual([]);
    // The first millisecond completes 700 and fires the first hold; two repeats follow at 880 and
    // 1060 ms, giving three entries.
    scheduler.advance(1 + 2 * 180);
    wheel.customPointerUp('previous', p, { x: 10, y: 10 });
    scheduler.advance(1000);
    expect(log).toEqual(['hold', 'hold', 'hold']);

    log.length = 0;
    p = next();
    wheel.customPointerDown('previous', p, { x: 10, y: 10 });
    // 800 ms lies between the first hold at 700 and the repeat due at 880, so one entry exists
    // before the cancel.
    scheduler.advance(800);
    wheel.input.suppressActiveGestures();
    scheduler.advance(1000);
    wheel.customPointerUp('previous', p, { x: 10, y: 10 });
    expect(log).toEqual(['hold']);
  });
});
