import { FormatError } from '../../../core/errors';
import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { HOME_ICON_SLOTS } from './diy-home-icon-slots';
import {
  HOME_ICONS_EXTENSION_ID,
  HOME_ICONS_EXTENSION_PATH,
  ICON_SIDE,
  MAX_ICON_BYTES,
  MAX_ICON_MANIFEST_BYTES,
  MAX_ICON_SET_BYTES,
} from './diy-home-icon-store';
import { diyImageCodec } from './diy-image-codec';
import { diyImageFrameCount } from './diy-image-frames';
import { readDiyImageHeader } from './diy-image-header';
import { diySha256Hex } from './diy-sha256';
import { DIY_STYLE_IDS } from './diy-style-ids';
import { decodeJsonDocument, STYLE_TAGS } from './diy-template-archive';
import { isJsonMap, type JsonMap } from './plain-json';

// The home icons an archive brings in its home-icons extension. The document is checked whole
// first; then every icon on its own, so that one bad icon keeps the user's icon in its slot
// while the others are taken. A faulty extension never fails the import: it becomes an issue.

/** The home icons an archive brings, normalised to PNG, and why any slot was not taken. */
export interface DiyImportedHomeIcons {
  readonly icons: ReadonlyMap<string, Uint8Array>;
  readonly provenance: ReadonlyMap<string, JsonMap>;
  readonly preservedSlots: ReadonlySet<string>;
  readonly issues: ReadonlyMap<string, string>;
  readonly baseTheme: string | null;
  readonly primaryStyle: string | null;
  readonly styleTags: ReadonlySet<string>;
}

export interface DiyHomeIconDeclaration {
  readonly document: JsonMap | null;
  readonly issue: string | null;
  readonly preservedSlots: ReadonlySet<string>;
}

const UNKNOWN_THEME_ISSUE = 'Unknown icon theme; preserve current home icons';
const HEX_64 = /^[0-9a-fA-F]{64}$/;
const SLOTS = new Set(HOME_ICON_SLOTS);
const KINDS = new Set(['userImported', 'builtInDerivative', 'communityRemix']);
const REDISTRIBUTIONS = new Set(['allowed', 'privateOnly', 'attributionRequired', 'prohibited']);
const PROVENANCE_TEXT_KEYS = ['builtInTheme', 'themeID', 'revisionID', 'authorID'] as const;

const own = (map: JsonMap, key: string): unknown => (Object.hasOwn(map, key) ? map[key] : undefined);
const absent = (value: unknown) => value === undefined || value === null;

function noIcons(issues: ReadonlyMap<string, string>, preserved: ReadonlySet<string>): DiyImportedHomeIcons {
  return {
    icons: new Map(),
    provenance: new Map(),
    preservedSlots: preserved,
    issues,
    baseTheme: null,
    primaryStyle: null,
    styleTags: new Set(),
  };
}

function checkIconDeclaration(icon: unknown, slots: Set<string>, paths: Set<string>): void {
  if (!isJsonMap(icon)) throw new FormatError('Invalid icon declaration');
  const slot = own(icon, 'slot');
  const path = own(icon, 'path');
  const sha256 = own(icon, 'sha256');
  const byteCount = own(icon, 'byteCount');
  if (
    typeof slot !== 'string' ||
    !SLOTS.has(slot) ||
    slots.has(slot) ||
    typeof path !== 'string' ||
    paths.has(path) ||
    typeof sha256 !== 'string' ||
    !HEX_64.test(sha256) ||
    !Number.isInteger(byteCount) ||
    (byteCount as number) < 1 ||
    (byteCount as number) > MAX_ICON_BYTES ||
    own(icon, 'pixelWidth') !== ICON_SIDE ||
    own(icon, 'pixelHeight') !== ICON_SIDE ||
    own(icon, 'mimeType') !== 'public.png'
  )
    throw new FormatError('Invalid icon declaration');
  slots.add(slot);
  paths.add(path);
  if (path !== `assets/x-home-icon-${slot}-${sha256.slice(0, 12)}.png`)
    throw new FormatError('Invalid icon archive path');
  const provenance = own(icon, 'provenance');
  if (
    !isJsonMap(provenance) ||
    !KINDS.has(own(provenance, 'kind') as string) ||
    !REDISTRIBUTIONS.has(own(provenance, 'redistribution') as string)
  )
    throw new FormatError('Invalid icon provenance');
  for (const key of PROVENANCE_TEXT_KEYS) {
    const value = own(provenance, key);
    if (!absent(value) && typeof value !== 'string') throw new FormatError(`Invalid icon provenance ${key}`);
  }
  const builtIn = own(provenance, 'builtInTheme');
  if (typeof builtIn === 'string') DiyAppearanceSnapshot.resolveHomeIconTheme(builtIn);
}

/** The semantic hash of declared icons: slot order, each slot's declared digest text and size. */
async function declaredSemanticHash(theme: string, icons: readonly JsonMap[]): Promise<string> {
  const bySlot = new Map(icons.map((icon) => [icon.slot as string, icon]));
  let text = `home-icons/v1\n${theme}\n`;
  for (const slot of HOME_ICON_SLOTS) {
    const icon = bySlot.get(slot);
    if (icon) text += `${slot}\n${icon.sha256}\n${icon.byteCount}\n`;
  }
  return diySha256Hex(new TextEncoder().encode(text));
}

async function checkDocument(
  manifest: JsonMap,
  snapshot: DiyAppearanceSnapshot,
  entries: ReadonlyMap<string, Uint8Array>,
): Promise<JsonMap | null> {
  const extensions = own(manifest, 'extensions');
  const descriptor = (Array.isArray(extensions) ? extensions : []).find(
    (item) => isJsonMap(item) && own(item, 'id') === HOME_ICONS_EXTENSION_ID,
  ) as JsonMap | undefined;
  if (!descriptor) return null;
  const entry = entries.get(HOME_ICONS_EXTENSION_PATH);
  if (
    own(descriptor, 'schemaVersion') !== 1 ||
    own(descriptor, 'required') !== false ||
    own(descriptor, 'path') !== HOME_ICONS_EXTENSION_PATH ||
    !entry ||
    entry.length !== own(descriptor, 'byteCount') ||
    entry.length > MAX_ICON_MANIFEST_BYTES ||
    (await diySha256Hex(entry)) !== own(descriptor, 'sha256')
  )
    throw new FormatError('Invalid icon extension descriptor or content');
  const document = decodeJsonDocument(entry);
  if (!isJsonMap(document)) throw new FormatError('Invalid icon extension descriptor or content');
  const baseTheme = own(document, 'baseTheme');
  const icons = own(document, 'icons');
  if (
    own(document, 'extensionID') !== HOME_ICONS_EXTENSION_ID ||
    own(document, 'schemaVersion') !== 1 ||
    own(document, 'required') !== false ||
    typeof baseTheme !== 'string' ||
    !Array.isArray(icons)
  )
    throw new FormatError('Invalid icon extension or base theme');
  const theme = snapshot.resolvedHomeIconTheme;
  if (DiyAppearanceSnapshot.resolveHomeIconTheme(baseTheme) !== theme)
    throw new FormatError('Invalid icon extension or base theme');
  const primaryStyle = own(document, 'primaryStyle');
  if (!absent(primaryStyle) && !DIY_STYLE_IDS.includes(primaryStyle as string))
    throw new FormatError('Unknown icon pack primary style');
  const styleTags = own(document, 'styleTags');
  if (
    !absent(styleTags) &&
    (!Array.isArray(styleTags) || styleTags.some((tag) => !STYLE_TAGS.includes(tag as string)))
  )
    throw new FormatError('Invalid icon pack style tags');
  if (icons.length > HOME_ICON_SLOTS.length) throw new FormatError('Too many declared icons');
  const slots = new Set<string>();
  const paths = new Set<string>();
  for (const icon of icons) checkIconDeclaration(icon, slots, paths);
  if ((await declaredSemanticHash(theme, icons as JsonMap[])) !== own(document, 'semanticHash'))
    throw new FormatError('Icon semantic hash mismatch');
  return document;
}

/** The extension document when its declaration holds, else why not and which slots stay. */
export async function inspectDiyHomeIconDeclaration(
  manifest: JsonMap,
  snapshot: DiyAppearanceSnapshot,
  entries: ReadonlyMap<string, Uint8Array>,
): Promise<DiyHomeIconDeclaration> {
  const skipped = snapshot.toJson().skippedImportComponents;
  if (Array.isArray(skipped) && skipped.includes('homeIcons'))
    return { document: null, issue: UNKNOWN_THEME_ISSUE, preservedSlots: new Set(HOME_ICON_SLOTS) };
  try {
    return {
      document: await checkDocument(manifest, snapshot, entries),
      issue: null,
      preservedSlots: new Set(),
    };
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    return { document: null, issue: error.message, preservedSlots: new Set() };
  }
}

/** One declared icon as a still 512 x 512 PNG, or the format failure that keeps the slot. */
async function recoverIcon(entry: Uint8Array): Promise<Uint8Array> {
  const header = readDiyImageHeader(entry);
  if (!header || header.width !== ICON_SIDE || header.height !== ICON_SIDE || diyImageFrameCount(entry) > 1)
    throw new FormatError('Icon must be a single 512×512 image');
  let png: Uint8Array;
  try {
    png = await (await diyImageCodec()).normalizeIcon(entry);
  } catch (error) {
    if (error instanceof FormatError) throw new FormatError('Cannot decode icon');
    throw error;
  }
  if (png.length > MAX_ICON_BYTES) throw new FormatError('Normalized icon exceeds size limit');
  return png;
}

/** Every declared icon that can be used, decoded and normalised on the image worker. */
export async function recoverDiyHomeIcons(
  document: JsonMap,
  entries: ReadonlyMap<string, Uint8Array>,
): Promise<DiyImportedHomeIcons> {
  const icons = new Map<string, Uint8Array>();
  const provenance = new Map<string, JsonMap>();
  const preservedSlots = new Set<string>();
  const issues = new Map<string, string>();
  let total = 0;
  for (const declaration of document.icons as JsonMap[]) {
    const slot = declaration.slot as string;
    try {
      const entry = entries.get(declaration.path as string);
      if (!entry || entry.length > MAX_ICON_BYTES) throw new FormatError('Icon missing or oversized');
      total += entry.length;
      if (
        total > MAX_ICON_SET_BYTES ||
        entry.length !== declaration.byteCount ||
        (await diySha256Hex(entry)) !== declaration.sha256
      )
        throw new FormatError('Icon size or hash mismatch');
      icons.set(slot, await recoverIcon(entry));
      provenance.set(slot, structuredClone(declaration.provenance as JsonMap));
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      issues.set(slot, error.message);
      preservedSlots.add(slot);
    }
  }
  const primaryStyle = own(document, 'primaryStyle');
  const styleTags = own(document, 'styleTags');
  return {
    icons,
    provenance,
    preservedSlots,
    issues,
    baseTheme: DiyAppearanceSnapshot.resolveHomeIconTheme(document.baseTheme as string),
    primaryStyle: typeof primaryStyle === 'string' ? primaryStyle : null,
    styleTags: new Set(Array.isArray(styleTags) ? (styleTags as string[]) : []),
  };
}

/** The archive's home icons; a faulty extension gives no icons and its issue instead. */
export async function inspectDiyHomeIcons(
  manifest: JsonMap,
  snapshot: DiyAppearanceSnapshot,
  entries: ReadonlyMap<string, Uint8Array>,
): Promise<DiyImportedHomeIcons> {
  const checked = await inspectDiyHomeIconDeclaration(manifest, snapshot, entries);
  if (checked.document) return recoverDiyHomeIcons(checked.document, entries);
  return noIcons(new Map(checked.issue ? [['extension', checked.issue]] : []), checked.preservedSlots);
}
