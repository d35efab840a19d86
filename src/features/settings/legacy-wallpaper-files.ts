// Wallpapers of early builds lay as image files beside the settings database. A new or very
// old settings file takes them in once when its wallpaper table is created.

export type LegacyWallpaperEntry =
  | { readonly kind: 'missing' }
  | { readonly kind: 'file'; readonly bytes: Uint8Array }
  | { readonly kind: 'other' };

export interface LegacyWallpaperFiles {
  /** What lies under `fileName` in the directory that holds the database. */
  lookup(fileName: string): Promise<LegacyWallpaperEntry>;
  /** The full path of `fileName`, for error texts. */
  pathOf(fileName: string): string;
}

/** A storage place with no legacy files beside the database (the browser's). */
export const noLegacyWallpapers: LegacyWallpaperFiles = {
  lookup: async () => ({ kind: 'missing' }),
  pathOf: (fileName) => fileName,
};
