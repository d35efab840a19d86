/*
 * Holds the fixed tables and pure functions of the backgrounds menu. A row id leads to a target,
 * the target to an ordered list of sources, and positions in that list are what the popup's
 * selection and the marked source mean. Combinations with no entry throw a StateError, so a wrong
 * target shows up at once.
 */
import { StateError } from '../../../core/errors';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { AppearanceSettings } from '../app-appearance';
import { DisplayBorderColor } from '../display-border-color';
import type { DiyBackgroundTarget } from './diy-menu-rows';

// The tables of the backgrounds menu: its rows, the sources each background offers, which one
// is in force, and how the wheel moves the popups' selection.

export type DiyWallpaperSource = 'default' | 'solid' | 'photos' | 'favorites';

export interface DiyBackgroundRow {
  readonly id: string;
  readonly target: DiyBackgroundTarget;
  readonly titleKey: string;
}

export const BACKGROUND_ROWS: readonly DiyBackgroundRow[] = Object.freeze([
  { id: 'home_wallpaper', target: 'home', titleKey: 'diy.menu.backgrounds.home' },
  { id: 'menu_wallpaper', target: 'menu', titleKey: 'diy.menu.backgrounds.menu' },
  { id: 'lock_screen_wallpaper', target: 'lockScreen', titleKey: 'lock.runEffect.lockScreen.menuShort' },
  { id: 'shell_wallpaper', target: 'shell', titleKey: 'diy.menu.backgrounds.body' },
]);

export function targetOfRow(id: string): DiyBackgroundTarget {
  const row = BACKGROUND_ROWS.find((each) => each.id === id);
  if (!row) throw new StateError(`Unknown DIY background item: ${id}`);
  return row.target;
}

export const SOURCE_LABEL_KEYS: Readonly<Record<DiyWallpaperSource, string>> = {
  default: 'diy.surface.source.default',
  solid: 'diy.surface.source.solid',
  photos: 'music.rawScreen.photoLibrary',
  favorites: 'music.rawScreen.favorites2',
};

/** The sources of a target; favourites only where the media library can read them. */
export function sourcesFor(target: DiyBackgroundTarget, favoritesReadable: boolean): DiyWallpaperSource[] {
  // The order of the pushes is a contract with currentSourceIndex, which returns fixed positions.
  // Favourites come last so that they shift none of them.
  const sources: DiyWallpaperSource[] = [];
  if (target === 'home' || target === 'lockScreen') sources.push('default');
  if (target !== 'lockScreen') sources.push('solid');
  sources.push('photos');
  if (favoritesReadable) sources.push('favorites');
  return sources;
}

/** The index of the source in force: a stored picture counts as photos. */
export function currentSourceIndex(appearance: AppearanceSettings, target: DiyBackgroundTarget): number {
  switch (target) {
    case 'home':
      // The picture is tested before the solid flag, so a home with both counts as photos. The
      // numbers are places in default, solid, photos.
      return appearance.homeWallpaper ? 2 : appearance.homeSolidBackground ? 1 : 0;
    case 'menu':
      // Without a default source, solid sits at 0 and photos at 1; the shell works alike.
      return appearance.menuWallpaper ? 1 : 0;
    case 'shell':
      return appearance.shellWallpaper ? 1 : 0;
    case 'lockScreen':
      // Here 0 is default, since the lock screen has no solid source.
      return appearance.lockScreenWallpaper ? 1 : 0;
    default:
      throw new StateError(`Unsupported background target: ${target}`);
  }
}

export function currentColourIndex(appearance: AppearanceSettings, target: DiyBackgroundTarget): number {
  const colour =
    target === 'home'
      ? appearance.homeBackgroundColor
      : target === 'menu'
        ? appearance.menuBackgroundColor
        : target === 'shell'
          ? appearance.shellGeometry.backgroundColor
          : null;
  // Catches the lock screen, which has no colour of its own to start the grid on.
  if (!colour) throw new StateError(`Unsupported solid color target: ${target}`);
  return DisplayBorderColor.values.indexOf(colour);
}

const SOURCE_TITLES: Readonly<Record<DiyBackgroundTarget, string>> = {
  home: 'diy.surfaces.homeBackground',
  menu: 'diy.surfaces.menuBackground',
  shell: 'diy.surfaces.deviceBody',
  lockScreen: 'lock.runEffect.lockScreen',
};

/**
 * Partial because the lock screen has no colour grid; popupTitleKey turns the gap into an error.
 */
const COLOUR_TITLES: Readonly<Partial<Record<DiyBackgroundTarget, string>>> = {
  home: 'diy.surfaces.homeBackground',
  menu: 'settings.menuBackground',
  shell: 'settings.shellBackground',
};

export function popupTitleKey(target: DiyBackgroundTarget, colourMode: boolean): string {
  const key = colourMode ? COLOUR_TITLES[target] : SOURCE_TITLES[target];
  if (!key) throw new StateError(`Unsupported background target: ${target}`);
  return key;
}

/** The selection after a wheel input, wrapping; down moves a whole row of colours. */
export function movedSelection(
  selection: number,
  input: DeviceInput,
  colourMode: boolean,
  count: number,
): number {
  // Eight is one row of the colour grid, so down keeps the column; in a source list down moves by
  // one.
  const step =
    input === DeviceInput.scrollUp || input === DeviceInput.left
      ? -1
      : input === DeviceInput.down && colourMode
        ? 8
        : 1;
  // The remainder keeps the sign in JavaScript, so count is added before the second one: from 0 of
  // 3 a step back gives -1, then 2, then 2. A forward step from 2 gives 0, then 3, then 0. The
  // count must be above zero, or the result is NaN.
  return (((selection + step) % count) + count) % count;
}
