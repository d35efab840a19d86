/*
 * Drives the earbuds card's state with hand-operated services, and checks the scene's motion
 * functions at chosen moments. Route changes, refresh answers and timers happen only when a test
 * triggers them, so races can be played in an exact order. Effects on the outside go into one log,
 * which shows both how often they happen and in what order.
 */
import { describe, expect, it } from 'vitest';
import type { EarbudsRoute } from '../../music/playback/earbuds-route';
import { DISMISS_MS, EarbudsCardState } from './earbuds-card-state';
import { dragOffset, earbudsScene, spring } from './earbuds-scene';

/**
 * Builds an attached card, by default with an unnamed generic route.
 */
function card(route: EarbudsRoute = { name: null, type: 'generic' }) {
  const log: string[] = [];
  const timers: Array<{ at: number; run: () => void }> = [];
  let push: ((route: EarbudsRoute) => void) | null = null;
  let answer: ((route: EarbudsRoute) => void) | null = null;
  const state = new EarbudsCardState(
    route,
    {
      // Stays pending until the test calls answer, which leaves room to push a route change first.
      current: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
      changes: (onRoute) => {
        push = onRoute;
        return { cancel: () => log.push('unsubscribed') };
      },
      confirmation: () => log.push('confirmation'),
      reportError: (_error, context) => log.push(`reported ${context}`),
      // Cancelling is only logged and the callback stays in the list, so a test can still fire it
      // afterwards.
      setTimer: (run, ms) => {
        timers.push({ at: ms, run });
        return () => log.push('timer cancelled');
      },
    },
    () => log.push('dismissed'),
  );
  const detach = state.attach();
  return {
    state,
    log,
    timers,
    detach,
    push: (next: EarbudsRoute) => push?.(next),
    answer: (next: EarbudsRoute) => answer?.(next),
  };
}

describe('the earbuds card', () => {
  it('plays one confirmation, when the scene reaches 1.2 s', () => {
    const { state, log } = card();
    // The scene reaches the threshold at the third value. The later ticks and the direct call
    // below must not play the confirmation again.
    for (const seconds of [0.5, 1.19, 1.2, 1.5, 3]) state.advance(seconds);
    state.completeConnection();
    expect(log).toEqual(['confirmation']);
    expect(state.connected).toBe(true);
  });

  it('starts one dismissal for MENU twice and tells its owner once, 300 ms later', () => {
    const { state, log, timers } = card();
    expect(state.dismiss(false)).toBe(true);
    expect(state.dismiss(false)).toBe(false);
    expect(timers.map((timer) => timer.at)).toEqual([DISMISS_MS]);
    expect(log).toEqual([]);
    timers[0]?.run();
    expect(log).toEqual(['dismissed']);
  });

  it('tells nothing when its owner removes it before the timer fires', () => {
    const { state, log, timers, detach } = card();
    state.dismiss(false);
    detach();
    // Fires the cancelled timer anyway: the card must stay silent because it is already detached,
    // not just because the timer was stopped.
    timers[0]?.run();
    expect(log).toEqual(['timer cancelled', 'unsubscribed']);
  });

  it('lets a route change that arrives during a refresh win over the refresh’s answer', async () => {
    const { state, push, answer } = card();
    const refreshed = state.refresh();
    // The refresh started at generation 0 and this push raises it to 1, so the answer below no
    // longer matches and is dropped.
    push({ name: 'Studio Pro', type: 'pro' });
    answer({ name: 'Old Buds', type: 'generic' });
    await refreshed;
    expect(state.route).toEqual({ name: 'Studio Pro', type: 'pro' });
  });

  it('keeps the picture of the last route when the output loses its name', () => {
    const { state, push } = card({ name: 'Over Ears Max', type: 'max' });
    // Only the name is taken over; the pushed type generic gives way to max, which is already
    // drawn.
    push({ name: null, type: 'generic' });
    expect(state.route).toEqual({ name: null, type: 'max' });
  });

  it('ignores route changes once dismissing', () => {
    const { state, push } = card();
    state.dismiss(true);
    push({ name: 'Late', type: 'pro' });
    expect(state.route.name).toBeNull();
  });
});

describe('the earbuds scene', () => {
  // Positive drags are followed one to one, while the negative one is damped: -50 is drawn at -10.
  it.each([
    [60, 60],
    [81, 81],
    [-50, -10],
  ])('draws a drag of %d at %d', (drag, offset) => {
    expect(dragOffset(drag)).toBe(offset);
  });

  it('rests at its end values', () => {
    expect(spring(0, 0.45, 0.75)).toBe(0);
    expect(spring(5, 0.45, 0.75)).toBeCloseTo(1, 5);
    const late = earbudsScene(20, 'max', true, false);
    expect(late.lidOpen).toBeCloseTo(1, 3);
    expect(late.emerge).toBeCloseTo(1, 3);
    expect(late.lightLevel).toBe(1);
    expect(earbudsScene(0.7, 'generic', false, false).lightLevel).toBeCloseTo(1, 5);
    // With the last argument true, these values are already at rest at time 0.
    expect(earbudsScene(0, 'pro', false, true)).toMatchObject({ rise: 1, emerge: 1, sway: 0, ring: 1 });
  });
});
