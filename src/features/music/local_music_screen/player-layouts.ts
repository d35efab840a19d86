import { NowPlayingStyle } from '../now_playing/now-playing-style';

// Which look the player surface draws and the measures of its split, stacked and full-screen
// cover scenes, as plain functions of the space it is given. Lengths are logical pixels.

export type PlayerLayout =
  | 'immersive'
  | 'turntable'
  | 'classicCard'
  | 'vinylCard'
  | 'fullScreenVinyl'
  | 'stacked'
  | 'split'
  | 'fullScreenCover'
  | 'column';

export interface PlayerLayoutInput {
  /** The stored style. */
  readonly style: NowPlayingStyle;
  /** The style an appearance preview forces. */
  readonly previewStyle?: NowPlayingStyle | null;
  readonly fullScreen: boolean;
  readonly queueBrowsing: boolean;
  /** Vinyl is offered here (a phone-sized window outside a split workspace). */
  readonly vinylOffered: boolean;
  /** The full-screen scene gave the cover's edge. */
  readonly artworkSize: number | null;
  /** The player is the pane of a dual-pane workspace, in this layout. */
  readonly dualPane?: 'portrait' | 'landscape' | 'turntable' | null;
}

export interface PlayerLayoutChoice {
  readonly drawnStyle: NowPlayingStyle;
  readonly layout: PlayerLayout;
  /** The progress bar is drawn as a sound wave. */
  readonly wave: boolean;
}

export function choosePlayerLayout(input: PlayerLayoutInput): PlayerLayoutChoice {
  const preview = input.previewStyle ?? null;
  const fullScreen = preview ? false : input.fullScreen;
  const queueBrowsing = preview ? false : input.queueBrowsing;
  const dualPane = preview ? null : (input.dualPane ?? null);
  const stored =
    input.style === NowPlayingStyle.vinyl && !input.vinylOffered ? NowPlayingStyle.classic : input.style;
  let drawn: NowPlayingStyle;
  if (preview) drawn = preview;
  else if (dualPane === 'turntable') drawn = NowPlayingStyle.vinyl;
  else if (dualPane) drawn = NowPlayingStyle.classic;
  else if (fullScreen && stored !== NowPlayingStyle.vinyl) drawn = NowPlayingStyle.classic;
  else drawn = stored;
  const immersive = drawn === NowPlayingStyle.immersiveArtwork && !queueBrowsing;
  const card =
    !fullScreen &&
    !dualPane &&
    !queueBrowsing &&
    (drawn === NowPlayingStyle.classic || drawn === NowPlayingStyle.vinyl);
  const wave =
    fullScreen || card || immersive || drawn === NowPlayingStyle.split || drawn === NowPlayingStyle.stacked;
  let layout: PlayerLayout;
  if (immersive) layout = 'immersive';
  else if (dualPane === 'turntable') layout = 'turntable';
  else if (card && drawn === NowPlayingStyle.classic) layout = 'classicCard';
  else if (card && drawn === NowPlayingStyle.vinyl) layout = 'vinylCard';
  else if (fullScreen && drawn === NowPlayingStyle.vinyl) layout = 'fullScreenVinyl';
  else if (drawn === NowPlayingStyle.stacked && !queueBrowsing) layout = 'stacked';
  else if (drawn === NowPlayingStyle.split && !fullScreen) layout = 'split';
  else if (fullScreen && input.artworkSize !== null) layout = 'fullScreenCover';
  else layout = 'column';
  return { drawnStyle: drawn, layout, wave };
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

export interface SplitLayout {
  readonly base: number;
  readonly narrow: boolean;
  readonly gap: number;
  readonly coverH: number;
  readonly coverW: number;
  readonly lyricsW: number;
  readonly rowW: number;
  readonly paneH: number;
  readonly queueH: number;
  readonly bottom: number;
  readonly stageH: number;
  readonly spacing: number;
  readonly top: number;
  readonly rowLeft: number;
  /** The perspective entry of the cover's transform. */
  readonly perspective: number;
  /** Side padding of the queue cards. */
  readonly queuePadding: number;
  readonly progressW: number;
}

/** The split scene: the turned cover beside the lyrics pane, over the queue cards and the bar. */
export function splitLayout(W: number, H: number, chrome: number, queue: boolean): SplitLayout {
  const base = Math.min(0.86 * W, 0.44 * H);
  const narrow = W < 330;
  const gap = narrow ? 10 : 14;
  const margin = narrow ? 18 : 22;
  const ratio = clamp((0.38 * W) / Math.max(base, 1), 0.42, 0.62);
  const coverH = base * ratio;
  const coverW = 0.86 * coverH;
  const lyricsW = Math.min(
    Math.max(108, Math.min(0.44 * W, 210)),
    Math.max(80, Math.max(120, W - 2 * margin) - coverW - gap),
  );
  const rowW = coverW + gap + lyricsW;
  const paneH = Math.min(Math.max(118, 1.08 * coverH), Math.max(106, H - 132));
  const queueH = queue ? 70 : 0;
  const bottom = H < 250 ? 8 : 10;
  const H2 = Math.max(0, H - chrome);
  const stageH = Math.min(Math.max(0, H2 - bottom - 54 - queueH), Math.max(paneH, coverH + 18));
  let spacing = clamp((H2 - 260) / 180, 0, 1) * 6 + 2;
  const topFor = (s: number) => Math.max(0, (H2 - stageH - s - queueH - 54 - bottom) / 2);
  let top = topFor(spacing);
  if (bottom > top) {
    spacing -= Math.min(bottom - top, spacing - 2);
    top = topFor(spacing);
  }
  const rowLeft = (W - rowW) / 2 + Math.min(12, Math.max(6, (coverH - coverW) / 2));
  return {
    base,
    narrow,
    gap,
    coverH,
    coverW,
    lyricsW,
    rowW,
    paneH,
    queueH,
    bottom,
    stageH,
    spacing,
    top,
    rowLeft,
    perspective: 0.68 / Math.max(base, 1),
    queuePadding: narrow ? 16 : 24,
    progressW: Math.min(narrow ? W - 32 : W - 48, Math.max(144, rowW)),
  };
}

/** The cover's transform in the split scene: perspective, a turn about the vertical axis and a slight tilt. */
export function splitCoverTransform(perspective: number, animations: boolean): string {
  const ry = animations ? (15 * Math.PI) / 180 : 0;
  const rz = animations ? (-0.25 * Math.PI) / 180 : 0;
  const [cy, sy, cz, sz] = [Math.cos(ry), Math.sin(ry), Math.cos(rz), Math.sin(rz)];
  // P × Ry × Rz. The page's z axis points at the viewer, so the perspective entry (row 3,
  // column 2) takes the opposite sign of a z axis pointing into the screen.
  const m = [
    [cy * cz, -cy * sz, sy, 0],
    [sz, cz, 0, 0],
    [-sy * cz, sy * sz, cy, 0],
    [0, 0, 0, 1],
  ];
  const p = m.map((row) => [...row]);
  for (let c = 0; c < 4; c++) p[3][c] = m[3][c] - perspective * m[2][c];
  const columnMajor: number[] = [];
  for (let c = 0; c < 4; c++) for (let r = 0; r < 4; r++) columnMajor.push(p[r][c]);
  return `matrix3d(${columnMajor.map((value) => Number(value.toFixed(6))).join(',')})`;
}

export interface StackedLayout {
  readonly compact: boolean;
  readonly coverEdge: number;
  readonly infoH: number;
}

/** The stacked scene: the cover above an information pane that grows into the lyrics. */
export function stackedLayout(W: number, H: number, chrome: number, lyricsShown: boolean): StackedLayout {
  const compact = H / Math.max(W, 1) <= 1.1;
  let infoH = lyricsShown ? 32 : 112;
  const share = compact && !lyricsShown ? 0.4 : 0.5;
  const coverEdge = Math.max(0, Math.min(0.7 * W, share * H, H - chrome - 84 - infoH));
  if (lyricsShown && !compact) infoH = Math.min(72, Math.max(32, H - chrome - coverEdge - 84));
  return { compact, coverEdge, infoH };
}

export interface FullScreenCoverLayout {
  readonly topGap: number;
  readonly midGap: number;
  readonly lyricsH: number;
}

/** The full-screen cover column: the cover, the lyrics area, the bar (54) and the transport (56). */
export function fullScreenCoverLayout(H: number, artworkSize: number): FullScreenCoverLayout {
  const rest = Math.max(0, H - artworkSize - 54 - 56 - 10);
  const topGap = Math.min(12, rest);
  const midGap = Math.min(24, rest - topGap);
  return { topGap, midGap, lyricsH: rest - topGap - midGap };
}
