/*
 * Reads the lookup's current value through an external-store subscription, turns it with the tint
 * into a status by way of lyricsStatus, and draws that status as an inline SVG in a 30 by 30 box.
 * Colours travel as 0xAARRGGBB numbers and become CSS text only at the point of drawing. The
 * component keeps no state of its own, so what it shows follows from the lookup's value and the
 * tint.
 */
import { useSyncExternalStore } from 'react';
import { NowPlayingMetadataGlyph } from '../../design/now_playing/now-playing-metadata-glyph';
import { type LyricsStatusSymbol, lyricsStatus } from './lyrics-status';
import type { LyricsStateSource } from './now-playing-lyrics-lookup';

// The small glyph beside the player's track metadata that tells how the lyrics lookup stands;
// a change of what it says swaps the glyph with the metadata spring.

const css = (argb: number) =>
  `rgba(${(argb >>> 16) & 255},${(argb >>> 8) & 255},${argb & 255},${((argb >>> 24) & 255) / 255})`;

function StatusSymbol({
  symbol,
  size,
  colour,
}: {
  symbol: LyricsStatusSymbol;
  /**
   * Drawn width and height; the paths stay in 24 by 24 units, so the 2.4 stroke scales along and
   * is 1.2 wide at size 12.
   */
  size: number;
  colour: string;
}) {
  const common = {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: colour,
    strokeWidth: 2.4,
  };
  // There is no default case: a symbol added to LyricsStatusSymbol needs a case here, or the
  // function returns undefined.
  switch (symbol) {
    case 'warning':
      return (
        <svg aria-hidden="true" {...common} strokeLinejoin="round" strokeLinecap="round">
          <path d="M12 3 L22 20 H2 Z" />
          <path d="M12 10 V14 M12 17.5 V17.6" />
        </svg>
      );
    case 'offline':
      return (
        <svg aria-hidden="true" {...common} strokeLinecap="round">
          <path d="M2 9 Q12 1 22 9 M5.5 12.5 Q12 7 18.5 12.5 M9 16 Q12 13.5 15 16 M12 19.5 V19.6 M3 3 L21 21" />
        </svg>
      );
    case 'loading':
      return (
        <svg aria-hidden="true" {...common} strokeLinecap="round" strokeLinejoin="round">
          <circle cx="12" cy="12" r="10" />
          <path d="M12 7 V16 M8 12.5 L12 16.5 L16 12.5" />
        </svg>
      );
    // A filled shape, so it takes the colour as fill and leaves out the stroke attributes the
    // other symbols share.
    case 'quote':
      return (
        <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" fill={colour}>
          <path d="M4 18 V12 Q4 6 10 5 V8 Q7 9 7 12 H10 V18 Z M14 18 V12 Q14 6 20 5 V8 Q17 9 17 12 H20 V18 Z" />
        </svg>
      );
  }
}

export function NowPlayingLyricsStatusIndicator({
  lookup,
  tint = null,
}: {
  readonly lookup: LyricsStateSource | null;
  /** 0xAARRGGBB, or null for the glyph's own colours. */
  readonly tint?: number | null;
}) {
  // React compares snapshots by identity, so the lookup has to return the same value object until
  // something changes. A null lookup reads as null and takes no listener.
  const state = useSyncExternalStore(
    (onChange) => {
      lookup?.addListener(onChange);
      // The closure keeps the lookup it was subscribed to, so after a change of the prop the
      // listener leaves the old source.
      return () => lookup?.removeListener(onChange);
    },
    () => lookup?.value ?? null,
    () => lookup?.value ?? null,
  );
  const status = lyricsStatus(state, tint);
  // The label sits on this outer element and the drawing is hidden from assistive technology, so
  // the status is announced once. The identity leaves out the tint: a new colour with the same
  // label and flags keeps the same identity. The slash is centred by its numbers: left 14.25 plus
  // half of 1.5 is 15, and top 7 plus half of 16 is 15.
  return (
    <div
      data-testid="lyrics_status"
      data-label={status.label}
      role="img"
      aria-label={status.label}
      style={{ width: 30, height: 30, pointerEvents: 'none', position: 'relative' }}
    >
      <div aria-hidden style={{ position: 'absolute', inset: 0 }}>
        <NowPlayingMetadataGlyph
          identity={`${status.label}|${status.loading}|${status.hasLyrics}`}
          response={0.28}
        >
          <div
            style={{
              width: 30,
              height: 30,
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <StatusSymbol symbol={status.symbol} size={status.size} colour={css(status.colour)} />
            {status.slashed && (
              <div
                style={{
                  position: 'absolute',
                  left: 15 - 0.75,
                  top: 7,
                  width: 1.5,
                  height: 16,
                  background: css(status.slashColour),
                  transform: 'rotate(45deg)',
                }}
              />
            )}
          </div>
        </NowPlayingMetadataGlyph>
      </div>
    </div>
  );
}
