// The animated scene a menu screen may name as its backdrop.

export class MenuBackdrop {
  static readonly none = new MenuBackdrop('none');
  static readonly music = new MenuBackdrop('music');
  static readonly books = new MenuBackdrop('books');
  static readonly themeIcons = new MenuBackdrop('themeIcons');

  static readonly values: readonly MenuBackdrop[] = Object.freeze([
    MenuBackdrop.none,
    MenuBackdrop.music,
    MenuBackdrop.books,
    MenuBackdrop.themeIcons,
  ]);

  private constructor(readonly name: string) {}

  toString(): string {
    return `MenuBackdrop.${this.name}`;
  }
}

/** Sizes, speeds and tilt of the books and theme-icons backdrops. */
export const MENU_DRIFT = { minSize: 80, maxSize: 130, minSpeed: 0.22, maxSpeed: 0.62, maxTilt: 16 } as const;

/** The home entries whose icons drift behind the theme-icons backdrop, by variant number. */
export const THEME_ICON_ENTRIES: readonly string[] = Object.freeze([
  'music',
  'camera',
  'photos',
  'diy',
  'notes',
  'fitness',
  'voice_memos',
  'books',
  'clock',
  'contacts',
  'calendar',
  'stopwatch',
  'screen_lock',
  'shuffle',
  'settings',
]);

/** A stable non-negative hash of the icon theme's name and its image count. */
export function themeIconsSceneIdentity(themeName: string, imageCount: number): number {
  let hash = imageCount | 0;
  for (let i = 0; i < themeName.length; i++) hash = (Math.imul(hash, 31) + themeName.charCodeAt(i)) | 0;
  return Math.abs(hash);
}
