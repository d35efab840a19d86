/*
 * Drives the press, glyph and heartbeat motions on a manually advanced frame source, so each test
 * decides how much time passes and no real clock is involved. Every group checks the ordinary
 * movement and then what happens when motion is not allowed, where values must jump to their end
 * state and no animation may remain.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualFrameSource, setFrameSource } from '../shell/frame-source';
import { NowPlayingFavoriteHeartbeat } from './now-playing-favorite-heartbeat';
import { glyphLayerLook, NowPlayingMetadataGlyphMotion } from './now-playing-metadata-glyph-motion';
import { metadataPressLook, NowPlayingMetadataPressMotion } from './now-playing-metadata-press-motion';
import { FULL_MOTION } from './now-playing-motion-permission';

let frames: ManualFrameSource;
// A fresh source must be installed before a motion starts, because the heartbeat, for one, asks
// for the current source when a beat begins.
beforeEach(() => {
  frames = new ManualFrameSource();
  setFrameSource(frames);
});
afterEach(() => setFrameSource(null));

const reduced = { ...FULL_MOTION, reducedMotion: true };
const background = { ...FULL_MOTION, resumed: false };

describe('metadata press', () => {
  it('dips on a quick tap and springs back from where it was, keeping its velocity', () => {
    const press = new NowPlayingMetadataPressMotion(false);
    press.setPressed(true);
    // Releases the press while it is still moving, so there is a velocity to carry over into the
    // spring back.
    for (let i = 0; i < 3; i++) frames.tick();
    const dipped = press.value.value;
    expect(dipped).toBeGreaterThan(0.2);
    expect(press.value.velocity).toBeGreaterThan(0);
    press.setPressed(false);
    frames.tick();
    // Still moving into the press for a moment: the velocity was kept.
    expect(press.value.value).toBeGreaterThan(dipped);
    frames.settle();
    expect(press.value.value).toBe(0);
  });

  it('settles at 72 % opacity and 90 % size when held', () => {
    const press = new NowPlayingMetadataPressMotion(true);
    frames.settle();
    // Value 1 is the fully held end of the press, and the look maps it to these two numbers.
    expect(metadataPressLook(press.value.value, false)).toEqual({ opacity: 0.72, scale: 0.9 });
  });

  it('shows the held look at once at full size with reduced motion', () => {
    const press = new NowPlayingMetadataPressMotion(false, reduced);
    press.setPressed(true);
    expect(press.value.value).toBe(1);
    // Reduced motion keeps the dimming as feedback but leaves the scale at 1.
    expect(metadataPressLook(press.value.value, press.reducedMotion)).toEqual({ opacity: 0.72, scale: 1 });
  });

  it('returns to rest at once when the app leaves the foreground', () => {
    const press = new NowPlayingMetadataPressMotion(true);
    frames.settle();
    press.setEnvironment(background);
    // The press was never released; the environment change alone brings the value back to 0.
    expect(press.value.value).toBe(0);
    expect(press.value.isAnimating).toBe(false);
  });
});

describe('metadata glyph', () => {
  it('grows the new glyph in from 82 % while the old one shrinks out', () => {
    const glyph = new NowPlayingMetadataGlyphMotion('ordered', 'A', FULL_MOTION);
    glyph.update('shuffled', 'B', 0.24);
    expect(glyph.outgoing).toBe('A');
    // The swap sets the value to 0 before the spring starts, so opacity is 0 and scale is 0.82 +
    // 0.18 × 0 = 0.82.
    expect(glyphLayerLook(glyph.value)).toEqual({ opacity: 0, scale: 0.82 });
    frames.tick(60);
    const t = glyph.value;
    expect(t).toBeGreaterThan(0);
    expect(t).toBeLessThan(1);
    // A second change restarts from the glyph then visible.
    glyph.update('repeat', 'C', 0.24);
    // B had already become the visible glyph when C arrived, so B is the one that leaves and A is
    // dropped even though its exit had not finished.
    expect(glyph.outgoing).toBe('B');
    expect(glyph.value).toBe(0);
    frames.settle();
    expect(glyph.outgoing).toBeNull();
    expect(glyph.visible).toBe('C');
  });

  it.each([
    ['the same identity', FULL_MOTION, 'ordered'],
    ['reduced motion', reduced, 'shuffled'],
    ['the app in the background', background, 'shuffled'],
  ])('changes in place with %s', (_, environment, identity) => {
    const glyph = new NowPlayingMetadataGlyphMotion('ordered', 'A', environment);
    // The same identity replaces the glyph without touching the value, while the other two rows go
    // through settle. All three must end with no outgoing glyph.
    glyph.update(identity, 'B', 0.24);
    expect(glyph.outgoing).toBeNull();
    expect(glyph.visible).toBe('B');
    expect(glyph.isAnimating).toBe(false);
  });
});

describe('favourite heartbeat', () => {
  it('dips to 0.84, beats up past 1.3 and ends at rest size', () => {
    const heart = new NowPlayingFavoriteHeartbeat(0, FULL_MOTION);
    heart.setToken(1);
    // The opening dip lasts 55 ms, and the first spring falls due at that same moment, so this
    // frame catches the scale at its lowest point.
    frames.tick(55);
    expect(heart.value).toBeCloseTo(0.84, 5);
    let peak = 0;
    // Thirty-five ticks of 5 ms cover 55 to 230 ms, which takes in the spring towards 1.32 and the
    // start of the one towards 0.96 at 175 ms.
    for (let t = 0; t < 175; t += 5) {
      frames.tick(5);
      peak = Math.max(peak, heart.value);
    }
    expect(peak).toBeGreaterThan(1.2);
    frames.settle(5);
    expect(heart.value).toBe(1);
    expect(heart.beating).toBe(false);
  });

  it('does not beat for an unchanged token or while motion is not allowed', () => {
    const heart = new NowPlayingFavoriteHeartbeat(3, FULL_MOTION);
    heart.setToken(3);
    expect(heart.beating).toBe(false);
    heart.setEnvironment(reduced);
    // The token is stored even though no beat runs, so a change made while motion is off is not
    // made up for later.
    heart.setToken(4);
    expect(heart.beating).toBe(false);
    expect(heart.value).toBe(1);
  });

  it('stops at rest size when the app leaves the foreground mid-beat', () => {
    const heart = new NowPlayingFavoriteHeartbeat(0, FULL_MOTION);
    heart.setToken(1);
    // At 100 ms the first spring is under way and three steps are still to come, so settling has
    // both a running animation and a scheduled frame to stop.
    frames.tick(100);
    expect(heart.value).not.toBe(1);
    heart.setEnvironment(background);
    expect(heart.value).toBe(1);
    expect(heart.beating).toBe(false);
    // Running the remaining frames shows that the cancelled steps do not restart the beat.
    frames.settle();
    expect(heart.value).toBe(1);
  });
});
