/*
 * Checks how a picture's leading bytes select a conversion and how the platform object then calls
 * the host. Handmade file-type boxes go straight into rasterConversionOf for the accepted and the
 * malformed cases. The last test sends such bytes through normalizeRaster to the web host's
 * handler, with a stub for the converter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import { channelName, setMethodCallHandler } from '../../host/platform-channel';
import { createIconMaterialHostHandler } from '../../host/web/icon-material-host';
import { ReferenceStringPlatformException } from '../../l10n/reference-string-failure';
import { IconMaterialPlatform, rasterConversionOf } from './icon-material-platform';

/** A file that starts with a file-type box of these brands. */
function ftyp(major: string, compatible: string[], size?: number): Uint8Array {
  // The box holds the major brand, four zero bytes where the minor version goes, and the
  // compatible brands. For mif1 with avif that is 12 characters, so the box takes 20 bytes in an
  // array of 28.
  const brands = [major, '\0\0\0\0', ...compatible].join('');
  const length = 8 + brands.length;
  const bytes = new Uint8Array(length + 8);
  new DataView(bytes.buffer).setUint32(0, size ?? length);
  bytes.set(
    [...'ftyp'].map((c) => c.charCodeAt(0)),
    4,
  );
  bytes.set(
    [...brands].map((c) => c.charCodeAt(0)),
    8,
  );
  return bytes;
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

// The handler belongs to the channel, not to a test, so it would otherwise stay registered for the
// next one.
afterEach(() => setMethodCallHandler(channelName('icon_material'), null));

describe('raster normalisation', () => {
  // avis wins over avif, and either wins over a HEIF brand such as mif1. Size 0 means the box runs
  // to the end of the data.
  it.each([
    [ftyp('mif1', ['avif']), 'avif'],
    [ftyp('avis', ['avif', 'mif1']), 'avis'],
    [ftyp('mif1', []), 'heic'],
    [ftyp('heic', ['mif1']), 'heic'],
    [ftyp('isom', ['mp41']), null],
    [ftyp('avif', [], 0), 'avif'],
    [PNG, null],
  ])('picks the conversion (%#)', (bytes, conversion) => {
    expect(rasterConversionOf(bytes)).toBe(conversion);
  });

  // The first box has size 1, which calls for a 64-bit size ending at byte 16, but only 12 bytes.
  // The others claim 4096 of 24 bytes, 12 where 16 is the minimum, and 22, which leaves 14 bytes
  // after the header, not a multiple of four.
  it.each([
    [
      (() => {
        const b = new Uint8Array(12);
        new DataView(b.buffer).setUint32(0, 1);
        b.set(
          [...'ftyp'].map((c) => c.charCodeAt(0)),
          4,
        );
        return b;
      })(),
      'Truncated image file-type box size',
    ],
    [ftyp('avif', [], 4096), 'Invalid image file-type box bounds'],
    [ftyp('avif', [], 12), 'Invalid image file-type box bounds'],
    [ftyp('avif', ['mif1'], 22), 'Invalid image file-type box bounds'],
  ])('refuses a malformed box (%#)', (bytes, message) => {
    expect(() => rasterConversionOf(bytes)).toThrow(FormatError);
    expect(() => rasterConversionOf(bytes)).toThrow(message);
  });

  it('converts AVIF through the host, passes other pictures through, and refuses HEIC with its text', async () => {
    const png = new Uint8Array([1, 2, 3]);
    const seen: string[] = [];
    setMethodCallHandler(
      channelName('icon_material'),
      createIconMaterialHostHandler(async (_bytes, type) => {
        seen.push(type);
        return png;
      }),
    );
    expect(await IconMaterialPlatform.normalizeRaster(ftyp('mif1', ['avif']))).toEqual(png);
    expect(seen).toEqual(['image/avif']);
    // toBe asks for the same array: a PNG is handed back without a copy.
    expect(await IconMaterialPlatform.normalizeRaster(PNG)).toBe(PNG);
    const refused = IconMaterialPlatform.normalizeRaster(ftyp('heic', ['mif1']));
    await expect(refused).rejects.toBeInstanceOf(ReferenceStringPlatformException);
    await expect(refused).rejects.toMatchObject({
      key: 'diy.icons.editor.heicUnavailable',
      code: 'heic_unsupported',
    });
  });
});
