/*
 * Defines a fixed set of named colours and the ways to look them up, pack them and label them.
 * Constructing a member appends it to a shared list, so the order of the static fields sets both
 * the indexes and the order of the public list. The name map is built from that public list, so
 * the members have to exist before it. Lookups go through the map and either throw or give null
 * for an unknown name, while the packed colour is computed from the channel fractions on demand.
 */
import { ArgumentError } from '../../core/errors';

// The palette of 64 opaque colours used for display borders, backgrounds, menu highlights and
// wheel button labels. Every stored colour is the member's name; the declared order is the
// order the colour pickers list them in.

export class DisplayBorderColor {
  /**
   * Static fields initialise from top to bottom, so this list has to stay above the first member:
   * the constructor pushes into it and would find it undefined otherwise.
   */
  private static readonly declared: DisplayBorderColor[] = [];

  /**
   * Gets index 0. Inserting or moving a member shifts the index of those after it, while lookups
   * by name are unaffected.
   */
  static readonly black = new DisplayBorderColor('black', 0, 0, 0);
  static readonly charcoal = new DisplayBorderColor('charcoal', 0.15, 0.15, 0.15);
  static readonly gunmetal = new DisplayBorderColor('gunmetal', 0.28, 0.31, 0.34);
  static readonly gray = new DisplayBorderColor('gray', 0.5, 0.5, 0.5);
  static readonly silver = new DisplayBorderColor('silver', 0.75, 0.75, 0.77);
  static readonly platinum = new DisplayBorderColor('platinum', 0.9, 0.9, 0.9);
  static readonly pearl = new DisplayBorderColor('pearl', 0.96, 0.96, 0.94);
  static readonly white = new DisplayBorderColor('white', 1, 1, 1);
  static readonly sakura = new DisplayBorderColor('sakura', 1, 0.75, 0.8);
  static readonly blush = new DisplayBorderColor('blush', 1, 0.68, 0.72);
  static readonly peach = new DisplayBorderColor('peach', 1, 0.62, 0.62);
  static readonly coral = new DisplayBorderColor('coral', 1, 0.49, 0.47);
  static readonly vermilion = new DisplayBorderColor('vermilion', 0.89, 0.26, 0.2);
  static readonly rose = new DisplayBorderColor('rose', 1, 0.18, 0.33);
  static readonly crimson = new DisplayBorderColor('crimson', 0.86, 0.08, 0.24);
  static readonly maroon = new DisplayBorderColor('maroon', 0.5, 0, 0);
  static readonly salmon = new DisplayBorderColor('salmon', 1, 0.63, 0.48);
  static readonly apricot = new DisplayBorderColor('apricot', 1, 0.7, 0.5);
  static readonly tangerine = new DisplayBorderColor('tangerine', 1, 0.55, 0);
  static readonly amber = new DisplayBorderColor('amber', 1, 0.66, 0.22);
  static readonly mustard = new DisplayBorderColor('mustard', 0.8, 0.65, 0.15);
  static readonly lemon = new DisplayBorderColor('lemon', 1, 0.84, 0);
  static readonly banana = new DisplayBorderColor('banana', 0.98, 0.93, 0.36);
  static readonly cream = new DisplayBorderColor('cream', 1, 0.99, 0.82);
  static readonly lime = new DisplayBorderColor('lime', 0.75, 0.97, 0.2);
  static readonly chartreuse = new DisplayBorderColor('chartreuse', 0.5, 1, 0);
  static readonly pistachio = new DisplayBorderColor('pistachio', 0.6, 0.85, 0.5);
  static readonly olive = new DisplayBorderColor('olive', 0.5, 0.5, 0);
  static readonly sage = new DisplayBorderColor('sage', 0.54, 0.68, 0.56);
  static readonly mint = new DisplayBorderColor('mint', 0.22, 0.91, 0.66);
  static readonly basil = new DisplayBorderColor('basil', 0.32, 0.52, 0.32);
  static readonly pine = new DisplayBorderColor('pine', 0.05, 0.3, 0.15);
  static readonly emerald = new DisplayBorderColor('emerald', 0.16, 0.62, 0.4);
  static readonly forest = new DisplayBorderColor('forest', 0.13, 0.55, 0.13);
  static readonly jade = new DisplayBorderColor('jade', 0, 0.66, 0.42);
  static readonly celadon = new DisplayBorderColor('celadon', 0.67, 0.88, 0.78);
  static readonly teal = new DisplayBorderColor('teal', 0.12, 0.69, 0.73);
  static readonly spruce = new DisplayBorderColor('spruce', 0.11, 0.35, 0.35);
  static readonly seafoam = new DisplayBorderColor('seafoam', 0.56, 0.93, 0.78);
  static readonly turquoise = new DisplayBorderColor('turquoise', 0.25, 0.88, 0.82);
  static readonly cyan = new DisplayBorderColor('cyan', 0, 0.82, 1);
  static readonly aquamarine = new DisplayBorderColor('aquamarine', 0.5, 1, 0.83);
  static readonly sky = new DisplayBorderColor('sky', 0.53, 0.81, 0.98);
  static readonly ice = new DisplayBorderColor('ice', 0.88, 0.96, 1);
  static readonly babyblue = new DisplayBorderColor('babyblue', 0.68, 0.85, 0.9);
  static readonly ocean = new DisplayBorderColor('ocean', 0, 0.47, 0.75);
  static readonly cerulean = new DisplayBorderColor('cerulean', 0, 0.65, 0.85);
  static readonly cobalt = new DisplayBorderColor('cobalt', 0, 0.28, 0.73);
  static readonly blue = new DisplayBorderColor('blue', 0.17, 0.4, 0.9);
  static readonly indigo = new DisplayBorderColor('indigo', 0.35, 0.34, 0.84);
  static readonly navy = new DisplayBorderColor('navy', 0, 0, 0.5);
  static readonly midnight = new DisplayBorderColor('midnight', 0.1, 0.1, 0.25);
  static readonly sapphire = new DisplayBorderColor('sapphire', 0.06, 0.32, 0.73);
  static readonly periwinkle = new DisplayBorderColor('periwinkle', 0.8, 0.8, 1);
  static readonly slate = new DisplayBorderColor('slate', 0.44, 0.5, 0.56);
  static readonly violet = new DisplayBorderColor('violet', 0.54, 0.27, 0.67);
  static readonly lavender = new DisplayBorderColor('lavender', 0.7, 0.55, 0.9);
  static readonly amethyst = new DisplayBorderColor('amethyst', 0.6, 0.4, 0.8);
  static readonly purple = new DisplayBorderColor('purple', 0.5, 0, 0.5);
  static readonly plum = new DisplayBorderColor('plum', 0.4, 0.1, 0.3);
  static readonly magenta = new DisplayBorderColor('magenta', 1, 0, 1);
  static readonly orchid = new DisplayBorderColor('orchid', 0.85, 0.44, 0.84);
  static readonly fuchsia = new DisplayBorderColor('fuchsia', 1, 0, 0.5);
  /**
   * The 64th member, so its index is 63. A new member has to be declared before the copy taken
   * below, or it would be absent from the public list and from the name lookups.
   */
  static readonly lilac = new DisplayBorderColor('lilac', 0.78, 0.64, 0.78);

  /** Every member in declared order, black first and lilac last. */
  static readonly values: readonly DisplayBorderColor[] = Object.freeze([...DisplayBorderColor.declared]);

  /**
   * Must follow the public list, which it reads. Names have to be unique: with a duplicate the map
   * would keep the later member, and the earlier one could no longer be found by name.
   */
  private static readonly byNameMap = new Map(DisplayBorderColor.values.map((c) => [c.name, c]));

  readonly index: number;

  /**
   * Private, so the type checker stops code outside the class from adding members after the public
   * list is copied.
   */
  private constructor(
    readonly name: string,
    /** sRGB channels as fractions of 1. */
    readonly red: number,
    readonly green: number,
    readonly blue: number,
  ) {
    // The length is read before the push, so the first member gets 0; swapping the two lines would
    // start the indexes at 1.
    this.index = DisplayBorderColor.declared.length;
    DisplayBorderColor.declared.push(this);
  }

  /** The opaque colour as a 32-bit ARGB value (alpha 0xFF). */
  get color(): number {
    // Scales a fraction to a whole number from 0 to 255, so 0.5 gives 127.5 and rounds to 128.
    // Fractions must stay within 0 to 1, since a larger result would spill into the bits of the
    // next channel.
    const channel = (fraction: number) => Math.round(fraction * 255);
    // Shifting 0xff by 24 sets the sign bit and makes the combined value negative; the final
    // unsigned shift turns it into a positive number. For gunmetal the channels are 71, 79 and 87,
    // giving 0xFF474F57.
    return ((0xff << 24) | (channel(this.red) << 16) | (channel(this.green) << 8) | channel(this.blue)) >>> 0;
  }

  /** The text key of the colour's name. */
  get labelKey(): string {
    // Built from the stored name, so renaming a member changes its text key too.
    return `settings.menuHighlight.color.${this.name}`;
  }

  toString(): string {
    return `DisplayBorderColor.${this.name}`;
  }

  /** The member stored under `name`; the match is exact and case-sensitive. */
  static byName(name: unknown): DisplayBorderColor {
    // A value of the wrong type gives a TypeError, which callers can tell from the ArgumentError
    // for a string that names no member.
    if (typeof name !== 'string') throw new TypeError(`Expected a colour name, got ${String(name)}`);
    const found = DisplayBorderColor.byNameMap.get(name);
    if (!found) throw new ArgumentError(`No DisplayBorderColor named ${name}`, 'name', name);
    return found;
  }

  /** The member stored under `name`, or null when none has that exact name. */
  static tryByName(name: unknown): DisplayBorderColor | null {
    // Non-strings give null before the map is asked, so a stored value of unknown type can be
    // passed directly.
    return typeof name === 'string' ? (DisplayBorderColor.byNameMap.get(name) ?? null) : null;
  }
}
