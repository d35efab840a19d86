import { MethodChannel } from '../host/platform-channel';
import { FormatError, StateError } from './errors';

// Locale-aware ordering and keys come from the host's collation service: the app sends
// whole lists of texts (never a locale) and checks the shape of every reply.

export const collationChannel = new MethodChannel('com.tarnex.ferrolin/collation');

export interface LocalizedSortOptions {
  readonly descending?: boolean;
  /** Orders digit runs by their value ("Track 2" before "Track 10"). */
  readonly numeric?: boolean;
}

function sortMethod({ descending = false, numeric = false }: LocalizedSortOptions): string {
  if (numeric) return descending ? 'sortNumericDescending' : 'sortNumeric';
  return descending ? 'sortDescending' : 'sort';
}

/** A reply that holds every index below `count` exactly once. */
export function isPermutation(reply: unknown, count: number): reply is number[] {
  if (!Array.isArray(reply) || reply.length !== count) return false;
  const seen = new Uint8Array(count);
  for (const value of reply) {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value >= count) return false;
    if (seen[value]) return false;
    seen[value] = 1;
  }
  return true;
}

/** The items in the collation order of their key texts, as a new list. */
export async function localizedSort<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
  options: LocalizedSortOptions = {},
): Promise<T[]> {
  if (items.length < 2) return [...items];
  const keys = items.map(keyOf);
  const reply = await collationChannel.invokeMethod(sortMethod(options), keys);
  if (!isPermutation(reply, items.length)) throw new StateError('Invalid native collation permutation.');
  return reply.map((index) => items[index]);
}

/** The order of search result titles: position i holds the index of the i-th title. */
export async function localizedSearchTitleOrder(titles: readonly string[]): Promise<number[]> {
  if (titles.length < 2) return titles.length === 0 ? [] : [0];
  const reply = await collationChannel.invokeMethod('sortSearchTitles', [...titles]);
  if (!isPermutation(reply, titles.length)) {
    throw new StateError('Invalid native search title collation permutation.');
  }
  return reply;
}

function isTextList(reply: unknown, count: number): reply is string[] {
  return Array.isArray(reply) && reply.length === count && reply.every((key) => typeof key === 'string');
}

/** One search key per text, in order; its parts are separated by U+001F. */
export async function localizedSearchKeys(texts: readonly string[]): Promise<string[]> {
  const reply = await collationChannel.invokeMethod('searchKeys', [...texts]);
  if (!isTextList(reply, texts.length)) throw new FormatError('Invalid native search keys');
  return reply;
}

/** One display collation key per text, in order. */
export async function localizedDisplayKeys(texts: readonly string[]): Promise<string[]> {
  const reply = await collationChannel.invokeMethod('displayKeys', [...texts]);
  if (!isTextList(reply, texts.length)) throw new FormatError('Incomplete display collation keys');
  return reply;
}
