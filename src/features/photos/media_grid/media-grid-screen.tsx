import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { webFilePicker } from '../../../host/file-picker';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { browserDecodes, PICKED_IMAGE_EXTENSIONS, readPickedImage } from './picked-image';

// Where a picture for the look is chosen. The browser has no photo library of the phone to
// show, so the page hands the choice to the browser's own picker; the picture is stored as
// picked and the page closes.

export type WallpaperCropTarget = 'wheelOuter' | 'wheelInner';

const TITLE_KEYS: Readonly<Record<WallpaperCropTarget, string>> = {
  wheelOuter: 'diy.components.wheelOuter',
  wheelInner: 'diy.components.wheelInner',
};

export function MediaGridScreen({
  strings,
  target,
  store,
  wheelSettings,
  buttonPad,
}: {
  strings: ReferenceStrings;
  target: WallpaperCropTarget;
  /** Stores the picked picture for the target. */
  store: (image: Uint8Array) => Promise<void>;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
}) {
  const root = useRootNavigator();
  const items = [
    new ClassicSelectionItem({
      id: 'media_choose_photo',
      icon: '▣',
      title: strings.text('media.grid.choosePhoto'),
      details: [strings.text('media.grid.choosePhotoDetail')],
      showsChevron: false,
    }),
  ];
  return (
    <div data-testid="media_grid_screen" data-target={target} style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={strings.text(TITLE_KEYS[target])}
        strings={strings}
        items={items}
        initialIndex={0}
        wheelSettings={wheelSettings}
        buttonPad={buttonPad}
        onSelected={async () => {
          const image = await readPickedImage({
            pick: () => webFilePicker.pickFile({ extensions: PICKED_IMAGE_EXTENSIONS }),
            decodes: browserDecodes,
          });
          if (!image) return;
          await store(image);
          root?.navigator.pop();
        }}
      />
    </div>
  );
}
