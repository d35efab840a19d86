/*
 * Holds the limits and the accepted names for a preview image, and the record that carries one.
 * The record types its kind, source and MIME type as plain strings, so the compiler does not hold
 * them to the lists and they have to be compared at run time.
 */
import type { DiyPreviewLayout } from './diy-preview-layout';

// One preview image in memory, on its way into or out of a gallery.

export type DiyPreviewMimeType = 'image/jpeg' | 'image/png' | 'image/webp';
export type DiyPreviewPresentationKind = 'full_experience' | 'screen_only';
export type DiyPreviewSource = 'app_generated' | 'user_selected';

export const DIY_PREVIEW_MIME_TYPES: readonly string[] = Object.freeze([
  'image/jpeg',
  'image/png',
  'image/webp',
]);
export const DIY_PREVIEW_KINDS: readonly string[] = Object.freeze(['full_experience', 'screen_only']);
export const DIY_PREVIEW_SOURCES: readonly string[] = Object.freeze(['app_generated', 'user_selected']);
/**
 * 5 × 1,048,576 bytes, that is 5 MiB.
 */
export const MAX_PREVIEW_IMAGE_BYTES = 5_242_880;
export const MAX_PREVIEW_SIDE = 4096;
export const MAX_PREVIEW_PIXELS = 20_000_000;

export interface DiyPreviewImportImage {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly presentationKind: string;
  readonly previewLayout: DiyPreviewLayout | null;
  readonly source: string;
  /**
   * Both this and the pixel sizes may be absent or null, so test them for either.
   */
  readonly hash?: string | null;
  readonly pixelWidth?: number | null;
  readonly pixelHeight?: number | null;
}
