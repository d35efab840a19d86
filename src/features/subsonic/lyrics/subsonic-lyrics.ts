/*
 * Turns a server's lyric answer into one immutable value, stores and restores it as JSON, and
 * converts it to the document the app shows. Selection scores the raw entries, takes the best one
 * and builds its lines, joining each line to its word timings where the server sent them. Times
 * stay as the server gave them, with the offset kept beside them, and are shifted only on
 * conversion to a document. Malformed server data raises a FormatError, while a damaged cache form
 * raises a TypeError. The last function ranks server lyrics against imported and online ones.
 */
import { FormatError } from '../../../core/errors';
import { textKey } from '../../../l10n/reference-strings';
import { LyricCue, LyricLine, LyricsDocument } from '../../lyrics/lyrics-document';
import {
  decodeSubsonicBoolean,
  decodeSubsonicInteger,
  isJsonObject,
  type JsonObject,
} from '../client/subsonic-values';

// Lyrics a server delivers for a song: the best entry of a structured answer, or the one text of
// the older lookup, kept as JSON in the catalog and shown as the app's lyrics document.

export const SERVER_LYRICS_PROVIDER = textKey('music.lyrics.provider.server');
/**
 * This key is more than a label: it is stored in the cache form, and resolveSubsonicLyrics
 * compares it to tell the older lookup from a structured answer. If its value changed, cached
 * compatibility lyrics would be ranked as structured ones.
 */
export const COMPATIBILITY_LYRICS_PROVIDER = textKey('music.lyrics.provider.serverCompatibility');

export interface SubsonicLyricCue {
  readonly start: number;
  readonly end: number | null;
  readonly text: string;
  readonly byteStart: number | null;
  readonly byteEnd: number | null;
}

export interface SubsonicLyricLine {
  readonly start: number | null;
  readonly end: number | null;
  readonly text: string;
  readonly agentId: string | null;
  readonly cues: readonly SubsonicLyricCue[];
}

/**
 * Accepts a list or a single object, which counts as a list of one; a missing or null value gives
 * an empty list. One item that is not an object fails the whole value instead of being skipped.
 */
function mapsOf(value: unknown, field: string): JsonObject[] {
  if (value === undefined || value === null) return [];
  const list = Array.isArray(value) ? value : [value];
  for (const item of list) if (!isJsonObject(item)) throw new FormatError(`Invalid Subsonic lyrics ${field}`);
  return list as JsonObject[];
}

/**
 * Blank tags and the codes "und" and "xxx" count as no language, so they earn no bonus in scoring
 * and no language tag in the document. Other tags keep their case.
 */
function languageOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const tag = value.trim();
  const lower = tag.toLowerCase();
  return tag === '' || lower === 'xxx' || lower === 'und' ? null : tag;
}

function valueText(row: JsonObject): string {
  if (typeof row.value !== 'string') throw new FormatError('Invalid Subsonic lyrics value');
  return row.value;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Null rules an entry out: it has no lines, or its kind is given and is not "main". Otherwise the
 * weights make sync decisive, since an unsynced entry reaches at most 20 + 30 + 20 + 20 = 90 and a
 * synced one has at least 120. Cues, line count and language then choose among entries with the
 * same sync state.
 */
function scoreOf(entry: JsonObject, preferred: readonly string[]): number | null {
  const lines = mapsOf(entry.line, 'line');
  const cueLines = mapsOf(entry.cueLine, 'cueLine');
  if (lines.length === 0 && cueLines.length === 0) return null;
  if (entry.kind !== undefined && entry.kind !== null && entry.kind !== 'main') return null;
  let score = 20;
  if (decodeSubsonicBoolean(entry.synced, 'synced') === true) score += 100;
  if (cueLines.some((cueLine) => mapsOf(cueLine.cue, 'cue').length > 0)) score += 30;
  score += clamp(lines.length, 0, 20);
  const language = languageOf(entry.lang)?.toLowerCase();
  if (language) {
    const index = preferred.findIndex((tag) => {
      const lower = tag.toLowerCase();
      // A preference may be narrower than the entry's tag but not wider: "en-US" accepts "en",
      // while "en" does not accept "en-GB". The hyphen stops "en" from matching a longer code such
      // as "eng".
      return lower === language || lower.startsWith(`${language}-`);
    });
    // The first preference earns 20 points and each later one a point less, but a match far down
    // the list still earns 1.
    if (index >= 0) score += clamp(20 - index, 1, 20);
  }
  return score;
}

/**
 * A cue without a start begins at 0 because fromJson refuses a null cue start.
 */
function cuesOf(cueLine: JsonObject): SubsonicLyricCue[] {
  return mapsOf(cueLine.cue, 'cue').map((cue) => ({
    start: decodeSubsonicInteger(cue.start, 'start') ?? 0,
    end: decodeSubsonicInteger(cue.end, 'end'),
    text: valueText(cue),
    byteStart: decodeSubsonicInteger(cue.byteStart, 'byteStart'),
    byteEnd: decodeSubsonicInteger(cue.byteEnd, 'byteEnd'),
  }));
}

export class SubsonicLyrics {
  readonly lines: readonly SubsonicLyricLine[];

  constructor(
    lines: readonly SubsonicLyricLine[],
    readonly synced: boolean,
    readonly offset: number,
    readonly language: string | null,
    readonly providerKey: string,
  ) {
    // Copies the line objects and cue lists before freezing, so later changes to the caller's
    // arrays do not show here. The cue objects themselves are shared and not frozen.
    this.lines = Object.freeze(
      lines.map((line) => Object.freeze({ ...line, cues: Object.freeze([...line.cues]) })),
    );
  }

  /** The plain answer of older servers: one untimed line. */
  static compatibility(text: string): SubsonicLyrics {
    return new SubsonicLyrics(
      [{ start: null, end: null, text, agentId: null, cues: [] }],
      false,
      0,
      null,
      COMPATIBILITY_LYRICS_PROVIDER,
    );
  }

  /**
   * Returns null when no entry qualifies or the winner has only blank lines; it does not fall back
   * to the runner-up. Ties go to the earlier entry because only a higher score replaces the
   * winner. Every entry is scored, so a malformed one can throw even if it would have lost.
   */
  static select(entries: unknown, preferredLanguages: readonly string[]): SubsonicLyrics | null {
    let winner: JsonObject | null = null;
    let best = -1;
    for (const entry of mapsOf(entries, 'entry')) {
      const score = scoreOf(entry, preferredLanguages);
      if (score !== null && score > best) {
        best = score;
        winner = entry;
      }
    }
    if (!winner) return null;
    const lines = mapsOf(winner.line, 'line');
    const cueLines = mapsOf(winner.cueLine, 'cueLine');
    // The position stands in for a missing index only when cue lines are the sole source of rows.
    // Where plain lines exist, a cue line without an index is joined to none of them.
    const indexOf = (cueLine: JsonObject, position: number) =>
      decodeSubsonicInteger(cueLine.index, 'index') ?? position;
    // Lines are paired by their position in the server's list, so this must happen before blank
    // rows are dropped: with "a", blank, "b", a cue line of index 2 belongs to "b". With cue lines
    // alone, each one serves as both the row and its own timing.
    const rows: { row: JsonObject; cueLine: JsonObject | null }[] =
      lines.length > 0
        ? lines.map((row, position) => ({
            row,
            cueLine:
              cueLines.find((cueLine) => decodeSubsonicInteger(cueLine.index, 'index') === position) ?? null,
          }))
        : cueLines
            .map((cueLine, position) => ({ cueLine, key: indexOf(cueLine, position), position }))
            .sort((a, b) => a.key - b.key || a.position - b.position)
            .map(({ cueLine }) => ({ row: cueLine, cueLine }));
    const built: SubsonicLyricLine[] = [];
    for (const { row, cueLine } of rows) {
      const text = valueText(row).trim();
      if (text === '') continue;
      // The plain line's own start wins over the cue line's, while the end below can come only
      // from the cue line.
      const start =
        decodeSubsonicInteger(row.start, 'start') ??
        (cueLine ? decodeSubsonicInteger(cueLine.start, 'start') : null);
      built.push({
        start,
        end: cueLine ? decodeSubsonicInteger(cueLine.end, 'end') : null,
        text,
        agentId: cueLine && typeof cueLine.agentId === 'string' ? cueLine.agentId : null,
        cues: cueLine ? cuesOf(cueLine) : [],
      });
    }
    if (built.length === 0) return null;
    // An explicit flag from the server wins, even false over timed lines; without one, a single
    // timed line is enough to count as synced.
    const synced =
      decodeSubsonicBoolean(winner.synced, 'synced') ?? built.some((line) => line.start !== null);
    return new SubsonicLyrics(
      built,
      synced,
      decodeSubsonicInteger(winner.offset, 'offset') ?? 0,
      languageOf(winner.lang),
      SERVER_LYRICS_PROVIDER,
    );
  }

  /**
   * These keys must stay in step with fromJson, which demands each of them. A key added to both
   * would make entries cached earlier fail to load unless the reader allows for its absence.
   */
  toJson(): JsonObject {
    return {
      synced: this.synced,
      offset: this.offset,
      language: this.language,
      providerKey: this.providerKey,
      lines: this.lines.map((line) => ({
        start: line.start,
        end: line.end,
        text: line.text,
        agentId: line.agentId,
        cues: line.cues.map((cue) => ({
          start: cue.start,
          end: cue.end,
          text: cue.text,
          byteStart: cue.byteStart,
          byteEnd: cue.byteEnd,
        })),
      })),
    };
  }

  /**
   * Converts nothing and fills in no defaults: a wrong type throws, so the string "5" is refused
   * as an offset. Here nullable means that null may be stored, and a missing key still throws.
   */
  static fromJson(json: unknown): SubsonicLyrics {
    const object = (value: unknown): JsonObject => {
      if (!isJsonObject(value)) throw new TypeError('Invalid cached server lyrics');
      return value;
    };
    const integer = (map: JsonObject, key: string, nullable: boolean): number | null => {
      const value = map[key];
      if (value === null && nullable) return null;
      if (typeof value !== 'number' || !Number.isInteger(value))
        throw new TypeError(`Invalid cached server lyrics ${key}`);
      return value;
    };
    const text = (map: JsonObject, key: string, nullable: boolean): string | null => {
      const value = map[key];
      if (value === null && nullable) return null;
      if (typeof value !== 'string') throw new TypeError(`Invalid cached server lyrics ${key}`);
      return value;
    };
    const list = (map: JsonObject, key: string): unknown[] => {
      const value = map[key];
      if (!Array.isArray(value)) throw new TypeError(`Invalid cached server lyrics ${key}`);
      return value;
    };
    const root = object(json);
    if (typeof root.synced !== 'boolean') throw new TypeError('Invalid cached server lyrics synced');
    return new SubsonicLyrics(
      list(root, 'lines').map((item) => {
        const line = object(item);
        return {
          start: integer(line, 'start', true),
          end: integer(line, 'end', true),
          text: text(line, 'text', false) as string,
          agentId: text(line, 'agentId', true),
          cues: list(line, 'cues').map((cueItem) => {
            const cue = object(cueItem);
            return {
              start: integer(cue, 'start', false) as number,
              end: integer(cue, 'end', true),
              text: text(cue, 'text', false) as string,
              byteStart: integer(cue, 'byteStart', true),
              byteEnd: integer(cue, 'byteEnd', true),
            };
          }),
        };
      }),
      root.synced,
      integer(root, 'offset', false) as number,
      text(root, 'language', true),
      text(root, 'providerKey', false) as string,
    );
  }

  toDocument(): LyricsDocument {
    const tags: Record<string, string> = this.language ? { language: this.language } : {};
    // Unsynced lyrics become plain text, so starts, cues and the offset are dropped even where
    // lines have them.
    if (!this.synced)
      return new LyricsDocument({
        providerKey: this.providerKey,
        plainText: this.lines.map((line) => line.text).join('\n'),
        tags,
      });
    const offset = this.offset;
    const timed = this.lines
      .filter((line): line is SubsonicLyricLine & { start: number } => line.start !== null)
      .map((line) => {
        // A negative offset moves lines earlier, and nothing goes below zero: a start of 200 with
        // an offset of -500 becomes 0.
        const start = Math.max(offset + line.start, 0);
        const cues = line.cues.map((cue) => {
          const cueStart = Math.max(offset + cue.start, 0);
          return new LyricCue(
            cueStart,
            cue.text,
            cue.end === null ? null : Math.max(cueStart, offset + cue.end),
          );
        });
        return {
          start,
          text: line.text,
          cues,
          end: line.end === null ? null : Math.max(start, offset + line.end),
        };
      })
      .sort((a, b) => a.start - b.start);
    // Needs the sorted order, because a line without an end borrows the next line's start. The
    // last line has no successor and keeps a null end.
    const lines = timed.map(
      (line, i) =>
        new LyricLine(
          line.start,
          line.text,
          line.cues,
          line.end ?? (i + 1 < timed.length ? timed[i + 1].start : null),
        ),
    );
    return new LyricsDocument({ providerKey: this.providerKey, lines, tags });
  }
}

/** Of the lyrics the app holds for a Subsonic track, the one to show. */
export function resolveSubsonicLyrics(
  compatibility: SubsonicLyrics | null,
  imported: LyricsDocument | null,
  online: LyricsDocument | null,
  structured: SubsonicLyrics | null,
): LyricsDocument | null {
  // Together with the scores below, the order from best to worst is: synced structured 900, timed
  // import 800, timed online 700, synced compatibility 650, unsynced structured 610, untimed
  // import 590, unsynced compatibility 500, untimed online 300. Timed lyrics therefore beat
  // untimed ones from any source.
  const serverScore = (lyrics: SubsonicLyrics) =>
    lyrics.providerKey === COMPATIBILITY_LYRICS_PROVIDER
      ? lyrics.synced
        ? 650
        : 500
      : lyrics.synced
        ? 900
        : 610;
  const candidates: [LyricsDocument, number][] = [];
  if (structured) candidates.push([structured.toDocument(), serverScore(structured)]);
  if (compatibility) candidates.push([compatibility.toDocument(), serverScore(compatibility)]);
  if (imported) candidates.push([imported, imported.lines.length > 0 ? 800 : 590]);
  if (online) candidates.push([online, online.lines.length > 0 ? 700 : 300]);
  let best: [LyricsDocument, number] | null = null;
  // Gives null when all four sources are absent.
  for (const candidate of candidates) if (!best || candidate[1] > best[1]) best = candidate;
  return best?.[0] ?? null;
}
