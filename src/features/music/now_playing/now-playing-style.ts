// The looks the now-playing screen can take, in the order the picker lists them. A style is
// stored by its member name in the settings and in appearance snapshots.

export class NowPlayingStyle {
  private static readonly declared: NowPlayingStyle[] = [];

  static readonly classic = new NowPlayingStyle('classic', 'classic');
  static readonly split = new NowPlayingStyle('split', 'split');
  static readonly stacked = new NowPlayingStyle('stacked', 'stacked');
  static readonly immersiveArtwork = new NowPlayingStyle('immersiveArtwork', 'immersiveArtwork');
  static readonly edcColumn09 = new NowPlayingStyle('edcColumn09', 'column09');
  static readonly edcWindow05 = new NowPlayingStyle('edcWindow05', 'window05');
  static readonly vinyl = new NowPlayingStyle('vinyl', 'vinyl');

  static readonly values: readonly NowPlayingStyle[] = Object.freeze([...NowPlayingStyle.declared]);
  static readonly defaultStyle = NowPlayingStyle.classic;

  readonly index: number;

  private constructor(
    readonly name: string,
    private readonly titleName: string,
  ) {
    this.index = NowPlayingStyle.declared.length;
    NowPlayingStyle.declared.push(this);
  }

  /** The stored text: the member's name. */
  get storedValue(): string {
    return this.name;
  }

  /** The text key of the style's name. */
  get titleKey(): string {
    return `nowPlaying.appearance.${this.titleName}`;
  }

  toString(): string {
    return `NowPlayingStyle.${this.name}`;
  }

  /** The member stored as `value`, or null when none is. */
  static fromStored(value: unknown): NowPlayingStyle | null {
    return NowPlayingStyle.values.find((style) => style.name === value) ?? null;
  }
}

/** Whether a style is one of the two device looks, which have a player of their own. */
export function isDeviceLookStyle(style: NowPlayingStyle): boolean {
  return style === NowPlayingStyle.edcColumn09 || style === NowPlayingStyle.edcWindow05;
}

/** How the player surface draws a style: the four classic styles share one full screen. */
export class NowPlayingPresentation {
  static readonly classicEmbedded = new NowPlayingPresentation('classicEmbedded');
  static readonly classicFullScreen = new NowPlayingPresentation('classicFullScreen');
  static readonly splitEmbedded = new NowPlayingPresentation('splitEmbedded');
  static readonly stackedEmbedded = new NowPlayingPresentation('stackedEmbedded');
  static readonly immersiveArtworkEmbedded = new NowPlayingPresentation('immersiveArtworkEmbedded');
  static readonly column09Embedded = new NowPlayingPresentation('column09Embedded');
  static readonly column09FullScreen = new NowPlayingPresentation('column09FullScreen');
  static readonly window05Embedded = new NowPlayingPresentation('window05Embedded');
  static readonly window05FullScreen = new NowPlayingPresentation('window05FullScreen');
  static readonly vinylEmbedded = new NowPlayingPresentation('vinylEmbedded');
  static readonly vinylFullScreen = new NowPlayingPresentation('vinylFullScreen');

  private constructor(readonly name: string) {}

  toString(): string {
    return `NowPlayingPresentation.${this.name}`;
  }

  static resolve(style: NowPlayingStyle, fullScreen: boolean): NowPlayingPresentation {
    const P = NowPlayingPresentation;
    switch (style) {
      case NowPlayingStyle.edcColumn09:
        return fullScreen ? P.column09FullScreen : P.column09Embedded;
      case NowPlayingStyle.edcWindow05:
        return fullScreen ? P.window05FullScreen : P.window05Embedded;
      case NowPlayingStyle.vinyl:
        return fullScreen ? P.vinylFullScreen : P.vinylEmbedded;
      case NowPlayingStyle.split:
        return fullScreen ? P.classicFullScreen : P.splitEmbedded;
      case NowPlayingStyle.stacked:
        return fullScreen ? P.classicFullScreen : P.stackedEmbedded;
      case NowPlayingStyle.immersiveArtwork:
        return fullScreen ? P.classicFullScreen : P.immersiveArtworkEmbedded;
      default:
        return fullScreen ? P.classicFullScreen : P.classicEmbedded;
    }
  }
}

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** The vinyl deck fits phone-sized windows only: the shorter side below 600. */
export function supportsPhoneVinyl(size: WindowSize): boolean {
  return Math.min(size.width, size.height) < 600;
}

/** Whether a shown player counts as full screen from the window's shape alone. */
export function nowPlayingFullScreenPresented(dualPane: boolean, size: WindowSize): boolean {
  if (dualPane) return false;
  return size.width > size.height;
}

/**
 * The style a screen shows for the stored one: vinyl is offered only outside a dual-pane
 * workspace and on phone-sized windows; elsewhere a stored vinyl shows as classic.
 */
export function vinylOffered(dualPane: boolean, size: WindowSize): boolean {
  return !dualPane && supportsPhoneVinyl(size);
}

export function offeredNowPlayingStyle(
  stored: NowPlayingStyle,
  dualPane: boolean,
  size: WindowSize,
): NowPlayingStyle {
  return stored === NowPlayingStyle.vinyl && !vinylOffered(dualPane, size) ? NowPlayingStyle.classic : stored;
}

/** The styles a picker lists: vinyl left out where it is not offered. */
export function offeredNowPlayingStyles(dualPane: boolean, size: WindowSize): readonly NowPlayingStyle[] {
  return vinylOffered(dualPane, size)
    ? NowPlayingStyle.values
    : NowPlayingStyle.values.filter((style) => style !== NowPlayingStyle.vinyl);
}

const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/**
 * The position one wheel detent seeks to while the progress bar is adjusted, in milliseconds
 * (fractions carry the microseconds). The step follows the track's length (18 %, between 8 and
 * 45 s); a move of 20 ms or less returns `positionMs` itself, so the caller does not seek.
 */
export function nextWheelSeekTarget(positionMs: number, durationMs: number, turns: number): number {
  const total = Math.trunc(durationMs) / 1000;
  const step = Math.min(45, Math.max(8, total * 0.18));
  const position = Math.trunc(positionMs) / 1000;
  const targetMs = roundHalfAway(Math.min(total, Math.max(0, position + turns * step)) * 1000);
  return Math.abs(Math.trunc(targetMs - positionMs)) > 20 ? targetMs : positionMs;
}
