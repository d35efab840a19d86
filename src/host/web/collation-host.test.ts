/*
 * Checks sorting, search keys, display keys and index letters by installing the collation handler
 * and calling the core helpers. The handler answers sorts with index permutations, while
 * localizedSort gives back the items themselves. Handlers are installed before each test and reset
 * after it, so no registration outlasts its test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  localizedDisplayKeys,
  localizedSearchKeys,
  localizedSearchTitleOrder,
  localizedSort,
} from '../../core/collation';
import { localizedAlphaKeys } from '../../core/localized-alpha-keys';
import { channelName, MethodChannel, resetChannelHandlers } from '../platform-channel';
import { installCollationHost } from './collation-host';

// A fixed language keeps the expected orders independent of the languages the running machine
// reports.
beforeEach(() => installCollationHost(['en']));
afterEach(() => resetChannelHandlers());

const same = (text: string) => text;

describe('collation host', () => {
  it('sorts by the language, not by code units', async () => {
    expect(await localizedSort(['zebra', 'Émile', 'apple', 'Zoe', 'eagle'], same)).toEqual([
      'apple',
      'eagle',
      'Émile',
      'zebra',
      'Zoe',
    ]);
  });

  it('orders digit runs by value only when asked', async () => {
    const tracks = ['Track 10', 'Track 2', 'Track 1'];
    expect(await localizedSort(tracks, same)).toEqual(['Track 1', 'Track 10', 'Track 2']);
    expect(await localizedSort(tracks, same, { numeric: true })).toEqual(['Track 1', 'Track 2', 'Track 10']);
    expect(await localizedSort(tracks, same, { numeric: true, descending: true })).toEqual([
      'Track 10',
      'Track 2',
      'Track 1',
    ]);
  });

  it('keeps equal texts in their input order, also descending', async () => {
    const items = [
      { key: 'b', id: 1 },
      { key: 'a', id: 2 },
      { key: 'b', id: 3 },
    ];
    const ids = async (descending: boolean) =>
      (await localizedSort(items, (item) => item.key, { descending })).map((item) => item.id);
    // Descending negates the comparison but not the index tie-break: ids 1 and 3 share key b and
    // stay 1, 3, where reversing the ascending result would give 3, 1, 2.
    expect(await ids(false)).toEqual([2, 1, 3]);
    expect(await ids(true)).toEqual([1, 3, 2]);
  });

  it('orders search titles ignoring case and accents', async () => {
    // Á at index 1 and a at index 2 compare equal, so their input order decides, ahead of b at 0
    // and c at 3.
    expect(await localizedSearchTitleOrder(['b', 'Á', 'a', 'c'])).toEqual([1, 2, 0, 3]);
  });

  // Folding strips the voicing mark, so が becomes か in the first field, yet the syllables are read
  // from the unfolded text and keep ga. Hangul is not romanised and passes through as a word.
  it.each([
    // text, folded, syllables, run together, initials
    ['  Crème   BRÛLÉE ', 'creme brulee', 'creme brulee', 'cremebrulee', 'cb'],
    ['Ｆｕｌｌ', 'full', 'full', 'full', 'f'],
    ['青花瓷', '青花瓷', 'qing hua ci', 'qinghuaci', 'qhc'],
    ['女儿情', '女儿情', 'nv er qing', 'nverqing', 'neq'],
    ['さくら', 'さくら', 'sa ku ra', 'sakura', 'skr'],
    ['がっこう', 'かっこう', 'ga kko u', 'gakkou', 'gku'],
    ['キャッチ', 'キャッチ', 'kya tchi', 'kyatchi', 'kt'],
    ['Love 東京', 'love 東京', 'love dong jing', 'lovedongjing', 'ldj'],
    ['사랑해', '사랑해', '사랑해', '사랑해', '사'],
    ['', '', '', '', ''],
  ])('keys %j in four fields', async (text, ...fields) => {
    expect((await localizedSearchKeys([text]))[0].split('\u001f')).toEqual(fields);
  });

  it('gives display keys folded to base letters', async () => {
    expect(await localizedDisplayKeys(['Zoë Núñez'])).toEqual(['Zoe Nunez']);
  });

  // Leading spaces are trimmed before the first letter is taken, so ' zed' gives Z. Digits, Han,
  // an empty text and an emoji's first code unit all fall outside A to Z and give #.
  it('gives index letters A to Z or # from the first folded letter', async () => {
    expect(
      await localizedAlphaKeys(['émile', ' zed', 'Ångström', '42nd Street', '東京', '', '😀 smile']),
    ).toEqual(['E', 'Z', 'A', '#', '#', '#', '#']);
  });

  it('refuses arguments that are not a list of texts', async () => {
    await expect(
      new MethodChannel(channelName('collation')).invokeMethod('sort', 'abc'),
    ).rejects.toMatchObject({
      code: 'invalid_argument',
    });
  });
});
