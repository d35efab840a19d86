import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import type { JsonMap } from '../../settings/diy/plain-json';
import type { VerifiedIconPack } from '../archive/icon-pack-archive';
import { iconPackSlots, isCommunityStyleApiValue } from '../archive/icon-pack-vocabulary';

// What the editor starts from: the pack it goes on with, else the icons of the selected pack
// (unless that came from the community), else nothing. Icons derived from a built-in theme
// are not the user's to carry into a pack of their own, so their slots start empty.

export interface EditorStartIcon {
  readonly slot: string;
  readonly png: Uint8Array;
  readonly provenance: JsonMap;
}

export interface EditorStart {
  readonly name: string;
  /** The primary style's api value, or null. */
  readonly style: string | null;
  readonly baseTheme: string;
  readonly tags: readonly string[];
  /** In slot order. */
  readonly icons: readonly EditorStartIcon[];
}

const stringList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((each): each is string => typeof each === 'string') : [];

/** The editor's starting details and icons; fails on a pack naming a style the app lacks. */
export function editorStart(
  editing: (VerifiedIconPack & { readonly catalog: Readonly<Record<string, unknown>> }) | null,
  selected: VerifiedIconPack | null,
): EditorStart {
  const source = editing ?? (selected?.manifest.sourceOrigin === 'community' ? null : selected);
  let name = '';
  let style: string | null = null;
  if (editing) {
    name = String(editing.catalog.name ?? '');
    const stored = editing.catalog.primary_style ?? editing.manifest.primaryStyle ?? null;
    if (stored !== null && !isCommunityStyleApiValue(stored))
      throw new ReferenceStringFormatException('home.icon.editor.error.style', {
        message: `Unknown primary style: ${String(stored)}`,
      });
    style = stored;
  }
  if (!source) return { name, style, baseTheme: 'basic', tags: [], icons: [] };
  const catalogTags = editing?.catalog.style_tags;
  const tags =
    typeof catalogTags === 'string'
      ? stringList(JSON.parse(catalogTags))
      : stringList(source.manifest.styleTags);
  const entries = Array.isArray(source.manifest.icons) ? (source.manifest.icons as JsonMap[]) : [];
  const icons: EditorStartIcon[] = [];
  for (const slot of iconPackSlots) {
    const png = source.icons.get(slot);
    if (!png) continue;
    const entry = entries.find((each) => each?.slot === slot);
    const provenance = structuredClone((entry?.provenance ?? {}) as JsonMap);
    if (provenance.kind === 'builtInDerivative') continue;
    icons.push({ slot, png, provenance });
  }
  const baseTheme = typeof source.manifest.baseTheme === 'string' ? source.manifest.baseTheme : 'basic';
  return { name, style, baseTheme, tags, icons };
}

/** The first slot in slot order without a draft, or null when every one has one. */
export function firstEmptySlot(filled: ReadonlyMap<string, unknown>): string | null {
  return iconPackSlots.find((slot) => !filled.has(slot)) ?? null;
}
