/*
 * Tests the resume entrance at its two ends and at the switch between its two book springs. The
 * spring class itself is checked separately against a numerical integration, so an error in its
 * formula is not hidden by poses built from the same formula.
 */
import { describe, expect, it } from 'vitest';
import { homeSpring, SpringSimulation } from '../../../design/home/home-spring';
import { RESUME_PREVIEW_SECONDS, resumePose } from './book-resume-pose';

/** A spring stepped in tiny semi-implicit Euler steps, to check the closed form against. */
function integrate(period: number, ratio: number, from: number, to: number, v0: number, t: number): number {
  const { stiffness, damping } = homeSpring(period, ratio);
  let x = from;
  let v = v0;
  // The step trades speed for accuracy: 0.31 s takes about 310,000 steps, to agree with the closed
  // form to four decimals.
  const dt = 1e-6;
  for (let s = 0; s < t / dt; s++) {
    // The velocity is updated before the position that uses it, which is what makes the step
    // semi-implicit. The mass is taken as 1.
    v += (-stiffness * (x - to) - damping * v) * dt;
    x += v * dt;
  }
  return x;
}

describe('the resume preview', () => {
  it('rests with flat pages, the stamp at −14° and the book in place', () => {
    expect(resumePose(RESUME_PREVIEW_SECONDS)).toEqual({
      pageAngle: 0,
      pageFlex: 0,
      stampOpacity: 1,
      stampScale: 1,
      stampRotation: -14,
      bookOffset: 0,
    });
  });

  it('starts open at 55° with the stamp not yet shown', () => {
    const start = resumePose(0);
    // 55 · π / 180 is about 0.9599 radians.
    expect(start.pageAngle).toBeCloseTo(0.9599, 4);
    // The stamp's progress is clamped to 0 until 0.38 s, so the opacity is exactly 0 and the scale
    // 2.4 − 1.5 · 0 = 2.4.
    expect(start.stampOpacity).toBe(0);
    expect(start.stampScale).toBe(2.4);
  });

  it.each([
    [0.58, 0.75, 0.9599, 0, 0, 0.2],
    [0.15, 0.35, 0, 2, 0, 0.07],
    [0.28, 0.48, 0, 1, 3, 0.31],
  ])('a spring %d/%d matches a fine integration', (period, ratio, from, to, v0, t) => {
    const spring = new SpringSimulation(homeSpring(period, ratio), from, to, v0);
    expect(spring.x(t)).toBeCloseTo(integrate(period, ratio, from, to, v0, t), 4);
  });

  it('hands the blow over to the return with its position and velocity at 0.1 s', () => {
    // These times lie on either side of the switch at 0.62 s: the first reads the hit spring at
    // 0.0999 s, the second the return spring at 0, which starts from the hit's position at 0.1 s.
    const before = resumePose(0.6199).bookOffset;
    const after = resumePose(0.62).bookOffset;
    expect(after).toBeCloseTo(before, 2);
  });
});
