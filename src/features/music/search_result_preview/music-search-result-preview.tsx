/*
 * Renders a search result as a card that deliberately lags behind the selection. The `result` prop
 * is the current selection and the `shown` state is what is drawn; an effect compares the two and
 * copies one to the other, at once or after a delay. Each change of selection cancels the pending
 * copy. `turning` switches the cover's animation on with a delayed swap and is cleared when the
 * animation ends.
 */
import { useEffect, useRef, useState } from 'react';
import { prefersReducedMotion } from '../../../design/menu/decorative-motion';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { PlaybackArtwork } from '../../../design/sound_wave/playback-artwork';
import { fileAddress } from '../../../host/file-address';

// The preview pane of a song or album result: its cover over a coloured glow with a glass
// caption under it. While the selection moves faster than every 180 ms the shown card stays;
// once it rests, the card swaps to the new result with a short turn.

export interface MusicSearchResult {
  /**
   * Also the React key of the cover, so a new identity mounts a new element and doesn't reuse the
   * old picture.
   */
  readonly identity: string;
  readonly title: string;
  readonly subtitle: string;
  readonly detail: string;
  /**
   * Null or an empty string shows the "NO ART" placeholder.
   */
  readonly artworkPath: string | null;
  readonly album?: string | null;
}

/**
 * Counted from the latest change: selections at 0, 100 and 200 ms lead to a single swap at 380 ms.
 */
const SWAP_DELAY_MS = 180;

/**
 * `titleHash` returns 0 to 2, so adding or removing a palette means changing its `% 3` too.
 */
const PALETTES = [
  ['#9447b8', '#3385d1', '#47c7b8'],
  ['#f2597f', '#e6a659', '#9447b8'],
  ['#1fbf8c', '#1a73d9', '#8c26d9'],
];

/**
 * Gives a title the same palette each time. For "ab" the hash is 97 × 31 + 98 = 3105, and 3105 % 3
 * = 0 picks the first one; an empty title gets 0 as well.
 */
function titleHash(text: string): number {
  let hash = 0;
  // `| 0` wraps the value to a signed 32-bit integer, which can turn it negative; `Math.abs` below
  // keeps the index from going below zero.
  for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  return Math.abs(hash) % 3;
}

/**
 * `artworkPath` is left out on purpose of the comparison's use: a result that differs only in its
 * cover is taken over at once, without a turn. A missing album equals a null one.
 */
const sameContent = (a: MusicSearchResult, b: MusicSearchResult) =>
  a.identity === b.identity &&
  a.title === b.title &&
  a.subtitle === b.subtitle &&
  (a.album ?? null) === (b.album ?? null) &&
  a.detail === b.detail;

export function MusicSearchResultPreview({ result }: { result: MusicSearchResult }) {
  const [shown, setShown] = useState(result);
  const [turning, setTurning] = useState(false);
  const latest = useRef(result);
  // Written on each render so that the timer, when it fires, reads the newest result.
  latest.current = result;

  useEffect(() => {
    if (sameContent(result, shown)) {
      // Same content in a new object: it is adopted directly, which lets a cover path that arrived
      // later show up. The effect then runs again, finds both identical and stops.
      if (result !== shown) setShown(result);
      return;
    }
    const timer = setTimeout(() => {
      setTurning(true);
      setShown(latest.current);
    }, SWAP_DELAY_MS);
    // Drops the pending swap when the selection changes again or the pane is unmounted.
    return () => clearTimeout(timer);
  }, [result, shown]);

  // Based on the shown title, not the selected one, so the glow changes together with the card.
  const palette = PALETTES[titleHash(shown.title)];
  // Reduced motion shortens the turn from 420 to 120 ms; it doesn't remove it.
  const reduced = prefersReducedMotion();
  // Empty parts are left out of the description, so a subtitle "Artist", no album and a detail
  // "3:10" read "Artist, 3:10". The gradient names its first colour again at the end, so the
  // circle closes without a hard edge.
  return (
    <div
      data-testid="music_search_result_preview"
      data-identity={shown.identity}
      role="img"
      aria-label={shown.title}
      aria-description={[shown.subtitle, shown.album ?? '', shown.detail]
        .filter((part) => part !== '')
        .join(', ')}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        height: '100%',
        color: '#fff',
      }}
    >
      <div style={{ position: 'relative', width: 140, height: 140, flexShrink: 1 }}>
        <div
          aria-hidden
          className="ferrolin-search-glow"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            background: `conic-gradient(${palette.join(', ')}, ${palette[0]})`,
            filter: 'blur(30px)',
            opacity: 0.245,
            transform: 'rotate(24deg)',
          }}
        />
        <div
          key={shown.identity}
          onAnimationEnd={() => setTurning(false)}
          style={{
            position: 'absolute',
            left: 16,
            top: 16,
            width: 108,
            height: 108,
            borderRadius: 8,
            overflow: 'hidden',
            background: '#151820',
            border: '0.5px solid rgba(255,255,255,0.2)',
            boxShadow: '0 6px 18px rgba(0,0,0,0.45)',
            animation: turning
              ? `ferrolin-search-swap ${reduced ? 120 : 420}ms cubic-bezier(0.2, 0.78, 0.24, 1)`
              : undefined,
          }}
        >
          {shown.artworkPath ? (
            <PlaybackArtwork artwork={fileAddress(shown.artworkPath)} decodeSize={324} />
          ) : (
            <div
              style={{
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                opacity: 0.5,
                gap: 4,
              }}
            >
              <span style={{ fontSize: 30 }}>♪</span>
              <span style={{ font: '800 10px Nunito, system-ui' }}>NO ART</span>
            </div>
          )}
        </div>
      </div>
      <GlassPanel borderRadius={10} borderWidth={0.8} style={{ maxWidth: '94%' }}>
        <div style={{ padding: '5px 10px', textAlign: 'center', minWidth: 0 }}>
          <div
            style={{
              font: '900 13px system-ui',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {shown.title}
          </div>
          <div
            style={{
              font: '600 10px system-ui',
              opacity: 0.7,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {shown.subtitle}
          </div>
          <div style={{ font: '700 9px system-ui', opacity: 0.55 }}>{shown.detail}</div>
        </div>
      </GlassPanel>
      <style>{`@keyframes ferrolin-search-swap { from { opacity: 0; transform: perspective(300px) rotateY(4.2deg) translate(52px, 4px) scale(0.955); } to { opacity: 1; transform: none; } }`}</style>
    </div>
  );
}
