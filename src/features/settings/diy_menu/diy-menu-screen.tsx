/*
 * Draws a two-row menu and opens the settings screen at the section that belongs to the selected
 * row. The row ids are the link between the two halves: the row builder sets them, and the
 * selection handler looks them up in the section table. A row added to one side needs its entry in
 * the other.
 */
import { StateError } from '../../../core/errors';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { HomeEntry } from '../home-entry';
import { SettingsScreen, type SettingsScreenServices } from '../settings_screen/settings-screen';

// The DIY menu of the home: its rows lead to the look sections of the settings, the
// components of the look and the shape of the device.

const SECTIONS: Readonly<Record<string, string>> = { diy_components: 'diy', diy_shape: 'layout' };

/**
 * Builds new rows on each call, with titles from the strings passed in.
 */
export function diyMenuRows(strings: ReferenceStrings): ClassicSelectionItem[] {
  return [
    new ClassicSelectionItem({
      id: 'diy_components',
      icon: '☰',
      title: strings.text('diy.menu.root.details'),
      details: [],
      showsChevron: true,
      showsLeadingIcon: true,
    }),
    new ClassicSelectionItem({
      id: 'diy_shape',
      icon: '▭',
      title: strings.text('diy.menu.root.layout'),
      details: [],
      showsChevron: true,
      showsLeadingIcon: true,
    }),
  ];
}

export function DiyMenuScreen({
  strings,
  services,
  wheelSettings,
  buttonPad,
}: {
  strings: ReferenceStrings;
  services: SettingsScreenServices;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
}) {
  const root = useRootNavigator();
  return (
    <ClassicSelectionScreen
      title={strings.text('menu.diy.short')}
      strings={strings}
      items={diyMenuRows(strings)}
      initialIndex={0}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      onSelected={async (id) => {
        // For example, 'diy_shape' opens the section 'layout'.
        const section = SECTIONS[id];
        // This runs before the navigator check, so a row without a section fails loudly even where
        // nothing could be pushed.
        if (!section) throw new StateError(`Unknown DIY menu item: ${id}`);
        // Outside a root navigator a valid selection does nothing.
        if (!root) return;
        // Awaiting popped keeps the handler's promise pending until the pushed route's own promise
        // settles, and lets a failure there reach the caller.
        await root.navigator.push({
          name: '',
          page: () => <SettingsScreen section={section} entry={HomeEntry.settings} services={services} />,
        }).popped;
      }}
    />
  );
}
