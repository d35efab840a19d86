/*
 * Checks the rectangles and clip a bound dialog reads from its two shell regions, and how its
 * route follows those regions or goes with them. FakeBox takes its size, transform and occlusion
 * directly, so the expected numbers can be worked out by hand. bind puts two boxes behind keys,
 * and openBound adds a navigator, an open dialog and a source check that share one
 * ManualFrameSource. A box notification only queues the check, so rebuilds and removals show after
 * a tick, not before.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/listenable';
import { AppNavigator } from './app-navigator';
import { ClassicDisplayClipGeometry } from './classic-display-clip-geometry';
import { ManualFrameSource } from './frame-source';
import {
  type Affine,
  type DialogRegionBox,
  type DialogRegionKey,
  GlassDialogRegions,
  GlassDialogSourceCheck,
  mapRect,
} from './glass-dialog-regions';
import { closeGlassDialog, pushGlassDialog } from './glass-dialog-route';

class FakeBox extends ChangeNotifier implements DialogRegionBox {
  attached = true;
  wheelGeometry = null;
  constructor(
    public size: { width: number; height: number },
    public transform: Affine,
    public topOcclusion = 0,
    public clipGeometry: ClassicDisplayClipGeometry | null = null,
  ) {
    super();
  }
  transformTo() {
    return this.transform;
  }
  move(transform: Affine) {
    // The transform is set before listeners run, so one that reads the frames at once gets the new
    // place. Assigning a field such as attached directly notifies nobody.
    this.transform = transform;
    this.notifyListeners();
  }
}

const translate = (x: number, y: number, s = 1): Affine => ({ a: s, b: 0, c: 0, d: s, e: x, f: y });
const navigatorBox = { attached: true, origin: { left: 0, top: 0 } };

/**
 * Hands back the display key in a writable form, so a test can swap or empty it after binding; the
 * regions compare it with the box they first resolved.
 */
function bind(display: FakeBox, controls: FakeBox) {
  const displayKey: { box: DialogRegionBox | null } = { box: display };
  const controlsKey: DialogRegionKey = { box: controls };
  return { regions: GlassDialogRegions.fromKeys(navigatorBox, displayKey, controlsKey), displayKey };
}

describe('glass dialog regions', () => {
  it('maps a rotated rectangle to the bounds of its corners', () => {
    // Sends (x, y) to (300 - x, 200 - y): x from 0 to 100 lands on 300 to 200, y from 30 to 80 on
    // 170 to 120, so the smallest corner is (200, 120).
    const halfTurn: Affine = { a: -1, b: 0, c: 0, d: -1, e: 300, f: 200 };
    expect(mapRect(halfTurn, { left: 0, top: 30, width: 100, height: 50 })).toEqual({
      left: 200,
      top: 120,
      width: 100,
      height: 50,
    });
  });

  it('starts the display frame below the hidden top and scales the clip with the display', () => {
    const clip = new ClassicDisplayClipGeometry(
      20,
      10,
      0xff000000,
      2,
      { left: 0, top: 0, width: 100, height: 40 },
      8,
    );
    const display = new FakeBox({ width: 300, height: 200 }, translate(10, 50, 0.5), 30, clip);
    const controls = new FakeBox({ width: 280, height: 280 }, translate(20, 200, 0.5));
    const { regions } = bind(display, controls);
    // The hidden 30 is scaled too: top is 50 + 30 * 0.5 = 65 and height is (200 - 30) * 0.5 = 85.
    expect(regions.frames.display).toEqual({ left: 10, top: 65, width: 150, height: 85 });
    expect(regions.frames.controls).toEqual({ left: 20, top: 200, width: 140, height: 140 });
    const scaled = regions.displayClip;
    expect([scaled?.topRadius, scaled?.bottomRadius, scaled?.borderWidth, scaled?.shellClipRadius]).toEqual([
      10, 5, 1, 4,
    ]);
    // The shell clip goes through the transform alone, without the occlusion, so its top is 50 and
    // not 65.
    expect(scaled?.shellClip).toEqual({ left: 10, top: 50, width: 50, height: 20 });
  });

  // The scale is mapped width over own width, else height over height (200 / 100 = 2), and 1 when
  // both are zero, whatever the transform.
  it.each([
    ['zero width takes the scale from the height', { width: 0, height: 100 }, 0, 2],
    ['zero width and height give scale 1', { width: 0, height: 0 }, 0, 1],
  ])('%s', (_label, size, top, expected) => {
    const clip = new ClassicDisplayClipGeometry(10, 10, 0, 1, null, 0);
    const display = new FakeBox(size, translate(0, 0, 2), top, clip);
    const { regions } = bind(display, new FakeBox({ width: 10, height: 10 }, translate(0, 0)));
    expect(regions.displayClip?.topRadius).toBe(10 * expected);
    expect(regions.displayClip?.shellClip).toBeNull();
  });

  it('gives an empty display when the top occlusion is larger than the region', () => {
    const display = new FakeBox({ width: 300, height: 20 }, translate(0, 0), 30);
    const { regions } = bind(display, new FakeBox({ width: 10, height: 10 }, translate(0, 0)));
    // The occlusion is capped at the box height, 20, which leaves 0 rather than -10.
    expect(regions.frames.display.height).toBe(0);
  });

  it('detaches for good when a key resolves to a new box or a box leaves', () => {
    const display = new FakeBox({ width: 10, height: 10 }, translate(0, 0));
    const controls = new FakeBox({ width: 10, height: 10 }, translate(0, 0));
    const { regions, displayKey } = bind(display, controls);
    expect(regions.attached).toBe(true);
    displayKey.box = new FakeBox({ width: 10, height: 10 }, translate(0, 0));
    expect(regions.attached).toBe(false);
    // attached is worked out on each read, so with the first box back under its key only the
    // controls box can make it false.
    displayKey.box = display;
    controls.attached = false;
    expect(regions.attached).toBe(false);
    expect(regions.displayClip).toBeNull();
  });
});

describe('bound dialog lifecycle', () => {
  function openBound() {
    const frames = new ManualFrameSource();
    const navigator = new AppNavigator<string>({ frames });
    navigator.push({ name: 'shell', page: 'shell' });
    frames.settle();
    const display = new FakeBox({ width: 300, height: 200 }, translate(0, 0));
    const controls = new FakeBox({ width: 300, height: 300 }, translate(0, 200));
    const { regions, displayKey } = bind(display, controls);
    const opening = pushGlassDialog<string, boolean>(navigator, 'dialog');
    let rebuilds = 0;
    const check = new GlassDialogSourceCheck(
      regions,
      () => opening.route,
      navigator as AppNavigator<unknown>,
      () => rebuilds++,
      frames,
    );
    // The check does not subscribe by itself; without this line a moved box would not request one.
    regions.changes.addListener(() => check.request());
    return { frames, navigator, display, displayKey, opening, check, rebuilds: () => rebuilds };
  }

  it('completes with the value the dialog is closed with', async () => {
    const { navigator, opening } = openBound();
    expect(navigator.top).toBe(opening.route);
    closeGlassDialog(navigator, opening.route, true);
    await expect(opening.result).resolves.toBe(true);
    expect(navigator.routes.map((r) => r.name)).toEqual(['shell']);
  });

  it('follows the shell once per frame while its regions stay', () => {
    const { frames, display, rebuilds } = openBound();
    display.move(translate(5, 0));
    // The first move left a check pending, so this request is dropped and one callback serves
    // both.
    display.move(translate(6, 0));
    expect(rebuilds()).toBe(0);
    frames.tick();
    expect(rebuilds()).toBe(1);
  });

  it('removes itself at the end of the frame once the shell has gone, completing with nothing', async () => {
    const { frames, navigator, display, displayKey, opening, check } = openBound();
    displayKey.box = null;
    display.attached = false;
    check.request();
    expect(opening.route.active).toBe(true);
    frames.tick();
    await expect(opening.result).resolves.toBeUndefined();
    expect(navigator.routes.map((r) => r.name)).toEqual(['shell']);
  });

  it('leaves a route alone when the layout stopped before the check ran', () => {
    const { frames, displayKey, opening, check } = openBound();
    displayKey.box = null;
    check.request();
    // The queued callback still runs, but it sees the stopped flag before it looks at the regions,
    // so the route stays.
    check.stop();
    frames.tick();
    expect(opening.route.active).toBe(true);
  });
});
