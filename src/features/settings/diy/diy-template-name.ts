import { normalizeNfc } from '../../../core/nfc-normalizer';

// The one rule for template names: what is stored, and when two names are the same name.
// Lengths count user-perceived characters (extended grapheme clusters), never UTF-16 units.

export const DIY_TEMPLATE_NAME_LIMIT = 40;

// General categories Cc (controls) and Cf (format characters, such as bidi marks and the
// zero-width joiner outside an emoji sequence) are dropped.
const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}]/gu;
const IS_CONTROL_OR_FORMAT = /^[\p{Cc}\p{Cf}]$/u;
// The zero-width joiner is Cf but binds emoji sequences; it is kept between two characters.
const ZWJ = '\u200d';

let segmenter: Intl.Segmenter | null = null;

function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

export function diyNameGraphemeCount(text: string): number {
  return text === '' ? 0 : graphemes(text).length;
}

/** The first `limit` user-perceived characters of a text. */
export function cutDiyGraphemes(text: string, limit = DIY_TEMPLATE_NAME_LIMIT): string {
  const parts = graphemes(text);
  return parts.length <= limit ? text : parts.slice(0, limit).join('');
}

/** Removes control and format characters, except a joiner inside an emoji sequence. */
export function stripDiyControlCharacters(text: string): string {
  let out = '';
  for (const part of graphemes(text)) {
    if (part.length > 1 && part.includes(ZWJ) && part.replace(CONTROL_OR_FORMAT, '') !== '') {
      // A joined sequence: keep its joiners, drop other format characters within it.
      out += Array.from(part)
        .filter((char) => char === ZWJ || !IS_CONTROL_OR_FORMAT.test(char))
        .join('');
    } else {
      out += part.replace(CONTROL_OR_FORMAT, '');
    }
  }
  return out;
}

/** The name as stored: controls and format characters removed, trimmed, cut to 40. */
export function cleanDiyTemplateName(name: string): string {
  return cutDiyGraphemes(stripDiyControlCharacters(name).trim());
}

/** The key under which two names are the same: trimmed, lower case, NFC. */
export async function diyTemplateNameKey(name: string): Promise<string> {
  return normalizeNfc(name.trim().toLowerCase());
}

/**
 * Duplicate checks of a typed name against the other templates. Checks may overlap; only the
 * newest one started gives its answer, the others give null.
 */
export class DiyDuplicateNameCheck {
  private generation = 0;

  constructor(
    private readonly names: readonly { readonly id: string; readonly name: string }[],
    private readonly editedId: string | null,
  ) {}

  async check(name: string): Promise<boolean | null> {
    const mine = ++this.generation;
    const key = await diyTemplateNameKey(name);
    if (mine !== this.generation) return null;
    let found = false;
    if (key !== '') {
      for (const other of this.names) {
        if (this.editedId !== null && other.id === this.editedId) continue;
        if ((await diyTemplateNameKey(other.name)) === key) {
          found = true;
          break;
        }
      }
    }
    return mine === this.generation ? found : null;
  }
}
