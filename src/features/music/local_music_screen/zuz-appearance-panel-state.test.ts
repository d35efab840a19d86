/*
 * Drives the panel state through opening and closing runs on a hand-stepped frame source, so the
 * cases need no real time. The helper wires a state to stubbed answers for "still mounted" and
 * "reduced animations" and logs open/mounted at each notification. That lets a case check the
 * order in which listeners hear of changes as well as the final flags.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameSource } from '../../../design/shell/frame-source';
import {
  ZUZ_APPEARANCE_MS,
  ZuzAppearancePanelState,
  zuzAppearancePanelPose,
} from './zuz-appearance-panel-state';

function panel(options: { reduced?: boolean; mounted?: () => boolean } = {}) {
  const frames = new ManualFrameSource();
  const state = new ZuzAppearancePanelState(
    options.mounted ?? (() => true),
    () => options.reduced ?? false,
    frames,
  );
  const seen: string[] = [];
  state.addListener(() => seen.push(`${state.open}/${state.mounted}`));
  return { frames, state, seen };
}

describe('the turntable record-look panel', () => {
  it('opens at once, runs 240 ms in, and stays mounted while closing until the run is back at 0', () => {
    const { frames, state, seen } = panel();
    expect([state.open, state.mounted, state.animation]).toEqual([false, false, null]);
    state.openPanel();
    expect([state.open, state.mounted]).toEqual([true, true]);
    frames.tick(ZUZ_APPEARANCE_MS / 2);
    expect(state.animation?.value).toBeCloseTo(0.5);
    frames.settle();
    expect(state.animation?.value).toBe(1);

    state.closePanel();
    expect([state.open, state.mounted]).toEqual([false, true]);
    // 239 of the 240 ms leave the run just short of 0; the next 2 ms carry it past the end.
    frames.tick(ZUZ_APPEARANCE_MS - 1);
    expect(state.mounted).toBe(true);
    frames.tick(2);
    expect([state.open, state.mounted, state.animation?.value]).toEqual([false, false, 0]);
    // Reaching fully open adds no entry, because the status listener acts on 'dismissed' alone.
    expect(seen).toEqual(['true/true', 'false/true', 'false/false']);
  });

  it('turns back from part-way when closed while opening, and opening again keeps it mounted', () => {
    const { frames, state } = panel();
    state.openPanel();
    frames.tick(60);
    state.closePanel();
    // 30 ms of closing do not undo 60 ms of opening, so the run has not reached 0 and nothing
    // unmounts.
    frames.tick(30);
    expect(state.mounted).toBe(true);
    state.openPanel();
    frames.settle();
    expect([state.open, state.mounted, state.animation?.value]).toEqual([true, true, 1]);
    // Closed again from fully open, it unmounts once the run is back at its start.
    state.closePanel();
    frames.settle();
    expect(state.mounted).toBe(false);
  });

  it('jumps with reduced animations, ignores a close while closed, and stays put once the screen is gone', () => {
    const reduced = panel({ reduced: true });
    reduced.state.closePanel();
    expect(reduced.seen).toEqual([]);
    reduced.state.openPanel();
    // Reduced motion sets the duration to 0, so the run ends without a frame tick.
    expect(reduced.state.animation?.value).toBe(1);
    reduced.state.closePanel();
    expect(reduced.state.mounted).toBe(false);

    let live = true;
    const gone = panel({ mounted: () => live });
    gone.state.openPanel();
    gone.frames.settle();
    // The flag is read when the run ends, so the dismissal is dropped and the panel keeps its last
    // mounted value.
    live = false;
    gone.state.closePanel();
    gone.frames.settle();
    expect(gone.state.mounted).toBe(true);
  });

  it('slides up from its own height while fading in, along an ease-in-out curve', () => {
    expect(zuzAppearancePanelPose(0)).toEqual({ shift: 1, opacity: 0 });
    expect(zuzAppearancePanelPose(1)).toEqual({ shift: 0, opacity: 1 });
    const quarter = zuzAppearancePanelPose(0.25);
    expect(quarter.opacity).toBeLessThan(0.25);
    // Both numbers come from one eased t, as 1 − t and t.
    expect(quarter.shift + quarter.opacity).toBeCloseTo(1);
    expect(zuzAppearancePanelPose(0.5).opacity).toBeCloseTo(0.5);
  });
});
