import type { SoundWavePalette } from './sound-wave-palette';
import type { SoundWaveStyle } from './sound-wave-style';

/** What a preview hands the wheel's centre orb in place of live playback. */
export class WheelCenterSoundWaveContext {
  constructor(
    readonly soundWavePlaying: boolean,
    readonly palette: SoundWavePalette,
    readonly style: SoundWaveStyle,
  ) {
    Object.freeze(this);
  }

  equals(other: WheelCenterSoundWaveContext | null | undefined): boolean {
    return (
      other != null &&
      other.soundWavePlaying === this.soundWavePlaying &&
      other.style === this.style &&
      other.palette.equals(this.palette)
    );
  }
}
