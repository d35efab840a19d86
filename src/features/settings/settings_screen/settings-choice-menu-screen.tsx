import { useEffect, useRef, useState } from 'react';
import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { showSettingsDialog } from '../show-settings-dialog';
import type { LyricsConsentQuestion, SettingsChoiceMenu } from './settings-choice-menus';
import { WavePreview } from './settings-wave-preview';

// A pushed choice menu of a look row. The stored value is read once, when the page is built;
// a chosen row is stored and the menu closes while it is still on top.

let nextMenuId = 1;

export function SettingsChoiceMenuScreen({
  menuFor,
  strings,
  wheelSettings,
  buttonPad,
}: {
  /** Builds the menu once, with the question its lyrics row asks inside this menu's shell. */
  menuFor: (askLyricsConsent: LyricsConsentQuestion) => SettingsChoiceMenu | null;
  strings: ReferenceStrings;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
}) {
  const root = useRootNavigator();
  const route = usePageRoute();
  const routeRef = useRef(route);
  routeRef.current = route;
  const mounted = useRef(true);
  useMountedFlag(mounted);
  const [keys] = useState(() => {
    const id = nextMenuId++;
    return { display: `settings-choice-display-${id}`, controls: `settings-choice-controls-${id}` };
  });
  const [menu] = useState(() =>
    menuFor(async () => {
      if (!root) return null;
      const answer = await showSettingsDialog({
        buttonPad,
        cancelLabel: strings.text('music.lyrics.localOnly'),
        confirmLabel: strings.text('music.lyrics.onlineCompletion.enable'),
        context: root,
        controlsKey: keys.controls,
        displayKey: keys.display,
        message: strings.text('music.lyrics.onlineCompletion.privacy'),
        title: strings.text('music.lyrics.onlineCompletion'),
        wheelSettings,
      });
      // A dismissed dialog, or a menu closed meanwhile, stores nothing.
      return answer === undefined || !mounted.current ? null : answer;
    }),
  );
  if (!menu) return null;
  const wave = menu.wave;
  return (
    <ClassicSelectionScreen
      title={menu.title}
      strings={strings}
      items={menu.items}
      initialIndex={menu.initialIndex}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      displayKey={keys.display}
      controlsKey={keys.controls}
      onSelected={async (id) => {
        if (!(await menu.store(id))) return;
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

/** Keeps `mounted` true while the component is on screen. */
function useMountedFlag(mounted: { current: boolean }) {
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, [mounted]);
}
