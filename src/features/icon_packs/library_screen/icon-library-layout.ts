import type { AsyncValue } from '../../../core/providers';
import {
  type BuiltInIconTheme,
  builtInIconThemes,
  communityStyleApiValue,
} from '../archive/icon-pack-vocabulary';
import type { IconLibraryPack, IconLibraryView, SelectedIconPack } from '../store/local-icon-pack-store';

// What the icon library pages show, worked out from the library snapshot and the selection:
// the card grid, the rows a search and a style filter keep, and which pack or theme is applied.

/** The nine icons a card previews, in three rows of three. */
export const PREVIEW_SLOTS = Object.freeze([
  'music',
  'podcasts',
  'mini_apps',
  'camera',
  'photos',
  'fitness',
  'books',
  'notes',
  'settings',
]);

export const ACCENT_GREEN = '#7cbc69';

/** Columns and card width of a card grid `width` wide, cards 12 apart. */
export function iconCardGrid(width: number): { columns: number; cardWidth: number } {
  const columns = Math.max(1, Math.floor((width + 12) / 168));
  return { columns, cardWidth: Math.min(220, (width - 12 * (columns - 1)) / columns) };
}

/** The search text as the pages compare it. */
export function iconLibraryQuery(search: string): string {
  return search.trim().toLowerCase();
}

/** The stored packs a query and a style filter (an api value, or null for all) keep, in order. */
export function shownIconPacks(
  packs: readonly IconLibraryPack[],
  query: string,
  style: string | null,
): IconLibraryPack[] {
  return packs.filter(
    (pack) => (style === null || pack.style === style) && pack.name.toLowerCase().includes(query),
  );
}

/** The built-in themes a query and a style filter keep; the label is the localised name. */
export function shownBuiltInThemes(
  query: string,
  style: string | null,
  label: (theme: BuiltInIconTheme) => string,
): BuiltInIconTheme[] {
  const wanted = query.toLowerCase();
  return builtInIconThemes.filter(
    (theme) =>
      (style === null || communityStyleApiValue(theme.style) === style) &&
      (theme.name.toLowerCase().includes(wanted) || label(theme).toLowerCase().includes(wanted)),
  );
}

/** A pack is selected only while the selection is loaded and not empty. */
export function packIsSelected(selection: AsyncValue<SelectedIconPack | null>): boolean {
  return selection.status === 'data' && selection.value !== null;
}

/** The built-in theme the home shows, or null when one of the user's packs is applied. */
export function currentBuiltInTheme(
  library: IconLibraryView,
  selected: SelectedIconPack | null,
): string | null {
  if (library.selected === null) return 'basic';
  if (selected?.manifest.sourceOrigin === 'builtIn') return String(selected.manifest.baseTheme);
  return null;
}

/** Whether the detail page's pack or theme is the applied one; false until both are loaded. */
export function detailIsApplied(
  library: AsyncValue<IconLibraryView>,
  selection: AsyncValue<SelectedIconPack | null>,
  packId: string,
  builtInTheme: string | null,
): boolean {
  if (library.status !== 'data' || selection.status !== 'data') return false;
  if (builtInTheme === null) return selection.value !== null && library.value.appliedIDs.has(packId);
  if (builtInTheme === 'basic') return library.value.selected === null;
  const manifest = selection.value?.manifest;
  return manifest?.sourceOrigin === 'builtIn' && manifest.baseTheme === builtInTheme;
}

/** The file name an exported pack is offered under. */
export function iconPackExportFileName(name: string): string {
  return `${name.replace(/[\\/:*?"<>|]/g, '_')}.qvixicons`;
}
