/*
 * Checks how a preview's frame is chosen and sized, and how a changed preview settles before it is
 * shown. The frame cases are plain input and output rows. The settling cases pass the time in by
 * hand, so delays are tested to the millisecond without real timers.
 */
import { describe, expect, it } from 'vitest';
import { presetFrameSize, presetPreviewFrame } from './preset-preview-frame-kind';
import { type SettledPreviewOptions, SettledPreviewState } from './settled-preview-state';

describe('preset preview frame', () => {
  // Written out as a number, not imported, so a change to the scale in the code makes the modern
  // row fail.
  const modernScale = 1.067092047737209;
  // Columns are title, width, height, device profile, appearance class, expected kind and expected
  // aspect. The unprofiled rows rest on the long side over the short: 1334 / 750 is exactly 667 /
  // 375, and 1696 / 1166 = 1.4545 lies within 0.002 of 339 / 233 = 1.4549.
  it.each([
    ['402 × 874, no profile', 402, 874, null, null, 'modern', (402 / 874) * modernScale],
    ['750 × 1334, no profile', 750, 1334, null, null, 'legacy', 419 / 871],
    ['1166 × 1696, no profile', 1166, 1696, null, null, 'dualOuter', 1 / (0.95 / (1166 / 1696) + 0.05)],
    ['no size, no profile', null, null, null, null, 'modern', 107 / 217],
    ['home-button profile at a modern size', 402, 874, 'iphone8', null, 'legacy', 419 / 871],
    ['home-button profile at the dual-screen size', 1166, 1696, 'iphone8', null, 'legacy', 419 / 871],
    [
      'dual-screen profile, no size',
      null,
      null,
      'iphone_zuz_outer',
      null,
      'dualOuter',
      1 / (0.95 / (233 / 339) + 0.05),
    ],
    [
      'dual-screen appearance class',
      402,
      874,
      null,
      'iphone_zuz_outer',
      'dualOuter',
      1 / (0.95 / (402 / 874) + 0.05),
    ],
    ['unknown profile reads as none', 750, 1334, 'tablet', null, 'legacy', 419 / 871],
    ['a zero side is no size', 0, 874, null, null, 'modern', 107 / 217],
  ] as const)('%s', (_, w, h, profile, appearanceClass, kind, aspect) => {
    const frame = presetPreviewFrame(w, h, profile, appearanceClass);
    expect(frame.kind).toBe(kind);
    expect(frame.aspect).toBeCloseTo(aspect, 12);
  });

  it('fits the frame into its box, centred by the caller', () => {
    // Height limits the first case, as 400 × 0.5 = 200 is under 300; width limits the second,
    // where 100 / 0.5 = 200.
    expect(presetFrameSize(0.5, 300, 400)).toEqual({ width: 200, height: 400 });
    expect(presetFrameSize(0.5, 100, 400)).toEqual({ width: 100, height: 200 });
  });
});

describe('SettledPreviewState', () => {
  // Each call builds a new `scopeKey` object, so the deferred cases hold only if scopes are
  // compared by value; by reference, each update would look like another scope and show at once.
  const at = (identity: number, over: Partial<SettledPreviewOptions> = {}): SettledPreviewOptions => ({
    identity,
    scopeKey: { level: 'albums' },
    defer: true,
    settleDelayMs: 500,
    ...over,
  });

  /** Runs steps of [time, options | 'fire']; gives the shown identity after each. */
  function run(steps: ReadonlyArray<readonly [number, SettledPreviewOptions | 'fire']>): number[] {
    // Identity 1 is on show before the first step, so a result of 1 means nothing has changed yet.
    const state = new SettledPreviewState(at(1));
    return steps.map(([time, step]) => {
      if (step === 'fire') state.fire(time);
      else state.update(step, time);
      return state.identity;
    });
  }

  // Each row pairs its steps with the identity shown after each one. Asking for the same target
  // again keeps the first deadline (0 + 500), while a different target starts a new one: C asked
  // for at 300 is still hidden at 500 and shows at 800.
  it.each([
    [
      'A → B settles after the delay',
      [
        [0, at(2)],
        [499, 'fire'],
        [500, 'fire'],
      ],
      [1, 1, 2],
    ],
    [
      'A → B → A cancels B',
      [
        [0, at(2)],
        [200, at(1)],
        [500, 'fire'],
        [900, 'fire'],
      ],
      [1, 1, 1, 1],
    ],
    [
      'B again keeps the first start',
      [
        [0, at(2)],
        [300, at(2)],
        [500, 'fire'],
      ],
      [1, 1, 2],
    ],
    [
      'A → B → C restarts for C and never shows B',
      [
        [0, at(2)],
        [300, at(3)],
        [500, 'fire'],
        [800, 'fire'],
      ],
      [1, 1, 1, 3],
    ],
    [
      'another scope shows at once',
      [
        [0, at(2)],
        [100, at(5, { scopeKey: { level: 'songs' } })],
        [500, 'fire'],
      ],
      [1, 5, 5],
    ],
    ['a scope equal by value is the same scope', [[0, at(2, { scopeKey: { level: 'albums' } })]], [1]],
    [
      'defer off follows at once',
      [
        [0, at(2, { defer: false })],
        [10, at(3, { defer: false })],
      ],
      [2, 3],
    ],
  ] as const)('%s', (_, steps, shown) => {
    expect(run(steps as ReadonlyArray<readonly [number, SettledPreviewOptions | 'fire']>)).toEqual(shown);
  });

  it('gives a new subtree key only on a commit', () => {
    const state = new SettledPreviewState(at(1));
    const first = state.subtreeKey;
    expect(state.update(at(1), 0)).toBe(true);
    expect(state.subtreeKey).toBe(first);
    // A deferred target returns false and sets a deadline of 0 + 500; the key changes only when
    // `fire` reaches it.
    expect(state.update(at(2), 0)).toBe(false);
    expect(state.due).toBe(500);
    state.fire(500);
    expect(state.subtreeKey).not.toBe(first);
  });
});
