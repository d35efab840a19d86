import { FormatError, StateError } from '../../core/errors';
import { channelName, MethodChannel, PlatformException } from '../../host/platform-channel';
import { ReferenceStringPlatformException } from '../../l10n/reference-string-failure';
import { textKey } from '../../l10n/reference-strings';

// Pictures in containers the app's own decoders do not read (AVIF and HEIF stills and
// sequences) go to the host, which always answers with PNG bytes.

const channel = new MethodChannel(channelName('icon_material'));

/** The host's failure codes and the texts they are told with. */
const FAILURE_KEYS: ReadonlyMap<string, string> = new Map([
  ['pdf_unsupported', textKey('diy.icons.editor.pdfUnavailable')],
  ['heic_unsupported', textKey('diy.icons.editor.heicUnavailable')],
  ['subject_unsupported', textKey('diy.icons.editor.cutoutUnavailable')],
  ['subject_model_unavailable', textKey('diy.icons.editor.modelUnavailable')],
  ['no_subject', textKey('home.icon.editor.cutout.noSubject')],
]);

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

export type RasterConversion = 'avis' | 'avif' | 'heic';

function ascii(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

/** Which conversion the leading file-type box asks for, or null for other data. */
export function rasterConversionOf(bytes: Uint8Array): RasterConversion | null {
  if (bytes.length < 8 || ascii(bytes, 4) !== 'ftyp') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let size = view.getUint32(0);
  let header = 8;
  if (size === 1) {
    if (bytes.length < 16) throw new FormatError('Truncated image file-type box size');
    size = Number(view.getBigUint64(8));
    header = 16;
  } else if (size === 0) {
    size = bytes.length;
  }
  if (size < header + 8 || size > bytes.length || (size - header) % 4 !== 0) {
    throw new FormatError('Invalid image file-type box bounds');
  }
  const brands = [ascii(bytes, header)];
  for (let at = header + 8; at < size; at += 4) brands.push(ascii(bytes, at));
  if (brands.includes('avis')) return 'avis';
  if (brands.includes('avif')) return 'avif';
  if (brands.some((brand) => HEIF_BRANDS.has(brand))) return 'heic';
  return null;
}

export const IconMaterialPlatform = {
  /** Runs one of the host's conversions; its reply is PNG bytes. */
  async convert(operation: string, bytes: Uint8Array): Promise<Uint8Array> {
    let reply: unknown;
    try {
      reply = await channel.invokeMethod(operation, bytes);
    } catch (error) {
      const key = error instanceof PlatformException ? FAILURE_KEYS.get(error.code) : undefined;
      if (!key || !(error instanceof PlatformException)) throw error;
      const failure = new ReferenceStringPlatformException(key, {
        code: error.code,
        message: error.message,
        details: error.details,
        stacktrace: error.stack ?? null,
      });
      failure.stack = error.stack;
      throw failure;
    }
    if (!(reply instanceof Uint8Array) || reply.length === 0) {
      throw new StateError('The icon material platform returned no PNG pixels');
    }
    return reply;
  },

  /** The picture as it is, or as PNG when it is an AVIF or HEIF container. */
  async normalizeRaster(bytes: Uint8Array): Promise<Uint8Array> {
    const conversion = rasterConversionOf(bytes);
    return conversion ? IconMaterialPlatform.convert(conversion, bytes) : bytes;
  },
};
