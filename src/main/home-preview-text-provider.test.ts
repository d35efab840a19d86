/*
 * Checks the summary lines against the real language tables, first through the pure text functions
 * and then through the provider with its stores overridden. The table cases pin down the plural
 * choice and the joining of the two counts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../core/providers';
import { booksProvider } from '../features/books/library/books-providers';
import type { BookSummary } from '../features/books/store/book-records';
import { podcastCountsProvider } from '../features/podcasts/providers/podcast-providers';
import { HomeEntry } from '../features/settings/home-entry';
import { ReferenceStrings } from '../l10n/reference-strings';
import { homePreviewTextProvider, podcastsText, songsText } from './home-preview-text-provider';

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const table = (tag: string) =>
  new ReferenceStrings(tag as never, JSON.parse(readFileSync(`public/assets/l10n/${tag}.json`, 'utf8')));

describe('home preview texts', () => {
  // A null download count drops the second part altogether. The downloaded label has no singular
  // form, so one French song still reads "1 téléchargés".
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

describe('home preview texts of the podcasts and books', () => {
  it.each<[string, number, number, string]>([
    ['en', 1, 1, '1 show · 1 episode'],
    ['en', 2, 0, '2 shows · 0 episodes'],
  ])('in %s, %i shows and %i episodes read "%s"', (tag, shows, episodes, expected) => {
    expect(podcastsText(table(tag), { shows, episodes })).toBe(expected);
  });

  it.each<[HomeEntry, string]>([
    [HomeEntry.podcasts, '3 shows · 1 episode'],
    [HomeEntry.books, '1 book'],
  ])('reads the stores for %s', async (entry, expected) => {
    // Overriding both providers keeps the real stores out. Only the length of the book list is
    // read, so one empty object is enough to give "1 book".
    const container = new ProviderContainer({
      overrides: [
        podcastCountsProvider.overrideWithValue(Promise.resolve({ shows: 3, episodes: 1 })),
        booksProvider.overrideWithValue(Promise.resolve([{} as BookSummary])),
      ],
    });
    expect(await container.read(homePreviewTextProvider(entry, table('en')))).toBe(expected);
    await container.dispose();
  });
});
