// The words an icon pack is made of: its slots, the visual styles and tags it may be classified
// with, the built-in themes and the origins a pack can come from.

import { HOME_ICON_SLOTS } from '../../settings/diy/diy-home-icon-slots';

export const ICON_PACK_FORMAT = 'com.tarnex.ferrolin.icon-pack';
export const ICON_PACK_EXTENSION = '.qvixicons';

/** The nineteen home icon slots, in the order of the semantic hash and of every writer. */
export const iconPackSlots: readonly string[] = HOME_ICON_SLOTS;

/** The slots a schema 1 pack must hold: all but "community". */
export const schemaOneSlots: readonly string[] = Object.freeze(
  iconPackSlots.filter((slot) => slot !== 'community'),
);

/** The visual styles, in their order; the stored value is `communityStyleApiValue`. */
export const communityStyles = Object.freeze([
  'minimal',
  'flat',
  'outline',
  'skeuomorphic',
  'glass',
  'dimensional',
  'illustrated',
  'animeComic',
  'pixel',
  'photographic',
  'geometric',
  'typographic',
  'collage',
  'experimental',
] as const);
export type CommunityStyle = (typeof communityStyles)[number];

export function communityStyleApiValue(style: CommunityStyle): string {
  return style === 'animeComic' ? 'anime_comic' : style;
}

const STYLE_API_VALUES = new Set(communityStyles.map(communityStyleApiValue));

export function isCommunityStyleApiValue(value: unknown): value is string {
  return typeof value === 'string' && STYLE_API_VALUES.has(value);
}

export const iconStyleTags: readonly string[] = Object.freeze(
  (
    'light dark monochrome pastel vibrant neon duotone glass acrylic metallic chrome paper fabric ' +
    'clay sticker voxel retro vintage y2k eighties nineties futuristic cyberpunk anime mecha ' +
    'playful cute calm soft bold elegant luxury nostalgic dramatic organic rounded sharp grid ' +
    'irregular hand_drawn'
  ).split(' '),
);
export const MAX_STYLE_TAGS = 5;

export interface BuiltInIconTheme {
  readonly id: string;
  readonly name: string;
  readonly style: CommunityStyle;
}

function theme(id: string, name: string, style: CommunityStyle): BuiltInIconTheme {
  return Object.freeze({ id, name, style });
}

/** The built-in themes; a theme's 1-based place here is part of its built-in pack id. */
export const builtInIconThemes: readonly BuiltInIconTheme[] = Object.freeze([
  theme('basic', 'Basic', 'flat'),
  theme('cel_frame', 'Cel Frame', 'outline'),
  theme('anime_pop', 'Anime Pop', 'animeComic'),
  theme('mecha_spec', 'Mecha Spec', 'animeComic'),
  theme('toy', 'Toy', 'skeuomorphic'),
  theme('y2k', 'Y2K', 'glass'),
  theme('flat', 'Flat', 'flat'),
  theme('skeuo', 'Skeuo', 'skeuomorphic'),
  theme('lucid_pop', 'Lucid Pop', 'glass'),
  theme('noize_bloom', 'Noize Bloom', 'glass'),
  theme('soft_skeuo', 'Soft Skeuo', 'skeuomorphic'),
  theme('acrylic', 'Acrylic', 'glass'),
  theme('ink', 'Ink', 'outline'),
  theme('sticker', 'Sticker', 'illustrated'),
  theme('sticker2', 'Sticker 2', 'illustrated'),
  theme('voxel', 'Voxel', 'dimensional'),
  theme('analog_future', 'Analog Future', 'skeuomorphic'),
  theme('impossible_garden', 'Impossible Garden', 'dimensional'),
  theme('sunlit_habitat', 'Sunlit Habitat', 'dimensional'),
  theme('lacquer_night', 'Lacquer Night', 'skeuomorphic'),
  theme('calico_rhythm', 'Calico Rhythm', 'geometric'),
  theme('soft_paradox', 'Soft Paradox', 'experimental'),
  theme('duck_parade', 'Duck Parade', 'illustrated'),
  theme('black_cat_tales', 'Black Cat Tales', 'illustrated'),
  theme('crayon_companions', 'Crayon Companions', 'illustrated'),
  theme('cat_costume', 'Cat Costume', 'photographic'),
  theme('dog_stickers', 'Dog Stickers', 'photographic'),
  theme('flat_pixel', 'Flat Pixel', 'flat'),
  theme('mono_signal', 'Mono Signal', 'flat'),
  theme('matte_black', 'Matte Black', 'dimensional'),
  theme('matte_white', 'Matte White', 'dimensional'),
  theme('neon_misfits', 'Neon Misfits', 'illustrated'),
  theme('marker_doodle', 'Marker Doodle', 'outline'),
  theme('chalk_ink', 'Chalk & Ink', 'outline'),
]);

const THEME_IDS = new Set(builtInIconThemes.map((entry) => entry.id));

export function isBuiltInIconTheme(value: unknown): value is string {
  return typeof value === 'string' && THEME_IDS.has(value);
}

/** The old name of one theme, still read from older packs. */
export function canonicalIconTheme(value: string): string {
  return value === 'glass' ? 'soft_skeuo' : value;
}

export const iconSourceOrigins = Object.freeze([
  'builtIn',
  'userCreated',
  'localFile',
  'themeImport',
  'community',
] as const);

const BUILT_IN_PACK_PREFIX = '1C0A0000-0000-4000-8000-';

/** The fixed pack id of a built-in theme; an unknown theme gives twelve zeros. */
export function builtInIconPackId(themeId: string): string {
  const place = builtInIconThemes.findIndex((entry) => entry.id === themeId) + 1;
  return BUILT_IN_PACK_PREFIX + String(place).padStart(12, '0');
}

/** The text key of a built-in theme's label: "chalk_ink" reads "…chalkInk". */
export function builtInIconPackLabelKey(themeId: string): string {
  const [first, ...rest] = themeId.split('_');
  const word = first + rest.map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join('');
  return `home.homeIconThemeLabel.${word}`;
}

/** Whether a selection is a built-in theme's own prepared pack. */
export function isStockIconSelection(packId: string, manifest: Readonly<Record<string, unknown>>): boolean {
  return (
    manifest.sourceOrigin === 'builtIn' &&
    typeof manifest.baseTheme === 'string' &&
    packId.toUpperCase() === builtInIconPackId(manifest.baseTheme)
  );
}
