import type { FitnessActivityKind } from '../fitness_activity/fitness-activity';

// The seven faces of the fitness previews, their accent colours, the icon of every activity
// kind and the glyphs the fitness menus draw for their icons.

export const FITNESS_PREVIEW_STYLES = [
  'activity',
  'favorites',
  'recent',
  'goals',
  'history',
  'settings',
  'recovery',
] as const;
export type FitnessPreviewStyle = (typeof FITNESS_PREVIEW_STYLES)[number];

/** 0xAARRGGBB. */
export const FITNESS_STYLE_COLORS: Readonly<Record<FitnessPreviewStyle, number>> = {
  activity: 0xff20c997,
  favorites: 0xffffce4f,
  recent: 0xff28c7df,
  goals: 0xffffce4f,
  history: 0xff28c7df,
  settings: 0xffa985ff,
  recovery: 0xffff6565,
};

/** Our own glyph for each icon the fitness screens name. */
const GLYPHS = {
  directions_run: '🏃',
  directions_walk: '🚶',
  pedal_bike: '🚲',
  hiking: '🥾',
  stairs: '🪜',
  fitness_center: '🏋',
  rowing: '🚣',
  timer_outlined: '⏱',
  sports_gymnastics: '🤸',
  self_improvement: '🧘',
  accessibility_new: '🙆',
  nightlife: '💃',
  sports_tennis: '🎾',
  sports_basketball: '🏀',
  sports_soccer: '⚽',
  bolt: '⚡',
  play_arrow: '▶',
  star: '★',
  star_border: '☆',
  update: '↻',
  history: '🕘',
  calendar_month: '📅',
  track_changes: '◎',
  settings_outlined: '⚙',
  settings: '⚙',
  error_outline: '⚠',
  location_on: '📍',
  sports: '🏅',
  hourglass_empty: '⌛',
  refresh: '⟳',
  timer: '⏱',
  flag_outlined: '⚑',
  verified_user_outlined: '🛡',
  straighten: '📏',
  monitor_weight_outlined: '⚖',
  place_outlined: '📍',
  lock_outline: '🔒',
  brightness_low: '☀',
  location_on_outlined: '📍',
  location_searching: '⌖',
  healing: '✚',
  monitor_heart_outlined: '♡',
  circle: '●',
} as const;
export type FitnessIconName = keyof typeof GLYPHS;

export function fitnessGlyph(name: FitnessIconName): string {
  return GLYPHS[name];
}

const ACTIVITY_ICONS: Readonly<Record<FitnessActivityKind, FitnessIconName>> = {
  run: 'directions_run',
  walk: 'directions_walk',
  cycling: 'pedal_bike',
  hiking: 'hiking',
  stairs: 'stairs',
  elliptical: 'fitness_center',
  rowing: 'rowing',
  hiit: 'timer_outlined',
  functionalStrength: 'fitness_center',
  traditionalStrength: 'fitness_center',
  core: 'sports_gymnastics',
  yoga: 'self_improvement',
  pilates: 'self_improvement',
  flexibility: 'accessibility_new',
  dance: 'nightlife',
  tennis: 'sports_tennis',
  basketball: 'sports_basketball',
  soccer: 'sports_soccer',
  crossTraining: 'sports_gymnastics',
  cooldown: 'self_improvement',
};

export const FitnessActivityIcon = {
  icon(kind: FitnessActivityKind): FitnessIconName {
    return ACTIVITY_ICONS[kind];
  },
  glyph(kind: FitnessActivityKind): string {
    return GLYPHS[ACTIVITY_ICONS[kind]];
  },
} as const;

/** What a preview face shows; `icon` is a glyph name, `iconColor` 0xAARRGGBB. */
export interface FitnessHomePreviewData {
  readonly title: string;
  readonly subtitle: string;
  readonly detail: string | null;
  readonly icon: FitnessIconName;
  readonly iconColor: number;
  readonly style: FitnessPreviewStyle;
  readonly progress: number | null;
}

/** A face for a menu row: its first two detail lines as caption, the style's colour by default. */
export function fitnessSelectionPreview(
  icon: FitnessIconName,
  iconColor: number | null,
  details: readonly string[],
  style: FitnessPreviewStyle,
  title: string,
  progress: number | null = null,
): FitnessHomePreviewData {
  return {
    title,
    subtitle: details[0] ?? '',
    detail: details.length >= 2 ? details[1] : null,
    icon,
    iconColor: iconColor ?? FITNESS_STYLE_COLORS[style],
    style,
    progress,
  };
}

/** The scale of a 270 × 350 preview in a pane of the given size. */
export function fitnessPreviewScale(width: number, height: number): number {
  const s = Math.min(1, width / 270, height / 350);
  return Math.min(1, Math.max(0.5, s));
}

/** The goals face's fraction and its percentage text. */
export function fitnessGoalFace(progress: number | null): { fraction: number; percent: string } {
  const p = Math.min(1, Math.max(0, progress ?? 0.6));
  return { fraction: p, percent: `${Math.round(p * 100)}%` };
}

/** The caption icon of each face. */
export function fitnessCaptionIcon(style: FitnessPreviewStyle, rowIcon: FitnessIconName): FitnessIconName {
  switch (style) {
    case 'activity':
      return rowIcon;
    case 'favorites':
      return 'star';
    case 'recent':
      return 'history';
    case 'goals':
      return 'track_changes';
    case 'history':
      return 'calendar_month';
    case 'settings':
      return 'settings';
    case 'recovery':
      return 'healing';
  }
}

export const fitnessRoundPlate = (style: FitnessPreviewStyle) =>
  style === 'activity' || style === 'favorites' || style === 'recent' || style === 'goals';
