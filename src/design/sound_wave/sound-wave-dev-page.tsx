import { useEffect, useState } from 'react';
import { SoundWaveBall } from './sound-wave-ball';
import { paintBallWave } from './sound-wave-ball-painter';
import { SoundWavePalette } from './sound-wave-palette';
import { SoundWaveStyle } from './sound-wave-style';
import { paintWaveBar } from './sound-wave-track-painter';
import { TorrentWaveTrack } from './torrent-wave-track';

// Every wave style as a ball and as a progress track, playing or at rest, for checking by eye;
// and the painters' frame-time workbench that the browser benchmark drives.

const tile = { width: 96, height: 96 } as const;

interface BenchWindow {
  ferrolinSoundWaveBench?: (style: SoundWaveStyle, shape: 'ball' | 'bar', frames: number) => number[];
}

/** Paints `frames` frames of one style on a fresh canvas; returns each frame's time in ms. */
function benchStyle(style: SoundWaveStyle, shape: 'ball' | 'bar', frames: number): number[] {
  const canvas = document.createElement('canvas');
  const [w, h] = shape === 'ball' ? [120, 120] : [320, 34];
  canvas.width = w * 2;
  canvas.height = h * 2;
  const ctx = canvas.getContext('2d');
  if (!ctx) return [];
  const palette = SoundWavePalette.standard;
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const start = performance.now();
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    ctx.clearRect(0, 0, w, h);
    if (shape === 'ball') paintBallWave(ctx, w, h, style, palette, i / 20, 1);
    else paintWaveBar(ctx, { left: 0, top: 0, width: w, height: h }, style, palette, i / 20, 1);
    // Reading one pixel waits for the frame's drawing to finish.
    ctx.getImageData(0, 0, 1, 1);
    times.push(performance.now() - start);
  }
  return times;
}

export default function SoundWaveDevPage() {
  const [playing, setPlaying] = useState(true);
  const [progress, setProgress] = useState(40);
  useEffect(() => {
    (globalThis as BenchWindow).ferrolinSoundWaveBench = benchStyle;
    return () => {
      (globalThis as BenchWindow).ferrolinSoundWaveBench = undefined;
    };
  }, []);
  return (
    <div
      style={{
        background: '#101218',
        color: '#ddd',
        minHeight: '100vh',
        padding: 12,
        font: '12px sans-serif',
      }}
    >
      <button type="button" data-testid="dev-wave-playing" onClick={() => setPlaying((p) => !p)}>
        {playing ? 'Pause' : 'Play'}
      </button>
      <div data-testid="dev-wave-balls" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        {SoundWaveStyle.values.map((style) => (
          <figure key={style} style={{ margin: 0, textAlign: 'center' }}>
            <div data-testid={`dev-wave-ball-${style}`} style={tile}>
              <SoundWaveBall playing={playing} style={style} palette={SoundWavePalette.standard} />
            </div>
            <figcaption>{style}</figcaption>
          </figure>
        ))}
      </div>
      <div data-testid="dev-wave-tracks" style={{ display: 'grid', gap: 4, marginTop: 12, maxWidth: 360 }}>
        {SoundWaveStyle.values.map((style, i) => (
          <div key={style} data-testid={`dev-wave-track-${style}`}>
            <TorrentWaveTrack
              playing={playing}
              showMarker={i % 2 === 0}
              style={style}
              palette={SoundWavePalette.standard}
            >
              <input
                type="range"
                aria-label={style}
                min={0}
                max={100}
                value={progress}
                onChange={(event) => setProgress(Number(event.currentTarget.value))}
              />
            </TorrentWaveTrack>
          </div>
        ))}
      </div>
    </div>
  );
}
