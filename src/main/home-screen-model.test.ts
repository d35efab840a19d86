/*
 * Exercises the home screen's state and its wheel routing without a view. Each test builds a model
 * on a fake environment, feeds it lists, wheel inputs and holds, then checks both the model's
 * fields and the environment calls. Timers run only when a test fires them, so the grid's step
 * spacing is tested without real time. The pure helpers for drag targets, volume steps and gesture
 * cues are checked with tables of worked values.
 */
import { describe, expect, it, vi } from 'vitest';
import { MediaVolume } from '../core/system-volume';
import { DeviceInput } from '../design/wheel/device-input';
import { HomeEntry } from '../features/settings/home-entry';
import {
  gridDragTarget,
  HOLD_MENU_HINT,
  type HomeScreenEnvironment,
  HomeScreenModel,
  homeGestureCue,
  nextVolumeLevel,
  ROTATE_HINT,
} from './home-screen-model';

/**
 * The tests count on music coming first and on at least thirteen entries being left.
 */
const ENTRIES = HomeEntry.values.filter((e) => e !== HomeEntry.extras);

/**
 * The defaults describe a device whose brightness follows the system (null) and whose volume
 * stands at 8 of 16. Overrides are spread last, so a test replaces just the calls it cares about.
 */
function setup(overrides: Partial<HomeScreenEnvironment> = {}) {
  const timers: Array<() => void> = [];
  const env: HomeScreenEnvironment = {
    openEntry: vi.fn(async () => {}),
    pushScreenLock: vi.fn(async () => {}),
    transport: vi.fn(),
    openNowPlaying: vi.fn(async () => {}),
    queueOutcome: vi.fn(),
    markSeen: vi.fn(),
    showPage: vi.fn(),
    pageAnimating: () => false,
    animationsDisabled: () => false,
    // The delay is ignored: a scheduled step stays pending until fireTimers runs it.
    schedule: (_ms, run) => {
      timers.push(run);
      return () => timers.splice(timers.indexOf(run), 1);
    },
    readBrightness: vi.fn(async () => null),
    setBrightness: vi.fn(async (level: number) => level),
    resetBrightness: vi.fn(async () => null),
    storeBrightness: vi.fn(async () => {}),
    readVolume: vi.fn(async () => new MediaVolume(8, 0, 16)),
    setVolume: vi.fn(async (level: number) => new MediaVolume(Math.round(level * 16), 0, 16)),
    ...overrides,
  };
  const model = new HomeScreenModel(env, HomeEntry.music);
  return {
    model,
    env,
    fireTimers: () => {
      // The list is emptied before the callbacks run, so anything they schedule waits for the next
      // call.
      for (const t of timers.splice(0)) t();
    },
  };
}

describe('selection sync', () => {
  // Position 3 is kept: with ENTRIES[2] removed, that position holds ENTRIES[4]. The two-entry
  // list then clamps position 3 to 1, and syncing the same list again reports no change.
  it('keeps the position, not the entry, when the shown list changes', () => {
    const { model } = setup();
    model.sync(ENTRIES, 'grid2x2');
    model.select(ENTRIES[3]);
    model.sync(
      ENTRIES.filter((e) => e !== ENTRIES[2]),
      'grid2x2',
    );
    expect(model.selected).toBe(ENTRIES[4]);
    const short = ENTRIES.slice(0, 2);
    expect(model.sync(short, 'grid2x2')).toBe(true);
    expect(model.selected).toBe(short[1]);
    expect(model.sync(short, 'grid2x2')).toBe(false);
  });

  it('a layout change clears the cover-flow focus', () => {
    const { model } = setup();
    model.sync(ENTRIES, 'coverFlow');
    // Centring moves only the focus; the selection is still music, which is what the focus falls
    // back to once the layout changes.
    model.centered(5);
    expect(model.focusEntry).toBe(ENTRIES[5]);
    model.sync(ENTRIES, 'grid2x2');
    expect(model.coverFlowIndex).toBeNull();
    expect(model.focusEntry).toBe(HomeEntry.music);
  });

  it('focuses a wheel-turned entry at once, in one notification, until the cover flow arrives', () => {
    const { model } = setup();
    model.sync(ENTRIES, 'coverFlow');
    const notified = vi.fn();
    model.addListener(notified);
    model.input(DeviceInput.scrollDown);
    model.input(DeviceInput.scrollDown);
    expect(notified).toHaveBeenCalledTimes(2);
    expect([model.selected, model.focusEntry]).toEqual([ENTRIES[2], ENTRIES[2]]);
    // The cards passing the centre on their way change nothing.
    model.centered(1);
    expect(model.focusEntry).toBe(ENTRIES[2]);
    // Reaching the wheel's target only ends the wait for it. The focus was already there, so no
    // third notification is sent.
    model.centered(2);
    expect(notified).toHaveBeenCalledTimes(2);
    // Once there, a drag's report focuses again.
    model.centered(3);
    expect(model.focusEntry).toBe(ENTRIES[3]);
  });

  // Thirteen entries fill three pages of six, since (13 + 5) / 6 gives 3, and index 12 lies on
  // page 2. The cover flow has one indicator per entry instead.
  it('counts grid pages and indicators', () => {
    const { model } = setup();
    model.sync(ENTRIES.slice(0, 13), 'grid2x2');
    expect(model.indicatorCount).toBe(3);
    model.select(ENTRIES[12]);
    expect([model.selectedPage, model.indicatorIndex]).toEqual([2, 2]);
    model.sync(ENTRIES.slice(0, 13), 'coverFlow');
    expect(model.indicatorCount).toBe(13);
  });
});

describe('menu scrolling', () => {
  // The hint is marked before the range check, so a turn against the end still counts as having
  // rotated.
  it('clamps at both ends and marks the rotate hint even when nothing moves', () => {
    const { model, env } = setup();
    model.sync(ENTRIES, 'coverFlow');
    model.input(DeviceInput.scrollUp);
    expect(model.selected).toBe(HomeEntry.music);
    expect(env.markSeen).toHaveBeenCalledWith(ROTATE_HINT);
    for (let i = 0; i < 40; i++) model.input(DeviceInput.scrollDown);
    expect(model.selected).toBe(ENTRIES.at(-1));
  });

  it('on the grid spaces steps 80 ms apart and drops them during a page slide', () => {
    let animating = false;
    const { model, env, fireTimers } = setup({ pageAnimating: () => animating });
    model.sync(ENTRIES, 'grid2x2');
    // Only the first of the three turns moves; the others arrive while the step timer is pending
    // and are dropped, not queued.
    for (let i = 0; i < 3; i++) model.input(DeviceInput.scrollDown);
    expect(model.selectedIndex).toBe(1);
    fireTimers();
    animating = true;
    model.input(DeviceInput.scrollDown);
    expect(model.selectedIndex).toBe(1);
    animating = false;
    // Five spaced turns go from index 1 to 6. The last one crosses from page 0 to page 1, which is
    // when the animated page change is asked for.
    for (let i = 0; i < 5; i++) {
      model.input(DeviceInput.scrollDown);
      fireTimers();
    }
    expect(model.selectedIndex).toBe(6);
    expect(env.showPage).toHaveBeenLastCalledWith(1, true);
  });

  it('routes select, MENU and the transport buttons', async () => {
    const { model, env } = setup();
    model.sync(ENTRIES, 'coverFlow');
    model.input(DeviceInput.select);
    expect(env.openEntry).toHaveBeenCalledWith(HomeEntry.music);
    // Inputs the menu has no use for are passed on to the transport.
    model.input(DeviceInput.down);
    expect(env.transport).toHaveBeenCalledWith(DeviceInput.down);
    model.input(DeviceInput.back);
    expect([model.mode, model.actionIndex]).toEqual(['actionPopup', 0]);
  });

  it('opens the player on a MENU hold only with nothing up and a music runtime', () => {
    const { model, env } = setup();
    model.sync(ENTRIES, 'coverFlow');
    model.menuHold();
    expect(env.openNowPlaying).not.toHaveBeenCalled();
    // An empty object will do, because the model only checks here that a runtime is present.
    model.runtime = {} as HomeScreenModel['runtime'];
    model.input(DeviceInput.back);
    // The first hold closes the action popup the MENU press opened.
    model.menuHold();
    expect(model.actionPopupOpen).toBe(false);
    expect(env.openNowPlaying).not.toHaveBeenCalled();
    model.menuHold();
    expect(env.openNowPlaying).toHaveBeenCalledTimes(1);
  });
});

describe('MENU hold', () => {
  it('opens the player once per press, only with a runtime, marking the hold hint', async () => {
    let close: () => void = () => {};
    // The promise stays pending until close is called, standing for a player that is still open
    // and so blocks a second opening.
    const openNowPlaying = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    const { model, env } = setup({ openNowPlaying });
    model.menuHold();
    expect(openNowPlaying).not.toHaveBeenCalled();
    model.runtime = {} as never;
    model.menuHold();
    model.menuHold();
    void model.openNowPlaying();
    expect(openNowPlaying).toHaveBeenCalledTimes(1);
    expect(env.markSeen).toHaveBeenCalledWith(HOLD_MENU_HINT);
    close();
    // The opening flag is cleared in a later microtask, so the call is retried until it gets
    // through. Calls made too early return without reaching the environment and leave the count
    // alone.
    await vi.waitFor(() => {
      void model.openNowPlaying();
      expect(openNowPlaying).toHaveBeenCalledTimes(2);
    });
  });
});

describe('grid drag release', () => {
  // Above 300 px/s the direction decides, otherwise the nearest page does. At 1.2 a velocity of
  // -301 gives floor(1.2) + 1 = 2, while -300 rounds to 1. From 2.9 a fast drag aims at page 3 and
  // is clamped to 2, the last of three.
  it.each([
    [1.4, 0, 1],
    [1.6, 0, 2],
    [1.2, -301, 2],
    [1.2, -300, 1],
    [1.8, 400, 1],
    [0.1, 900, 0],
    [2.9, -900, 2],
  ])('from %s at %s px/s settles on page %s', (position, velocity, page) => {
    expect(gridDragTarget(position, velocity, 3)).toBe(page);
  });
});

describe('action popup', () => {
  // The MENU press opens the popup at its first action, so index is also the number of detents
  // needed: 1 for brightness, 2 for volume.
  async function openOn(model: HomeScreenModel, index: number) {
    model.sync(ENTRIES, 'coverFlow');
    model.input(DeviceInput.back);
    for (let i = 0; i < index; i++) await model.actionInput(DeviceInput.scrollDown);
  }

  it('wraps its three actions both ways', async () => {
    const { model } = setup();
    await openOn(model, 0);
    // Turning back from 0 gives (0 - 1 + 3) % 3 = 2.
    await model.actionInput(DeviceInput.scrollUp);
    expect(model.actionIndex).toBe(2);
    await model.actionInput(DeviceInput.scrollDown);
    expect(model.actionIndex).toBe(0);
  });

  it('with no queue shows the start-playback text, which MENU clears before closing', async () => {
    const { model } = setup();
    await openOn(model, 0);
    // The model has no queue runtime here, so presenting the queue fails. The popup stays open to
    // show that failure.
    await model.actionInput(DeviceInput.select);
    expect(model.actionError).toMatchObject({ key: 'music.buildPlaybackQueueItems.startPlaybackFirst' });
    expect(model.actionPopupOpen).toBe(true);
    await model.actionInput(DeviceInput.back);
    expect([model.actionError, model.actionPopupOpen]).toEqual([null, true]);
    await model.actionInput(DeviceInput.back);
    expect(model.actionPopupOpen).toBe(false);
  });

  it('closes at once, error and all, when a preview’s interaction ends', async () => {
    const { model } = setup();
    await openOn(model, 0);
    await model.actionInput(DeviceInput.select);
    // Unlike MENU, which takes one press for the error and another for the popup, this clears both
    // in one call.
    model.endInteraction();
    expect(model.actionPopupOpen).toBe(false);
    expect(model.overlayUp).toBe(false);
  });

  it('brightness following the system starts at 10 % or 0 % and stores what was applied', async () => {
    const { model, env } = setup();
    await openOn(model, 1);
    await model.actionInput(DeviceInput.select);
    // A null level means that the system's brightness is in force, so there is no number to step
    // from yet.
    expect([model.actionAdjusting, model.actionLevel]).toEqual([true, null]);
    await model.actionInput(DeviceInput.scrollDown);
    expect(model.actionLevel).toBe(0.1);
    expect(env.storeBrightness).toHaveBeenCalledWith(0.1);
    await model.actionInput(DeviceInput.scrollDown);
    expect(model.actionLevel).toBeCloseTo(0.14);
    // While adjusting, the centre acts like MENU: it leaves the adjustment but keeps the popup
    // open.
    await model.actionInput(DeviceInput.select);
    expect([model.actionAdjusting, model.actionPopupOpen]).toEqual([false, true]);
  });

  it('brightness below its lowest step follows the system again', async () => {
    const { model, env } = setup();
    await openOn(model, 1);
    await model.actionInput(DeviceInput.select);
    // From the system's brightness a turn down in level lands on 0 first. Only the next one,
    // starting at exactly 0, resets and stores null.
    await model.actionInput(DeviceInput.scrollUp);
    expect(model.actionLevel).toBe(0);
    expect(env.resetBrightness).not.toHaveBeenCalled();
    await model.actionInput(DeviceInput.scrollUp);
    expect(model.actionLevel).toBeNull();
    expect(env.storeBrightness).toHaveBeenLastCalledWith(null);
    await model.actionInput(DeviceInput.scrollDown);
    expect(model.actionLevel).toBe(0.1);
  });

  it('volume moves a whole host step per detent and drops inputs while one applies', async () => {
    let release = () => {};
    const { model, env } = setup();
    await openOn(model, 2);
    await model.actionInput(DeviceInput.select);
    expect(model.actionLevel).toBe(0.5);
    // 4 % more than 8 of 16 is 8.64 steps, which rounds to 9.
    await model.actionInput(DeviceInput.scrollDown);
    expect(model.actionLevel).toBe(9 / 16);
    // The model holds this same env object, so the replacement takes effect at once, and its call
    // count starts from zero.
    env.setVolume = vi.fn(
      (level: number) =>
        new Promise<MediaVolume>((resolve) => {
          release = () => resolve(new MediaVolume(Math.round(level * 16), 0, 16));
        }),
    );
    const pending = model.actionInput(DeviceInput.scrollUp);
    // This returns immediately because the first change is still busy. Awaiting it before the
    // release would hang if it waited for the volume.
    await model.actionInput(DeviceInput.scrollUp);
    release();
    await pending;
    expect(env.setVolume).toHaveBeenCalledTimes(1);
    expect(model.actionLevel).toBe(0.5);
  });

  it('a failed read stays in the popup as its error', async () => {
    const { model } = setup({ readVolume: async () => Promise.reject(new Error('no volume')) });
    await openOn(model, 2);
    await model.actionInput(DeviceInput.select);
    // A failed read never enters the adjusting state, so the wheel still turns between the
    // actions.
    expect([model.actionAdjusting, (model.actionError as Error).message]).toEqual([false, 'no volume']);
  });
});

describe('volume steps', () => {
  // A detent asks for 4 % of the range but moves at least one step. For 1 of 4, 1.16 rounds back
  // to 1, so the step is forced to 2, giving 0.5. At 5 of 5 the forced step 6 is clamped to 5, and
  // at 0 of 5 the forced -1 is clamped to 0.
  it.each([
    [new MediaVolume(8, 0, 16), 1, 9 / 16],
    [new MediaVolume(50, 0, 100), 1, 0.54],
    [new MediaVolume(5, 0, 5), 1, 1],
    [new MediaVolume(0, 0, 5), -1, 0],
    [new MediaVolume(1, 0, 4), 1, 0.5],
  ])('%o turned %s gives %s', (volume, direction, level) => {
    expect(nextVolumeLevel(volume, direction as 1 | -1)).toBeCloseTo(level);
  });
});

describe('gesture cue', () => {
  // The rotate hint comes before the others. Each hold hint also needs its own earlier marker, a
  // visit to the player or an unlock, and disappears once its own hint is marked as seen.
  it.each([
    [[], 'rotate'],
    [[ROTATE_HINT], null],
    [[ROTATE_HINT, 'wheel-visited-now-playing-v1'], 'holdMenu'],
    [[ROTATE_HINT, 'wheel-unlocked-once-v1'], 'holdPlay'],
    [[ROTATE_HINT, 'wheel-unlocked-once-v1', 'wheel-home-hold-play-hint-v1'], null],
  ])('with %o seen is %s', (seen, cue) => {
    expect(homeGestureCue(new Set(seen))).toBe(cue);
  });
});

describe('downloads over the home', () => {
  it('takes no wheel input and offers no hold while downloads run, and comes back after', () => {
    const { model, env } = setup();
    model.sync(ENTRIES, 'grid2x2');
    model.runtime = {} as never;
    // The model reads this object's flag afresh on each access, so changing the field below is
    // enough to switch the mode, with no notification.
    const downloads = { downloadsActive: true };
    model.downloads = downloads;
    expect(model.mode).toBe('downloads');
    expect(model.overlayUp).toBe(true);
    // Every input is tried, so the checks below cover selecting, opening, transport and the action
    // popup together.
    for (const input of DeviceInput.values) model.input(input);
    model.menuHold();
    model.playPauseHold();
    expect(model.selected).toBe(HomeEntry.music);
    expect(model.actionPopupOpen).toBe(false);
    expect(env.openEntry).not.toHaveBeenCalled();
    expect(env.transport).not.toHaveBeenCalled();
    expect(env.openNowPlaying).not.toHaveBeenCalled();
    expect(env.pushScreenLock).not.toHaveBeenCalled();

    downloads.downloadsActive = false;
    expect(model.mode).toBe('menu');
    model.input(DeviceInput.back);
    expect(model.actionPopupOpen).toBe(true);
  });
});
