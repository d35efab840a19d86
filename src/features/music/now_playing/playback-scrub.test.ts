/*
 * Checks the scrub rules without rendering: who owns a shared preview, what a late or failed seek
 * may clear, and how positions are clamped and labelled. Two helpers put time in the test's hands:
 * pendingSeeks keeps each seek open until the test settles it, and manualFrames keeps frame-end
 * callbacks until endFrame. Races such as a new drag during an old seek thus run in a fixed order.
 * The touch bar's state is tested with and without a shared preview, the home bar's state with its
 * own.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  HomePlaybackProgressState,
  type PlaybackProgressConfig,
  PlaybackProgressState,
  PlaybackScrubPreview,
} from './playback-scrub';

/**
 * Read relative to the working directory, so the tests must be started from the project root.
 */
const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

/** A seek that completes (or fails) when the test says so. */
function pendingSeeks() {
  // Entries stand in the order of the seeks, so calls[0] is the oldest.
  const calls: Array<{ position: number; done: () => void; fail: (error: unknown) => void }> = [];
  const onSeek = (position: number) =>
    new Promise<void>((resolve, reject) => calls.push({ position, done: resolve, fail: reject }));
  return { calls, onSeek };
}

/** Frame ends the test runs by hand. */
function manualFrames() {
  const queued: Array<() => void> = [];
  return {
    frameEnd: (callback: () => void) => {
      queued.push(callback);
    },
    endFrame: () => {
      // The queue is emptied before the callbacks run, so one that is queued meanwhile waits for
      // the next endFrame.
      for (const run of queued.splice(0)) run();
    },
  };
}

/**
 * Overrides are spread last, so an explicit null, as for the duration, replaces the default.
 */
function config(overrides: Partial<PlaybackProgressConfig> = {}): PlaybackProgressConfig {
  return {
    duration: 180_000,
    onSeek: async () => {},
    scrubPreview: null,
    positions: null,
    forwardStep: 10_000,
    backwardStep: 10_000,
    ...overrides,
  };
}

const bar = (overrides: Partial<PlaybackProgressConfig> = {}) => new PlaybackProgressState(config(overrides));

describe('PlaybackScrubPreview', () => {
  it('lets only the latest claim release, and the screen take it over', () => {
    const preview = new PlaybackScrubPreview();
    // Owners are told apart by identity, so two empty objects are enough.
    const first = {};
    const second = {};
    const old = preview.claim(first, 1000);
    const latest = preview.claim(second, 2000);
    // This release comes after the second claim and must leave its 2000 alone.
    preview.release(first, old);
    expect(preview.value).toBe(2000);
    preview.release(second, latest);
    expect(preview.value).toBeNull();
    const claimed = preview.claim(first, 3000);
    // Writing the value directly is how the screen takes over. It voids the first claim, whose
    // release below must not clear the 4000 claimed since.
    preview.value = null;
    preview.claim(second, 4000);
    preview.release(first, claimed);
    expect(preview.value).toBe(4000);
  });

  it('ignores a release scheduled for the frame end once disposed', () => {
    const frames = manualFrames();
    const preview = new PlaybackScrubPreview(frames.frameEnd);
    const owner = {};
    preview.releaseAtFrameEnd(owner, preview.claim(owner, 500));
    expect(preview.value).toBe(500);
    // The release is already queued at this point, so endFrame still runs it against the disposed
    // preview.
    preview.dispose();
    expect(() => frames.endFrame()).not.toThrow();
  });
});

describe('PlaybackProgressState', () => {
  // A missing and a zero duration both give a disabled slider with a maximum of 1; only the labels
  // differ. Past the end, the thumb and the remaining time stop while the elapsed label goes on to
  // 1:15. A fractional duration is cut for the slider, 60 500.9 to 60 500, and at 15 400 that
  // leaves 45 100 ms, shown as -0:45.
  it.each([
    ['no duration', null, 0, { max: 1, value: 0, enabled: false }, '0:00 / —', '—'],
    ['a zero duration', 0, 0, { max: 1, value: 0, enabled: false }, '0:00 / 0:00', '-0:00'],
    [
      'a position past the end',
      60_000,
      75_000,
      { max: 60_000, value: 60_000, enabled: true },
      '1:15 / 1:00',
      '-0:00',
    ],
    [
      'a position inside',
      60_500.9,
      15_400,
      { max: 60_500, value: 15_400, enabled: true },
      '0:15 / 1:00',
      '-0:45',
    ],
  ])('with %s shows its slider and labels', (_name, duration, live, slider, plain, remaining) => {
    const state = bar({ duration });
    expect(state.slider(live)).toEqual(slider);
    expect(state.plainLabel(live)).toBe(plain);
    expect(state.remainingLabel(live)).toBe(remaining);
  });

  it('keeps a newer drag when the first seek completes late', async () => {
    const seeks = pendingSeeks();
    const preview = new PlaybackScrubPreview();
    const state = bar({ onSeek: seeks.onSeek, scrubPreview: preview });
    state.change(30_000.4);
    const first = state.commit(30_000.4);
    // The new drag starts while the first seek is open, so the completion of that seek must not
    // clear the preview.
    state.change(45_000);
    expect(preview.value).toBe(45_000);
    seeks.calls[0].done();
    await first;
    // The seek receives whole milliseconds, 30 000 for 30 000.4. The live position passed in is 0,
    // so the 45 000 can only come from the drag.
    expect([seeks.calls[0].position, preview.value, state.shownPosition(0)]).toEqual([
      30_000, 45_000, 45_000,
    ]);
    const second = state.commit(45_000);
    seeks.calls[1].done();
    await second;
    expect(preview.value).toBeNull();
  });

  it('drops its preview after a failed seek and passes the failure on', async () => {
    const seeks = pendingSeeks();
    const state = bar({ onSeek: seeks.onSeek });
    state.change(5000);
    const commit = state.commit(5000);
    seeks.calls[0].fail(new Error('no seek'));
    // The state cleans up but does not swallow the error; the bar's component relies on the
    // rejection to report it.
    await expect(commit).rejects.toThrow('no seek');
    expect(state.dragPosition).toBeNull();
  });

  it('of two bars on one preview, only the one that claimed last owns it', async () => {
    const seeks = pendingSeeks();
    const preview = new PlaybackScrubPreview();
    const a = bar({ onSeek: seeks.onSeek, scrubPreview: preview });
    const b = bar({ onSeek: seeks.onSeek, scrubPreview: preview });
    a.change(1000);
    const aSeek = a.commit(1000);
    b.change(2000);
    seeks.calls[0].done();
    await aSeek;
    expect(preview.value).toBe(2000);
    // With its own claim gone, the first bar shows what the other one previews.
    expect(a.shownPosition(0)).toBe(2000);
  });

  it('a changed item leaves the preview to the screen, and a removed bar lets go at the frame end', () => {
    const frames = manualFrames();
    const preview = new PlaybackScrubPreview(frames.frameEnd);
    const shared = { scrubPreview: preview };
    const state = bar(shared);
    state.change(1000);
    // The screen clears the preview for a new item; the bar's old claim stays stale.
    preview.value = null;
    // The changed duration is what marks a new item here, as the preview stays the same.
    state.configure(config({ ...shared, duration: 90_000 }));
    expect(state.dragPosition).toBeNull();
    // A foreign claim made before the frame ends would be wiped out if the bar still released its
    // stale one.
    preview.claim({}, 7000);
    frames.endFrame();
    expect(preview.value).toBe(7000);

    const other = bar(shared);
    other.change(3000);
    other.detach();
    // Detaching only schedules the release, so the value outlives the bar until the frame ends.
    expect(preview.value).toBe(3000);
    frames.endFrame();
    expect(preview.value).toBeNull();
  });

  it('steps by its own sizes, clamped to the item, and describes them', async () => {
    const seeks: number[] = [];
    const state = bar({
      duration: 20_000,
      onSeek: async (p) => void seeks.push(p),
      forwardStep: 30_000,
      backwardStep: 15_000,
    });
    // Both targets leave the item and are clamped: 4000 − 15 000 becomes 0, and 4000 + 30 000
    // becomes 20 000.
    await state.step(-1, 4000);
    await state.step(1, 4000);
    expect(seeks).toEqual([0, 20_000]);
    expect(state.semantics(4000, strings)).toEqual({
      label: 'Playback position',
      value: '0:04 of 0:20',
      increased: '0:20 of 0:20',
      decreased: '0:00 of 0:20',
    });
    // Without a seek callback there is no step to offer.
    expect(bar({ onSeek: null }).semantics(0, strings).increased).toBeNull();
  });
});

describe('HomePlaybackProgressState', () => {
  it('with a zero duration fills its minimum and takes no touch or step', async () => {
    const seeks: number[] = [];
    const state = new HomePlaybackProgressState(0, async (p) => void seeks.push(p));
    // A zero duration allows no ratio, so the fill falls back to its minimum width of 6.
    expect(state.fillWidth(5000, 200)).toBe(6);
    state.previewAt(50, 200);
    await state.adjust(10, 0);
    await state.commit();
    expect([state.preview, seeks]).toEqual([null, []]);
  });

  it('previews under the finger, clamped to the line, and seeks on lifting', async () => {
    const seeks: number[] = [];
    const state = new HomePlaybackProgressState(100_000, async (p) => void seeks.push(p));
    // Touches beside the line count as its ends: -40 gives 0, and 260 on a width of 200 gives the
    // full duration. In between the share decides: 50 of 200 is a quarter, hence 25 000.
    state.previewAt(-40, 200);
    expect(state.preview).toBe(0);
    state.previewAt(260, 200);
    expect(state.preview).toBe(100_000);
    state.previewAt(50, 200);
    // The preview wins over the position of 0 that is passed in.
    expect(state.fillWidth(0, 200)).toBe(50);
    await state.commit();
    expect([seeks, state.preview]).toEqual([[25_000], null]);
  });

  it('keeps a newer touch when a running seek completes, and steps back from 4 s to 0', async () => {
    const seeks = pendingSeeks();
    const state = new HomePlaybackProgressState(100_000, seeks.onSeek);
    state.previewAt(100, 200);
    const first = state.commit();
    // 20 of 200 previews 10 000, while the seek to 50 000 is still running.
    state.previewAt(20, 200);
    seeks.calls[0].done();
    await first;
    expect(state.preview).toBe(10_000);
    state.cancel();
    // The step is in seconds and the position in milliseconds, so 4000 − 10 000 falls below zero
    // and is clamped. It is not awaited yet, which shows that the seek starts within the call
    // itself.
    const step = state.adjust(-10, 4000);
    expect(seeks.calls[1].position).toBe(0);
    seeks.calls[1].done();
    await step;
    expect(state.preview).toBeNull();
  });

  it('drops the preview for a new duration', () => {
    const state = new HomePlaybackProgressState(100_000, async () => {});
    state.previewAt(100, 200);
    // A new callback with the same duration must not end a touch; only the changed duration below
    // does.
    state.configure(100_000, async () => {});
    expect(state.preview).toBe(50_000);
    state.configure(80_000, async () => {});
    expect(state.preview).toBeNull();
  });
});
