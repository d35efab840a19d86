/*
 * Holds equaliser settings as read-only values and turns them into JSON and back. Constructors
 * check nothing: limits are enforced by validate, which encode and decode run, so code that builds
 * a preset by hand must call it before relying on the limits. Saved-state text passes the
 * duplicate-key scan, then its selection and entries are unpacked, and each embedded preset is
 * re-encoded and sent through the same decoder as a standalone document. Refusals are raised as
 * FormatError, with a message naming the offending part. The built-in entries are built while the
 * module loads, so they must stand below the classes they use.
 */
import { FormatError } from '../../core/errors';

// The parametric equaliser's values: up to ten peaking filters and a preamp, the built-in
// presets, and the JSON forms a configuration is stored and exchanged in. Every text that comes
// in (the store's file, an imported preset file) goes through a strict reader: a size cap, a
// strict UTF-8 decode, a scan that refuses duplicate keys and deep nesting, the JSON decode,
// type checks and the limits. The failures' messages name what is wrong; the editor shows them.

export const PRESET_FORMAT = 'com.ferrolin.parametric-eq';
/**
 * Counted in UTF-8 bytes, not characters, both when a preset is read and when it is encoded;
 * exactly this many is still accepted.
 */
export const MAX_DOCUMENT_BYTES = 65_536;
export const MAX_BANDS = 10;
const MAX_NAME_GRAPHEMES = 80;
/**
 * Also bounds the scanner's recursion, so hostile nesting ends in a format error and not a stack
 * overflow.
 */
const MAX_JSON_DEPTH = 32;

/**
 * Both ends belong to the range; NaN and the infinities fail, including the Infinity that
 * JSON.parse gives for a number such as 1e999.
 */
function numberInRange(value: number, min: number, max: number): boolean {
  return Number.isFinite(value) && value >= min && value <= max;
}

/**
 * One filter of a preset. Its fields are read-only, so an edit makes a new band through copyWith,
 * and out-of-range values can exist until validate is called.
 */
export class ParametricEqBand {
  readonly type = 'peaking';

  constructor(
    readonly enabled: boolean,
    readonly frequencyHz: number,
    readonly gainDB: number,
    readonly q: number,
  ) {}

  /**
   * Only an undefined or null change keeps the old value, so a gain of 0 or an enabled of false is
   * taken as given.
   */
  copyWith(changes: {
    enabled?: boolean;
    frequencyHz?: number;
    gainDB?: number;
    q?: number;
  }): ParametricEqBand {
    return new ParametricEqBand(
      changes.enabled ?? this.enabled,
      changes.frequencyHz ?? this.frequencyHz,
      changes.gainDB ?? this.gainDB,
      changes.q ?? this.q,
    );
  }

  /**
   * Numbers are compared exactly, without tolerance.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ParametricEqBand &&
      other.type === this.type &&
      other.enabled === this.enabled &&
      other.frequencyHz === this.frequencyHz &&
      other.gainDB === this.gainDB &&
      other.q === this.q
    );
  }

  /** Raises a format error naming the first broken limit, under `path` ("bands[3]"). */
  validate(path: string, type: string = this.type): void {
    // The type comes in as a parameter because a band object can only hold "peaking"; a type read
    // from a document, such as "shelf", would otherwise be lost before it could be refused.
    if (type !== 'peaking') throw new FormatError(`${path}.type`);
    if (!numberInRange(this.frequencyHz, 20, 20_000)) throw new FormatError(`${path}.frequencyHz`);
    if (!numberInRange(this.gainDB, -24, 24)) throw new FormatError(`${path}.gainDB`);
    if (!numberInRange(this.q, 0.1, 20)) throw new FormatError(`${path}.q`);
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      enabled: this.enabled,
      frequencyHz: this.frequencyHz,
      gainDB: this.gainDB,
      q: this.q,
    };
  }
}

// Made on first use: building a segmenter costs the start more than any preset read does.
let segmenter: Intl.Segmenter | null = null;
/**
 * Matches control and format characters, among them tab and the zero-width joiner, so emoji joined
 * by one are refused in names. Without the g flag, test keeps no position between calls.
 */
const NAME_CONTROLS = /[\p{Cc}\p{Cf}]/u;

/**
 * Counts what a reader sees as one character: a flag emoji counts 1 although its string length is
 * 4.
 */
function graphemeCount(text: string): number {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/**
 * A named set of bands with a preamp. It keeps the name as given; the trimmed form appears only in
 * the document it writes.
 */
export class ParametricEqPreset {
  readonly bands: readonly ParametricEqBand[];

  constructor(
    readonly name: string,
    readonly preampDB: number,
    bands: readonly ParametricEqBand[],
  ) {
    // Copied and then frozen, so later changes to the caller's array do not reach this preset, and
    // the caller's own array stays unfrozen.
    this.bands = Object.freeze([...bands]);
  }

  copyWith(changes: {
    name?: string;
    preampDB?: number;
    bands?: readonly ParametricEqBand[];
  }): ParametricEqPreset {
    return new ParametricEqPreset(
      changes.name ?? this.name,
      changes.preampDB ?? this.preampDB,
      changes.bands ?? this.bands,
    );
  }

  /**
   * Band order counts, and names are compared untrimmed, so " Mine " and "Mine" differ here
   * although both are written as "Mine".
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ParametricEqPreset &&
      other.name === this.name &&
      other.preampDB === this.preampDB &&
      other.bands.length === this.bands.length &&
      other.bands.every((band, i) => band.equals(this.bands[i]))
    );
  }

  /** Raises a format error at the first limit broken: name, preamp, band count, then each band. */
  validate(bandTypes: readonly string[] | null = null): void {
    // Emptiness and length are judged on the trimmed name, but control characters on the raw one:
    // trimming would remove a trailing tab and let "Mine\t" through.
    const trimmed = this.name.trim();
    if (
      trimmed.length === 0 ||
      graphemeCount(trimmed) > MAX_NAME_GRAPHEMES ||
      NAME_CONTROLS.test(this.name)
    ) {
      throw new FormatError('name');
    }
    // The preamp can only cut: 0 passes and 0.5 is refused.
    if (!numberInRange(this.preampDB, -24, 0)) throw new FormatError('preampDB');
    if (this.bands.length > MAX_BANDS) throw new FormatError('bands');
    // Without bandTypes the argument is undefined, so the band's default, its own type, applies.
    // When given, the list must run parallel to the bands.
    for (const [i, band] of this.bands.entries()) band.validate(`bands[${i}]`, bandTypes?.[i]);
  }

  /** The preset document, unvalidated. */
  toDocument(): Record<string, unknown> {
    return {
      format: PRESET_FORMAT,
      version: 1,
      name: this.name.trim(),
      preampDB: this.preampDB,
      bands: this.bands.map((band) => band.toJson()),
    };
  }

  /** The preset document as compact JSON, validated and within the size cap. */
  encode(): string {
    this.validate();
    const text = JSON.stringify(this.toDocument());
    // Measured after encoding because one character can take several bytes; this keeps encode from
    // giving a document that decode would refuse for its size.
    if (new TextEncoder().encode(text).length > MAX_DOCUMENT_BYTES) throw new FormatError('64 KiB');
    return text;
  }

  /** Reads a preset document's bytes; the result is validated. */
  static decode(bytes: Uint8Array): ParametricEqPreset {
    // Comes first, so oversized input costs no decoding or parsing.
    if (bytes.length > MAX_DOCUMENT_BYTES) throw new FormatError('64 KiB');
    let text: string;
    try {
      // With fatal set, malformed bytes throw; by default they would turn into replacement
      // characters and could end up in a name.
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (error) {
      throw new FormatError(`UTF-8: ${(error as Error).message}`);
    }
    const document = decodeStrictJson(text);
    if (!isObject(document)) throw new FormatError('document');
    // JSON numbers carry no integer kind here, so an integral 1.0 reads as 1.
    if (document['format'] !== PRESET_FORMAT || document['version'] !== 1) {
      throw new FormatError('format / version');
    }
    const { name, preampDB, bands } = document;
    if (typeof name !== 'string' || typeof preampDB !== 'number' || !Array.isArray(bands)) {
      throw new FormatError('name / preampDB / bands');
    }
    // Filled in step with the bands below, one type per band, so index i means the same band in
    // both lists.
    const types: string[] = [];
    const read = bands.map((band, i) => {
      if (!isObject(band)) throw new FormatError(`bands[${i}]`);
      // Only the known fields are picked out, so unknown keys are ignored and vanish when the
      // preset is written again.
      const { type, enabled, frequencyHz, gainDB, q } = band;
      if (
        typeof type !== 'string' ||
        typeof enabled !== 'boolean' ||
        typeof frequencyHz !== 'number' ||
        typeof gainDB !== 'number' ||
        typeof q !== 'number'
      ) {
        throw new FormatError(`bands[${i}] fields`);
      }
      types.push(type);
      return new ParametricEqBand(enabled, frequencyHz, gainDB, q);
    });
    // Types have been checked but limits have not: a document with eleven well-typed bands gets
    // this far and is refused by validate.
    const preset = new ParametricEqPreset(name, preampDB, read);
    // A document's band type is checked with the other band limits, in their order.
    preset.validate(types);
    return preset;
  }
}

/**
 * The settings to apply, with the switch and the id of the entry they came from. The preset is
 * held in full, so the selection still works after that entry is changed or deleted; the id is not
 * checked against any list.
 */
export class ParametricEqSelection {
  constructor(
    readonly preset: ParametricEqPreset,
    readonly enabled: boolean,
    readonly sourcePresetId: string | null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ParametricEqSelection &&
      other.enabled === this.enabled &&
      other.sourcePresetId === this.sourcePresetId &&
      other.preset.equals(this.preset)
    );
  }

  toJson(): Record<string, unknown> {
    // The preset is written without validation here; it meets the limits when it is read back.
    return { preset: this.preset.toDocument(), enabled: this.enabled, sourcePresetId: this.sourcePresetId };
  }

  /**
   * Wrong shapes fail as "selection", while a bad value inside the preset keeps the preset
   * reader's own message, such as "preampDB".
   */
  static fromJson(value: unknown): ParametricEqSelection {
    if (!isObject(value) || !isObject(value['preset']) || typeof value['enabled'] !== 'boolean') {
      throw new FormatError('selection');
    }
    const preset = decodeEmbeddedPreset(value['preset']);
    const sourcePresetId = value['sourcePresetId'];
    // A missing id and a null id are both accepted and become null; any other non-string is
    // refused.
    if (sourcePresetId !== undefined && sourcePresetId !== null && typeof sourcePresetId !== 'string') {
      throw new FormatError('sourcePresetId');
    }
    return new ParametricEqSelection(preset, value['enabled'], sourcePresetId ?? null);
  }
}

export interface ParametricEqEntry {
  readonly id: string;
  readonly preset: ParametricEqPreset;
  /** The short key of a built-in entry ("flat"), shown under "eq.preset." + key; null for the user's. */
  readonly builtInKey: string | null;
}

/**
 * The whole content of the store's file: the selection and the user's entries. Built-in entries
 * are not part of it, and decode refuses their ids.
 */
export class ParametricEqSavedState {
  readonly presets: readonly ParametricEqEntry[];

  constructor(
    readonly selection: ParametricEqSelection,
    presets: readonly ParametricEqEntry[],
  ) {
    // The array is copied and frozen, so a change to the list means building a new state.
    this.presets = Object.freeze([...presets]);
  }

  toJson(): Record<string, unknown> {
    return {
      version: 1,
      selection: this.selection.toJson(),
      presets: this.presets.map((entry) => ({
        id: entry.id,
        builtInKey: null,
        preset: entry.preset.toDocument(),
      })),
    };
  }

  /** Reads the store's file; every entry read is a user entry. */
  static decode(text: string): ParametricEqSavedState {
    const state = decodeStrictJson(text);
    // A missing or different version is refused outright; there is no conversion between versions.
    if (!isObject(state) || state['version'] !== 1 || !Array.isArray(state['presets'])) {
      throw new FormatError('saved state');
    }
    const selection = ParametricEqSelection.fromJson(state['selection']);
    // One bad entry fails the whole read, so no partial list is ever returned.
    const entries = state['presets'].map((entry): ParametricEqEntry => {
      if (
        !isObject(entry) ||
        typeof entry['id'] !== 'string' ||
        (entry['builtInKey'] !== undefined && entry['builtInKey'] !== null) ||
        !isObject(entry['preset'])
      ) {
        throw new FormatError('saved preset');
      }
      return { id: entry['id'], preset: decodeEmbeddedPreset(entry['preset']), builtInKey: null };
    });
    // The set drops repeats, so ids "a" and "a" leave one element against two entries and the
    // sizes differ. Ids must be unique because entries are looked up by them.
    const ids = new Set(entries.map((entry) => entry.id));
    if (ids.size !== entries.length || entries.some((entry) => BUILT_IN_IDS.has(entry.id))) {
      throw new FormatError('preset ids');
    }
    return new ParametricEqSavedState(selection, entries);
  }
}

/** A stored preset obeys every rule of an exported one; its format and version are its container's. */
function decodeEmbeddedPreset(value: Record<string, unknown>): ParametricEqPreset {
  // The two constants come after the spread, so they replace whatever the stored preset claims.
  // Going back through bytes applies the size cap, the type checks and the limits to it as well.
  const copy = { ...value, format: PRESET_FORMAT, version: 1 };
  return ParametricEqPreset.decode(new TextEncoder().encode(JSON.stringify(copy)));
}

function isObject(value: unknown): value is Record<string, unknown> {
  // Null and arrays also have the type "object" in JavaScript, so both must be ruled out before
  // fields are read.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The duplicate-key scan, then the JSON decode; a syntax error keeps the decoder's own message. */
function decodeStrictJson(text: string): unknown {
  // Must run on the raw text, because JSON.parse silently keeps the last of two equal keys and the
  // repeat could no longer be seen.
  validateJsonNoDuplicateKeys(text);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FormatError(`JSON: ${(error as Error).message}`);
  }
}

/**
 * Refuses a JSON text whose objects repeat a key, that nests deeper than 32 levels or that has
 * data after its value. What it lets through is left to the JSON decoder.
 */
export function validateJsonNoDuplicateKeys(text: string): void {
  new DuplicateKeyScanner(text).scan();
}

/**
 * Walks the text once with a single cursor. Each step leaves the cursor just past what it
 * consumed, and the next step relies on that. An instance serves one scan, since the cursor is
 * never reset.
 */
class DuplicateKeyScanner {
  private at = 0;

  constructor(private readonly text: string) {}

  scan(): void {
    this.space();
    this.value(0);
    this.space();
    if (this.at < this.text.length) throw new FormatError('JSON trailing data');
  }

  private space(): void {
    while (this.at < this.text.length) {
      const c = this.text[this.at];
      if (c !== ' ' && c !== '\t' && c !== '\r' && c !== '\n') return;
      this.at++;
    }
  }

  private value(depth: number): void {
    // The outermost value has depth 0 and each container adds one. With 32 arrays around a number,
    // the number is at depth 32 and passes; with 33 it is at depth 33 and fails. Empty or blank
    // text ends here too.
    if (depth > MAX_JSON_DEPTH || this.at >= this.text.length) throw new FormatError('JSON structure');
    this.space();
    const c = this.text[this.at];
    if (c === '{') {
      this.object(depth + 1);
      return;
    }
    if (c === '[') {
      this.array(depth + 1);
      return;
    }
    if (c === '"') {
      this.string();
      return;
    }
    // Numbers and literals are skipped up to the next delimiter without being checked, so a word
    // like "tru" passes here and is refused by JSON.parse.
    while (this.at < this.text.length) {
      const d = this.text[this.at];
      if (d === ' ' || d === '\t' || d === '\r' || d === '\n' || d === ',' || d === ']' || d === '}') break;
      this.at++;
    }
    if (this.at === 0) throw new FormatError('JSON value');
  }

  /** Steps over a string and gives its raw text, quotes included. */
  private string(): string {
    const start = this.at;
    this.at++;
    while (this.at < this.text.length) {
      const c = this.text[this.at];
      if (c === '\\') {
        // Skips the backslash with the character after it, so an escaped quote does not end the
        // string. A backslash at the very end moves the cursor past the text, and the error below
        // follows.
        this.at += 2;
        continue;
      }
      this.at++;
      if (c === '"') return this.text.slice(start, this.at);
    }
    throw new FormatError('JSON string');
  }

  private object(depth: number): void {
    this.at++;
    this.space();
    if (this.text[this.at] === '}') {
      this.at++;
      return;
    }
    // A fresh set per object, so nested and sibling objects may reuse a name.
    const keys = new Set<string>();
    for (;;) {
      this.space();
      if (this.at >= this.text.length || this.text[this.at] !== '"') throw new FormatError('JSON object key');
      const raw = this.string();
      let key: string;
      try {
        key = JSON.parse(raw) as string;
      } catch (error) {
        throw new FormatError(`JSON: ${(error as Error).message}`);
      }
      if (keys.has(key)) throw new FormatError(`duplicate JSON key: ${key}`);
      keys.add(key);
      this.space();
      if (this.text[this.at] !== ':') throw new FormatError('JSON colon');
      this.at++;
      this.value(depth);
      this.space();
      // Past the end this is undefined, so an unclosed object fails at the separator check. After
      // a comma the loop demands another key, which refuses {"a":1,}.
      const c = this.text[this.at];
      if (c === '}') {
        this.at++;
        return;
      }
      if (c !== ',') throw new FormatError('JSON object separator');
      this.at++;
    }
  }

  private array(depth: number): void {
    this.at++;
    this.space();
    if (this.text[this.at] === ']') {
      this.at++;
      return;
    }
    for (;;) {
      // The element gets the array's own depth, already raised by the caller, so siblings share
      // one level and only nesting adds to it.
      this.value(depth);
      this.space();
      const c = this.text[this.at];
      if (c === ']') {
        this.at++;
        return;
      }
      if (c !== ',') throw new FormatError('JSON array separator');
      this.at++;
    }
  }
}

/**
 * Shorthand for the table below; bands made here are switched on.
 */
function band(frequencyHz: number, gainDB: number, q: number): ParametricEqBand {
  return new ParametricEqBand(true, frequencyHz, gainDB, q);
}

export const FLAT_PRESET_ID = '00000000-0000-0000-0000-000000000001';

/**
 * Flat must stay first: the store takes entry 0 as its default preset and pairs it with
 * FLAT_PRESET_ID. These values are not validated on loading, so a new entry has to respect the
 * limits itself. Ids must stay stable, because saved selections may refer to them.
 */
export const BUILT_IN_ENTRIES: readonly ParametricEqEntry[] = Object.freeze([
  {
    id: FLAT_PRESET_ID,
    builtInKey: 'flat',
    preset: new ParametricEqPreset('Flat', 0, [
      band(80, 0, 0.7),
      band(250, 0, 1.0),
      band(1200, 0, 0.8),
      band(4000, 0, 1.0),
      band(10_000, 0, 0.7),
    ]),
  },
  {
    id: '00000000-0000-0000-0000-000000000002',
    builtInKey: 'warm',
    preset: new ParametricEqPreset('Warm Vocals', -4, [
      band(180, 3, 0.65),
      band(850, -1.5, 1.0),
      band(2400, 1, 0.8),
      band(6500, -2, 0.7),
    ]),
  },
  {
    id: '00000000-0000-0000-0000-000000000003',
    builtInKey: 'bass',
    preset: new ParametricEqPreset('Bass Lift', -6, [
      band(65, 5, 0.65),
      band(140, 1, 0.9),
      band(350, -2.5, 0.8),
    ]),
  },
  {
    id: '00000000-0000-0000-0000-000000000004',
    builtInKey: 'speech',
    preset: new ParametricEqPreset('Clear Speech', -4, [
      band(100, -6, 0.6),
      band(300, -3, 0.8),
      band(2000, 3, 0.75),
      band(4000, 1, 1.0),
      band(7500, -1.5, 1.0),
    ]),
  },
  {
    id: '00000000-0000-0000-0000-000000000005',
    builtInKey: 'soft',
    preset: new ParametricEqPreset('Soft Treble', 0, [
      band(3500, -2, 0.8),
      band(7000, -4, 0.8),
      band(12_000, -2, 0.7),
    ]),
  },
  {
    id: '00000000-0000-0000-0000-000000000006',
    builtInKey: 'air',
    preset: new ParametricEqPreset('Light & Airy', -4, [
      band(250, -2, 0.8),
      band(5500, -1.5, 1.2),
      band(12_000, 4, 0.6),
    ]),
  },
]);

/**
 * Derived from the table, so a new built-in entry is reserved without a second edit. A user entry
 * already stored under that id would make its file fail to decode.
 */
const BUILT_IN_IDS = new Set(BUILT_IN_ENTRIES.map((entry) => entry.id));

/**
 * The store asks this before looking up a user entry, so built-in entries cannot be renamed,
 * overwritten or deleted.
 */
export function isBuiltInPresetId(id: string): boolean {
  return BUILT_IN_IDS.has(id);
}
