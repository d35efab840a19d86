/*
 * Exercises the springs and the route transitions on a hand-driven clock, so that each frame is a
 * deliberate step. The `harness` function ties an `AppNavigator` and a `RouteMotion` to one
 * `ManualFrameSource` and tracks routes as they come and go. The tests push, pop or remove routes,
 * advance the frames, then read what the pages, panes and display should show. A home transition
 * slides the panes and takes no snapshot, while a push from a deeper screen is marked instant and
 * dissolves from one.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, type AppRoute } from './app-navigator';
import { DisplayDissolveState } from './display-dissolve';
import { ManualFrameSource } from './frame-source';
import type { AnimationStatus, RouteMotionAnimation } from './route-animation';
import { RouteMotion, StepAnimation } from './route-display-motion';
import { SpringCurve } from './spring-curve';

describe('SpringCurve', () => {
  it.each([
    [0.82, 0.38, 0.6, 600],
    [0.82, 0.38, undefined, 722],
    [0.84, 0.34, undefined, 646],
  ])('damping %d, period %d s, settle %s lasts %d ms', (z, p, settle, ms) => {
    // Settle is in seconds and sets the length when given: 0.6 gives 600 ms. Left out, the length
    // follows from damping and period.
    const curve = new SpringCurve(z, p, settle);
    expect(curve.durationMs).toBe(ms);
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
  });

  it('is the damped step response, overshooting about 1 % for the route spring', () => {
    const curve = new SpringCurve(0.82, 0.38, 0.6);
    // `w` is the undamped angular frequency, about 16.53 rad/s, and `wd` the damped one, about
    // 9.46. Progress 0.25 of a 0.6 s curve is 0.15 s of spring time, which is `s`.
    const w = (2 * Math.PI) / 0.38;
    const wd = w * Math.sqrt(1 - 0.82 ** 2);
    const s = 0.25 * 0.6;
    const expected = 1 - Math.exp(-0.82 * w * s) * (Math.cos(wd * s) + ((0.82 * w) / wd) * Math.sin(wd * s));
    expect(curve.transform(0.25)).toBeCloseTo(expected, 12);
    // The first peak of such a spring lies at pi / `wd`, about 0.33 s or progress 0.55, with an
    // overshoot of exp(-pi * 0.82 / 0.572), about 0.011. The bounds below bracket that.
    let peak = 0;
    for (let t = 0; t <= 1; t += 0.001) peak = Math.max(peak, curve.transform(t));
    expect(peak).toBeGreaterThan(1.005);
    expect(peak).toBeLessThan(1.02);
  });

  it('handles critical and heavy damping without overshoot', () => {
    // The formula of the test above does not carry over: at damping 1 its `wd` is 0 and gets
    // divided by, and at 1.5 the root is taken of -1.25.
    for (const z of [1, 1.5]) {
      const curve = new SpringCurve(z, 0.4, 1);
      expect(curve.transform(0.5)).toBeGreaterThan(0);
      expect(curve.transform(0.99)).toBeLessThanOrEqual(1);
    }
  });
});

// A navigator whose routes are tracked and dissolved the way the navigator view does it.
function harness() {
  const frames = new ManualFrameSource();
  const motion = new RouteMotion(frames);
  const navigator = new AppNavigator<string>({ frames });
  const snapshots: string[] = [];
  const mounted = new Map<AppRoute<string>, () => void>();
  const mount = () => {
    for (const route of navigator.drawnRoutes) {
      if (mounted.has(route)) continue;
      const isFirst = navigator.isFirst(route);
      const untrack = motion.trackRoute(route.animation, route.secondaryAnimation, isFirst);
      let dissolve: DisplayDissolveState | null = null;
      // The first route has no instant flag, so it gets no dissolve either.
      if (!isFirst) {
        dissolve = new DisplayDissolveState(motion, route.animation, motion.instantFlagOf(route.animation), {
          // Records the route's name in place of taking a picture, so `snapshots` tells which page
          // dissolved and how often.
          take: () => {
            snapshots.push(route.name);
            return true;
          },
        });
      }
      mounted.set(route, () => {
        untrack();
        dissolve?.dispose();
      });
    }
    // A popped page stays tracked while the navigator still draws it, and is let go here once it
    // has left.
    for (const [route, unmount] of [...mounted]) {
      if (!navigator.drawnRoutes.includes(route)) {
        unmount();
        mounted.delete(route);
      }
    }
  };
  navigator.addListener(mount);
  const push = (name: string) => navigator.push({ name, page: name });
  const motionOf = (route: AppRoute<string>) =>
    motion.motionFor(route.animation, route.secondaryAnimation, navigator.isFirst(route));
  return { frames, motion, navigator, push, snapshots, motionOf };
}

describe('route display motion', () => {
  it('plays a home transition: the page fades on the spring while its panes slide in', () => {
    const { frames, motion, push, snapshots, motionOf } = harness();
    push('home');
    const screen = push('music');
    expect(motion.homeTransitionActive.value).toBe(true);
    const m = motionOf(screen);
    const follower = m.animation;
    follower.addListener(() => {});
    // An offset is a share of the pane's own width: the menu pane starts one width to the left,
    // the preview pane one width to the right.
    expect(motion.pane(m, true)).toEqual({ offset: -1, opacity: 1 });
    expect(motion.pane(m, false)).toEqual({ offset: 1, opacity: 1 });
    expect(motion.pageOpacity(screen.animation, false, true)).toBe(0);
    // 18 frames of 1/60 s make 300 ms, half of the 600 ms run, so the transition is still under
    // way.
    for (let i = 0; i < 18; i++) frames.tick(1000 / 60);
    expect(motion.homeTransitionActive.value).toBe(true);
    // The display itself stays in place during a home transition.
    expect(motion.displayOffset(m)).toBe(0);
    expect(motion.displayOpacity(m)).toBe(1);
    frames.settle(1000 / 60);
    expect(screen.animation.status).toBe('completed');
    expect(motion.homeTransitionActive.value).toBe(false);
    expect(motion.pane(m, false)).toEqual({ offset: 0, opacity: 1 });
    expect(motion.pane(m, true).offset).toBeCloseTo(0, 12);
    expect(snapshots).toEqual([]);
    expect(m.instant?.value).toBe(false);
  });

  it('dissolves a push from a deeper screen: one snapshot after the first frame, page opaque from then on', () => {
    const { frames, motion, push, snapshots, motionOf } = harness();
    push('home');
    push('music');
    // The home transition has to end first: a page pushed while it runs is not marked instant.
    frames.settle(1000 / 60);
    const deeper = push('albums');
    expect(motion.homeTransitionActive.value).toBe(false);
    const m = motionOf(deeper);
    expect(motion.pageOpacity(deeper.animation, m.instant?.value === true, false)).toBe(0);
    frames.tick();
    expect(m.instant?.value).toBe(true);
    expect(snapshots).toEqual(['albums']);
    expect(motion.instantDissolveCount.value).toBe(1);
    expect(motion.pageOpacity(deeper.animation, true, false)).toBe(1);
    expect(motion.displayOpacity(m)).toBe(1);
    frames.settle();
    expect(snapshots).toEqual(['albums']);
  });

  it('keeps the page below at rest while an instant page pops', () => {
    const { frames, motion, navigator, push, snapshots, motionOf } = harness();
    push('home');
    const music = push('music');
    frames.settle();
    push('albums');
    frames.settle();
    navigator.pop();
    expect(motion.instantLeaving.value).toBe(true);
    expect(snapshots).toEqual(['albums', 'albums']);
    const below = motionOf(music);
    const seen: Array<[number, number, boolean]> = [];
    while (motion.instantLeaving.value) {
      seen.push([motion.displayOpacity(below), motion.displayOffset(below), motion.chromeVisible(below)]);
      frames.tick();
    }
    // `every` holds for an empty list, so the count makes sure that frames were really sampled.
    expect(seen.length).toBeGreaterThan(30);
    expect(seen.every(([o, x, chrome]) => o === 1 && x === 0 && chrome)).toBe(true);
    expect(navigator.drawnRoutes.map((r) => r.name)).toEqual(['home', 'music']);
    expect(motion.instantDissolveCount.value).toBe(0);
  });

  it('lets a long frame move the step follower by at most 0.05', () => {
    const { frames, motion, push, motionOf } = harness();
    push('home');
    const screen = push('music');
    const follower = motionOf(screen).animation;
    follower.addListener(() => {});
    frames.tick(100);
    expect(screen.animation.value).toBeCloseTo(1 / 6);
    // The animation is at 0.167, but the follower may move only 0.05 at a time. The next tick puts
    // the animation at 110 / 600, about 0.183, and the follower, still behind, takes another full
    // step to 0.1.
    expect(follower.value).toBeCloseTo(0.05);
    frames.tick(10);
    expect(follower.value).toBeCloseTo(0.1);
    frames.settle();
    expect(follower.value).toBe(1);
    expect(motion.springProgress(follower)).toBe(1);
  });

  it('lands the step follower when its animation comes to rest without a last value', () => {
    const values: Array<() => void> = [];
    const statuses: Array<(status: AnimationStatus) => void> = [];
    const parent: RouteMotionAnimation & { value: number; status: AnimationStatus } = {
      value: 1,
      status: 'reverse',
      addListener: (listener) => values.push(listener),
      removeListener: () => {},
      addStatusListener: (listener) => statuses.push(listener),
      removeStatusListener: () => {},
    };
    const follower = new StepAnimation(parent, new RouteMotion(new ManualFrameSource()));
    let heard = 0;
    follower.addListener(() => heard++);
    parent.value = 0.07;
    for (const listener of values) listener();
    // The value goes to 0 and only the status listeners are told. The follower must land from that
    // alone, so its own listener hears two changes: the value step before and this landing.
    parent.value = 0;
    parent.status = 'dismissed';
    for (const listener of statuses) listener('dismissed');
    expect(follower.value).toBe(0);
    expect(heard).toBe(2);
  });

  it('slides the display of a page still moving after the home transition it began in ended', () => {
    const { frames, motion, push, motionOf } = harness();
    push('home');
    const a = push('music');
    // Leaves `music` halfway through its run when `albums` starts. After 300 ms more `music` is
    // done while `albums` is still moving, which is the state under test.
    frames.tick(300);
    // Pushed while the home transition runs, so not marked instant.
    const b = push('albums');
    const mb = motionOf(b);
    mb.animation.addListener(() => {});
    frames.tick(300);
    frames.tick(1);
    expect(a.animation.status).toBe('completed');
    expect(motion.homeTransitionActive.value).toBe(false);
    expect(b.animation.status).toBe('forward');
    expect(mb.instant?.value).toBe(false);
    expect(motion.displayIsHole(mb)).toBe(true);
    expect(motion.displayOffset(mb)).toBeGreaterThan(0);
    expect(motion.pageTransparent(b.animation, true)).toBe(true);
    expect(motion.pageOpacity(b.animation, false, true)).toBe(1);
    // The covered page slides its content out to the left.
    const ma = motionOf(a);
    ma.secondaryAnimation.addListener(() => {});
    frames.tick();
    expect(motion.displayOffset(ma)).toBeLessThan(0);
  });

  it('pauses glass blur while routes move, and corrects it after a moving route is removed', () => {
    const { frames, motion, navigator, push } = harness();
    push('home');
    expect(motion.glassBlurPaused.value).toBe(false);
    const screen = push('music');
    expect(motion.glassBlurPaused.value).toBe(true);
    frames.tick(100);
    // Taken out a sixth of the way through, the route does not play its run to the end, so the
    // pause has to be lifted by the following frame instead.
    navigator.remove(screen);
    frames.tick();
    expect(motion.glassBlurPaused.value).toBe(false);
  });

  it('marks a route instant once, after the frame, and never the first route', () => {
    const { frames, motion, push, motionOf } = harness();
    const home = push('home');
    motion.markAfterFrame(motionOf(home).instant);
    const screen = push('music');
    const flag = motionOf(screen).instant;
    let changes = 0;
    flag?.addListener(() => changes++);
    // The flag turns only with the frame, and marking it again once it is true tells no listener.
    motion.markAfterFrame(flag);
    expect(flag?.value).toBe(false);
    frames.tick();
    motion.markAfterFrame(flag);
    frames.tick();
    expect(changes).toBe(1);
    expect(motionOf(home).instant).toBeNull();
  });
});
