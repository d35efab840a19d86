import { memberByName } from '../named-member';

/** The part of the appearance an image is for; stored and looked up by member name. */
export class DiyAssetRole {
  static readonly home = new DiyAssetRole('home', 'assets/home.jpg');
  static readonly menu = new DiyAssetRole('menu', 'assets/menu.jpg');
  static readonly shell = new DiyAssetRole('shell', 'assets/body.jpg');
  static readonly lockScreen = new DiyAssetRole('lockScreen', 'assets/lock-screen.jpg');
  static readonly watchShell = new DiyAssetRole('watchShell', 'assets/watch-body.jpg');
  static readonly wheelOuter = new DiyAssetRole('wheelOuter', 'assets/wheel-outer.jpg');
  static readonly wheelInner = new DiyAssetRole('wheelInner', 'assets/wheel-inner.jpg');

  /** Every role in the order in which roles are scanned. */
  static readonly values: readonly DiyAssetRole[] = Object.freeze([
    DiyAssetRole.home,
    DiyAssetRole.menu,
    DiyAssetRole.shell,
    DiyAssetRole.lockScreen,
    DiyAssetRole.watchShell,
    DiyAssetRole.wheelOuter,
    DiyAssetRole.wheelInner,
  ]);

  private constructor(
    readonly name: string,
    /** Where the image sits inside a template archive. */
    readonly path: string,
  ) {}

  static byName(name: unknown): DiyAssetRole {
    return memberByName(DiyAssetRole.values, name, 'DiyAssetRole');
  }

  static tryByName(name: string): DiyAssetRole | null {
    return DiyAssetRole.values.find((role) => role.name === name) ?? null;
  }

  toString(): string {
    return `DiyAssetRole.${this.name}`;
  }
}
