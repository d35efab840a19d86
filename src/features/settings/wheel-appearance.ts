/*
 * Models the look of the wheel as an immutable value and moves it between two outside forms, a
 * database row and a map of snapshot fields. The constructor fills in defaults, copyWith builds
 * changed copies, and the getters derive drawing and touch facts from the stored choices. Reading
 * a snapshot first reshapes it into a row, so one reader does the type checks for both forms.
 * Neither building nor reading checks ranges or names of the optional fields; validate does that
 * as a separate call.
 */
import { ArgumentError, FormatError } from '../../core/errors';
import { DisplayBorderColor } from './display-border-color';
import { WheelButtons } from './wheel-buttons';
import { WheelRenderMode } from './wheel-render-mode';
import { WheelSourceMode } from './wheel-source-mode';

// The stored look of the control wheel: layout, centre button, the two regions' sources,
// render modes and colours, and the optional custom buttons.

export const WHEEL_LAYOUT_STYLES = Object.freeze(['clickWheel', 'mechanical', 'mechanicalPhoto']);
/**
 * Null is accepted as well and behaves like anything other than 'independent' when the centre
 * background is decided.
 */
export const WHEEL_CENTER_ARTWORKS = Object.freeze(['embedded', 'independent']);
export const WHEEL_CENTER_RELIEFS = Object.freeze(['raised', 'flat', 'recessed']);

/**
 * The flat form for storage. Source modes and colours are kept by name, render modes by their wire
 * value, so the objects have to be looked up again on reading.
 */
export interface WheelAppearanceRow {
  id: number;
  /**
   * The buttons as one JSON text, or null when the appearance has none.
   */
  buttons_json: string | null;
  center_size: number | null;
  layout_style: string | null;
  center_artwork: string | null;
  center_relief: string | null;
  outer_source: string;
  inner_source: string;
  outer_render: string;
  inner_render: string;
  outer_color: string;
  inner_color: string;
}

/**
 * The first five fields may be null, which means no explicit choice was stored. The other six hold
 * a value in a finished appearance, since the constructor supplies a default.
 */
export interface WheelAppearanceFields {
  buttons: WheelButtons | null;
  centerSize: number | null;
  layoutStyle: string | null;
  centerArtwork: string | null;
  centerRelief: string | null;
  outerSourceMode: WheelSourceMode;
  innerSourceMode: WheelSourceMode;
  outerRenderMode: WheelRenderMode;
  innerRenderMode: WheelRenderMode;
  outerColor: DisplayBorderColor;
  innerColor: DisplayBorderColor;
}

/**
 * A missing column (undefined) reads the same as a stored null. A value of another type throws
 * with the column's name instead of being converted, so a number never turns into a style name.
 */
const optionalText = (value: unknown, column: string): string | null => {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`Expected text or null for ${column}`);
  return value;
};

export class WheelAppearance implements WheelAppearanceFields {
  /**
   * Built while the class itself is being defined, so the imported mode and colour classes must
   * already be initialised at that moment.
   */
  static readonly standard = new WheelAppearance({});

  readonly buttons: WheelButtons | null;
  readonly centerSize: number | null;
  readonly layoutStyle: string | null;
  readonly centerArtwork: string | null;
  readonly centerRelief: string | null;
  readonly outerSourceMode: WheelSourceMode;
  readonly innerSourceMode: WheelSourceMode;
  readonly outerRenderMode: WheelRenderMode;
  readonly innerRenderMode: WheelRenderMode;
  readonly outerColor: DisplayBorderColor;
  readonly innerColor: DisplayBorderColor;

  /**
   * The ?? operator replaces just null and undefined. A centre size of 0 is therefore kept here,
   * and validate is what rejects it.
   */
  constructor(fields: Partial<WheelAppearanceFields>) {
    this.buttons = fields.buttons ?? null;
    this.centerSize = fields.centerSize ?? null;
    this.layoutStyle = fields.layoutStyle ?? null;
    this.centerArtwork = fields.centerArtwork ?? null;
    this.centerRelief = fields.centerRelief ?? null;
    this.outerSourceMode = fields.outerSourceMode ?? WheelSourceMode.theme;
    this.innerSourceMode = fields.innerSourceMode ?? WheelSourceMode.theme;
    this.outerRenderMode = fields.outerRenderMode ?? WheelRenderMode.defaultMode;
    this.innerRenderMode = fields.innerRenderMode ?? WheelRenderMode.defaultMode;
    this.outerColor = fields.outerColor ?? DisplayBorderColor.silver;
    this.innerColor = fields.innerColor ?? DisplayBorderColor.white;
  }

  /** A copy with the given fields replaced; pass null to clear an optional field. */
  copyWith(changes: Partial<WheelAppearanceFields>): WheelAppearance {
    // Tests for the key's presence rather than its value, because null has to get through to clear
    // a field. A key that is present with undefined also counts as a change: { outerColor:
    // undefined } yields the constructor's silver, not the current colour.
    const pick = <K extends keyof WheelAppearanceFields>(key: K): WheelAppearanceFields[K] =>
      key in changes ? (changes[key] as WheelAppearanceFields[K]) : this[key];
    return new WheelAppearance({
      buttons: pick('buttons'),
      centerSize: pick('centerSize'),
      layoutStyle: pick('layoutStyle'),
      centerArtwork: pick('centerArtwork'),
      centerRelief: pick('centerRelief'),
      outerSourceMode: pick('outerSourceMode'),
      innerSourceMode: pick('innerSourceMode'),
      outerRenderMode: pick('outerRenderMode'),
      innerRenderMode: pick('innerRenderMode'),
      outerColor: pick('outerColor'),
      innerColor: pick('innerColor'),
    });
  }

  /**
   * An unset layout style counts as not mechanical.
   */
  get mechanical(): boolean {
    return this.layoutStyle === 'mechanical' || this.layoutStyle === 'mechanicalPhoto';
  }

  /** The centre button's diameter as a fraction of the wheel's. */
  get centerDiameterRatio(): number {
    // A stored size wins over the layout. Without one, both mechanical layouts give 0.28, while
    // 'clickWheel' and an unset style give 0.42.
    return this.centerSize ?? (this.mechanical ? 0.28 : 0.42);
  }

  /**
   * All three conditions must hold: the photo layout, a custom image as the outer source, and the
   * outer ring in its default render mode. Changing any one of them turns the photographic look
   * off.
   */
  get photographic(): boolean {
    return (
      this.layoutStyle === 'mechanicalPhoto' &&
      this.outerSourceMode === WheelSourceMode.customImage &&
      this.outerRenderMode === WheelRenderMode.defaultMode
    );
  }

  /** The centre draws no background of its own and lets the photograph show. */
  get hidesCenterBackground(): boolean {
    // Builds on photographic, so it can't be true without a photo on the outer ring. An unset
    // centre artwork hides the background just as 'embedded' does.
    return (
      this.photographic &&
      this.innerRenderMode === WheelRenderMode.defaultMode &&
      this.centerArtwork !== 'independent'
    );
  }

  /** Whether a touch at `x` (a fraction of the outer radius from the centre) is on the scroll ring. */
  containsScrollRadius(x: number): boolean {
    // With no stored size the ring is a fixed band with both ends included, whatever the layout,
    // so 0.3 is on the ring even where centerDiameterRatio gives 0.42. With a stored size it
    // starts just outside the centre and runs to the rim: for 0.4, a touch at 0.4 is off the ring
    // and one at 0.97 is on it. A ratio of diameters equals the ratio of radii, so x compares
    // directly.
    if (this.centerSize === null) return x >= 0.28 && x <= 0.93;
    return x > this.centerDiameterRatio && x <= 1.0;
  }

  /** Fails with an argument error naming the snapshot key of the first bad field. */
  validate(): void {
    // The checks run in a fixed order and the first failure throws, so later problems stay
    // unreported until the earlier ones are gone. Null passes for each optional field.
    if (this.buttons && !this.buttons.isValid)
      throw new ArgumentError('Invalid wheel buttons', 'wheelButtons', this.buttons);
    if (this.centerRelief !== null && !WHEEL_CENTER_RELIEFS.includes(this.centerRelief)) {
      throw new ArgumentError('Unknown centre relief', 'wheelCenterRelief', this.centerRelief);
    }
    if (this.centerArtwork !== null && !WHEEL_CENTER_ARTWORKS.includes(this.centerArtwork)) {
      throw new ArgumentError('Unknown centre artwork', 'wheelCenterArtwork', this.centerArtwork);
    }
    if (this.layoutStyle !== null && !WHEEL_LAYOUT_STYLES.includes(this.layoutStyle)) {
      throw new ArgumentError('Unknown layout style', 'wheelLayoutStyle', this.layoutStyle);
    }
    if (!this.outerRenderMode.isKnownForOuter) {
      throw new ArgumentError(
        'Not a render mode of the outer ring',
        'wheelOuterRenderMode',
        this.outerRenderMode,
      );
    }
    const size = this.centerSize;
    // Both limits are allowed, so 0.15 and 0.65 pass and 0.66 fails. NaN and the infinities fail
    // too. WheelButtonsDraft clamps to the same limits, and the two places must change together.
    if (size !== null && !(Number.isFinite(size) && size >= 0.15 && size <= 0.65)) {
      throw new ArgumentError('Must be finite and between 0.15 and 0.65', 'wheelCenterSize', size);
    }
  }

  /**
   * The id is fixed at 1, so each appearance written maps to the same row. fromRow ignores the id.
   */
  toRow(): WheelAppearanceRow {
    return {
      id: 1,
      buttons_json: this.buttons ? JSON.stringify(this.buttons.toJson()) : null,
      center_size: this.centerSize,
      layout_style: this.layoutStyle,
      center_artwork: this.centerArtwork,
      center_relief: this.centerRelief,
      outer_source: this.outerSourceMode.name,
      inner_source: this.innerSourceMode.name,
      outer_render: this.outerRenderMode.wireValue,
      inner_render: this.innerRenderMode.wireValue,
      outer_color: this.outerColor.name,
      inner_color: this.innerColor.name,
    };
  }

  /** Reads a row without validating it; unknown render modes read as the default. */
  static fromRow(row: Readonly<Record<string, unknown>>): WheelAppearance {
    const buttonsText = optionalText(row.buttons_json, 'buttons_json');
    const size = row.center_size;
    // Only the type is checked here: the text "0.4" throws, while the number 5 is read and left
    // for validate to reject.
    if (size !== null && size !== undefined && typeof size !== 'number') {
      throw new TypeError('Expected a number or null for center_size');
    }
    // JSON is parsed only when there is text, and broken JSON surfaces as a FormatError. The flag
    // passed with a render mode tells the outer ring (true) from the inner region (false).
    return new WheelAppearance({
      buttons: buttonsText === null ? null : WheelButtons.decodeOptional(parseJson(buttonsText)),
      centerSize: size ?? null,
      layoutStyle: optionalText(row.layout_style, 'layout_style'),
      centerArtwork: optionalText(row.center_artwork, 'center_artwork'),
      centerRelief: optionalText(row.center_relief, 'center_relief'),
      outerSourceMode: WheelSourceMode.byName(row.outer_source),
      innerSourceMode: WheelSourceMode.byName(row.inner_source),
      outerRenderMode: WheelRenderMode.resolveWireValue(row.outer_render, true),
      innerRenderMode: WheelRenderMode.resolveWireValue(row.inner_render, false),
      outerColor: DisplayBorderColor.byName(row.outer_color),
      innerColor: DisplayBorderColor.byName(row.inner_color),
    });
  }

  /**
   * Unset optional fields are left out instead of being written as null. fromSnapshotFields reads
   * an absent key as null, so both directions agree.
   */
  toSnapshotFields(): Record<string, unknown> {
    const fields: Record<string, unknown> = {};
    if (this.buttons) fields.wheelButtons = this.buttons.toJson();
    if (this.centerSize !== null) fields.wheelCenterSize = this.centerSize;
    if (this.layoutStyle !== null) fields.wheelLayoutStyle = this.layoutStyle;
    if (this.centerArtwork !== null) fields.wheelCenterArtwork = this.centerArtwork;
    if (this.centerRelief !== null) fields.wheelCenterRelief = this.centerRelief;
    // These two type fields are written but not read back by fromSnapshotFields, which takes the
    // sources from the two SourceMode fields below.
    fields.wheelOuterType = this.outerSourceMode.legacyType;
    fields.wheelInnerType = this.innerSourceMode.legacyType;
    fields.wheelOuterSourceMode = this.outerSourceMode.name;
    fields.wheelInnerSourceMode = this.innerSourceMode.name;
    fields.wheelOuterRenderMode = this.outerRenderMode.wireValue;
    fields.wheelInnerRenderMode = this.innerRenderMode.wireValue;
    fields.wheelOuterColor = this.outerColor.name;
    fields.wheelInnerColor = this.innerColor.name;
    return fields;
  }

  static fromSnapshotFields(fields: Readonly<Record<string, unknown>>): WheelAppearance {
    // Folds a missing key and an explicit null into one case.
    const get = (key: string) => fields[key] ?? null;
    const buttons = get('wheelButtons');
    // The buttons arrive as a decoded value but fromRow expects text, so they are turned into JSON
    // again. That costs a second parse and keeps a single path for decoding and type errors.
    return WheelAppearance.fromRow({
      buttons_json: buttons === null ? null : JSON.stringify(buttons),
      center_size: get('wheelCenterSize'),
      layout_style: get('wheelLayoutStyle'),
      center_artwork: get('wheelCenterArtwork'),
      center_relief: get('wheelCenterRelief'),
      outer_source: get('wheelOuterSourceMode'),
      inner_source: get('wheelInnerSourceMode'),
      outer_render: get('wheelOuterRenderMode'),
      inner_render: get('wheelInnerRenderMode'),
      outer_color: get('wheelOuterColor'),
      inner_color: get('wheelInnerColor'),
    });
  }
}

/**
 * Turns the parser's SyntaxError into the application's FormatError and attaches the text that
 * failed, so callers handle one kind of error.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FormatError(error instanceof Error ? error.message : String(error), text);
  }
}
