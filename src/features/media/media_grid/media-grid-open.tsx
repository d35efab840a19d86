/*
 * Takes one press on a grid cell from selection to the return from the page it opened. The item is
 * looked up by uri, selected in the shared model, and the model's begin call must succeed before
 * anything asynchronous starts. The detail page gets its data through fields on the model, while
 * the crop page gets its picture bytes as a prop. Errors caught on the way are handed to the
 * model's end call, and a reload may follow.
 */
import type { AppRoute } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/page-route-scope';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SystemMediaAsset } from '../system_media/system-media-asset';
import { SystemMedia } from '../system-media';
import { WallpaperCropScreen } from '../wallpaper_crop_screen/wallpaper-crop-screen';
import type { WallpaperCropTarget } from '../wallpaper_crop_screen/wallpaper-crop-target';
import { MediaDetailRoute } from './media-detail-route';
import type { MediaGridModel } from './media-grid-model';

// Opening a cell: the item is read again from the library and shown on a detail page bound to the
// grid, so it steps through the grid's list, follows its pages and comes back with the item it
// ended on; in wallpaper mode the photo goes to the crop page instead.

export interface MediaGridOpening {
  readonly model: MediaGridModel;
  readonly uri: string;
  readonly root: RootNavigator;
  readonly route: AppRoute<ScreenBuilder> | null;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly wallpaperTarget?: WallpaperCropTarget | null;
}

export async function openMediaFromGrid(opening: MediaGridOpening): Promise<void> {
  const { model, root, route } = opening;
  const index = model.assets.findIndex((asset) => asset.uri === opening.uri);
  // The list may no longer hold the uri that was pressed; then nothing is selected or opened.
  if (index < 0) return;
  model.select(index);
  if (!model.begin()) return;
  // The awaits below can outlast the grid's turn on top, so this compares the navigator's top
  // route with the grid's own before pushing or reloading.
  const current = () => root.navigator.top === route;
  let changed = false;
  let failure: unknown = null;
  try {
    const asset = model.assets[index];
    if (opening.wallpaperTarget) {
      const bytes = await SystemMedia.image(asset);
      if (current()) {
        await root.navigator.push({
          name: 'wallpaper-crop',
          page: () => (
            <WallpaperCropScreen
              target={opening.wallpaperTarget as WallpaperCropTarget}
              imageBytes={bytes}
              strings={opening.strings}
              returnImage={false}
              wheelSettings={opening.wheelSettings}
              buttonPad={opening.buttonPad}
            />
          ),
        }).popped;
      }
    } else {
      const resolved = await SystemMedia.resolve(asset);
      if (!current()) return;
      // Set before the push, so the request and the resolved item are in place when the page is
      // built.
      model.detailRequest = asset;
      model.detailAsset = resolved;
      model.detailOpen = true;
      const overrides = new Map<string, boolean>();
      const choose = (chosen: SystemMediaAsset) => model.chooseDetail(chosen);
      let result: unknown;
      try {
        result = await root.navigator.push({
          name: 'media-detail',
          page: () => (
            <MediaDetailRoute
              model={model}
              strings={opening.strings}
              wheelSettings={opening.wheelSettings}
              buttonPad={opening.buttonPad}
              favoriteOverrides={overrides}
              onChoose={choose}
              onFavoriteChanged={() => {
                changed = true;
                void model.load();
              }}
            />
          ),
        }).popped;
      } finally {
        // Cleared even when the push fails, because the grid's resume handler reads this flag to
        // decide whether it may load during a busy spell.
        model.detailOpen = false;
      }
      // The page hands back a uri rather than an index, since the list may have been reloaded or
      // have grown meanwhile. An unknown uri leaves the selection alone.
      if (typeof result === 'string') {
        const at = model.assets.findIndex((item) => item.uri === result);
        if (at >= 0) model.select(at);
      }
    }
  } catch (error) {
    failure = error;
  }
  model.end(failure);
  if (current()) {
    if (changed && !failure) {
      // The reload started here also covers a refresh that was waiting, so the flag is dropped to
      // avoid loading twice.
      model.refreshPending = false;
      void model.load();
    } else {
      model.refreshIfPending();
    }
  }
}
