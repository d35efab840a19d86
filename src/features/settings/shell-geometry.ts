/*
 * Holds the look of the shell body as a value with readonly fields, and converts it to and from a
 * stored row and snapshot fields. Snapshot fields are first brought into row form and handed to
 * fromRow, so both ways of reading end in the same validate call. The constructor and copyWith do
 * not check ranges; a geometry made with them is checked when validate is called on it.
 */
import { DisplayBorderColor } from './display-border-color';
import { ShellCanvas } from './shell-canvas';
import { ShellImageLighting } from './shell-image-lighting';
import { checkRange, clampRound, requireNumber } from './value-range-error';
import { WallpaperDisplayMode } from './wallpaper-display-mode';

// The device body around the display and the wheel: blacked-out bands at top and bottom, the
// corner radius, its solid colour, how a body image is shown and lit, and an optional canvas.

export interface ShellGeometryRow {
  id: number;
  wallpaper_mode: string;
  background_color: string;
  top_inset: number;
  bottom_inset: number;
  corner_radius: number;
  image_lighting: string;
  canvas_json: string | null;
}

export interface ShellGeometryChanges {
  topInset?: number;
  bottomInset?: number;
  cornerRadius?: number;
  backgroundColor?: DisplayBorderColor;
  wallpaperMode?: WallpaperDisplayMode;
  imageLighting?: ShellImageLighting;
  /**
   * Null removes the canvas; leaving the field out keeps the current one.
   */
  canvas?: ShellCanvas | null;
  clearCanvas?: boolean;
}

/**
 * The upper ends of the ranges; the lower end is 0 for all three. fromSnapshotFields repeats 144,
 * 144 and 100, so the two places have to change together.
 */
const LIMITS = [
  ['top_inset', 144],
  ['bottom_inset', 144],
  ['corner_radius', 100],
] as const;

export class ShellGeometry {
  static readonly standard = new ShellGeometry(
    0,
    0,
    60,
    DisplayBorderColor.black,
    WallpaperDisplayMode.original,
    ShellImageLighting.standard,
    null,
  );

  constructor(
    readonly topInset: number,
    readonly bottomInset: number,
    readonly cornerRadius: number,
    readonly backgroundColor: DisplayBorderColor,
    readonly wallpaperMode: WallpaperDisplayMode,
    readonly imageLighting: ShellImageLighting,
    readonly canvas: ShellCanvas | null,
  ) {}

  /** A copy with the given fields replaced; `clearCanvas` drops the canvas whatever else is given. */
  copyWith(changes: ShellGeometryChanges): ShellGeometry {
    // Compared with undefined instead of using ??, because null is a real value here: a change of
    // canvas to null drops the canvas, where ?? would keep the old one.
    const canvas = changes.clearCanvas ? null : changes.canvas !== undefined ? changes.canvas : this.canvas;
    return new ShellGeometry(
      changes.topInset ?? this.topInset,
      changes.bottomInset ?? this.bottomInset,
      changes.cornerRadius ?? this.cornerRadius,
      changes.backgroundColor ?? this.backgroundColor,
      changes.wallpaperMode ?? this.wallpaperMode,
      changes.imageLighting ?? this.imageLighting,
      canvas,
    );
  }

  validate(): void {
    const row = {
      top_inset: this.topInset,
      bottom_inset: this.bottomInset,
      corner_radius: this.cornerRadius,
    };
    for (const [column, max] of LIMITS) checkRange(row[column], 0, max, column);
  }

  toRow(): ShellGeometryRow {
    // The id is the constant 1, so each geometry is written under the same key.
    return {
      id: 1,
      wallpaper_mode: this.wallpaperMode.name,
      background_color: this.backgroundColor.name,
      top_inset: this.topInset,
      bottom_inset: this.bottomInset,
      corner_radius: this.cornerRadius,
      image_lighting: this.imageLighting.name,
      canvas_json: this.canvas ? JSON.stringify(this.canvas.toJson()) : null,
    };
  }

  static fromRow(stored: object): ShellGeometry {
    const row = stored as Readonly<Record<string, unknown>>;
    // A row with no lighting, null or undefined, reads as the standard one; other values go
    // through byName.
    const lighting = row.image_lighting;
    const geometry = new ShellGeometry(
      requireNumber(row, 'top_inset'),
      requireNumber(row, 'bottom_inset'),
      requireNumber(row, 'corner_radius'),
      DisplayBorderColor.byName(row.background_color),
      WallpaperDisplayMode.byName(row.wallpaper_mode),
      lighting === null || lighting === undefined
        ? ShellImageLighting.standard
        : ShellImageLighting.byName(lighting),
      ShellCanvas.decodeOptional(row.canvas_json),
    );
    geometry.validate();
    return geometry;
  }

  static fromSnapshotFields(fields: Readonly<Record<string, unknown>>): ShellGeometry {
    // Snapshot numbers pass through clampRound with 0 and the field's limit before fromRow checks
    // them; stored rows get the check alone.
    const read = (key: string, max: number) => clampRound(requireNumber(fields, key), 0, max);
    // Decoded and written out again so the text has the fixed key order whichever form the
    // snapshot held: {"height":852,"isEnabled":true,"width":393} becomes
    // {"isEnabled":true,"width":393,"height":852}.
    const canvas = ShellCanvas.decodeOptional(fields.shellCanvas);
    return ShellGeometry.fromRow({
      top_inset: read('shellTopBlackoutHeight', 144),
      bottom_inset: read('shellBottomBlackoutHeight', 144),
      corner_radius: read('shellCornerRadius', 100),
      background_color: fields.shellBackgroundColor,
      wallpaper_mode: fields.shellWallpaperDisplayMode,
      image_lighting: fields.shellImageLighting ?? null,
      canvas_json: canvas ? JSON.stringify(canvas.toJson()) : null,
    });
  }
}
