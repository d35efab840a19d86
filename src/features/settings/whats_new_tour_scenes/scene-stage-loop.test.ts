/*
 * Checks when a stage loop changes stage, when it tells of its first whole pass, and what silences
 * it. Each case builds its loop through one helper, which puts in a hand-driven clock and frame
 * queue, so time and frames move only when the test moves them and nothing really waits.
 */
import { describe, expect, it } from 'vitest';
import { TourPage } from '../whats_new_tour_data/tour-pages';
import { SceneStageLoop, type StageClock } from './scene-stage-loop';

/** A clock that runs its timers only when told how much time passes. */
class FakeClock implements StageClock {
  now = 0;
  private timers: { at: number; callback: () => void; id: number }[] = [];
  private nextId = 0;
  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.push({ at: this.now + ms, callback, id });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  }
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      this.timers.sort((a, b) => a.at - b.at);
      const next = this.timers[0];
      if (!next || next.at > end) break;
      this.timers.shift();
      // The clock stands at the timer's own due time while its callback runs, so a timer set there
      // counts from that moment and one 60 s step chains through many stages exactly.
      this.now = next.at;
      next.callback();
    }
    this.now = end;
  }
}

function loopOf(page: TourPage) {
  const clock = new FakeClock();
  const frames: (() => void)[] = [];
  const stages: number[] = [];
  const reports: number[] = [];
  const loop = new SceneStageLoop(
    page.stageSeconds,
    clock,
    (callback) => frames.push(callback),
    (stage) => stages.push(stage),
    () => reports.push(clock.now),
  );
  const frame = () => {
    // Emptying the list first leaves a callback queued meanwhile for the next frame.
    for (const callback of frames.splice(0)) callback();
  };
  return { clock, loop, stages, reports, frame };
}

describe('a scene stage loop', () => {
  it('reports its first whole loop once, at 6.2 s on the cover motion page, and keeps looping', () => {
    const { clock, loop, stages, reports } = loopOf(TourPage.coverMotion);
    loop.sync(false, true);
    clock.advance(60_000);
    expect(reports).toEqual([6200]);
    // Stage 0 is missing at the head because the loop calls out changes only, and it starts on 0.
    expect(stages.slice(0, 4)).toEqual([1, 2, 0, 1]);
  });

  it('stops in the background and shows the stage in full again on return', () => {
    const { clock, loop, reports } = loopOf(TourPage.coverMotion);
    loop.sync(false, true);
    clock.advance(3000);
    expect(loop.stage).toBe(1);
    loop.sync(false, false);
    clock.advance(10_000);
    expect(loop.running).toBe(false);
    loop.sync(false, true);
    clock.advance(1999);
    expect(loop.stage).toBe(1);
    clock.advance(1 + 2200);
    // The loop was stopped 1 s into stage 1. That second counts for nothing, so the 4.2 s of
    // stages 1 and 2 run from the return at 13 s.
    expect(reports).toEqual([13000 + 4200]);
  });

  it.each([
    ['reduced motion', TourPage.coverFlowTear, true, 2],
    ['no stages', TourPage.support, false, 0],
  ])('with %s stands still and reports after the next frame', (_name, page, reduce, stage) => {
    const { clock, loop, reports, frame } = loopOf(page);
    loop.sync(reduce, true);
    expect(loop.stage).toBe(stage);
    expect(reports).toEqual([]);
    frame();
    expect(reports).toHaveLength(1);
    clock.advance(60_000);
    frame();
    expect(reports).toHaveLength(1);
    expect(loop.running).toBe(false);
  });

  it('says nothing once disposed', () => {
    const { loop, reports, frame } = loopOf(TourPage.support);
    loop.sync(false, true);
    loop.dispose();
    frame();
    expect(reports).toEqual([]);
  });
});
