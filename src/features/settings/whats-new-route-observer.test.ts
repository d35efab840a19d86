/*
 * Drives the observer through a real AppNavigator whose transitions advance only when the test
 * ticks a manual frame source. This lets the tests stop between a pop and the end of its exit,
 * where currentRoute has already moved but departingCount still holds the leaving route. Replacing
 * and removing routes are checked against the same two values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../design/shell/app-navigator';
import { ManualFrameSource } from '../../design/shell/frame-source';
import { WhatsNewRouteObserver } from './whats-new-route-observer';

/**
 * The observer is attached before the home is pushed, so it hears of that push and knows the home
 * as the first route.
 */
function setUp() {
  const frames = new ManualFrameSource();
  const navigator = new AppNavigator<string>({ transitionMs: 300, frames });
  const observer = new WhatsNewRouteObserver<string>();
  navigator.addObserver(observer);
  const home = navigator.push({ name: '/', page: 'home' });
  return { frames, navigator, observer, home };
}

/**
 * Each test stores its observer here, so the hook disposes it even when an expectation fails
 * midway.
 */
let observer: WhatsNewRouteObserver<string> | null = null;
afterEach(() => observer?.dispose());

describe('the route observer of launch-time pages', () => {
  it('follows pushes and counts a popped route until its exit ends', () => {
    const set = setUp();
    observer = set.observer;
    const told: string[] = [];
    observer.subscribe(
      { didPushNext: () => told.push('push'), didPopNext: () => told.push('pop') },
      set.home,
    );
    const page = set.navigator.push({ name: '/a', page: 'a' });
    expect(observer.currentRoute.value).toBe(page);
    // Thirty ticks of 16 make 480, past the 300 ms transition, so the entrance has ended before
    // the pop.
    for (let i = 0; i < 30; i++) set.frames.tick(16);
    set.navigator.pop();
    expect(observer.currentRoute.value).toBe(set.home);
    // No frame has passed since the pop, so the exit is still pending; the ticks below complete it
    // and bring the count to 0.
    expect(observer.departingCount.value).toBe(1);
    for (let i = 0; i < 30; i++) set.frames.tick(16);
    expect(observer.departingCount.value).toBe(0);
    expect(told).toEqual(['push', 'pop']);
  });

  it('moves the top on a replace of the top, and keeps it when a lower route is removed', () => {
    const set = setUp();
    observer = set.observer;
    const lower = set.navigator.push({ name: '/a', page: 'a' });
    const top = set.navigator.push({ name: '/b', page: 'b' });
    set.navigator.remove(lower);
    expect(observer.currentRoute.value).toBe(top);
    const next = set.navigator.replace(top, { name: '/c', page: 'c' });
    expect(observer.currentRoute.value).toBe(next);
    // The lower route was removed earlier, so the home is the next one down.
    set.navigator.remove(next);
    expect(observer.currentRoute.value).toBe(set.home);
  });

  it('releases a leaving route that is removed', () => {
    const set = setUp();
    observer = set.observer;
    const page = set.navigator.push({ name: '/a', page: 'a' });
    for (let i = 0; i < 30; i++) set.frames.tick(16);
    set.navigator.pop();
    expect(observer.departingCount.value).toBe(1);
    // Calls the observer directly while the exit is still unfinished. The count must drop through
    // the removal itself, not through a status change.
    observer.didRemove(page, set.home);
    expect(observer.departingCount.value).toBe(0);
  });
});
