import { bench, describe } from 'vitest';
import { CoverMotionStyle } from '../../../design/now_playing/customize/cover-motion-style';
import { CoverMotionFrameData } from './cover-motion-frame-data';

// One frame's per-frame shader data for the two styles with the most groups, at times that
// walk through their cycles as a running view does (20 frames a second).

const frame = new CoverMotionFrameData();
let t = 0;

describe('cover-motion frame data, one build', () => {
  bench('glass wipe (31 groups)', () => {
    t = (t + 0.05) % 36_000;
    frame.build(CoverMotionStyle.frostedBreath, t);
  });
  bench('jellyfish (30 groups)', () => {
    t = (t + 0.05) % 36_000;
    frame.build(CoverMotionStyle.deepSeaJellyfish, t);
  });
});
