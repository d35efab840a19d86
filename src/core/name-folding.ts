import { applyCaseFolding, type CaseFoldingTable, sharedCaseFolding } from './case-folding';
import { FormatError } from './errors';
import { textEncodingChannel } from './text-encoding-channel';

// Match keys for names (file names, titles): the host folds each name to its base letters,
// then full Unicode case folding makes the key independent of case.

// Each name goes out behind one letter; the reply's first code unit stands for it and is dropped.
const GUARD = 'x';

export interface FoldNamesOptions {
  /** Also fold full-width and other compatibility forms (default true). */
  readonly foldWidth?: boolean;
}

export async function foldNamesWith(
  caseFolding: () => Promise<CaseFoldingTable>,
  names: readonly string[],
  { foldWidth = true }: FoldNamesOptions = {},
): Promise<string[]> {
  const method = foldWidth ? 'foldNameBases' : 'foldDiacriticBases';
  const reply = await textEncodingChannel.invokeMethod(
    method,
    names.map((name) => GUARD + name),
  );
  if (
    !Array.isArray(reply) ||
    reply.length !== names.length ||
    !reply.every((folded) => typeof folded === 'string')
  ) {
    throw new FormatError('Incomplete name folding');
  }
  const table = await caseFolding();
  return reply.map((folded: string) => applyCaseFolding(table, folded.slice(1)));
}

/** One match key per name, in input order. */
export function foldNames(names: readonly string[], options: FoldNamesOptions = {}): Promise<string[]> {
  return foldNamesWith(sharedCaseFolding, names, options);
}
