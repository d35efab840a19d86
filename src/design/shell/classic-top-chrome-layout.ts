import { FormatError } from '../../core/errors';
import { channelName, MethodChannel } from '../../host/platform-channel';
import { isCompactDisplay, type ShellSize } from './shell-rect';

/** How much of the display's top the phone's status bar and the body's top band cover. */
export interface ChromeStatusBar {
  readonly statusInset: number;
  readonly topOcclusion: number;
  readonly canvasScale: number;
}

// The status strip's measures: how tall it is, how much of it shows below the body's top
// band, whether it draws its row or only keeps the phone's status bar clear, and the texts
// and colours of its time and battery.

export const CHROME_HEIGHT = 64;
export const COMPACT_CHROME_HEIGHT = 40;

export interface TopChromeInputs {
  /** The visible display size, or null outside a shell. */
  readonly viewport: ShellSize | null;
  readonly ratioValue: number;
  /** The status-bar values of the shell, or null outside one. */
  readonly statusBar: ChromeStatusBar | null;
  readonly placement: 'ferrolin' | 'device';
  /** The window's top view padding (the phone's status bar outside a shell). */
  readonly windowTopPadding: number;
  /** The home screen's viewport uses its compact playback layout (null: no home viewport). */
  readonly homeCompactPlayback: boolean | null;
}

export interface TopChromeLayout {
  readonly compact: boolean;
  readonly height: number;
  readonly showsGlass: boolean;
  readonly showsStatus: boolean;
  readonly visibleHeight: number;
}

export function baseChromeHeight(inputs: Pick<TopChromeInputs, 'viewport' | 'ratioValue'>): number {
  if (!inputs.viewport) return CHROME_HEIGHT;
  if (inputs.ratioValue > 1) return COMPACT_CHROME_HEIGHT;
  return isCompactDisplay(inputs.viewport) ? COMPACT_CHROME_HEIGHT : CHROME_HEIGHT;
}

export function resolveTopChromeLayout(
  inputs: TopChromeInputs,
  options: {
    readonly adaptDisplayViewport: boolean;
    readonly adaptHomeViewport: boolean;
    readonly glass: boolean;
    readonly hasStatus: boolean;
  },
): TopChromeLayout {
  const compact =
    (options.adaptDisplayViewport && baseChromeHeight(inputs) < CHROME_HEIGHT) ||
    (options.adaptHomeViewport && inputs.homeCompactPlayback === true);
  const chrome = compact ? COMPACT_CHROME_HEIGHT : CHROME_HEIGHT;
  if (!options.hasStatus && inputs.placement === 'device') {
    const bar = inputs.statusBar;
    if (!bar) {
      const padding = inputs.windowTopPadding;
      return padding > 10
        ? { compact, height: padding, visibleHeight: padding, showsGlass: options.glass, showsStatus: false }
        : { compact, height: 0, visibleHeight: 0, showsGlass: false, showsStatus: false };
    }
    const uncovered = Math.max(0, bar.statusInset - bar.topOcclusion);
    if (uncovered * bar.canvasScale > 10) {
      return {
        compact,
        height: bar.statusInset,
        visibleHeight: uncovered,
        showsGlass: options.glass,
        showsStatus: false,
      };
    }
    return {
      compact,
      height: Math.min(chrome, bar.topOcclusion),
      visibleHeight: 0,
      showsGlass: false,
      showsStatus: false,
    };
  }
  const occlusion = inputs.statusBar?.topOcclusion ?? 0;
  return {
    compact,
    height: chrome,
    showsStatus: true,
    showsGlass: options.glass,
    visibleHeight: Math.max(0, chrome - occlusion),
  };
}

export function formatStatusTime(time: Date, uses24Hour: boolean): string {
  const hour = time.getHours();
  const minute = String(time.getMinutes()).padStart(2, '0');
  if (uses24Hour) return `${String(hour).padStart(2, '0')}:${minute}`;
  return `${hour % 12 === 0 ? 12 : hour % 12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}

export interface BatteryStatus {
  readonly charging: boolean;
  /** 0..1 */
  readonly level: number;
  readonly lowPower: boolean;
}

const batteryChannel = new MethodChannel(channelName('battery'));

export async function readClassicBatteryStatus(): Promise<BatteryStatus> {
  const reply = await batteryChannel.invokeMethod('read');
  if (typeof reply === 'object' && reply !== null && !Array.isArray(reply)) {
    const { level, charging, lowPower } = reply as Record<string, unknown>;
    if (
      typeof level === 'number' &&
      Number.isFinite(level) &&
      level >= 0 &&
      level <= 1 &&
      typeof charging === 'boolean' &&
      typeof lowPower === 'boolean'
    ) {
      return { level, charging, lowPower };
    }
  }
  throw new FormatError('Invalid native battery status', reply);
}

/** The gauge's fill: green while charging, yellow in low-power mode, red at 20 % or less. */
export function batteryFillColor(status: Partial<BatteryStatus> | null, color: number): number {
  if (status?.charging) return 0xff33c759;
  if (status?.lowPower) return 0xffffcc00;
  if (status?.level !== undefined && status.level <= 0.2) return 0xffff3b30;
  return color;
}

export const BATTERY_BODY_WIDTH = 26.5;

export function batteryFillWidth(level: number): number {
  return Math.max(2.5, level * BATTERY_BODY_WIDTH);
}

export function batteryPercentText(level: number | null): string {
  return level === null ? '--%' : `${Math.round(level * 100)}%`;
}
