// The full-screen player's scenes: which one the area gets (portrait, wide landscape, phone
// landscape), its margins and where the cover, the side panel and the bars stand. Lengths are
// logical pixels.

/** The window's safe-area insets. */
export interface SceneInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type DualPaneLayout = 'portrait' | 'landscape' | 'turntable';

export interface SceneArea {
  readonly width: number;
  readonly height: number;
  readonly safe: SceneInsets;
  /** The window's shorter side (the area may be smaller than the window). */
  readonly windowShortestSide: number;
  /** The player is the pane of a dual-pane workspace. */
  readonly dualPane?: DualPaneLayout | null;
}

const clamp01 = (value: number) => Math.min(Math.max(value, 0), 1);

/** 0 for a square or taller area, 1 from a width of 1.5 heights, smoothed between. */
export function landscapeProgress(area: SceneArea): number {
  if (area.dualPane === 'landscape') return 1;
  if (area.dualPane) return 0;
  if (isPhoneLandscape(area)) return 1;
  const p = clamp01((area.width / Math.max(area.height, 1) - 1) / 0.5);
  return p * p * (3 - 2 * p);
}

export function isPhoneLandscape(area: SceneArea): boolean {
  return !area.dualPane && area.width > area.height && area.windowShortestSide < 600;
}

export interface SceneMargins {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export function sceneMargins(area: SceneArea): SceneMargins {
  const { safe } = area;
  let m: SceneMargins;
  if (area.dualPane === 'portrait') m = { top: Math.max(52, safe.top + 8), bottom: 32, left: 28, right: 28 };
  else if (area.dualPane === 'landscape')
    m = { top: Math.max(32, safe.top + 8), bottom: 32, left: 28, right: 28 };
  else if (isPhoneLandscape(area))
    m = { top: safe.top + 12, bottom: safe.bottom + 8, left: safe.left + 16, right: safe.right + 16 };
  else {
    const vertical = Math.max(safe.top, safe.bottom) + 20;
    m = { top: vertical, bottom: vertical, left: safe.left + 16, right: safe.right + 16 };
  }
  const top = Math.min(m.top, area.height);
  const left = Math.min(m.left, area.width);
  return {
    top,
    bottom: Math.min(m.bottom, area.height - top),
    left,
    right: Math.min(m.right, area.width - left),
  };
}

export type FullScreenScene = 'empty' | 'vinyl' | 'phoneLandscape' | 'wideLandscape' | 'portrait';

export function chooseFullScreenScene(area: SceneArea, hasItem: boolean, vinyl: boolean): FullScreenScene {
  if (!hasItem) return 'empty';
  if (vinyl && !area.dualPane) return 'vinyl';
  if (isPhoneLandscape(area)) return 'phoneLandscape';
  if (landscapeProgress(area) > 0) return 'wideLandscape';
  return 'portrait';
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The portrait player: the area inset by the margins and the cover's edge inside it. */
export function portraitScene(area: SceneArea): { readonly inner: Box; readonly artworkSize: number } {
  const m = sceneMargins(area);
  const inner = {
    left: m.left,
    top: m.top,
    width: Math.max(0, area.width - m.left - m.right),
    height: Math.max(0, area.height - m.top - m.bottom),
  };
  return { inner, artworkSize: Math.min(0.86 * inner.width, 0.44 * inner.height) };
}

export interface WideLandscapeScene {
  readonly progress: number;
  readonly artwork: Box;
  readonly panel: Box;
  readonly bar: Box;
  readonly leftColumn: number;
}

export function wideLandscapeScene(area: SceneArea): WideLandscapeScene {
  const m = sceneMargins(area);
  const p = landscapeProgress(area);
  const dual = !!area.dualPane;
  const Wc = Math.max(0, area.width - m.left - m.right);
  const Hc = Math.max(0, area.height - m.top - m.bottom);
  const k = dual ? 0.6 : 0.5;
  const L = Wc * (1 - (1 - k) * p);
  const R = Math.max(1, Wc - L);
  const g = dual ? 0 : 24;
  const S = Math.min(0.9 * Math.max(0, L - g), Math.max(0, Math.max(0, Hc - g) - 88 - 12));
  const T = m.top + (Hc - (S + 88 + 12)) / 2;
  const A = m.left + (L - S) / 2;
  return {
    progress: p,
    leftColumn: L,
    artwork: { left: A, top: T, width: S, height: S },
    panel: { left: m.left + L, top: T, width: R, height: S },
    bar: { left: A, top: T + S + 12, width: Math.max(0, m.left + Wc - A), height: 88 },
  };
}

export interface PhoneLandscapeScene {
  readonly artwork: Box;
  readonly panel: Box;
  /** Side padding of the bar and of the lyrics in the panel. */
  readonly progressPadding: number;
  readonly lyricsPadding: number;
}

export function phoneLandscapeScene(area: SceneArea): PhoneLandscapeScene {
  const { width: W, height: H, safe } = area;
  const X = Math.min(safe.left + 16, W);
  const Wc = Math.max(0, W - X - safe.right - 16);
  const Y = Math.min(safe.top + 12, H);
  const B = Math.max(Y, H - safe.bottom - 8);
  const S = Math.min(B - Y, 0.46 * Wc);
  const R = Math.max(1, Wc - S - 24);
  const Pp = Math.max(0, (R - 12 - 20) / 6 + 6 - 22);
  const top = (H - S) / 2;
  return {
    artwork: { left: X, top, width: S, height: S },
    panel: { left: X + S + 24, top, width: R, height: Math.max(0, B - top) },
    progressPadding: Pp,
    lyricsPadding: Math.max(0, Pp - 28),
  };
}
