/*
 * Pairs a look with a cover image, taking the look either from the current settings or from a
 * saved record. The drawing is passed in as a function; renderDiyLookCover is one such function
 * and paints a simple device on an offscreen canvas. Both capture functions ask isOpen before they
 * draw, so a page that has closed by then costs no rendering.
 */
import { StateError } from '../../../core/errors';
import { DisplayBorderColor } from '../display-border-color';
import type { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import type { DiyCapturedLook } from './diy-look-capture';
import type { DiyPreparationContext } from './diy-preparation';
import type { DiyPreviewImportImage } from './diy-preview-import-image';
import type { DiyTemplateRecord } from './diy-template-record';
import type { DiyTemplateStore } from './diy-template-store';

// The current look ready to be saved: captured by the settings, with a cover picture of its
// home screen rendered on the page.

/** Draws a look's cover; a capture of the current look passes it too, with its images. */
export type DiyCoverRenderer = (
  snapshot: DiyAppearanceSnapshot,
  look?: DiyCapturedLook,
) => Promise<DiyPreviewImportImage>;

export interface DiyCapturedTemplate extends DiyCapturedLook {
  readonly cover: DiyPreviewImportImage;
}

export async function captureCurrentDiyTemplate(
  store: DiyTemplateStore,
  options: {
    readonly renderCover: DiyCoverRenderer;
    readonly isOpen: () => boolean;
    readonly preparation?: DiyPreparationContext;
  },
): Promise<DiyCapturedTemplate> {
  const look = await store.captureCurrentLook(options.preparation);
  // The page can close while the look is being captured, so this is asked after that wait and
  // before the drawing starts.
  if (!options.isOpen()) throw new StateError('Template capture page was closed');
  const cover = await options.renderCover(look.snapshot, look);
  return { ...look, cover };
}

/** The cover of a saved template's look. */
export async function captureDiyTemplateRecordCover(
  record: DiyTemplateRecord,
  options: { readonly renderCover: DiyCoverRenderer; readonly isOpen: () => boolean },
): Promise<DiyPreviewImportImage> {
  if (!options.isOpen()) throw new StateError('Template cover page was closed');
  // No captured look is passed here, so a renderer must be able to work from the snapshot alone.
  return options.renderCover(record.snapshot);
}

/**
 * Canvas and reported image size in pixels. The heights and radii used in the drawing are fixed
 * numbers that assume this size.
 */
const COVER_WIDTH = 402;
const COVER_HEIGHT = 870;

/**
 * A name whose lookup throws gives the fallback, so one bad colour value does not stop the whole
 * cover.
 */
function cssOf(name: unknown, fallback: string): string {
  try {
    const color = DisplayBorderColor.byName(name).color;
    // The mask keeps the low 24 bits and the padding restores leading zeros: 0xff00ff88 becomes
    // ff88 and then #00ff88.
    return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  } catch {
    return fallback;
  }
}

/** Draws the device of a look, its screen with a highlighted menu row, and its wheel, as PNG. */
export const renderDiyLookCover: DiyCoverRenderer = async (snapshot) => {
  const look = snapshot.toJson();
  const canvas = new OffscreenCanvas(COVER_WIDTH, COVER_HEIGHT);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = cssOf(look.shellBackgroundColor, '#c8c8c8');
  context.beginPath();
  context.roundRect(0, 0, COVER_WIDTH, COVER_HEIGHT, 42);
  context.fill();
  const screen = { x: 28, y: 40, width: COVER_WIDTH - 56, height: 360 };
  context.fillStyle = cssOf(look.displayBorderColor, '#000000');
  // Painted before the screen, which then covers all but a 6 pixel frame: 358 by 372 beneath 346
  // by 360.
  context.fillRect(screen.x - 6, screen.y - 6, screen.width + 12, screen.height + 12);
  context.fillStyle = cssOf(look.homeBackgroundColor, '#000000');
  context.fillRect(screen.x, screen.y, screen.width, screen.height);
  const primary = cssOf(look.menuHighlightPrimaryColor, '#3478f6');
  const secondary = cssOf(look.menuHighlightSecondaryColor, '#ffffff');
  // The gradient spans the full screen width while the row covers 55 percent of it, so the row's
  // right end shows a mix of both colours.
  const row = context.createLinearGradient(screen.x, 0, screen.x + screen.width, 0);
  row.addColorStop(0, primary);
  // For a style other than gradient both ends get the same colour, which paints the row solid.
  row.addColorStop(1, look.menuHighlightStyle === 'gradient' ? secondary : primary);
  context.fillStyle = row;
  context.fillRect(screen.x, screen.y + 60, screen.width * 0.55, 40);
  context.fillStyle = cssOf(look.wheelOuterColor, '#e8e8e8');
  context.beginPath();
  context.arc(COVER_WIDTH / 2, 640, 150, 0, Math.PI * 2);
  context.fill();
  // The inner disc shares the outer one's centre and must be painted after it, or the larger disc
  // would hide it.
  context.fillStyle = cssOf(look.wheelInnerColor, '#ffffff');
  context.beginPath();
  context.arc(COVER_WIDTH / 2, 640, 55, 0, Math.PI * 2);
  context.fill();
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return {
    bytes: new Uint8Array(await blob.arrayBuffer()),
    mimeType: 'image/png',
    presentationKind: 'screen_only',
    previewLayout: null,
    source: 'app_generated',
    pixelWidth: COVER_WIDTH,
    pixelHeight: COVER_HEIGHT,
  };
};
