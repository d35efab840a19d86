import { describe, expect, it } from 'vitest';
import { HomePlaybackProgressState } from '../now_playing/playback-scrub';
import { homeProgressPicture } from './home-playback-progress';

const FOUR_MINUTES = 240_000;

describe('homeProgressPicture', () => {
  it('changes only when the shown second or a device pixel of the bar changes', () => {
    const state = new HomePlaybackProgressState(FOUR_MINUTES, null);
    const at = (position: number) => homeProgressPicture(state, position, 150, 3);
    // 150 px at ratio 3 over four minutes: one device pixel every 533 ms.
    expect(at(60_100)).toEqual(at(60_000));
    expect(at(60_600).time).toBe(at(60_000).time);
    expect(at(60_600).fill).toBeGreaterThan(at(60_000).fill);
    expect(at(61_000).time).not.toBe(at(60_900).time);
    expect(at(60_000).fill * 3).toBe(Math.round(at(60_000).fill * 3));

    // Ten seconds of reports five times a second draw about a second's and a pixel's worth.
    let drawn = at(60_000);
    let pictures = 0;
    for (let position = 60_200; position <= 70_000; position += 200) {
      const next = at(position);
      if (next.time !== drawn.time || next.fill !== drawn.fill) pictures++;
      drawn = next;
    }
    expect(pictures).toBeGreaterThanOrEqual(19);
    expect(pictures).toBeLessThanOrEqual(29);
  });

  it('keeps the bar at its 6 px least and shows a preview in place of the live position', () => {
    const state = new HomePlaybackProgressState(FOUR_MINUTES, async () => {});
    expect(homeProgressPicture(state, 1000, 150, 3)).toEqual({ time: '0:01', fill: 6 });
    state.previewAt(75, 150);
    expect(homeProgressPicture(state, 1000, 150, 3)).toEqual({ time: '2:00', fill: 75 });
    // Without a ratio the bar snaps to whole pixels.
    state.cancel();
    expect(homeProgressPicture(state, 100_000, 150, 0).fill).toBe(63);
  });
});
