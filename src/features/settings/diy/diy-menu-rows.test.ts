/*
 * Checks the texts of the DIY menu against a made-up appearance record, without rendering
 * anything. Each case starts from the same plain look and changes only the values it is about.
 * Expected texts are looked up through the same string table as the real ones, so the tests pin
 * which key, number and punctuation is chosen and leave the wording free.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { HomeGlowMode } from '../../../design/home/home-glow-mode';
import { DisplayRatio } from '../../../design/shell/display-ratio';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppearanceSettings } from '../app-appearance';
import { ControlGeometry } from '../control-geometry';
import { DisplayBorderColor } from '../display-border-color';
import { DisplayGeometry } from '../display-geometry';
import { ShellGeometry } from '../shell-geometry';
import {
  backgroundLines,
  backgroundSurfaceLabel,
  componentLines,
  diyMenuRows,
  layoutLines,
  templateCountText,
} from './diy-menu-rows';

let strings: ReferenceStrings;
beforeAll(async () => {
  strings = await ReferenceStrings.load('en');
});

const T = (key: string) => strings.text(key);
/**
 * A wallpaper counts as set when it is truthy, so one byte that is no real picture is enough.
 */
const image = { bytes: new Uint8Array([1]) };

/** An appearance view with the values the menu reads; a plain value record. */
function look(values: Partial<Record<keyof AppearanceSettings, unknown>> = {}): AppearanceSettings {
  // The overrides are spread last so that they win over the defaults. The cast goes through
  // unknown because the record has only the fields the menu reads, so a line that reads a further
  // field needs a default here too.
  return {
    homeWallpaper: null,
    menuWallpaper: null,
    shellWallpaper: null,
    lockScreenWallpaper: null,
    homeSolidBackground: false,
    homeBackgroundColor: DisplayBorderColor.black,
    menuBackgroundColor: DisplayBorderColor.black,
    shellGeometry: ShellGeometry.standard,
    controlGeometry: ControlGeometry.standard,
    displayGeometry: DisplayGeometry.standard,
    displayRatio: DisplayRatio.sixSeven,
    controlWheelTheme: 'redAccent',
    homeIconScalePercent: 112.6,
    nowPlayingTheme: 'liquidGlass',
    homeWaveStyle: 'torrent',
    homeGlowMode: HomeGlowMode.low,
    menuHighlightStyle: 'solid',
    menuHighlightPrimaryColor: DisplayBorderColor.crimson,
    menuHighlightSecondaryColor: DisplayBorderColor.white,
    ...values,
  } as unknown as AppearanceSettings;
}

describe('background labels', () => {
  // The expected texts are functions because this table is built while the tests are collected,
  // before beforeAll has loaded the strings. Calling T directly in a row would hit an undefined
  // table.
  it.each([
    ['a home wallpaper', look({ homeWallpaper: image }), 'home', () => T('diy.surface.source.customImage')],
    [
      'a solid home',
      look({ homeSolidBackground: true, homeBackgroundColor: DisplayBorderColor.forest }),
      'home',
      () => `${T('diy.surface.source.solid')}: ${T('settings.menuHighlight.color.forest')}`,
    ],
    ['a plain home', look(), 'home', () => T('diy.surface.source.default')],
    ['a lock screen without a picture', look(), 'lockScreen', () => T('diy.surface.source.default')],
    [
      'a menu never given a colour',
      look(),
      'menu',
      () => `${T('diy.surface.source.solid')}: ${T('settings.menuHighlight.color.black')}`,
    ],
    ['a body picture', look({ shellWallpaper: image }), 'shell', () => T('diy.surface.source.customImage')],
  ] as const)('%s', (_, appearance, target, expected) => {
    expect(backgroundSurfaceLabel(appearance, strings, target)).toBe(expected());
  });

  it('refuses a target it does not know', () => {
    // The cast gets an unknown name past the type check. Without the run-time check it would fall
    // through to the body colour and look like a valid label.
    expect(() => backgroundSurfaceLabel(look(), strings, 'watch' as 'home')).toThrow(
      'Unsupported background target: watch',
    );
  });

  it('labels the four lines', () => {
    expect(backgroundLines(look(), strings)[2]).toBe(
      `${T('lock.runEffect.lockScreen')}: ${T('diy.surface.source.default')}`,
    );
  });
});

describe('summary lines', () => {
  it('adds the secondary colour to the highlight only for a gradient', () => {
    // Index 5 is the highlight, the last component line, so a line inserted before it shifts this
    // test.
    const solid = componentLines(look(), strings)[5];
    const gradient = componentLines(look({ menuHighlightStyle: 'gradient' }), strings)[5];
    expect(solid).toBe(
      `${T('diy.menu.details.highlight')}: ${T('settings.menuHighlight.style.solid')} / ${T('settings.menuHighlight.color.crimson')}`,
    );
    expect(gradient).toBe(
      `${T('diy.menu.details.highlight')}: ${T('settings.menuHighlight.style.gradient')} / ${T('settings.menuHighlight.color.crimson')} + ${T('settings.menuHighlight.color.white')}`,
    );
    // The icon size is rounded, 112.6 to 113, whereas the ring size in the layout lines is cut to
    // its whole part.
    expect(componentLines(look(), strings)[1]).toBe(`${T('diy.menu.details.iconSize')}: 113%`);
  });

  it('writes lengths as their whole part in px, and zero as centred or off', () => {
    const centred = layoutLines(look(), strings);
    expect(centred[1]).toBe(
      `${T('diy.menu.layout.ringPosition')}: ${T('settings.controlRing.offsetY.centered')}`,
    );
    expect(centred[5]).toBe(`${T('diy.menu.layout.topInset')}: ${T('state.off')}`);
    // The arguments are the ring's scale and its vertical offset. Truncation goes toward zero, so
    // 108.9 gives 108 and -12.7 gives -12, where rounding down would give -13.
    const moved = layoutLines(look({ controlGeometry: new ControlGeometry(108.9, -12.7) }), strings);
    expect(moved[0]).toBe(`${T('diy.menu.layout.ringSize')}: 108%`);
    expect(moved[1]).toBe(`${T('diy.menu.layout.ringPosition')}: -12px`);
  });

  it('counts the templates, or says it is waiting', () => {
    expect(templateCountText(strings, { kind: 'loading' })).toBe('…');
    expect(templateCountText(strings, { kind: 'count', count: 3 })).toBe(
      `${T('diy.templates.savedCount')}: 3`,
    );
  });

  it('lists the seven rows in their order', () => {
    // The menu screen picks the page to open by these ids, so a renamed id has to change there as
    // well.
    expect(diyMenuRows(look(), strings, { kind: 'loading' }).map((row) => row.id)).toEqual([
      'diy_creation_guide',
      'diy_templates',
      'diy_icon_editor',
      'diy_components',
      'diy_wallpapers',
      'diy_widgets',
      'diy_shape',
    ]);
  });
});
