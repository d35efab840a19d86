/// <reference lib="webworker" />
import { FormatError } from '../../../core/errors';
import { prepareSubmissionScreenshotBytes } from '../diy_submission/diy-submission-screenshot-encoding';
import { DiyAssetRole } from './diy-asset-role';
import { preparedSizeFor } from './diy-image-geometry';
import {
  decodableHeader,
  decodeDiyRaster,
  encodeDiyJpeg,
  encodeDiyPng,
  encodeDiyScreenshotBytes,
} from './diy-screenshot-encoder';
import { sha256HexInline } from './diy-sha256';
import type { ImageWorkerRequest, ImageWorkerResponse, ImageWorkerResult } from './image-worker-protocol';

// The DIY image worker: decodes, re-encodes and hashes images away from the UI thread. Every
// request is answered with one message; failures carry their kind and message back.

const PREPARED_JPEG_QUALITY = 92;

/**
 * The width and height in the reply are those of the decoded bitmap, not of the source header. The
 * size callback ignores its argument and hands back the target already worked out, so role and
 * orientation are weighed only once.
 */
async function prepare(bytes: Uint8Array, roleName: string): Promise<ImageWorkerResult> {
  const role = DiyAssetRole.byName(roleName);
  // The source checks and the target size come from the header, before any pixel is decoded.
  const { oriented } = decodableHeader(bytes);
  const target = preparedSizeFor(role, oriented);
  const raster = await decodeDiyRaster(bytes, { sizeFor: () => target });
  try {
    const encoded = await encodeDiyJpeg(raster, PREPARED_JPEG_QUALITY);
    // Read the size before the `finally` block runs: a closed ImageBitmap reports 0 for width and
    // height.
    const result = { bytes: encoded, width: raster.bitmap.width, height: raster.bitmap.height };
    return result;
  } finally {
    // Runs when encoding throws too, so the pixel memory is released at once instead of waiting
    // for garbage collection.
    raster.bitmap.close();
  }
}

/**
 * The answer is whether this throws: a picture that decodes yields an empty result, one that does
 * not rejects.
 */
async function decodeFully(bytes: Uint8Array): Promise<ImageWorkerResult> {
  const raster = await decodeDiyRaster(bytes);
  raster.bitmap.close();
  return {};
}

/**
 * Unlike `prepare`, passes no target size to the decoder and encodes as PNG, without a quality
 * setting.
 */
async function normalizeIcon(bytes: Uint8Array): Promise<ImageWorkerResult> {
  const raster = await decodeDiyRaster(bytes);
  try {
    const encoded = await encodeDiyPng(raster);
    return { bytes: encoded, width: raster.bitmap.width, height: raster.bitmap.height };
  } finally {
    raster.bitmap.close();
  }
}

/**
 * Being async, it turns a synchronous throw, such as one from a role lookup, into a rejection that
 * the message handler catches. There is no default case, so a new op needs its own branch here.
 */
async function handle(request: ImageWorkerRequest): Promise<ImageWorkerResult> {
  switch (request.op) {
    case 'hash':
      return { hex: await sha256HexInline(request.bytes) };
    case 'decode':
      return decodeFully(request.bytes);
    case 'prepare':
      return prepare(request.bytes, request.role);
    case 'screenshot':
      return encodeDiyScreenshotBytes(request.bytes);
    case 'icon':
      return normalizeIcon(request.bytes);
    case 'submissionScreenshot':
      return { bytes: await prepareSubmissionScreenshotBytes(request.bytes), mimeType: 'image/jpeg' };
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<ImageWorkerRequest>) => {
  const request = event.data;
  let response: ImageWorkerResponse;
  const transfer: Transferable[] = [];
  try {
    const result = await handle(request);
    // Moves the buffer to the UI thread instead of copying it, which leaves it detached here. Hash
    // and decode results have no `bytes`, so their transfer list stays empty.
    if ('bytes' in result) transfer.push(result.bytes.buffer as ArrayBuffer);
    response = { id: request.id, ok: true, result };
  } catch (error) {
    // The error crosses as plain strings because a class does not survive structured cloning. The
    // client rebuilds a FormatError from its name and turns other names into a plain Error.
    response = {
      id: request.id,
      ok: false,
      error: {
        name: error instanceof FormatError ? 'FormatError' : error instanceof Error ? error.name : 'Error',
        message: error instanceof Error ? error.message : String(error),
      },
    };
  }
  scope.postMessage(response, transfer);
};
