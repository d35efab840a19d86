/*
 * Converts between the stored text and a typed, read-only set of values. Reading checks each field
 * by itself, so one bad value does not cost the others, and style ids pass through one helper that
 * rejects whatever cannot be shown. The constructor copies its collections but checks nothing;
 * ranges and fallbacks are applied while reading, before it is called.
 */
import { CoverMotionStyle } from '../../../design/now_playing/customize/cover-motion-style';

// The cover-motion settings as stored: one JSON object in the settings store. Reading never
// fails: a missing, mistyped or unreadable value takes its default, and text that is no JSON
// object gives the defaults as a whole.

const off = CoverMotionStyle.off;

/**
 * Input of the constructor, which trusts the caller to keep the limits given on the fields.
 */
export interface CoverMotionSnapshotFields {
  readonly isEnabled: boolean;
  /** Never `off`. */
  readonly style: CoverMotionStyle;
  /** The rotation pool, in insertion order, without `off`. */
  readonly enabledStyles: ReadonlySet<CoverMotionStyle>;
  /** The rest of the shuffle queue, in draw order. */
  readonly shuffleBag: readonly CoverMotionStyle[];
  /** 0.3 .. 1.5. */
  readonly intensity: number;
  readonly pauseWhenMusicPaused: boolean;
  readonly randomizeOnTrackChange: boolean;
}

/**
 * Used by the settings store as well, so stored and newly set values share one range: 5 becomes
 * 1.5 and 0 becomes 0.3.
 */
export function clampIntensity(value: number): number {
  return Math.min(1.5, Math.max(0.3, value));
}

/**
 * Null means no usable style, which lets the caller choose between a default and skipping the
 * entry. `off` counts as unusable too, because being switched off is stored in its own flag.
 */
function styleOf(value: unknown): CoverMotionStyle | null {
  // The finite check matters even for parsed JSON, where a number such as 1e999 becomes Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const style = CoverMotionStyle.fromRawValue(Math.trunc(value));
  return style === off ? null : style;
}

/**
 * Bad entries are skipped one by one, while order and repeats are kept: 1, 1, 11, 12 gives the
 * styles 1, 1, 12.
 */
function stylesOf(value: unknown): CoverMotionStyle[] {
  if (!Array.isArray(value)) return [];
  return value.map(styleOf).filter((style): style is CoverMotionStyle => style !== null);
}

export class CoverMotionSnapshot implements CoverMotionSnapshotFields {
  readonly isEnabled: boolean;
  readonly style: CoverMotionStyle;
  readonly enabledStyles: ReadonlySet<CoverMotionStyle>;
  readonly shuffleBag: readonly CoverMotionStyle[];
  readonly intensity: number;
  readonly pauseWhenMusicPaused: boolean;
  readonly randomizeOnTrackChange: boolean;

  /**
   * Copying both collections keeps a snapshot unchanged when the caller goes on editing its own
   * set or array.
   */
  constructor(fields: CoverMotionSnapshotFields) {
    this.isEnabled = fields.isEnabled;
    this.style = fields.style;
    this.enabledStyles = new Set(fields.enabledStyles);
    this.shuffleBag = Object.freeze([...fields.shuffleBag]);
    this.intensity = fields.intensity;
    this.pauseWhenMusicPaused = fields.pauseWhenMusicPaused;
    this.randomizeOnTrackChange = fields.randomizeOnTrackChange;
  }

  /**
   * These values must match the per-field fallbacks in fromJsonString, so that an empty object and
   * unreadable text give the same result.
   */
  static defaults(): CoverMotionSnapshot {
    return new CoverMotionSnapshot({
      isEnabled: true,
      style: CoverMotionStyle.driftingPetals,
      enabledStyles: new Set(CoverMotionStyle.activeStyles),
      shuffleBag: [],
      intensity: 1,
      pauseWhenMusicPaused: false,
      randomizeOnTrackChange: true,
    });
  }

  static fromJsonString(text: string | null | undefined): CoverMotionSnapshot {
    // Null, undefined and empty text mean nothing is stored and never reach the parser.
    if (!text) return CoverMotionSnapshot.defaults();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return CoverMotionSnapshot.defaults();
    }
    // Null and arrays also have the type "object", so each needs its own test.
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      return CoverMotionSnapshot.defaults();
    const map = json as Record<string, unknown>;
    // The set drops repeated ids and keeps the place of the first; the queue below is read without
    // this step.
    const pool = new Set(stylesOf(map['enabledStyles']));
    const intensity = map['intensity'];
    return new CoverMotionSnapshot({
      isEnabled: typeof map['isEnabled'] === 'boolean' ? map['isEnabled'] : true,
      style: styleOf(map['style']) ?? CoverMotionStyle.driftingPetals,
      enabledStyles: pool.size > 0 ? pool : new Set(CoverMotionStyle.activeStyles),
      shuffleBag: stylesOf(map['shuffleBag']),
      intensity: clampIntensity(typeof intensity === 'number' && !Number.isNaN(intensity) ? intensity : 1),
      pauseWhenMusicPaused:
        typeof map['pauseWhenMusicPaused'] === 'boolean' ? map['pauseWhenMusicPaused'] : false,
      randomizeOnTrackChange:
        typeof map['randomizeOnTrackChange'] === 'boolean' ? map['randomizeOnTrackChange'] : true,
    });
  }

  /** The stored form, keys in their documented order; the pool's ids sorted ascending. */
  toJsonString(): string {
    // The ids are compared as numbers, because the default sort compares text and would put 12
    // before 3. The queue is not sorted, since its order is the order of the coming draws.
    return JSON.stringify({
      isEnabled: this.isEnabled,
      style: this.style.rawValue,
      enabledStyles: [...this.enabledStyles]
        .filter((style) => style !== off)
        .map((style) => style.rawValue)
        .sort((a, b) => a - b),
      shuffleBag: this.shuffleBag.map((style) => style.rawValue),
      intensity: this.intensity,
      pauseWhenMusicPaused: this.pauseWhenMusicPaused,
      randomizeOnTrackChange: this.randomizeOnTrackChange,
    });
  }
}
