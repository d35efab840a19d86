/*
 * Times the text formatters on prepared values and a locale-aware sort on 50,000 generated names.
 * The inputs are computed once while the file loads, without randomness, so runs can be compared
 * with each other. Only the sort installs a collation host, in its setup, and its teardown resets
 * the channel handlers again.
 */
import { bench, describe } from 'vitest';
import { localizedSort } from '../src/core/collation';
import { formatFileSize } from '../src/core/file-size-format';
import { formatMediaTime } from '../src/core/media-time-format';
import { resetChannelHandlers } from '../src/host/platform-channel';
import { installCollationHost } from '../src/host/web/collation-host';
import { ReferenceStrings } from '../src/l10n/reference-strings';

const strings = new ReferenceStrings('en', {
  'music.album.trackCountFormat': '%d tracks',
  'music.sync.progress': '%1$@ of %2$lld synced from %3$@',
});

/**
 * Powers of 1.7 with exponents 0 to 59 spread the sizes from 1 to about 4 × 10^13, so the
 * formatter meets small and very large values alike.
 */
const sizes = Array.from({ length: 1000 }, (_, index) => Math.round(1.7 ** (index % 60)));
const durations = Array.from({ length: 1000 }, (_, index) => index * 7919);

describe('formatting, 1000 values per run', () => {
  bench('formatFileSize', () => {
    for (const size of sizes) formatFileSize(size, 'en');
  });

  bench('formatMediaTime', () => {
    for (const duration of durations) formatMediaTime(duration);
  });

  bench('ReferenceStrings.format', () => {
    for (let index = 0; index < 1000; index++) {
      strings.format('music.sync.progress', ['Songs', index, 'Home server']);
    }
  });
});

// Names shaped like a library: mixed case, accents, digits and a few scripts.
const SYLLABLES = ['ka', 'Lo', 'mé', 'Ri', 'su', 'Zä', 'no', 'Ét', 'vi', 'ø', '東', '한', 'ß'];
const names = Array.from({ length: 50_000 }, (_, index) => {
  let name = '';
  let seed = index * 2654435761;
  for (let part = 0; part < 4; part++) {
    // The shift by zero turns the result into an unsigned 32-bit integer, so the remainder below
    // is a valid index. For index 0 the first seed is 12345, and 12345 % 13 is 8, which picks
    // "vi".
    seed = (seed * 1103515245 + 12345) >>> 0;
    name += SYLLABLES[seed % SYLLABLES.length];
  }
  // The number from 0 to 96 gives names with equal syllables digits to differ by.
  return `${name} ${index % 97}`;
});

describe('collation', () => {
  bench(
    'localizedSort of 50,000 names',
    async () => {
      await localizedSort(names, (name) => name);
    },
    {
      iterations: 5,
      warmupIterations: 1,
      setup: () => installCollationHost(['en']),
      teardown: () => resetChannelHandlers(),
    },
  );
});
