/*
 * Exercises the cleaning and comparing of template names, then the check for a name already taken.
 * Two names are compared through their keys, never directly, and sequences of joined emoji test
 * the limit in whole characters.
 */
import { describe, expect, it } from 'vitest';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import {
  cleanDiyTemplateName,
  DiyDuplicateNameCheck,
  diyNameGraphemeCount,
  diyTemplateNameKey,
} from './diy-template-name';

installTextEncodingHost();

/**
 * Three emoji and two joiners: 8 UTF-16 units but one perceived character, so 40 repeats are 320
 * units and still fit the limit of 40.
 */
const family = '\u{1F468}\u200d\u{1F469}\u200d\u{1F467}';

describe('the template name rule', () => {
  it.each([
    ['a precomposed letter and a combining mark', 'Caf\u00e9', 'Cafe\u0301'],
    ['surrounding spaces and case', '  Night ', 'night'],
    ['forty joined emoji', family.repeat(40), family.repeat(40)],
  ])('gives one key for %s', async (_case, a, b) => {
    expect(await diyTemplateNameKey(a)).toBe(await diyTemplateNameKey(b));
  });

  it('keeps names apart that differ in a letter', async () => {
    expect(await diyTemplateNameKey('Night')).not.toBe(await diyTemplateNameKey('Nights'));
  });

  it.each([
    ['controls and format characters only', '\u0000\u200b\u2066\u00ad', ''],
    ['a bidi mark inside a name', 'Ni\u202eght', 'Night'],
    ['41 joined emoji, cut to 40 whole ones', family.repeat(41), family.repeat(40)],
    ['a trimmed name', '  Day  ', 'Day'],
  ])('cleans %s', (_case, name, cleaned) => {
    expect(cleanDiyTemplateName(name)).toBe(cleaned);
  });

  it('counts an emoji sequence once', () => {
    expect(diyNameGraphemeCount(family.repeat(40))).toBe(40);
  });
});

describe('the duplicate check of a typed name', () => {
  const records = [
    { id: 'A', name: 'Night' },
    { id: 'B', name: 'Caf\u00e9' },
  ];

  it('lets only the newest of overlapping checks answer', async () => {
    // Both checks must start before either is awaited. The second raises the generation to 2 while
    // the first still holds 1, so the first gives null.
    const check = new DiyDuplicateNameCheck(records, null);
    const first = check.check('Nig');
    const second = check.check('Night');
    expect(await first).toBeNull();
    expect(await second).toBe(true);
  });

  it.each([
    ['another template’s name in other composition', 'cafe\u0301 ', null, true],
    ['the edited template’s own name', 'NIGHT', 'A', false],
    ['only spaces', '   ', null, false],
  ])('reads %s', async (_case, name, editedId, duplicate) => {
    // Editing record A skips its own name, and a name of spaces has an empty key that matches
    // nothing.
    expect(await new DiyDuplicateNameCheck(records, editedId).check(name)).toBe(duplicate);
  });
});
