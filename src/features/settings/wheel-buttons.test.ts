/*
 * Pins down how a four-button layout is stored, drawn and converted. The codec tests take a valid
 * layout through JSON and break one part at a time, separating faults that reject the whole layout
 * from those that cost only a placement. The geometry tests turn fractions of the canvas, wheel or
 * body picture into frames, and the last two groups re-express buttons as fractions of the wheel.
 * The tests share one canvas and one wheel frame, and hooks around each test capture the
 * diagnostics in a list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  rectFromEdges,
  resetWheelButtonsDiagnostics,
  WheelButton,
  WheelButtonPlacement,
  WheelButtons,
  wheelButtonsDiagnostics,
} from './wheel-buttons';

const canvas = { width: 393, height: 852 };
/**
 * A 300 by 300 square centred at (196.5, 620), so it sits midway across the 393 wide canvas. The
 * expected fractions below are offsets from its left or top edge divided by 300.
 */
const wheel = rectFromEdges(46.5, 470, 346.5, 770);
const printed: string[] = [];
const original = wheelButtonsDiagnostics.print;
// The same message is expected from several cases in a row, so both the captured list and the
// diagnostics state start afresh before each test.
beforeEach(() => {
  printed.length = 0;
  resetWheelButtonsDiagnostics();
  wheelButtonsDiagnostics.print = (message) => printed.push(message);
});
afterEach(() => {
  wheelButtonsDiagnostics.print = original;
});

/**
 * The cast loosens the field types to unknown so that tests can put wrong values, such as text for
 * a number, into an otherwise valid layout.
 */
const layoutJson = () =>
  WheelButtons.anchoredDefaults(canvas, wheel).toJson() as unknown as {
    isEnabled: unknown;
    buttons: Record<string, unknown>[];
  };

describe('WheelButtons codec', () => {
  it('round-trips its JSON text with the keys in their fixed order', () => {
    const text = JSON.stringify(WheelButtons.anchoredDefaults(canvas, wheel).toJson());
    expect(text.startsWith('{"isEnabled":true,"buttons":[{"id":"menu","x":')).toBe(true);
    expect(Object.keys(layoutJson().buttons[0])).toEqual([
      'id',
      'x',
      'y',
      'diameter',
      'labelSize',
      'weight',
      'color',
      'opacity',
      'placement',
    ]);
    expect(Object.keys(layoutJson().buttons[0].placement as object)).toEqual([
      'space',
      'x',
      'y',
      'diameter',
      'labelSize',
    ]);
    // Comparing text rather than objects also catches a changed key order, which toEqual on
    // objects would let through.
    expect(JSON.stringify(WheelButtons.decodeOptional(JSON.parse(text))?.toJson())).toBe(text);
  });

  it('serialises the built-in layout off and without placements', () => {
    const json = WheelButtons.disabled.toJson();
    expect(json.isEnabled).toBe(false);
    // The key has to be absent altogether; a placement written as null would fail this check.
    expect(json.buttons.some((button) => 'placement' in button)).toBe(false);
    expect(json.buttons[0].x).toBe(0.5);
    expect(json.buttons[0].y).toBeCloseTo(0.5948239, 7);
    expect(json.buttons[1].x).toBeCloseTo(0.2335623, 7);
    expect(json.buttons[0].diameter).toBeCloseTo(0.1584224, 7);
  });

  // The expected messages follow three levels: the outer shape, then the set of buttons, then the
  // fields of one button. The repeated menu case still has four entries but only three different
  // ids, so a check on the count alone would miss it.
  it.each<[string, (json: ReturnType<typeof layoutJson>) => unknown, string]>([
    [
      'an enabled flag that is text',
      (j) => ({ ...j, isEnabled: 'true' }),
      'expected enabled flag and key list',
    ],
    ['no buttons', (j) => ({ isEnabled: j.isEnabled }), 'expected enabled flag and key list'],
    ['three buttons', (j) => ({ ...j, buttons: j.buttons.slice(0, 3) }), 'expected four unique actions'],
    [
      'five buttons',
      (j) => ({ ...j, buttons: [...j.buttons, j.buttons[0]] }),
      'expected four unique actions',
    ],
    [
      'menu twice',
      (j) => ({ ...j, buttons: [j.buttons[0], j.buttons[0], j.buttons[2], j.buttons[3]] }),
      'expected four unique actions',
    ],
    [
      'a diameter of 0.31',
      (j) => ({ ...j, buttons: [{ ...j.buttons[0], diameter: 0.31 }, ...j.buttons.slice(1)] }),
      'invalid key',
    ],
    [
      'a colour in another case',
      (j) => ({ ...j, buttons: [{ ...j.buttons[0], color: 'Charcoal' }, ...j.buttons.slice(1)] }),
      'invalid key',
    ],
    [
      'x as text',
      (j) => ({ ...j, buttons: [{ ...j.buttons[0], x: '0.5' }, ...j.buttons.slice(1)] }),
      'invalid key',
    ],
    [
      'no opacity',
      (j) => ({ ...j, buttons: [{ ...j.buttons[0], opacity: undefined }, ...j.buttons.slice(1)] }),
      'invalid key',
    ],
  ])('gives nothing for %s', (_case, change, diagnostic) => {
    expect(WheelButtons.decodeOptional(change(layoutJson()))).toBeNull();
    expect(printed).toEqual([`DIY wheelButtons unsupported: ${diagnostic}`]);
  });

  it('reads integers as numbers and keeps a button whose placement is bad', () => {
    const json = layoutJson();
    // Here the button itself is good and only its placement is broken, by a zero diameter. The
    // next button's placement fails for a different reason, an unknown space name.
    json.buttons[0] = {
      ...json.buttons[0],
      x: 1,
      placement: { ...(json.buttons[0].placement as object), diameter: 0 },
    };
    json.buttons[1] = {
      ...json.buttons[1],
      placement: { ...(json.buttons[1].placement as object), space: 'screen' },
    };
    const layout = WheelButtons.decodeOptional(json);
    expect(layout?.buttons[0].x).toBe(1);
    expect(layout?.buttons[0].placement).toBeNull();
    expect(layout?.buttons[1].placement).toBeNull();
    // Two placements were dropped but one message is expected, so the diagnostic doesn't repeat
    // for each bad button.
    expect(printed).toEqual(['DIY wheelButtons.placement unsupported; retaining legacy geometry']);
    expect(WheelButtons.decodeOptional(null)).toBeNull();
  });
});

describe('WheelButton geometry', () => {
  const menu = WheelButtons.anchoredDefaults(canvas, wheel).buttons[0];

  it('frames a wheel-anchored button on the wheel', () => {
    // The centre is 163.5 + 33 = 196.5 across, the middle of the wheel, and 476 + 33 = 509 down,
    // which is 39 / 300 = 0.13 of the wheel below its top. The 66 diameter is 0.22 of the wheel's
    // width.
    expect(menu.frame(canvas, wheel)).toEqual({ left: 163.5, top: 476, width: 66, height: 66 });
  });

  it('frames a body-anchored button on the body image, or on the canvas without one', () => {
    const body = new WheelButton(
      'menu',
      0.5,
      0.5,
      0.1,
      0.05,
      0.7,
      1,
      menu.color,
      new WheelButtonPlacement('body', 0.5, 0.5, 0.1, 0.05),
    );
    const image = rectFromEdges(-100, 0, 493, 852);
    // With no picture the canvas stands in: 0.1 × 393 = 39.3 wide, and the left edge is 196.5 −
    // 19.65 = 176.85.
    expect(body.frame(canvas, wheel)).toEqual({
      left: 176.85,
      top: 406.35,
      width: 39.300000000000004,
      height: 39.300000000000004,
    });
    // The picture spans −100 to 493, so it is 593 wide and the same 0.1 gives 59.3.
    expect(body.frame(canvas, wheel, { bodyImage: image }).width).toBeCloseTo(59.3, 9);
  });

  it('places a button in both forms, each clamped to its own range', () => {
    // The point (20, 440) lies left of and above the wheel: (20 − 46.5) / 300 and (440 − 470) /
    // 300 are both negative, so the wheel placement stops at 0. The canvas fractions are already
    // in range and keep the exact point.
    const placed = menu.placed(null, canvas, { x: 20, y: 440 }, 'wheel', wheel, 14, 60);
    expect(placed.placement?.x).toBe(0);
    expect(placed.placement?.y).toBe(0);
    expect(placed.x).toBeCloseTo(20 / 393, 12);
    expect(placed.y).toBeCloseTo(440 / 852, 12);
    // An unknown space throws here, whereas decoding stored data with the same name only drops the
    // placement.
    expect(() => menu.placed(null, canvas, { x: 0, y: 0 }, 'screen', wheel, 14, 60)).toThrow(/space/);
  });
});

describe('WheelButtons.toWheelSpace', () => {
  it('gives nothing for a disabled layout or a wheel frame without width', () => {
    expect(WheelButtons.disabled.toWheelSpace(null, canvas, wheel)).toBeNull();
    // This frame is 40 high but 0 wide, and a width of 0 leaves nothing to divide by when working
    // out wheel fractions.
    expect(
      WheelButtons.anchoredDefaults(canvas, wheel).toWheelSpace(null, canvas, rectFromEdges(10, 10, 10, 50)),
    ).toBeNull();
  });

  it('keeps wheel-anchored buttons and converts the others', () => {
    const anchored = WheelButtons.anchoredDefaults(canvas, wheel);
    // The fourth button has no placement, only canvas fractions, so it is the one that needs
    // converting; the other three should come through with equal values.
    const loose = new WheelButtons(true, [
      ...anchored.buttons.slice(0, 3),
      menuOnCanvasAt(anchored.buttons[3], 301.21, 611.5),
    ]);
    const converted = loose.toWheelSpace(null, canvas, wheel);
    expect(converted?.buttons.slice(0, 3)).toEqual(anchored.buttons.slice(0, 3));
    expect(converted?.buttons[3].placement?.space).toBe('wheel');
    expect(converted?.buttons[3].placement?.x).toBeCloseTo((301.21 - 46.5) / 300, 9);
  });

  it('gives nothing when a converted button lies too far from the wheel centre', () => {
    const anchored = WheelButtons.anchoredDefaults(canvas, wheel);
    // Inside the wheel frame, but 0.56 of it from the centre along the diagonal.
    const offset = 0.56 / Math.SQRT2;
    // Each axis lands at about 0.5 + 0.396 = 0.896, well within 0 to 1, so checking the axes
    // separately would accept this point. Only the straight-line distance from the centre rules it
    // out, and that one button makes the whole result null.
    const far = menuOnCanvasAt(anchored.buttons[3], 46.5 + 300 * (0.5 + offset), 470 + 300 * (0.5 + offset));
    expect(
      new WheelButtons(true, [...anchored.buttons.slice(0, 3), far]).toWheelSpace(null, canvas, wheel),
    ).toBeNull();
  });
});

describe('WheelButtons.toWheelSpace of buttons on the body', () => {
  // The wheel is 300 wide, centred at (196.5, 620); the body picture overhangs the canvas.
  const bodyImage = { left: -50, top: 0, width: 493, height: 852 };
  // Turns a canvas point into fractions of the body picture. For x = 196.5 that is (196.5 + 50) /
  // 493 = 0.5. The diameter and label size are both divided by the picture's width.
  const onBody = (x: number, y: number) =>
    new WheelButtonPlacement(
      'body',
      (x - bodyImage.left) / bodyImage.width,
      y / bodyImage.height,
      60 / 493,
      14 / 493,
    );
  // Distance is measured in wheel widths. At y = 464 the button is 156 / 300 = 0.52 from the
  // centre and is accepted, with its raw −0.02 raised to 0; at y = 452 it is 168 / 300 = 0.56 and
  // is refused. The limit therefore lies between those two.
  const cases: ReadonlyArray<
    readonly [string, WheelButtonPlacement, FrameRectLike | null, { x: number; y: number } | null]
  > = [
    // The editor gives a button the body once it leaves the rim: just above it, on the axis.
    ['just above the rim', onBody(196.5, 464), bodyImage, { x: 0.5, y: 0 }],
    ['just left of the rim', onBody(40.5, 620), bodyImage, { x: 0, y: 0.5 }],
    ['inside the wheel, kept on the body', onBody(196.5, 520), bodyImage, { x: 0.5, y: 1 / 6 }],
    // Without the body picture's frame the placement is read against the canvas.
    [
      'no body picture',
      new WheelButtonPlacement('body', 196.5 / 393, 520 / 852, 0.15, 0.04),
      null,
      { x: 0.5, y: 1 / 6 },
    ],
    ['0.56 of the wheel above its centre', onBody(196.5, 452), bodyImage, null],
    ['at the top of the body', onBody(196.5, 80), bodyImage, null],
  ];
  it.each(cases)('%s', (_, placement, frame, expected) => {
    const anchored = WheelButtons.anchoredDefaults(canvas, wheel);
    const menu = anchored.buttons[0] as WheelButton;
    // Only the placement differs from the default button. The canvas fractions still describe the
    // old position, so the expected results depend on the conversion reading the placement first.
    const moved = new WheelButton(
      menu.id,
      menu.x,
      menu.y,
      menu.diameter,
      menu.labelSize,
      menu.weight,
      menu.opacity,
      menu.color,
      placement,
    );
    const converted = new WheelButtons(true, [moved, ...anchored.buttons.slice(1)]).toWheelSpace(
      frame,
      canvas,
      wheel,
    );
    if (expected === null) {
      expect(converted).toBeNull();
      return;
    }
    const p = converted?.buttons[0]?.placement;
    expect(p?.space).toBe('wheel');
    // A coordinate clamped to exactly 0 must still count as valid, as the two cases just outside
    // the rim need.
    expect(p?.isValid).toBe(true);
    expect(p?.x).toBeCloseTo(expected.x, 6);
    expect(p?.y).toBeCloseTo(expected.y, 6);
    // The other three, already on the wheel, pass through.
    expect(converted?.buttons.slice(1)).toEqual(anchored.buttons.slice(1));
  });
});

type FrameRectLike = { left: number; top: number; width: number; height: number };

/**
 * Builds a button from a canvas point with a null placement, so conversion has only the canvas
 * fractions to go on. The id comes from the button passed in, which is the fourth one in both
 * callers. The divisors repeat the shared canvas size and must change with it, or the button would
 * no longer sit at the given point.
 */
function menuOnCanvasAt(button: WheelButton, x: number, y: number): WheelButton {
  return new WheelButton(
    button.id,
    x / 393,
    y / 852,
    0.12,
    0.03,
    button.weight,
    button.opacity,
    button.color,
    null,
  );
}
