/*
 * Drives the idle timer with a hand-moved clock, the route observer through a navigator, and the
 * keep-on rule with plain inputs. The sending chain gets a function whose calls the test ends
 * itself, so order and overlap can be seen. Real zero-delay timeouts are used only there, to let
 * waiting promise callbacks run.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../design/shell/app-navigator';
import { ManualFrameSource } from '../../design/shell/frame-source';
import { AutoLockTimer } from './auto-lock-timer';
import { KeepScreenOnChain, keepScreenOnWanted } from './keep-screen-on';
import { LockRouteObserver } from './lock-route-observer';

class Clock {
  time = 0;
  timers: Array<{ at: number; callback: () => void; live: boolean }> = [];
  now = () => this.time;
  setTimer = (callback: () => void, delayMs: number) => {
    const timer = { at: this.time + delayMs, callback, live: true };
    this.timers.push(timer);
    // Cancelling only marks the entry dead; it stays in the list and advance passes over it.
    return () => {
      timer.live = false;
    };
  };
  advance(ms: number) {
    const end = this.time + ms;
    // Searches afresh after each callback, so a timer set by a callback still fires if it falls
    // within the same span. The first live entry in order of creation is taken, which suffices as
    // AutoLockTimer keeps one timer at most.
    for (;;) {
      const due = this.timers.find((t) => t.live && t.at <= end);
      if (!due) break;
      due.live = false;
      // Set before the callback, so that a timer it starts counts from the due time and not from
      // the end of the span.
      this.time = due.at;
      due.callback();
    }
    this.time = end;
  }
}

describe('AutoLockTimer', () => {
  it('locks 30 s after the last interaction, never while suspended, and at once after a long absence', () => {
    const clock = new Clock();
    let locks = 0;
    const timer = new AutoLockTimer(() => locks++, clock);
    timer.configure({ suspended: false, delaySeconds: 30 });
    clock.advance(20_000);
    // Moves the lock from 30000 to 50000: the next advance stops at 49999, and one more
    // millisecond fires it.
    timer.interact();
    clock.advance(29_999);
    expect(locks).toBe(0);
    clock.advance(1);
    expect(locks).toBe(1);

    // A finger held down suspends the count; lifting it starts again from the last interaction.
    timer.interact();
    timer.configure({ suspended: true, delaySeconds: 30 });
    clock.advance(60_000);
    expect(locks).toBe(1);
    // Noted at 110000 while still suspended, so the configure after it sets the lock for 140000.
    timer.interact();
    timer.configure({ suspended: false, delaySeconds: 30 });
    clock.advance(30_000);
    expect(locks).toBe(2);

    // In the background the count is suspended, and on return it goes on from the last interaction.
    timer.interact();
    timer.configure({ suspended: true, delaySeconds: 30 });
    clock.advance(45_000);
    // 45 s have passed since the interaction, so what remains is max(30000 - 45000, 0) = 0, and
    // advancing by 0 is enough to fire it.
    timer.configure({ suspended: false, delaySeconds: 30 });
    clock.advance(0);
    expect(locks).toBe(3);
  });

  it('runs no timer when set to never', () => {
    const timer = new AutoLockTimer(() => {}, new Clock());
    timer.configure({ suspended: false, delaySeconds: null });
    expect(timer.running).toBe(false);
  });
});

describe('LockRouteObserver', () => {
  it('counts a covered lock route as locked, and sees the stopwatch only on top', () => {
    // The test runs no frame, so the observer's answers must follow from push and pop alone.
    const navigator = new AppNavigator<string>({ frames: new ManualFrameSource() });
    const observer = new LockRouteObserver<string>();
    let changes = 0;
    observer.onChanged = () => changes++;
    navigator.addObserver(observer);
    navigator.push({ name: '/', page: 'home' });
    navigator.push({ name: '/stopwatch', page: 'stopwatch' });
    expect(observer.stopwatchVisible).toBe(true);
    navigator.push({ name: '/screen-lock', page: 'lock' });
    navigator.push({ name: '', page: 'dialog' });
    expect(observer.locked).toBe(true);
    expect(observer.stopwatchVisible).toBe(false);
    navigator.pop();
    navigator.pop();
    expect(observer.locked).toBe(false);
    // Four pushes and two pops, each told once.
    expect(changes).toBe(6);
  });
});

describe('keep screen on', () => {
  // Each row changes only the inputs it names; with none changed the display may go off.
  const base = {
    foreground: true,
    never: false,
    locked: false,
    sleepTimerRunning: false,
    stopwatchVisible: false,
    stopwatchRunning: false,
  };
  it.each([
    ['auto lock never', { never: true }, true],
    ['auto lock never, in the background', { never: true, foreground: false }, false],
    ['locked', { locked: true }, true],
    ['the sleep timer running', { sleepTimerRunning: true }, true],
    ['the stopwatch on top and running', { stopwatchVisible: true, stopwatchRunning: true }, true],
    ['the stopwatch running under another page', { stopwatchRunning: true }, false],
    ['nothing', {}, false],
  ])('keeps the display on with %s: %s', (_name, inputs, wanted) => {
    expect(keepScreenOnWanted({ ...base, ...inputs })).toBe(wanted);
  });

  it('sends changes in order, each after the previous ended, and retries a failed value', async () => {
    const log: string[] = [];
    const ended: unknown[] = [];
    let fail = true;
    // Replaced by each send with its own resolver, so a release ends the call that started last.
    let release: () => void = () => {};
    const chain = new KeepScreenOnChain(
      async (value) => {
        log.push(`start ${value}`);
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        log.push(`end ${value}`);
        if (fail) throw new Error('refused');
      },
      (failure) => ended.push(failure === null ? 'ok' : 'failed'),
      () => {},
    );
    chain.update(true);
    chain.update(false);
    await Promise.resolve();
    // The second value waits although it was asked for at once, as the first call hasn't ended.
    expect(log).toEqual(['start true']);
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['start true', 'end true', 'start false']);
    release();
    await chain.settled;
    // One result per call: fail was still true when the second ended.
    expect(ended).toEqual(['failed', 'failed']);
    // The same value again is sent once more, since the last call failed.
    fail = false;
    chain.update(false);
    await new Promise((r) => setTimeout(r, 0));
    release();
    await chain.settled;
    expect(ended).toEqual(['failed', 'failed', 'ok']);
    chain.update(false);
    await chain.settled;
    // Starts were true, false and the repeated false; the last update adds none, since false had
    // just been sent with success.
    expect(log.filter((l) => l.startsWith('start'))).toHaveLength(3);
  });
});
