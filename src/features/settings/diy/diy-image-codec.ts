import { FormatError, StateError } from '../../../core/errors';
import type { DiyAssetRole } from './diy-asset-role';
import { type DiyImageCodec, headerSize, type PreparedDiyImage } from './diy-image-facility';
import { orientedSize, type PixelSize, preparedSizeFor } from './diy-image-geometry';
import { isStructurallyComplete, readDiyImageHeader } from './diy-image-header';

// The image facilities the DIY stores need: the header-only size of an image, a full decode of
// its first frame as proof that it decodes, and the re-encoding of a picked image for a role.
// In the browser these run on the image worker; under Node a header-only codec stands in.

export type { DiyImageCodec, PreparedDiyImage } from './diy-image-facility';

/**
 * Reads headers only and cannot touch pixels: full decodes are structural checks, and an image
 * is prepared only when it needs neither turning nor scaling, in which case it is kept as given.
 * For Node tests; the browser uses the image worker.
 */
export class HeaderOnlyDiyImageCodec implements DiyImageCodec {
  async readSize(bytes: Uint8Array): Promise<PixelSize> {
    return headerSize(bytes);
  }

  async decodeFirstFrame(bytes: Uint8Array): Promise<void> {
    const header = readDiyImageHeader(bytes);
    if (!header || !isStructurallyComplete(bytes, header.format))
      throw new FormatError('Cannot decode DIY image');
  }

  async prepare(bytes: Uint8Array, role: DiyAssetRole): Promise<PreparedDiyImage> {
    await this.decodeFirstFrame(bytes);
    const header = readDiyImageHeader(bytes)!;
    const decoded = orientedSize(header.width, header.height, header.orientation);
    const target = preparedSizeFor(role, decoded);
    if (header.orientation !== 1 || target.width !== decoded.width || header.format !== 'jpeg') {
      throw new StateError('Re-encoding DIY images needs the image worker');
    }
    return { bytes: bytes.slice(), width: target.width, height: target.height };
  }

  /** A still PNG is kept as it is; any other image needs the worker's encoder. */
  async normalizeIcon(bytes: Uint8Array): Promise<Uint8Array> {
    await this.decodeFirstFrame(bytes);
    if (readDiyImageHeader(bytes)?.format !== 'png')
      throw new StateError('Re-encoding DIY images needs the image worker');
    return bytes.slice();
  }
}

let installed: DiyImageCodec | null = null;
let fallback: Promise<DiyImageCodec> | null = null;

/** The image worker in the browser, else the header-only codec; tests may install their own. */
export function diyImageCodec(): Promise<DiyImageCodec> {
  if (installed) return Promise.resolve(installed);
  fallback ??= (async () => {
    if (typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined') {
      const { WorkerDiyImageCodec } = await import('./image-worker-client');
      return WorkerDiyImageCodec.shared();
    }
    return new HeaderOnlyDiyImageCodec();
  })();
  return fallback;
}

export function setDiyImageCodec(codec: DiyImageCodec | null): void {
  installed = codec;
}
