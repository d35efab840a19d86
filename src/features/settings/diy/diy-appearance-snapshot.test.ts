/*
 * Runs DiyAppearanceSnapshot from raw maps to merged looks: accepting and refusing input, dropping
 * legacy keys, working out image roles, and laying one look over another. The looks are built from
 * baseLook with a few keys overridden or removed, so an expectation can rest on the shared base
 * values as well as on the override. Refusals are compared by their whole message, which ties the
 * validator's wording and its order of checks to these cases. The applying group shares one
 * current snapshot, which stays the same between cases because reads hand out decoded copies.
 */
import { describe, expect, it } from 'vitest';
import { wheelButtonsDiagnostics } from '../wheel-buttons';
import { DiyAppearanceComponent, DiyLegacyWheelApplyPolicy } from './diy-appearance-component';
import { DiyAppearanceSnapshot, snapshotDiagnostics } from './diy-appearance-snapshot';
import { DiyAssetRole } from './diy-asset-role';
import { baseLook } from './diy-test-looks';
import type { JsonMap } from './plain-json';

// Replaced once when the module loads and not put back, so the cases that drop unsupported values
// run without console output.
snapshotDiagnostics.print = () => {};
wheelButtonsDiagnostics.print = () => {};

/**
 * Deletes from a shallow copy, so the map passed in keeps its keys. A removed key reads as
 * undefined, whereas an override of null leaves the key in place; the snapshot's own absence test
 * treats the two alike.
 */
function without(map: JsonMap, ...keys: string[]): JsonMap {
  const copy = { ...map };
  for (const key of keys) delete copy[key];
  return copy;
}

/**
 * Gives the message of the error that work throws, so a case can compare it as plain text.
 */
function failure(work: () => unknown): string {
  try {
    work();
  } catch (error) {
    return (error as Error).message;
  }
  // Stands after the try block on purpose: inside it, this error would be caught above and its
  // text returned as if work had thrown it.
  throw new Error('expected a failure');
}

/**
 * Goes through fromJson, so the overrides must already pass validation; a case about a refused map
 * has to call fromJson itself.
 */
const snapshot = (overrides: JsonMap = {}) => DiyAppearanceSnapshot.fromJson(baseLook(overrides));

describe('reading a snapshot', () => {
  // Validation stops at the first broken rule, so each message also shows which check ran first.
  // The row without a theme lacks controlWheelTheme too, yet only the icon theme is reported, as
  // it is checked earlier. The glass row sets the inner source and render modes to null to get
  // past the surface/source and surface/render checks and reach the surface/type one.
  it.each<[string, JsonMap, string]>([
    ['version 2', baseLook({ schemaVersion: 2 }), 'Unsupported DIY appearance schema'],
    ['no version', without(baseLook(), 'schemaVersion'), 'Unsupported DIY appearance schema'],
    [
      'no theme',
      without(baseLook(), 'homeIconTheme', 'controlWheelTheme'),
      'Unknown DIY home icon theme: null',
    ],
    [
      'no ratio',
      without(baseLook(), 'displayAreaRatio'),
      'Missing or invalid DIY appearance displayAreaRatio',
    ],
    ['scale 1.31', baseLook({ homeIconScale: 1.31 }), 'DIY appearance homeIconScale is out of range'],
    [
      'a capital colour',
      baseLook({ wheelOuterColor: 'Teal' }),
      'Unknown DIY appearance wheelOuterColor: Teal',
    ],
    ['an unknown glow', baseLook({ homeGlowMode: 'max' }), 'Unknown DIY appearance homeGlowMode: max'],
    ['a text number', baseLook({ displayOffsetY: '1' }), 'Invalid DIY appearance displayOffsetY'],
    ['a mixed menu map', baseLook({ mainMenuEnabled: { a: 1 } }), 'Invalid DIY appearance mainMenuEnabled'],
    [
      'a skipped wheel',
      baseLook({ skippedImportComponents: ['controlWheel'] }),
      'Unsupported skipped DIY appearance component',
    ],
    [
      'body material on a colour wheel',
      baseLook({ wheelOuterSourceMode: 'bodyMaterial', wheelOuterType: 'color' }),
      'Conflicting DIY appearance wheelOuter source/type',
    ],
    [
      'a glass surface on a colour wheel',
      baseLook({
        wheelInnerSourceMode: null,
        wheelInnerRenderMode: null,
        wheelInnerSurfaceMode: 'liquidGlass',
        wheelInnerType: 'color',
      }),
      'Conflicting DIY appearance wheelInner surface/type',
    ],
    [
      'a surface and render that disagree',
      baseLook({
        wheelOuterSurfaceMode: 'frostedGlass',
        wheelOuterSourceMode: 'bodyMaterial',
        wheelOuterRenderMode: 'liquidGlass',
      }),
      'Conflicting DIY appearance wheelOuter surface/render',
    ],
    ['an unknown wheel type', baseLook({ wheelInnerType: 'glass' }), 'Invalid DIY appearance wheelInnerType'],
  ])('refuses %s', (_, map, message) => {
    expect(failure(() => DiyAppearanceSnapshot.fromJson(map))).toBe(message);
  });

  it('accepts what the checks allow and keeps unknown keys as they were', () => {
    // The number 1.0 is the same value as 1, so the version passes. A scale of 1.3 sits on the
    // inclusive upper bound, just below the 1.31 refused above.
    const input = baseLook({
      schemaVersion: 1.0,
      homeIconScale: 1.3,
      wheelOuterColor: 'teal',
      future: { a: [1, 'x'] },
    });
    const read = DiyAppearanceSnapshot.fromJson(input);
    expect(read.toJson()).toEqual(input);
    // Matches only if members keep their order and the text has no added spacing.
    expect(read.text).toBe(JSON.stringify(input));
    // Body material goes with the type theme, so this is the consistent counterpart of the colour
    // wheel refused above.
    expect(
      DiyAppearanceSnapshot.fromJson(
        baseLook({ wheelOuterSourceMode: 'bodyMaterial', wheelOuterType: 'theme' }),
      ),
    ).toBeTruthy();
  });

  it('stores an unknown display ratio as 1:1 without touching the caller’s map', () => {
    const input = baseLook({ displayAreaRatio: '16:9' });
    expect(DiyAppearanceSnapshot.fromJson(input).toJson().displayAreaRatio).toBe('1:1');
    // Read after the conversion: the 1:1 replacement must land in the validator's copy, not in
    // this object.
    expect(input.displayAreaRatio).toBe('16:9');
  });

  it('hands out a fresh map on every read', () => {
    const read = snapshot();
    // The write lands on a decoded map that is then dropped, while the snapshot itself holds only
    // text.
    read.toJson().homeIconTheme = 'toy';
    expect(read.toJson().homeIconTheme).toBe('basic');
  });

  it('resolves the legacy glass theme', () => {
    // The id glass passes validation and stays in the stored text; it is the getter that maps it
    // to soft_skeuo.
    expect(snapshot({ homeIconTheme: 'glass' }).resolvedHomeIconTheme).toBe('soft_skeuo');
    expect(failure(() => DiyAppearanceSnapshot.resolveHomeIconTheme('neon'))).toBe(
      'Unknown DIY home icon theme: neon',
    );
  });

  it('reads an archive look whose icon theme is unknown without its icons', () => {
    const [read, unsupported] = DiyAppearanceSnapshot.fromArchiveJson(
      baseLook({ homeIconTheme: 'future_icons' }),
    );
    expect(unsupported).toBe('future_icons');
    expect(read.toJson()).toMatchObject({ homeIconTheme: 'basic', skippedImportComponents: ['homeIcons'] });
    // The skip list is about to be replaced by one naming homeIcons, so a foreign entry such as
    // controlWheel has to be refused first or it would vanish unnoticed.
    expect(
      failure(() =>
        DiyAppearanceSnapshot.fromArchiveJson(
          baseLook({ homeIconTheme: 'future_icons', skippedImportComponents: ['controlWheel'] }),
        ),
      ),
    ).toBe('Unsupported skipped DIY appearance component');
    expect(DiyAppearanceSnapshot.fromArchiveJson(baseLook())[1]).toBeNull();
  });
});

describe('removing legacy configuration', () => {
  it('turns a legacy surface into source and render modes', () => {
    // Source and render are null so that the surface can fill them in. The type has to be theme,
    // because this surface stands for body material and validation would refuse another type.
    const legacy = snapshot({
      wheelInnerSourceMode: null,
      wheelInnerRenderMode: null,
      wheelInnerSurfaceMode: 'liquidGlass',
      wheelInnerType: 'theme',
      watchModeEnabled: true,
      mainMenuOrder: ['music'],
    });
    const clean = legacy.removingLegacyConfiguration().toJson();
    expect(clean).toMatchObject({
      wheelInnerSourceMode: 'bodyMaterial',
      wheelInnerRenderMode: 'liquidGlass',
    });
    for (const key of ['wheelInnerSurfaceMode', 'watchModeEnabled', 'mainMenuOrder'])
      expect(clean).not.toHaveProperty(key);
  });

  // These values all get through fromJson and are sorted out only by the cleaning step. A centre
  // size of 0.65 is kept as the inclusive limit and 0.7 is dropped; a disabled canvas is kept
  // although it has no dimensions.
  it.each<[string, unknown, boolean]>([
    ['shellCanvas', { isEnabled: true, width: 100, height: 800 }, false],
    ['shellCanvas', { isEnabled: false }, true],
    ['shellCanvas', '{not json', false],
    ['wheelCenterSize', 0.7, false],
    ['wheelCenterSize', 0.65, true],
    ['wheelLayoutStyle', 'round', false],
    ['shellImageLighting', 'dim', false],
    ['wheelButtons', { isEnabled: true }, false],
  ])('with %s %j keeps it: %s', (key, value, kept) => {
    const clean = snapshot({ [key]: value })
      .removingLegacyConfiguration()
      .toJson();
    // Tests for the key itself, so a value merely set to null would still count as kept.
    expect(key in clean).toBe(kept);
  });
});

describe('image roles', () => {
  it('requires the images the look names', () => {
    const look = snapshot({
      homeWallpaperType: 'color',
      menuWallpaperType: 'custom',
      wheelOuterSourceMode: 'customImage',
      wheelOuterType: 'customImage',
    });
    // The home wallpaper is a colour and asks for no image; the other two come back in role order.
    expect(look.requiredAssetRoles).toEqual([DiyAssetRole.menu, DiyAssetRole.wheelOuter]);
    // An unneeded home image does not make up for the missing menu image.
    expect(
      failure(() => look.validateAssetRoles(new Set([DiyAssetRole.home, DiyAssetRole.wheelOuter]))),
    ).toBe('Missing DIY image: menu');
    // Passes by not throwing: the surplus shell image is tolerated.
    look.validateAssetRoles(new Set([DiyAssetRole.menu, DiyAssetRole.wheelOuter, DiyAssetRole.shell]));
  });

  it('refuses an image for a body-material wheel even when nothing is missing', () => {
    const look = snapshot({ wheelOuterSourceMode: 'bodyMaterial' });
    // This check runs before the search for missing images, so the refusal does not depend on what
    // else the look requires.
    expect(failure(() => look.validateAssetRoles(new Set([DiyAssetRole.wheelOuter])))).toBe(
      'Body-material wheel cannot include wheelOuter image',
    );
  });

  it('keeps the current images of what the look leaves undefined', () => {
    // With both modes null the outer side is undefined, while the inner side keeps its definition
    // from the base look.
    const legacy = snapshot({ wheelOuterSourceMode: null, wheelOuterRenderMode: null });
    const modes = new Map([
      [DiyAssetRole.wheelOuter, 'customImage'],
      [DiyAssetRole.wheelInner, 'customImage'],
    ]);
    // Both wheels currently show custom images, but only the outer one is preserved, because the
    // look defines the inner one. The watch shell and lock screen stay because the look names
    // neither.
    expect(
      legacy.assetRolesPreservedWhenApplying(modes, DiyLegacyWheelApplyPolicy.preserveCurrent, false),
    ).toEqual(new Set([DiyAssetRole.watchShell, DiyAssetRole.lockScreen, DiyAssetRole.wheelOuter]));
    // The outer side holds no unreadable leftover value, so this policy lets its image go.
    expect(
      legacy.assetRolesPreservedWhenApplying(modes, DiyLegacyWheelApplyPolicy.useThemeOriginal, false),
    ).toEqual(new Set([DiyAssetRole.watchShell, DiyAssetRole.lockScreen]));
  });
});

describe('applying a look over the current one', () => {
  const all = DiyAppearanceComponent.values;
  // Differs from the base look in values the cases below can recognise. Its outer type agrees with
  // its source mode, as validation demands, and aurora gives resolvingAgainst the wave style it
  // needs from the current look.
  const current = snapshot({
    wheelOuterSourceMode: 'color',
    wheelOuterType: 'color',
    wheelOuterRenderMode: 'frostedGlass',
    wheelCenterRelief: 'flat',
    nowPlayingWaveVisualStyle: 'aurora',
    homeNowPlayingCornerRadius: 20,
  });

  it('skips the home icons of a template that left them out', () => {
    const template = snapshot({
      skippedImportComponents: ['homeIcons'],
      homeIconTheme: 'toy',
      homeIconScale: 0.8,
    });
    expect(template.applicableComponents(all)).not.toContain(DiyAppearanceComponent.homeIcons);
    const rows = template.differencesFrom(current);
    expect(rows.map((row) => row.component)).not.toContain(DiyAppearanceComponent.homeIcons);
    // The value basic comes from the current look; toy is never provided, because its component is
    // skipped.
    expect(template.resolvingAgainst(current, all).toJson().homeIconTheme).toBe('basic');
  });

  it('resolves glass, body material, clamps and the fixed popup material', () => {
    const template = snapshot({
      homeIconTheme: 'glass',
      wheelOuterSourceMode: 'bodyMaterial',
      wheelOuterType: 'theme',
      controlRingScale: 1.5,
      homeNowPlayingCornerRadius: 52,
      nowPlayingWaveVisualStyle: 'sparkle',
      soundWaveVisualStyle: 'helix',
      homePlaybackQueuePopupMaterial: 'solid',
    });
    // A ring scale of 1.5 is clamped to 1.4. The radius 52 passes validation but exceeds the limit
    // of 51 for applying, so the current 20 stays. The wave style sparkle is unknown, so aurora
    // stays, and the popup material is fixed whatever the template says.
    const target = template.resolvingAgainst(current, all).toJson();
    expect(target).toMatchObject({
      homeIconTheme: 'soft_skeuo',
      wheelOuterType: 'theme',
      controlRingScale: 1.4,
      homeNowPlayingCornerRadius: 20,
      nowPlayingWaveVisualStyle: 'aurora',
      homePlaybackQueuePopupMaterial: 'frostedGlass',
    });
    // The limit is inclusive, so 51 replaces the current 20.
    expect(
      snapshot({ homeNowPlayingCornerRadius: 51 }).resolvingAgainst(current, all).toJson(),
    ).toMatchObject({
      homeNowPlayingCornerRadius: 51,
    });
  });

  it('lets a legacy wheel take the template look or keep the current one', () => {
    const legacy = snapshot({
      wheelOuterSourceMode: null,
      wheelOuterRenderMode: null,
      wheelOuterType: 'theme',
    });
    expect(legacy.requiresLegacyWheelApplyChoice).toBe(true);
    // The template's type theme becomes its source mode, and the render mode falls back to
    // default.
    const original = legacy
      .resolvingAgainst(current, all, DiyLegacyWheelApplyPolicy.useThemeOriginal)
      .toJson();
    expect(original).toMatchObject({
      wheelOuterSourceMode: 'theme',
      wheelOuterRenderMode: 'default',
      wheelOuterType: 'theme',
    });
    // The template has no relief, so the current flat one is removed instead of showing through
    // the merge.
    expect(original).not.toHaveProperty('wheelCenterRelief');
    const kept = legacy.resolvingAgainst(current, all, DiyLegacyWheelApplyPolicy.preserveCurrent).toJson();
    // The type is derived again from the kept source mode, so the template's own type theme gives
    // way to color.
    expect(kept).toMatchObject({
      wheelOuterSourceMode: 'color',
      wheelOuterRenderMode: 'frostedGlass',
      wheelOuterType: 'color',
    });
    expect(kept.wheelCenterRelief).toBe('flat');
  });

  it('asks for a choice when the current wheel or canvas would be lost', () => {
    const template = snapshot();
    // The flat relief is what would be lost: two base looks need no choice, and naming a relief in
    // the template ends the question.
    expect(template.requiresWheelApplyChoiceComparedTo(current)).toBe(true);
    expect(template.requiresWheelApplyChoiceComparedTo(snapshot())).toBe(false);
    expect(snapshot({ wheelCenterRelief: 'raised' }).requiresWheelApplyChoiceComparedTo(current)).toBe(false);
    const canvasLook = snapshot({ shellCanvas: { isEnabled: true, width: 393, height: 852 } });
    expect(template.requiresCanvasApplyChoiceComparedTo(canvasLook)).toBe(true);
    // A look that brings its own canvas replaces the current one knowingly, so there is nothing to
    // ask.
    expect(canvasLook.requiresCanvasApplyChoiceComparedTo(canvasLook)).toBe(false);
  });

  it('describes components and lists the ones that differ', () => {
    // The base look has no layout style, and an absent value leaves no empty part between the
    // separators.
    expect(snapshot().componentDescription(DiyAppearanceComponent.homeIcons)).toBe('basic · 1.00×');
    expect(
      snapshot({ homeLayoutStyle: 'grid2x2' }).componentDescription(DiyAppearanceComponent.homeIcons),
    ).toBe('basic · 1.00× · grid2x2');
    expect(snapshot().componentDescription(DiyAppearanceComponent.lockScreenWallpaper)).toBe('preserve');
    // A whole radius is written with one decimal, so 40 reads 40.0.
    expect(
      snapshot({ homeNowPlayingCornerRadius: 40 }).componentDescription(DiyAppearanceComponent.nowPlaying),
    ).toBe('liquidGlass · 40.0 · torrent · torrent');
    // The scales 1.0 and 1 are equal, so no field differs; the single row exists only because of
    // the resource entry and carries its texts.
    const rows = snapshot({ homeIconScale: 1.0 }).differencesFrom(
      snapshot({ homeIconScale: 1 }),
      new Map([[DiyAppearanceComponent.homeWallpaper, { currentValue: 'a', themeValue: 'b' }]]),
    );
    expect(rows).toEqual([
      {
        availability: 'available',
        component: DiyAppearanceComponent.homeWallpaper,
        currentValue: 'a',
        themeValue: 'b',
      },
    ]);
  });
});
