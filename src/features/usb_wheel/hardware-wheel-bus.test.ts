/*
 * Checks how `HardwareWheelBus` picks one of the registered wheel views and turns hardware actions
 * into calls on it. `setup` builds a bus on a hand-driven clock and a pretended frame, and `wheel`
 * builds a view that logs its callbacks. A typical test registers bindings with `upsert`,
 * dispatches actions, and compares the logs, the haptics and the returned booleans. Time moves
 * only through `clock.advance`, so timed behaviour can be tested right at its limits.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInput } from '../../design/wheel/device-input';
import { ManualWheelScheduler } from '../../design/wheel/wheel-scheduler';
import {
  HardwareWheelAction as A,
  type HardwareWheelBinding,
  HardwareWheelBus,
  MAX_SCROLL_DETENTS_PER_DISPATCH,
  HardwareWheelScrubPhase as P,
} from './hardware-wheel-bus';
import { HardwareWheelContextSnapshot } from './hardware-wheel-context-snapshot';

/**
 * Each call gives a fresh bus, clock and haptics list, so tests share nothing.
 */
function setup() {
  const clock = new ManualWheelScheduler();
  let building = false;
  const afterFrame: (() => void)[] = [];
  const haptics: string[] = [];
  const bus = new HardwareWheelBus({
    // The clock counts milliseconds and the bus microseconds. Rounding removes floating-point
    // remainders, so an advance of 0.001 is exactly one tick.
    nowMicros: () => Math.round(clock.now() * 1000),
    setTimer: (cb, ms) => clock.setTimer(cb, ms),
    isBuildingFrame: () => building,
    // Work the bus puts off until after the frame waits here until `endFrame` runs it.
    afterFrame: (cb) => afterFrame.push(cb),
    feedback: {
      // Logs the kind of feedback with its level, so a test sees both what was played and how
      // strongly.
      detent: (level) => haptics.push(`detent ${level}`),
      press: (level) => haptics.push(`press ${level}`),
      success: (level) => haptics.push(`success ${level}`),
      notification: () => {},
    },
  });
  // The building flag is cleared first, so the callbacks run as if outside a frame. `splice(0)`
  // empties the queue before running it; anything queued meanwhile waits for the next `endFrame`.
  const endFrame = () => {
    building = false;
    for (const cb of afterFrame.splice(0)) cb();
  };
  return { clock, bus, haptics, setBuilding: (b: boolean) => (building = b), endFrame };
}

/** A wheel view: its binding plus a log of every callback it received. */
function wheel(
  overrides: Partial<HardwareWheelBinding> = {},
  snapshot: Partial<HardwareWheelContextSnapshot> = {},
) {
  const log: string[] = [];
  // The bus tells wheels apart by this object. It stays the same over repeated `binding()` calls,
  // so a second `upsert` updates the registration instead of adding another.
  const owner = {};
  let mounted = true;
  // Later spreads win: the defaults, then the wheel's overrides, then the changes for this one
  // call. Each call also makes a new snapshot object, which the test of equal snapshots depends
  // on.
  const binding = (more: Partial<HardwareWheelBinding> = {}): HardwareWheelBinding => ({
    owner,
    routeIsCurrent: true,
    routeIsActive: true,
    tickerEnabled: true,
    resumed: true,
    snapshot: new HardwareWheelContextSnapshot(snapshot),
    onInput: (input) => log.push(input.name),
    onBack: () => log.push('onBack'),
    onCenterPressChanged: (p) => log.push(`centre ${p}`),
    onRotationEnd: (v) => log.push(`rotationEnd ${v}`),
    onScrollActivityChanged: (a) => log.push(`scroll ${a}`),
    hapticLevel: () => 50,
    suppressFeedback: false,
    // Read when the bus asks, so `unmount()` takes effect on bindings registered earlier.
    isMounted: () => mounted,
    ...overrides,
    ...more,
  });
  return { owner, log, binding, unmount: () => (mounted = false) };
}

describe('choosing the active binding', () => {
  it('prefers the current route, then the latest registration, and a route coming back on top', () => {
    const { bus } = setup();
    const home = wheel();
    const other = wheel();
    bus.upsert(home.binding());
    // Both wheels are on a current route, so the later registration decides.
    bus.upsert(other.binding());
    bus.dispatchInput(A.selectTap);
    expect([home.log, other.log]).toEqual([[], ['select']]);

    // A screen is pushed over home: home is covered, the pushed screen's wheel registers.
    const pushed = wheel();
    bus.upsert(home.binding({ routeIsCurrent: false }));
    bus.upsert(other.binding({ routeIsCurrent: false }));
    bus.upsert(pushed.binding());
    bus.dispatchInput(A.selectTap);
    expect(pushed.log).toEqual(['select']);

    // It pops; home comes back on top and wins over `other`, which registered after it.
    bus.remove(pushed.owner);
    bus.upsert(home.binding({ routeIsCurrent: true }));
    bus.upsert(other.binding({ routeIsCurrent: false }));
    bus.dispatchInput(A.selectTap);
    // A single entry in the whole log also shows that home got nothing while it was covered.
    expect(home.log).toEqual(['select']);
  });

  // One flag is enough to rule a wheel out. With no other wheel registered, dispatches return
  // false and there is no snapshot to show.
  it.each([
    ['paused', { resumed: false }],
    ['muted tickers', { tickerEnabled: false }],
    ['a route that left the navigator', { routeIsActive: false }],
  ])('ignores a wheel with %s', (_, flags) => {
    const { bus } = setup();
    const w = wheel(flags);
    bus.upsert(w.binding());
    expect(bus.dispatchInput(A.selectTap)).toBe(false);
    expect(bus.dispatchInput(A.menuTap)).toBe(false);
    expect(bus.dispatchScrub(P.start, 0, 0, 0)).toBe(false);
    expect(bus.currentSnapshot).toBeNull();
    expect(w.log).toEqual([]);
  });

  it('falls back to a covered wheel when no current one is eligible', () => {
    const { bus } = setup();
    const covered = wheel({ routeIsCurrent: false });
    bus.upsert(covered.binding());
    // This wheel's route is current, but it is paused. Being current counts only among wheels that
    // can take input, so the covered one gets the key.
    bus.upsert(wheel({ resumed: false }).binding());
    expect(bus.dispatchInput(A.menuTap)).toBe(true);
    expect(covered.log).toEqual(['back']);
  });

  it("gives the keys to the top route's stand-in over a covered wheel, and to the route's own wheel over both", () => {
    const { bus } = setup();
    const covered = wheel({ routeIsCurrent: false });
    const standIn = wheel({ routeStandIn: true });
    bus.upsert(covered.binding());
    bus.upsert(standIn.binding());
    // A stand-in of a covered route takes nothing.
    bus.upsert(wheel({ routeStandIn: true, routeIsCurrent: false }).binding());
    bus.dispatchInput(A.selectTap);
    bus.dispatchInput(A.menuTap);
    expect([covered.log, standIn.log]).toEqual([[], ['select', 'back']]);
    // The stand-in is no wheel of the route: the system back does not send it MENU.
    expect(bus.hasCurrentRouteBinding).toBe(false);

    const own = wheel();
    bus.upsert(own.binding());
    bus.dispatchInput(A.menuTap);
    expect([covered.log.length, standIn.log.length, own.log]).toEqual([0, 2, ['back']]);
    expect(bus.hasCurrentRouteBinding).toBe(true);
  });
});

describe('dispatchInput', () => {
  it('repeats scrolls by count: at least one detent, at most the cap', () => {
    const { bus, haptics } = setup();
    // Pairs of requested count and expected detents. Zero, negative and NaN counts still scroll
    // once, while a huge count stops at the cap.
    const cases: [number, number][] = [
      [3, 3],
      [0, 1],
      [-4, 1],
      [Number.NaN, 1],
      [1e9, MAX_SCROLL_DETENTS_PER_DISPATCH],
    ];
    for (const [count, expected] of cases) {
      const w = wheel();
      bus.upsert(w.binding());
      // The bus and its haptics list are shared by all cases, so the list is cleared each time.
      // Earlier wheels stay registered but lose to the newest one.
      haptics.length = 0;
      expect(bus.dispatchInput(A.scrollDown, { count })).toBe(true);
      expect(w.log).toEqual(Array(expected).fill('scrollDown'));
      expect(haptics).toEqual(Array(expected).fill('detent 50'));
    }
  });

  it('refuses scrolls to scrubbing and continuous-only views, and when disabled', () => {
    const { bus } = setup();
    // Three separate reasons to refuse: the view takes absolute angles, it accepts continuous
    // rotation only, or it is disabled.
    const cases: [Partial<HardwareWheelBinding>, Partial<HardwareWheelContextSnapshot>][] = [
      [{ onTouchAngle: () => {} }, {}],
      [{ onContinuousRotation: () => {} }, { continuousOnly: true }],
      [{}, { enabled: false }],
    ];
    for (const [binding, snapshot] of cases) {
      const w = wheel(binding, snapshot);
      bus.upsert(w.binding());
      expect(bus.dispatchInput(A.scrollUp)).toBe(false);
      expect(w.log).toEqual([]);
    }
  });

  it('takes MENU even when the view is disabled, and falls back from menu hold to onBack', () => {
    const { bus } = setup();
    const w = wheel({}, { enabled: false });
    bus.upsert(w.binding());
    expect(bus.dispatchInput(A.selectTap)).toBe(false);
    expect(bus.dispatchInput(A.menuTap)).toBe(true);
    expect(bus.dispatchInput(A.menuHold)).toBe(true);
    // The two entries come by different ways: "back" is the input passed to `onInput`, and
    // "onBack" is the callback used because this wheel has no handler for a menu hold.
    expect(w.log).toEqual(['back', 'onBack']);
  });

  it('maps taps to inputs and honours the transport and skip flags', () => {
    const { bus } = setup();
    const shown = wheel();
    bus.upsert(shown.binding());
    for (const action of [A.playPauseTap, A.previousTap, A.nextTap])
      expect(bus.dispatchInput(action)).toBe(true);
    // Play/pause arrives as down, previous as left and next as right, like the labels around a
    // click wheel.
    expect(shown.log).toEqual([DeviceInput.down.name, DeviceInput.left.name, DeviceInput.right.name]);

    // Hiding the skip buttons refuses next but leaves play/pause working; hiding the transport
    // buttons refuses play/pause too.
    const noSkip = wheel({}, { showSkipButtons: false });
    bus.upsert(noSkip.binding());
    expect(bus.dispatchInput(A.nextTap)).toBe(false);
    expect(bus.dispatchInput(A.playPauseTap)).toBe(true);
    const noTransport = wheel({}, { showTransportButtons: false });
    bus.upsert(noTransport.binding());
    expect(bus.dispatchInput(A.playPauseTap)).toBe(false);
  });

  it('limits skip taps in button-pad mode to one per interval', () => {
    const { bus, clock } = setup();
    const w = wheel({}, { buttonPad: true, skipTapIntervalMilliseconds: 500 });
    bus.upsert(w.binding());
    expect(bus.dispatchInput(A.nextTap)).toBe(true);
    // One millisecond short of the interval is still refused, while exactly 500 counts as elapsed.
    clock.advance(499);
    expect(bus.dispatchInput(A.nextTap)).toBe(false);
    clock.advance(1); // 500 ms after the accepted tap: the refused one did not move the time
    expect(bus.dispatchInput(A.previousTap)).toBe(true);
    expect(w.log).toEqual(['right', 'left']);
  });

  it('plays success feedback for a pad hold with progress, and level 0 before settings load', () => {
    const { bus, haptics } = setup();
    const pad = wheel({ onCenterHold: () => {}, onCenterHoldProgress: () => {} }, { buttonPad: true });
    bus.upsert(pad.binding());
    bus.dispatchInput(A.selectHold);
    // A null level stands for settings that are not loaded yet and is treated as 0.
    const unloaded = wheel(
      { hapticLevel: null, onCenterHold: () => {} },
      { buttonPad: true, showsCenterHoldProgress: true },
    );
    bus.upsert(unloaded.binding());
    bus.dispatchInput(A.selectHold); // success at level 0 plays nothing
    bus.dispatchInput(A.selectTap);
    const quiet = wheel({ suppressFeedback: true });
    bus.upsert(quiet.binding());
    bus.dispatchInput(A.selectTap);
    // Four dispatches leave two entries: the hold on the loaded pad and the tap at level 0. The
    // hold at level 0 and the tap on the quiet wheel add nothing.
    expect(haptics).toEqual(['success 50', 'press 0']);
    expect(bus.hadRecentHardwarePress).toBe(true);
  });

  it('clamps hold progress and tells activity listeners of every taken action', () => {
    const { bus } = setup();
    const progress: number[] = [];
    let activity = 0;
    bus.addUserActivityListener(() => activity++);
    bus.upsert(wheel({ onCenterHoldProgress: (f) => progress.push(f) }).binding());
    bus.dispatchInput(A.selectHoldProgress, { holdProgress: 1.7 });
    bus.dispatchInput(A.selectHoldProgress, { holdProgress: -1 });
    expect(bus.dispatchInput(A.openPlaybackQueue)).toBe(false); // no queue offered
    expect(progress).toEqual([1, 0]);
    // Three actions were dispatched, but the refused queue action does not count as activity. The
    // two progress values arrive limited to the range 0 to 1: 1.7 as 1 and -1 as 0.
    expect(activity).toBe(2);
  });

  it('keeps recent press and detent windows to the microsecond', () => {
    const { bus, clock } = setup();
    bus.upsert(wheel().binding());
    bus.dispatchInput(A.selectTap);
    // The limit itself is inside the window: 140 ms after the press still counts as recent, and
    // one microsecond more does not. The detent window works the same way at 120 ms.
    clock.advance(140);
    expect(bus.hadRecentHardwarePress).toBe(true);
    clock.advance(0.001);
    expect(bus.hadRecentHardwarePress).toBe(false);
    bus.dispatchInput(A.scrollUp);
    clock.advance(120);
    expect(bus.hadRecentHardwareDetent).toBe(true);
    clock.advance(0.001);
    expect(bus.hadRecentHardwareDetent).toBe(false);
  });
});

describe('dispatchScrub', () => {
  it('drives continuous rotation and ends it with the velocity', () => {
    const { bus } = setup();
    const turns: number[] = [];
    // The -1 marks the start callback in the same list as the turns, so the order of the two can
    // be checked.
    const w = wheel({ onContinuousRotation: (t) => turns.push(t), onRotationStart: () => turns.push(-1) });
    bus.upsert(w.binding());
    expect(bus.dispatchScrub(P.start, 0, 0, 0)).toBe(true);
    // The third argument is the change of angle in radians, while the view receives turns: π / 2π
    // = 0.5.
    expect(bus.dispatchScrub(P.move, 0, Math.PI, 0)).toBe(true);
    expect(bus.dispatchScrub(P.end, 0, 0, 2)).toBe(true);
    expect(turns).toEqual([-1, 0.5]);
    // Fast release: rotation ends with its velocity, the wheel still coasts (scroll stays on).
    expect(w.log).toEqual(['scroll true', 'rotationEnd 2']);
    // Ending the gesture was not enough to switch scroll activity off; the idle phase does that.
    bus.dispatchScrub(P.activityIdle, 0, 0, 0);
    expect(w.log.at(-1)).toBe('scroll false');
  });

  it('hands scrubbing views absolute angles and releases the kept angle', () => {
    const { bus } = setup();
    const angles: string[] = [];
    bus.upsert(wheel({ onTouchAngle: (a, on) => angles.push(`${a} ${on}`) }).binding());
    bus.dispatchScrub(P.start, 1, 0, 0);
    bus.dispatchScrub(P.move, 1.5, 0.5, 0);
    // The 9 sent with the end must not reach the view, which is released at 1.5, the angle of the
    // last move.
    bus.dispatchScrub(P.end, 9, 0, 0);
    expect(angles).toEqual(['1 true', '1.5 true', '1.5 false']);
  });

  it('refuses a move without rotation or angle callbacks', () => {
    const { bus } = setup();
    bus.upsert(wheel().binding());
    // This wheel has neither `onContinuousRotation` nor `onTouchAngle`, so the move has no
    // receiver.
    expect(bus.dispatchScrub(P.move, 0, 0.1, 0)).toBe(false);
  });
});

describe('releasing gestures', () => {
  it('releases a held centre on the old owner after the frame, and not once it unmounted', () => {
    // Runs the same handover twice, with the old wheel still mounted and with it gone before the
    // frame ends.
    for (const unmountFirst of [false, true]) {
      const { bus, setBuilding, endFrame } = setup();
      const first = wheel();
      bus.upsert(first.binding());
      bus.dispatchInput(A.selectPressDown);
      setBuilding(true);
      bus.upsert(wheel().binding()); // a new route's wheel takes over during a build
      // No release yet: during a build the bus holds the callback back and leaves it to the
      // after-frame queue.
      expect(first.log).toEqual(['centre true']);
      if (unmountFirst) first.unmount();
      endFrame();
      // The release goes to the wheel that got the press, not to the one that took over. An
      // unmounted wheel is skipped, so its log keeps the press alone.
      expect(first.log).toEqual(unmountFirst ? ['centre true'] : ['centre true', 'centre false']);
    }
  });

  it('cancelActiveGestures releases at once outside a frame', () => {
    const { bus } = setup();
    const w = wheel({ onContinuousRotation: () => {} });
    bus.upsert(w.binding());
    bus.dispatchScrub(P.start, 0, 0, 0);
    bus.dispatchInput(A.selectPressDown);
    bus.cancelActiveGestures();
    // The last three entries come from the cancel: rotation ends with velocity 0, then scroll
    // activity stops, then the centre is let go.
    expect(w.log).toEqual(['scroll true', 'centre true', 'rotationEnd 0', 'scroll false', 'centre false']);
    // Nothing is held any more, so a second cancel adds no callbacks and the log stays at 5
    // entries.
    bus.cancelActiveGestures();
    expect(w.log).toHaveLength(5);
  });
});

describe('contextChanges', () => {
  it('emits 16 ms after a change, skips equal snapshots, and emits on a change of owner', () => {
    const { bus, clock } = setup();
    const seen: (HardwareWheelContextSnapshot | null)[] = [];
    bus.contextChanges.listen((s) => seen.push(s));
    const a = wheel({}, { menuLabel: 'HOME' });
    bus.upsert(a.binding());
    // Nothing is sent at 15 ms; the sixteenth brings the one emission.
    clock.advance(15);
    expect(seen).toHaveLength(0);
    clock.advance(1);
    expect(seen.map((s) => s?.menuLabel)).toEqual(['HOME']);

    bus.upsert(a.binding()); // same content, new object
    clock.advance(16);
    expect(seen).toHaveLength(1);

    // The label equals that of `a`, but the active owner is another, and that alone is reason to
    // emit.
    const b = wheel({}, { menuLabel: 'HOME' });
    bus.upsert(b.binding());
    clock.advance(16);
    expect(seen).toHaveLength(2);

    bus.remove(b.owner);
    bus.remove(a.owner);
    clock.advance(16);
    // With no wheel left, listeners receive null and can clear what they show.
    expect(seen.at(-1)).toBeNull();
  });

  it('compares progress to a thousandth and the step threshold without clamping', () => {
    // Progress is capped at 1 before comparing, so 1.2 equals 1, and 0.9996 is 1 to a thousandth
    // while 0.998 is not. The threshold uses the same precision, so 0.3804 matches 0.38.
    const s = new HardwareWheelContextSnapshot({ unlockProgress: 1.2, stepThresholdOverride: 0.38 });
    expect(s.equals(s.copyWith({ unlockProgress: 1 }))).toBe(true);
    expect(s.equals(s.copyWith({ unlockProgress: 0.9996 }))).toBe(true);
    expect(s.equals(s.copyWith({ unlockProgress: 0.998 }))).toBe(false);
    expect(s.equals(s.copyWith({ unlockProgress: null }))).toBe(false);
    expect(s.equals(s.copyWith({ stepThresholdOverride: 0.3804 }))).toBe(true);
    expect(s.equals(s.copyWith({ stepThresholdOverride: 1.38 }))).toBe(false);
    expect(s.equals(s.copyWith({ wheelRect: { left: 1, top: 2, width: 3, height: 4 } }))).toBe(false);
    // Two separate size objects with the same numbers must count as equal; comparing them by
    // identity would report a change each time a view builds a new one.
    expect(
      s
        .copyWith({ canvasSize: { width: 3, height: 4 } })
        .equals(s.copyWith({ canvasSize: { width: 3, height: 4 } })),
    ).toBe(true);
  });
});
