/*
 * Drives the deck controller without a view, on a frame source that moves only when a test tells
 * it to, so animations and swaps run at exact times. Tests build a deck through one helper, act on
 * it with pointer calls, submissions or new inputs, and then read the arm angle and the recorded
 * action calls. Letting the frames settle before reading the angle matters, because an arm in
 * motion still shows an intermediate value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameSource, setFrameSource } from '../shell/frame-source';
import {
  type DeckActions,
  type DeckInputs,
  type DeckPlaybackState,
  VinylDeckController,
} from './vinyl-deck-controller';

/**
 * A stopped deck is still `ready`; only the `playing` flag separates it from a playing one.
 */
const stopped: DeckPlaybackState = { processing: 'ready', playing: false, errorMessage: null };
const playing: DeckPlaybackState = { processing: 'ready', playing: true, errorMessage: null };
const loading: DeckPlaybackState = { processing: 'loading', playing: true, errorMessage: null };

/**
 * The position is a quarter of the duration (30,000 / 120,000 = 0.25), so a stopped deck here does
 * not fall under the end-of-track rule that keeps the arm on the record.
 */
const base: DeckInputs = {
  width: 390,
  height: 700,
  layout: 'portrait',
  infoHeight: 0,
  showsControls: true,
  expandsInfo: false,
  state: stopped,
  positionMs: 30_000,
  durationMs: 120_000,
  trackIdentity: '(local, null, 1)',
  artworkUri: 'file:///a.jpg',
  enabled: true,
};

/**
 * The frame source is global, so each test installs a fresh one and clears it afterwards;
 * otherwise pending frames would leak into the next test.
 */
let frames: ManualFrameSource;
beforeEach(() => {
  frames = new ManualFrameSource();
  setFrameSource(frames);
});
afterEach(() => setFrameSource(null));

/**
 * Builds a controller from `base` plus overrides and records each requested play or pause in
 * `calls`. With the default null answer, the controller drops its request after the call and goes
 * by its own inputs again.
 */
function deck(inputs: Partial<DeckInputs> = {}, answer: DeckPlaybackState | null = null) {
  const calls: boolean[] = [];
  const actions: DeckActions = {
    onSetPlaying: vi.fn(async (wanted: boolean) => {
      calls.push(wanted);
      return answer;
    }),
    onSkip: vi.fn(async () => {}),
    onPressFeedback: vi.fn(),
    onDetentFeedback: vi.fn(),
  };
  const controller = new VinylDeckController({ ...base, ...inputs }, actions, () => true);
  return { controller, actions, calls };
}

/** Drags the arm by its stylus from where it is to the angle, then lets go. */
function dropAt(controller: VinylDeckController, angle: number) {
  // Grabbing exactly at the stylus makes the grab offset practically zero, so the move lands on
  // the given angle as long as it lies between the stops.
  const g = controller.geometry;
  expect(controller.begin(1, 1, g.stylusAt(controller.angle.value))).toBe(true);
  controller.move(1, g.stylusAt(angle));
  controller.release(1);
}

describe('VinylDeckController', () => {
  it('drops the arm to play, to stop, or back to what was asked', async () => {
    // Scans from 12 degrees in steps of 0.1 for a stylus distance of about 0.3 diameters from the
    // centre, so the test does not depend on a fixed angle for this layout.
    const g = deck().controller.geometry;
    // Angles at which the stylus lies half-way out on the record, and beyond its edge.
    const onRecord = [...Array(600).keys()]
      .map((i) => 12 + i * 0.1)
      .find((a) => {
        const s = g.stylusAt(a);
        return Math.abs(Math.hypot(s.x - g.center.x, s.y - g.center.y) / g.diameter - 0.3) < 0.01;
      }) as number;
    const beyond = 14;
    expect(g.destination(beyond)).toBeNull();

    const toPlay = deck();
    dropAt(toPlay.controller, onRecord);
    await Promise.resolve();
    expect(toPlay.calls).toEqual([true]);

    const toStop = deck({ state: playing });
    expect(toStop.controller.angle.value).toBeCloseTo(g.playingAngle, 9);
    dropAt(toStop.controller, 11);
    // No await is needed: `submit` runs synchronously up to its first await, which comes after the
    // action has been called.
    expect(toStop.calls).toEqual([false]);

    // A drop with no destination falls back to the current wish, here playing, so no request goes
    // out and the arm returns to the record.
    const nowhere = deck({ state: playing });
    dropAt(nowhere.controller, beyond);
    expect(nowhere.calls).toEqual([]);
    frames.settle();
    expect(nowhere.controller.angle.value).toBeCloseTo(g.playingAngle, 6);
  });

  it('ignores a second pointer and buttons other than the primary one', () => {
    const { controller } = deck();
    const at = controller.geometry.stylusAt(0);
    expect(controller.begin(1, 2, at)).toBe(false);
    expect(controller.begin(1, 1, at)).toBe(true);
    expect(controller.begin(2, 1, at)).toBe(false);
    // Pointer 1 owns the drag, so a move by pointer 2 must leave the angle untouched.
    controller.move(2, controller.geometry.stylusAt(40));
    expect(controller.angle.value).toBeCloseTo(0, 9);
  });

  it('stretches the arm past its stops by less than 3 degrees', () => {
    const { controller } = deck();
    const g = controller.geometry;
    controller.begin(1, 1, g.stylusAt(0));
    // The pull goes beyond the -5 degree stop, and the excess is compressed: 30 degrees too far
    // would give 30 / 11, about 2.7, so the arm would stand near -7.7.
    controller.move(1, { x: g.pivot.x + 500, y: g.pivot.y + 10 });
    expect(controller.angle.value).toBeLessThan(-5);
    expect(controller.angle.value).toBeGreaterThan(-8);
  });

  it('leaves the arm on the record after a stop button until the stop is reported', async () => {
    const { controller } = deck({ state: playing });
    const on = controller.angle.value;
    // The null answer clears the request while the inputs still say playing, so the arm stays.
    // Only the stopped state passed to `update` sends it to rest.
    await controller.submit(false);
    frames.settle();
    expect(controller.angle.value).toBeCloseTo(on, 9);
    controller.update({ ...controller.inputs, state: stopped });
    frames.settle();
    expect(controller.angle.value).toBe(0);
  });

  it('keeps the arm on the record while loading after a play and at the end of a track', async () => {
    const { controller } = deck();
    // The promise is left pending at first, so the arm is seen reaching the record before the
    // action has been answered.
    const play = controller.submit(true);
    frames.settle();
    const on = controller.geometry.playingAngle;
    expect(controller.angle.value).toBeCloseTo(on, 6);
    await play;
    // After the null answer the stopped inputs have begun to send the arm back. The loading state
    // arrives before any frame runs and turns it round, since waiting counts as wanting to play.
    controller.update({ ...controller.inputs, state: loading });
    frames.settle();
    expect(controller.angle.value).toBeCloseTo(on, 6);
    expect(controller.requested).toBe(true);

    // Position equals duration, so progress is 1 and the constructor puts the arm on the record
    // although nothing is playing.
    const ended = deck({
      state: { processing: 'completed', playing: false, errorMessage: null },
      positionMs: 120_000,
    });
    expect(ended.controller.angle.value).toBeGreaterThan(12);
  });

  it.each([
    ['the same artwork', 'file:///a.jpg', '(local, null, 2)', false],
    ['a new cover', 'file:///b.jpg', '(local, null, 2)', true],
    ['new artwork for the same track', 'file:///b.jpg', '(local, null, 1)', true],
  ])('swaps the record for %s: %s', (_name, artworkUri, trackIdentity, swaps) => {
    // The artwork decides the swap, not the track: a new identity with the same cover keeps the
    // record, and a new cover swaps it even for the same identity.
    const { controller } = deck();
    controller.update({ ...controller.inputs, artworkUri, trackIdentity });
    expect(controller.swapping).toBe(swaps);
  });

  it('does not swap when the previous cover was unknown', () => {
    const { controller } = deck({ artworkUri: null });
    controller.update({ ...controller.inputs, artworkUri: 'file:///b.jpg', trackIdentity: 'next' });
    expect(controller.swapping).toBe(false);
  });

  it('gives each swap cue once on a coarse clock and settles the arm after the swap', () => {
    const { controller, actions } = deck({ state: playing });
    controller.update({ ...controller.inputs, artworkUri: 'file:///b.jpg', trackIdentity: 'next' });
    // The ticks reach 1 s, 2 s and then the end at 2.22 s. The first passes the cue at 0.3 s and
    // the second the one at 1.72 s, though neither lands on it.
    for (let i = 0; i < 4; i += 1) frames.tick(1000);
    expect(actions.onDetentFeedback).toHaveBeenCalledTimes(1);
    expect(actions.onPressFeedback).toHaveBeenCalledTimes(1);
    expect(controller.swapping).toBe(false);
    frames.settle();
    expect(controller.angle.value).toBeCloseTo(controller.geometry.playingAngle, 6);
  });

  it('ends a swap at once and cancels a drag when interrupted', () => {
    const { controller } = deck();
    controller.update({ ...controller.inputs, artworkUri: 'file:///b.jpg', trackIdentity: 'next' });
    // Half a second in, the swap is past its first cue but far from its end.
    frames.tick(500);
    controller.interrupt();
    expect(controller.swapping).toBe(false);
    expect(controller.swapTime.value).toBeNull();
    controller.begin(1, 1, controller.geometry.stylusAt(0));
    controller.interrupt();
    expect(controller.dragging).toBe(false);
  });

  it('refuses drags and presses while disabled and cancels a drag when disabled', async () => {
    const { controller, calls } = deck();
    controller.begin(1, 1, controller.geometry.stylusAt(0));
    // Going from enabled to disabled cancels the drag inside `update`; the calls after it are
    // refused by their own checks.
    controller.update({ ...controller.inputs, enabled: false });
    expect(controller.dragging).toBe(false);
    expect(controller.begin(1, 1, controller.geometry.stylusAt(0))).toBe(false);
    await controller.submit(true);
    expect(calls).toEqual([]);
  });
});
