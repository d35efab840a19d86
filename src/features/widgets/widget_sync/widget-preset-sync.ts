import { Mutex } from 'async-mutex';
import type { AppFiles } from '../../../host/app-files';
import { channelName, MethodChannel, MissingPluginException } from '../../../host/platform-channel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { JsonObject, WidgetLayoutLibrary } from '../widget_library/widget-layout-library';
import { WIDGETS_FOLDER } from '../widget_library/widget-layout-library-store';
import { themeOrDefault, type WidgetTheme } from '../widget_themes/widget-theme';

// Hands the launcher's widget host every preset, and the preset a new widget instance shows.

export const widgetsChannel = new MethodChannel(channelName('widgets'));

/** Orders every preset sync with the library read or write before it. */
export const widgetPresetSyncLock = new Mutex();

export const widgetCustomFrameDirectory = `${WIDGETS_FOLDER}/custom-frames`;

/** Where the app's build keeps its packaged assets, ahead of their "assets/..." path. */
export const PACKAGED_ASSET_FOLDER = '';

export interface WidgetPayloadContext {
  readonly files: AppFiles;
  readonly strings: ReferenceStrings;
}

export async function widgetPresetPayload(
  library: WidgetLayoutLibrary,
  id: string,
  theme: WidgetTheme,
  { files, strings }: WidgetPayloadContext,
  frameDirectory: string | null,
): Promise<JsonObject> {
  const document = library.document(id);
  const payload: JsonObject = {};
  const frameId = document.customFrameID;
  if (typeof frameId === 'string' && frameDirectory !== null) {
    const square = `${frameDirectory}/${frameId}-square.png`;
    const wide = `${frameDirectory}/${frameId}-wide.png`;
    const [hasSquare, hasWide] = await Promise.all([files.exists(square), files.exists(wide)]);
    if (hasSquare && hasWide) {
      payload.customFrameSquare = square;
      payload.customFrameWide = wide;
    }
  }
  payload.presetId = id;
  payload.presetName = library.name(id);
  payload.document = JSON.stringify(document);
  payload.assetSmall = PACKAGED_ASSET_FOLDER + theme.asset('small');
  payload.assetMedium = PACKAGED_ASSET_FOLDER + theme.asset('medium');
  payload.assetLarge = PACKAGED_ASSET_FOLDER + theme.asset('large');
  payload.assetPortrait = PACKAGED_ASSET_FOLDER + theme.asset('extraLargePortrait');
  payload.hasCustomFrame = 'customFrameID' in document;
  payload.emptyTitle = strings.text('widget.state.nothingPlaying');
  payload.emptyArtist = strings.text('widget.state.openFerrolin');
  payload.podcastArtist = strings.text('widget.state.podcast');
  payload.layoutSmall = JSON.stringify(theme.layoutFor(document, 'small'));
  payload.layoutMedium = JSON.stringify(theme.layoutFor(document, 'medium'));
  payload.layoutLarge = JSON.stringify(theme.layoutFor(document, 'large'));
  payload.layoutPortrait = JSON.stringify(theme.layoutFor(document, 'extraLargePortrait'));
  return payload;
}

/**
 * Sends every preset to the widget host. A device without a widget host has nothing to sync:
 * the call then ends quietly.
 */
export async function syncWidgetPresets(
  library: WidgetLayoutLibrary,
  themes: readonly WidgetTheme[],
  context: WidgetPayloadContext,
  frameDirectory: string | null = null,
): Promise<void> {
  const ids = library.ids();
  const documents = ids.map((id) => library.document(id));
  let folder = frameDirectory;
  if (folder === null && documents.some((document) => typeof document.customFrameID === 'string')) {
    folder = widgetCustomFrameDirectory;
  }
  // A preset naming a theme the app no longer has goes with the first theme, so one stale
  // preset does not keep every other from the launcher.
  const chosen = documents.map((document) => themeOrDefault(themes, document.themeID).theme);
  const payloads: JsonObject[] = [];
  for (const [index, id] of ids.entries()) {
    payloads.push(await widgetPresetPayload(library, id, chosen[index] as WidgetTheme, context, folder));
  }
  try {
    await widgetsChannel.invokeMethod('syncPresets', { presets: JSON.stringify(payloads) });
  } catch (error) {
    if (error instanceof MissingPluginException) return;
    throw error;
  }
}

/** Sends the preset a new widget instance shows, then ends the launcher's configuration. */
export async function configureWidget(formId: string, payload: JsonObject): Promise<void> {
  await widgetsChannel.invokeMethod('configure', {
    formId,
    data: JSON.stringify({ ...payload, formId }),
  });
}

export async function finishWidgetConfiguration(): Promise<void> {
  await widgetsChannel.invokeMethod('finishConfiguration');
}
