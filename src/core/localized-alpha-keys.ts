import { collationChannel } from './collation';
import { FormatError } from './errors';

// Index letters for alphabet rails ("A" to "Z" or "#"). Long lists ask once per text and
// reuse the answer across screens; the cache is emptied when it would pass its limit.

export const ALPHA_KEY_CACHE_LIMIT = 8192;

const cache = new Map<string, string>();
const ALPHA_KEY = /^[A-Z#]$/;

/** The cached letters of all texts, or null while any of them is not cached. */
export function peekCachedLocalizedAlphaKeys(texts: readonly string[]): string[] | null {
  const letters: string[] = [];
  for (const text of texts) {
    const letter = cache.get(text);
    if (letter === undefined) return null;
    letters.push(letter);
  }
  return letters;
}

/** One index letter per text, in input order; texts not cached yet are asked for once each. */
export async function localizedAlphaKeys(texts: readonly string[]): Promise<string[]> {
  if (texts.length === 0) return [];
  // Letters are taken from the cache now: a concurrent call may empty it while we wait.
  const letters = new Map<string, string>();
  const uncached = new Set<string>();
  for (const text of texts) {
    const cached = cache.get(text);
    if (cached === undefined) uncached.add(text);
    else letters.set(text, cached);
  }
  const missing = [...uncached];
  if (missing.length > 0) {
    const reply = await collationChannel.invokeMethod('alphaKeys', missing);
    if (
      !Array.isArray(reply) ||
      reply.length !== missing.length ||
      !reply.every((letter) => typeof letter === 'string' && ALPHA_KEY.test(letter))
    ) {
      throw new FormatError('Invalid native alphabet sections');
    }
    if (cache.size + missing.length > ALPHA_KEY_CACHE_LIMIT) cache.clear();
    missing.forEach((text, index) => {
      cache.set(text, reply[index]);
      letters.set(text, reply[index]);
    });
  }
  return texts.map((text) => letters.get(text)!);
}
