import { describe, expect, it } from 'vitest';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { cleanDiyTemplateName, diyNameGraphemeCount, diyTemplateNameKey } from './diy-template-name';

installTextEncodingHost();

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
