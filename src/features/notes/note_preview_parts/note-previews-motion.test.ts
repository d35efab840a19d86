/*
 * Checks the numbers behind three looping previews by calling their frame functions at chosen
 * seconds, without drawing anything. The exact comparisons pin the resting values, while the
 * looser ones leave the easing between them free.
 */
import { describe, expect, it } from 'vitest';
import { draftFrame, pencilOrigin } from '../note_draft_preview/note-draft-painter';
import { lensCentre, searchFrame } from '../note_search_preview/note-search-painter';
import { trashFrame } from '../note_trash_preview/note-trash-painter';

describe('draft, search and trash preview values', () => {
  it('writes from 0.16 s to 0.54 s and shows the finished card at the clock’s end', () => {
    expect(draftFrame(0.1).progress).toBe(0);
    expect(draftFrame(0.35).progress).toBeGreaterThan(0.5);
    expect(draftFrame(0.54).progress).toBe(1);
    expect(draftFrame(2)).toEqual({ entrance: 1, progress: 1 });
    expect(pencilOrigin(1)).toEqual({ x: 96, y: 49 });
  });

  // At phase 0 the lens formula gives x = 41 + 20 + 0.12 = 61.12 and y = 40 + 0.24 = 40.24.
  it('holds the lens at its phase-0 place without animations and ends the entrance at 3 s', () => {
    expect(searchFrame(7, true)).toEqual({ entrance: 1, phase: 0 });
    const centre = lensCentre(0);
    expect(centre.x).toBeCloseTo(61.1, 1);
    expect(centre.y).toBeCloseTo(40.2, 1);
    expect(searchFrame(0, false).entrance).toBe(0);
    expect(searchFrame(2.99, false).entrance).not.toBe(1);
    // The entrance is exactly 1 from 3 s on, and the phase is 1.875 × 3 = 5.625.
    expect(searchFrame(3, false)).toEqual({ entrance: 1, phase: 5.625 });
  });

  it.each<[number, boolean]>([
    [0.1, false],
    [0.25, true],
    [0.5, true],
    [0.9, false],
    [2, false],
  ])('at %s s the basket is landing: %s', (t, landing) => {
    // Bounce or sway alone counts as landing; squash is checked in the next test.
    const values = trashFrame(t);
    const moving = values.bounce !== 0 || values.sway !== 0;
    expect(moving).toBe(landing);
  });

  it('rests the basket at its end without sway or squash', () => {
    expect(trashFrame(2)).toEqual({ entrance: 1, bounce: 0, sway: 0, squash: 0 });
    expect(trashFrame(0.24).squash).toBe(0);
    expect(trashFrame(0.4).squash).not.toBe(0);
  });
});
