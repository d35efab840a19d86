/*
 * Declares each layout value of the device look as a fixed DisplayGeometryField object that knows
 * how to read, label and write itself. Building such an object appends it to a private list during
 * class initialisation, and a frozen copy of that list at the end becomes the public set, so
 * declaration order matters. Reading passes a settings source through the field's own accessor and
 * rounds the result for the editor. Saving goes the other way: the three record-based groups merge
 * the new number into the geometry the sink currently holds and hand the whole record to its
 * setter.
 */
import { ControlGeometry } from './control-geometry';
import type { DisplayGeometry } from './display-geometry';
import { memberByName } from './named-member';
import type { ShellGeometry } from './shell-geometry';
import { roundHalfAwayFromZero } from './wheel-tuning';
import type { TextTable } from './wheel-tuning-setting';

// The twelve whole-number layout values of the device look: their ranges, presets, defaults,
// units and texts, how each is read from the stored settings and how it is written back.

/** What the fields read: the effective appearance or the settings object. */
export interface GeometrySource {
  readonly homePlayerCornerRadius: number;
  readonly homeIconScalePercent: number;
  readonly shellGeometry: ShellGeometry;
  readonly displayGeometry: DisplayGeometry;
  readonly controlGeometry: ControlGeometry;
}

/** What the fields write through. */
export interface GeometrySink extends GeometrySource {
  setHomePlayerCornerRadius(radius: number): Promise<void>;
  setHomeIconScalePercent(percent: number): Promise<void>;
  /**
   * The geometry setters take a whole record, not one value. A writer must therefore read the
   * current record first, which is why the sink extends the source.
   */
  setShellGeometry(geometry: ShellGeometry): Promise<void>;
  setDisplayGeometry(geometry: DisplayGeometry): Promise<void>;
  setControlGeometry(geometry: ControlGeometry): Promise<void>;
}

interface FieldData {
  readonly titleKey: string;
  readonly minimum: number;
  readonly maximum: number;
  readonly defaultValue: number;
  readonly presets: readonly number[];
  /**
   * Set where the menu uses another text than the editor's title; without it the menu falls back
   * to titleKey.
   */
  readonly menuTitleKey?: string;
  readonly detailKey: string;
  readonly icon: string;
  /** The label of a stored 0, when it has one. */
  readonly zeroKey?: string;
  /**
   * Returns the raw stored number, which the type allows to be fractional; read and currentLabel
   * do their own rounding.
   */
  readonly stored: (source: GeometrySource) => number;
  /**
   * Receives the value as the editor holds it, with no range check on the way.
   */
  readonly write: (sink: GeometrySink, value: number) => Promise<void>;
}

/**
 * Preset lists must ascend, because presetBeside takes the first match when searching from either
 * end. At 50 this list offers 40 to the left and 56 to the right.
 */
const BANDS = [0, 24, 40, 56, 72, 88, 104, 120, 144];
const CORNERS = [0, 12, 24, 36, 48, 60, 80, 100];
const HEIGHT = '↕';
const CORNER = '◜';

/**
 * Changes one part of the shell geometry and keeps the rest. The stored record is read at the
 * moment of saving, so other values changed while the editor was open survive. The fallback uses
 * ?? and not ||, so a chosen 0 is written instead of being taken for a missing value.
 */
const shell = (
  sink: GeometrySink,
  change: Partial<Pick<ShellGeometry, 'topInset' | 'bottomInset' | 'cornerRadius'>>,
) => {
  const stored = sink.shellGeometry;
  return sink.setShellGeometry(
    stored.copyWith({
      topInset: change.topInset ?? stored.topInset,
      bottomInset: change.bottomInset ?? stored.bottomInset,
      cornerRadius: change.cornerRadius ?? stored.cornerRadius,
    }),
  );
};
/**
 * The accepted changes are typed from copyWith itself, so a part added there can be used here
 * without a second list.
 */
const display = (sink: GeometrySink, change: Parameters<DisplayGeometry['copyWith']>[0]) =>
  sink.setDisplayGeometry(sink.displayGeometry.copyWith(change));
/**
 * Builds a new record from both parts, since the one that is not being changed has to be carried
 * over by hand.
 */
const control = (sink: GeometrySink, change: { scalePercent?: number; offsetY?: number }) => {
  const stored = sink.controlGeometry;
  return sink.setControlGeometry(
    new ControlGeometry(change.scalePercent ?? stored.scalePercent, change.offsetY ?? stored.offsetY),
  );
};

/**
 * A closed set of objects: the constructor is private, and the unit and rounding rules compare
 * members by identity with ===.
 */
export class DisplayGeometryField {
  /**
   * Has to stay above the members. Static initialisers run from top to bottom, and each member's
   * constructor pushes into this array.
   */
  private static readonly declared: DisplayGeometryField[] = [];

  /**
   * The range ends at 51, so the last preset step is shorter than the others: right from 48 lands
   * on 51, which is also the default.
   */
  static readonly homePlayerCorners = new DisplayGeometryField('homePlayerCorners', {
    titleKey: 'diy.homeNowPlayingCornerRadius',
    minimum: 0,
    maximum: 51,
    defaultValue: 51,
    presets: [0, 12, 24, 36, 48, 51],
    detailKey: 'diy.homeNowPlayingCornerRadius',
    icon: '⬭',
    stored: (s) => s.homePlayerCornerRadius,
    write: (sink, value) => sink.setHomePlayerCornerRadius(value),
  });
  static readonly homeIconSize = new DisplayGeometryField('homeIconSize', {
    titleKey: 'settings.homeIconScale',
    minimum: 70,
    maximum: 130,
    defaultValue: 100,
    presets: [70, 80, 90, 100, 110, 120, 130],
    detailKey: 'settings.homeIconScale.detail',
    icon: '▦',
    stored: (s) => s.homeIconScalePercent,
    write: (sink, value) => sink.setHomeIconScalePercent(value),
  });
  /**
   * With zeroKey set, a stored 0 is labelled with that text in place of "0px".
   */
  static readonly shellTop = new DisplayGeometryField('shellTop', {
    titleKey: 'diy.menu.layout.topInset',
    minimum: 0,
    maximum: 144,
    defaultValue: 0,
    presets: BANDS,
    detailKey: 'diy.shape.topBlackout.detail',
    icon: HEIGHT,
    zeroKey: 'state.off',
    stored: (s) => s.shellGeometry.topInset,
    write: (sink, value) => shell(sink, { topInset: value }),
  });
  static readonly shellBottom = new DisplayGeometryField('shellBottom', {
    titleKey: 'diy.menu.layout.bottomInset',
    minimum: 0,
    maximum: 144,
    defaultValue: 0,
    presets: BANDS,
    detailKey: 'diy.shape.bottomBlackout.detail',
    icon: HEIGHT,
    zeroKey: 'state.off',
    stored: (s) => s.shellGeometry.bottomInset,
    write: (sink, value) => shell(sink, { bottomInset: value }),
  });
  /**
   * Has no zeroKey, so square corners are labelled as a plain number, "0px".
   */
  static readonly shellCorners = new DisplayGeometryField('shellCorners', {
    titleKey: 'diy.menu.layout.bodyCorners',
    minimum: 0,
    maximum: 100,
    defaultValue: 60,
    presets: CORNERS,
    detailKey: 'diy.shape.shellCornerRadius.detail',
    icon: CORNER,
    stored: (s) => s.shellGeometry.cornerRadius,
    write: (sink, value) => shell(sink, { cornerRadius: value }),
  });
  static readonly screenPosition = new DisplayGeometryField('screenPosition', {
    titleKey: 'diy.menu.layout.screenPosition',
    minimum: 0,
    maximum: 144,
    defaultValue: 0,
    presets: BANDS,
    detailKey: 'settings.displayOffsetY.detail',
    icon: HEIGHT,
    zeroKey: 'state.off',
    stored: (s) => s.displayGeometry.offsetY,
    write: (sink, value) => display(sink, { offsetY: value }),
  });
  static readonly ringSize = new DisplayGeometryField('ringSize', {
    titleKey: 'diy.menu.layout.ringSize',
    minimum: 60,
    maximum: 140,
    defaultValue: 100,
    presets: [60, 70, 80, 90, 100, 110, 120, 130, 140],
    detailKey: 'settings.controlRing.scale.detail',
    icon: '◉',
    stored: (s) => s.controlGeometry.scalePercent,
    write: (sink, value) => control(sink, { scalePercent: value }),
  });
  /**
   * The one range that goes below zero. Its 0 lies in the middle of the dial and carries a text of
   * its own.
   */
  static readonly ringPosition = new DisplayGeometryField('ringPosition', {
    titleKey: 'diy.menu.layout.ringPosition',
    minimum: -120,
    maximum: 120,
    defaultValue: 0,
    presets: [-120, -90, -60, -30, 0, 30, 60, 90, 120],
    detailKey: 'settings.controlRing.offsetY.detail',
    icon: HEIGHT,
    zeroKey: 'settings.controlRing.offsetY.centered',
    stored: (s) => s.controlGeometry.offsetY,
    write: (sink, value) => control(sink, { offsetY: value }),
  });
  static readonly top = new DisplayGeometryField('top', {
    titleKey: 'settings.controlRing.screenTopCornerRadius',
    minimum: 0,
    maximum: 100,
    defaultValue: 60,
    presets: CORNERS,
    menuTitleKey: 'diy.menu.layout.screenTop',
    detailKey: 'settings.controlRing.screenTopCornerRadius.detail',
    icon: CORNER,
    stored: (s) => s.displayGeometry.topRadius,
    write: (sink, value) => display(sink, { topRadius: value }),
  });
  static readonly bottom = new DisplayGeometryField('bottom', {
    titleKey: 'settings.controlRing.screenBottomCornerRadius',
    minimum: 0,
    maximum: 100,
    defaultValue: 60,
    presets: CORNERS,
    menuTitleKey: 'diy.menu.layout.screenBottom',
    detailKey: 'settings.controlRing.screenBottomCornerRadius.detail',
    icon: CORNER,
    stored: (s) => s.displayGeometry.bottomRadius,
    write: (sink, value) => display(sink, { bottomRadius: value }),
  });
  static readonly border = new DisplayGeometryField('border', {
    titleKey: 'settings.controlRing.displayBorderWidth',
    minimum: 0,
    maximum: 20,
    defaultValue: 0,
    presets: [0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20],
    menuTitleKey: 'diy.menu.layout.border',
    detailKey: 'settings.controlRing.displayBorderWidth.detail',
    icon: '⛶',
    zeroKey: 'settings.controlRing.displayBorderWidth.off',
    stored: (s) => s.displayGeometry.borderWidth,
    write: (sink, value) => display(sink, { borderWidth: value }),
  });
  static readonly inset = new DisplayGeometryField('inset', {
    titleKey: 'settings.displayContentInset',
    minimum: 0,
    maximum: 48,
    defaultValue: 0,
    presets: [0, 4, 8, 12, 16, 20, 24, 32, 40, 48],
    menuTitleKey: 'diy.menu.layout.screenInset',
    detailKey: 'settings.displayContentInset.detail',
    icon: '⤡',
    stored: (s) => s.displayGeometry.contentInset,
    write: (sink, value) => display(sink, { contentInset: value }),
  });

  /**
   * Must follow the last member: it copies the list as it stands here, so a member declared
   * further down would be absent from values.
   */
  static readonly values: readonly DisplayGeometryField[] = Object.freeze([...DisplayGeometryField.declared]);

  static byName(name: unknown): DisplayGeometryField {
    return memberByName(DisplayGeometryField.values, name, 'DisplayGeometryField');
  }

  /**
   * Position in declaration order, starting with 0 for homePlayerCorners and 1 for homeIconSize.
   * Reordering the members changes it.
   */
  readonly index: number;

  private constructor(
    readonly name: string,
    private readonly data: FieldData,
  ) {
    // The length is taken before the push, which makes it the index this member is about to
    // occupy.
    this.index = DisplayGeometryField.declared.length;
    DisplayGeometryField.declared.push(this);
  }

  get titleKey(): string {
    return this.data.titleKey;
  }
  get menuTitleKey(): string {
    return this.data.menuTitleKey ?? this.data.titleKey;
  }
  get detailKey(): string {
    return this.data.detailKey;
  }
  get icon(): string {
    return this.data.icon;
  }
  get minimum(): number {
    return this.data.minimum;
  }
  get maximum(): number {
    return this.data.maximum;
  }
  get defaultValue(): number {
    return this.data.defaultValue;
  }
  get presets(): readonly number[] {
    return this.data.presets;
  }

  /**
   * The two scale fields are percentages and the rest are pixels. The parameter is unused here;
   * DialField's signature passes the texts to it.
   */
  localizedUnit(_strings?: TextTable): string {
    return this === DisplayGeometryField.ringSize || this === DisplayGeometryField.homeIconSize ? '%' : 'px';
  }

  /**
   * Leaves out grouping and fractions. The formatter would itself round 12.7 to 13, so
   * currentLabel settles the whole number before calling this.
   */
  localizedValue(value: number, locale: string): string {
    return new Intl.NumberFormat(locale, { maximumFractionDigits: 0, useGrouping: false }).format(value);
  }

  /** The editor's start value: a whole number from the minimum. */
  read(source: GeometrySource): number {
    // Rounds the distance from the minimum, not the value itself. For ringPosition a stored -30.5
    // is 89.5 above -120, which rounds to 90 and gives -30; rounding -30.5 directly away from zero
    // would give -31.
    const { minimum } = this.data;
    return minimum + roundHalfAwayFromZero(this.data.stored(source) - minimum);
  }

  /**
   * The zero text needs an exact stored 0: a stored 0.4 in a pixel field is cut to 0 and shown as
   * "0px". The two home fields round, the others drop the fraction, so 12.7 reads "13" for the
   * former and "12" for the latter.
   */
  currentLabel(source: GeometrySource, strings: TextTable, locale: string): string {
    const stored = this.data.stored(source);
    if (stored === 0 && this.data.zeroKey) return strings.text(this.data.zeroKey);
    const rounded =
      this === DisplayGeometryField.homeIconSize || this === DisplayGeometryField.homePlayerCorners
        ? roundHalfAwayFromZero(stored)
        : Math.trunc(stored);
    return `${this.localizedValue(rounded, locale)}${this.localizedUnit(strings)}`;
  }

  /**
   * Writes the value as given. Keeping it within minimum and maximum is up to the caller; the
   * editor clamps in adjust.
   */
  save(sink: GeometrySink, value: number): Promise<void> {
    return this.data.write(sink, value);
  }

  toString(): string {
    return `DisplayGeometryField.${this.name}`;
  }
}
