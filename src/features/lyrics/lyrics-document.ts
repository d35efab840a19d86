// The one in-memory form of lyrics: timed lines with optional word cues, or plain text, plus
// the metadata tags of the text. `LyricsDocument.parse` reads LRC and never fails. All times
// are in milliseconds.

/** A timed word or syllable of a line; its text keeps its spaces. */
export class LyricCue {
  constructor(
    readonly start: number,
    readonly text: string,
    readonly end: number | null = null,
  ) {}
}

export class LyricLine {
  readonly cues: readonly LyricCue[];

  constructor(
    readonly start: number,
    readonly text: string,
    cues: readonly LyricCue[] = [],
    readonly end: number | null = null,
  ) {
    this.cues = Object.freeze([...cues]);
  }

  withEnd(end: number | null): LyricLine {
    return new LyricLine(this.start, this.text, this.cues, end);
  }
}

export interface LyricsDocumentFields {
  readonly providerKey?: string | null;
  readonly lines?: readonly LyricLine[];
  readonly plainText?: string | null;
  readonly tags?: Readonly<Record<string, string>>;
}

// Line splitting, whole-line metadata tags, line time tags and word time tags. Built once.
const LINE_SPLITTER = /[\n\r\u000B\u000C\u0085\u2028\u2029]/;
const TAG = /^\[([A-Za-z]+):(.*)\]\s*$/;
const LINE_TIME = /\[(\d{1,3}):(\d{2})(?:[.:](\d{1,3}))?\]/g;
const CUE_TIME = /<(\d{1,3}):(\d{2})(?:[.:](\d{1,3}))?>/g;
const OFFSET = /^[+-]?\d+$/;
// Unicode White_Space plus U+FEFF: the set of JavaScript's \s, and NEL.
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

export function trimLyric(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

const isBlank = (text: string) => trimLyric(text) === '';

/** The time of a time tag's match, or null when its seconds are above 59. */
function timeOf(match: RegExpMatchArray): number | null {
  const seconds = Number(match[2]);
  if (seconds > 59) return null;
  const fraction = match[3] ? Number(match[3].padEnd(3, '0')) : 0;
  return Number(match[1]) * 60_000 + seconds * 1000 + fraction;
}

function cuesOf(remainder: string, offset: number): LyricCue[] {
  const matches = [...remainder.matchAll(CUE_TIME)];
  const kept: { start: number; text: string }[] = [];
  matches.forEach((match, index) => {
    const time = timeOf(match);
    if (time === null) return;
    const from = (match.index ?? 0) + match[0].length;
    const to = index + 1 < matches.length ? (matches[index + 1].index ?? remainder.length) : remainder.length;
    const text = remainder.slice(from, to);
    if (text === '') return;
    kept.push({ start: Math.max(0, time + offset), text });
  });
  // Cues out of order are not word timing this player can follow: the line keeps its text only.
  for (let i = 1; i < kept.length; i++) if (kept[i].start < kept[i - 1].start) return [];
  return kept.map(
    (cue, i) => new LyricCue(cue.start, cue.text, i + 1 < kept.length ? kept[i + 1].start : null),
  );
}

export class LyricsDocument {
  readonly providerKey: string | null;
  readonly lines: readonly LyricLine[];
  readonly plainText: string | null;
  readonly tags: Readonly<Record<string, string>>;

  constructor(fields: LyricsDocumentFields = {}) {
    this.providerKey = fields.providerKey ?? null;
    this.lines = Object.freeze([...(fields.lines ?? [])]);
    this.plainText = fields.plainText ?? null;
    this.tags = Object.freeze({ ...(fields.tags ?? {}) });
  }

  static parse(text: string, options: { readonly providerKey?: string | null } = {}): LyricsDocument {
    const sourceLines = text.split(LINE_SPLITTER);
    const tags: Record<string, string> = {};
    for (const line of sourceLines) {
      const tag = TAG.exec(line);
      if (tag) tags[tag[1].toLowerCase()] = trimLyric(tag[2]);
    }
    const offsetText = tags.offset;
    const offset = offsetText !== undefined && OFFSET.test(offsetText) ? Number.parseInt(offsetText, 10) : 0;

    const timed: LyricLine[] = [];
    const plain: string[] = [];
    for (const line of sourceLines) {
      if (TAG.test(line)) continue;
      const times = [...line.matchAll(LINE_TIME)];
      if (times.length === 0) {
        const trimmed = trimLyric(line);
        if (trimmed !== '') plain.push(trimmed);
        continue;
      }
      const last = times[times.length - 1];
      const remainder = line.slice((last.index ?? 0) + last[0].length);
      const lineText = trimLyric(remainder.replace(CUE_TIME, ''));
      if (lineText === '') continue;
      const cues = cuesOf(remainder, offset);
      for (const match of times) {
        const time = timeOf(match);
        if (time !== null) timed.push(new LyricLine(Math.max(0, time + offset), lineText, cues));
      }
    }

    // Array.prototype.sort is stable: equal starts keep their order in the text.
    timed.sort((a, b) => a.start - b.start);
    const seen = new Set<string>();
    const unique = timed.filter((line) => {
      const key = `${line.start}\u0000${line.text}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    const lines = unique.map((line, i) => line.withEnd(i + 1 < unique.length ? unique[i + 1].start : null));
    return new LyricsDocument({
      providerKey: options.providerKey ?? null,
      lines,
      plainText: lines.length === 0 && plain.length > 0 ? plain.join('\n') : null,
      tags,
    });
  }

  /** The line playing at the position; the first line before it begins; null after an ended line. */
  activeLineIndex(position: number): number | null {
    const lines = this.lines;
    if (lines.length === 0) return null;
    if (position < lines[0].start) return 0;
    let low = 0;
    let high = lines.length - 1;
    let found = 0;
    while (low <= high) {
      const middle = Math.floor((low + high) / 2);
      if (lines[middle].start > position) high = middle - 1;
      else {
        found = middle;
        low = middle + 1;
      }
    }
    const end = lines[found].end;
    return end !== null && position >= end ? null : found;
  }

  /** Like `activeLineIndex`, but never a blank line: the last non-blank line started, else the first. */
  stableActiveLineIndex(position: number): number | null {
    const active = this.activeLineIndex(position);
    if (active !== null && !isBlank(this.lines[active].text)) return active;
    if (this.lines.length === 0) return null;
    let lastStarted: number | null = null;
    let firstNonBlank: number | null = null;
    this.lines.forEach((line, index) => {
      if (isBlank(line.text)) return;
      firstNonBlank ??= index;
      if (line.start <= position) lastStarted = index;
    });
    return lastStarted ?? firstNonBlank;
  }

  get hasNonEmptyLines(): boolean {
    return this.lines.some((line) => !isBlank(line.text));
  }
}
