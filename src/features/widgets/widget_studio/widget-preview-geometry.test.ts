/*
 * Checks the text sizing and the section bar's choice of element against tables of worked cases.
 */
import { describe, expect, it } from 'vitest';
import { fittedTextSize, sectionSelection, widgetTextBaseSize } from './widget-preview-geometry';

describe('widget texts', () => {
  it.each([
    ['fits as it is', 20, 80, 100, 20],
    ['shrinks to fit', 20, 160, 100, 12.5],
    ['stops shrinking at 0.55 of its size, then is cut', 20, 400, 100, 11],
    ['keeps its size when nothing was measured', 20, 0, 100, 20],
  ])('%s', (_, base, measured, box, size) => {
    // In the second row 100 / 160 is 0.625 and gives 12.5; in the third 100 / 400 is 0.25, raised
    // to 0.55, which gives 11.
    expect(fittedTextSize(base, measured, box)).toBeCloseTo(size);
  });

  it('draws a font size of 0.02 in a preview 100 high at 6', () => {
    // 0.02 of 100 is only 2 and is lifted to the floor, while 0.1 is already above it.
    expect(widgetTextBaseSize(0.02, 100)).toBe(6);
    expect(widgetTextBaseSize(0.1, 100)).toBe(10);
  });
});

describe('the section bar', () => {
  it.each([
    ['content', 'title', 'title'],
    ['content', 'progress', 'artwork'],
    ['controls', 'nextControl', 'nextControl'],
    ['controls', 'artist', 'controls'],
    ['frame', 'artwork', 'frame'],
    ['background', 'controls', 'background'],
  ])('%s keeps or picks the element (%s selected gives %s)', (section, selected, chosen) => {
    expect(sectionSelection(section, selected)).toBe(chosen);
  });
});
