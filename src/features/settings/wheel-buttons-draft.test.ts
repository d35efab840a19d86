/*
 * Exercises the draft on a fixed canvas and wheel, without rendering any interface. Each test
 * builds a fresh draft from the anchored default buttons, calls its methods as the editor would,
 * and then measures the resulting frames in canvas pixels. Positions are compared through frames
 * and not stored coordinates, so the checks hold whatever a button is anchored to.
 */
import { describe, expect, it } from 'vitest';
import { ShellCanvas } from './shell-canvas';
import { rectFromEdges, WheelButtons } from './wheel-buttons';
import { WheelButtonsDraft } from './wheel-buttons-draft';

const canvasSize = { width: 393, height: 852 };
/**
 * A square of side 300 centred on (196.5, 620), so a point within 150 pixels of that centre counts
 * as on the wheel.
 */
const wheelRect = rectFromEdges(46.5, 470, 346.5, 770);
const geometry = { canvasSize, wheelRect };
const body = rectFromEdges(0, 400, 393, 852);

const draft = (canvas: ShellCanvas | null = null) =>
  new WheelButtonsDraft(WheelButtons.anchoredDefaults(canvasSize, wheelRect), 0.4, canvas);
/**
 * Throws with the id when the button is absent, which makes a wrong id in a test easy to spot.
 */
const frameOf = (d: WheelButtonsDraft, id: string, bodyImage: typeof body | null = null) => {
  const button = d.buttons.buttons.find((b) => b.id === id);
  if (!button) throw new Error(id);
  return button.frame(canvasSize, wheelRect, { bodyImage });
};
const centreOf = (d: WheelButtonsDraft, id: string, bodyImage: typeof body | null = null) => {
  const f = frameOf(d, id, bodyImage);
  return { x: f.left + f.width / 2, y: f.top + f.height / 2 };
};

describe('wheel buttons draft', () => {
  it('keeps a moved button whole on the canvas and selects it', () => {
    const d = draft();
    const diameter = frameOf(d, 'next').width;
    // The x of 1 is nearer the left edge than the button's radius, so the centre is pushed in to
    // exactly one radius; the y of 400 needs no change.
    d.move('next', { x: 1, y: 400 }, geometry, null);
    expect(centreOf(d, 'next').x).toBeCloseTo(diameter / 2, 6);
    expect(centreOf(d, 'next').y).toBeCloseTo(400, 6);
    expect(d.selectedId).toBe('next');
  });

  // The first two points lie well beyond 150 pixels from the wheel's centre, and the third is 60
  // above it. The width must survive the change of anchor.
  it.each([
    ['outside the wheel without a body image', { x: 30, y: 200 }, null, null],
    ['outside the wheel with a body image', { x: 30, y: 450 }, body, 'body'],
    ['back within the wheel', { x: 196.5, y: 560 }, body, 'wheel'],
  ])('anchors a button moved %s', (_, point, bodyImage, space) => {
    const d = draft();
    const before = frameOf(d, 'menu').width;
    d.move('menu', point, geometry, bodyImage);
    const moved = d.buttons.buttons.find((b) => b.id === 'menu');
    expect(moved?.placement?.space ?? null).toBe(space);
    expect(frameOf(d, 'menu', bodyImage).width).toBeCloseTo(before, 6);
  });

  it('clamps a resize, keeps the centre on a position change, and fails with the centre selected', () => {
    const d = draft();
    d.selectedId = 'previous';
    // The requested 0.35 is above the upper limit of 0.3.
    d.resize(geometry, null, 0.35);
    expect(d.buttons.buttons.find((b) => b.id === 'previous')?.diameter).toBeCloseTo(0.3, 6);
    const y = centreOf(d, 'previous').y;
    // Leaving y out must keep the current height, and the anchor stays as it was.
    d.setPosition(null, geometry, { x: 0.25 });
    expect(centreOf(d, 'previous').x).toBeCloseTo(0.25 * 393, 6);
    expect(centreOf(d, 'previous').y).toBeCloseTo(y, 6);
    expect(d.buttons.buttons.find((b) => b.id === 'previous')?.placement?.space).toBe('wheel');
    d.selectedId = 'center';
    expect(() => d.resize(geometry, null, 0.1)).toThrow('No element');
  });

  // The centre isn't one of the four buttons, so styling it alone changes nothing.
  it.each([
    [true, 'menu', 4],
    [false, 'next', 1],
    [false, 'center', 0],
  ] as const)('styles all buttons (%s) or the selected %s: %i change', (all, selected, changed) => {
    const d = draft();
    d.applyToAll = all;
    d.selectedId = selected;
    d.style({ opacity: 0.5 });
    expect(d.buttons.buttons.filter((b) => b.opacity === 0.5)).toHaveLength(changed);
  });

  it('clamps the centre size', () => {
    const d = draft();
    expect([d.setCenterSize(0.7), d.setCenterSize(0.1)]).toEqual([0.65, 0.15]);
  });

  it('restores the canvas it started with after two toggles, or the design size for an unusable one', () => {
    const kept = draft(new ShellCanvas(true, 400, 900));
    kept.toggleKeepThemeLayout();
    expect(kept.keepThemeLayout).toBe(false);
    kept.toggleKeepThemeLayout();
    expect(kept.canvas?.toJson()).toEqual({ isEnabled: true, width: 400, height: 900 });
    // A canvas 100 wide yields no usable size, so the draft starts with the option off and has
    // nothing to restore.
    const narrow = draft(new ShellCanvas(true, 100, 900));
    expect(narrow.keepThemeLayout).toBe(false);
    narrow.toggleKeepThemeLayout();
    expect(narrow.canvas?.toJson()).toEqual({ isEnabled: true, width: 393, height: 852 });
  });

  it('resets positions and diameters but keeps a changed label size', () => {
    const d = draft();
    const start = centreOf(d, 'menu');
    // A new draft applies label sizes to all buttons, menu included. The move then selects menu,
    // which is what resize acts on.
    d.labelSize(geometry, null, 0.05);
    d.move('menu', { x: 40, y: 100 }, geometry, null);
    d.resize(geometry, null, 0.2);
    d.resetPositions(geometry, null);
    expect(centreOf(d, 'menu').x).toBeCloseTo(start.x, 6);
    expect(centreOf(d, 'menu').y).toBeCloseTo(start.y, 6);
    const menu = d.buttons.buttons.find((b) => b.id === 'menu');
    expect(menu?.labelPoints(null, canvasSize, wheelRect)).toBeCloseTo(0.05 * 393, 6);
    expect(menu?.placement?.space).toBe('wheel');
  });
});
