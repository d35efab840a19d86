/*
 * Checks that WheelCenterSoundWaveContext compares by value. Each row is set against one shared
 * base: a separate palette object with the same contents still counts as equal, while a change of
 * flag, palette or style does not.
 */
import { describe, expect, it } from 'vitest';
import { SoundWavePalette } from './sound-wave-palette';
import { WheelCenterSoundWaveContext } from './wheel-center-sound-wave-context';

describe('WheelCenterSoundWaveContext', () => {
  const base = new WheelCenterSoundWaveContext(true, SoundWavePalette.standard, 'aurora');
  it.each([
    [
      'a rebuilt equal palette',
      new WheelCenterSoundWaveContext(true, new SoundWavePalette(SoundWavePalette.standard), 'aurora'),
      true,
    ],
    ['another flag', new WheelCenterSoundWaveContext(false, SoundWavePalette.standard, 'aurora'), false],
    ['another palette', new WheelCenterSoundWaveContext(true, SoundWavePalette.neutral, 'aurora'), false],
    ['another style', new WheelCenterSoundWaveContext(true, SoundWavePalette.standard, 'torrent'), false],
  ])('with %s is equal: %s', (_, other, equal) => {
    expect(base.equals(other)).toBe(equal);
  });
});
