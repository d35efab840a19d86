/*
 * Holds a list of named widget layouts as one JSON tree and edits that tree in place. Text enters
 * through decode, which checks structure, versions, unique ids and names, and the default id
 * before it constructs an instance; wrapping a bare document and copying a library both end there
 * too. Because of those checks, the accessors cast members without testing them again. Lookups
 * hand the edit methods live preset objects from the shared root, new names are made unique first,
 * and encode writes the same tree back out.
 */
import { ArgumentError, StateError } from '../../../core/errors';
import {
  ReferenceStringArgumentError,
  ReferenceStringFormatException,
  ReferenceStringStateError,
} from '../../../l10n/reference-string-failure';

// The user's widget presets: one JSON document holding every preset, kept as the decoded tree
// so that members this version does not know survive a read and a write.

export type JsonObject = { [key: string]: unknown };

export const WIDGET_FAMILIES = ['small', 'medium', 'large', 'extraLargePortrait', 'extraLarge'] as const;
export type WidgetFamily = (typeof WIDGET_FAMILIES)[number];

export type WidgetFrameShape = 'square' | 'wide' | 'portrait';

export function widgetFrameShape(family: WidgetFamily): WidgetFrameShape {
  if (family === 'small' || family === 'large') return 'square';
  if (family === 'extraLargePortrait') return 'portrait';
  return 'wide';
}

/** The longest name the operations make, in user-perceived characters, before a counter. */
export const WIDGET_NAME_LIMIT = 40;

/** Seconds from the Unix epoch to 2001-01-01T00:00:00Z. */
const REFERENCE_EPOCH_SECONDS = 978_307_200;

/**
 * Subtracts in whole microseconds and divides once at the end, so the fraction is not blurred by
 * subtracting two large decimals. For example, 978307200500 ms gives 500000 microseconds after the
 * subtraction, hence 0.5. Moments before 2001 come out negative.
 */
export function widgetTimestamp(nowMs: number = Date.now()): number {
  const micros = Math.round(nowMs * 1000) - REFERENCE_EPOCH_SECONDS * 1_000_000;
  return micros / 1_000_000;
}

function invalidLibrary(detail?: unknown): ReferenceStringFormatException {
  return new ReferenceStringFormatException('widget.error.invalidLibrary', {
    message: 'Invalid widget layout library',
    source: detail,
  });
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseObject(text: string): JsonObject {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw invalidLibrary(error instanceof Error ? error.message : String(error));
  }
  if (!isObject(parsed)) throw invalidLibrary('The top level is not an object');
  return parsed;
}

/**
 * The round trip through text cuts every shared reference, and also applies JSON's rules: members
 * that are undefined disappear and NaN becomes null.
 */
function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function newPresetId(): string {
  return crypto.randomUUID().toUpperCase();
}

let segmenter: Intl.Segmenter | null = null;

/**
 * Counts grapheme clusters instead of UTF-16 units, so a cut cannot split an emoji or separate a
 * letter from its combining accent. Text within the limit comes back whole. The segmenter is built
 * on first use and then kept.
 */
function firstGraphemes(text: string, limit: number): string {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let result = '';
  let count = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (count === limit) break;
    result += segment;
    count++;
  }
  return result;
}

export class WidgetLayoutLibrary {
  private constructor(readonly root: JsonObject) {}

  static decode(text: string): WidgetLayoutLibrary {
    const root = parseObject(text);
    const version = root.version;
    // Compared strictly, so the text "2" is refused as well. The version is tested before the
    // presets, so a document of another version gets the version error even if its presets are
    // shaped differently.
    if (version !== 2) {
      throw new ReferenceStringFormatException('widget.error.libraryVersion', {
        message: 'Unsupported widget library version',
        source: version,
        arguments: [String(version)],
      });
    }
    const presets = root.presets;
    if (!Array.isArray(presets)) throw invalidLibrary('"presets" is not an array');
    for (const preset of presets) {
      if (!isObject(preset)) throw invalidLibrary('A preset is not an object');
      if (typeof preset.id !== 'string') throw invalidLibrary('A preset "id" is not text');
      if (typeof preset.name !== 'string') throw invalidLibrary('A preset "name" is not text');
    }
    if (typeof root.defaultPresetID !== 'string') throw invalidLibrary('"defaultPresetID" is not text');
    const list = presets as JsonObject[];
    const ids = list.map((preset) => preset.id as string);
    // Lowercased as in availableName: "Mix" and "mix" shrink this set to one entry for two
    // presets, and the size comparison below rejects the library.
    const names = new Set(list.map((preset) => (preset.name as string).toLowerCase()));
    if (
      list.length === 0 ||
      ids.some((id) => id === '') ||
      new Set(ids).size !== ids.length ||
      names.size !== list.length ||
      !ids.includes(root.defaultPresetID)
    ) {
      throw invalidLibrary();
    }
    for (const preset of list) {
      const document = preset.document;
      if (!isObject(document)) throw invalidLibrary('A preset "document" is not an object');
      if (document.version !== 1) {
        throw new ReferenceStringFormatException('widget.error.documentVersion', {
          message: 'Unsupported widget document version',
          source: document.version,
          arguments: [String(document.version)],
        });
      }
    }
    return new WidgetLayoutLibrary(root);
  }

  /**
   * Wraps a bare document as the sole, default preset. Going through decode means a document whose
   * version is not 1 is refused here too.
   */
  static fromLegacyDocument(text: string, nowMs: number = Date.now()): WidgetLayoutLibrary {
    const document = parseObject(text);
    const id = newPresetId();
    const t = widgetTimestamp(nowMs);
    return WidgetLayoutLibrary.decode(
      JSON.stringify({
        version: 2,
        defaultPresetID: id,
        presets: [{ id, name: 'Widget 1', document, createdAt: t, updatedAt: t }],
      }),
    );
  }

  get defaultPresetID(): string {
    return this.root.defaultPresetID as string;
  }

  ids(): string[] {
    return this.presets().map((preset) => preset.id as string);
  }

  has(id: string): boolean {
    return this.presets().some((preset) => preset.id === id);
  }

  name(id: string): string {
    return this.preset(id).name as string;
  }

  /**
   * Returns a copy, so changes the caller makes reach the library only through updateDocument.
   */
  document(id: string): JsonObject {
    return deepCopy(this.preset(id).document as JsonObject);
  }

  /**
   * The name is settled first, so an empty one throws before the list is touched. The new preset
   * goes to the end, and the default stays as it was.
   */
  create(name: string, document: JsonObject, nowMs: number = Date.now()): string {
    const available = this.availableName(name);
    const copy = deepCopy(document);
    const id = newPresetId();
    const t = widgetTimestamp(nowMs);
    this.presets().push({ id, name: available, document: copy, createdAt: t, updatedAt: t });
    return id;
  }

  /**
   * The suffix counts towards the name limit: a 38-character name with "copy" keeps only its "c",
   * while a 40-character name loses the suffix and gets a counter instead.
   */
  duplicate(id: string, suffix: string, nowMs: number = Date.now()): string {
    const preset = this.preset(id);
    return this.create(`${preset.name as string} ${suffix}`, preset.document as JsonObject, nowMs);
  }

  rename(id: string, name: string, nowMs: number = Date.now()): void {
    const preset = this.preset(id);
    // Leaving this preset out of the comparison lets a rename change only the letter case. A
    // result equal to the current name returns early and keeps updatedAt.
    const available = this.availableName(name, id);
    if (available === preset.name) return;
    preset.name = available;
    preset.updatedAt = widgetTimestamp(nowMs);
  }

  delete(id: string): string {
    const presets = this.presets();
    if (presets.length === 1) {
      throw new ReferenceStringStateError('widget.error.lastWidget', {
        message: 'Cannot delete the last widget',
      });
    }
    const index = presets.findIndex((preset) => preset.id === id);
    if (index < 0) throw new ArgumentError(`No widget preset ${id}`, 'id', id);
    presets.splice(index, 1);
    // After the splice, the same index points at the following preset, and the clamp covers
    // removal at the end. From A, B, C, deleting B returns C and deleting C returns B.
    const next = (presets[Math.min(index, presets.length - 1)] as JsonObject).id as string;
    if (this.root.defaultPresetID === id) this.root.defaultPresetID = next;
    return next;
  }

  updateDocument(id: string, document: JsonObject, nowMs: number = Date.now()): void {
    const preset = this.preset(id);
    preset.document = deepCopy(document);
    preset.updatedAt = widgetTimestamp(nowMs);
  }

  encode(): string {
    return JSON.stringify(this.root);
  }

  copy(): WidgetLayoutLibrary {
    return WidgetLayoutLibrary.decode(this.encode());
  }

  private presets(): JsonObject[] {
    return this.root.presets as JsonObject[];
  }

  private preset(id: string): JsonObject {
    const preset = this.presets().find((candidate) => candidate.id === id);
    if (!preset) throw new StateError(`No widget preset ${id}`);
    return preset;
  }

  private availableName(name: string, excluding?: string): string {
    const trimmed = name.trim();
    if (trimmed === '') {
      throw new ReferenceStringArgumentError('widget.error.emptyName', { message: 'Empty name' });
    }
    const base = firstGraphemes(trimmed, WIDGET_NAME_LIMIT);
    const taken = new Set(
      this.presets()
        .filter((preset) => preset.id !== excluding)
        .map((preset) => (preset.name as string).toLowerCase()),
    );
    if (!taken.has(base.toLowerCase())) return base;
    // Ends because the taken names are finite. With "Mix" and "mix 2" present, "MIX" becomes "MIX
    // 3". The counter is added after the cut, so the result may exceed the limit.
    for (let counter = 2; ; counter++) {
      const candidate = `${base} ${counter}`;
      if (!taken.has(candidate.toLowerCase())) return candidate;
    }
  }
}
