import { localizedSort } from '../../../core/collation';
import { FormatError } from '../../../core/errors';
import { foldNames } from '../../../core/name-folding';
import { LyricsDocument } from '../../lyrics/lyrics-document';
import { decodeLyricsText } from '../../lyrics/lyrics-text-decoding';
import type { SubsonicTrack } from '../client/subsonic-track';

// A pack of lyric files matched to a server's tracks by the tags inside each file (title,
// artist, album and length) and stored as the tracks' imported lyrics. A file that fits no
// track, or cannot be read, counts as unmatched; one that fits several, or a track an earlier
// file took, counts as ambiguous.

export const LYRICS_PACK_FILE_LIMIT = 8_388_608;
const LENGTH_TOLERANCE_SECONDS = 3;

export interface LyricsPackFile {
  readonly document: LyricsDocument;
  readonly filename: string;
}

export interface LyricsPackMatch {
  readonly ambiguous: number;
  readonly matched: readonly { readonly fileIndex: number; readonly track: SubsonicTrack }[];
  readonly unmatched: number;
}

export interface LyricsPackResult {
  readonly ambiguous: number;
  readonly imported: number;
  readonly unmatched: number;
}

const normalise = (folded: string) => folded.replace(/\s+/g, ' ').trim();

const trackKey = (track: SubsonicTrack) => `${track.serverId}:${track.remoteId}`;

/** The seconds a "length" tag gives: "m:ss(.f)" or plain seconds; null when it reads as neither. */
export function lyricsLength(value: string | null): number | null {
  if (value === null) return null;
  const text = value.trim();
  const decimal = (part: string) => (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(part.trim()) ? Number(part) : null);
  const parts = text.split(':');
  if (parts.length === 2) {
    const minutes = decimal(parts[0]);
    const seconds = decimal(parts[1]);
    if (minutes === null || seconds === null || minutes < 0 || seconds < 0 || seconds >= 60) return null;
    return minutes * 60 + seconds;
  }
  return decimal(text);
}

function tagsOf(document: LyricsDocument): Map<string, string> {
  const tags = new Map<string, string>();
  for (const [name, value] of Object.entries(document.tags)) {
    const trimmed = value.trim();
    if (trimmed !== '') tags.set(name.toLowerCase(), trimmed);
  }
  return tags;
}

const baseName = (filename: string) => {
  const name = filename.split(/[/\\]/).at(-1) ?? filename;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
};

/** The tracks of one import, their names folded once and kept for every file. */
export class LyricsPackMatcher {
  private constructor(
    private readonly tracks: readonly SubsonicTrack[],
    private readonly keys: readonly (readonly [title: string, artist: string, album: string])[],
  ) {}

  static async of(tracks: readonly SubsonicTrack[]): Promise<LyricsPackMatcher> {
    const folded = await foldNames(tracks.flatMap((t) => [t.title, t.artist ?? '', t.albumTitle ?? '']));
    const keys = tracks.map(
      (_, i) =>
        [normalise(folded[3 * i]), normalise(folded[3 * i + 1]), normalise(folded[3 * i + 2])] as const,
    );
    return new LyricsPackMatcher(tracks, keys);
  }

  /** Matches the files in order; the keys of the tracks matched join `claimed`. */
  async match(files: readonly LyricsPackFile[], claimed: Set<string>): Promise<LyricsPackMatch> {
    const tags = files.map((file) => tagsOf(file.document));
    const folded = await foldNames(
      files.flatMap((file, i) => [
        tags[i].get('ti') ?? baseName(file.filename),
        tags[i].get('ar') ?? '',
        tags[i].get('al') ?? '',
      ]),
    );
    let ambiguous = 0;
    let unmatched = 0;
    const matched: { fileIndex: number; track: SubsonicTrack }[] = [];
    for (const [index, file] of files.entries()) {
      const fileTags = tags[index];
      const length = lyricsLength(fileTags.get('length') ?? null);
      if (!fileTags.has('ar') || length === null || !Number.isFinite(length) || length <= 0) {
        unmatched++;
        continue;
      }
      const title = normalise(folded[3 * index]);
      const artist = normalise(folded[3 * index + 1]);
      const album = fileTags.has('al') ? normalise(folded[3 * index + 2]) : null;
      const candidates = this.tracks.filter((track, i) => {
        const [t, a, al] = this.keys[i];
        return (
          t === title &&
          a === artist &&
          Math.abs(track.durationSeconds - length) <= LENGTH_TOLERANCE_SECONDS &&
          (album === null || al === album)
        );
      });
      if (candidates.length === 0) unmatched++;
      else if (candidates.length > 1) ambiguous++;
      else if (file.document.lines.length === 0 && (file.document.plainText ?? '').trim() === '') unmatched++;
      else {
        const key = trackKey(candidates[0]);
        if (claimed.has(key)) ambiguous++;
        else {
          claimed.add(key);
          matched.push({ fileIndex: index, track: candidates[0] });
        }
      }
    }
    return { ambiguous, matched, unmatched };
  }
}

/** A file the picker gave: its name, the size it reports and its bytes. */
export interface PickedLyricsFile {
  readonly name: string;
  readonly size: number;
  stream(): ReadableStream<Uint8Array>;
}

export interface LyricsPackCatalog {
  tracks(serverId: string): Promise<readonly SubsonicTrack[]>;
  saveImportedLyrics(
    bytes: Uint8Array,
    filename: string,
    remoteId: string,
    serverId: string,
    text: string,
  ): Promise<void>;
}

/** Reads a stream whole, stopping as soon as it passes the limit. */
export async function readBounded(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > LYRICS_PACK_FILE_LIMIT) throw new FormatError('Lyrics file exceeds 8 MiB.');
      chunks.push(value);
    }
  } catch (error) {
    await reader.cancel().catch(() => {});
    throw error;
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** Reads one file within the limit; null when it is too large or cannot be read as lyrics. */
async function readPackFile(file: PickedLyricsFile): Promise<{ bytes: Uint8Array; text: string } | null> {
  if (file.size > LYRICS_PACK_FILE_LIMIT) return null;
  try {
    const bytes = await readBounded(file.stream());
    return { bytes, text: await decodeLyricsText(bytes) };
  } catch (error) {
    if (error instanceof FormatError) return null;
    throw error;
  }
}

/** Imports a pack for the server; the files go in name order, so the first of rivals wins. */
export async function importSubsonicLyricsFiles(
  catalog: LyricsPackCatalog,
  files: readonly PickedLyricsFile[],
  sourceCheck: () => Promise<void>,
  serverId: string,
): Promise<LyricsPackResult> {
  await sourceCheck();
  const sorted = await localizedSort(files, (file) => file.name, { numeric: true });
  const matcher = await LyricsPackMatcher.of(await catalog.tracks(serverId));
  const claimed = new Set<string>();
  let ambiguous = 0;
  let imported = 0;
  let unmatched = 0;
  for (const file of sorted) {
    const read = await readPackFile(file);
    if (!read) {
      unmatched++;
      continue;
    }
    const result = await matcher.match(
      [{ document: LyricsDocument.parse(read.text), filename: file.name }],
      claimed,
    );
    ambiguous += result.ambiguous;
    unmatched += result.unmatched;
    const found = result.matched[0];
    if (!found) continue;
    await sourceCheck();
    await catalog.saveImportedLyrics(read.bytes, file.name, found.track.remoteId, serverId, read.text);
    imported++;
  }
  return { ambiguous, imported, unmatched };
}
