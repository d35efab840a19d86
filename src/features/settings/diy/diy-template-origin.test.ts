/*
 * Checks how a template's origin and change date read in lists, and how picked files become a
 * template's screenshots. Labels are compared with the English strings file, read relative to the
 * working directory, so rewording an entry there fails the matching test. The limit of two
 * pictures is tried both in the chooser and in the editor, with an encoder that hands its bytes
 * back unchanged.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { encodePickedScreenshots } from './diy-screenshot-chooser';
import { acceptedScreenshots } from './diy-template-metadata-editor';
import { diyChangeDate, diyOriginLabel } from './diy-template-origin';
import { jpegBytes } from './diy-test-images';

const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

describe('the replacement rows', () => {
  it.each([
    ['community', 'From the community'],
    ['localFile', 'Saved on this device'],
    ['builtIn', 'Built in'],
    [null, 'Created'],
  ] as const)('label the origin %s as "%s"', (origin, label) => {
    expect(diyOriginLabel({ origin }, strings)).toBe(label);
  });

  it('refuses an origin no record can hold', () => {
    // The cast gets a value past the type check, so that the lookup misses and the label function
    // throws.
    expect(() => diyOriginLabel({ origin: 'cloud' as never }, strings)).toThrow('Unknown preset origin');
  });

  it.each([
    ['UTC', 'Jan 1, 2001'],
    ['America/Los_Angeles', 'Dec 31, 2000'],
  ])('date a change at 0 in %s as %s', (zone, text) => {
    // Los Angeles is behind UTC, so the same moment still falls on the last day of 2000 there. The
    // explicit zone keeps the result independent of the machine.
    expect(diyChangeDate(0, 'en', zone)).toBe(text);
  });
});

describe('chosen screenshots', () => {
  const encode = async (bytes: Uint8Array) => ({ bytes, mimeType: 'image/jpeg' as const });
  const file = (name: string) => ({ name, bytes: jpegBytes(10, 10) });

  it('are user-selected whole-app pictures, in the picker’s order', async () => {
    const shots = await encodePickedScreenshots([file('a'), file('b')], encode);
    expect(shots?.map((shot) => [shot.source, shot.presentationKind])).toEqual([
      ['user_selected', 'full_experience'],
      ['user_selected', 'full_experience'],
    ]);
    expect(await encodePickedScreenshots([], encode)).toEqual([]);
    // An empty pick and no pick stay distinct: a list gives a list, null gives null.
    expect(await encodePickedScreenshots(null, encode)).toBeNull();
  });

  it('are refused by the editor beyond two', () => {
    const shot = {
      bytes: jpegBytes(10, 10),
      mimeType: 'image/jpeg',
      presentationKind: 'full_experience',
      previewLayout: null,
      source: 'user_selected',
    };
    expect(acceptedScreenshots([shot, shot])).toHaveLength(2);
    // The same object three times is refused too, since entries are counted, not distinct
    // pictures.
    expect(() => acceptedScreenshots([shot, shot, shot])).toThrow('Choose at most two screenshots');
  });

  it('refuse three, and a file without bytes', async () => {
    await expect(encodePickedScreenshots([file('a'), file('b'), file('c')], encode)).rejects.toMatchObject({
      key: 'diy.templates.error.tooManyScreenshots',
      message: 'Selected screenshot count exceeds two: 3',
    });
    await expect(encodePickedScreenshots([{ name: 'gone.png', bytes: null }], encode)).rejects.toThrow(
      'Selected screenshot bytes unavailable: gone.png',
    );
  });
});
