/*
 * Turns the chosen preset and its theme into a payload, sends it to one widget, closes the screen
 * and then reports the end. The steps are awaited in that order, so a failure rejects the call and
 * skips the later ones.
 */
import { readTextAsset, type TextAssetReader } from '../../../core/text-asset';
import type { AppFiles } from '../../../host/app-files';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { WidgetLayoutLibrary } from '../widget_library/widget-layout-library';
import { themeOrDefault, WIDGET_THEMES_ASSET, WidgetTheme } from '../widget_themes/widget-theme';
import {
  configureWidget,
  finishWidgetConfiguration,
  widgetCustomFrameDirectory,
  widgetPresetPayload,
} from './widget-preset-sync';

// The launcher asked which preset a new widget shows: the chosen one is sent for that widget,
// the screen closes, and the launcher is told the configuration is over.

export interface ConfigurationChoice {
  readonly formId: string;
  readonly library: WidgetLayoutLibrary;
  readonly presetId: string;
  readonly files: AppFiles;
  readonly strings: ReferenceStrings;
  readonly present: () => boolean;
  readonly close: () => void;
  /**
   * Replaces the default asset reader when given.
   */
  readonly readAsset?: TextAssetReader;
}

export async function chooseWidgetPreset(choice: ConfigurationChoice): Promise<void> {
  const document = choice.library.document(choice.presetId);
  const themes = WidgetTheme.decode(await (choice.readAsset ?? readTextAsset)(WIDGET_THEMES_ASSET));
  // Leaving while the themes load ends here, before anything is sent.
  if (!choice.present()) return;
  const { theme } = themeOrDefault(themes, document.themeID);
  const payload = await widgetPresetPayload(
    choice.library,
    choice.presetId,
    theme,
    { files: choice.files, strings: choice.strings },
    widgetCustomFrameDirectory,
  );
  await configureWidget(choice.formId, payload);
  // The widget already has its preset by now; a user who left meanwhile has closed the screen, so
  // close is not called a second time.
  if (!choice.present()) return;
  choice.close();
  await finishWidgetConfiguration();
}
