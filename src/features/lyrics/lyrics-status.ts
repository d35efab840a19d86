/*
 * Reduces the state of a lookup to what one glyph draws. The flags are derived from the state
 * first, then the first flag that holds picks label, symbol and colour, and last a tint, if given,
 * replaces the colour with its own at a matching opacity. Several flags can hold at once, so the
 * order of the branches decides the outcome. Nothing is kept between calls.
 */
import { trimLyric } from './lyrics-document';
import { LyricsLookupActivityKind } from './lyrics-lookup-activity';
import type { NowPlayingLyricsState } from './now-playing-lyrics-lookup';

// What the player's lyrics glyph says about a lookup: its label, symbol, colour, size and
// whether a slash crosses it. Colours are 0xAARRGGBB.

export type LyricsStatusSymbol = 'warning' | 'offline' | 'loading' | 'quote';

export interface LyricsStatus {
  readonly label: string;
  readonly symbol: LyricsStatusSymbol;
  readonly colour: number;
  readonly size: number;
  readonly slashed: boolean;
  /** The slash's colour, when there is one. */
  readonly slashColour: number;
  readonly loading: boolean;
  readonly hasLyrics: boolean;
}

const WHITE = 0xffffffff;

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Replaces whatever alpha the colour has. An alpha of 0x80 or more shifted into the top byte makes
 * a negative number, which >>> 0 turns unsigned again: white at 0.7 rounds 178.5 up to 179 and
 * gives 0xb3ffffff.
 */
const withAlpha = (colour: number, opacity: number) =>
  ((Math.round(opacity * 255) << 24) | (colour & 0xffffff)) >>> 0;

export function lyricsStatus(state: NowPlayingLyricsState | null, tint: number | null = null): LyricsStatus {
  const document = state?.document ?? null;
  const hasLyrics =
    document !== null &&
    (document.lines.length > 0 || (document.plainText !== null && trimLyric(document.plainText) !== ''));
  const kind = state?.activity?.kind ?? null;
  const unknown = state === null || (kind === LyricsLookupActivityKind.idle && !hasLyrics);
  const hasError = state !== null && state.error !== null && state.error !== undefined;
  const offline = kind === LyricsLookupActivityKind.offlineNoCache;
  const loading = state?.loading ?? false;
  const missing = kind === LyricsLookupActivityKind.missing;

  let label: string;
  let symbol: LyricsStatusSymbol;
  let colour: number;
  // An error outranks a lookup that is still loading, and missing outranks lyrics already at hand.
  if (hasError) {
    label = `Lyrics Source Error: ${errorText(state?.error)}`;
    symbol = 'warning';
    colour = 0xe6ff9800;
  } else if (offline) {
    label = 'Lyrics Unavailable Offline';
    symbol = 'offline';
    colour = 0x9effffff;
  } else if (loading) {
    label = 'Lyrics Loading';
    symbol = 'loading';
    colour = WHITE;
  } else if (missing) {
    label = 'Lyrics Missing';
    symbol = 'quote';
    colour = 0x75ffffff;
  } else if (hasLyrics) {
    label = 'Lyrics Available';
    symbol = 'quote';
    colour = 0xf0ffffff;
  } else if (unknown) {
    label = 'Lyrics Unknown';
    symbol = 'quote';
    colour = withAlpha(WHITE, 0.7);
  } else {
    label = 'Lyrics Missing';
    symbol = 'quote';
    colour = 0x75ffffff;
  }
  if (tint !== null) {
    // Unlike the branches above, this asks for lyrics before missing: a missing lookup that still
    // holds a document is drawn at 0.94, not 0.46.
    const opacity = hasError || offline ? 0.62 : loading ? 0.85 : hasLyrics ? 0.94 : missing ? 0.46 : 0.7;
    colour = withAlpha(tint, opacity);
  }
  // A settled state with neither lyrics nor a missing activity is slashed too, in line with the
  // last branch above.
  const slashed = state !== null && !hasError && !offline && !unknown && !loading && (missing || !hasLyrics);
  return {
    label,
    symbol,
    colour: colour >>> 0,
    size: loading && !hasError ? 12.5 : 11.5,
    slashed,
    slashColour: tint !== null ? withAlpha(tint, 117 / 255) : 0x75ffffff,
    loading,
    hasLyrics,
  };
}
