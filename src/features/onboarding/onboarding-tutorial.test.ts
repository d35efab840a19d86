/*
 * Drives the first-run tutorial under fake timers, from the boot console through the intro pages
 * and lessons to completion. Each harness starts a tutorial with recorded feedback and a mock
 * completion callback, and a helper walks it to a given step through its public inputs. An
 * accepted input makes the page not ready at once, and the next step appears only when the fade
 * time has passed, so tests check state both before and after advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorReporter } from '../../core/error-reporter';
import { DeviceInput } from '../../design/wheel/device-input';
import { BOOT_LINE_KEYS, OnboardingTutorial, type WelcomeStep } from './onboarding-tutorial';

interface Harness {
  tutorial: OnboardingTutorial;
  feedback: string[];
  onComplete: ReturnType<typeof vi.fn<() => Promise<void>>>;
}

/**
 * The tutorial is started here, so its console interval is already running when a test gets the
 * harness, unless reduced motion skipped it.
 */
function make(options: { reducedMotion?: boolean; buttonPad?: boolean } = {}): Harness {
  const feedback: string[] = [];
  const onComplete = vi.fn<() => Promise<void>>(async () => {});
  const tutorial = new OnboardingTutorial({
    onComplete,
    feedback: { detent: () => feedback.push('detent'), press: () => feedback.push('press') },
    ...options,
  });
  tutorial.start();
  return { tutorial, feedback, onComplete };
}

/** Boots and advances to `step` through its own inputs, waiting out every fade. */
function reach(h: Harness, step: WelcomeStep): void {
  const t = h.tutorial;
  // Six lines at 140 ms take 840 ms, a seventh tick at 980 ms ends the console, and the 400 ms
  // pause brings the first page at 1380 ms.
  vi.advanceTimersByTime(1380);
  // The last page has no entry, so the target must lie on the way from intro1 to intro3; any other
  // would run past the end and throw.
  const moves: Record<string, () => void> = {
    intro1: () => t.handleInput(DeviceInput.select),
    intro2: () => t.handleInput(DeviceInput.select),
    rotate: () => t.handleRotation(1.5),
    select: () => t.handleInput(DeviceInput.select),
    menu: () => t.handleInput(DeviceInput.back),
    skip: () => t.handleInput(DeviceInput.right),
    play: () => t.handleInput(DeviceInput.down),
    holdMenu: () => t.handleMenuHold(),
    holdPlay: () => t.handlePlayPauseHold(),
  };
  while (t.step !== step) {
    moves[t.step]();
    // Waiting out the 400 ms fade is required: until the next step is entered, the tutorial drops
    // presses and turns.
    vi.advanceTimersByTime(400);
  }
}

// Fake timers must be in place before a tutorial starts, since starting it sets the interval. The
// error reporter is shared between tests, so it is emptied to keep earlier reports out.
beforeEach(() => {
  vi.useFakeTimers();
  errorReporter.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('boot console', () => {
  it('types a line every 140 ms and shows the first page at 1380 ms', () => {
    const { tutorial, feedback } = make();
    vi.advanceTimersByTime(139);
    expect(tutorial.bootLines).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(tutorial.bootLines).toEqual(BOOT_LINE_KEYS.slice(0, 1));
    // This reaches 840 ms, the sixth tick, which shows the last line. The tick after it adds no
    // line and only marks the console finished.
    vi.advanceTimersByTime(700);
    expect(tutorial.bootLines).toEqual(BOOT_LINE_KEYS);
    expect(feedback).toEqual(Array(6).fill('detent'));
    vi.advanceTimersByTime(140);
    expect(tutorial.bootFinished).toBe(true);
    expect(tutorial.step).toBe('coldBoot');
    // A press during the console is dropped, so it does not shorten the 400 ms pause.
    tutorial.handleInput(DeviceInput.select);
    vi.advanceTimersByTime(399);
    expect(tutorial.step).toBe('coldBoot');
    vi.advanceTimersByTime(1);
    expect(tutorial.step).toBe('intro1');
    expect(tutorial.ready).toBe(true);
    expect(feedback.at(-1)).toBe('press');
    expect(feedback).toHaveLength(7);
  });

  it('is skipped with reduced motion, without feedback, and steps change at once', () => {
    const { tutorial, feedback } = make({ reducedMotion: true });
    // No clock advance is needed: with reduced motion the start skips the console synchronously,
    // and a step change with zero delay runs its work directly.
    expect(tutorial.step).toBe('intro1');
    expect(tutorial.bootLines).toEqual(BOOT_LINE_KEYS);
    expect(feedback).toEqual([]);
    tutorial.handleInput(DeviceInput.select);
    expect(tutorial.step).toBe('intro2');
  });

  it('is skipped when reduced motion becomes known during the console', () => {
    const { tutorial, feedback } = make();
    // Ticks at 140 and 280 ms have given two detents. Skipping fills in the other four lines
    // silently and stops the ticker, so the count stays at two.
    vi.advanceTimersByTime(300);
    tutorial.setReducedMotion(true);
    expect(tutorial.step).toBe('intro1');
    expect(tutorial.bootLines).toHaveLength(6);
    vi.advanceTimersByTime(2000);
    expect(feedback).toEqual(['detent', 'detent']);
  });
});

describe('intro pages', () => {
  it('advance on 2.2 forward turns in any number of movements, ignoring backward turns', () => {
    const h = make();
    reach(h, 'intro1');
    const t = h.tutorial;
    t.handleRotation(-1);
    expect(t.rotationProgress.value).toBe(0);
    // One turn is past the 0.35 limit up to which an intro page keeps showing its hint.
    t.handleRotation(1);
    expect(t.gestureCue).toBeNull();
    t.handleRotation(1);
    expect(t.rotationProgress.value).toBe(2);
    // The total reaches 2.2, which starts the fade and sets the progress back to zero before the
    // next page appears.
    t.handleRotation(0.2);
    expect(t.ready).toBe(false);
    expect(t.rotationProgress.value).toBe(0);
    vi.advanceTimersByTime(400);
    expect(t.step).toBe('intro2');
    expect(t.gestureCue).toBe('rotate');
  });

  it('advance on a centre press without turning, once for a double press', () => {
    const h = make();
    reach(h, 'intro1');
    h.tutorial.handleInput(DeviceInput.select);
    // The first press has already cleared ready, so this one is ignored rather than queued for the
    // next page.
    h.tutorial.handleInput(DeviceInput.select);
    vi.advanceTimersByTime(400);
    expect(h.tutorial.step).toBe('intro2');
    vi.advanceTimersByTime(1000);
    expect(h.tutorial.step).toBe('intro2');
  });
});

describe('lessons', () => {
  // The lesson adds up absolute turns, so 0.5, -0.5 and 0.5 make 1.5. At that total the row is
  // floor(1.5 / 0.45) = 3, and 3 modulo 3 rows is 0.
  it.each([
    ['clockwise', [1.5]],
    ['counter-clockwise', [-0.75, -0.75]],
    ['mixed', [0.5, -0.5, 0.5]],
  ])('rotate advances on 1.5 turns %s, the highlight back on the first row', (_name, moves) => {
    const h = make();
    reach(h, 'rotate');
    for (const turns of moves) h.tutorial.handleRotation(turns);
    expect(h.tutorial.highlightedRow).toBe(0);
    expect(h.tutorial.ready).toBe(false);
    vi.advanceTimersByTime(400);
    expect(h.tutorial.step).toBe('select');
  });

  it('rotate moves the highlight one row every 0.45 turn', () => {
    const h = make();
    reach(h, 'rotate');
    // The running totals are 0.44, 0.46, 0.91 and 1.36, which hold 0, 1, 2 and 3 whole steps of
    // 0.45. The third step wraps to row 0, still short of the 1.5 turns that end the lesson.
    const rows = [0.44, 0.02, 0.45, 0.45].map((turns) => {
      h.tutorial.handleRotation(turns);
      return h.tutorial.highlightedRow;
    });
    expect(rows).toEqual([0, 1, 2, 0]);
  });

  it('rotate takes three pad presses in button-pad mode and no other press', () => {
    const h = make({ buttonPad: true });
    reach(h, 'rotate');
    const t = h.tutorial;
    t.handleInput(DeviceInput.select);
    expect(t.ready).toBe(true);
    // Each pad press adds 0.5 whatever its direction, so the totals 0.5, 1 and 1.5 give rows 1, 2
    // and 0, and the third press completes the lesson.
    const rows = [DeviceInput.scrollDown, DeviceInput.scrollUp, DeviceInput.scrollDown].map((input) => {
      t.handleInput(input);
      return t.highlightedRow;
    });
    expect(rows).toEqual([1, 2, 0]);
    vi.advanceTimersByTime(400);
    expect(t.step).toBe('select');
  });

  it('ignores scroll inputs on rotate with the ring wheel, which reports turns instead', () => {
    const h = make();
    reach(h, 'rotate');
    h.tutorial.handleInput(DeviceInput.scrollDown);
    expect(h.tutorial.rotationProgress.value).toBe(0);
  });

  it.each<[WelcomeStep, DeviceInput, DeviceInput]>([
    ['select', DeviceInput.back, DeviceInput.select],
    ['menu', DeviceInput.select, DeviceInput.back],
    ['skip', DeviceInput.down, DeviceInput.left],
    ['play', DeviceInput.right, DeviceInput.down],
  ])('%s ignores a wrong press and advances on its own', (step, wrong, right) => {
    const h = make();
    reach(h, step);
    h.tutorial.handleInput(wrong);
    h.tutorial.handleInput(DeviceInput.scrollDown);
    // Still being ready shows that neither input began a fade.
    expect(h.tutorial.ready).toBe(true);
    h.tutorial.handleInput(right);
    vi.advanceTimersByTime(400);
    expect(h.tutorial.step).not.toBe(step);
  });

  it('skip keeps the track at 1 going left and shows 2 going right while fading', () => {
    const left = make();
    reach(left, 'skip');
    // The track number is held at a minimum of 1, but the press still counts as the lesson's
    // answer.
    left.tutorial.handleInput(DeviceInput.left);
    expect(left.tutorial.trackNumber).toBe(1);
    vi.advanceTimersByTime(400);
    expect(left.tutorial.step).toBe('play');

    const right = make();
    reach(right, 'skip');
    right.tutorial.handleInput(DeviceInput.right);
    // The number changes before the fade begins, so the old page shows the result of the press
    // while it goes away.
    expect(right.tutorial.trackNumber).toBe(2);
    expect(right.tutorial.step).toBe('skip');
    expect(right.tutorial.ready).toBe(false);
  });

  it('play flips the playing state', () => {
    const h = make();
    reach(h, 'play');
    h.tutorial.handleInput(DeviceInput.down);
    expect(h.tutorial.playing).toBe(true);
  });

  it('the hold lessons take only their own hold and no press', () => {
    const h = make();
    reach(h, 'holdMenu');
    const t = h.tutorial;
    // Neither the short press nor the other button's hold may count here, so the page must remain
    // ready afterwards.
    t.handleInput(DeviceInput.back);
    t.handlePlayPauseHold();
    expect(t.ready).toBe(true);
    t.handleMenuHold();
    vi.advanceTimersByTime(400);
    expect(t.step).toBe('holdPlay');
    t.handleMenuHold();
    t.handleInput(DeviceInput.down);
    expect(t.ready).toBe(true);
    t.handlePlayPauseHold();
    vi.advanceTimersByTime(400);
    expect(t.step).toBe('intro3');
    expect(t.gestureCue).toBe('holdCenter');
  });

  it('skipping from the third lesson goes straight to the last page, cancelling a fade', () => {
    const h = make();
    reach(h, 'menu');
    // This press starts a fade whose timer would enter the next lesson. Skipping clears that
    // timer, and the long wait below shows that it no longer moves the step.
    h.tutorial.handleInput(DeviceInput.back);
    h.tutorial.skipTutorial();
    expect(h.tutorial.step).toBe('intro3');
    expect(h.tutorial.ready).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(h.tutorial.step).toBe('intro3');
  });

  it('offers no skip outside the lessons', () => {
    const h = make();
    reach(h, 'intro2');
    h.tutorial.skipTutorial();
    expect(h.tutorial.step).toBe('intro2');
  });
});

describe('finishing', () => {
  it('a centre press or the hold completes once, even when both arrive together', async () => {
    const h = make();
    reach(h, 'intro3');
    h.tutorial.handleCenterHold();
    // The hold has already set the completing flag before its first await, so this second request
    // returns without calling the callback.
    h.tutorial.handleInput(DeviceInput.select);
    expect(h.tutorial.completing).toBe(true);
    await vi.runAllTimersAsync();
    expect(h.onComplete).toHaveBeenCalledTimes(1);
  });

  it('nothing but the last page completes', () => {
    const h = make();
    reach(h, 'holdPlay');
    h.tutorial.handleCenterHold();
    h.tutorial.handleInput(DeviceInput.select);
    expect(h.onComplete).not.toHaveBeenCalled();
  });

  it('takes hold progress only on the last page', () => {
    const h = make();
    reach(h, 'holdPlay');
    // Progress is ignored before the last page. Once accepted there, any value other than zero
    // removes the hold hint.
    h.tutorial.handleHoldProgress(0.5);
    expect(h.tutorial.holdProgress.value).toBe(0);
    h.tutorial.handlePlayPauseHold();
    vi.advanceTimersByTime(400);
    h.tutorial.handleHoldProgress(0.5);
    expect(h.tutorial.holdProgress.value).toBe(0.5);
    expect(h.tutorial.gestureCue).toBeNull();
  });

  it('shows a failure and lets the user try again', async () => {
    const h = make();
    reach(h, 'intro3');
    h.onComplete.mockRejectedValueOnce(new Error('disk full'));
    // The failure is caught inside, so this promise resolves and the message lands in the error
    // text.
    await h.tutorial.complete();
    expect(h.tutorial.errorText).toBe('disk full');
    expect(h.tutorial.completing).toBe(false);
    // Not awaited yet, because the old error must disappear as soon as the retry starts and not
    // when it ends.
    const second = h.tutorial.complete();
    expect(h.tutorial.errorText).toBeNull();
    await second;
    expect(h.onComplete).toHaveBeenCalledTimes(2);
    expect(errorReporter.reports).toEqual([]);
  });

  it('reports a failure that arrives after the screen closed', async () => {
    const h = make();
    reach(h, 'intro3');
    let fail: (error: Error) => void = () => {};
    // The promise hands out its reject function, so the test can choose to fail the callback after
    // the tutorial is disposed.
    h.onComplete.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    const done = h.tutorial.complete();
    // Once disposed there is no page to show an error on, so the failure goes to the error
    // reporter and the error text stays null.
    h.tutorial.dispose();
    fail(new Error('closed'));
    await done;
    expect(h.tutorial.errorText).toBeNull();
    expect(errorReporter.reports.map((r) => (r.error as Error).message)).toEqual(['closed']);
  });
});

it('stops its timers when disposed', () => {
  const h = make();
  // Two ticks have passed, at 140 and 280 ms; disposing clears the interval, so no later time adds
  // a line.
  vi.advanceTimersByTime(300);
  h.tutorial.dispose();
  vi.advanceTimersByTime(5000);
  expect(h.tutorial.bootLines).toHaveLength(2);
  expect(h.tutorial.step).toBe('coldBoot');
});

describe('a hardware wheel', () => {
  it('turns through the intro pages and the rotate lesson with detents, forward only on the intros', () => {
    const h = make();
    const t = h.tutorial;
    vi.advanceTimersByTime(1380);
    const detents = (input: DeviceInput, n: number) => {
      for (let i = 0; i < n; i++) t.handleHardwareInput(input);
    };
    // An upward detent counts as -0.5 turn, and the intro pages discard backward turns instead of
    // subtracting them.
    detents(DeviceInput.scrollUp, 6);
    expect(t.rotationProgress.value).toBe(0);
    // Four detents make 2 turns, short of 2.2; the fifth brings 2.5 and starts the fade.
    detents(DeviceInput.scrollDown, 4);
    expect(t.step).toBe('intro1');
    detents(DeviceInput.scrollDown, 1);
    vi.advanceTimersByTime(400);
    expect(t.step).toBe('intro2');
    detents(DeviceInput.scrollDown, 5);
    vi.advanceTimersByTime(400);
    expect(t.step).toBe('rotate');
    // Either direction counts on the lesson: three detents make its 1.5 turns.
    detents(DeviceInput.scrollUp, 2);
    expect(t.step).toBe('rotate');
    detents(DeviceInput.scrollDown, 1);
    vi.advanceTimersByTime(400);
    expect(t.step).toBe('select');
    // Presses still reach the lessons.
    t.handleHardwareInput(DeviceInput.select);
    vi.advanceTimersByTime(400);
    expect(t.step).toBe('menu');
  });
});
