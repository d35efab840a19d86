/*
 * Checks MediaGridModel against an in-memory source: selection limits, paging, reloads, access and
 * favourites. `library` builds the source over a list that a test can shrink and whose page
 * replies it can hold back, and it records the page requests; `loaded` adds a model that has
 * finished its first load. The tests then drive the model and look at its public fields or at the
 * recorded requests, in places emptying that record first so that only later requests count.
 */
import { describe, expect, it } from 'vitest';
import {
  SystemMediaAsset,
  SystemMediaFavoriteCapabilities,
  SystemMediaPage,
} from '../system_media/system-media-asset';
import type { ReadPageRequest } from '../system-media';
import { MediaGridModel, type MediaGridSource } from './media-grid-model';

function library(count: number, options: { photos?: string; videos?: string; favoriteEvery?: number } = {}) {
  // Uris are zero-padded, so item 49 is u0049. Item 0 is a favourite whatever the interval,
  // because 0 leaves no remainder; with `favoriteEvery` 2, five items give favourites 0, 2 and 4.
  let items = Array.from(
    { length: count },
    (_, i) =>
      new SystemMediaAsset(
        `u${String(i).padStart(4, '0')}`,
        `P${i}`,
        false,
        false,
        10_000 - i,
        i % (options.favoriteEvery ?? 1_000_000) === 0,
      ),
  );
  const requests: ReadPageRequest[] = [];
  let hold: Promise<void> | null = null;
  const source: MediaGridSource = {
    access: async (video) => (video ? (options.videos ?? 'none') : (options.photos ?? 'limited')),
    readPage: async (request) => {
      requests.push(request);
      if (hold) await hold;
      const listing = items.filter((item) => !request.favorites || item.favorite);
      // The cursor wins over the offset; an unknown uri makes findIndex give -1, so the page
      // starts at 0.
      const start = request.afterUri
        ? listing.findIndex((item) => item.uri === request.afterUri) + 1
        : request.offset;
      return new SystemMediaPage(listing.slice(start, start + request.limit), listing.length);
    },
    resolve: async (asset) => items.find((item) => item.uri === asset.uri) ?? null,
    favoriteCapabilities: async () => new SystemMediaFavoriteCapabilities(true, true),
    toggleFavorite: async (asset) => {
      items = items.map((item) =>
        item.uri === asset.uri ? item.copyWith({ favorite: !item.favorite }) : item,
      );
      return true;
    },
  };
  return {
    source,
    requests,
    remove: (uri: string) => {
      items = items.filter((item) => item.uri !== uri);
    },
    holdPages: () => {
      let release = () => {};
      // The executor runs at once, so `release` is already the working one on return. It clears
      // `hold` before resolving, so requests made after the release do not wait.
      hold = new Promise((resolve) => {
        release = () => {
          hold = null;
          resolve();
        };
      });
      return release;
    },
  };
}

const photos = { videos: false, favorites: false, initiallyFavorites: false };

async function loaded(count: number, options = {}) {
  const lib = library(count, options);
  const model = new MediaGridModel(lib.source, photos);
  await model.load();
  return { model, ...lib };
}

describe('the media grid', () => {
  it.each([
    ['the last of 9, turned on', 9, 8, +1, 8],
    ['the first of 9, turned back', 9, 0, -1, 0],
    ['the middle, one item a detent', 9, 4, +1, 5],
  ])('moves the selection: %s', async (_case, count, from, delta, to) => {
    const { model } = await loaded(count);
    model.select(from);
    model.move(delta);
    expect(model.selected).toBe(to);
  });

  // Of 50 loaded items, 25 follow index 24 (50 - 24 - 1), just within reach; 26 follow index 23,
  // one too many.
  it.each([
    [24, true],
    [23, false],
  ])('with 50 of 120 loaded, index %i asks for the next page: %s', async (index, asks) => {
    const { model, requests } = await loaded(120);
    requests.length = 0;
    await model.loadMore(index);
    expect(requests.length > 0).toBe(asks);
    if (asks) expect(requests[0]).toMatchObject({ offset: 50, afterUri: 'u0049', limit: 50 });
  });

  it('asks for no page when everything is loaded, and counts 1/50 on a first page', async () => {
    const { model, requests } = await loaded(50);
    requests.length = 0;
    await model.loadMore(49);
    expect(requests).toEqual([]);
    expect([model.selected + 1, model.assets.length, model.total]).toEqual([1, 50, 50]);
  });

  it('keeps the selection on its item across a reload, however deep; else at the index, limited', async () => {
    const { model, remove } = await loaded(200);
    for (let i = 0; i < 130; i++) {
      model.move(1);
      // Lets a page requested by the move arrive; another request would be refused while one is
      // running.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await model.load();
    // Index 130 lies on the third page, so the reload had to read 150 items to find it.
    expect(model.selectedAsset?.uri).toBe('u0130');
    remove('u0130');
    await model.load();
    // Gone: only the first page is read again, and the index is limited to it.
    expect([model.selected, model.assets.length]).toEqual([49, 50]);
  });

  it('reads nothing without access, and a favourites grid with only photos granted is limited', async () => {
    const none = await loaded(5, { photos: 'none' });
    expect([none.model.access, none.model.total, none.requests.length]).toEqual(['none', 0, 0]);
    const lib = library(5, { photos: 'full', videos: 'none', favoriteEvery: 2 });
    const favourites = new MediaGridModel(lib.source, {
      videos: false,
      favorites: true,
      initiallyFavorites: false,
    });
    await favourites.load();
    // A favourites grid asks for both kinds, here answered full and none; only a unanimous answer
    // gives full or none.
    expect(favourites.access).toBe('limited');
    expect(lib.requests[0]).toMatchObject({ photos: true, videos: false, favorites: true });
    expect(favourites.assets.map((item) => item.uri)).toEqual(['u0000', 'u0002', 'u0004']);
  });

  it('drops a page that arrives after a reload started', async () => {
    const { model, holdPages } = await loaded(120);
    const release = holdPages();
    const late = model.loadMore(40);
    // The reload raises the load generation while the page is still held, so the late page no
    // longer matches it and the list stays at 50 instead of growing to 100.
    const reload = model.load();
    release();
    await Promise.all([late, reload]);
    expect(model.assets.length).toBe(50);
  });

  it('reloads after a favourite toggle; in the favourites view the item leaves and the index stays', async () => {
    const lib = library(6, { favoriteEvery: 1 });
    const model = new MediaGridModel(lib.source, {
      videos: false,
      favorites: false,
      initiallyFavorites: true,
    });
    await model.load();
    model.move(1);
    await model.toggleFavorite();
    expect(model.assets.map((item) => item.uri)).not.toContain('u0001');
    // Index 1 now holds u0002, which moved up when u0001 left.
    expect(model.selected).toBe(1);
  });
});
