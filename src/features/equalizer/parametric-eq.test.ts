/*
 * Exercises the parametric EQ values through their text forms: preset documents given as bytes,
 * raw JSON given to the duplicate-key scan, and saved-state text. Small builders produce a valid
 * document and let a case override one field, so a refusal can be pinned to that field. The tables
 * pair an input with the expected error message, or with null where the input must pass. Because
 * the messages are matched as text, rewording one in the reader breaks these cases. The last group
 * also covers equality by value.
 */
import { describe, expect, it } from 'vitest';
import {
  BUILT_IN_ENTRIES,
  ParametricEqBand,
  ParametricEqPreset,
  ParametricEqSavedState,
  ParametricEqSelection,
  validateJsonNoDuplicateKeys,
} from './parametric-eq';

const encoder = new TextEncoder();

/**
 * Fields are spread last, so a case can replace a default or add an unknown key. Passing an empty
 * band list gives a document with no bands, because only null falls back to the single default
 * band.
 */
function documentOf(
  fields: Record<string, unknown> = {},
  bandFields: Record<string, unknown>[] | null = null,
): string {
  return JSON.stringify({
    format: 'com.ferrolin.parametric-eq',
    version: 1,
    name: 'Mine',
    preampDB: -3,
    bands: bandFields ?? [{ type: 'peaking', enabled: true, frequencyHz: 1000, gainDB: 2, q: 1 }],
    ...fields,
  });
}

function decode(text: string): ParametricEqPreset {
  return ParametricEqPreset.decode(encoder.encode(text));
}

/**
 * A band in plain JSON form rather than a ParametricEqBand, so a case can give it a wrong type or
 * an extra key that the class could not hold.
 */
function band(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { type: 'peaking', enabled: true, frequencyHz: 1000, gainDB: 0, q: 1, ...fields };
}

describe('preset document', () => {
  it('round-trips, trims the name and drops keys it does not know', () => {
    const text = documentOf({ name: ' Mine ', extra: 1 }, [band({ frequencyHz: 80, colour: 'red' })]);
    const preset = decode(text);
    // Decoding keeps the spaces around the name; encoding trims them. The text is compared whole,
    // so key order counts too.
    expect(preset.name).toBe(' Mine ');
    expect(preset.encode()).toBe(
      '{"format":"com.ferrolin.parametric-eq","version":1,"name":"Mine","preampDB":-3,' +
        '"bands":[{"type":"peaking","enabled":true,"frequencyHz":80,"gainDB":0,"q":1}]}',
    );
  });

  it('caps the document at 64 KiB before decoding', () => {
    // The base document is plain ASCII, so its string length equals its byte length and the
    // padding brings the total to exactly 65,536 bytes, the largest size accepted.
    const base = documentOf({ name: 'X', pad: '' });
    const exact = documentOf({ name: 'X', pad: 'a'.repeat(65_536 - base.length) });
    expect(encoder.encode(exact).length).toBe(65_536);
    expect(decode(exact).name).toBe('X');
    // These bytes are one over the cap and also invalid UTF-8. Getting the size message shows that
    // the length is checked before the text is decoded.
    expect(() => ParametricEqPreset.decode(new Uint8Array(65_537).fill(0xff))).toThrow('64 KiB');
  });

  // Null means the document must decode; a string is the whole expected message. The shelf band
  // also has a q of 0, yet the type is named, which fixes the order of the checks. A flag is one
  // grapheme made of two code points, so 80 flags pass although the string is 320 UTF-16 units
  // long.
  it.each([
    [
      'ten bands',
      documentOf(
        {},
        Array.from({ length: 10 }, () => band()),
      ),
      null,
    ],
    ['no bands', documentOf({}, []), null],
    [
      'eleven bands',
      documentOf(
        {},
        Array.from({ length: 11 }, () => band()),
      ),
      'bands',
    ],
    [
      'the bounds',
      documentOf({ preampDB: -24 }, [
        band({ frequencyHz: 20, gainDB: -24, q: 0.1 }),
        band({ frequencyHz: 20000, gainDB: 24, q: 20 }),
      ]),
      null,
    ],
    ['preamp 0', documentOf({ preampDB: 0 }), null],
    ['preamp 0.5', documentOf({ preampDB: 0.5 }), 'preampDB'],
    ['frequency 19.9', documentOf({}, [band({ frequencyHz: 19.9 })]), 'bands[0].frequencyHz'],
    ['gain 24.1', documentOf({}, [band(), band({ gainDB: 24.1 })]), 'bands[1].gainDB'],
    ['q 0.09', documentOf({}, [band({ q: 0.09 })]), 'bands[0].q'],
    ['another band type', documentOf({}, [band({ type: 'shelf', q: 0 })]), 'bands[0].type'],
    ['a name of spaces', documentOf({ name: '   ' }), 'name'],
    ['a tab at the end of the name', documentOf({ name: 'Mine\t' }), 'name'],
    ['a zero-width joiner', documentOf({ name: '👩\u200d💻' }), 'name'],
    ['80 flags', documentOf({ name: '🇩🇪'.repeat(80) }), null],
    ['81 flags', documentOf({ name: '🇩🇪'.repeat(81) }), 'name'],
    ['an integral frequency', documentOf({}, [band({ frequencyHz: 1000 })]), null],
    ['another format', documentOf({ format: 'other' }), 'format / version'],
    ['version 2', documentOf({ version: 2 }), 'format / version'],
    ['a name that is no text', documentOf({ name: 3 }), 'name / preampDB / bands'],
    ['a band that is no object', documentOf({}, [3 as unknown as Record<string, unknown>]), 'bands[0]'],
    ['a band field of the wrong type', documentOf({}, [band({ enabled: 'yes' })]), 'bands[0] fields'],
    ['a top value that is no object', '[1]', 'document'],
  ])('%s', (_name, text, error) => {
    // The pattern is escaped and anchored at both ends, since a plain string would match as a
    // substring and "bands" would then accept "bands[0].q" as well.
    if (error === null) expect(() => decode(text)).not.toThrow();
    else expect(() => decode(text)).toThrow(new RegExp(`^${error.replace(/[[\]./]/g, '\\$&')}$`));
  });

  it('fails on malformed UTF-8', () => {
    // The second byte opens a two-byte sequence, but the third is no continuation byte. A lenient
    // decoder would put a replacement character there instead of failing.
    expect(() => ParametricEqPreset.decode(new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]))).toThrow(/UTF-8/);
  });
});

describe('duplicate-key scan', () => {
  // Wraps the number 1 in the given count of arrays: nested(2) is [[1]].
  const nested = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;

  it.each([
    ['a repeated key', '{"a":1,"a":2}', 'duplicate JSON key: a'],
    ['a repeated key deep inside', '{"x":[{"b":{"c":1,"c":2}}]}', 'duplicate JSON key: c'],
    ['a repeat spelled with an escape', '{"name":1,"n\\u0061me":2}', 'duplicate JSON key: name'],
    ['32 nested arrays', nested(32), null],
    ['33 nested arrays', nested(33), 'JSON structure'],
    ['trailing data', '{} {}', 'JSON trailing data'],
    ['a leading separator', ']', 'JSON value'],
    ['an open string', '{"a":"b', 'JSON string'],
    ['a key that is no string', '{a:1}', 'JSON object key'],
    ['no colon', '{"a" 1}', 'JSON colon'],
    ['no separator in an object', '{"a":1 "b":2}', 'JSON object separator'],
    ['no separator in an array', '[1 2]', 'JSON array separator'],
  ])('%s', (_name, text, error) => {
    if (error === null) expect(() => validateJsonNoDuplicateKeys(text)).not.toThrow();
    else expect(() => validateJsonNoDuplicateKeys(text)).toThrow(error);
  });

  // Keys are compared within one object, so a parent and its child, or two separate objects, may
  // share a name.
  it('lets one key appear in an object and in an object inside it', () => {
    expect(() => validateJsonNoDuplicateKeys('{"a":{"a":1},"b":[{"a":2}]}')).not.toThrow();
  });
});

describe('saved state', () => {
  const flat = BUILT_IN_ENTRIES[0];
  const selection = new ParametricEqSelection(flat.preset, true, flat.id);

  // Builds the envelope by hand, so entries can be malformed in ways the classes would not write.
  function stateText(presets: unknown[]): string {
    return JSON.stringify({ version: 1, selection: selection.toJson(), presets });
  }

  // The wrong format and version are deliberate: a stored preset has both replaced before it is
  // decoded, whereas a standalone document with them is refused.
  const userPreset = { format: 'wrong', version: 7, name: 'Mine', preampDB: 0, bands: [] };

  it('reads what it writes, and takes stored presets whatever format they name', () => {
    const text = stateText([{ id: 'a', builtInKey: null, preset: userPreset }]);
    const state = ParametricEqSavedState.decode(text);
    expect(state.presets.map((entry) => [entry.id, entry.preset.name, entry.builtInKey])).toEqual([
      ['a', 'Mine', null],
    ]);
    expect(state.selection.equals(selection)).toBe(true);
    // A second pass through toJson and decode must give an equal preset, so nothing is lost after
    // the first read.
    expect(
      ParametricEqSavedState.decode(JSON.stringify(state.toJson())).presets[0].preset.equals(
        state.presets[0].preset,
      ),
    ).toBe(true);
  });

  // Entries without builtInKey are accepted as user entries, which is why the last two cases get
  // as far as the id check.
  it.each([
    ['a built-in key', [{ id: 'a', builtInKey: 'flat', preset: userPreset }], 'saved preset'],
    ['a built-in id', [{ id: flat.id, preset: userPreset }], 'preset ids'],
    [
      'one id twice',
      [
        { id: 'a', preset: userPreset },
        { id: 'a', preset: userPreset },
      ],
      'preset ids',
    ],
  ])('refuses %s', (_name, presets, error) => {
    expect(() => ParametricEqSavedState.decode(stateText(presets))).toThrow(error);
  });

  it('refuses a selection without its switch and a source id that is no text', () => {
    // The enabled switch has no default, so leaving it out fails the whole selection; the next
    // case is complete except that its source id is a number.
    expect(() => ParametricEqSelection.fromJson({ preset: flat.preset.toDocument() })).toThrow('selection');
    expect(() =>
      ParametricEqSelection.fromJson({ preset: flat.preset.toDocument(), enabled: true, sourcePresetId: 4 }),
    ).toThrow('sourcePresetId');
  });

  it('compares bands and presets by value, band order included', () => {
    const a = new ParametricEqBand(true, 100, 1, 1);
    const b = a.copyWith({ gainDB: 2 });
    // An empty copyWith gives a new band with the same fields, so this equality cannot rest on
    // object identity.
    expect(
      new ParametricEqPreset('P', 0, [a, b]).equals(new ParametricEqPreset('P', 0, [a, b.copyWith({})])),
    ).toBe(true);
    expect(new ParametricEqPreset('P', 0, [a, b]).equals(new ParametricEqPreset('P', 0, [b, a]))).toBe(false);
  });
});
