// Where a built-in icon theme's picture for a home slot lies among the app's assets. A theme's
// id is a stored value (looks and icon packs carry it), so a theme whose pictures sit in a folder
// of another name is mapped here.

const FOLDER_OF_THEME: Readonly<Record<string, string>> = { mecha_spec: 'gear_plate' };

export function themeIconAsset(theme: string, slot: string): string {
  return `assets/native/${FOLDER_OF_THEME[theme] ?? theme}_${slot}.imageset/${slot}.png`;
}
