/*
 * Defines a closed set of wallpaper modes as shared instances that are found again by name.
 */
import { memberByName } from './named-member';

/** How a wallpaper image is shown behind the shell, the home screen or the menus. */
export class WallpaperDisplayMode {
  static readonly original = new WallpaperDisplayMode('original');
  static readonly gaussianBlur = new WallpaperDisplayMode('gaussianBlur');
  static readonly softDim = new WallpaperDisplayMode('softDim');

  /**
   * Must stay below the members, since static fields are initialised in order and earlier entries
   * would be undefined.
   */
  static readonly values: readonly WallpaperDisplayMode[] = Object.freeze([
    WallpaperDisplayMode.original,
    WallpaperDisplayMode.gaussianBlur,
    WallpaperDisplayMode.softDim,
  ]);

  /**
   * Private, so the instances above are the only ones and can be compared with ===.
   */
  private constructor(readonly name: string) {}

  static byName(name: unknown): WallpaperDisplayMode {
    return memberByName(WallpaperDisplayMode.values, name, 'WallpaperDisplayMode');
  }

  toString(): string {
    return `WallpaperDisplayMode.${this.name}`;
  }
}
