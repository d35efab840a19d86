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
