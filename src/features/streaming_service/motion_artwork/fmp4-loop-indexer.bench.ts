import { bench, describe } from 'vitest';
import { syntheticFmp4 } from '../testing/motion-fixtures';
import { normalizeForLooping } from './fmp4-loop-indexer';

// Normalising a video at the largest size a download may have, 40 MiB in 400 fragments that
// start at a decode time above 0, so that both the index and the rebase are written.

const fragments = Array.from({ length: 400 }, (_, i) => ({
  tfdt: { version: 1 as const, time: 90_000 + i * 3000 },
  sampleDurations: Array.from({ length: 30 }, () => 100),
  mdatBytes: 104_000,
}));
const file = syntheticFmp4({ timescale: 3000, fragments });

describe('loop indexer', () => {
  bench(`normalise a ${(file.length / 1_048_576).toFixed(1)} MiB fragmented MP4`, () => {
    normalizeForLooping(file);
  });
});
