import { memberByName } from './named-member';

/** Where a wheel region's look comes from; stored by member name. */
export class WheelSourceMode {
  static readonly theme = new WheelSourceMode('theme');
  static readonly color = new WheelSourceMode('color');
  static readonly customImage = new WheelSourceMode('customImage');
  /** The body's material; it carries no image. */
  static readonly bodyMaterial = new WheelSourceMode('bodyMaterial');

  static readonly values: readonly WheelSourceMode[] = Object.freeze([
    WheelSourceMode.theme,
    WheelSourceMode.color,
    WheelSourceMode.customImage,
    WheelSourceMode.bodyMaterial,
  ]);

  private constructor(readonly name: string) {}

  /** The older type name that snapshots still carry; the body material was a theme then. */
  get legacyType(): string {
    return this === WheelSourceMode.bodyMaterial ? 'theme' : this.name;
  }

  static byName(name: unknown): WheelSourceMode {
    return memberByName(WheelSourceMode.values, name, 'WheelSourceMode');
  }

  toString(): string {
    return `WheelSourceMode.${this.name}`;
  }
}
