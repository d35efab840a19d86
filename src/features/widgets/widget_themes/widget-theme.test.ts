/*
 * Checks theme lookups, the shape each family maps to, the ring geometry and the colour conversion
 * on small hand-made themes. The last test then decodes the app's own theme and default library
 * assets, so an incomplete edit to either one fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { WIDGET_FAMILIES, WidgetLayoutLibrary } from '../widget_library/widget-layout-library';
import { controlRingOval, displayColor, themeById, WidgetTheme } from './widget-theme';

/**
 * `format` puts its arguments after the key, so nested lookups stay visible in the result.
 */
const strings = {
  text: (key: string) => `<${key}>`,
  format: (key: string, args: readonly unknown[]) => `<${key}:${args.join(',')}>`,
} as never;

/**
 * Has a ring for the wide shape only and no small layout, which the tests below rely on.
 */
const theme = new WidgetTheme({
  id: 'slate',
  squareAssetName: 'sq',
  wideAssetName: 'wd',
  portraitAssetName: 'pt',
  controlRings: { wide: { x: 0.5, y: 0.25, width: 0.25, height: 0.5 } },
  document: { version: 1, extraLarge: { from: 'theme' } },
});

describe('WidgetTheme', () => {
  it('names itself by id or by its frame colour', () => {
    expect(theme.name(strings)).toBe('<widget.theme.slate>');
    const colored = new WidgetTheme({ id: 'x', frameColorLocalizationKey: 'color.red' });
    expect(colored.name(strings)).toBe('<widget.theme.classic-player.colorFormat:<color.red>>');
  });

  it('maps families to the shapes of their assets and layouts', () => {
    expect(theme.asset('large')).toBe('assets/widgets/sq.png');
    expect(theme.asset('extraLarge')).toBe('assets/widgets/wd.png');
    expect(theme.asset('extraLargePortrait')).toBe('assets/widgets/pt.png');
    // The extra large families fall back to the theme's layout when the document has none.
    expect(theme.layoutFor({ small: {} }, 'extraLarge')).toEqual({ from: 'theme' });
    // Small has no such fallback, so a document without it is an error.
    expect(() => theme.layoutFor({}, 'small')).toThrow(TypeError);
  });

  it('fits the ring oval into the box', () => {
    // The box is wider than 2:1, so height limits the image: 200 by 100, with 7 left over on each
    // side. The ring then starts at 7 + 200 × 0.5 = 107 and ends at 7 + 200 × 0.75 = 157.
    const oval = controlRingOval(214, 100, theme.controlRing('medium'), 2);
    expect(oval.left).toBe(107);
    expect(oval.left + oval.width).toBe(157);
    expect(oval.top).toBe(25);
  });

  it('converts colours and finds themes by id', () => {
    // 0.5 × 255 is 127.5, which rounds up to 128; alpha stays a fraction.
    expect(displayColor({ red: 1, green: 0.5, blue: 0, alpha: 0.5 })).toEqual({
      red: 255,
      green: 128,
      blue: 0,
      alpha: 0.5,
    });
    expect(() => themeById([theme], 'none')).toThrow('No widget theme none');
    // Both the asset name and a tint are required for an untinted ring; `theme` has neither.
    const tinted = new WidgetTheme({
      squareAssetName: 'widget_theme_27_square',
      frameTint: { red: 1, green: 1, blue: 1, alpha: 1 },
    });
    expect(tinted.hasUntintedControlRing).toBe(true);
    expect(theme.hasUntintedControlRing).toBe(false);
  });

  it('ships themes whose documents are complete and name themselves', () => {
    const text = readFileSync(
      new URL('../../../../public/assets/widgets/themes.json', import.meta.url),
      'utf8',
    );
    const themes = WidgetTheme.decode(text);
    const library = WidgetLayoutLibrary.decode(
      readFileSync(
        new URL('../../../../public/assets/widgets/default_library_v2.json', import.meta.url),
        'utf8',
      ),
    );
    expect(() => themeById(themes, library.document(library.defaultPresetID).themeID)).not.toThrow();
    for (const each of themes) {
      const document = each.document();
      expect(document.themeID).toBe(each.id);
      // Presets may borrow a theme's extra large layouts, so a gap here would make their sync
      // throw.
      for (const family of WIDGET_FAMILIES) expect(document[family]).toBeTypeOf('object');
    }
  });
});
