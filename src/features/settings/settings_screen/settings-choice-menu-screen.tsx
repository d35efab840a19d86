import { useRef } from 'react';
import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SettingsChoiceMenu } from './settings-choice-menus';
import { WavePreview } from './settings-wave-preview';

// A pushed choice menu of a look row. The stored value is read once, when the page is built;
// a chosen row is stored and the menu closes while it is still on top.

export function SettingsChoiceMenuScreen({
  menu,
  strings,
  wheelSettings,
  buttonPad,
}: {
  menu: SettingsChoiceMenu;
  strings: ReferenceStrings;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
}) {
  const root = useRootNavigator();
  const route = usePageRoute();
  const routeRef = useRef(route);
  routeRef.current = route;
  const wave = menu.wave;
  return (
    <ClassicSelectionScreen
      title={menu.title}
      strings={strings}
      items={menu.items}
      initialIndex={menu.initialIndex}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      onSelected={async (id) => {
        await menu.store(id);
        const navigator = root?.navigator;
        if (navigator && routeRef.current && navigator.top === routeRef.current) navigator.pop();
      }}
      previewBuilder={
        wave === null ? null : (item: ClassicSelectionItem) => <WavePreview style={item.id} shape={wave} />
      }
      previewIdentity={wave === null ? null : (item: ClassicSelectionItem) => item.id}
    />
  );
}
