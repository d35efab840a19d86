/*
 * Pins down how the records of a look change are read and written. A helper builds a valid state
 * map, and each refusal case breaks one thing in it and expects the matching message. The other
 * tests check the round trip through JSON, the copying of bytes, the restore rule and Base64
 * across slice borders.
 */
import { describe, expect, it } from 'vitest';
import {
  DiyAppearanceOperation,
  DiyAppearanceOperationState,
  DiyAppearanceRecovery,
  decodeBase64,
  encodeBase64,
} from './diy-appearance-operation';
import { baseLook } from './diy-test-looks';
import type { JsonMap } from './plain-json';

// The records of a look change: their checks, their messages and their round trip.

const ID = 'A1B2C3D4-E5F6-4A7B-8C9D-0E1F2A3B4C5D';

/**
 * The nullable fields are written out as null because the reader demands that their keys exist.
 * Overrides are spread last and so win.
 */
function state(overrides: JsonMap = {}, look: JsonMap = baseLook()): JsonMap {
  return {
    snapshot: look,
    images: {},
    iconSelection: null,
    activeTemplateId: null,
    recovery: null,
    ...overrides,
  };
}

describe('an operation state', () => {
  it.each([
    [
      'no recovery key',
      (() => {
        // The key has to be deleted: an override of undefined would leave it in the map, and the
        // reader tests for the key, not its value.
        const map = state();
        delete map.recovery;
        return map;
      })(),
      'Invalid appearance operation state',
    ],
    [
      'an image key naming no role',
      state({ images: { wallpaper: 'AA==' } }),
      'Invalid appearance operation image',
    ],
    ['a numeric image', state({ images: { home: 5 } }), 'Invalid appearance operation image'],
    [
      'a custom home without its image',
      state({}, baseLook({ homeWallpaperType: 'custom' })),
      'Missing DIY image: home',
    ],
    [
      'a template id that is no UUID',
      state({ activeTemplateId: 'none' }),
      'Invalid appearance operation template ID',
    ],
    [
      'a selection without an archive',
      state({ iconSelection: { packId: ID } }),
      'Invalid appearance operation icon selection',
    ],
    ['a recovery that is a text', state({ recovery: 'x' }), 'Invalid appearance operation recovery'],
    [
      'malformed Base64',
      state({ images: { menu: 'A' } }, baseLook({ menuWallpaperType: 'custom' })),
      'Invalid Base64 text',
    ],
  ])('refuses %s', (_name, map, message) => {
    // A string given to toThrow has to occur within the message; it need not be the whole of it.
    expect(() => DiyAppearanceOperationState.fromJson(map)).toThrow(message);
  });

  it('refuses a wheel image on a body-material side', () => {
    // AAAA is valid Base64 for three zero bytes, so decoding passes and the refusal comes from the
    // check of roles against the look.
    const look = baseLook({ wheelInnerType: 'bodyMaterial', wheelInnerSourceMode: 'bodyMaterial' });
    expect(() =>
      DiyAppearanceOperationState.fromJson(state({ images: { wheelInner: 'AAAA' } }, look)),
    ).toThrow(/wheelInner/);
  });

  it('writes back the Base64 it read, and copies the bytes it is given', () => {
    // The three texts cover each padding length: AQID is 1, 2, 3 with none, AAECAwQ= is 0 to 4
    // with one sign, and /w== is the single byte 255 with two.
    const map = state(
      {
        images: { menu: 'AQID', home: 'AAECAwQ=' },
        iconSelection: { packId: ID, archive: '/w==' },
        activeTemplateId: ID,
      },
      baseLook({ menuWallpaperType: 'custom', homeWallpaperType: 'custom' }),
    );
    const read = DiyAppearanceOperationState.fromJson(map);
    expect(read.toJson()).toEqual(map);
    const bytes = Uint8Array.of(1, 2, 3);
    const copy = new DiyAppearanceOperationState(read.snapshot, new Map([...read.images]), null, null, null);
    // Holds only the menu image although the look also has a custom home. The constructor does not
    // check roles; only fromJson does.
    const given = new DiyAppearanceOperationState(
      read.snapshot,
      new Map([[[...read.images.keys()][0], bytes]]),
      null,
      null,
      null,
    );
    // Changes the caller's array after construction; the state must still hold 1.
    bytes[0] = 9;
    expect([...given.images.values()][0][0]).toBe(1);
    expect(copy.images.size).toBe(2);
  });
});

describe('an operation', () => {
  it.each([
    ['schema version 2', { schemaVersion: 2, id: ID, before: state(), after: state() }],
    ['an after that is null', { schemaVersion: 1, id: ID, before: state(), after: null }],
    ['an id that is no UUID', { schemaVersion: 1, id: 'x', before: state(), after: state() }],
  ])('refuses %s', (_name, map) => {
    expect(() => DiyAppearanceOperation.fromJson(map as JsonMap)).toThrow('Invalid appearance operation');
  });

  it('counts as a restore only without an active template and a recovery', () => {
    // Only the after side varies, since the restore rule does not look at before.
    const read = (after: JsonMap) =>
      DiyAppearanceOperation.fromJson({ schemaVersion: 1, id: ID, before: state(), after });
    expect(read(state()).isRestore).toBe(true);
    expect(read(state({ activeTemplateId: ID })).isRestore).toBe(false);
  });
});

describe('a recovery', () => {
  it('writes no asset set id it does not have, and reads its own output back', () => {
    const recovery = DiyAppearanceRecovery.fromJson({
      snapshot: baseLook(),
      sourceTemplateName: 'Night',
      createdAt: 12.5,
    });
    const json = recovery.toJson();
    // Object.keys follows insertion order, so this also fixes the order in which the fields are
    // written, and shows that a missing homeIconSetID is left out as well.
    expect(Object.keys(json)).toEqual(['snapshot', 'sourceTemplateName', 'createdAt']);
    expect(DiyAppearanceRecovery.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    [
      { snapshot: baseLook(), sourceTemplateName: 'Night', createdAt: '12' },
      'Invalid DIY appearance recovery',
    ],
    [
      { snapshot: baseLook(), sourceTemplateName: 'Night', createdAt: 1, assetSetID: 'x' },
      'Invalid DIY recovery assetSetID',
    ],
  ])('refuses %j', (map, message) => {
    // The first case fails on a createdAt that is a text, the second on an id that is no UUID,
    // which the message names by its key.
    expect(() => DiyAppearanceRecovery.fromJson(map)).toThrow(message);
  });
});

describe('Base64', () => {
  it('round-trips images larger than one slice', () => {
    // 200,001 bytes take seven slices of 32,768 to encode. The text has 266,668 characters and
    // takes three slices of 131,072 to decode, so both loops cross a border. The factor 7 is odd,
    // so all 256 byte values occur.
    const bytes = Uint8Array.from({ length: 200_001 }, (_, i) => (i * 7) % 256);
    const text = encodeBase64(bytes);
    // Node's Buffer serves as an independent reference; a round trip alone would miss an error
    // made the same way in both directions.
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(decodeBase64(text)).equals(Buffer.from(bytes))).toBe(true);
  });
});
