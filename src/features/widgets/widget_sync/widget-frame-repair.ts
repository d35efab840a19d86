import type { WidgetLayoutLibraryStore } from '../widget_library/widget-layout-library-store';
import { clearFrameReferences } from '../widget_studio/widget-frame-references';
import type { WidgetTheme } from '../widget_themes/widget-theme';
import { syncWidgetPresets, type WidgetPayloadContext, widgetPresetSyncLock } from './widget-preset-sync';

/**
 * Before a custom frame's files go: the stored presets that use it let go of it and reach the
 * widget host, written and synced in one hold of the sync lock so no older sync lands after.
 * True when any stored preset changed.
 */
export async function repairStoredPresetsForFrame(
  store: WidgetLayoutLibraryStore,
  frameId: string,
  themes: readonly WidgetTheme[],
  context: WidgetPayloadContext,
  frameDirectory: string,
): Promise<boolean> {
  return widgetPresetSyncLock.runExclusive(async () => {
    const stored = await store.read();
    if (!stored || !clearFrameReferences(stored, frameId)) return false;
    await store.write(stored);
    await syncWidgetPresets(stored, themes, context, frameDirectory);
    return true;
  });
}
