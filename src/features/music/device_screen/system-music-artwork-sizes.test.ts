/*
 * Checks the decoding size of thumbnails and the choice of preview lines.
 */
import { describe, expect, it } from 'vitest';
import { previewDetailLines, thumbnailDecodeEdge } from './system-music-artwork-sizes';

describe('device cover views', () => {
  // 30 triples to 90 and is raised to 120; 250 triples to 750 and is cut to 600; 40.1 gives 120.3,
  // rounded up.
  it.each([
    [30, 120],
    [104, 312],
    [250, 600],
    [40.1, 121],
  ])('a thumbnail of %s decodes at %s pixels', (size, edge) => {
    expect(thumbnailDecodeEdge(size)).toBe(edge);
  });

  it('keeps an empty album line and leaves a missing artist out', () => {
    expect(previewDetailLines({ artist: null, album: '' }, null)).toEqual(['']);
    expect(previewDetailLines({ artist: 'A', album: 'B' }, ['given'])).toEqual(['given']);
  });
});
