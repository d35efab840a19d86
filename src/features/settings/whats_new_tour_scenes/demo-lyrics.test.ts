/*
 * Checks for four language tags that the demo lyrics have their second line, index 1, active at
 * the held position, with both Chinese tags sharing one text and Japanese showing the English
 * line.
 */
import { describe, expect, it } from 'vitest';
import { ImmersiveLyricsPolicy } from '../../lyrics/immersive-lyrics-policy';
import { DEMO_LYRIC_POSITION, demoLyrics } from './demo-lyrics';

describe('the playback scene’s lyrics', () => {
  it.each([
    ['en', 'Soft twilight drifts across every spinning cover'],
    ['ja', 'Soft twilight drifts across every spinning cover'],
    ['zh-Hant', '夜色轻轻漫过每张唱片封面'],
    ['zh', '夜色轻轻漫过每张唱片封面'],
  ])('with the language %s the row shows the second line at the held position', (tag, text) => {
    const document = demoLyrics(tag);
    expect(ImmersiveLyricsPolicy.activeLine(document, DEMO_LYRIC_POSITION)).toEqual({ index: 1, text });
  });
});
