/*
 * Checks the snapshot readers by feeding them a built-in template's JSON with a few keys changed,
 * then comparing the typed result. The cases pair plain readings with the fallbacks for a missing
 * key or an unknown name. The readers are called directly, so nothing is rendered and no image is
 * decoded.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../../public/assets/l10n/en.json';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { DiyBuiltInTemplate } from './diy-built-in-template';
import {
  DIY_PREVIEW_MENU_ROWS,
  readDiyPreviewCapsule,
  readDiyPreviewHome,
  readDiyPreviewMenu,
  readDiyPreviewShell,
} from './diy-preview-readings';

/**
 * Shared by all the tests, so a case that needs other values spreads it into a copy first.
 * Expected values such as crimson and 6:7 belong to this template.
 */
const look = DiyBuiltInTemplate.blackRed.initialSnapshot.toJson();
/**
 * One byte is enough, since the readers pass image bytes on without looking inside.
 */
const home = new Uint8Array([1]);
const images = new Map([
  ['home', home],
  ['shell', new Uint8Array([2])],
]);

describe('what the shell miniature reads', () => {
  // Torrent is also the fallback, so the aurora row is the one that shows a given name is really
  // used.
  it.each([
    ['torrent', 'torrent'],
    ['an unknown name', 'torrent'],
    ['a missing key', 'torrent'],
    ['aurora', 'aurora'],
  ])('draws the wheel’s wave with %s as %s', (name, style) => {
    // The copy matters here: deleting the key from look itself would change the later cases.
    const fields = { ...look };
    if (name === 'a missing key') delete fields.soundWaveVisualStyle;
    else fields.soundWaveVisualStyle = name === 'an unknown name' ? 'spiral' : name;
    expect(readDiyPreviewShell(fields, images).waveStyle).toBe(style);
  });

  // The columns are the type, whether a solid colour shows, and the wallpaper expected.
  it.each([
    ['color', true, null],
    ['custom', false, home],
    ['default', false, null],
  ])('with a home wallpaper type of %s shows a solid colour: %s', (type, solid, wallpaper) => {
    const reading = readDiyPreviewShell({ ...look, homeWallpaperType: type }, images);
    expect(reading.home.solid).toBe(solid);
    // toBe compares identity, so the reader has to hand back the very array it was given.
    expect(reading.home.wallpaper).toBe(wallpaper);
    // The shell and the capsule must see the same home background, or the capsule's material would
    // not match what lies behind it.
    expect(readDiyPreviewCapsule({ ...look, homeWallpaperType: type }, home).backdrop).toEqual(reading.home);
  });

  // The image map holds a shell image in both readings; the wallpaper type alone decides whether
  // it is used.
  it('takes the shell image only for a custom shell, and the look’s ratio and theme', () => {
    const reading = readDiyPreviewShell(look, images);
    expect([reading.shellWallpaper, reading.ratio.label, reading.wheelTheme.name]).toEqual([
      null,
      '6:7',
      'redAccent',
    ]);
    expect(readDiyPreviewShell({ ...look, shellWallpaperType: 'custom' }, images).shellWallpaper).toEqual(
      new Uint8Array([2]),
    );
  });

  // The theme is the one key present, so the other values show the fallbacks.
  it('draws a look without geometry keys at the standard geometry', () => {
    const reading = readDiyPreviewShell({ controlWheelTheme: 'black' }, new Map());
    expect([reading.display.bottomRadius, reading.controls.scalePercent, reading.wheelTheme.name]).toEqual([
      60,
      100,
      'black',
    ]);
  });
});

describe('what the home miniature reads', () => {
  const entries = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
  const grid = { ...look, homeLayoutStyle: 'grid' };
  // Six entries fill a grid page. The sixth has index 5 and stays on page 0; the seventh has index
  // 6, so floor(6 / 6) is page 1, which holds it alone. Seven entries need ceil(7 / 6) = 2 pages.
  // In the cover flow each entry counts as a page.
  it.each([
    ['the sixth on the grid', grid, 'f', { page: 0, pageCount: 2, shown: ['a', 'b', 'c', 'd', 'e', 'f'] }],
    ['the seventh on the grid', grid, 'g', { page: 1, pageCount: 2, shown: ['g'] }],
    ['the seventh in the cover flow', look, 'g', { page: 6, pageCount: 7, shown: entries }],
  ])('with %s selected', (_, fields, selected, expected) => {
    const reading = readDiyPreviewHome(fields, entries, selected);
    expect({ page: reading.page, pageCount: reading.pageCount, shown: reading.shown }).toEqual(expected);
  });

  it('reads the icon scale and glow mode', () => {
    const reading = readDiyPreviewHome({ ...look, homeIconScale: 1.2, homeGlowMode: 'high' }, entries, 'a');
    expect([reading.coverFlow, reading.iconScale, reading.glowMode.name]).toEqual([true, 1.2, 'high']);
  });
});

describe('what the menu miniature reads', () => {
  it('has eight rows whose titles exist, the first without a chevron', () => {
    const strings = new ReferenceStrings('en', en);
    expect(DIY_PREVIEW_MENU_ROWS).toHaveLength(8);
    // A text equal to its key is taken as a missing title.
    for (const row of DIY_PREVIEW_MENU_ROWS) expect(strings.text(row.key)).not.toBe(row.key);
    expect(DIY_PREVIEW_MENU_ROWS.map((row) => row.chevron)).toEqual([
      false,
      true,
      false,
      false,
      true,
      true,
      true,
      true,
    ]);
  });

  it('reads the gradient highlight and its colours', () => {
    const reading = readDiyPreviewMenu(look);
    expect([reading.gradient, reading.primary.name, reading.secondary.name, reading.bottomRadius]).toEqual([
      true,
      'crimson',
      'black',
      60,
    ]);
    // Any style but gradient turns the flag off.
    expect(readDiyPreviewMenu({ ...look, menuHighlightStyle: 'solid' }).gradient).toBe(false);
  });
});
