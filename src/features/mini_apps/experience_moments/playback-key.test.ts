/*
 * Pins the extras that playbackKey maps to music, podcast or null, and the null it gives for a
 * missing item.
 */
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '../../music/playback/media-item';
import { playbackKey } from './playback-key';

const item = (extras: Record<string, unknown>): MediaItem => ({ id: 'i', title: 't', extras });

describe('playbackKey', () => {
  // The voice_memo row also has source local, which alone would give music, so it fails if
  // sourceKind stops being tested first.
  it.each([
    [{ source: 'local' }, 'music'],
    [{ source: 'device' }, 'music'],
    [{ source: 'subsonic' }, 'music'],
    [{ source: 'podcast' }, 'podcast'],
    [{ source: 'local', sourceKind: 'voice_memo' }, null],
    [{ source: 'appleMusic' }, null],
    [{ source: 'externalController' }, null],
    [{}, null],
  ])('%j times as %s', (extras, key) => {
    expect(playbackKey(item(extras))).toBe(key);
  });

  it('times nothing without an item', () => {
    expect(playbackKey(null)).toBeNull();
  });
});
