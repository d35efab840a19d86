import { describe, expect, it } from 'vitest';
import { AppNavigator, type AppNavigatorObserver, type AppRoute } from './app-navigator';
import { ManualFrameSource } from './frame-source';
import { attachSystemBack, type SystemBackWindow } from './system-back';
import { ZuzBackNavigation } from './zuz-back-navigation';
import { ZuzRouteObserver } from './zuz-route-observer';

/**
 * Observer calls are written to `events` as short strings, with "-" where there is no previous
 * route, so that one array comparison checks which calls came and in what order. Animations run
 * unless the argument is true, and they advance only when the test drives `frames`.
 */
function setup(animationsDisabled = false) {
  const frames = new ManualFrameSource();
  const navigator = new AppNavigator<string>({ frames, animationsDisabled: () => animationsDisabled });
  const events: string[] = [];
  const observer: AppNavigatorObserver<string> = {
    didPush: (route, previous) => events.push(`push ${route.name} over ${previous?.name ?? '-'}`),
    didPop: (route, previous) => events.push(`pop ${route.name} to ${previous?.name ?? '-'}`),
    didRemove: (route) => events.push(`remove ${route.name}`),
    didReplace: (route, old) => events.push(`replace ${old?.name} with ${route.name}`),
  };
  navigator.addObserver(observer);
  return { frames, navigator, events };
}

describe('AppNavigator', () => {
  it('runs a push forward over 600 ms while the route below follows it as its secondary animation', () => {
    const { frames, navigator, events } = setup();
    const home = navigator.push({ name: 'home', page: 'home' });
    // The first route has nothing to come in over, so it is complete without a tick.
    expect(home.animation.status).toBe('completed');
    const music = navigator.push({ name: 'music', page: 'music' });
    expect(music.animation.status).toBe('forward');
    expect(home.secondaryAnimation.status).toBe('forward');
    // Half of the 600 ms run. Both values are read at the same moment, since the lower route's
    // secondary animation has to keep step with the upper route's own.
    frames.tick(300);
    expect(music.animation.value).toBeCloseTo(0.5);
    expect(home.secondaryAnimation.value).toBeCloseTo(0.5);
    frames.tick(300);
    expect(music.animation.status).toBe('completed');
    expect(home.secondaryAnimation.value).toBe(1);
    expect(navigator.isFirst(home)).toBe(true);
    expect(navigator.isFirst(music)).toBe(false);
    expect(events).toEqual(['push home over -', 'push music over home']);
  });

  it('keeps a popped route drawn until its reverse run ends, then resolves and unlinks it', async () => {
    const { frames, navigator, events } = setup();
    const home = navigator.push({ name: 'home', page: 'home' });
    const music = navigator.push({ name: 'music', page: 'music' });
    frames.settle(100);
    expect(navigator.pop('done')).toBe(true);
    // No frame is ticked between the pop and this await, so the result has to arrive before the
    // reverse run ends; a promise that waited for the animation would hang the test here.
    await expect(music.popped).resolves.toBe('done');
    expect(navigator.routes.map((r) => r.name)).toEqual(['home']);
    // The two lists part during the reverse run: `routes` drops the popped route at once, while
    // `drawnRoutes` keeps it so that it can still be seen leaving.
    expect(navigator.drawnRoutes.map((r) => r.name)).toEqual(['home', 'music']);
    expect(home.secondaryAnimation.status).toBe('reverse');
    frames.settle(100);
    expect(navigator.drawnRoutes.map((r) => r.name)).toEqual(['home']);
    expect(home.secondaryAnimation.value).toBe(0);
    expect(events.at(-1)).toBe('pop music to home');
  });

  it('never pops the first route', () => {
    const { navigator } = setup();
    navigator.push({ name: 'home', page: 'home' });
    expect(navigator.back()).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it("leaves a route that refuses the user's back in place until it allows it", () => {
    const { navigator } = setup();
    let busy = true;
    navigator.push({ name: 'home', page: 'home' });
    // The callback reads `busy` anew on each call, so flipping the variable is enough to let the
    // next back through.
    navigator.push({ name: 'busy', page: 'busy', allowsBack: () => !busy });
    expect(navigator.back()).toBe(false);
    expect(navigator.top?.name).toBe('busy');
    busy = false;
    expect(navigator.back()).toBe(true);
  });

  it("lets a page's guard keep the back and act instead, asking it only as a question elsewhere", () => {
    const { navigator } = setup(true);
    navigator.push({ name: 'home', page: 'home' });
    const page = navigator.push({ name: 'page', page: 'page' });
    let open = true;
    const refused: string[] = [];
    let notices = 0;
    // Counts the navigator's notices. The totals below show that setting a guard gives one and
    // removing it another, while asking `allowsBack` or having a back refused adds none.
    navigator.addListener(() => notices++);
    const remove = page.guardBack({
      refusesBack: () => open,
      backRefused: () => {
        refused.push('close');
        open = false;
      },
    });
    expect(notices).toBe(1);
    // Asking is free of effects.
    expect(page.allowsBack()).toBe(false);
    expect(page.allowsBack()).toBe(false);
    expect(refused).toEqual([]);
    // A real back, unlike the questions above, runs `backRefused` once. It still returns false,
    // because the route stays even though the guard has acted.
    expect(navigator.back()).toBe(false);
    expect(refused).toEqual(['close']);
    expect(navigator.top).toBe(page);
    expect(page.allowsBack()).toBe(true);
    // The guard would refuse again from here, so the back that succeeds below proves that `remove`
    // took the guard away, not merely that its panel was closed.
    open = true;
    remove();
    expect(notices).toBe(2);
    expect(navigator.back()).toBe(true);
    expect(refused).toEqual(['close']);
  });

  it('removes and replaces routes at once and tells the observers', () => {
    const { navigator, events } = setup();
    navigator.push({ name: 'home', page: 'home' });
    const a = navigator.push({ name: 'a', page: 'a' });
    const b = navigator.push({ name: 'b', page: 'b' });
    navigator.remove(a);
    const c = navigator.replace(b, { name: 'c', page: 'c' });
    // No frame has been ticked, so a value of 1 means the replacement stands in place without a
    // run of its own.
    expect(c.animation.value).toBe(1);
    expect(navigator.drawnRoutes.map((r) => r.name)).toEqual(['home', 'c']);
    // Skips the three pushes. The replacement is reported as one event, with no separate push of c
    // or removal of b.
    expect(events.slice(3)).toEqual(['remove a', 'replace b with c']);
  });

  it("runs a route's own transition length both ways", () => {
    const { frames, navigator } = setup();
    navigator.push({ name: 'home', page: 'home' });
    const fade = navigator.push({ name: 'fade', page: 'fade', durationMs: 200 });
    // With the usual 600 ms this tick would reach only a third of the way, so completion shows
    // that the route's own 200 ms is used; the same tick after the pop checks the way back.
    frames.tick(200);
    expect(fade.animation.status).toBe('completed');
    navigator.pop();
    frames.tick(200);
    expect(navigator.drawnRoutes).toHaveLength(1);
  });

  it('changes at once when animations are disabled, popups too', () => {
    const { navigator } = setup(true);
    navigator.push({ name: 'home', page: 'home' });
    // Nothing ticks the frames in this test, so both the push and the pop have to finish within
    // their own calls.
    const page = navigator.push({ name: 'page', page: 'page' });
    expect(page.animation.status).toBe('completed');
    navigator.pop();
    expect(navigator.drawnRoutes).toHaveLength(1);
  });
});

/**
 * A browser window reduced to its session history: a list of entry states, the current position
 * and the popstate listeners. A test calls `go` for a back made by the user, which is delivered
 * immediately. A back requested through `history.back` is queued until `flush`, so tests can act
 * in the gap between the two.
 */
class FakeWindow implements SystemBackWindow {
  /**
   * Starts with a single entry without state, the one present before the app has pushed anything.
   * Position 0 therefore lies below the app's own entries.
   */
  entries: unknown[] = [null];
  index = 0;
  private listeners: Array<(event: { state: unknown }) => void> = [];
  queued: Array<() => void> = [];
  /** Some browsers settle a back's target entry when it is asked for, not when it runs. */
  backTargetAtCall = false;
  /**
   * The instance is passed in as `fake` because `this` inside the getter is the history object
   * itself; the arrow functions beside it keep the instance's `this`.
   */
  readonly history = ((fake: FakeWindow) => ({
    get state(): unknown {
      return fake.entries[fake.index];
    },
    pushState: (state: unknown) => {
      // A push cuts off all entries ahead of the current one, as a browser does: from position 1
      // of three entries, the new state takes position 2 and the old third entry is gone.
      this.entries.splice(this.index + 1, Infinity, state);
      this.index += 1;
    },
    replaceState: (state: unknown) => {
      // Neither moves the position nor fires popstate.
      this.entries[this.index] = state;
    },
    back: () => {
      // The browser delivers popstate later, as a task.
      if (!this.backTargetAtCall) {
        // The step is taken from wherever the position is when the task runs. If a push comes in
        // between, this back only undoes that push.
        this.queued.push(() => this.go(-1));
        return;
      }
      // Fixes the destination now and works out the distance later. Asked at position 3, the
      // target is 2; if a push then moves to 4, the task goes back by 2, where the other mode
      // would stop at 3.
      const target = this.index - 1;
      this.queued.push(() => this.go(target - this.index));
    },
  }))(this);
  addEventListener(_: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.push(listener);
  }
  removeEventListener(): void {}
  go(delta: number): void {
    // Stops at the first entry, and the listeners are called even when the position did not
    // change. There is no upper limit, so callers must not step forward past the last entry.
    this.index = Math.max(0, this.index + delta);
    for (const listener of this.listeners) listener({ state: this.entries[this.index] });
  }
  flush(): void {
    // The queue is swapped out before it runs, so a back requested by one of these tasks waits for
    // the next flush.
    const queued = this.queued;
    this.queued = [];
    for (const task of queued) task();
  }
}

/** A browser window whose back goes first to the dual-pane back handling, then to the app. */
function attachPaneBack(navigator: AppNavigator<string>, back: ZuzBackNavigation): FakeWindow {
  const win = new FakeWindow();
  const stack = {
    // A getter, so that each read gives the present depth and not the one at the time of
    // attaching.
    get depth() {
      return back.historyDepth;
    },
    canBack: true,
    // Listens to both sources, because a change in the app's routes or in the pane handling can
    // alter the depth.
    addListener: (listener: () => void) => {
      navigator.addListener(listener);
      back.addListener(listener);
    },
    removeListener: () => {},
  };
  // The order matters: the app's navigator is asked only when the pane handling did not take the
  // back, so one press does not act on both.
  attachSystemBack(navigator, win, () => back.handleBack() || navigator.back(), stack);
  return win;
}

describe('the system back', () => {
  function names(routes: readonly AppRoute<string>[]) {
    return routes.map((r) => r.name);
  }

  it('gives each route a history entry, so the browser back pops routes but never leaves the app', () => {
    const { navigator } = setup(true);
    const win = new FakeWindow();
    attachSystemBack(navigator, win);
    navigator.push({ name: 'home', page: 'home' });
    navigator.push({ name: 'a', page: 'a' });
    navigator.push({ name: 'b', page: 'b' });
    // Three routes on top of the window's own entry at position 0 give position 3.
    expect(win.index).toBe(3);
    win.go(-1);
    expect(names(navigator.routes)).toEqual(['home', 'a']);
    win.go(-1);
    expect(names(navigator.routes)).toEqual(['home']);
    expect(win.index).toBe(1);
    // Back at the first route lands on its own entry, which is put back.
    win.go(-1);
    expect(names(navigator.routes)).toEqual(['home']);
    expect(win.index).toBe(1);
  });

  it('starts again from the entry a reload lands on, never walking back off the app', () => {
    const { navigator } = setup(true);
    const win = new FakeWindow();
    // The page before the reload had three routes; the reload lands on the third one's entry.
    win.entries = [null, { ferrolinDepth: 1 }, { ferrolinDepth: 2 }, { ferrolinDepth: 3 }];
    win.index = 3;
    attachSystemBack(navigator, win);
    navigator.push({ name: 'home', page: 'home' });
    win.flush();
    expect(win.queued).toEqual([]);
    // Home is the first route, yet it gets position 4, one past the entry the reload landed on.
    // The depths stored in the older entries do not count as open routes.
    expect(win.index).toBe(4);
    // Each back goes from 4 to 3 and has to be answered by returning to 4; if one were let
    // through, repeated presses would walk down the old entries.
    for (let i = 0; i < 3; i++) {
      win.go(-1);
      win.flush();
    }
    expect(names(navigator.routes)).toEqual(['home']);
    expect(win.index).toBe(4);
  });

  it('sends the browser back to the back handler, which may keep the route', () => {
    const { navigator } = setup(true);
    const win = new FakeWindow();
    const backs: string[] = [];
    // This handler only records the top route and pops nothing. The browser has already moved from
    // 2 to 1 by then, so the entry must be restored to keep one for each route.
    attachSystemBack(navigator, win, () => backs.push(navigator.top?.name ?? '-'));
    navigator.push({ name: 'home', page: 'home' });
    navigator.push({ name: 'a', page: 'a' });
    win.go(-1);
    expect(backs).toEqual(['a']);
    expect(names(navigator.routes)).toEqual(['home', 'a']);
    expect(win.index).toBe(2);
  });

  it('takes the entry back when the app pops by itself, without popping twice', () => {
    const { navigator } = setup(true);
    const win = new FakeWindow();
    attachSystemBack(navigator, win);
    navigator.push({ name: 'home', page: 'home' });
    navigator.push({ name: 'a', page: 'a' });
    navigator.push({ name: 'b', page: 'b' });
    // The app pops first and the history follows. The flush then delivers a popstate just like a
    // user's back, and if it were taken for one, route a would be popped as well.
    navigator.back();
    win.flush();
    expect(names(navigator.routes)).toEqual(['home', 'a']);
    expect(win.index).toBe(2);
  });

  it.each([
    ['runs from the entry it lands on', false],
    ['settles its target when asked', true],
  ])('keeps one entry per route when a dialog closes as the next opens, where the back %s', (_, atCall) => {
    const { navigator } = setup(true);
    const win = new FakeWindow();
    win.backTargetAtCall = atCall;
    attachSystemBack(navigator, win);
    navigator.push({ name: 'home', page: 'home' });
    navigator.push({ name: 'files', page: 'files' });
    // Repeated so that an entry lost or left over in one round would show up in the depths of the
    // next.
    for (let i = 0; i < 3; i++) {
      navigator.push({ name: 'progress', page: 'progress' });
      win.flush();
      // The progress dialog gives way to the result dialog in one turn.
      navigator.pop();
      // There is no flush between the pop and this push, so a back requested for the closed dialog
      // is still pending when the new route arrives. The two modes of the fake window would then
      // land on different entries.
      navigator.push({ name: 'result', page: 'result' });
      win.flush();
      // Home, files and result make three. Checking the state and not the position shows that the
      // current entry belongs to the right depth.
      expect(win.history.state).toEqual({ ferrolinDepth: 3 });
      navigator.pop();
      win.flush();
      expect(win.history.state).toEqual({ ferrolinDepth: 2 });
    }
    navigator.back();
    win.flush();
    expect(names(navigator.routes)).toEqual(['home']);
    expect(win.history.state).toEqual({ ferrolinDepth: 1 });
    // The browser's back at the home lands on the home's own entry, inside the app.
    win.go(-1);
    win.flush();
    expect(names(navigator.routes)).toEqual(['home']);
    expect(win.index).toBeGreaterThan(0);
  });

  it('closes the top route through a close watcher where there is one', () => {
    const { navigator } = setup(true);
    const watchers: Array<{ onclose: (() => void) | null; destroyed: boolean }> = [];
    const win = new FakeWindow() as FakeWindow & { CloseWatcher: unknown };
    // Keeps each instance in `watchers`, so the test can count them and fire `onclose` itself.
    win.CloseWatcher = class {
      onclose: (() => void) | null = null;
      destroyed = false;
      constructor() {
        watchers.push(this);
      }
      destroy() {
        this.destroyed = true;
      }
    };
    attachSystemBack(navigator, win as unknown as SystemBackWindow);
    navigator.push({ name: 'home', page: 'home' });
    // Home cannot be closed, so no watcher is made for it; the first appears with the route above
    // it.
    expect(watchers).toHaveLength(0);
    navigator.push({ name: 'a', page: 'a' });
    expect(watchers).toHaveLength(1);
    // This close does not come through the history, so the entry of route a still has to be taken
    // back, which the flush completes: position 2 becomes 1.
    watchers[0].onclose?.();
    win.flush();
    expect(names(navigator.routes)).toEqual(['home']);
    expect(win.index).toBe(1);
  });

  it("sends the browser's back to a pane whose guard keeps it, then on to the app", () => {
    const { navigator } = setup(true);
    const mainObserver = new ZuzRouteObserver<string>();
    navigator.addObserver(mainObserver);
    const back = new ZuzBackNavigation(navigator, mainObserver);
    const pane = new AppNavigator<string>({
      frames: new ManualFrameSource(),
      animationsDisabled: () => true,
    });
    const paneObserver = new ZuzRouteObserver<string>();
    pane.addObserver(paneObserver);
    const player = pane.push({ name: 'player', page: 'player' });
    back.register(pane, paneObserver);
    // Passes the pane's notices on to the back handling. Setting a guard raises such a notice,
    // which is how the pane can become the target without any route change.
    pane.addListener(() => back.navigationChanged(pane));
    // The app region is hidden (the panes take the whole window), as along a fold.
    back.configure(false, true);
    const win = attachPaneBack(navigator, back);
    navigator.push({ name: 'home', page: 'home' });
    navigator.push({ name: 'settings', page: 'settings' });
    // Puts the app in front first, so that the guard set below is what turns the target to the
    // pane.
    back.activate(navigator);

    let panelOpen = true;
    let closes = 0;
    player.guardBack({
      refusesBack: () => panelOpen,
      backRefused: () => {
        closes += 1;
        panelOpen = false;
        // Tells the navigator that the guard's answer has changed, since a change in `panelOpen`
        // alone is not noticed by anyone.
        player.backGuardChanged();
      },
    });
    // The guard turning on makes the pane the back target.
    expect(back.target).toBe(pane);
    expect(closes).toBe(0);
    win.go(-1);
    win.flush();
    expect(closes).toBe(1);
    expect(names(pane.routes)).toEqual(['player']);
    expect(names(navigator.routes)).toEqual(['home', 'settings']);
    // Home and settings each still have an entry, so the next back has one to use up.
    expect(win.index).toBe(2);
    win.go(-1);
    win.flush();
    // The panel is closed and its guard no longer refuses, so this back passes the pane by and
    // pops settings instead.
    expect(closes).toBe(1);
    expect(names(navigator.routes)).toEqual(['home']);
  });

  it("gives a pane's pages history entries, so the browser's back closes them before the app's", () => {
    const { navigator } = setup(true);
    const mainObserver = new ZuzRouteObserver<string>();
    navigator.addObserver(mainObserver);
    const back = new ZuzBackNavigation(navigator, mainObserver);
    const pane = new AppNavigator<string>({
      frames: new ManualFrameSource(),
      animationsDisabled: () => true,
    });
    const paneObserver = new ZuzRouteObserver<string>();
    pane.addObserver(paneObserver);
    pane.push({ name: 'player', page: 'player' });
    back.register(pane, paneObserver);
    // Reports the pane's route changes to the back handling, so that the lyrics page pushed later
    // is counted in the history depth.
    paneObserver.onChanged = () => back.routesChanged(pane);
    back.configure(true, true);
    const win = attachPaneBack(navigator, back);
    navigator.push({ name: 'home', page: 'home' });
    navigator.push({ name: 'settings', page: 'settings' });
    pane.push({ name: 'lyrics', page: 'lyrics' });
    // Home, settings and lyrics account for the three entries. The pane's first page has none of
    // its own, as a back cannot close it.
    expect(win.index).toBe(3);
    win.go(-1);
    win.flush();
    expect(names(pane.routes)).toEqual(['player']);
    expect(names(navigator.routes)).toEqual(['home', 'settings']);
    win.go(-1);
    win.flush();
    expect(names(navigator.routes)).toEqual(['home']);
    // Both backs are used up, one by the pane and one by the app, and only home's entry remains.
    expect(win.index).toBe(1);
  });
});
