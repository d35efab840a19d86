import type { ControlGeometry } from '../../features/settings/control-geometry';
import type { DisplayGeometry } from '../../features/settings/display-geometry';
import type { ShellGeometry } from '../../features/settings/shell-geometry';
import { ClassicDisplayClipGeometry } from './classic-display-clip-geometry';
import { ClassicShellCanvasFit } from './classic-shell-canvas-fit';
import { DisplayRatio } from './display-ratio';
import { type ShellBands, shellBandClip, shellBands } from './shell-bands';
import { clamp, rect, roundToTenth, type ShellRect, type ShellSize } from './shell-rect';
import { zuzCompanionFrames } from './zuz-companion-frames';

// Where the shell puts its display, its wheel and its body bands, for every situation it
// meets: a split dual-pane workspace, a fixed design canvas, a detached hardware wheel, a
// large (tablet) window and the ordinary phone window. Pure maths, so that each situation
// can be checked with exact numbers.

export interface HardwareWheelState {
  readonly connected: boolean;
  readonly fallbackShown: boolean;
}

export interface ClassicShellLayoutInput {
  /** The space the shell is given (Infinity when unbounded). */
  readonly available: ShellSize;
  readonly window: ShellSize;
  /** The window's system bar paddings (top: status bar, bottom: navigation bar). */
  readonly paddingTop: number;
  readonly paddingBottom: number;
  readonly ratio: DisplayRatio;
  readonly display: DisplayGeometry;
  readonly controls: ControlGeometry;
  readonly shell: ShellGeometry;
  /** The shell sits in the main pane of a split dual-pane workspace. */
  readonly split: boolean;
  /** A preview scope (wheel preview or wheel-centre sound wave) is above the shell. */
  readonly previewScope: boolean;
  readonly wheel: HardwareWheelState | null;
  /** The control region holds the keyboard, which a hardware wheel cannot replace. */
  readonly controlsIsKeyboard: boolean;
  readonly touchControls: boolean;
}

export interface ShellCanvasPlacement {
  readonly size: ShellSize;
  readonly scale: number;
  /** Where the scaled canvas sits inside the available area. */
  readonly left: number;
  readonly top: number;
}

export interface ClassicShellLayout {
  /** The size the shell's regions are laid out in (the canvas size with a canvas). */
  readonly size: ShellSize;
  readonly canvas: ShellCanvasPlacement | null;
  readonly wide: boolean;
  readonly split: boolean;
  readonly isPreview: boolean;
  readonly detached: boolean;
  readonly fallbackPill: boolean;
  readonly display: ShellRect;
  readonly inset: number;
  readonly borderWidth: number;
  /** The display less its content inset: what the content sees. */
  readonly visibleFrame: ShellRect;
  readonly wheel: ShellRect;
  /** The wheel rectangle rounded to 0.1 px, where the control region is placed. */
  readonly wheelRounded: ShellRect;
  /** The bands the layout keeps clear of (0 in detached display mode). */
  readonly bands: ShellBands;
  readonly usableBottom: number;
  /** The body's own bands, which clip the shell in every mode. */
  readonly bodyClip: { top: number; height: number; radius: number } | null;
  readonly topOcclusion: number;
  readonly bottomOcclusion: number;
  readonly statusInset: number;
  readonly canvasScale: number;
  readonly clipGeometry: ClassicDisplayClipGeometry;
  /** The display area that a queue popup may use, before the popup's own fit. */
  readonly queueArea: ShellRect;
}

/** A shell drawn smaller than most of the window is a preview card, not a screen. */
export function isPreviewSize(available: ShellSize, window: ShellSize): boolean {
  if (window.width <= 0 || window.height <= 0) return false;
  if (!Number.isFinite(available.width) || !Number.isFinite(available.height)) return false;
  return available.width < window.width * 0.72 && available.height < window.height * 0.62;
}

export function computeClassicShellLayout(input: ClassicShellLayoutInput): ClassicShellLayout {
  const isPreview = input.previewScope || isPreviewSize(input.available, input.window);
  const wheelConnected = input.wheel?.connected === true;
  const fallbackShown = input.wheel?.fallbackShown === true;
  const canvasSize = input.shell.canvas?.size ?? null;
  const detachedApartFromCanvas =
    !input.touchControls &&
    !input.controlsIsKeyboard &&
    !input.split &&
    !isPreview &&
    wheelConnected &&
    !fallbackShown;

  let canvas: ShellCanvasPlacement | null = null;
  if (canvasSize && !detachedApartFromCanvas) {
    const unbounded = !Number.isFinite(input.available.width) || !Number.isFinite(input.available.height);
    if (unbounded) {
      canvas = { size: canvasSize, scale: 1, left: 0, top: 0 };
    } else {
      const bands = shellBands(input.shell.topInset, input.shell.bottomInset, canvasSize.height);
      const fit = ClassicShellCanvasFit.calculate(canvasSize, input.available, bands.bottom, bands.top);
      canvas = {
        size: canvasSize,
        scale: fit.scale,
        left: fit.canvasLeft(canvasSize),
        top: fit.canvasTop(canvasSize),
      };
    }
  }
  const detached = detachedApartFromCanvas && canvas === null;
  const fallbackPill = wheelConnected && fallbackShown && canvas === null && !input.split && !isPreview;

  const W = canvas ? canvas.size.width : input.available.width;
  const H = canvas ? canvas.size.height : input.available.height;
  const shortest =
    Number.isFinite(W) && Number.isFinite(H)
      ? Math.min(W, H)
      : Math.min(input.window.width, input.window.height);
  const wide = shortest >= 600 && canvas === null && !input.split;
  const gap = wide ? 16 : 4;
  const bottomPadding = input.paddingBottom;
  const bottomReserve = wide ? (bottomPadding > 0 ? bottomPadding : 12) : 0;
  const inset0 = input.display.contentInset;
  const ratioValue = input.ratio.value;

  const frames = input.split
    ? zuzCompanionFrames({
        pane: { width: W, height: H },
        ratio: ratioValue,
        shellBottomInset: input.shell.bottomInset,
        contentInset: inset0,
        controlOffsetY: input.controls.offsetY,
        controlScale: input.controls.scalePercent / 100,
        displayOffsetY: input.display.offsetY,
        shellTopInset: input.shell.topInset,
      })
    : null;

  let display: ShellRect;
  if (frames) {
    display = frames.display;
  } else if (detached) {
    const top = clamp(input.display.offsetY, 0, 24);
    display = rect(0, top, W, Math.max(0, H - top - (Math.max(bottomPadding, 10) + 34)));
  } else {
    const controlReserve = canvas
      ? Math.min(H * 0.22, 180)
      : wide
        ? Math.min(H * 0.38, 340)
        : Math.min(H * 0.34, 240);
    const room = Math.max(0, H - gap - bottomReserve - controlReserve);
    let height: number;
    if (input.ratio === DisplayRatio.square) {
      height = wide ? Math.min(W, room) : Math.min(W, Math.max(0, H * 0.6), room);
    } else {
      const i = Math.min(inset0, W / 2);
      height = Math.min((W - 2 * i) / ratioValue + 2 * i, room);
    }
    display = rect(0, input.display.offsetY, W, height);
  }

  const shortSide = Math.min(display.width, display.height);
  const inset = Math.min(inset0, shortSide / 2);
  const borderWidth = Math.min(input.display.borderWidth, (shortSide - 2 * inset) / 2);
  const visibleFrame = rect(
    display.left + inset,
    display.top + inset,
    Math.max(0, display.width - 2 * inset),
    Math.max(0, display.height - 2 * inset),
  );

  // The wheel square.
  const below = Math.max(0, H - display.height - gap - bottomReserve);
  const cap = wide ? Math.min(W * 0.58, 340) : 310;
  const baseSize = Math.min(W * 0.78, below * 0.75, cap);
  let size = frames ? frames.controls.width : (baseSize * input.controls.scalePercent) / 100;
  const f = wide ? 0.5 : 0.22;
  let top = frames
    ? frames.controls.top
    : display.height + gap + Math.max(0, (below - size) * f) + input.controls.offsetY;
  const bodyBands = shellBands(input.shell.topInset, input.shell.bottomInset, H);
  const bands: ShellBands = detached ? { top: 0, bottom: 0 } : bodyBands;
  const usableBottom = H - bands.bottom;
  if (detached) {
    size = Math.min(W * 0.72, 260);
    top = Math.max(0, H - size - 2);
  } else if (canvas) {
    top = clamp(top, bands.top, usableBottom);
    size = Math.min(size, W, usableBottom - top);
  } else if (!frames) {
    const limit = Math.max(bands.top, H - Math.max(bands.bottom, bottomReserve));
    size = Math.min(size, Math.max(0, Math.min(W, limit - bands.top)));
    top = clamp(top, bands.top, Math.max(bands.top, limit - size));
  }
  const left = frames ? frames.controls.left : (W - size) / 2;
  const wheel = rect(left, top, size, size);
  const wheelRounded = rect(
    roundToTenth(wheel.left),
    roundToTenth(wheel.top),
    roundToTenth(wheel.width),
    roundToTenth(wheel.height),
  );

  // What the content learns about the visible frame.
  const innerTop = visibleFrame.top;
  const innerHeight = visibleFrame.height;
  const innerBottom = display.top + display.height - inset;
  const topOcclusion = clamp(Math.max(0, bands.top - innerTop), 0, innerHeight);
  const bottomOcclusion = clamp(Math.max(0, innerBottom - usableBottom), 0, innerHeight);
  const canvasScale = canvas ? canvas.scale : 1;
  const paddingTop =
    canvas && canvas.scale > 0 ? (input.paddingTop - canvas.top) / canvas.scale : input.paddingTop;
  const statusInset = clamp(paddingTop - innerTop, 0, innerHeight);

  const bodyClip = shellBandClip({ width: W, height: H }, bodyBands, input.shell.cornerRadius);
  const frameLeft = display.left + inset;
  const clipGeometry = new ClassicDisplayClipGeometry(
    input.display.topRadius,
    input.display.bottomRadius,
    input.display.borderColor.color,
    borderWidth,
    bodyClip ? rect(-frameLeft, bodyClip.top - innerTop, W, bodyClip.height) : null,
    bodyClip ? bodyClip.radius : 0,
  );
  const queueTop = Math.max(innerTop, bands.top);
  const queueArea = rect(
    frameLeft,
    queueTop,
    display.width - 2 * inset,
    Math.min(innerBottom, usableBottom) - queueTop,
  );

  return {
    size: { width: W, height: H },
    canvas,
    wide,
    split: input.split,
    isPreview,
    detached,
    fallbackPill,
    display,
    inset,
    borderWidth,
    visibleFrame,
    wheel,
    wheelRounded,
    bands,
    usableBottom,
    bodyClip,
    topOcclusion,
    bottomOcclusion,
    statusInset,
    canvasScale,
    clipGeometry,
    queueArea,
  };
}
