import { localizedSearchKeys, localizedSearchTitleOrder } from '../../../core/collation';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalMusicSearchItem } from './local-music-search-item';
import type { MusicSearchSession } from './music-search-session';

// Matching of the music search: every item text and the query are turned into search keys by
// the collation service; their tokens are compared by equality, prefix and containment, hits
// in an item's first text rank first, and the matches come grouped as albums, artists, songs.

export const SEARCH_KEY_SEPARATOR = '\u001f';
const KEY_BATCH = 200;
const NO_MATCH = 2 ** 30;
export const SEARCH_RESULT_LIMITS = Object.freeze({ album: 50, artist: 50, other: 200 });

export interface LoadedSearchKeys {
  readonly items: readonly LocalMusicSearchItem[];
  /** Per item, per search text, the key's tokens. */
  readonly keys: readonly (readonly (readonly string[])[])[];
  /** Per item, the position of its title in the locale order of all titles. */
  readonly titleRanks: readonly number[];
}

export function splitSearchKey(key: string): string[] {
  return key.split(SEARCH_KEY_SEPARATOR);
}

/** Keys in runs of 200 items, one request each, and the title order in one request. */
export async function loadSearchKeys(items: readonly LocalMusicSearchItem[]): Promise<LoadedSearchKeys> {
  const keys: (readonly string[])[][] = [];
  for (let start = 0; start < items.length; start += KEY_BATCH) {
    const run = items.slice(start, start + KEY_BATCH);
    const texts = run.flatMap((item) => item.searchTexts);
    const answer = await localizedSearchKeys(texts);
    let next = 0;
    for (const item of run) {
      keys.push(item.searchTexts.map(() => splitSearchKey(answer[next++])));
    }
  }
  const order = await localizedSearchTitleOrder(items.map((item) => item.title));
  const titleRanks = items.map(() => 0);
  order.forEach((index, position) => {
    titleRanks[index] = position;
  });
  return { items, keys, titleRanks };
}

const HANGUL_INITIALS = [
  'g',
  'g',
  'n',
  'd',
  'd',
  'r',
  'm',
  'b',
  'b',
  's',
  's',
  '',
  'j',
  'j',
  'c',
  'k',
  't',
  'p',
  'h',
];

/** The romanised initial consonants of the Hangul syllables of a text, run together. */
export function hangulInitials(text: string): string {
  let initials = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code >= 0xac00 && code <= 0xd7a3) initials += HANGUL_INITIALS[Math.floor((code - 0xac00) / 588)];
  }
  return initials;
}

const hasAsciiLetter = (text: string) => /[A-Za-z]/.test(text);

/** The best score of one item for the query tokens; the sentinel when nothing hits. */
function itemScore(
  texts: readonly string[],
  tokens: readonly (readonly string[])[],
  q0: string,
  q1: string,
  q2: string,
): number {
  let best = NO_MATCH;
  const consider = (hit: boolean, score: number) => {
    if (hit && score < best) best = score;
  };
  tokens.forEach((key, i) => {
    const base = 100 * i;
    const [t0 = '', t1 = '', t2 = '', t3 = ''] = key;
    const full = key.length >= 4;
    consider(q0 !== '' && t0 === q0, base);
    consider(full && q1 !== '' && t1 === q1, base + 2);
    consider(full && q2 !== '' && t2 === q2, base + 4);
    consider(q0 !== '' && t0.startsWith(q0), base + 8);
    consider(full && q1 !== '' && t1.startsWith(q1), base + 12);
    consider(full && q2 !== '' && t2.startsWith(q2), base + 16);
    consider(full && q2 !== '' && t3.startsWith(q2), base + 20);
    if (full && q2 !== '' && best > base + 22)
      consider(hangulInitials(texts[i] ?? '').startsWith(q2), base + 22);
    consider(q0 !== '' && t0.includes(q0), base + 48);
    consider(full && q1 !== '' && t1.includes(q1), base + 58);
    consider(full && q2 !== '' && t2.includes(q2), base + 68);
  });
  return best;
}

/** The matching item indices in result order: up to 50 albums, 50 artists, 200 others. */
export function searchMatches(
  loaded: LoadedSearchKeys,
  queryTokens: readonly string[],
  query: string,
): number[] {
  const q = query.trim();
  if (q === '') return [];
  const q0 = queryTokens[0] ?? '';
  const latin = hasAsciiLetter(q);
  const q1 = latin ? (queryTokens[1] ?? '') : '';
  const q2 = latin ? (queryTokens[2] ?? '') : '';
  const groups: { index: number; score: number }[][] = [[], [], []];
  loaded.items.forEach((item, index) => {
    const score = itemScore(item.searchTexts, loaded.keys[index] ?? [], q0, q1, q2);
    if (score === NO_MATCH) return;
    const group = item.id.startsWith('album:') ? 0 : item.id.startsWith('artist:') ? 1 : 2;
    groups[group].push({ index, score });
  });
  const ranks = loaded.titleRanks;
  for (const group of groups) {
    group.sort(
      (a, b) => a.score - b.score || (ranks[a.index] ?? 0) - (ranks[b.index] ?? 0) || a.index - b.index,
    );
  }
  return [
    ...groups[0].slice(0, SEARCH_RESULT_LIMITS.album),
    ...groups[1].slice(0, SEARCH_RESULT_LIMITS.artist),
    ...groups[2].slice(0, SEARCH_RESULT_LIMITS.other),
  ].map((match) => match.index);
}

/** New results into the session; the selection stays on its id, else on its index, clamped. */
export function publishSearchResults(session: MusicSearchSession, ids: readonly string[]): void {
  const old = session.resultIds;
  const remembered =
    old.length > 0 ? old[Math.min(Math.max(session.resultIndex, 0), old.length - 1)] : undefined;
  session.resultIds = [...ids];
  const found = remembered === undefined ? -1 : ids.indexOf(remembered);
  const index = found >= 0 ? found : session.resultIndex;
  session.resultIndex = ids.length === 0 ? 0 : Math.min(Math.max(index, 0), ids.length - 1);
}

/** "2 Albums · 0 Artists · 5 Songs" of a list of result ids. */
export function resultCountsLine(strings: ReferenceStrings, ids: readonly string[]): string {
  const count = (prefix: string) => ids.filter((id) => id.startsWith(prefix)).length;
  return [
    `${count('album:')} ${strings.text('music.buildMusicMenuItems.albums')}`,
    `${count('artist:')} ${strings.text('music.rawScreen.artists')}`,
    `${count('song:')} ${strings.text('music.shuffleLabel.songs')}`,
  ].join(' · ');
}
