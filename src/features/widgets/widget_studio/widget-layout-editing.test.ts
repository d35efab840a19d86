/*
 * Pins the layout edits, the hit testing and the inspector rows against small hand-built layouts.
 * The fixtures build a fresh object per call, because the functions under test change their layout
 * in place. Expected numbers follow from the fixture frames, so changing a default frame shifts
 * results in several groups of tests.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../widget_library/widget-layout-library';
import {
  arrangeWidgetButtons,
  canMoveWidgetLayer,
  moveWidgetElement,
  moveWidgetLayer,
  resizeWidgetFrame,
  widgetElementAt,
  widgetElementRect,
  widgetLayerReadout,
} from './widget-layout-editing';
import { sliderReadout, widgetSizeRows } from './widget-property-rows';

const placed = (x: number, y: number, width: number, height: number, isVisible = true) => ({
  placement: { frame: { x, y, width, height }, isVisible, layer: 0 },
});

/**
 * The extra members are spread last and replace whole top-level entries; nothing is merged inside
 * them. Passing controls, for example, also drops the default axis.
 */
function layout(extra: JsonObject = {}): JsonObject {
  return {
    shell: { scale: 1, offsetX: 0, offsetY: 0 },
    contentArea: {
      canvasFrame: { x: 0, y: 0, width: 1, height: 1 },
      backgroundFrame: { x: 0.2, y: 0.2, width: 0.05, height: 0.5 },
    },
    layerOrder: ['background', 'frame', 'artwork', 'title', 'artist', 'progress', 'controls'],
    artwork: placed(0.6, 0.1, 0.3, 0.5),
    title: placed(0.2, 0.1, 0.4, 0.2),
    artist: placed(0.5, 0.2, 0.3, 0.2, false),
    progress: placed(0.1, 0.7, 0.8, 0.05),
    controls: { ...placed(0, 0.8, 0.5, 0.2), axis: 'horizontal' },
    ...extra,
  };
}

/**
 * The group frame starts at x 0 with width 0.5, so the buttons are 0.15 wide and start at 0, 0.175
 * and 0.35. The layer order is then set by hand, since arranging the buttons does not touch it; it
 * names the three buttons in place of the group and leaves out title, artist and progress.
 */
const withButtons = () => {
  const value = layout();
  arrangeWidgetButtons(value, 'horizontal', 'medium');
  value.layerOrder = ['background', 'frame', 'artwork', 'previousControl', 'primaryControl', 'nextControl'];
  return value;
};

/**
 * Walks the path and returns the placement object, not the frame inside it, so that callers can
 * read the visibility as well.
 */
const frameOf = (value: JsonObject, ...path: string[]) =>
  path.reduce<JsonObject>((node, key) => node[key] as JsonObject, value).placement as JsonObject;

describe('moving elements', () => {
  it.each([
    [
      'artwork stops at the right edge',
      'artwork',
      0.2,
      0,
      (v: JsonObject) => frameOf(v, 'artwork').frame,
      { x: 0.7 },
    ],
    [
      'the frame moves its shell unbounded',
      'frame',
      -2,
      0.5,
      (v: JsonObject) => v.shell,
      { offsetX: -2, offsetY: 0.5 },
    ],
    [
      'the background grows to its minimum',
      'background',
      0.01,
      0,
      (v: JsonObject) => (v.contentArea as JsonObject).backgroundFrame,
      { width: 0.1 },
    ],
    [
      'a NaN move changes nothing',
      'title',
      Number.NaN,
      0.1,
      (v: JsonObject) => frameOf(v, 'title').frame,
      { y: 0.1 },
    ],
  ])('%s', (_, element, dx, dy, read, expected) => {
    const value = layout();
    moveWidgetElement(value, element, dx, dy);
    expect(read(value)).toMatchObject(expected);
  });

  // The group already touches the left edge, so a move by −0.1 is clamped to nothing and the
  // primary button must stay at 0.175, although it has room of its own. The second move has space,
  // and group and button both take the full 0.05.
  it('moves the buttons with their group by the offset the group really took', () => {
    const value = withButtons();
    const before = (frameOf(value, 'controls', 'independentButtons', 'primary').frame as JsonObject)
      .x as number;
    moveWidgetElement(value, 'controls', -0.1, 0);
    expect((frameOf(value, 'controls', 'independentButtons', 'primary').frame as JsonObject).x).toBe(before);
    moveWidgetElement(value, 'controls', 0.05, 0);
    expect((frameOf(value, 'controls', 'independentButtons', 'primary').frame as JsonObject).x).toBeCloseTo(
      before + 0.05,
    );
  });

  // The width of 1.5 is cut to 1, which leaves 0 as the one possible x, so the frame also slides
  // back from 0.5.
  it('clamps a resized frame into the canvas', () => {
    const frame = { x: 0.5, y: 0, width: 0.2, height: 0.2 };
    resizeWidgetFrame(frame, 0.001, { width: 1.5 });
    expect(frame).toEqual({ x: 0, y: 0, width: 1, height: 0.2 });
  });
});

// Horizontally the 0.5 wide group gives buttons of 0.15 with gaps of 0.025, a step of 0.175.
// Vertically the 0.2 high group gives 0.06 and 0.01, a step of 0.07. The small family gets the
// same frames but shows the primary button alone.
describe('button arrangement', () => {
  it.each([
    ['horizontal', 'medium', [0.1, 0.275, 0.45], [0.2, 0.2, 0.2], 0.15, 0.2, [true, true, true]],
    ['vertical', 'medium', [0.1, 0.1, 0.1], [0.2, 0.27, 0.34], 0.5, 0.06, [true, true, true]],
    ['horizontal', 'small', [0.1, 0.275, 0.45], [0.2, 0.2, 0.2], 0.15, 0.2, [false, true, false]],
  ])('%s in %s', (axis, family, xs, ys, width, height, visible) => {
    const value = layout({ controls: placed(0.1, 0.2, 0.5, 0.2) });
    arrangeWidgetButtons(value, axis, family);
    const buttons = ['previous', 'primary', 'next'].map((key) =>
      frameOf(value, 'controls', 'independentButtons', key),
    );
    buttons.forEach((placement, i) => {
      const frame = placement.frame as JsonObject;
      expect(frame.x).toBeCloseTo(xs[i] as number);
      expect(frame.y).toBeCloseTo(ys[i] as number);
      expect(frame.width).toBeCloseTo(width);
      expect(frame.height).toBeCloseTo(height);
    });
    expect(buttons.map((placement) => placement.isVisible)).toEqual(visible);
  });
});

describe('layers', () => {
  // The buttons hold places 4 to 6 of 6, so there is no way up. Moving down lifts the artwork out
  // from below them and puts it back on top, which keeps the buttons' own order.
  it('moves the button group as one across its neighbour', () => {
    const value = withButtons();
    expect(canMoveWidgetLayer(value, 'controls', true)).toBe(false);
    expect(widgetLayerReadout(value, 'controls')).toBe('4–6 / 6');
    moveWidgetLayer(value, 'controls', false);
    expect(value.layerOrder).toEqual([
      'background',
      'frame',
      'previousControl',
      'primaryControl',
      'nextControl',
      'artwork',
    ]);
  });

  // Here the group has two keys, at places 2 and 4, with the artwork between them. The background
  // below the lowest key jumps above the highest one, and the artwork stays between the two
  // buttons.
  it('moves by the keys it has and reads a missing element as a dash', () => {
    const value = withButtons();
    value.layerOrder = ['background', 'primaryControl', 'artwork', 'nextControl'];
    moveWidgetLayer(value, 'controls', false);
    expect(value.layerOrder).toEqual(['primaryControl', 'artwork', 'nextControl', 'background']);
    expect(widgetLayerReadout(value, 'title')).toBe('—');
    expect(canMoveWidgetLayer(value, 'title', true) || canMoveWidgetLayer(value, 'title', false)).toBe(false);
    expect(widgetLayerReadout(layout(), 'title')).toBe('4 / 7');
  });
});

// On this canvas the title covers 40–120 across and 10–30 down, and the artwork 120–180 and 10–60.
// The point 130, 25 also lies in the artist's frame, which comes later in the order but is hidden,
// so the search goes on to the artwork. At x 120 the title has ended and the artwork begins.
describe('hit testing on a 200 × 100 canvas', () => {
  it.each([
    ['the later of two overlapping elements', 130, 25, 'artwork'],
    ['an element on its left and top edge', 40, 10, 'title'],
    ['not on its right edge', 120, 25, 'artwork'],
    ['past a hidden element', 155, 15, 'artwork'],
    ['the frame asset where no element is', 5, 65, 'frame'],
  ])('%s', (_, x, y, expected) => {
    const value = layout({ artwork: placed(0.6, 0.1, 0.3, 0.5), title: placed(0.2, 0.1, 0.4, 0.2) });
    // Title (0.2–0.6) ends where the artwork starts; the artwork lies above it.
    expect(widgetElementAt(value, 'medium', x, y, 200, 100)).toBe(expected);
  });

  // At scale 0.5 the medium asset shrinks to 100 × 50 and lies at 50–150 by 25–75, so the point 1,
  // 1 falls outside it. The primary button spans 35–65 across and 80–100 down, and is hit at 37,
  // 85. The rectangle of the controls is the one enclosing the three buttons.
  it('selects the background outside the frame asset and hits buttons through their own frames', () => {
    const value = withButtons();
    value.shell = { scale: 0.5, offsetX: 0, offsetY: 0 };
    expect(widgetElementAt(value, 'medium', 1, 1, 200, 100)).toBe('background');
    const primary = frameOf(value, 'controls', 'independentButtons', 'primary').frame as JsonObject;
    expect(widgetElementAt(value, 'medium', ((primary.x as number) + 0.01) * 200, 85, 200, 100)).toBe(
      'primaryControl',
    );
    expect(widgetElementRect(value, 'controls', 'medium', 200, 100)).toMatchObject({ left: 0, top: 80 });
  });
});

// Values outside their range read as the nearest bound: 3 in 0.4..1.8 gives 180, and 0.1 gives 40.
// The small 0.05 keeps a decimal.
describe('inspector rows', () => {
  it.each([
    [0.35, 0, 1, '35'],
    [0.05, 0, 1, '5.0'],
    [1.8, 0.4, 1.8, '180'],
    [3, 0.4, 1.8, '180'],
    [0.1, 0.4, 1.8, '40'],
  ])('reads %s in %s..%s as %s', (value, min, max, text) => {
    expect(sliderReadout(value, min, max)).toBe(text);
  });

  // On 300 × 150 the width 0.3 is 90 pixels, or 0.6 of the shorter side, and the widest possible
  // value is 300 / 150 = 2. On 150 × 300 writing a height of 2 fills the canvas, while 1 means 150
  // of 300 pixels and is stored as 0.5.
  it('reads the artwork in units of the canvas’s shorter side', () => {
    const value = layout({ artwork: placed(0, 0, 0.3, 0.5) });
    const [wide, high] = widgetSizeRows(value, 'artwork', { width: 300, height: 150 });
    expect([wide?.value, wide?.min, wide?.max, high?.value, high?.min]).toEqual([0.6, 0.08, 2, 0.5, 0.08]);
    const [, tall] = widgetSizeRows(value, 'artwork', { width: 150, height: 300 });
    tall?.write(value, 2);
    expect((frameOf(value, 'artwork').frame as JsonObject).height).toBe(1);
    const [, tallAgain] = widgetSizeRows(value, 'artwork', { width: 150, height: 300 });
    tallAgain?.write(value, 1);
    expect((frameOf(value, 'artwork').frame as JsonObject).height).toBe(0.5);
  });

  // The centre stays at 0.4 while the width halves, so x becomes 0.3. The comparison is exact,
  // hence the floating-point tail: reordering the arithmetic may change the last digit. The zero
  // canvas size shows that a title's width does not depend on it.
  it('narrows a title about its centre', () => {
    const value = layout({ title: placed(0.2, 0.1, 0.4, 0.2) });
    widgetSizeRows(value, 'title', { width: 0, height: 0 })[0]?.write(value, 0.2);
    expect(frameOf(value, 'title').frame).toMatchObject({ x: 0.30000000000000004, width: 0.2 });
  });
});
