import { pinyin } from 'pinyin-pro';
import { toRomaji } from 'wanakana';

// Romanised syllables of a text for the search keys: Han characters as toneless pinyin, kana
// as romaji by mora, and every other run as its own words. Loaded only for texts that hold
// Han or kana.

const HAN = /\p{Script=Han}/u;
const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}ー]/u;
/** Small kana and the long mark belong to the mora before them. */
const TRAILING_KANA = /[ぁぃぅぇぉゃゅょゎァィゥェォャュョヮーゕゖヵヶ]/u;
/** The small tsu doubles the consonant of the mora after it. */
const SOKUON = /[っッ]/u;

type RunKind = 'han' | 'kana' | 'other';

function kindOf(char: string): RunKind {
  if (HAN.test(char)) return 'han';
  if (KANA.test(char)) return 'kana';
  return 'other';
}

function runs(text: string): { kind: RunKind; text: string }[] {
  const found: { kind: RunKind; text: string }[] = [];
  for (const char of text) {
    const kind = kindOf(char);
    const last = found[found.length - 1];
    if (last && last.kind === kind) last.text += char;
    else found.push({ kind, text: char });
  }
  return found;
}

function morae(text: string): string[] {
  const found: string[] = [];
  let pending = '';
  for (const char of text) {
    if (SOKUON.test(char)) {
      pending += char;
    } else if (TRAILING_KANA.test(char) && found.length > 0 && pending === '') {
      found[found.length - 1] += char;
    } else {
      found.push(pending + char);
      pending = '';
    }
  }
  if (pending !== '') found.push(pending);
  return found;
}

/** The romanised syllables of a lower-case text, in order. */
export function romanSyllables(folded: string): string[] {
  const syllables: string[] = [];
  for (const run of runs(folded)) {
    if (run.kind === 'han') {
      const spoken = pinyin(run.text, { toneType: 'none', type: 'array', v: true }) as string[];
      syllables.push(...spoken.map((syllable) => syllable.toLowerCase()).filter((s) => s.trim() !== ''));
    } else if (run.kind === 'kana') {
      for (const mora of morae(run.text)) {
        const roman = toRomaji(mora).toLowerCase();
        if (/^[a-z]+$/.test(roman)) syllables.push(roman);
      }
    } else {
      syllables.push(...run.text.split(/\s+/u).filter((word) => word !== ''));
    }
  }
  return syllables;
}
