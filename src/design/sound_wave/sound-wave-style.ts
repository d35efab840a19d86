import { SoundWaveStyle } from '../../features/settings/settings-choices';

// The thirteen wave styles (stored by member name, numbered by position) and the two shapes each
// is drawn in: a round ball and a horizontal bar.

export { SoundWaveStyle };

export type SoundWaveShape = 'ball' | 'bar';

/** The style stored under `name`; torrent when there is none or it names no style. */
export function soundWaveStyleNamed(name: string | null | undefined): SoundWaveStyle {
  return (SoundWaveStyle.values as readonly string[]).includes(name ?? '')
    ? (name as SoundWaveStyle)
    : 'torrent';
}

/** The style's number where a wire format carries it as one. */
export function soundWaveStylePosition(style: SoundWaveStyle): number {
  return SoundWaveStyle.values.indexOf(style);
}
