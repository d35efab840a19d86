/*
 * Pins the plain text that show notes are reduced to, each row pairing raw markup with its exact
 * result.
 */
import { describe, expect, it } from 'vitest';
import { cleanPodcastShowNotes } from './podcast-show-notes';

describe('cleanPodcastShowNotes', () => {
  // 1114111 is 0x10FFFF, the last code point, so it is decoded; 1114112, 0 and the capital-X form
  // stay as written.
  it.each([
    ['<p>One</p><p>Two &amp; three</p><ul><li>a</li><li>b</li></ul>', 'One\nTwo & three\n\n• a\n• b'],
    ['a<br>b<BR/>c<br />d', 'a\nb\nc\nd'],
    ['<script type="x">alert(1)</script>Text<style>p{}</style>', 'Text'],
    ['line\r\nnext\rlast', 'line\nnext\nlast'],
    ['&#65;&#x42;&#X43;&#0;&#1114112;&#1114111;', 'AB&#X43;&#0;&#1114112;\u{10FFFF}'],
    ['&NBSP;x&hellip;&unknown;&mdash;&copy;', ' x…&unknown;—©'.trim()],
    ['<div>a</div>\n\n\n\n<div>b</div>', 'a\n\nb'],
    ['  \t spaced \t  out  ', 'spaced out'],
    [' \u0085 ', ''],
    ['<a href="x">link</a>text', 'link text'],
  ])('cleans %j', (input, expected) => {
    expect(cleanPodcastShowNotes(input)).toBe(expected);
  });
});
