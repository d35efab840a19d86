import { FormatError } from '../../../core/errors';
import type { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import type { DiyAssetReference } from './diy-asset-reference';
import { concatBytes, diySha256Hex } from './diy-sha256';
import { isJsonMap, utf8 } from './plain-json';

// A template's content hash: SHA-256 over the canonical encoding of its look followed by its
// images' digests. The canonical encoding makes the hash independent of key order, of how a
// number was written (1 or 1.0) and of legacy keys.

function compareUtf8(a: string, b: string): number {
  const x = utf8(a);
  const y = utf8(b);
  const length = Math.min(x.length, y.length);
  for (let index = 0; index < length; index++) {
    if (x[index] !== y[index]) return x[index] - y[index];
  }
  return x.length - y.length;
}

/** The canonical text of a floating-point number. */
export function canonicalReal(value: number): string {
  if (!Number.isFinite(value)) throw new FormatError('Non-finite DIY number', value);
  if (value === 0) return Object.is(value, -0) ? '-0' : '0';
  const text = String(value);
  const magnitude = Math.abs(value);
  if (magnitude >= 1e-4 && magnitude <= 18014398509481984) return text;
  const negative = text.startsWith('-');
  const unsigned = negative ? text.slice(1) : text;
  const [mantissa, exponentPart] = unsigned.split('e');
  const pointAt = mantissa.indexOf('.');
  const allDigits = mantissa.replace('.', '');
  const firstSignificant = allDigits.search(/[1-9]/);
  const digits = allDigits.slice(firstSignificant).replace(/0+$/, '');
  let exponent: number;
  if (exponentPart !== undefined) {
    exponent = Number(exponentPart) + ((pointAt < 0 ? mantissa.length : pointAt) - 1 - firstSignificant);
  } else {
    exponent = (pointAt < 0 ? mantissa.length : pointAt) - 1 - firstSignificant;
  }
  const significand = digits.length > 1 ? `${digits[0]}.${digits.slice(1)}` : digits;
  const sign = exponent < 0 ? '-' : '+';
  return `${negative ? '-' : ''}${significand}e${sign}${String(Math.abs(exponent)).padStart(2, '0')}`;
}

/**
 * The canonical text of a value. Integral numbers below it (nested values, the schema version)
 * keep their integer form; every other number is written as a real.
 */
export function canonicalText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalText).join(',')}]`;
  if (isJsonMap(value)) {
    const keys = Object.keys(value)
      .filter((key) => value[key] !== undefined)
      .sort(compareUtf8);
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalText(value[key])}`).join(',')}}`;
  }
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && !Object.is(value, -0) ? String(value) : canonicalReal(value);
  }
  return JSON.stringify(value);
}

/** Marks a number to be written as a real even when its value is integral. */
class Real {
  constructor(readonly value: number) {}
}

function canonicalTopLevel(fields: Record<string, unknown>): string {
  const keys = Object.keys(fields).sort(compareUtf8);
  const members = keys.map((key) => {
    const value = fields[key];
    const text = value instanceof Real ? canonicalReal(value.value) : canonicalText(value);
    return `${JSON.stringify(key)}:${text}`;
  });
  return `{${members.join(',')}}`;
}

/** The canonical bytes of a snapshot's hash fields. */
export function encodeDiySnapshotForHash(snapshot: DiyAppearanceSnapshot): Uint8Array {
  const fields = snapshot.fieldsForHash;
  const marked: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    marked[key] = typeof value === 'number' && key !== 'schemaVersion' ? new Real(value) : value;
  }
  return utf8(canonicalTopLevel(marked));
}

/** SHA-256 over the snapshot bytes and, by name in code-unit order, each name and its hash. */
export function diySnapshotAndAssetHash(
  snapshotBytes: Uint8Array,
  hashes: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
): Promise<string> {
  const entries = hashes instanceof Map ? [...hashes] : Object.entries(hashes);
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const parts: Uint8Array[] = [snapshotBytes];
  for (const [name, hash] of entries) parts.push(utf8(name), utf8(hash));
  return diySha256Hex(concatBytes(parts));
}

/** The content hash of a template, optionally chained with its home-icon set's semantic hash. */
export async function diyTemplateContentHash(
  snapshotBytes: Uint8Array,
  assets: ReadonlyMap<string, DiyAssetReference>,
  options: { readonly homeIconSemanticHash?: string | null } = {},
): Promise<string> {
  const hashes = new Map([...assets].map(([role, reference]) => [role, reference.hash] as [string, string]));
  const hash = await diySnapshotAndAssetHash(snapshotBytes, hashes);
  const semantic = options.homeIconSemanticHash;
  if (semantic === undefined || semantic === null) return hash;
  return diySha256Hex(utf8(`${hash}\nhome-icons/1\n${semantic}`));
}

/** The raw text of the top-level "snapshot" member of a stored template record. */
export function storedDiySnapshot(recordText: string): string {
  const seen = new Set<string>();
  let depth = 0;
  let expectingKey = true;
  let currentKey: string | null = null;
  let snapshotStart = -1;
  let snapshotText: string | null = null;
  let index = 0;
  while (index < recordText.length) {
    const char = recordText[index];
    if (char === '"') {
      let end = index + 1;
      while (end < recordText.length && recordText[end] !== '"') end += recordText[end] === '\\' ? 2 : 1;
      const token = recordText.slice(index, end + 1);
      if (depth === 1 && expectingKey) {
        const key = JSON.parse(token) as string;
        if (seen.has(key)) throw new FormatError(`Duplicate DIY template record key: ${key}`);
        seen.add(key);
        currentKey = key;
        expectingKey = false;
      }
      index = end + 1;
      continue;
    }
    if (char === '{' || char === '[') {
      depth++;
    } else if (char === '}' || char === ']') {
      if (depth === 1 && char === '}') endMember(index);
      depth--;
    } else if (char === ',' && depth === 1) {
      endMember(index);
    } else if (char === ':' && depth === 1 && currentKey === 'snapshot' && snapshotStart < 0) {
      snapshotStart = index + 1;
    }
    index++;
  }
  function endMember(at: number) {
    if (snapshotStart >= 0 && snapshotText === null)
      snapshotText = recordText.slice(snapshotStart, at).trim();
    expectingKey = true;
    currentKey = null;
  }
  const text = snapshotText as string | null;
  if (text === null || !text.startsWith('{')) throw new FormatError('Missing DIY template snapshot object');
  return text;
}
