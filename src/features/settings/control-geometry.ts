import { clampRound, inRange, requireNumber, ValueRangeError } from './value-range-error';

// The size and vertical place of the control wheel area: a whole percentage of its standard
// size and a signed shift in logical pixels (positive moves it down).

export interface ControlGeometryRow {
  id: number;
  scale_percent: number;
  offset_y: number;
}

export class ControlGeometry {
  static readonly standard = new ControlGeometry(100, 0);

  constructor(
    readonly scalePercent: number,
    readonly offsetY: number,
  ) {}

  copyWith(fields: { scalePercent?: number; offsetY?: number }): ControlGeometry {
    return new ControlGeometry(fields.scalePercent ?? this.scalePercent, fields.offsetY ?? this.offsetY);
  }

  validate(): void {
    if (!inRange(this.scalePercent, 60, 140))
      throw new ValueRangeError(this.scalePercent, 60, 140, 'scalePercent');
    if (!inRange(this.offsetY, -120, 120)) throw new ValueRangeError(this.offsetY, -120, 120, 'offsetY');
  }

  toRow(): ControlGeometryRow {
    return { id: 1, scale_percent: this.scalePercent, offset_y: this.offsetY };
  }

  static fromRow(stored: object): ControlGeometry {
    const row = stored as Readonly<Record<string, unknown>>;
    const geometry = new ControlGeometry(requireNumber(row, 'scale_percent'), requireNumber(row, 'offset_y'));
    geometry.validate();
    return geometry;
  }

  /** "controlRingScale" is a fraction (1.0 for 100 %); the offset rounds halves upward. */
  static fromSnapshotFields(fields: Readonly<Record<string, unknown>>): ControlGeometry {
    const scale = clampRound(requireNumber(fields, 'controlRingScale') * 100, 60, 140);
    const offset = Math.min(120, Math.max(-120, requireNumber(fields, 'controlRingOffsetY')));
    return ControlGeometry.fromRow({ scale_percent: scale, offset_y: Math.round(offset + 120) - 120 });
  }
}
