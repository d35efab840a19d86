import { ArgumentError } from '../../../core/errors';
import { vinylPatternMask } from '../../../design/sound_wave/vinyl-masks';

// The patterns pressed into the vinyl record, in the order the pattern grids step through.

export class VinylPattern {
  private static readonly declared: VinylPattern[] = [];

  static readonly solid = new VinylPattern('solid');
  static readonly transparent = new VinylPattern('transparent');
  static readonly splatter = new VinylPattern('splatter');
  static readonly marble = new VinylPattern('marble');
  static readonly swirl = new VinylPattern('swirl');
  static readonly haze = new VinylPattern('haze');
  static readonly galaxy = new VinylPattern('galaxy');
  static readonly oilSlick = new VinylPattern('oilSlick');

  static readonly values: readonly VinylPattern[] = Object.freeze([...VinylPattern.declared]);

  // Names the pattern had in earlier builds.
  private static readonly formerNames: ReadonlyMap<string, VinylPattern> = new Map([
    ['half', VinylPattern.swirl],
    ['colorInColor', VinylPattern.haze],
    ['cornetto', VinylPattern.oilSlick],
    ['smoke', VinylPattern.marble],
  ]);

  private constructor(readonly name: string) {
    VinylPattern.declared.push(this);
  }

  /** Patterned records use the accent colour; solid and transparent ones do not. */
  get isPatterned(): boolean {
    return this !== VinylPattern.solid && this !== VinylPattern.transparent;
  }

  /** The name of the pattern's mask image; none for solid and transparent records. */
  get maskAsset(): string | null {
    return vinylPatternMask(this.name);
  }

  get labelKey(): string {
    return `vinyl.pattern.${this.name}`;
  }

  /** Reads a stored name, mapping former names first; the match is exact. */
  static fromStored(name: string): VinylPattern {
    const found = VinylPattern.formerNames.get(name) ?? VinylPattern.values.find((p) => p.name === name);
    if (!found) throw new ArgumentError(`No VinylPattern named ${name}`, 'name', name);
    return found;
  }

  toString(): string {
    return `VinylPattern.${this.name}`;
  }
}
