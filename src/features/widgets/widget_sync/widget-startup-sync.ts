import { reportError } from '../../../core/error-reporter';
import { readTextAsset, type TextAssetReader } from '../../../core/text-asset';
import type { AppFiles } from '../../../host/app-files';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { WidgetLayoutLibraryStore } from '../widget_library/widget-layout-library-store';
import { WIDGET_THEMES_ASSET, WidgetTheme } from '../widget_themes/widget-theme';
import { syncWidgetPresets, widgetPresetSyncLock } from './widget-preset-sync';

// Once a run, a little after the app's services start: the widget host gets the stored presets,
// in case they changed while it was not listening.

export const WIDGET_STARTUP_SYNC_DELAY_MS = 1500;

export interface StartupSyncInputs {
  readonly files: () => Promise<AppFiles>;
  readonly strings: () => Promise<ReferenceStrings>;
  /** Whether the app's root is still there to sync for. */
  readonly present: () => boolean;
  readonly readAsset?: TextAssetReader;
}

export async function runWidgetStartupSync(inputs: StartupSyncInputs): Promise<void> {
  const readAsset = inputs.readAsset ?? readTextAsset;
  await widgetPresetSyncLock.runExclusive(async () => {
    const strings = await inputs.strings();
    const files = await inputs.files();
    const library = await new WidgetLayoutLibraryStore(files).readOrDefault(readAsset);
    const themes = WidgetTheme.decode(await readAsset(WIDGET_THEMES_ASSET));
    if (!inputs.present()) return;
    await syncWidgetPresets(library, themes, { files, strings });
  });
}

/** Schedules the start-up sync; the returned function cancels it while it waits. */
export function scheduleWidgetStartupSync(inputs: StartupSyncInputs): () => void {
  const timer = setTimeout(() => {
    runWidgetStartupSync(inputs).catch((error: unknown) =>
      reportError(error, 'Syncing widget presets at start'),
    );
  }, WIDGET_STARTUP_SYNC_DELAY_MS);
  return () => clearTimeout(timer);
}
