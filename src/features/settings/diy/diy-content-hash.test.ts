/*
 * Pins down the exact text and bytes that DIY content hashes are computed from, since a change of
 * one character there changes the hash of a look. The first group covers number formatting and key
 * handling in the canonical encoding, the second how asset names, asset hashes and the icon set's
 * hash are joined to it. The last group covers cutting the raw snapshot text out of a stored
 * record.
 */
import { describe, expect, it } from 'vitest';
import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { DiyAssetReference } from './diy-asset-reference';
import {
  canonicalReal,
  diySnapshotAndAssetHash,
  diyTemplateContentHash,
  encodeDiySnapshotForHash,
  storedDiySnapshot,
} from './diy-content-hash';
import { sha256HexInline } from './diy-sha256';
import { baseLook } from './diy-test-looks';
import type { JsonMap } from './plain-json';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const encode = (map: JsonMap) => text(encodeDiySnapshotForHash(DiyAppearanceSnapshot.fromJson(map)));

describe('canonical encoding', () => {
  // Plain notation holds from 0.0001 up to 18014398509481984; outside that range the exponent has
  // a sign and at least two digits. For 0.00005 the digits without the point are 000005, the first
  // significant one is at index 5, and 1 - 1 - 5 gives -5, hence 5e-05.
  it.each([
    [2, '2'],
    [0.5, '0.5'],
    [0.0001, '0.0001'],
    [0.00005, '5e-05'],
    [-0.000025, '-2.5e-05'],
    [1.5e-7, '1.5e-07'],
    [18014398509481984, '18014398509481984'],
    [1e17, '1e+17'],
    [1.2345678901234568e20, '1.2345678901234568e+20'],
    [1e21, '1e+21'],
    [1e100, '1e+100'],
    [-0, '-0'],
  ])('writes the real %d as %s', (value, expected) => {
    expect(canonicalReal(value)).toBe(expected);
  });

  it('refuses a non-finite number', () => {
    expect(() => canonicalReal(Number.NaN)).toThrow('Non-finite DIY number');
  });

  it('ignores key order, integer form, the glass alias and unknown keys', () => {
    const reordered = Object.fromEntries(Object.entries(baseLook()).reverse());
    const variants = [
      baseLook({ homeIconTheme: 'soft_skeuo' }),
      { ...reordered, homeIconTheme: 'glass', homeIconScale: 1.0, future: true },
    ];
    expect(encode(variants[0])).toBe(encode(variants[1]));
  });

  it('sorts keys by their bytes and encodes the hash fields only', () => {
    const encoded = encode(baseLook({ skippedImportComponents: ['homeIcons', 'homeIcons'], Zed: 1 }));
    expect(encoded.indexOf('"displayAreaRatio"')).toBeLessThan(encoded.indexOf('"displayBorderColor"'));
    // An encoded Zed would break this too: Z is byte 0x5A and sorts before the lowercase c, 0x63.
    expect(encoded.startsWith('{"controlRingOffsetY":0,"controlRingScale":1,')).toBe(true);
    expect(encoded).toContain('"skippedImportComponents":["homeIcons"]');
    expect(encoded).toContain('"schemaVersion":1');
    expect(encoded).not.toContain('Zed');
  });

  it('writes an unusable centre size as null, unlike an absent one', () => {
    const unusable = encode(baseLook({ wheelCenterSize: 0.7 }));
    expect(unusable).toContain('"wheelCenterSize":null');
    expect(encode(baseLook())).not.toContain('wheelCenterSize');
  });
});

describe('content hashes', () => {
  // Only the hash of a reference enters the content hash, so the other arguments can stay fixed.
  const reference = (hash: string) => new DiyAssetReference(hash, 10, 1, 1);

  it('hashes the snapshot bytes followed by each name and hash in name order', async () => {
    const bytes = new TextEncoder().encode('{}');
    const home = 'a'.repeat(64);
    const outer = 'b'.repeat(64);
    const expected = await sha256HexInline(new TextEncoder().encode(`{}home${home}wheelOuter${outer}`));
    // The record lists wheelOuter first, yet home is hashed first because the names are sorted; no
    // separator stands between the parts.
    expect(await diySnapshotAndAssetHash(bytes, { wheelOuter: outer, home })).toBe(expected);
    expect(await diySnapshotAndAssetHash(new Uint8Array(), {})).toBe(await sha256HexInline(new Uint8Array()));
  });

  it('chains a home-icon semantic hash, even an empty one', async () => {
    const bytes = new TextEncoder().encode('{}');
    const assets = new Map([['home', reference('c'.repeat(64))]]);
    const plain = await diyTemplateContentHash(bytes, assets);
    expect(plain).toBe(await diySnapshotAndAssetHash(bytes, { home: 'c'.repeat(64) }));
    const chained = await diyTemplateContentHash(bytes, assets, { homeIconSemanticHash: '' });
    expect(chained).toBe(await sha256HexInline(new TextEncoder().encode(`${plain}\nhome-icons/1\n`)));
  });
});

describe('the stored snapshot text of a record', () => {
  it('takes the raw member without the whitespace around it', () => {
    // The inner snapshot key sits at depth 4, so it is neither a duplicate nor a start. The
    // escaped quote and brace in the name must be skipped as string content, or the brace would
    // upset the depth count.
    const record = '{"id":"A","snapshot" :  { "a" : [1, {"snapshot":2}] } ,"name":"x \\" }"}';
    expect(storedDiySnapshot(record)).toBe('{ "a" : [1, {"snapshot":2}] }');
    expect(storedDiySnapshot('{"snapshot":{}}')).toBe('{}');
  });

  it.each([
    ['{"snapshot":{},"snapshot":{}}', 'Duplicate DIY template record key: snapshot'],
    ['{"snapshot":5}', 'Missing DIY template snapshot object'],
    ['{"id":"A"}', 'Missing DIY template snapshot object'],
  ])('refuses %s', (record, message) => {
    expect(() => storedDiySnapshot(record)).toThrow(message);
  });
});
