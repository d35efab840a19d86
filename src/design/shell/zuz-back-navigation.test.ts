/*
 * Exercises how back is shared between the app's navigator and a player pane beside it, using real
 * navigators and observers with animations off. Each test starts from the same split window,
 * changes routes or activation, then checks which navigator is the target and whether handleBack
 * reports the press as handled. In these cases a press aimed at the pane is handled, while one
 * aimed at the app returns false and leaves the pane's routes alone.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app-navigator';
import { ManualFrameSource } from './frame-source';
import { ZuzBackNavigation } from './zuz-back-navigation';
import { ZuzRouteObserver } from './zuz-route-observer';

function navigatorWithObserver(first: string) {
  const navigator = new AppNavigator<string>({
    frames: new ManualFrameSource(),
    animationsDisabled: () => true,
  });
  // The observer is attached before the first push, so it sees the opening route as well.
  const observer = new ZuzRouteObserver<string>();
  navigator.addObserver(observer);
  navigator.push({ name: first, page: first });
  return { navigator, observer };
}

/** The app's navigator on its home, one player pane on its player, split and active. */
function split() {
  const main = navigatorWithObserver('/');
  const back = new ZuzBackNavigation(main.navigator, main.observer);
  const pane = navigatorWithObserver('player');
  back.register(pane.navigator, pane.observer);
  // The pane reports its route changes the way the workspace wires it.
  pane.observer.onChanged = () => back.routesChanged(pane.navigator);
  // The first flag says whether the app region is visible, the second whether the window is split;
  // the cases below switch them one at a time.
  back.configure(true, true);
  return { main, pane, back };
}

describe('ZuzBackNavigation', () => {
  it.each([
    {
      name: 'an unsplit window goes to the app, whatever the pane holds',
      // The pane's page is pushed while the window is still split, so the pane has a page to pop
      // when the split ends.
      arrange: (s: ReturnType<typeof split>) => {
        s.pane.navigator.push({ name: 'lyrics', page: 'lyrics' });
        s.back.configure(true, false);
      },
      target: 'main',
      handled: false,
    },
    {
      name: 'a pane page opened last goes to the pane',
      arrange: (s: ReturnType<typeof split>) => {
        s.main.navigator.push({ name: 'settings', page: 'settings' });
        s.pane.navigator.push({ name: 'lyrics', page: 'lyrics' });
      },
      target: 'pane',
      handled: true,
    },
    {
      name: 'the screen lock on top keeps back in the app',
      arrange: (s: ReturnType<typeof split>) => {
        s.pane.navigator.push({ name: 'lyrics', page: 'lyrics' });
        s.main.navigator.push({ name: '/screen-lock', page: 'lock' });
      },
      target: 'main',
      handled: false,
    },
    {
      name: 'a modal open in the app keeps back in the app',
      arrange: (s: ReturnType<typeof split>) => {
        s.pane.navigator.push({ name: 'lyrics', page: 'lyrics' });
        s.main.navigator.push({ name: 'dialog', page: 'dialog', kind: 'popup' });
      },
      target: 'main',
      handled: false,
    },
    {
      name: 'a pane whose only route refuses to close still takes back',
      arrange: (s: ReturnType<typeof split>) => {
        const refusing = navigatorWithObserver('x');
        // The original pane is taken out first, leaving the refusing navigator as the only pane.
        s.back.unregister(s.pane.navigator);
        refusing.navigator.replace(refusing.navigator.routes[0], {
          name: 'busy',
          page: 'busy',
          allowsBack: () => false,
        });
        s.back.register(refusing.navigator, refusing.observer);
        // The shared check reads the pane from here, so it has to point at the replacement.
        s.pane.navigator = refusing.navigator;
      },
      target: 'pane',
      handled: true,
    },
    {
      name: 'a disposed pane that was the most recent leaves back to the next one',
      arrange: (s: ReturnType<typeof split>) => {
        s.main.navigator.push({ name: 'settings', page: 'settings' });
        s.pane.navigator.push({ name: 'lyrics', page: 'lyrics' });
        s.back.unregister(s.pane.navigator);
      },
      target: 'main',
      handled: false,
    },
  ])('$name', ({ arrange, target, handled }) => {
    const s = split();
    arrange(s);
    // Read after the arrangement, because a case may have swapped the pane's navigator.
    const expected = target === 'main' ? s.main.navigator : s.pane.navigator;
    expect(s.back.target).toBe(expected);
    const paneRoutes = s.pane.navigator.routes.length;
    expect(s.back.handleBack()).toBe(handled);
    // A handled back is the pane's pop (its refusing route stays); an unhandled one pops nothing.
    const refused = s.pane.navigator.routes[0]?.name === 'busy';
    // For a handled pop the pane goes from two routes to one. The refusing pane keeps its single
    // route although the press still counts as handled.
    expect(s.pane.navigator.routes.length).toBe(handled && !refused ? paneRoutes - 1 : paneRoutes);
  });

  it('pops the pane page first, then sends the next back to the app', () => {
    const { main, pane, back } = split();
    main.navigator.push({ name: 'settings', page: 'settings' });
    pane.navigator.push({ name: 'lyrics', page: 'lyrics' });
    // Four routes are open across the two navigators, yet the depth is 3; popping the pane's page
    // lowers it to 2.
    expect(back.historyDepth).toBe(3);
    expect(back.handleBack()).toBe(true);
    expect(pane.navigator.routes.map((r) => r.name)).toEqual(['player']);
    expect(back.historyDepth).toBe(2);
    expect(back.target).toBe(main.navigator);
    expect(back.handleBack()).toBe(false);
  });

  it('skips the hidden app region and falls back to the app when no pane can pop', () => {
    const { main, pane, back } = split();
    main.navigator.push({ name: 'settings', page: 'settings' });
    back.activate(main.navigator);
    back.configure(false, true);
    pane.navigator.push({ name: 'lyrics', page: 'lyrics' });
    // The app is made the most recent again, so only its hidden region can explain why the pane is
    // the target.
    back.activate(main.navigator);
    expect(back.target).toBe(pane.navigator);
    // With its page gone the pane has nothing left to pop, and back returns to the app even though
    // its region is hidden.
    pane.navigator.pop();
    expect(back.target).toBe(main.navigator);
  });

  it('leaves the order alone when the app region is touched under an open popup', () => {
    const { main, pane, back } = split();
    main.navigator.push({ name: 'menu', page: 'menu', kind: 'popup' });
    back.activate(pane.navigator);
    // Copied, so that a change made in place to the order would still show up in the comparison.
    const before = [...back.activationOrder];
    back.activate(main.navigator);
    expect(back.activationOrder).toEqual(before);
    // Once the popup is closed the same activation takes effect and puts the app last, the most
    // recent place.
    main.navigator.pop();
    back.activate(main.navigator);
    expect(back.activationOrder.at(-1)).toBe(main.navigator);
  });

  it('activates a navigator that has just become able to pop, once, and answers yes', () => {
    const { main, pane, back } = split();
    let notices = 0;
    back.onNavigationChanged = () => notices++;
    back.activate(main.navigator);
    // Cuts the automatic report, so the push goes unannounced and the direct call below is the
    // first to tell of it.
    pane.observer.onChanged = null;
    pane.navigator.push({ name: 'lyrics', page: 'lyrics' });
    expect(back.navigationChanged(pane.navigator)).toBe(true);
    expect(back.activationOrder.at(-1)).toBe(pane.navigator);
    // The pane can still pop but that is no longer new, so a second report must not take the most
    // recent place from the app.
    back.activate(main.navigator);
    back.navigationChanged(pane.navigator);
    expect(back.activationOrder.at(-1)).toBe(main.navigator);
    expect(notices).toBeGreaterThan(0);
    // A navigator that was never registered gets the same answer.
    expect(back.navigationChanged(navigatorWithObserver('gone').navigator)).toBe(true);
  });

  it('tells whether back is handled inside the app at all', () => {
    const { main, pane, back } = split();
    expect(back.canHandlePop).toBe(false);
    pane.navigator.push({ name: 'lyrics', page: 'lyrics' });
    expect(back.canHandlePop).toBe(true);
    // Without the split the pane's page no longer counts, so only a page pushed in the app makes
    // back handled again.
    back.configure(true, false);
    expect(back.canHandlePop).toBe(false);
    main.navigator.push({ name: 'settings', page: 'settings' });
    expect(back.canHandlePop).toBe(true);
  });
});
