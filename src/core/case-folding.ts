import { readTextAsset, type TextAssetReader } from './text-asset';

// Full Unicode case folding (the C and F entries of CaseFolding.txt), read once per process
// from the bundled table. A failed read stays failed: every later fold fails the same way.

export const CASE_FOLDING_ASSET = 'assets/unicode/CaseFolding-16.0.0.txt';

export type CaseFoldingTable = ReadonlyMap<number, string>;

export function parseCaseFolding(text: string): CaseFoldingTable {
  const table = new Map<number, string>();
  for (const rawLine of text.split('\n')) {
    const hash = rawLine.indexOf('#');
    const line = (hash < 0 ? rawLine : rawLine.slice(0, hash)).trim();
    if (line === '') continue;
    const fields = line.split(';').map((field) => field.trim());
    const status = fields[1];
    if (status !== 'C' && status !== 'F') continue;
    const codePoint = Number.parseInt(fields[0], 16);
    const folded = String.fromCodePoint(...fields[2].split(' ').map((hex) => Number.parseInt(hex, 16)));
    table.set(codePoint, folded);
  }
  return table;
}

export async function loadCaseFolding(read: TextAssetReader = readTextAsset): Promise<CaseFoldingTable> {
  return parseCaseFolding(await read(CASE_FOLDING_ASSET));
}

let shared: Promise<CaseFoldingTable> | null = null;

/** The process's table, loaded on first use. */
export function sharedCaseFolding(): Promise<CaseFoldingTable> {
  shared ??= loadCaseFolding();
  return shared;
}

/** Replaces every code point the table maps; keeps every other one. */
export function applyCaseFolding(table: CaseFoldingTable, text: string): string {
  let out = '';
  for (const char of text) out += table.get(char.codePointAt(0)!) ?? char;
  return out;
}
