/*
 * Drives PlayerBackdropFreeze with timers advanced by hand and a glass that writes down its calls,
 * so that captures and delays can be checked exactly. A test changes the popup state through the
 * rig's `set`, which syncs the freeze, and then reads the glass's call list, its frozen flag or
 * the pause notifier. The last test joins that notifier to a SoundWaveDriver on a manual clock, to
 * see that a pause really stops frame requests.
 */
import { describe, expect, it } from 'vitest';
import { DevicePerformancePolicy } from '../../../core/device-performance-policy';
import { manualMotionClock } from '../../../core/manual-motion-clock';
import { SoundWaveDriver } from '../../../design/sound_wave/sound-wave-driver';
import { AppLifecycle } from '../../../host/app-lifecycle';
import {
  PLAYER_BACKDROP_REFRESH_MS,
  PlayerBackdropFreeze,
  type PlayerBackdropTimers,
  type PlayerGlassFreeze,
  type PlayerPopupState,
} from './player-backdrop-freeze';

/**
 * Time stands still except in `advance`; a delay counts from `now` at the moment the timer is set.
 */
class ManualTimers implements PlayerBackdropTimers {
  now = 0;
  private next = 1;
  private readonly due = new Map<number, { at: number; run: () => void }>();
  setTimeout(run: () => void, ms: number): unknown {
    const id = this.next++;
    this.due.set(id, { at: this.now + ms, run });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }
  /**
   * Fires what falls due within the span, earliest first. The list is built anew after each
   * callback, so a timer set or cleared by a callback is respected in the same call.
   */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const ready = [...this.due.entries()]
        .filter(([, t]) => t.at <= until)
        .sort((a, b) => a[1].at - b[1].at);
      if (ready.length === 0) break;
      const [id, timer] = ready[0];
      // Removed before it runs; otherwise the next pass would find the same timer due again and
      // the loop would not end.
      this.due.delete(id);
      // The clock stands at the timer's own time while it runs. With a timer due at 140 and
      // `advance(200)`, a callback that asks for another 140 ms gets 280, not 340.
      this.now = timer.at;
      timer.run();
    }
    this.now = until;
  }
}

/**
 * Keeps the first capture for as long as it is frozen, which is what the freeze relies on when it
 * calls begin again for a second popup.
 */
class RecordingGlass implements PlayerGlassFreeze {
  frozen = false;
  readonly calls: string[] = [];
  beginInteractionFreeze(ratio: number, options?: { readonly sigma?: number }): void {
    // Logged before the frozen check: two stacked popups leave two `begin` entries but a single
    // `capture`.
    this.calls.push(`begin ${ratio} ${options?.sigma}`);
    if (this.frozen) return;
    this.frozen = true;
    this.calls.push('capture');
  }
  refreshInteractionFreeze(ratio: number): void {
    if (this.frozen) this.calls.push(`recapture ${ratio}`);
  }
  endInteractionFreeze(): void {
    // The freeze calls end on each sync without a popup, so only an end that releases something is
    // logged.
    if (this.frozen) this.calls.push('end');
    this.frozen = false;
  }
}

const closed: PlayerPopupState = {
  mounted: true,
  playerVisible: true,
  actionsVisible: false,
  appearanceVisible: false,
  customizeVisible: false,
  adjustOpen: false,
  customizeOnCoverMotion: false,
};

/**
 * The freeze gets functions, not values: `set` swaps the state object and the next sync reads the
 * new one. A null ratio stands for a screen that reports none.
 */
function rig(ratio: number | null = 3) {
  let state = closed;
  const glass = new RecordingGlass();
  const timers = new ManualTimers();
  const freeze = new PlayerBackdropFreeze(
    glass,
    () => state,
    () => ratio,
    timers,
  );
  const set = (change: Partial<PlayerPopupState>) => {
    state = { ...state, ...change };
    freeze.sync();
  };
  // Matches by substring, so both `capture` and `recapture 3` are counted, while `begin` and `end`
  // are left out.
  return { glass, timers, freeze, set, captures: () => glass.calls.filter((c) => c.includes('capture')) };
}

describe('PlayerBackdropFreeze', () => {
  it('freezes once for stacked popups and ends with the last one', () => {
    const { glass, set, captures } = rig();
    set({ actionsVisible: true });
    set({ customizeVisible: true });
    expect(glass.calls[0]).toBe('begin 3 8.5');
    expect(captures()).toEqual(['capture']);
    set({ customizeVisible: false });
    expect(glass.frozen).toBe(true);
    set({ actionsVisible: false });
    expect(glass.frozen).toBe(false);
  });

  // The popup stays open throughout; the player's visibility alone starts and ends the freeze
  // here.
  it('does not freeze popups while the player is hidden, and ends when the player goes', () => {
    const { glass, set } = rig();
    set({ playerVisible: false, actionsVisible: true });
    expect(glass.frozen).toBe(false);
    set({ playerVisible: true });
    expect(glass.frozen).toBe(true);
    set({ playerVisible: false });
    expect(glass.frozen).toBe(false);
  });

  it('recaptures once, 140 ms after the last of a burst of item changes', () => {
    const { glass, timers, freeze, set, captures } = rig();
    set({ appearanceVisible: true });
    freeze.scheduleRefresh();
    timers.advance(100);
    freeze.scheduleRefresh();
    // The first request would have fired at 140. The second, made at 100, replaced it and is due
    // at 240, so at 239 there is still only the first capture.
    timers.advance(PLAYER_BACKDROP_REFRESH_MS - 1);
    expect(captures()).toEqual(['capture']);
    timers.advance(1);
    expect(captures()).toEqual(['capture', 'recapture 3']);
    expect(freeze.refreshPending).toBe(false);
    expect(glass.frozen).toBe(true);
  });

  it('drops a pending recapture when the popups close, and asks none without a popup', () => {
    const { timers, freeze, set, captures } = rig();
    // No popup is open yet, so the request is turned away before a timer is made.
    freeze.scheduleRefresh();
    expect(freeze.refreshPending).toBe(false);
    set({ adjustOpen: true });
    freeze.scheduleRefresh();
    set({ adjustOpen: false });
    expect(freeze.refreshPending).toBe(false);
    timers.advance(1000);
    expect(captures()).toEqual(['capture']);
  });

  it('ignores syncs after the screen is gone', () => {
    const { glass, set } = rig();
    set({ actionsVisible: true });
    set({ mounted: false, actionsVisible: false });
    // Sync returns before it touches the glass once the screen is unmounted, so even a closed
    // popup doesn't end the freeze.
    expect(glass.frozen).toBe(true);
  });

  it('takes a missing pixel ratio as 2', () => {
    const { glass, set } = rig(null);
    set({ actionsVisible: true });
    expect(glass.calls[0]).toBe('begin 2 8.5');
  });

  // Columns are the name, the popup change, the scrolling flag and the expected pause. The last
  // row has no popup open, because the remembered tab alone doesn't count as one.
  it.each([
    ['customize on cover motion', { customizeVisible: true, customizeOnCoverMotion: true }, false, true],
    ['customize on another tab', { customizeVisible: true }, false, false],
    ['customize scrolling on another tab', { customizeVisible: true }, true, true],
    ['cover-motion tab remembered but overlay closed', { customizeOnCoverMotion: true }, false, false],
  ] as const)('wave pause: %s', (_name, change, previewing, paused) => {
    const { freeze, set } = rig();
    set(change);
    freeze.setCustomizePreviewing(previewing);
    expect(freeze.wavePaused.value).toBe(paused);
  });

  it('forgets the overlay scrolling when the freeze ends', () => {
    const { freeze, set } = rig();
    set({ customizeVisible: true });
    freeze.setCustomizePreviewing(true);
    // Closing while the list still scrolls must clear the flag, or the wave would stay paused with
    // no overlay left to report the end.
    set({ customizeVisible: false });
    expect(freeze.customizePreviewing).toBe(false);
    expect(freeze.wavePaused.value).toBe(false);
  });

  it("stops the playing wave's frames while the overlay scrolls, and starts them again after", () => {
    const { freeze, set } = rig();
    const { display, lifecycle, clock } = manualMotionClock();
    const driver = new SoundWaveDriver({
      clock,
      policy: new DevicePerformancePolicy({ lifecycle: new AppLifecycle('hidden') }),
      lifecycle,
    });
    // The progress view runs its wave with ticker mode off while the pause holds.
    const follow = () => driver.update(true, false, !freeze.wavePaused.value);
    freeze.wavePaused.addListener(follow);
    // The listener only hears later changes, so the driver is given its starting state by hand.
    follow();
    display.run(200);
    expect(driver.ticking).toBe(true);
    expect(display.requested).toBeGreaterThan(0);

    set({ customizeVisible: true });
    freeze.setCustomizePreviewing(true);
    // A short run first, so that a frame asked for before the pause is not mistaken for a new one
    // in the count below.
    display.run(50);
    const requested = display.requested;
    display.run(500);
    expect([driver.ticking, display.requested]).toEqual([false, requested]);

    freeze.setCustomizePreviewing(false);
    display.run(200);
    expect(driver.ticking).toBe(true);
    expect(display.requested).toBeGreaterThan(requested);
    driver.dispose();
  });
});
