/*
 * Generates eight sample covers in the browser and feeds them, with a handful of local state
 * values, to the preview components under test. The covers arrive together after mounting; the
 * strip rows and the current cover are derived from them, so both stay empty until then. Buttons
 * and arrow keys change only the page's state, and the components receive the results as props.
 * Two values work differently: moving dots write to their element's style from a listener without
 * rendering again, and one readiness object links the wrapped cover to the button that waits for
 * it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ValueNotifier } from '../../core/listenable';
import { ArtworkWavePalette } from './artwork-wave-palette';
import { BlurredArtwork } from './blurred-artwork';
import { ContinuousPreviewMotion } from './continuous-preview-motion';
import { FinitePreviewMotion } from './finite-preview-motion';
import { MusicCoverStripEntry } from './music-cover-strip-layout';
import { MusicCoverStripPreview } from './music-cover-strip-preview';
import { PlayPauseCrossfade } from './play-pause-crossfade';
import { PlaybackArtwork } from './playback-artwork';
import { PresetPreviewFrame } from './preset-preview-frame';
import { PreviewReadiness } from './preview-readiness';
import { PreviewReadinessScope } from './preview-readiness-scope';
import { SettledPreview } from './settled-preview';
import { SoundWavePalette } from './sound-wave-palette';
import { StableArtworkPlaceholder } from './stable-artwork-placeholder';

// The cover helpers on one page: the fanned cover strip, cover artwork with its placeholder
// and blurred backdrop, the three phone frames, the play/pause fade, the settled preview,
// and a palette bench that takes cover addresses, one a line.

const HUES = [350, 28, 52, 140, 190, 220, 265, 300];

/** A made-up cover: two bands of colour and a disc, as a blob: address. */
async function makeCover(hue: number): Promise<string> {
  // The canvas is never attached to the page, so drawing needs no layout or ref. The later drawing
  // coordinates assume this 240 × 240 size.
  const canvas = new OffscreenCanvas(240, 240);
  const context = canvas.getContext('2d');
  // getContext returns null when no 2D context can be had; throwing here rejects the promise
  // instead of failing on the first drawing call.
  if (!context) throw new Error('No 2D canvas context');
  const gradient = context.createLinearGradient(0, 0, 240, 240);
  gradient.addColorStop(0, `hsl(${hue} 80% 55%)`);
  // The modulo keeps the shifted hue within 0–359: hue 350 ends its gradient at 390 % 360 = 30.
  gradient.addColorStop(1, `hsl(${(hue + 40) % 360} 70% 25%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, 240, 240);
  // The disc takes the opposite hue, so it stands out from both bands and gives palette extraction
  // a distinct second colour: 350 becomes 530 % 360 = 170.
  context.fillStyle = `hsl(${(hue + 180) % 360} 75% 60%)`;
  context.beginPath();
  context.arc(150, 100, 54, 0, Math.PI * 2);
  context.fill();
  // The object URL keeps the encoded blob reachable by address after the canvas itself is gone, so
  // the covers can be passed around as plain strings.
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
}

/**
 * Colours with alpha of 128 or more can be negative as signed 32-bit numbers; the unsigned shift
 * turns -1 into FFFFFFFF rather than a minus sign and a 1. Padding keeps the leading zeros of a
 * low alpha, so 0 gives #00000000 and the result always has eight digits, alpha first.
 */
const hex = (argb: number) => `#${(argb >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;

/**
 * This order is also the order of the colours in the data-palette attribute, so moving a name
 * changes what a reader of that attribute sees. The const assertion keeps the names as literal
 * types, which lets them index a palette.
 */
const FIELDS = [
  'primary',
  'primaryShade',
  'secondary',
  'secondaryShade',
  'highlight',
  'highlightShade',
] as const;

/**
 * The data-palette attribute carries the full ARGB values, while each square splits them: slice(3)
 * drops the # and the two alpha digits, and opacity restores the alpha. For #80FF0000 the
 * background is #FF0000 and the opacity 128 / 255, about 0.5. CSS reads eight-digit colours with
 * alpha last, so the ARGB text cannot be used as it is.
 */
function Swatches({ palette }: { readonly palette: SoundWavePalette }) {
  return (
    <div
      data-testid="palette-swatches"
      data-palette={FIELDS.map((f) => hex(palette[f])).join(' ')}
      style={{ display: 'flex', gap: 2 }}
    >
      {FIELDS.map((field) => (
        <div
          key={field}
          title={field}
          style={{
            width: 18,
            height: 18,
            borderRadius: 4,
            background: `#${hex(palette[field]).slice(3)}`,
            opacity: ((palette[field] >>> 24) & 255) / 255,
          }}
        />
      ))}
    </div>
  );
}

/** A dot that follows a time value by its style alone. */
function MovingDot({
  time,
  period,
  testId,
}: {
  readonly time: ValueNotifier<number>;
  /**
   * Must be in the same unit as the time value and not zero. A time equal to the period wraps to
   * the left end, so a one-shot run that should finish on the right needs a slightly larger
   * period: 2 / 2.0001 lands at about 119.99 px, while 2 / 2 lands at 0.
   */
  readonly period: number;
  readonly testId: string;
}) {
  const dot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const place = () => {
      const element = dot.current;
      // The ref is null when the element is not mounted, and a notification then has nothing to
      // move.
      if (!element) return;
      // The remainder keeps the fraction of the current period: time 2.5 with period 2 gives 1.25
      // % 1 = 0.25, or 30 px. The travel of 120 px plus the dot's 12 px fills the 132 px track.
      element.style.transform = `translateX(${((time.value / period) % 1) * 120}px)`;
      element.dataset.time = time.value.toFixed(2);
    };
    // Places the dot for the current value at once, without waiting for the next notification.
    place();
    time.addListener(place);
    // Removal needs the same function that was added, so place is created once per effect run and
    // shared by both calls.
    return () => time.removeListener(place);
  }, [time, period]);
  return (
    <div style={{ position: 'relative', width: 132, height: 12, background: '#222', borderRadius: 6 }}>
      <div
        ref={dot}
        data-testid={testId}
        style={{ width: 12, height: 12, borderRadius: 6, background: '#4dabf7' }}
      />
    </div>
  );
}

const section = { padding: 12, borderBottom: '1px solid #333' } as const;
const label = { fontSize: 12, color: '#aaa', margin: '0 0 6px' } as const;

export default function ArtworkDevPage() {
  const [covers, setCovers] = useState<string[]>([]);
  useEffect(() => {
    // Promise.all keeps the order of its input, so covers[i] is the picture made from HUES[i],
    // whichever finishes first.
    void Promise.all(HUES.map(makeCover)).then(setCovers);
  }, []);
  // Memoised so that changes to other state, such as typing in the text box, hand the strip the
  // same array and entry objects.
  const entries = useMemo(() => {
    if (covers.length === 0) return [];
    // Six special rows and forty plain ones make 46, indexes 0 to 45. The special rows cover a
    // shared tile, a row without artwork and one with three covers. The plain rows cycle through
    // the eight covers from index 6: x0 uses covers[6], x2 uses covers[0].
    return [
      new MusicCoverStripEntry('r0', [covers[0]], [], 'c0', '♪'),
      new MusicCoverStripEntry('r1', [covers[1]], [], 'c1', '♪'),
      // Two rows of one album share a tile.
      new MusicCoverStripEntry('r2', [covers[2]], [], 'c2', '♪'),
      new MusicCoverStripEntry('r3', [covers[2]], [], 'c2', '♪'),
      new MusicCoverStripEntry('r4', [], [], null, '♫'),
      new MusicCoverStripEntry('r5', [covers[3], covers[4], covers[5]], [], 'mix', '♪'),
      ...Array.from(
        { length: 40 },
        (_, i) => new MusicCoverStripEntry(`x${i}`, [covers[(i + 6) % 8]], [], null, '♪'),
      ),
    ];
  }, [covers]);
  const [selected, setSelected] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [coverIndex, setCoverIndex] = useState(0);
  const [settledIdentity, setSettledIdentity] = useState(0);
  const [addresses, setAddresses] = useState('');
  // The initialiser runs for the first render only, so the scope around the cover and the capture
  // button keep talking to the same object.
  const [readiness] = useState(() => new PreviewReadiness());
  const [capture, setCapture] = useState('idle');
  // Used as the key of the one-shot scene: a new number makes React discard the old instance and
  // mount a fresh one, which starts from the beginning.
  const [sceneRun, setSceneRun] = useState(0);
  // The visible state goes from idle to waiting, then to ready or to failed with the message. Both
  // outcomes are handled in one then call, so a rejected wait shows up as text.
  const captureNow = () => {
    setCapture('waiting');
    readiness.wait().then(
      () => setCapture('ready'),
      (error: unknown) => setCapture(`failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  };
  // Each address becomes a React key below, so duplicates must go. The Set keeps the first
  // occurrence in typed order, and trimming comes before it so that spacing cannot hide a repeat:
  // the lines " a ", "", "b", "a" give a and b.
  const lines = [
    ...new Set(
      addresses
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean),
    ),
  ];

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Inside the address box the arrow keys move the caret, so the strip selection must ignore
      // them.
      if (event.target instanceof HTMLTextAreaElement) return;
      // The updater form reads the latest selection, so the listener need not be replaced on every
      // move. With 46 entries a press at row 45 gives min(45, 46) = 45.
      if (event.key === 'ArrowDown') setSelected((i) => Math.min(entries.length - 1, i + 1));
      if (event.key === 'ArrowUp') setSelected((i) => Math.max(0, i - 1));
    };
    window.addEventListener('keydown', onKey);
    // The handler captures the entry count, hence the dependency: when the covers arrive, the
    // listener made for an empty list is swapped for one that knows the real length.
    return () => window.removeEventListener('keydown', onKey);
  }, [entries.length]);

  // Indexing the empty list gives undefined, which becomes null here: the cover and palette
  // components receive null, and the blurred backdrop is not mounted.
  const cover = covers[coverIndex] ?? null;
  // The strip is mounted only once it has entries. Its far jump goes to 45, the last of the 46
  // rows, from any row below 20, and otherwise back to 0. The backdrop's cache key includes the
  // cover index, so it changes together with the picture.
  return (
    <div style={{ background: '#111', color: '#eee', font: '14px system-ui', minHeight: '100vh' }}>
      <div style={section} data-testid="dev-cover-strip">
        <p style={label}>Cover strip (row {selected})</p>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <div style={{ position: 'relative', width: 180, height: 252, background: '#000' }}>
            {entries.length > 0 && (
              <MusicCoverStripPreview entries={entries} selectedIndex={selected} playlistList={false} />
            )}
          </div>
          <div style={{ display: 'grid', gap: 6 }}>
            <button
              type="button"
              data-testid="strip-previous"
              onClick={() => setSelected((i) => Math.max(0, i - 1))}
            >
              Previous row
            </button>
            <button
              type="button"
              data-testid="strip-next"
              onClick={() => setSelected((i) => Math.min(entries.length - 1, i + 1))}
            >
              Next row
            </button>
            <button
              type="button"
              data-testid="strip-far"
              onClick={() => setSelected((i) => (i < 20 ? 45 : 0))}
            >
              Jump far
            </button>
          </div>
        </div>
      </div>

      <div style={section} data-testid="dev-artwork">
        <p style={label}>Artwork, default picture, placeholders and blurred backdrop</p>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap' }}>
          <PreviewReadinessScope readiness={readiness}>
            <div style={{ width: 96, height: 96 }} data-testid="dev-artwork-cover">
              <PlaybackArtwork artwork={cover} decodeSize={192} />
            </div>
          </PreviewReadinessScope>
          <div style={{ width: 96, height: 96 }}>
            <PlaybackArtwork artwork={null} />
          </div>
          {['a', 'track-42', 'Blue in Green', ''].map((seed) => (
            <StableArtworkPlaceholder key={seed} seed={seed} size={64} />
          ))}
          <div style={{ position: 'relative', width: 160, height: 96, overflow: 'hidden', borderRadius: 8 }}>
            {cover && <BlurredArtwork image={cover} cacheKey={`dev-${coverIndex}`} blur={0.046} />}
            <ArtworkWavePalette
              artwork={cover}
              fallback={SoundWavePalette.standard}
              builder={(palette) => (
                <div style={{ position: 'absolute', left: 8, bottom: 8 }}>
                  <Swatches palette={palette} />
                </div>
              )}
            />
          </div>
          <div style={{ display: 'grid', gap: 6 }}>
            <button
              type="button"
              data-testid="artwork-next"
              onClick={() => setCoverIndex((i) => (i + 1) % HUES.length)}
            >
              Next cover
            </button>
            <button type="button" data-testid="artwork-capture" onClick={captureNow}>
              Wait for the cover
            </button>
            <span data-testid="artwork-capture-state">{capture}</span>
          </div>
        </div>
      </div>

      <div style={section} data-testid="dev-frames">
        <p style={label}>Phone frames: 402 × 874, 750 × 1334, 1166 × 1696</p>
        <div style={{ display: 'flex', gap: 12 }}>
          {(
            [
              [402, 874],
              [750, 1334],
              [1166, 1696],
            ] as const
          ).map(([w, h]) => (
            <div key={w} style={{ position: 'relative', width: 110, height: 220 }}>
              <PresetPreviewFrame pixelWidth={w} pixelHeight={h}>
                <div
                  style={{
                    width: '100%',
                    height: '100%',
                    background: 'linear-gradient(160deg, #3b5bdb, #0b7285)',
                    display: 'grid',
                    placeItems: 'center',
                    fontSize: 11,
                  }}
                >
                  {w} × {h}
                </div>
              </PresetPreviewFrame>
            </div>
          ))}
        </div>
      </div>

      <div style={section}>
        <p style={label}>Play/pause fade and settled preview</p>
        <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
          <button
            type="button"
            data-testid="play-pause-toggle"
            onClick={() => setPlaying((p) => !p)}
            style={{ fontSize: 24 }}
          >
            <PlayPauseCrossfade playing={playing} />
          </button>
          <button type="button" data-testid="settled-next" onClick={() => setSettledIdentity((i) => i + 1)}>
            Next identity ({settledIdentity})
          </button>
          <SettledPreview
            identity={settledIdentity}
            scopeKey={{ list: 'dev' }}
            defer
            settleDelayMs={500}
            builder={() => <span data-testid="settled-shown">{settledIdentity}</span>}
          />
        </div>
      </div>

      <div style={section}>
        <p style={label}>Looping preview (33 ms, pauses while touched) and a 2 s one-shot scene</p>
        <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
          <ContinuousPreviewMotion frameIntervalMs={33} pauseOnInteraction>
            {(time) => <MovingDot time={time} period={2} testId="dev-loop-dot" />}
          </ContinuousPreviewMotion>
          <FinitePreviewMotion key={sceneRun} durationMs={2000}>
            {(elapsed) => <MovingDot time={elapsed} period={2.0001} testId="dev-scene-dot" />}
          </FinitePreviewMotion>
          <button type="button" onClick={() => setSceneRun((n) => n + 1)}>
            Play the scene again
          </button>
        </div>
      </div>

      <div style={section}>
        <p style={label}>Palette bench: one cover address a line</p>
        <textarea
          data-testid="palette-addresses"
          value={addresses}
          onChange={(event) => setAddresses(event.target.value)}
          rows={4}
          style={{ width: '100%', boxSizing: 'border-box' }}
        />
        {lines.map((address, i) => (
          <div
            key={address}
            data-testid="palette-row"
            data-index={i}
            style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 6 }}
          >
            <div style={{ width: 36, height: 36, flex: 'none' }}>
              <PlaybackArtwork artwork={address} decodeSize={72} />
            </div>
            <ArtworkWavePalette
              artwork={address}
              fallback={SoundWavePalette.standard}
              builder={(p) => <Swatches palette={p} />}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
