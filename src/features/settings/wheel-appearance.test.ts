/*
 * Pins down how a wheel look and a watch shell look are stored, exported and checked. Each round
 * trip goes through a database row or snapshot fields and is compared as a row, so a lost or
 * renamed field shows up as a difference. The remaining cases fix the geometry of the wheel, the
 * conditions for its photographic look and the argument name that validation reports.
 */
import { describe, expect, it } from 'vitest';
import { DisplayBorderColor } from './display-border-color';
import { WatchShellAppearance } from './watch-shell-appearance';
import { WheelAppearance } from './wheel-appearance';
import { WheelRenderMode } from './wheel-render-mode';
import { WheelSourceMode } from './wheel-source-mode';

/**
 * Baseline for the cases below, which spread it and override just the columns they are about.
 */
const row = WheelAppearance.standard.toRow();

describe('WheelAppearance', () => {
  it('writes the default row and reads render modes per region', () => {
    expect(row).toEqual({
      id: 1,
      buttons_json: null,
      center_size: null,
      layout_style: null,
      center_artwork: null,
      center_relief: null,
      outer_source: 'theme',
      inner_source: 'theme',
      outer_render: 'default',
      inner_render: 'default',
      outer_color: 'silver',
      inner_color: 'white',
    });
    const read = WheelAppearance.fromRow({
      ...row,
      outer_render: 'soundWaveBall',
      inner_render: 'soundWaveBall',
    });
    // The same stored name reads differently per region: the outer ring falls back to the default
    // mode, while the inner region accepts it.
    expect(read.outerRenderMode).toBe(WheelRenderMode.defaultMode);
    expect(read.innerRenderMode).toBe(WheelRenderMode.soundWaveBall);
    expect(WheelAppearance.fromRow({ ...row, inner_render: null }).innerRenderMode).toBe(
      WheelRenderMode.defaultMode,
    );
    // Colour names are matched case-sensitively, and an unknown one throws instead of falling back
    // as a render mode does.
    expect(() => WheelAppearance.fromRow({ ...row, outer_color: 'Silver' })).toThrow(/No DisplayBorderColor/);
  });

  it('writes snapshot fields with legacy types and only the optional keys that are set', () => {
    const fields = WheelAppearance.standard
      .copyWith({
        outerSourceMode: WheelSourceMode.bodyMaterial,
        innerSourceMode: WheelSourceMode.customImage,
      })
      .toSnapshotFields();
    // An unset centre size is left out of the snapshot altogether, not written as null.
    expect(fields).not.toHaveProperty('wheelCenterSize');
    expect(fields).toMatchObject({
      wheelOuterType: 'theme',
      wheelOuterSourceMode: 'bodyMaterial',
      wheelInnerType: 'customImage',
      wheelInnerSourceMode: 'customImage',
      wheelOuterRenderMode: 'default',
    });
    // The outer region exports the type `theme` beside the source mode `bodyMaterial`. Getting
    // `bodyMaterial` back proves that reading prefers the source mode over the legacy type.
    expect(WheelAppearance.fromSnapshotFields(fields).toRow()).toEqual({
      ...row,
      outer_source: 'bodyMaterial',
      inner_source: 'customImage',
    });
  });

  // Without a centre size the layout decides, 0.28 for both mechanical ones and 0.42 for the
  // standard; an explicit 0.5 wins over the mechanical 0.28.
  it.each([
    [{}, 0.42],
    [{ layoutStyle: 'mechanical' }, 0.28],
    [{ layoutStyle: 'mechanicalPhoto' }, 0.28],
    [{ layoutStyle: 'mechanical', centerSize: 0.5 }, 0.5],
  ])('centre diameter of %o is %s', (fields, ratio) => {
    expect(WheelAppearance.standard.copyWith(fields).centerDiameterRatio).toBe(ratio);
  });

  // The two kinds of band treat their edges differently. With no centre size, 0.28 and 0.93 both
  // count as on the ring. With a centre size of 0.5, the inner edge itself still belongs to the
  // centre, 0.5000001 is on the ring, and the band reaches out to 1.0 inclusive.
  it.each([
    [null, 0.27, false],
    [null, 0.28, true],
    [null, 0.93, true],
    [null, 0.94, false],
    [0.5, 0.5, false],
    [0.5, 0.5000001, true],
    [0.5, 1.0, true],
    [0.5, 1.01, false],
  ])('with centre size %s, a touch at %s is on the ring: %s', (centerSize, x, inside) => {
    expect(WheelAppearance.standard.copyWith({ centerSize }).containsScrollRadius(x)).toBe(inside);
  });

  it('is photographic only with a mechanical photo layout, a custom outer image and the default render', () => {
    const photo = WheelAppearance.standard.copyWith({
      layoutStyle: 'mechanicalPhoto',
      outerSourceMode: WheelSourceMode.customImage,
    });
    expect(photo.photographic && photo.hidesCenterBackground).toBe(true);
    // Each line below changes one condition from the passing look, so a failure points at the
    // condition that broke.
    expect(photo.copyWith({ outerRenderMode: WheelRenderMode.frostedGlass }).photographic).toBe(false);
    expect(photo.copyWith({ centerArtwork: 'independent' }).hidesCenterBackground).toBe(false);
    expect(photo.copyWith({ innerRenderMode: WheelRenderMode.recessed }).hidesCenterBackground).toBe(false);
  });

  // NaN has its own row because every ordered comparison with it is false, so a check for "too
  // small or too large" would let it pass. The row with two bad values expects the relief to be
  // named, which fixes that it is checked before the layout style.
  it.each([
    [{ centerSize: 0.66 }, 'wheelCenterSize'],
    [{ centerSize: Number.NaN }, 'wheelCenterSize'],
    [{ centerRelief: 'sunken', layoutStyle: 'bogus' }, 'wheelCenterRelief'],
    [{ centerArtwork: 'floating' }, 'wheelCenterArtwork'],
    [{ layoutStyle: 'dial' }, 'wheelLayoutStyle'],
    [{ outerRenderMode: WheelRenderMode.soundWaveBall }, 'wheelOuterRenderMode'],
  ])('validate rejects %o naming %s', (fields, name) => {
    expect(() => WheelAppearance.standard.copyWith(fields).validate()).toThrow(
      expect.objectContaining({ argumentName: name }),
    );
  });

  it('validate accepts the edge centre size', () => {
    // 0.65 is still allowed and 0.66 is rejected above, so the upper limit is inclusive.
    expect(() => WheelAppearance.standard.copyWith({ centerSize: 0.65 }).validate()).not.toThrow();
  });
});

describe('WatchShellAppearance', () => {
  it('reads and writes its row by member name', () => {
    const stored = { ...WatchShellAppearance.standard.toRow(), presentation: 'edgeToEdge', color: 'plum' };
    const shell = WatchShellAppearance.fromRow(stored);
    expect(shell.color).toBe(DisplayBorderColor.plum);
    expect(shell.toRow()).toEqual(stored);
    expect(WatchShellAppearance.fromSnapshotFields(shell.toSnapshotFields()).toRow()).toEqual(stored);
    // `silver` is a valid colour name but not a theme, so the error shows that each column is
    // looked up in its own set of names.
    expect(() => WatchShellAppearance.fromRow({ ...stored, theme: 'silver' })).toThrow(
      /No WatchShellTheme named silver/,
    );
  });
});
