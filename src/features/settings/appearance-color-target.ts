/*
 * Pairs each colour with one function that reads it from the settings and one that stores it, so a
 * picker can edit a target without knowing which setting lies behind it. The targets are built
 * while the class is evaluated, and each constructor call enters the new target in a shared list.
 * That list is then copied and frozen in declaration order. Targets hold no colour: the settings
 * object is handed in at each read or write.
 */
import { textKey } from '../../l10n/reference-strings';
import type { DisplayBorderColor } from './display-border-color';
import type { DisplayGeometry } from './display-geometry';
import type { MenuHighlightStyle } from './settings-choices';
import type { ShellGeometry } from './shell-geometry';

// The six palette colours of the device a picker page can set: for each its title, the colour
// the page opens on and the setter that stores it.

export interface AppearanceColorSettings {
  readonly displayGeometry: DisplayGeometry;
  readonly shellGeometry: ShellGeometry;
  readonly menuBackgroundColor: DisplayBorderColor;
  readonly homeBackgroundColor: DisplayBorderColor;
  readonly menuHighlightPrimaryColor: DisplayBorderColor;
  readonly menuHighlightSecondaryColor: DisplayBorderColor;
  setDisplayGeometry(geometry: DisplayGeometry): Promise<void>;
  selectShellSolidBackground(color: DisplayBorderColor): Promise<void>;
  selectMenuSolidBackground(color: DisplayBorderColor): Promise<void>;
  setHomeBackgroundColor(color: DisplayBorderColor): Promise<void>;
  setMenuHighlight(changes: {
    style?: MenuHighlightStyle;
    primary?: DisplayBorderColor;
    secondary?: DisplayBorderColor;
  }): Promise<void>;
}

export class AppearanceColorTarget {
  /**
   * Stays above the targets: static fields are set in textual order, and a target built earlier
   * would call push on undefined and throw.
   */
  private static readonly declared: AppearanceColorTarget[] = [];

  /**
   * The border colour has no setter of its own, so the write goes through the whole geometry, read
   * at the moment of writing rather than when the picker opened.
   */
  static readonly border = new AppearanceColorTarget(
    'border',
    textKey('diy.menu.layout.borderColor'),
    (s) => s.displayGeometry.borderColor,
    (s, color) => s.setDisplayGeometry(s.displayGeometry.copyWith({ borderColor: color })),
  );
  static readonly shell = new AppearanceColorTarget(
    'shell',
    textKey('diy.menu.backgrounds.body'),
    (s) => s.shellGeometry.backgroundColor,
    (s, color) => s.selectShellSolidBackground(color),
  );
  static readonly menu = new AppearanceColorTarget(
    'menu',
    textKey('diy.menu.backgrounds.menu'),
    (s) => s.menuBackgroundColor,
    (s, color) => s.selectMenuSolidBackground(color),
  );
  static readonly home = new AppearanceColorTarget(
    'home',
    textKey('diy.menu.backgrounds.home'),
    (s) => s.homeBackgroundColor,
    (s, color) => s.setHomeBackgroundColor(color),
  );
  static readonly menuHighlightPrimary = new AppearanceColorTarget(
    'menuHighlightPrimary',
    textKey('settings.menuHighlight.primary'),
    (s) => s.menuHighlightPrimaryColor,
    (s, color) => s.setMenuHighlight({ primary: color }),
  );
  static readonly menuHighlightSecondary = new AppearanceColorTarget(
    'menuHighlightSecondary',
    textKey('settings.menuHighlight.secondary'),
    (s) => s.menuHighlightSecondaryColor,
    (s, color) => s.setMenuHighlight({ secondary: color }),
  );

  /**
   * Stays below the last target, as the copy is taken here: one declared further down would be
   * missing from it.
   */
  static readonly values: readonly AppearanceColorTarget[] = Object.freeze([
    ...AppearanceColorTarget.declared,
  ]);

  private constructor(
    readonly name: string,
    readonly titleKey: string,
    readonly shownFirst: (settings: AppearanceColorSettings) => DisplayBorderColor,
    readonly write: (settings: AppearanceColorSettings, color: DisplayBorderColor) => Promise<void>,
  ) {
    AppearanceColorTarget.declared.push(this);
  }
}
