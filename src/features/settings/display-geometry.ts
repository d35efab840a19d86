/*
 * Holds the display window's layout as an immutable record and converts it to and from a stored
 * row. Rows are read strictly, and a number out of range makes the read fail. Snapshot fields are
 * first brought into range and then take the same path through fromRow. The constructor and
 * copyWith check nothing, so a record built with them needs validate before its ranges can be
 * relied on.
 */
import { DisplayBorderColor } from './display-border-color';
import { checkRange, clampRound, requireNumber } from './value-range-error';

// The display window inside the device body: its vertical offset, corner radii, border and
// content inset, in whole logical pixels of the shell layout.

export interface DisplayGeometryRow {
  id: number;
  offset_y: number;
  top_radius: number;
  bottom_radius: number;
  border_width: number;
  content_inset: number;
  border_color: string;
}

/**
 * Upper limits, each paired with a lower limit of 0. The order decides which column an error names
 * when several are out of range. The same maxima stand in fromSnapshotFields and in the editor's
 * fields, so they have to change together.
 */
const LIMITS = [
  ['offset_y', 144],
  ['top_radius', 100],
  ['bottom_radius', 100],
  ['border_width', 20],
  ['content_inset', 48],
] as const;

export class DisplayGeometry {
  static readonly standard = new DisplayGeometry(0, 60, 60, 0, 0, DisplayBorderColor.black);

  constructor(
    readonly offsetY: number,
    readonly topRadius: number,
    readonly bottomRadius: number,
    readonly borderWidth: number,
    readonly contentInset: number,
    readonly borderColor: DisplayBorderColor,
  ) {}

  /**
   * Uses ??, so a 0 is taken over while a missing or undefined part keeps its present value.
   */
  copyWith(
    fields: Partial<
      Pick<
        DisplayGeometry,
        'offsetY' | 'topRadius' | 'bottomRadius' | 'borderWidth' | 'contentInset' | 'borderColor'
      >
    >,
  ): DisplayGeometry {
    return new DisplayGeometry(
      fields.offsetY ?? this.offsetY,
      fields.topRadius ?? this.topRadius,
      fields.bottomRadius ?? this.bottomRadius,
      fields.borderWidth ?? this.borderWidth,
      fields.contentInset ?? this.contentInset,
      fields.borderColor ?? this.borderColor,
    );
  }

  /** Fails with a range error naming the first column out of range. */
  validate(): void {
    const row = this.toRow();
    for (const [column, max] of LIMITS) checkRange(row[column], 0, max, column);
  }

  /**
   * The id is fixed at 1, so each record maps to the same row.
   */
  toRow(): DisplayGeometryRow {
    return {
      id: 1,
      offset_y: this.offsetY,
      top_radius: this.topRadius,
      bottom_radius: this.bottomRadius,
      border_width: this.borderWidth,
      content_inset: this.contentInset,
      border_color: this.borderColor.name,
    };
  }

  static fromRow(stored: object): DisplayGeometry {
    const row = stored as Readonly<Record<string, unknown>>;
    const geometry = new DisplayGeometry(
      requireNumber(row, 'offset_y'),
      requireNumber(row, 'top_radius'),
      requireNumber(row, 'bottom_radius'),
      requireNumber(row, 'border_width'),
      requireNumber(row, 'content_inset'),
      DisplayBorderColor.byName(row.border_color),
    );
    // Nothing is clamped here: a stored offset_y of 150 throws.
    geometry.validate();
    return geometry;
  }

  /** Reads the snapshot keys, clamping and rounding the numbers into the record's ranges. */
  static fromSnapshotFields(fields: Readonly<Record<string, unknown>>): DisplayGeometry {
    // Here 150 for displayOffsetY becomes 144 and passes the check in fromRow.
    const read = (key: string, max: number) => clampRound(requireNumber(fields, key), 0, max);
    // No id is given because fromRow does not read one.
    return DisplayGeometry.fromRow({
      offset_y: read('displayOffsetY', 144),
      top_radius: read('displayTopCornerRadius', 100),
      bottom_radius: read('displayBottomCornerRadius', 100),
      border_width: read('displayBorderWidth', 20),
      content_inset: read('displayContentInset', 48),
      border_color: fields.displayBorderColor,
    });
  }
}
