/*
 * Mounts the plain bar, the wave bar, the home bar and the error line against one simulated
 * player, and writes seeks, preview and retry count into elements with test ids. The player offers
 * its time in two forms: a stream for the two PlaybackProgress bars and a state value for the home
 * bar. A seek from any of them returns through onSeek and moves the one clock they share. The two
 * PlaybackProgress bars also share a scrub preview, whose value the page follows through a
 * listener.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { SoundWavePalette } from '../../../design/sound_wave/sound-wave-palette';
import { soundWaveStyleNamed } from '../../../design/sound_wave/sound-wave-style';
import { StreamController } from '../../../host/event-stream';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { HomePlaybackProgress } from '../home/home-playback-progress';
import { PlaybackPhaseIndicator } from './playback-phase-indicator';
import { PlaybackProgress } from './playback-progress';
import { PlaybackScrubPreview } from './playback-scrub';

// The progress views on their own over a page player of three minutes: its position moves five
// times a second, every seek is recorded, and one switch shows the player's error.

const DURATION = 180_000;
const UNREADABLE_FAILURE = new ReferenceStringStateError('music.local.error.unreadableFile', {
  message: 'The file could not be read.',
  arguments: ['Tone A'],
});
const UNREADABLE = { errorMessage: UNREADABLE_FAILURE.message, error: UNREADABLE_FAILURE };

function usePagePlayer() {
  // The initializer function makes one controller for the life of the page; a new one per render
  // would cut the bars off from the timer.
  const [positions] = useState(() => new StreamController<number>());
  const [position, setPosition] = useState(0);
  const [seeks, setSeeks] = useState<number[]>([]);
  // Does nothing until the effect below installs the real function, which has to live there to
  // reach the timer's own variable.
  const pageSeek = useRef((_target: number) => {});
  useEffect(() => {
    let at = 0;
    const timer = setInterval(() => {
      // At the end the position stays at 180 000 while the timer keeps sending it.
      at = Math.min(DURATION, at + 200);
      positions.add(at);
      setPosition(at);
    }, 200);
    const seek = (target: number) => {
      // The timer counts from this variable, so it must move as well. After a seek from 10 000 to
      // 60 000 the next tick gives 60 200; otherwise it would jump back to 10 200.
      at = target;
      positions.add(at);
      setPosition(at);
    };
    pageSeek.current = seek;
    return () => clearInterval(timer);
  }, [positions]);
  const onSeek = async (target: number) => {
    // Only the recorded number is rounded; the player receives the exact target.
    setSeeks((old) => [...old, Math.round(target)]);
    pageSeek.current(target);
  };
  return { positions: positions.stream, position, seeks, onSeek };
}

export default function PlaybackProgressDevPage() {
  const [strings, setStrings] = useState<ReferenceStrings | null>(null);
  useEffect(() => {
    void ReferenceStrings.load('en').then(setStrings);
  }, []);
  const player = usePagePlayer();
  const preview = useMemo(() => new PlaybackScrubPreview(), []);
  const [failed, setFailed] = useState(false);
  const [retries, setRetries] = useState(0);
  const [previewed, setPreviewed] = useState<number | null>(null);
  useEffect(() => {
    const follow = () => setPreviewed(preview.value);
    preview.addListener(follow);
    return () => preview.removeListener(follow);
  }, [preview]);
  // Stays below the hooks, because React needs the same hooks to run on each render, also while
  // the strings load.
  if (!strings) return null;
  // The initial position is shown only until the stream delivers its first tick.
  const bar = { positions: player.positions, initialPosition: 0, duration: DURATION, onSeek: player.onSeek };
  const look = { waveStyle: soundWaveStyleNamed('torrent'), palette: SoundWavePalette.standard };
  return (
    <div
      style={{
        background: '#000',
        color: '#fff',
        minHeight: '100vh',
        padding: 16,
        display: 'grid',
        gap: 18,
        font: '12px system-ui',
      }}
    >
      <div data-testid="progress-seeks">{player.seeks.join(',')}</div>
      <div data-testid="progress-preview">{previewed === null ? '' : String(previewed)}</div>
      <section data-testid="progress-plain" style={{ width: 300 }}>
        <PlaybackProgress
          {...bar}
          {...look}
          scrubPreview={preview}
          strings={strings}
          forwardStep={10_000}
          backwardStep={10_000}
        />
      </section>
      <section data-testid="progress-wave" style={{ width: 300 }}>
        <PlaybackProgress
          {...bar}
          {...look}
          waveTrack
          playing
          scrubPreview={preview}
          strings={strings}
          forwardStep={30_000}
          backwardStep={15_000}
        />
      </section>
      <section data-testid="progress-home" style={{ width: 240 }}>
        <HomePlaybackProgress
          compact={false}
          position={player.position}
          duration={DURATION}
          onSeek={player.onSeek}
          strings={strings}
        />
      </section>
      <section style={{ width: 300 }}>
        <button type="button" data-testid="progress-fail" onClick={() => setFailed((f) => !f)}>
          error
        </button>
        <span data-testid="progress-retries">{retries}</span>
        <PlaybackPhaseIndicator
          playbackState={failed ? UNREADABLE : { errorMessage: null, error: null }}
          strings={strings}
          onRetry={() => setRetries((n) => n + 1)}
        />
      </section>
    </div>
  );
}
