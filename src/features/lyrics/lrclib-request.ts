/*
 * Sends names to the host's text service for normalisation and builds everything else on the forms
 * that come back. A request is made only after its metadata passes the checks, and its key
 * combines folded names with whole seconds. For lookups, each name is expanded into a list of
 * variants, and the title, artist and album lists are combined into ordered candidates. The
 * position of a variant in its list matters, because the preferred combinations are written as
 * indexes.
 */
import { FormatError } from '../../core/errors';
import { textEncodingChannel } from '../../core/text-encoding-channel';

// Turns a track's metadata into a request to the online lyrics service: refuses metadata that
// cannot name a song, builds the key the answer is cached under, and derives the name variants
// the lookup tries (decorations such as "(Live)", " - Remastered" or "feat. X" stripped, plus
// both Chinese scripts).

export interface NormalizedLyricsName {
  /**
   * Goes into the request key, while the other three forms serve the variants and comparisons.
   */
  readonly cacheFolded: string;
  readonly folded: string;
  readonly simplified: string;
  readonly traditional: string;
}

/**
 * Only the artist role changes how a name is expanded; titles and albums both go through the
 * removal of version decorations.
 */
export enum LrclibNameRole {
  track = 'track',
  artist = 'artist',
  album = 'album',
}

/**
 * The reply is untyped, so each of these fields is checked at run time before the casts below
 * treat it as text.
 */
const NAME_FIELDS = ['folded', 'cacheFolded', 'simplified', 'traditional'] as const;

/** One normalised name per input, in order, from the host's text service. */
export async function normalizeLrclibNames(names: readonly string[]): Promise<NormalizedLyricsName[]> {
  const reply = await textEncodingChannel.invokeMethod<unknown>('normalizeLyricsNames', [...names]);
  // Callers pair results with their names by position, so a reply of another length is refused as
  // a whole instead of leaving some names undefined.
  if (!Array.isArray(reply) || reply.length !== names.length)
    throw new FormatError('Incomplete lyrics name normalization');
  return reply.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) throw new TypeError('A normalised name must be a map');
    const map = entry as Record<string, unknown>;
    for (const field of NAME_FIELDS) {
      if (typeof map[field] !== 'string') throw new TypeError(`A normalised name needs the text ${field}`);
    }
    return {
      cacheFolded: map.cacheFolded as string,
      folded: map.folded as string,
      simplified: map.simplified as string,
      traditional: map.traditional as string,
    };
  });
}

/**
 * Names are trimmed and lower-cased before they are looked up here, so an entry must be in lower
 * case to match.
 */
const PLACEHOLDERS = new Set([
  'apple music',
  'loading track',
  'no track',
  'restoring playback',
  'start playback',
  'unknown album',
  'unknown artist',
  '<unknown>',
]);

/**
 * A type guard: after it returns true the caller may treat the name as a string, as fromMetadata
 * does when it trims.
 */
function usable(name: string | null | undefined): name is string {
  if (name === null || name === undefined) return false;
  const trimmed = name.trim();
  return trimmed !== '' && !PLACEHOLDERS.has(trimmed.toLowerCase());
}

/** Whether the metadata names a song well enough for an online request. */
export function lyricsMetadataComplete(metadata: {
  readonly album?: string | null;
  readonly artist?: string | null;
  /** Milliseconds. */
  readonly duration?: number | null;
  readonly title?: string | null;
}): boolean {
  const { duration } = metadata;
  return (
    usable(metadata.title) &&
    usable(metadata.artist) &&
    usable(metadata.album) &&
    typeof duration === 'number' &&
    Number.isFinite(duration) &&
    duration > 0
  );
}

/** Rounds halves away from zero, as the service's whole-second durations are written. */
export function roundSeconds(seconds: number): number {
  // Math.round alone takes halves upwards, so -2.5 would give -2. Rounding the absolute value and
  // restoring the sign gives -3, while 215.5 gives 216.
  return Math.sign(seconds) * Math.round(Math.abs(seconds));
}

/**
 * The constructor is private, so an instance comes from fromMetadata and has passed its checks.
 */
export class LrclibRequest {
  private constructor(
    readonly title: string,
    readonly artist: string,
    readonly album: string,
    /** The request's identity: a compact JSON array of the cache-folded names and the rounded duration. */
    readonly request: string,
    readonly durationSeconds: number,
  ) {}

  /** The request for the metadata, or null when it cannot identify a song. */
  static async fromMetadata(metadata: {
    readonly album: string | null | undefined;
    readonly artist: string | null | undefined;
    readonly durationSeconds: number | null | undefined;
    readonly title: string | null | undefined;
  }): Promise<LrclibRequest | null> {
    const { album, artist, durationSeconds, title } = metadata;
    // All checks run before the host is asked, so refused metadata costs no channel call.
    if (!usable(title) || !usable(artist) || !usable(album)) return null;
    if (durationSeconds === null || durationSeconds === undefined) return null;
    if (!Number.isFinite(durationSeconds) || durationSeconds <= 0) return null;
    // The order of the names here is their order in the key. Changing it would change every key,
    // and answers stored under the former keys would no longer be found.
    const names = await normalizeLrclibNames(['', title, artist, album]);
    const request = JSON.stringify([...names.map((name) => name.cacheFolded), roundSeconds(durationSeconds)]);
    return new LrclibRequest(title.trim(), artist.trim(), album.trim(), request, durationSeconds);
  }

  /**
   * The property name keeps the sources apart: a local track and a device track with the same id
   * get different keys. The text of the key also depends on the property order, so that order must
   * stay as it is.
   */
  localCacheKey(localTrackId: string): string {
    return JSON.stringify({ localTrack: localTrackId, request: this.request });
  }

  deviceCacheKey(trackId: string): string {
    return JSON.stringify({ deviceTrack: trackId, request: this.request });
  }

  subsonicCacheKey(subsonicTrackId: string): string {
    return JSON.stringify({ subsonicTrack: subsonicTrackId, request: this.request });
  }
}

export interface LrclibCandidate {
  readonly albumName: string;
  readonly artistName: string;
  readonly trackName: string;
}

/**
 * The match is lazy and ends at the first closing bracket of any kind, so "(a (b) c)" matches as
 * "(a (b)". matchAll needs the g flag and throws without it.
 */
const BRACKETS = /[(（[【{].*?[)）\]】}]/g;
/**
 * Takes in the spaces around the brackets as well, so replacing the match with one space turns "a
 * (band) b" into "a b".
 */
const ARTIST_BRACKETS = /\s*[(（[【{].*?[)）\]】}]\s*/g;
/**
 * The Latin words need word boundaries, so "with" does not split a longer word that contains it,
 * and "x" counts only when it stands alone. Only the part before the first delimiter is used.
 */
const ARTIST_DELIMITER =
  /\s*(?:,|，|、|\/|／|;|；|&|\+|＋|×|\bfeat\.?\b|\bft\.?\b|\bfeaturing\b|\bwith\b|\bvs\.?\b|\bx\b)\s*/i;
/**
 * Tried in this order. The spaced forms come first, so "a-b - live" is cut at the spaced dash and
 * keeps its hyphen.
 */
const VERSION_SEPARATORS = [' - ', ' – ', ' — ', '-', '–', '—'];
/**
 * Matched as substrings of the simplified form, so Chinese entries must be in simplified script,
 * and a short entry also matches inside longer words.
 */
const VERSION_WORDS = [
  'live',
  'version',
  'ver',
  'mix',
  'remix',
  'edit',
  'demo',
  'remaster',
  'remastered',
  'acoustic',
  'instrumental',
  'karaoke',
  'cover',
  'ost',
  'theme',
  'from',
  'feat',
  'ft',
  '版',
  '现场',
  '演唱会',
  '纯享',
  '伴奏',
  '影视',
  '电影',
  '电视剧',
  '主题曲',
  '片头',
  '片尾',
  '插曲',
  '原声',
  '周年',
  '纪念',
  '重制',
  '加长',
  '完整版',
  '剪辑',
  '合唱',
  '独唱',
];

async function isVersionText(text: string): Promise<boolean> {
  const [name] = await normalizeLrclibNames([text]);
  return VERSION_WORDS.some((word) => name.simplified.includes(word));
}

/**
 * Removes bracketed version notes first, then cuts at most one trailing note after a dash. For
 * "song (live) - remastered" the brackets become a space, the tail "remastered" is recognised, and
 * "song" with trailing spaces remains for the caller to fold.
 */
async function stripVersionDecorations(text: string): Promise<string> {
  let result = text;
  const matches = [...text.matchAll(BRACKETS)];
  // The indexes refer to the original text. Working from the last match to the first keeps them
  // valid, since a replacement only shifts what comes after it.
  for (const match of matches.reverse()) {
    const index = match.index ?? 0;
    if (await isVersionText(match[0].slice(1, -1))) {
      result = `${result.slice(0, index)} ${result.slice(index + match[0].length)}`;
    }
  }
  for (const separator of VERSION_SEPARATORS) {
    // Only the text after the last occurrence is tested. If it holds no version word, the next
    // separator is tried and nothing is cut.
    const at = result.lastIndexOf(separator);
    if (at < 0) continue;
    if (await isVersionText(result.slice(at + separator.length))) return result.slice(0, at);
  }
  return result;
}

// Index triples (title, artist, album) tried first, in order.
const TRIPLES: readonly (readonly [number, number, number])[] = [
  [0, 0, 0],
  [1, 1, 1],
  [2, 1, 1],
  [1, 2, 1],
  [2, 2, 1],
  [3, 1, 1],
  [3, 2, 1],
  [2, 3, 1],
  [1, 3, 3],
  [4, 2, 1],
  [4, 3, 1],
];

/**
 * Lists the preferred index triples first, then fills up with the remaining combinations until the
 * limit is reached.
 */
function combinations(
  titles: readonly string[],
  artists: readonly string[],
  albums: readonly string[],
  limit: number,
): LrclibCandidate[] {
  const list: LrclibCandidate[] = [];
  const seen = new Set<string>();
  const add = (trackName: string, artistName: string, albumName: string) => {
    // Encoding the three names as JSON keeps their borders, so different triples cannot run
    // together into the same key.
    const key = JSON.stringify([trackName, artistName, albumName]);
    if (seen.has(key)) return;
    seen.add(key);
    list.push({ albumName, artistName, trackName });
  };
  for (const [i, j, k] of TRIPLES) {
    // Triples that point past the end of a list are skipped; with one variant of each name only
    // the first triple applies.
    if (i < titles.length && j < artists.length && k < albums.length) add(titles[i], artists[j], albums[k]);
  }
  // The album changes fastest and the title slowest. All titles take part, but only the first four
  // artists and albums.
  fill: for (const title of titles) {
    for (const artist of artists.slice(0, 4)) {
      for (const album of albums.slice(0, 4)) {
        if (list.length >= limit) break fill;
        add(title, artist, album);
      }
    }
  }
  // The triples are added without regard to the limit and there are eleven of them, so the list
  // may already be too long here.
  return list.slice(0, limit);
}

export const LrclibCandidates = {
  /** The ordered, duplicate-free folded variants of one name. */
  async variants(name: string, role: LrclibNameRole): Promise<string[]> {
    const list: string[] = [];
    const append = async (text: string) => {
      const [normalized] = await normalizeLrclibNames([text]);
      if (normalized.folded !== '' && !list.includes(normalized.folded)) list.push(normalized.folded);
    };
    const expand = async (text: string) => {
      if (role === LrclibNameRole.artist) {
        const unbracketed = text.replace(ARTIST_BRACKETS, ' ');
        // An artist gives two forms: the name without its brackets, and the part of it before the
        // first delimiter.
        await append(unbracketed);
        await append(unbracketed.split(ARTIST_DELIMITER)[0]);
      } else {
        await append(await stripVersionDecorations(text));
      }
    };
    await append(name);
    // A name that folds to nothing has no variants, which leaves build without any candidate.
    if (list.length === 0) return list;
    // Expanded before the script conversions, so stripped forms in the original script get the
    // lower indexes that the triples prefer.
    await expand(list[0]);
    const normalized = await normalizeLrclibNames(list);
    for (const entry of normalized) {
      await append(entry.simplified);
      await append(entry.traditional);
    }
    // Runs over a copy because expand appends to the list. This pass also strips the converted
    // forms added just above; duplicates are dropped by append.
    for (const entry of [...list]) await expand(entry);
    return list;
  },

  /** The candidates of the exact phase (at most 10) and of the search phase (at most 8). */
  async build(
    album: string,
    artist: string,
    title: string,
  ): Promise<{ readonly exact: LrclibCandidate[]; readonly search: LrclibCandidate[] }> {
    const titles = await LrclibCandidates.variants(title, LrclibNameRole.track);
    const artists = await LrclibCandidates.variants(artist, LrclibNameRole.artist);
    const albums = await LrclibCandidates.variants(album, LrclibNameRole.album);
    return {
      exact: combinations(titles, artists, albums, 10),
      search: combinations(titles, artists, albums, 8),
    };
  },
};
