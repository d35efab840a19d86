// The destinations of a cropped photo, each with its title key and the shape it is cut to.

export type WallpaperCropTarget =
  'home' | 'shell' | 'menu' | 'lockScreen' | 'wheelOuter' | 'wheelInner' | 'watchShell';

export const WALLPAPER_CROP_LABEL_KEYS: Readonly<Record<WallpaperCropTarget, string>> = {
  home: 'diy.component.homeWallpaper',
  shell: 'diy.menu.backgrounds.body',
  menu: 'diy.menu.backgrounds.menu',
  lockScreen: 'diy.component.lockScreenWallpaper',
  wheelOuter: 'diy.components.wheelOuter',
  wheelInner: 'diy.components.wheelInner',
  watchShell: 'diy.component.watchAppearance',
};

/** The crop's width-to-height ratio: the display's for screens, the phone's for the body, square for rings. */
export function wallpaperCropAspect(
  target: WallpaperCropTarget,
  displayRatio: number,
  view: { readonly width: number; readonly height: number },
): number {
  switch (target) {
    case 'wheelOuter':
    case 'wheelInner':
    case 'watchShell':
      return 1;
    case 'shell':
      return Math.min(view.width, view.height) / Math.max(1, Math.max(view.width, view.height));
    default:
      return displayRatio;
  }
}
