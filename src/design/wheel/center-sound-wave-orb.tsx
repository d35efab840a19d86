import { useEffect, useState } from 'react';
import { ArtworkWavePalette } from '../sound_wave/artwork-wave-palette';
import { SoundWaveBall } from '../sound_wave/sound-wave-ball';
import { SoundWavePalette } from '../sound_wave/sound-wave-palette';
import type { SoundWaveStyle } from '../sound_wave/sound-wave-style';
import { useWheelCenterSoundWaveContext } from '../sound_wave/wheel-center-sound-wave-scope';

import type { CenterOrbPlayback } from './center-orb-playback';
import { useCenterOrbPlayback } from './center-orb-playback-scope';

function usePlaybackPlaying(playback: CenterOrbPlayback | null): {
  readonly playing: boolean | null;
  readonly artwork: string | null;
} {
  const read = () => ({ playing: playback?.playing() ?? null, artwork: playback?.artwork?.() ?? null });
  const [state, setState] = useState(read);
  // biome-ignore lint/correctness/useExhaustiveDependencies: read follows playback
  useEffect(() => {
    if (!playback) return;
    const update = () =>
      setState((old) => {
        const next = read();
        return old.playing === next.playing && old.artwork === next.artwork ? old : next;
      });
    update();
    return playback.listen(update);
  }, [playback]);
  return playback ? state : { playing: null, artwork: null };
}

/**
 * The wave ball in the wheel's centre: a preview's fixed context when one is placed above,
 * else the live playback of the root's scope in its cover's palette, else the wheel's own
 * `playing` in the standard palette.
 */
export function CenterSoundWaveOrb(props: { readonly style: SoundWaveStyle; readonly playing: boolean }) {
  const context = useWheelCenterSoundWaveContext();
  const published = usePlaybackPlaying(useCenterOrbPlayback());
  if (context) {
    return (
      <ArtworkWavePalette
        fallback={context.palette}
        builder={(palette) => (
          <SoundWaveBall playing={context.soundWavePlaying} style={context.style} palette={palette} />
        )}
      />
    );
  }
  return (
    <ArtworkWavePalette
      artwork={published.artwork}
      fallback={SoundWavePalette.standard}
      builder={(palette) => (
        <SoundWaveBall playing={published.playing ?? props.playing} style={props.style} palette={palette} />
      )}
    />
  );
}
