/*
 * Drives the tear session with hand-made pointer moves and a manual frame source, then checks its
 * mode, its progress and the log of host and feedback calls. Pointer times are passed in by hand
 * while frame time moves on ticks, so a gesture test without ticks logs its break at 0. On the 600
 * px stage a spread of 14 + p * 204 px reads as progress p, which is how the tests aim at a given
 * progress.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameSource } from '../shell/frame-source';
import { AlbumCarouselTearSession, type TearSessionHost } from './album-carousel-tear-session';

/**
 * Haptics and host notices share one array, so their relative order can be checked. Slice, success
 * and paint calls are left out of it.
 */
function session(options: { reduceMotion?: boolean; handOff?: boolean } = {}) {
  const frames = new ManualFrameSource();
  const events: string[] = [];
  const host: TearSessionHost = {
    enabled: () => true,
    itemCount: () => 4,
    stageWidth: () => 600,
    stageHeight: () => 360,
    stageCenterY: () => 150,
    hapticLevel: () => 70,
    reduceMotion: () => options.reduceMotion ?? false,
    pickPreviewCandidate: () => 2,
    onActiveChanged: (active) => events.push(`active:${active}`),
    onBreakthrough: (index, handed) => events.push(`break:${index}:${handed}@${Math.round(frames.time)}`),
    handOff: options.handOff ? () => true : undefined,
    onPaint: () => {},
  };
  const feedback = { haptic: () => events.push('haptic'), slice: () => {}, success: () => {} };
  // The constant clock gives the geometry the same seed in each run, so fibers and particles
  // repeat.
  const tear = new AlbumCarouselTearSession(host, undefined, frames, feedback, () => 1234n);
  return { frames, events, tear };
}

/** Two fingers 100 px apart, then the right one moved to `spread` beyond them at `speed` px/s. */
function spreadTo(tear: AlbumCarouselTearSession, spread: number, speed = 100) {
  // The fingers start 100 px apart in x, which becomes the baseline; their differing y values do
  // not count.
  tear.pointerDown(1, 200, 100, 0);
  tear.pointerDown(2, 300, 120, 0);
  const steps = 20;
  for (let i = 1; i <= steps; i++)
    tear.pointerMove(2, 300 + (spread * i) / steps, 120, (spread * i) / steps / speed);
}

describe('tear session', () => {
  it('starts only at a 14 px spread, and never for fingers moving together', () => {
    const { tear, events } = session();
    tear.pointerDown(1, 200, 100, 0);
    tear.pointerDown(2, 300, 100, 0);
    tear.pointerMove(1, 260, 180, 0.1);
    // The distance is back at 100 px here, then 113 (13 px of spread, still idle), then 114, which
    // reaches the threshold.
    tear.pointerMove(2, 360, 30, 0.1);
    tear.pointerMove(2, 373, 30, 0.2);
    expect(tear.mode).toBe('idle');
    tear.pointerMove(2, 374, 30, 0.3);
    expect(tear.mode).toBe('tearing');
    expect(tear.progress).toBe(0);
    expect(events).toEqual(['active:true']);
  });

  it.each([
    [0.7, 400, 'snapping'],
    [0.63, 400, 'rebounding'],
    [0.7, 100, 'rebounding'],
  ])('released at progress %f after %i px/s goes %s', (progress, speed, mode) => {
    const { tear } = session();
    // The smoothed velocity comes within a fraction of a pixel per second of the given speed after
    // 20 moves, so 400 passes the 340 needed for an early snap and 100 does not.
    spreadTo(tear, 14 + progress * 204, speed);
    expect(tear.progress).toBeCloseTo(progress, 6);
    tear.pointerUp(2);
    expect(tear.mode).toBe(mode);
  });

  it('breaks during the move at 0.72, and a third finger changes nothing', () => {
    const { tear, events } = session();
    spreadTo(tear, 14 + 0.5 * 204);
    // Spread is measured between the first two fingers in the map, and lifting the third still
    // leaves two, so the tear stays open.
    tear.pointerDown(3, 10, 10, 1);
    tear.pointerMove(3, 590, 10, 1.1);
    expect(tear.progress).toBeCloseTo(0.5, 6);
    tear.pointerUp(3);
    expect(tear.mode).toBe('tearing');
    tear.pointerMove(2, 300 + 14 + 0.73 * 204, 120, 2);
    expect(tear.mode).toBe('snapping');
    expect(events.filter((e) => e.startsWith('break'))).toEqual(['break:2:false@0']);
  });

  it('runs the button timeline to its break at 0.94 s and ends 0.98 s later', () => {
    const { tear, events, frames } = session();
    tear.triggerButtonTear();
    // The first frame counts as 1/60 s and later ones as 10 ms, so 0.94 s is reached on tick 94:
    // 0.0167 + 93 * 0.01 = 0.9467.
    for (let i = 0; i < 200 && tear.mode === 'tearing'; i++) frames.tick(10);
    expect(events.filter((e) => e.startsWith('break'))).toEqual(['break:2:false@940']);
    expect(tear.particles.filter((p) => p.kind === 'mote')).toHaveLength(24);
    expect(tear.particles.length).toBeLessThanOrEqual(96);
    // The snap's first frame counts as 1/60 s again: 75 ticks give 0.7567 s, past the 0.74 s of
    // the snap but still inside its fade.
    for (let i = 0; i < 75; i++) frames.tick(10);
    expect(tear.snapProgress).toBe(1);
    for (let i = 0; i < 40 && tear.mode !== 'idle'; i++) frames.tick(10);
    expect(frames.time).toBeCloseTo(1920, 0);
    expect(events.at(-1)).toBe('active:false');
  });

  it('hands a snap over, after which it reads as snapping until the handed snap ends', () => {
    const { tear, events } = session({ handOff: true });
    spreadTo(tear, 14 + 0.73 * 204);
    expect(tear.mode).toBe('idle');
    // One haptic is logged although many moves scrub, because without ticks the session's elapsed
    // time stays 0 and the minimum interval never passes. No active:false follows, as the tear
    // lives on elsewhere.
    expect(events).toEqual(['active:true', 'haptic', 'break:2:true@0']);
  });

  it('under reduced motion breaks through at once, with no tear and no feedback', () => {
    const { tear, events } = session({ reduceMotion: true });
    spreadTo(tear, 20);
    tear.triggerButtonTear();
    // One entry comes from the spread and one from the button; dropping the baseline after the
    // first keeps the remaining moves from committing again.
    expect(events).toEqual(['break:2:false@0', 'break:2:false@0']);
    expect(tear.mode).toBe('idle');
  });

  it('closes a rebound over 0.24 s and a background ends a tear', () => {
    const { tear, events, frames } = session();
    spreadTo(tear, 14 + 0.3 * 204);
    tear.pointerUp(1);
    frames.settle(10, 100);
    expect(tear.mode).toBe('idle');
    expect(events.at(-1)).toBe('active:false');
    tear.triggerButtonTear();
    frames.tick(100);
    tear.suspend();
    expect(tear.mode).toBe('idle');
    expect(events.at(-1)).toBe('active:false');
  });

  it('goes on with a handed snap from the break: past 0.72 at once, whole at 0.74 s, gone at 0.98 s', () => {
    const { tear, frames } = session({ handOff: true });
    let snap: AlbumCarouselTearSession | null = null;
    let ended = -1;
    const host = tear.host;
    // The session reads handOff from this same host object at the break, so replacing it here
    // takes effect.
    (host as { handOff?: TearSessionHost['handOff'] }).handOff = (from) => {
      snap = AlbumCarouselTearSession.continuing(from, {
        ...host,
        onActiveChanged: (active) => {
          if (!active) ended = frames.time;
        },
      });
      from.handedSnap = snap;
      return true;
    };
    spreadTo(tear, 14 + 0.73 * 204);
    expect(tear.isActive).toBe(true);
    expect(tear.visibleMode).toBe('snapping');
    // TypeScript does not follow the assignment inside the callback and still takes snap for null,
    // hence the double cast.
    const handed = snap as unknown as AlbumCarouselTearSession;
    // One frame of 1/60 s gives an eased share of about 0.066, so progress is near 0.72 + 0.28 *
    // 0.066 = 0.738.
    frames.tick(10);
    expect(handed.progress).toBeGreaterThan(0.72);
    expect(handed.progress).toBeLessThan(0.8);
    for (let i = 0; i < 73; i++) frames.tick(10);
    expect(handed.snapProgress).toBe(1);
    for (let i = 0; i < 40 && ended < 0; i++) frames.tick(10);
    expect(ended).toBe(980);
  });
});
