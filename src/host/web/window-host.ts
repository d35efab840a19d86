import {
  channelName,
  MissingPluginException,
  PlatformException,
  setMethodCallHandler,
} from '../platform-channel';

// The window channel in the browser. A page cannot change the screen's backlight, so the
// app's own brightness is a dark layer laid over everything; until the app sets one the
// window follows the system (-1). The safe area comes from the CSS environment, the fold
// from viewport segments, and keeping the screen on from a screen wake lock.

// Brightness 0 leaves the whole device readable, as a phone's backlight at its lowest step is.
const DARKEST_DIMMING = 0.6;

/** The layer's opacity for a brightness from 0 to 1. */
export function dimmingOpacity(brightness: number): number {
  return (1 - brightness) * DARKEST_DIMMING;
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface ViewportSegment {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

export interface WindowHostEnvironment {
  readonly document: Document;
  readonly window: Window & {
    viewport?: { segments?: ReadonlyArray<ViewportSegment> | null };
  };
  readonly wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
}

export interface DisplayFeatureRect {
  /** A fold leaves no gap between the segments; a hinge hides a strip of the window. */
  readonly kind: 'fold' | 'hinge';
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The folds and hinges between viewport segments, in CSS pixels; empty on a flat screen. */
export function viewportDisplayFeatures(win: WindowHostEnvironment['window']): DisplayFeatureRect[] {
  const segments = win.viewport?.segments;
  if (!segments || segments.length < 2) return [];
  const features: DisplayFeatureRect[] = [];
  for (let i = 1; i < segments.length; i++) {
    const a = segments[i - 1];
    const b = segments[i];
    // Side by side segments leave a vertical hinge between them, stacked ones a horizontal one.
    const feature =
      b.left >= a.right
        ? { left: a.right, top: a.top, width: b.left - a.right, height: a.height }
        : { left: a.left, top: a.bottom, width: a.width, height: b.top - a.bottom };
    const kind = feature.width > 0 && feature.height > 0 ? 'hinge' : 'fold';
    features.push({ kind, ...feature });
  }
  return features;
}

function readSafeArea(env: WindowHostEnvironment): Record<'left' | 'top' | 'right' | 'bottom', number> {
  const probe = env.document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;left:0;top:0;width:0;height:0;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
    'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
  env.document.body.appendChild(probe);
  try {
    const style = env.window.getComputedStyle(probe);
    // The channel speaks physical pixels, as a native host would.
    const ratio = env.window.devicePixelRatio || 1;
    const side = (value: string) => (Number.parseFloat(value) || 0) * ratio;
    return {
      left: side(style.paddingLeft),
      top: side(style.paddingTop),
      right: side(style.paddingRight),
      bottom: side(style.paddingBottom),
    };
  } finally {
    probe.remove();
  }
}

export function createWindowHostHandler(env: WindowHostEnvironment) {
  let brightness: number | null = null;
  let layer: HTMLDivElement | null = null;
  let keepOn = false;
  let wakeLock: WakeLockSentinelLike | null = null;

  const applyDimming = () => {
    if (!layer) {
      layer = env.document.createElement('div');
      layer.style.cssText =
        'position:fixed;inset:0;background:#000;pointer-events:none;z-index:2147483647;opacity:0;';
      env.document.body.appendChild(layer);
    }
    layer.style.opacity = String(brightness === null ? 0 : dimmingOpacity(brightness));
  };

  // A browser may refuse a wake lock (no permission, a headless page, a battery saver). That is
  // no failure of the call: the wish is kept and asked for again whenever the page shows.
  const acquireWakeLock = async () => {
    if (!env.wakeLock || (wakeLock && !wakeLock.released)) return;
    try {
      wakeLock = await env.wakeLock.request('screen');
    } catch {
      return;
    }
    // Asked to let the screen sleep while the lock was being granted.
    if (!keepOn) await wakeLock.release();
  };

  // The browser drops a wake lock whenever the page is hidden; take it again on return.
  env.document.addEventListener('visibilitychange', () => {
    if (keepOn && env.document.visibilityState === 'visible') acquireWakeLock().catch(() => {});
  });

  return async (method: string, args: unknown): Promise<unknown> => {
    switch (method) {
      case 'readBrightness':
        return brightness ?? -1;
      case 'setBrightness': {
        if (typeof args !== 'number' || !Number.isFinite(args) || args < 0 || args > 1) {
          throw new PlatformException(
            'invalid_argument',
            'The brightness must be a fraction from 0 to 1',
            args,
          );
        }
        brightness = args;
        applyDimming();
        return brightness;
      }
      case 'resetBrightness':
        // Back to the system's brightness: the window has none of its own again.
        brightness = null;
        if (layer) applyDimming();
        return -1;
      case 'readSafeArea':
        return readSafeArea(env);
      case 'setStatusBarVisible':
        // A page has no system status bar to show or hide.
        return null;
      case 'isFoldableDevice':
        return viewportDisplayFeatures(env.window).length > 0;
      case 'keepScreenOn': {
        if (typeof args !== 'boolean') {
          throw new PlatformException('invalid_argument', 'Expected true or false', args);
        }
        keepOn = args;
        if (keepOn) {
          if (env.document.visibilityState === 'visible') await acquireWakeLock();
        } else if (wakeLock) {
          const held = wakeLock;
          wakeLock = null;
          await held.release();
        }
        return null;
      }
      default:
        throw new MissingPluginException(`No method ${method} on the window channel`);
    }
  };
}

export function installWindowHost(): void {
  const nav = globalThis.navigator as Navigator & { wakeLock?: WindowHostEnvironment['wakeLock'] };
  setMethodCallHandler(
    channelName('window'),
    createWindowHostHandler({ document, window, wakeLock: nav.wakeLock }),
  );
}
