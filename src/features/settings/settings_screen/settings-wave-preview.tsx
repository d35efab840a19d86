import { SoundWaveBall } from '../../../design/sound_wave/sound-wave-ball';
import { SoundWavePalette } from '../../../design/sound_wave/sound-wave-palette';
import { soundWaveStyleNamed } from '../../../design/sound_wave/sound-wave-style';
import { TorrentWaveTrack } from '../../../design/sound_wave/torrent-wave-track';

// A wave style drawn beside a settings row or a wave menu's highlighted row, in one fixed
// palette: the home's style as a ball, the player's as a bar track.

/** The highlighted style in the fixed preview palette: a ball, or a bar at 42 %. */
export function WavePreview({
  style,
  shape,
  caption = null,
}: {
  style: string;
  shape: 'ball' | 'bar';
  caption?: string | null;
}) {
  const named = soundWaveStyleNamed(style);
  return (
    <div
      data-testid="settings_wave_preview"
      data-style={named}
      data-shape={shape}
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
    >
      {shape === 'ball' ? (
        <div style={{ width: 66, height: 66, position: 'relative' }}>
          <SoundWaveBall playing style={named} palette={SoundWavePalette.standard} />
        </div>
      ) : (
        <div style={{ width: 150, height: 34, position: 'relative' }}>
          <TorrentWaveTrack playing showMarker={false} style={named} palette={SoundWavePalette.standard}>
            <input type="range" min={0} max={1} step={0.01} value={0.42} readOnly tabIndex={-1} aria-hidden />
          </TorrentWaveTrack>
        </div>
      )}
      {caption && (
        <div
          style={{
            position: 'absolute',
            bottom: 14,
            left: 0,
            right: 0,
            textAlign: 'center',
            color: 'rgba(255,255,255,0.7)',
            font: '600 10px system-ui',
          }}
        >
          {caption}
        </div>
      )}
    </div>
  );
}
