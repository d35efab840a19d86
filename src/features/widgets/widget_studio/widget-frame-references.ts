import type { JsonObject, WidgetLayoutLibrary } from '../widget_library/widget-layout-library';
import { WIDGET_FAMILIES } from '../widget_library/widget-layout-library';

// How presets take up and let go of a custom frame.

/** Removes a frame from every preset that names it; true when any preset changed. */
export function clearFrameReferences(library: WidgetLayoutLibrary, frameId: string): boolean {
  let changed = false;
  for (const id of library.ids()) {
    const document = library.document(id);
    if (document.customFrameID !== frameId) continue;
    delete document.customFrameID;
    library.updateDocument(id, document);
    changed = true;
  }
  return changed;
}

/**
 * The document using a custom frame. Families laid out for no frame of their own get the whole
 * canvas, a clear background and the frame drawn above the elements.
 */
export function withCustomFrame(document: JsonObject, frameId: string): JsonObject {
  const copy = structuredClone(document);
  copy.customFrameID = frameId;
  for (const family of WIDGET_FAMILIES) {
    const layout = copy[family] as JsonObject | undefined;
    const area = layout?.contentArea as JsonObject | undefined;
    if (!layout || !area || area.canvasFrame) continue;
    area.canvasFrame = { x: 0, y: 0, width: 1, height: 1 };
    area.backgroundFrame = { x: 0, y: 0, width: 1, height: 1 };
    (area.background as JsonObject).kind = 'clear';
    area.frameLayer = 'aboveElements';
    const order = Array.isArray(layout.layerOrder) ? (layout.layerOrder as string[]) : [];
    layout.layerOrder = [...order.filter((each) => each !== 'frame'), 'frame'];
  }
  return copy;
}
