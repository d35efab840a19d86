/*
 * Chooses which page to render from the grid model's state: a video screen, a photo screen or a
 * status page. The route subscribes to the model, so a reload, a newly loaded page or a change of
 * detail item renders it again with the current list. Choices made inside a screen go out through
 * `onChoose` rather than being kept here, and the asset shown is read from the model on each
 * render.
 */
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useQueueHost } from '../../../design/shell/use-queue-host';
import { useListenable } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { MediaDetailBar } from '../media_frame/media-detail-bar';
import { mediaFailureText } from '../media_frame/media-failure-text';
import { MediaShell } from '../media_frame/media-shell';
import { PhotoDetailScreen } from '../photo_detail_screen/photo-detail-screen';
import type { SystemMediaAsset } from '../system_media/system-media-asset';
import { VideoDetailScreen } from '../video_detail_screen/video-detail-screen';
import type { MediaGridModel } from './media-grid-model';

// The page a grid cell opens: it follows the grid as it pages and reloads, shows the photo or the
// video the user is on, and turns into a status page while the item is gone or a page failed.

export interface MediaDetailRouteProps {
  readonly model: MediaGridModel;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly favoriteOverrides: Map<string, boolean>;
  readonly onChoose: (asset: SystemMediaAsset) => void;
  readonly onFavoriteChanged: () => void;
}

export function MediaDetailRoute(props: MediaDetailRouteProps) {
  const { model, strings } = props;
  // Needed because the model is mutated in place: its reference stays the same, so props alone
  // would not cause a render.
  useListenable(model);
  const asset = model.detailAsset;
  // A page failure wins even when an asset is still held. The asset becomes null after a reload
  // whose lookup no longer finds the item.
  if (model.pageError || !asset) return <DetailStatus {...props} />;
  const shared = {
    assets: model.assets,
    strings,
    wheelSettings: props.wheelSettings,
    buttonPad: props.buttonPad,
    reloading: model.loading,
    favoriteOverrides: props.favoriteOverrides,
    onFavoriteChanged: props.onFavoriteChanged,
    onAssetChanged: props.onChoose,
  };
  // The fixed key keeps one screen mounted from video to video, so it gets the new asset as a prop
  // instead of starting over.
  if (asset.video) return <VideoDetailScreen key="video" {...shared} asset={asset} />;
  // `initialIndex` is -1 while a reload has emptied the list, since the detail asset is kept until
  // the new list is in.
  return (
    <PhotoDetailScreen
      key="photo"
      {...shared}
      asset={asset}
      initialIndex={model.assets.findIndex((item) => item.uri === asset.uri)}
      onOpenVideo={(index) => {
        // A reload may have shortened or emptied the list since the index was taken, so an index
        // outside it does nothing.
        const target = model.assets[index];
        if (target) props.onChoose(target);
      }}
    />
  );
}

function DetailStatus(props: MediaDetailRouteProps) {
  const { model, strings } = props;
  const root = useRootNavigator();
  const host = useQueueHost(strings);
  // The uri is popped as the route's result; it comes from `detailRequest`, which keeps the item
  // even when `detailAsset` has become null.
  const close = () => root?.navigator.pop(model.detailRequest?.uri);
  const failure = model.pageError;
  return (
    <MediaShell
      strings={strings}
      wheelSettings={props.wheelSettings}
      buttonPad={props.buttonPad}
      host={host}
      enabled
      onInput={(input) => input === DeviceInput.back && close()}
      onBack={close}
      screen={
        <div
          data-testid="media_detail_status"
          style={{
            position: 'absolute',
            inset: 0,
            background: '#000',
            color: '#fff',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <ClassicTopChrome color={0xffffffff} />
          <MediaDetailBar
            title={strings.text(failure ? 'media.media.uppercase' : 'media.mediaDetailScreen.noMedia')}
            strings={strings}
            onBack={close}
            actions={[]}
          />
          <div
            style={{
              flex: 1,
              overflowY: 'auto',
              padding: 16,
              display: 'grid',
              placeItems: 'center',
              textAlign: 'center',
              fontSize: 10,
              userSelect: 'text',
            }}
          >
            {failure
              ? mediaFailureText(failure, strings)
              : strings.text('media.mediaDetailScreen.selectedMediaItemMissing')}
          </div>
        </div>
      }
    />
  );
}
