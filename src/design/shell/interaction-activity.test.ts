/*
 * Exercises finger tracking with its settling gate, and the route observer's modal flag, without
 * real time or input. Fake timers drive the gate's delay, and pointer events are handed straight
 * to the activity. The observer tests use a navigator whose animation frames advance only when a
 * test ticks or settles them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './app-navigator';
import { ManualFrameSource } from './frame-source';
import { InteractionActivity } from './interaction-activity';
import { InteractionGate } from './interaction-gate';
import { ZuzRouteObserver } from './zuz-route-observer';

describe('interaction activity and its gate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stays pressed until the last finger lifts, and the gate lets go 500 ms later', () => {
    // With a null target no event listeners are installed, so the calls below are the only input.
    const activity = new InteractionActivity(null);
    let changes = 0;
    const gate = new InteractionGate(() => changes++, activity);
    activity.handlePointerEvent({ type: 'pointerdown', pointerId: 1 });
    activity.handlePointerEvent({ type: 'pointerdown', pointerId: 2 });
    activity.handlePointerEvent({ type: 'pointermove', pointerId: 2 });
    // Finger 2 is still in the set, so pressed stays true; the move before it changed nothing.
    activity.handlePointerEvent({ type: 'pointerup', pointerId: 1 });
    expect(activity.pressed.value).toBe(true);
    activity.handlePointerEvent({ type: 'pointercancel', pointerId: 2 });
    expect(activity.pressed.value).toBe(false);
    expect(gate.interacting).toBe(true);
    vi.advanceTimersByTime(400);
    // A new touch within the 500 ms keeps it interacting without a call.
    activity.handlePointerEvent({ type: 'pointerdown', pointerId: 3 });
    // Finger 3 came 400 ms into the wait and cancelled it; this lift starts a full new 500 ms, so
    // 499 ms later the gate is still on.
    activity.handlePointerEvent({ type: 'pointerup', pointerId: 3 });
    vi.advanceTimersByTime(499);
    expect(gate.interacting).toBe(true);
    // The single call so far is from the first finger; the second and third found the flag already
    // true.
    expect(changes).toBe(1);
    vi.advanceTimersByTime(1);
    expect(gate.interacting).toBe(false);
    expect(changes).toBe(2);
    gate.dispose();
  });
});

describe('ZuzRouteObserver', () => {
  function setup() {
    const frames = new ManualFrameSource();
    const navigator = new AppNavigator<string>({ frames });
    const observer = new ZuzRouteObserver<string>();
    let changes = 0;
    observer.onChanged = () => changes++;
    navigator.addObserver(observer);
    return { frames, navigator, observer, changes: () => changes };
  }

  it('counts a closing popup as modal until its closing run ends', () => {
    const { frames, navigator, observer, changes } = setup();
    navigator.push({ name: 'home', page: 'home' });
    const page = navigator.push({ name: 'page', page: 'page' });
    frames.settle();
    navigator.push({ name: 'popup', page: 'popup', kind: 'popup' });
    expect(observer.page).toBe(page);
    expect(observer.hasModal).toBe(true);
    const before = changes();
    // No frame has run since the popup was pushed, and the flag is already down right after this
    // pop.
    navigator.pop();
    expect(observer.hasModal).toBe(false);
    expect(changes()).toBeGreaterThan(before);
  });

  it('keeps the flag through a closing animation and drops it for removed routes', () => {
    const { frames, navigator, observer } = setup();
    navigator.push({ name: 'home', page: 'home' });
    const dialog = navigator.push({ name: 'dialog', page: 'dialog', kind: 'fullscreenDialog' });
    expect(observer.hasModal).toBe(true);
    // The dialog is fully open before the pop, so its closing takes time: the flag is still up
    // after a tick of 100 and falls once the frames settle.
    frames.settle();
    navigator.pop();
    frames.tick(100);
    expect(observer.hasModal).toBe(true);
    frames.settle();
    expect(observer.hasModal).toBe(false);
    const again = navigator.push({ name: 'dialog2', page: 'dialog', kind: 'fullscreenDialog' });
    // Removing skips the closing animation, so the flag falls without another frame.
    navigator.remove(again);
    expect(observer.hasModal).toBe(false);
    expect(dialog.active).toBe(false);
  });

  it('appends a replacement for a route it never saw', () => {
    const observer = new ZuzRouteObserver<string>();
    const navigator = new AppNavigator<string>({ frames: new ManualFrameSource() });
    const stranger = navigator.push({ name: 'a', page: 'a' });
    const fresh = navigator.replace(stranger, { name: 'b', page: 'b' });
    // The observer was never added to this navigator, so it is told of the replacement by hand and
    // knows neither route beforehand.
    observer.didReplace(fresh, stranger);
    expect(observer.page).toBe(fresh);
  });
});
