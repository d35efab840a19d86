/*
 * Pins down how geometry records treat bad numbers, depending on where they come from. Snapshot
 * fields are brought into range and rounded, while stored rows are refused with an error that
 * names the field and its limits. The cases start from a valid base record and override a field or
 * two, so a failure points at that value. The last group covers the canvas: when it has a size,
 * when it is supported, and its JSON form.
 */
import { describe, expect, it } from 'vitest';
import { ControlGeometry } from './control-geometry';
import { DisplayBorderColor } from './display-border-color';
import { DisplayGeometry } from './display-geometry';
import { ShellCanvas } from './shell-canvas';
import { ShellGeometry } from './shell-geometry';
import { ShellImageLighting } from './shell-image-lighting';
import { ValueRangeError } from './value-range-error';

/**
 * Valid as it stands; a case spreads its own fields after these, so its value wins.
 */
const displaySnapshot = {
  displayOffsetY: 0,
  displayTopCornerRadius: 60,
  displayBottomCornerRadius: 60,
  displayBorderWidth: 0,
  displayContentInset: 0,
  displayBorderColor: 'black',
};
/**
 * Has no image_lighting or canvas_json key, and the test that reads a shell row without them
 * depends on that.
 */
const shellRow = {
  wallpaper_mode: 'original',
  background_color: 'black',
  top_inset: 0,
  bottom_inset: 0,
  corner_radius: 60,
};

describe('geometry snapshots clamp and round', () => {
  // The rows cover both ends and the rounding: 200 falls to the upper limit 144, -3 rises to 0,
  // and 7.5 rounds to 8.
  it.each([
    [{ displayOffsetY: 200 }, 'offsetY', 144],
    [{ displayOffsetY: -3 }, 'offsetY', 0],
    [{ displayBorderWidth: 7.5 }, 'borderWidth', 8],
    [{ displayTopCornerRadius: 500 }, 'topRadius', 100],
  ])('display %o', (fields, field, expected) => {
    const geometry = DisplayGeometry.fromSnapshotFields({ ...displaySnapshot, ...fields });
    expect(geometry[field as keyof DisplayGeometry]).toBe(expected);
  });

  // The scale becomes a whole percentage: 1.125 is 112.5 and rounds to 113, while 0.2 would be 20
  // and is lifted to 60. Halves round upwards for negative offsets too, so -30.5 gives -30 and
  // 30.5 gives 31.
  it.each([
    [1.125, 0, 113, 0],
    [0.2, 0, 60, 0],
    [2, 0, 140, 0],
    [1, -30.5, 100, -30],
    [1, 30.5, 100, 31],
    [1, -500, 100, -120],
  ])('control scale %s offset %s', (scale, offset, scalePercent, offsetY) => {
    const geometry = ControlGeometry.fromSnapshotFields({
      controlRingScale: scale,
      controlRingOffsetY: offset,
    });
    expect([geometry.scalePercent, geometry.offsetY]).toEqual([scalePercent, offsetY]);
  });

  it('fails on a missing number or an unknown colour instead of defaulting', () => {
    // The text '4' is not converted to a number, and below, 'Black' fails because colour names are
    // matched with their case.
    expect(() => DisplayGeometry.fromSnapshotFields({ ...displaySnapshot, displayOffsetY: '4' })).toThrow(
      TypeError,
    );
    expect(() =>
      DisplayGeometry.fromSnapshotFields({ ...displaySnapshot, displayBorderColor: 'Black' }),
    ).toThrow(/No DisplayBorderColor/);
  });
});

describe('geometry rows are checked, never clamped', () => {
  // The values lie just outside one limit, such as 21 against 20 or 59 against 60. NaN needs its
  // own row, since it is neither below nor above a limit and plain comparisons would let it
  // through. Each read is wrapped in a function so that it throws inside the test body.
  it.each([
    [
      () => DisplayGeometry.fromRow({ ...DisplayGeometry.standard.toRow(), border_width: 21 }),
      'border_width',
      0,
      20,
    ],
    [() => ControlGeometry.fromRow({ scale_percent: 59, offset_y: 0 }), 'scalePercent', 60, 140],
    [() => ControlGeometry.fromRow({ scale_percent: 100, offset_y: 121 }), 'offsetY', -120, 120],
    [() => ShellGeometry.fromRow({ ...shellRow, corner_radius: Number.NaN }), 'corner_radius', 0, 100],
  ])('%#: %s', (read, name, start, end) => {
    // Stays undefined when nothing is thrown, and the instance check below then fails the test.
    let error: unknown;
    try {
      read();
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ValueRangeError);
    expect(error).toMatchObject({ argumentName: name, start, end });
  });

  it('reads a shell row without lighting or canvas and writes every column back', () => {
    const shell = ShellGeometry.fromRow(shellRow);
    // Compares identity: a missing lighting column yields the shared standard object, not an equal
    // copy.
    expect(shell.imageLighting).toBe(ShellImageLighting.standard);
    expect(shell.canvas).toBeNull();
    const withCanvas = ShellGeometry.fromRow({
      ...shellRow,
      canvas_json: '{"isEnabled":true,"width":393,"height":852}',
    });
    expect(withCanvas.canvas?.size).toEqual({ width: 393, height: 852 });
    // The written row gains id 1 and the default lighting. The canvas text must match exactly,
    // including its key order.
    expect(withCanvas.toRow()).toEqual({
      id: 1,
      ...shellRow,
      image_lighting: 'standard',
      canvas_json: '{"isEnabled":true,"width":393,"height":852}',
    });
    expect(DisplayGeometry.fromRow(DisplayGeometry.standard.toRow()).borderColor).toBe(
      DisplayBorderColor.black,
    );
  });

  it('copies a shell geometry field by field without validating', () => {
    const shell = ShellGeometry.standard.copyWith({ canvas: new ShellCanvas(true, 393, 852) });
    expect(shell.copyWith({ cornerRadius: 40 }).canvas).toBe(shell.canvas);
    // Clearing wins even when the same call also supplies a canvas.
    expect(shell.copyWith({ clearCanvas: true, canvas: ShellCanvas.disabled }).canvas).toBeNull();
    // An inset of 500 is accepted by the copy and refused only once validate is called.
    const tall = shell.copyWith({ topInset: 500 });
    expect(() => tall.validate()).toThrow(ValueRangeError);
  });
});

describe('ShellCanvas', () => {
  // Pairs of rows close in on the limits: width 199 fails where 200 passes, and at height 400 a
  // width of 1000 fails where 800 passes.
  it.each([
    [393, 852, true],
    [199, 852, false],
    [393, 4097, false],
    [1000, 400, false],
    [200, 800, true],
    [800, 400, true],
  ])('an enabled %s x %s canvas has a size: %s', (width, height, sized) => {
    expect(new ShellCanvas(true, width, height).size !== null).toBe(sized);
  });

  it('is supported when disabled, or enabled with a usable size', () => {
    // A size of 1 by 1 does no harm here, because a disabled canvas is not judged by its size.
    expect(new ShellCanvas(false, 1, 1).isSupported).toBe(true);
    expect(new ShellCanvas(true, 393, null).isSupported).toBe(false);
  });

  it('writes its keys in a fixed order and only those it has', () => {
    expect(JSON.stringify(ShellCanvas.disabled.toJson())).toBe('{"isEnabled":false}');
    expect(JSON.stringify(new ShellCanvas(true, 393, 852).toJson())).toBe(
      '{"isEnabled":true,"width":393,"height":852}',
    );
    // Decoding also takes an object that is already parsed, and the order of its keys makes no
    // difference.
    expect(
      ShellCanvas.decodeOptional({ height: 852, isEnabled: true, width: 393 })?.equals(
        new ShellCanvas(true, 393, 852),
      ),
    ).toBe(true);
  });

  // Each text fails at a different stage: not an object, a flag that is a string, a width that is
  // a string, and text the JSON parser itself rejects.
  it.each([
    ['[1,2]', 'Invalid shell canvas'],
    ['{"isEnabled":"true"}', 'Invalid shell canvas enabled flag'],
    ['{"isEnabled":true,"width":"393"}', 'Invalid shell canvas size'],
    ['{not json', /JSON/],
  ])('rejects %s', (text, message) => {
    expect(() => ShellCanvas.decodeOptional(text)).toThrow(message);
  });
});
