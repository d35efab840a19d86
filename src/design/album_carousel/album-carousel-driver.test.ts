/*
 * Drives the carousel driver with a hand-stepped clock, so a scrub, fling or retarget can be
 * checked at an exact moment without waiting. The `setUp` helper builds a driver whose callbacks
 * all write to one log, which lets a test check which events fired and in what order. Wheel and
 * touch tests feed input, tick the frames and then read the position or the log. The card tests
 * need no driver and check the pure placement and projection functions.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameSource } from '../shell/frame-source';
import { coverCardGeometry, projectPoint } from './album-carousel-card';
import { AlbumCarouselDriver, continuousCovers, TOUCH_SLOT } from './album-carousel-driver';
import { AlbumCarouselMotionSample } from './album-carousel-stock-flow';

/**
 * With a cover of 100, one album of drag is 74 units.
 */
const COVER = 100;

function setUp(count = 12, selected = 0) {
  const frames = new ManualFrameSource();
  const log: string[] = [];
  const driver = new AlbumCarouselDriver({
    itemCount: count,
    selectedIndex: selected,
    coverSize: COVER,
    frames,
    callbacks: {
      onSelectionChanged: (i) => log.push(`select ${i}`),
      onCoverTap: (i) => log.push(`tap ${i}`),
      onDisplayedIndexChanged: (i) => log.push(`display ${i}`),
      onTouchStart: () => log.push('touch'),
      onTouchDetent: () => log.push('touch detent'),
      onStepDetent: () => log.push('step detent'),
    },
  });
  // Sets the width explicitly, as the driver starts at 800 and the visible range depends on it.
  driver.setViewportWidth(400);
  return { frames, driver, log };
}

/** A scrub worth `steps` wheel steps at the default step threshold. */
const turnsFor = (steps: number) => (steps * 0.5) / (2 * Math.PI);

describe('wheel scrub', () => {
  it('spends the dead zone before the first step and reports the selection once, at the end', () => {
    const { driver, frames, log } = setUp(12, 0);
    expect(driver.beginWheelInput()).toBe(true);
    // The 0.16 dead zone swallows this 0.1 and the first 0.06 of the next call, leaving a fraction
    // of 0.04. The 1.2 that follows makes 1.24: one step, with 0.24 carried over.
    driver.scrubWheelInput(turnsFor(0.1), 0.5);
    driver.scrubWheelInput(turnsFor(0.1), 0.5);
    expect(driver.displayedIndex).toBe(0);
    driver.scrubWheelInput(turnsFor(1.2), 0.5);
    expect(driver.displayedIndex).toBe(1);
    frames.tick(300);
    driver.scrubWheelInput(turnsFor(1), 0.5);
    // The second step restarts the easing at the current time, so progress is back at zero
    // although 300 ms had already run.
    expect(driver.engine.progress(driver.now())).toBe(0);
    driver.endWheelInput();
    expect(log.filter((entry) => entry.startsWith('select'))).toEqual(['select 2']);
    expect(log.filter((entry) => entry === 'step detent')).toHaveLength(2);
    frames.settle(16);
    expect(driver.stockFlowActive).toBe(false);
    expect(driver.position).toBe(2);
    expect(driver.moving).toBe(false);
  });

  it('plays the end-of-list detent at every step past the last album', () => {
    const { driver, log } = setUp(3, 2);
    driver.beginWheelInput();
    driver.scrubWheelInput(turnsFor(1.2), 0.5);
    driver.scrubWheelInput(turnsFor(1), 0.5);
    expect(driver.displayedIndex).toBe(2);
    // The log holds no display entry because album 2 was already shown and stays so.
    expect(log).toEqual(['step detent', 'step detent']);
  });

  it('jumps at once under reduced motion', () => {
    const { driver, frames } = setUp(12, 0);
    driver.reduceMotion = true;
    driver.beginWheelInput();
    driver.scrubWheelInput(turnsFor(1.2), 0.5);
    expect(driver.position).toBe(1);
    // The clock was never ticked, so the jump happened inside the scrub call.
    expect(frames.now()).toBe(0);
    expect(driver.moving).toBe(false);
  });
});

describe('touch drag', () => {
  const slot = TOUCH_SLOT * COVER;

  it('flings from 0.6 at 3 albums a second onto album 2, arriving at rest', () => {
    const { driver, frames, log } = setUp(12, 0);
    driver.beginTouchDrag();
    driver.updateTouchDrag(-0.6 * slot);
    expect(driver.position).toBeCloseTo(0.6);
    // A leftward throw counts as +3 albums a second. Friction would carry it about 1.5 albums,
    // from 0.6 to 2.1, which rounds to album 2.
    driver.endTouchDrag(-3 * slot);
    expect(log).toContain('select 2');
    let previous = driver.position;
    let monotonic = true;
    // The bound of 300 frames ends the loop even if the fling never comes to rest.
    for (let i = 0; i < 300 && driver.moving; i++) {
      frames.tick(16);
      if (driver.position < previous - 1e-9) monotonic = false;
      expect(driver.position).toBeLessThanOrEqual(2 + 1e-9);
      previous = driver.position;
    }
    expect(monotonic).toBe(true);
    expect(driver.position).toBe(2);
    expect(driver.displayedIndex).toBe(2);
  });

  it('holds a drag beyond the first album above −0.28 and springs back to it', () => {
    const { driver, frames } = setUp(12, 0);
    driver.beginTouchDrag();
    // Fifty albums of pull give 50 × 0.28 / 50.28 ≈ 0.278, close to the limit but still short of
    // it.
    for (let i = 0; i < 50; i++) driver.updateTouchDrag(slot);
    expect(driver.position).toBeGreaterThan(-0.28);
    expect(driver.position).toBeLessThan(-0.27);
    driver.endTouchDrag(0);
    frames.settle(16);
    expect(driver.position).toBe(0);
  });

  it('takes over a running retarget from the album drawn at the centre', () => {
    const { driver, frames } = setUp(12, 4);
    driver.moveTo(5);
    frames.tick(100);
    const drawn = driver.engine.visualCenterPage(driver.now(), COVER, 400);
    driver.beginTouchDrag();
    expect(driver.position).toBeCloseTo(drawn, 6);
    expect(drawn).toBeGreaterThan(4);
    expect(drawn).toBeLessThan(5);
  });

  it('ignores the echo of its own selection during a retarget', () => {
    const { driver, frames } = setUp(12, 0);
    driver.moveTo(3);
    frames.tick(200);
    const started = driver.engine.animationStart;
    // This is the screen handing back the selection that moveTo reported. An unchanged start time
    // shows the easing was not restarted.
    driver.update(12, 3);
    expect(driver.engine.animationStart).toBe(started);
  });
});

describe('cards', () => {
  // A cover of 150 in a width of 400 gives a range of 3.88, rounded up to 4 albums each side. At
  // 3.5 albums 3 and 4 are equally near, so either may be on top.
  it.each([
    [3.0, [0, 7], 3],
    [3.5, [0, 8], null],
  ])('at position %f draws albums %j with the nearest last', (position, [first, last], top) => {
    const covers = continuousCovers(position, 20, 150, 400);
    expect(covers.map((cover) => cover.index)).toEqual(
      Array.from({ length: last - first + 1 }, (_, i) => first + i),
    );
    const order = [...covers].sort((a, b) => a.paintOrder - b.paintOrder).map((cover) => cover.index);
    if (top !== null) expect(order.at(-1)).toBe(top);
    else expect(order.slice(-2).sort()).toEqual([3, 4]);
  });

  it('turns a right-hand neighbour to face the centre: its outer edge is the nearer, taller one', () => {
    const stage = {
      width: 400,
      coverSize: 150,
      reflectionHeight: 54,
      anchorY: 100,
      visibleAlbum: null,
      stageShift: 0,
      openProgress: 0,
    };
    const g = coverCardGeometry(1, AlbumCarouselMotionSample.sample(150, 1), stage);
    // Measures the projected length of a vertical line at x. The cover is 150 wide, so x = 75 is
    // its outer edge here and −75 its inner one.
    const height = (x: number) => projectPoint(g.matrix, x, 75).y - projectPoint(g.matrix, x, -75).y;
    expect(height(75)).toBeGreaterThan(height(-75));
    const open = coverCardGeometry(2, AlbumCarouselMotionSample.sample(150, 0), {
      ...stage,
      visibleAlbum: 1,
      openProgress: 1,
    });
    expect(open.faceVeil).toBeCloseTo(0.78);
  });
});
