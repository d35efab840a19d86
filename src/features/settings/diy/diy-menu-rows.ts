/*
 * Turns an appearance and a string table into the text of the DIY menu. Small formatters build the
 * single labels, three line builders gather them into lists, and diyMenuRows hangs those lists
 * under the rows as details. Nothing is stored or loaded here: the template count comes in as a
 * state that the caller keeps up to date, so equal input gives equal text.
 */
import { StateError } from '../../../core/errors';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppearanceSettings } from '../app-appearance';

// The DIY menu's seven rows and the lines that summarise the current look under each of them.

export type DiyBackgroundTarget = 'home' | 'menu' | 'shell' | 'lockScreen';

/** The one-line description of a target's background, shared with the backgrounds menu. */
export function backgroundSurfaceLabel(
  appearance: AppearanceSettings,
  strings: ReferenceStrings,
  target: DiyBackgroundTarget,
): string {
  // Typed as a Record over the target union, so a new target does not compile until its wallpaper
  // is named here.
  const wallpapers: Record<DiyBackgroundTarget, unknown> = {
    home: appearance.homeWallpaper,
    menu: appearance.menuWallpaper,
    shell: appearance.shellWallpaper,
    lockScreen: appearance.lockScreenWallpaper,
  };
  // hasOwn looks at the four keys alone, so an inherited name such as "toString" is refused too
  // instead of passing for a wallpaper.
  if (!Object.hasOwn(wallpapers, target)) throw new StateError(`Unsupported background target: ${target}`);
  // A picture wins over any colour, so this comes before the colour rules: a home with both a
  // wallpaper and the solid flag reads as a custom image.
  if (wallpapers[target]) return strings.text('diy.surface.source.customImage');
  // A lock screen without a picture has no colour to name, and the home names its colour only when
  // its solid flag is set. Menu and shell have no such flag, so without a picture they go on to a
  // colour.
  if (target === 'lockScreen' || (target === 'home' && !appearance.homeSolidBackground))
    return strings.text('diy.surface.source.default');
  // The last branch can only be the shell, because a lock screen has returned by now. A further
  // target would silently get the shell colour unless it has its own branch.
  const colour =
    target === 'home'
      ? appearance.homeBackgroundColor
      : target === 'menu'
        ? appearance.menuBackgroundColor
        : appearance.shellGeometry.backgroundColor;
  return `${strings.text('diy.surface.source.solid')}: ${strings.text(colour.labelKey)}`;
}

/** A length in px: the whole part, toward zero, and "px" without a space. */
export function pixels(value: number): string {
  // Cutting toward zero treats both directions alike: 12.7 gives "12px" and -12.7 gives "-12px".
  return `${Math.trunc(value)}px`;
}

/** The state of the template count line. */
export type DiyTemplateCountLine =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'count'; readonly count: number };

export function templateCountText(strings: ReferenceStrings, line: DiyTemplateCountLine): string {
  // The ellipsis stands for a count not known yet, which keeps it apart from a real count of 0.
  if (line.kind === 'loading') return '…';
  if (line.kind === 'failed') return line.text;
  return `${strings.text('diy.templates.savedCount')}: ${line.count}`;
}

/**
 * The order of the lines is the order on screen, and the tests pick lines by index, so a new line
 * is least disruptive at the end.
 */
export function componentLines(appearance: AppearanceSettings, strings: ReferenceStrings): string[] {
  const style = appearance.menuHighlightStyle;
  // The stored style name is the tail of the string key, so "solid" reads
  // settings.menuHighlight.style.solid. A new style needs a string under that name.
  let highlight = `${strings.text(`settings.menuHighlight.style.${style}`)} / ${strings.text(appearance.menuHighlightPrimaryColor.labelKey)}`;
  // Only a gradient shows the second colour. The setting may hold one for other styles, and it is
  // left out there.
  if (style === 'gradient')
    highlight += ` + ${strings.text(appearance.menuHighlightSecondaryColor.labelKey)}`;
  return [
    `${strings.text('diy.menu.details.ringStyle')}: ${strings.text(`home.controlWheelThemeLabel.${appearance.controlWheelTheme}`)}`,
    `${strings.text('diy.menu.details.iconSize')}: ${Math.round(appearance.homeIconScalePercent)}%`,
    `${strings.text('diy.menu.details.player')}: ${strings.text(`settings.nowPlayingTheme.${appearance.nowPlayingTheme}`)}`,
    `${strings.text('diy.menu.details.waveStyle')}: ${strings.text(`settings.soundWaveStyle.${appearance.homeWaveStyle}`)}`,
    `${strings.text('diy.menu.details.glow')}: ${strings.text(`settings.albumCarouselGlow.${appearance.homeGlowMode.name}`)}`,
    `${strings.text('diy.menu.details.highlight')}: ${highlight}`,
  ];
}

export function backgroundLines(appearance: AppearanceSettings, strings: ReferenceStrings): string[] {
  // Binds the appearance and strings so that each line is just a label key and a target. The value
  // part comes from backgroundSurfaceLabel, which keeps it equal to the backgrounds menu.
  const line = (labelKey: string, target: DiyBackgroundTarget) =>
    `${strings.text(labelKey)}: ${backgroundSurfaceLabel(appearance, strings, target)}`;
  return [
    line('diy.menu.backgrounds.home', 'home'),
    line('diy.menu.backgrounds.menu', 'menu'),
    line('lock.runEffect.lockScreen', 'lockScreen'),
    line('diy.menu.backgrounds.body', 'shell'),
  ];
}

export function layoutLines(appearance: AppearanceSettings, strings: ReferenceStrings): string[] {
  const control = appearance.controlGeometry;
  const display = appearance.displayGeometry;
  const shell = appearance.shellGeometry;
  // Only an exact zero reads as off. A length of 0.4 is not zero, so it is written as "0px" after
  // truncation.
  const offOr = (value: number) => (value === 0 ? strings.text('state.off') : pixels(value));
  return [
    `${strings.text('diy.menu.layout.ringSize')}: ${Math.trunc(control.scalePercent)}%`,
    `${strings.text('diy.menu.layout.ringPosition')}: ${
      control.offsetY === 0 ? strings.text('settings.controlRing.offsetY.centered') : pixels(control.offsetY)
    }`,
    `${strings.text('diy.menu.layout.screenPosition')}: ${offOr(display.offsetY)}`,
    `${strings.text('diy.menu.layout.screenRatio')}: ${strings.text(`settings.displayAreaRatio.${appearance.displayRatio.name}`)}`,
    `${strings.text('diy.menu.layout.screenInset')}: ${pixels(display.contentInset)}`,
    `${strings.text('diy.menu.layout.topInset')}: ${offOr(shell.topInset)}`,
    `${strings.text('diy.menu.layout.bottomInset')}: ${offOr(shell.bottomInset)}`,
    `${strings.text('diy.menu.layout.bodyCorners')}: ${pixels(shell.cornerRadius)}`,
  ];
}

// Glyphs of the rows' icons.
const ICONS = {
  brush: '✎',
  layers: '❏',
  apps: '▦',
  tune: '☰',
  photo_library: '▨',
  now_widgets: '◫',
  aspect_ratio: '▭',
} as const;

/**
 * Fixes the chevron and the leading icon for all rows, so that they differ only in id, title, icon
 * and details.
 */
const row = (id: string, title: string, icon: string, details: string[]) =>
  new ClassicSelectionItem({ id, title, icon, details, showsChevron: true, showsLeadingIcon: true });

/**
 * The ids are a contract with the menu screen, whose selection handler throws on an id it has no
 * branch for. A new row therefore needs a branch there in the same change.
 */
export function diyMenuRows(
  appearance: AppearanceSettings,
  strings: ReferenceStrings,
  templates: DiyTemplateCountLine,
): ClassicSelectionItem[] {
  return [
    row('diy_creation_guide', strings.text('diy.guide.tutorial'), ICONS.brush, [
      strings.text('diy.guide.start.detail'),
    ]),
    row('diy_templates', strings.text('diy.menu.root.presets'), ICONS.layers, [
      templateCountText(strings, templates),
    ]),
    row('diy_icon_editor', strings.text('diy.icons.editor.title'), ICONS.apps, [
      strings.text('diy.icons.editor.detail'),
    ]),
    row(
      'diy_components',
      strings.text('diy.menu.root.details'),
      ICONS.tune,
      componentLines(appearance, strings),
    ),
    row(
      'diy_wallpapers',
      strings.text('diy.menu.root.backgrounds'),
      ICONS.photo_library,
      backgroundLines(appearance, strings),
    ),
    row('diy_widgets', strings.text('diy.widgets.library.title'), ICONS.now_widgets, [
      strings.text('diy.widgets.library.summary'),
      strings.text('diy.widgets.selectionHint'),
    ]),
    row(
      'diy_shape',
      strings.text('diy.menu.root.layout'),
      ICONS.aspect_ratio,
      layoutLines(appearance, strings),
    ),
  ];
}
