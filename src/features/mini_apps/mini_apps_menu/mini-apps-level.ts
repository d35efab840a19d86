/*
 * Turns a menu level into plain row data, so the screen can draw the levels through one path. The
 * favourites and recents arrive as arrays that supply counts and star marks, while the separate
 * list argument supplies the rows below the root. A row that stands for a mini app carries it in
 * experience; navigation and message rows carry null there, which is how the screen tells them
 * apart. Icons stay symbolic names in the rows until menuGlyph maps them to a character.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { Experience } from '../catalogue/experience';

// The menu's four levels and the rows each shows, apart from the screen that draws them.

export type MiniAppsLevel = 'root' | 'favorites' | 'recent' | 'all';

export const LEVEL_TITLES: Readonly<Record<MiniAppsLevel, string>> = {
  root: 'miniApps.title',
  favorites: 'miniApps.favorites',
  recent: 'miniApps.recent',
  all: 'miniApps.all',
};

const GLYPHS: Readonly<Record<string, string>> = {
  album: '◉',
  functions: 'ƒ',
  straighten: '📏',
  calendar_month: '📅',
  shopping_cart_outlined: '🛒',
  timer_outlined: '⏲',
  people_outline: '👥',
  bolt_outlined: 'ϟ',
  trending_up: '📈',
  trip_origin: '◎',
  scale: '⚖',
  tag: '#',
  casino_outlined: '⚄',
  air: '≋',
  bolt: '⚡',
  grid_view: '▦',
  casino: '🎲',
  star: '★',
  history: '↺',
  apps: '▤',
  inbox_outlined: '☐',
  refresh: '⟳',
};

/** The glyph drawn for a picture name. */
export function menuGlyph(icon: string): string {
  // A name missing from the table draws a bullet, so an unknown icon still leaves a usable row.
  return GLYPHS[icon] ?? '•';
}

/** "3 apps" in the menu's language. */
export function appCount(strings: ReferenceStrings, count: number): string {
  return `${count} ${strings.quantity(count, 'miniApps.quantity.appOne', 'miniApps.apps')}`;
}

export interface MiniAppRow {
  readonly id: string;
  readonly title: string;
  readonly icon: string;
  readonly details: readonly string[];
  readonly previewLines: readonly string[];
  readonly sectionTitle?: string;
  readonly enabled: boolean;
  readonly experience: Experience | null;
}

export type LevelList =
  | { readonly kind: 'list'; readonly items: readonly Experience[] }
  | { readonly kind: 'failed'; readonly text: string };

/** The rows of a level, given the lists as far as they are known. */
export function levelRows(
  level: MiniAppsLevel,
  strings: ReferenceStrings,
  favorites: readonly Experience[],
  recent: readonly Experience[],
  list: LevelList,
): MiniAppRow[] {
  // includes compares by identity, so favorites must hold the same Experience objects as the rows;
  // an equal copy would get no star.
  const star = (experience: Experience) => (favorites.includes(experience) ? '★ ' : '');
  if (level === 'root') {
    // The root is answered before list is looked at, so a failed load leaves its rows reachable;
    // with favourites still unknown the count is simply 0.
    const vinyl = Experience.vinylGuard;
    return [
      {
        id: vinyl.name,
        title: star(vinyl) + strings.text(vinyl.titleKey),
        icon: vinyl.icon,
        details: [],
        previewLines: [strings.text(vinyl.detailKey)],
        sectionTitle: 'NEW',
        enabled: true,
        experience: vinyl,
      },
      row('favorites', strings.text('miniApps.favorites'), 'star', appCount(strings, favorites.length)),
      row('recent', strings.text('miniApps.recent'), 'history', appCount(strings, recent.length)),
      row('all', strings.text('miniApps.all'), 'apps', appCount(strings, Experience.values.length)),
    ];
  }
  // A failure becomes a single row that can be chosen, with the reason as its text; the screen
  // reacts to its id, retry.
  if (list.kind === 'failed') {
    return [
      {
        id: 'retry',
        title: strings.text('action.retry'),
        icon: 'refresh',
        details: [list.text],
        previewLines: [list.text],
        enabled: true,
        experience: null,
      },
    ];
  }
  // An empty list becomes one disabled row, so the display has a title and a hint to show. Levels
  // other than recent get the favourites wording.
  if (list.items.length === 0) {
    return [
      {
        id: 'empty',
        title: strings.text(level === 'recent' ? 'miniApps.emptyRecent' : 'miniApps.emptyFavorites'),
        icon: 'inbox_outlined',
        details: [strings.text('miniApps.emptyHint')],
        previewLines: [strings.text('miniApps.emptyHint')],
        enabled: false,
        experience: null,
      },
    ];
  }
  return list.items.map((experience) => ({
    id: experience.name,
    title: star(experience) + strings.text(experience.menuTitleKey),
    icon: experience.icon,
    details: [strings.text(experience.detailKey)],
    previewLines: [strings.text(experience.titleKey), strings.text(experience.detailKey)],
    enabled: true,
    experience,
  }));
}

function row(id: string, title: string, icon: string, count: string): MiniAppRow {
  return { id, title, icon, details: [], previewLines: [count], enabled: true, experience: null };
}
