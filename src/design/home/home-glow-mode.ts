import { memberByName } from '../../features/settings/named-member';

// How high the coloured glow behind the cover flow reaches. Stored by member name.

export class HomeGlowMode {
  private static readonly declared: HomeGlowMode[] = [];

  static readonly off = new HomeGlowMode('off', null);
  static readonly low = new HomeGlowMode('low', 0.14);
  static readonly medium = new HomeGlowMode('medium', 0.09);
  static readonly high = new HomeGlowMode('high', 0.04);

  static readonly values: readonly HomeGlowMode[] = Object.freeze([...HomeGlowMode.declared]);

  private constructor(
    readonly name: string,
    /** The glow's top as a fraction of the available height; null draws no glow. */
    readonly topFraction: number | null,
  ) {
    HomeGlowMode.declared.push(this);
  }

  static byName(name: unknown): HomeGlowMode {
    return memberByName(HomeGlowMode.values, name, 'HomeGlowMode');
  }
}

/** The glow colour of an entry, as 0xAARRGGBB. */
export function homeGlowColor(entryId: string): number {
  switch (entryId) {
    case 'music':
    case 'shuffle':
      return 0xfff5387a;
    case 'podcasts':
    case 'voice_memos':
      return 0xffb85cfa;
    case 'fitness':
      return 0xff33d67a;
    case 'books':
    case 'notes':
      return 0xffffab38;
    case 'camera':
    case 'photos':
      return 0xff38b8f5;
    case 'calendar':
    case 'clock':
    case 'stopwatch':
      return 0xff4785ff;
    case 'community':
    case 'diy':
    case 'mini_apps':
      return 0xff7a61fa;
    default:
      return 0xffffffff;
  }
}

/** An 0xAARRGGBB colour as CSS, its alpha multiplied by `opacity`. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a * opacity).toFixed(4)})`;
}

/** The glow's painted area inside W × H, or null when the mode draws none. */
export function homeGlowArea(
  mode: HomeGlowMode,
  width: number,
  height: number,
): { left: number; top: number; width: number; height: number; radius: number } | null {
  if (mode.topFraction === null) return null;
  return {
    left: 0.05 * width,
    top: mode.topFraction * height,
    width: 0.9 * width,
    height: 0.82 * height,
    radius: 0.45 * width,
  };
}

/**
 * The glow's fill as a CSS background for its oval: a gradient of circles about the area's
 * centre, from the start circle of radius 8 (the inner colour inside it) to the end circle of
 * `radius` (transparent beyond it), with its middle stop half-way between the two circles.
 */
export function homeGlowBackground(argb: number, radius: number): string {
  // Asked again on every detent for one of a few colours: each colour keeps its last text.
  const known = glowBackgrounds.get(argb);
  if (known && known.radius === radius) return known.value;
  const value = glowBackgroundOf(argb, radius);
  glowBackgrounds.set(argb, { radius, value });
  return value;
}

const glowBackgrounds = new Map<number, { readonly radius: number; readonly value: string }>();

function glowBackgroundOf(argb: number, radius: number): string {
  const start = 8;
  const middle = start + (radius - start) / 2;
  const px = (value: number) => `${+value.toFixed(3)}px`;
  return (
    `radial-gradient(circle ${px(radius)} at 50% 50%, ${cssColor(argb, 0.34)} ${px(start)}, ` +
    `${cssColor(argb, 0.09)} ${px(middle)}, ${cssColor(argb, 0)} ${px(radius)})`
  );
}

export interface HomePageIndicatorStyle {
  readonly margin: number;
  readonly currentWidth: number;
  readonly otherWidth: number;
  readonly height: number;
  readonly currentColor: number;
  readonly otherColor: number;
}

export function homePageIndicatorStyle(coverFlow: boolean): HomePageIndicatorStyle {
  return coverFlow
    ? {
        margin: 2,
        currentWidth: 14,
        otherWidth: 5,
        height: 4,
        currentColor: 0xffffffff,
        otherColor: 0x59ffffff,
      }
    : {
        margin: 2.5,
        currentWidth: 14,
        otherWidth: 4,
        height: 3,
        currentColor: 0xdbffffff,
        otherColor: 0x40ffffff,
      };
}
