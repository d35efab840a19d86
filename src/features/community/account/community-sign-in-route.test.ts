/*
 * Exercises the placeholder route on a real navigator that holds a home route beneath it. Each
 * test ends the hold in a different way, by a back, by the returned release or by an outside
 * removal, and then compares the route names with the number of times the browser was closed.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../design/shell/app-navigator';
import { ManualFrameSource } from '../../../design/shell/frame-source';
import { holdSignInRoute, SIGN_IN_ROUTE } from './community-sign-in-route';

function setup() {
  const navigator = new AppNavigator<string>({
    frames: new ManualFrameSource(),
    // Nothing here steps the frame source, so routes must come and go without waiting for a
    // transition.
    animationsDisabled: () => true,
  });
  navigator.push({ name: '/', page: 'home' });
  let closes = 0;
  const release = holdSignInRoute(navigator, 'empty', () => closes++);
  const names = () => navigator.routes.map((route) => route.name);
  return { navigator, release, names, closes: () => closes };
}

describe('the sign-in placeholder route', () => {
  it('keeps a back on the route and closes the browser instead', () => {
    const { navigator, names, closes } = setup();
    expect(names()).toEqual(['/', SIGN_IN_ROUTE]);
    expect(navigator.back()).toBe(false);
    expect(names()).toEqual(['/', SIGN_IN_ROUTE]);
    expect(closes()).toBe(1);
  });

  it('goes away without closing the browser once the browser hides', async () => {
    const { release, names, closes } = setup();
    release();
    // The second call finds the hold already ended and does nothing.
    release();
    // The popped handler runs as a microtask; waiting a turn gives a wrong close the chance to be
    // counted.
    await Promise.resolve();
    expect(names()).toEqual(['/']);
    expect(closes()).toBe(0);
  });

  it('closes the browser when someone else takes the route away', async () => {
    const { navigator, names, closes } = setup();
    const route = navigator.routes[1];
    if (route) navigator.remove(route);
    await Promise.resolve();
    expect(names()).toEqual(['/']);
    expect(closes()).toBe(1);
  });
});
