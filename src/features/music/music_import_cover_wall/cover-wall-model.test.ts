/*
 * Drives the cover wall model as a user would, by turning the dial, swiping and reloading the
 * list, and reads back the front index and the hint. The dial and the swipe both gather movement
 * over several calls before they step, so the order of calls matters. The last group checks the
 * pure placement function for the cylinder, which needs no model.
 */
import { describe, expect, it } from 'vitest';
import { CoverWallModel, cylinderPlacements, DIAL_CENTRE } from './cover-wall-model';

const items = (ids: string[]) => ids.map((id) => ({ id, title: id.toUpperCase(), subtitle: null }));
/**
 * With y growing down the screen, larger angles run clockwise, which steps forward.
 */
const at = (degrees: number, radius = 90): [number, number] => {
  const a = (degrees * Math.PI) / 180;
  return [DIAL_CENTRE + radius * Math.cos(a), DIAL_CENTRE + radius * Math.sin(a)];
};

describe('cover wall dial', () => {
  it('steps one album per 28 degrees clockwise and back counter-clockwise', () => {
    const wall = new CoverWallModel(items(['a', 'b', 'c', 'd', 'e']));
    wall.turn(...at(0));
    // One degree short of a step, so neither the index nor the hint may change yet.
    wall.turn(...at(27));
    expect(wall.index).toBe(0);
    expect(wall.hintShown).toBe(true);
    wall.turn(...at(57)); // 57 degrees in all: two steps
    expect(wall.index).toBe(2);
    wall.turn(...at(140)); // a fast turn of 83 degrees more: 3 steps (clamped at the last album)
    expect(wall.index).toBe(4);
    // Ending the turn makes the next point a new starting angle, so only the 30 degrees back from
    // 140 to 110 count.
    wall.endTurn();
    wall.turn(...at(140));
    wall.turn(...at(110));
    expect(wall.index).toBe(3);
  });

  it('ignores the play button zone without losing the last angle', () => {
    const wall = new CoverWallModel(items(['a', 'b', 'c']));
    wall.turn(...at(0));
    wall.turn(...at(10));
    wall.turn(...at(200, 42)); // on the play button: ignored
    // Radius 43 counts again while 42 did not; the 20 degrees since the last accepted point join
    // the earlier 10 and pass 28.
    wall.turn(...at(30, 43));
    expect(wall.index).toBe(1);
  });

  it('hides the hint at either end even when the step is clamped', () => {
    const wall = new CoverWallModel(items(['a', 'b']));
    wall.turn(...at(60));
    wall.turn(...at(30));
    expect(wall.index).toBe(0);
    expect(wall.hintShown).toBe(false);
  });

  it('does nothing while disabled or empty, keeping the hint', () => {
    const wall = new CoverWallModel(items(['a', 'b']));
    wall.enabled = false;
    wall.turn(...at(0));
    wall.turn(...at(40));
    wall.dragStart();
    wall.dragUpdate(-100);
    wall.dragEnd();
    expect([wall.index, wall.hintShown]).toEqual([0, true]);
    const empty = new CoverWallModel([]);
    empty.step(1);
    expect([empty.index, empty.hintShown, empty.current]).toEqual([0, true, null]);
  });
});

describe('cover wall swipes', () => {
  // A swipe must exceed 40 px and moves one album however long it is; 41 px backwards stays
  // clamped at the first. Each half of the 41 px swipe is too short alone, so the updates have to
  // add up.
  it.each([
    [-40, 0],
    [-41, 1],
    [-400, 1],
    [41, 0],
  ])('a swipe of %d px moves to %d', (distance, index) => {
    const wall = new CoverWallModel(items(['a', 'b', 'c']));
    wall.dragStart();
    wall.dragUpdate(distance / 2);
    wall.dragUpdate(distance / 2);
    wall.dragEnd();
    expect(wall.index).toBe(index);
  });
});

describe('cover wall reloads', () => {
  it('keeps the front album in front, else starts at the first', () => {
    const wall = new CoverWallModel(items(['a', 'b', 'c']));
    wall.step(1);
    // The front album is followed by its id: b moves from index 1 to 3.
    wall.setItems(items(['x', 'a', 'y', 'b']));
    expect(wall.current?.id).toBe('b');
    wall.setItems(items(['x', 'y']));
    expect(wall.index).toBe(0);
  });
});

describe('cylinder placements', () => {
  it('draws the front last at full size and leaves out covers turned away', () => {
    const placed = cylinderPlacements(0, 100, 390);
    // Farthest first, so that nearer covers paint over the ones behind them.
    expect(placed.map((p) => p.index)).toEqual([3, 2, 1, 0]);
    expect(placed[3]).toMatchObject({ index: 0, scale: 1, opacity: 1, offsetX: 0 });
    expect(cylinderPlacements(50, 100, 390).length).toBeLessThanOrEqual(12);
    expect(cylinderPlacements(0, 0, 390)).toEqual([]);
    const side = cylinderPlacements(0, 3, 1000).find((p) => p.index === 1);
    // Three albums still sit an eleventh of a turn apart, so the neighbour lies about 97 px to the
    // side.
    expect(side?.offsetX).toBeCloseTo(Math.sin((2 * Math.PI) / 11) * 180, 6);
  });
});
