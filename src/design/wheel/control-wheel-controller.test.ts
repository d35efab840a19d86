/*
 * Drives the wheel controller with made-up pointer events and a hand-advanced clock, then compares
 * the inputs, hold callbacks and feedback it produced. Nearly every case goes through setup, which
 * collects input names and callbacks in one log, so that order and absence can both be checked.
 * Time passes only when a test advances the scheduler, which makes the tap and hold limits exact.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/listenable';
import { WheelAppearance } from '../../features/settings/wheel-appearance';
import {
  ControlWheelController,
  type ControlWheelControllerConfig,
  padBox,
} from './control-wheel-controller';
import { DEFAULT_CONTROL_WHEEL_TUNING, STANDARD_CONTROL_WHEEL_TUNING } from './control-wheel-tuning';
import { ManualWheelScheduler } from './wheel-scheduler';
import { RecordingWheelFeedback } from './wheel-test-support';

/**
 * At this size the proportional slops fall near their floors: 0.09 * 240 = 21.6, so the outer hold
 * slop is the minimum of 22.
 */
const SIZE = 240;
const C = SIZE / 2;
const TOP = { x: C, y: 20 };
const LEFT = { x: 20, y: C };
const RIGHT = { x: SIZE - 20, y: C };
const BOTTOM = { x: C, y: SIZE - 20 };
const CENTRE = { x: C, y: C };

function setup(config: Partial<ControlWheelControllerConfig> = {}, standard = false) {
  const scheduler = new ManualWheelScheduler();
  const feedback = new RecordingWheelFeedback();
  const log: string[] = [];
  const wheel = new ControlWheelController(
    scheduler,
    {
      onInput: (input) => log.push(input.name),
      onBack: () => log.push('onBack'),
      standardTuning: standard,
      ...config,
    },
    {
      tuning: standard ? STANDARD_CONTROL_WHEEL_TUNING : DEFAULT_CONTROL_WHEEL_TUNING,
      inertiaSwitch: true,
      reduceMotion: false,
      wheelAppearance: WheelAppearance.standard,
      hapticLevel: () => 50,
      feedback,
    },
    SIZE,
  );
  let pointer = 0;
  // Presses for holdMs and lifts at `to`. The comparison is by identity, so a move is sent only
  // when the caller passes a separate end point.
  const press = (p: { x: number; y: number }, holdMs = 50, to = p) => {
    const id = ++pointer;
    wheel.pointerDown(id, p);
    scheduler.advance(holdMs);
    if (to !== p) wheel.pointerMove(id, to, scheduler.now());
    wheel.pointerUp(id, to);
    return id;
  };
  return { scheduler, feedback, log, wheel, press };
}

describe('ring buttons', () => {
  it('sends each button its input with press feedback', () => {
    const { press, log, feedback } = setup();
    for (const p of [TOP, LEFT, RIGHT, BOTTOM, CENTRE]) press(p);
    expect(log).toEqual(['back', 'left', 'right', 'down', 'select']);
    expect(feedback.count('press:50:sound')).toBe(5);
  });

  it('keeps only MENU working while disabled', () => {
    const { press, log } = setup({ enabled: false, onPreviousHold: () => log.push('prevHold') });
    for (const p of [TOP, LEFT, RIGHT, BOTTOM, CENTRE]) press(p);
    // 800 ms is past the 700 ms threshold, so MENU's hold runs and, with no onMenuHold given,
    // falls back to onBack. The same press on the left does nothing, since a disabled wheel gives
    // that button neither a tap nor a hold.
    press(TOP, 800);
    press(LEFT, 800);
    expect(log).toEqual(['back', 'onBack']);
  });

  it('repeats the left hold every 0.18 s after 0.7 s, and fires once after 0.5 s with standard tuning', () => {
    for (const [standard, heldMs, expected] of [
      [false, 1100, 4], // 700, 880, 1060 … and not at 1240
      [true, 1100, 1],
    ] as const) {
      const count = { n: 0 };
      const { wheel, scheduler, log } = setup({ onPreviousHold: () => count.n++ }, standard);
      wheel.pointerDown(1, LEFT);
      // Stops one millisecond short of the threshold, 500 with standard tuning and 700 without, to
      // show that nothing fires early.
      scheduler.advance(standard ? 499 : 699);
      expect(count.n).toBe(0);
      scheduler.advance(heldMs - (standard ? 499 : 699));
      wheel.pointerUp(1, LEFT);
      // The extra second after the lift shows that lifting ends the repeat; the empty log below
      // shows that a fired hold does not also count as a tap.
      scheduler.advance(1000);
      expect(count.n).toBe(standard ? expected : 3);
      expect(log).toEqual([]);
    }
  });

  it('drops a tap that slides into the next sector, and a long centre press when a hold exists', () => {
    const slid = setup();
    // Lifted in the right-hand sector: the release test of the top button refuses it.
    slid.wheel.pointerDown(1, TOP);
    // This move is about 5.1 px, within the ring slop of 7, so no drag starts and the press target
    // still holds the contact when it is lifted.
    slid.wheel.pointerMove(1, { x: C + 5, y: 21 }, 10);
    slid.wheel.pointerUp(1, { x: 228, y: 90 });
    expect(slid.log).toEqual([]);

    const held = setup({ onCenterHold: () => held.log.push('hold') });
    // With a centre hold present a tap may last 500 ms and the hold needs 1000, so 600 ms gives
    // neither. Without a hold there is no tap limit, and even 3000 ms selects.
    held.press(CENTRE, 600);
    expect(held.log).toEqual([]);
    const free = setup();
    free.press(CENTRE, 3000);
    expect(free.log).toEqual(['select']);
  });

  it('reports the bottom raw press and still taps', () => {
    const pressed: boolean[] = [];
    const { press, log, wheel, scheduler } = setup({
      onPlayPausePressChanged: (p) => pressed.push(p),
      onPlayPauseHold: () => log.push('hold'),
    });
    // Having the raw press callback takes the hold away from this button, so onPlayPauseHold stays
    // silent. The tap survives because 100 ms is under the 420 ms limit.
    press(BOTTOM, 100);
    expect(pressed).toEqual([true, false]);
    expect(log).toEqual(['down']);
    // A long press has no hold and ends the raw press once the finger wanders past the slop.
    wheel.pointerDown(9, BOTTOM);
    scheduler.advance(2000);
    // 23 px is just past the outer hold slop of 22, which ends the raw press while the finger is
    // still down.
    wheel.pointerMove(9, { x: C, y: SIZE - 20 - 23 }, scheduler.now());
    expect(pressed).toEqual([true, false, true, false]);
    expect(log).toEqual(['down']);
  });

  it('ignores taps in the cooldown after a drag but lets a hold fire', () => {
    const { wheel, scheduler, press, log } = setup({ onNextHold: () => log.push('nextHold') });
    const at = (a: number) => ({ x: C + 70 * Math.cos(a), y: C + 70 * Math.sin(a) });
    wheel.pointerDown(1, at(-2.4));
    // Each step is 0.1 rad at radius 70, a chord of about 6.997 px. The first one therefore stays
    // within the slop of 7 and the drag starts on the second.
    for (let i = 1; i <= 10; i++) {
      scheduler.advance(30);
      wheel.pointerMove(1, at(-2.4 + i * 0.1), scheduler.now());
    }
    wheel.pointerUp(1, at(-1.4));
    expect(log).toEqual(['scrollDown', 'scrollDown']);
    press(TOP, 50);
    expect(log).toHaveLength(2);
    wheel.pointerDown(5, RIGHT);
    // The hold wrapper asks whether the ring is scrolling, not whether buttons are enabled, so the
    // cooldown that swallowed the tap above does not stop it.
    scheduler.advance(700);
    expect(log.at(-1)).toBe('nextHold');
  });

  it('cancels a contact on the wheel signal and works again after', () => {
    const { wheel, scheduler, log, press } = setup({ onPreviousHold: () => log.push('hold') });
    wheel.pointerDown(1, LEFT);
    scheduler.advance(100);
    wheel.input.suppressActiveGestures();
    scheduler.advance(1000);
    // The lift is still needed after the signal: the controller keeps the contact as its active
    // one until then and would ignore the next press.
    wheel.pointerUp(1, LEFT);
    expect(log).toEqual([]);
    press(LEFT);
    expect(log).toEqual(['left']);
  });
});

describe('button pad', () => {
  const centreOf = (role: 'right' | 'top' | 'moveForward') => {
    const b = padBox(role, SIZE);
    return { x: b.left + b.side / 2, y: b.top + b.side / 2 };
  };

  it('lets one skip through per 500 ms', () => {
    for (const [gap, expected] of [
      [300, ['right']],
      [600, ['right', 'right']],
    ] as const) {
      const { press, scheduler, log } = setup({ buttonPad: true });
      // The taps land at 40 ms and at gap + 40 ms, so the distance between them is exactly the
      // gap: 300 is under the 500 ms interval and 600 is over it.
      press(centreOf('right'), 40);
      scheduler.advance(gap - 40);
      press(centreOf('right'), 40);
      expect(log).toEqual(expected);
    }
  });

  it('keeps scrolling while move forward is held, each step with a detent', () => {
    const { wheel, scheduler, log, feedback } = setup({ buttonPad: true });
    wheel.pointerDown(1, centreOf('moveForward'));
    scheduler.advance(1000);
    wheel.pointerUp(1, centreOf('moveForward'));
    // The next repeat would come at 1060 ms, after the lift.
    expect(log).toEqual(['scrollDown', 'scrollDown']); // 700 and 880 ms
    expect(feedback.count('detent:50:sound')).toBe(2);
  });

  it('turns a quick slide along the ring from MENU into scrolling, but not one toward the centre', () => {
    const along = setup({ buttonPad: true });
    const top = centreOf('top');
    along.wheel.pointerDown(1, top);
    const a0 = Math.atan2(top.y - C, top.x - C);
    // The key's centre lies 0.36 * 240 = 86.4 px from the middle, so each 0.2 rad step is about 17
    // px. The first move already passes the pad slop of 2.5 and takes the contact from MENU.
    const r = Math.hypot(top.x - C, top.y - C);
    for (let i = 1; i <= 5; i++) {
      along.scheduler.advance(20);
      const a = a0 + (i * 0.2) / 1;
      along.wheel.pointerMove(1, { x: C + r * Math.cos(a), y: C + r * Math.sin(a) }, along.scheduler.now());
    }
    along.wheel.pointerUp(1, { x: C + r * Math.cos(a0 + 1), y: C + r * Math.sin(a0 + 1) });
    expect(along.log).toContain('scrollDown');
    expect(along.log).not.toContain('back');

    const inward = setup({ buttonPad: true });
    inward.wheel.pointerDown(1, top);
    inward.scheduler.advance(50);
    // Moving straight inward also becomes a drag and so loses the tap, but the angle around the
    // centre stays the same and nothing scrolls.
    inward.wheel.pointerMove(1, { x: top.x, y: top.y + 20 }, 50);
    inward.wheel.pointerUp(1, { x: top.x, y: top.y + 20 });
    expect(inward.log).toEqual([]);
  });

  it('hides the skip keys and pad buttons without skip buttons, and ignores a missing action', () => {
    const none = setup({ buttonPad: true, showSkipButtons: false });
    expect(none.wheel.roles).toEqual(['top', 'bottom', 'centre']);
    const full = setup({ buttonPad: true });
    // The button still exists and still catches the touch; only its tap is absent, because no
    // onNowPlaying was given.
    expect(full.wheel.padButtonEnabled('nowPlaying')).toBe(false);
    const b = padBox('nowPlaying', SIZE);
    full.press({ x: b.left + b.side / 2, y: b.top + b.side / 2 });
    expect(full.log).toEqual([]);
  });

  it('shows centre hold progress after 200 ms, halfway at 640 ms, success at the hold', () => {
    const progress: number[] = [];
    const { wheel, scheduler, feedback, log } = setup({
      buttonPad: true,
      centerHoldDuration: 1000,
      // `log` is read when the hold fires, by which time the destructuring above has finished and
      // the name is set.
      onCenterHold: () => log.push('centreHold'),
      onCenterHoldProgress: (p) => progress.push(p),
    });
    wheel.pointerDown(1, CENTRE);
    scheduler.advance(200);
    expect(progress.every((p) => p === 0)).toBe(true);
    scheduler.advance(430); // 630 ms
    expect(feedback.count('notification')).toBe(0);
    scheduler.advance(20); // the first frame past 640 ms
    // The silent press marks the start of the visible hold at 200 ms; asking for progress on the
    // pad is what turns these feedback steps on.
    expect(feedback.calls).toEqual(['press:50:silent', 'notification:info']);
    scheduler.advance(400);
    expect(log).toEqual(['centreHold']);
    expect(feedback.calls.at(-1)).toBe('success:50');
    // The progress ran all the way before the hold fired and the ring went back to 0.
    expect(progress.slice(-2)).toEqual([1, 0]);
  });
});

describe('hold timing', () => {
  it('ends a running repeat when the repeat timing changes', () => {
    const count = { n: 0 };
    const config = { onPreviousHold: () => count.n++ };
    const { wheel, scheduler } = setup(config);
    wheel.pointerDown(1, LEFT);
    scheduler.advance(900); // fired at 700, repeated at 880
    expect(count.n).toBe(2);
    // The callback stays the same and only the interval goes from 180 to 400 ms, so the count
    // staying at 2 is due to the timing change alone.
    wheel.configure(
      { onInput: () => {}, onBack: () => {}, ...config },
      {
        tuning: { ...DEFAULT_CONTROL_WHEEL_TUNING, buttonRepeatIntervalMs: 400 },
        inertiaSwitch: true,
        reduceMotion: false,
        wheelAppearance: WheelAppearance.standard,
        hapticLevel: () => 50,
        feedback: new RecordingWheelFeedback(),
      },
      SIZE,
    );
    scheduler.advance(1000);
    wheel.pointerUp(1, LEFT);
    expect(count.n).toBe(2);
  });
});

describe('hold cancel key', () => {
  it('a centre hold ends when the cancel notifier fires', () => {
    class Signal extends ChangeNotifier {
      fire() {
        this.notifyListeners();
      }
    }
    const signal = new Signal();
    const { wheel, scheduler, log } = setup({
      onCenterHold: () => log.push('hold'),
      centerHoldCancel: signal,
    });
    wheel.pointerDown(1, CENTRE);
    scheduler.advance(500);
    signal.fire();
    // Runs well past the 1000 ms hold time, and the lift then adds no select: the signal ends the
    // whole contact, not just its hold.
    scheduler.advance(1000);
    wheel.pointerUp(1, CENTRE);
    expect(log).toEqual([]);
  });
});
