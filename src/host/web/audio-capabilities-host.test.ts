/*
 * Checks the capabilities handler against a fixed set of playable types.
 */
import { describe, expect, it } from 'vitest';
import { createAudioCapabilitiesHandler } from './audio-capabilities-host';

describe('audio capabilities host', () => {
  it('lists the decoders the media element says it may play', () => {
    const playable = new Set(['audio/mpeg', 'audio/ogg; codecs="opus"', 'audio/flac']);
    const handler = createAudioCapabilitiesHandler((type) => (playable.has(type) ? 'maybe' : ''));
    // The Opus probe names an Ogg container, but the reply carries the app's own name for it, in
    // the order of the probe table.
    expect(handler('stereoDecoders')).toEqual(['audio/mpeg', 'audio/flac', 'audio/opus']);
    expect(() => handler('other')).toThrow('No method other');
  });
});
