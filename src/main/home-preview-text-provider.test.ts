import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../l10n/reference-strings';
import { songsText } from './home-preview-text-provider';

const table = (tag: string) =>
  new ReferenceStrings(tag as never, JSON.parse(readFileSync(`public/assets/l10n/${tag}.json`, 'utf8')));

describe('home preview texts', () => {
  it.each<[string, number, number | null, string]>([
    ['en', 1, null, '1 song'],
    ['en', 0, null, '0 songs'],
    ['en', 12, 12, '12 songs · 12 downloaded'],
    ['fr', 1, 1, '1 morceau · 1 téléchargés'],
    ['fr', 2, null, '2 morceaux'],
  ])('in %s, %i songs with %s downloaded read "%s"', (tag, songs, downloaded, expected) => {
    expect(songsText(table(tag), songs, downloaded)).toBe(expected);
  });
});
