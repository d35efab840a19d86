import { useRef } from 'react';
import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { SoundWaveBall } from '../../../design/sound_wave/sound-wave-ball';
import { SoundWavePalette } from '../../../design/sound_wave/sound-wave-palette';
import { soundWaveStyleNamed } from '../../../design/sound_wave/sound-wave-style';
import { TorrentWaveTrack } from '../../../design/sound_wave/torrent-wave-track';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SettingsChoiceMenu } from './settings-choice-menus';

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

/** The highlighted style in the fixed preview palette: a ball, or a bar at 42 %. */
function WavePreview({ style, shape }: { style: string; shape: 'ball' | 'bar' }) {
  const named = soundWaveStyleNamed(style);
  return (
    <div
      data-testid="settings_wave_preview"
      data-style={named}
      data-shape={shape}
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
    >
      {shape === 'ball' ? (
        <div style={{ width: 66, height: 66, position: 'relative' }}>
          <SoundWaveBall playing style={named} palette={SoundWavePalette.standard} />
        </div>
      ) : (
        <div style={{ width: 150, height: 34, position: 'relative' }}>
          <TorrentWaveTrack playing showMarker={false} style={named} palette={SoundWavePalette.standard}>
            <input type="range" min={0} max={1} step={0.01} value={0.42} readOnly tabIndex={-1} aria-hidden />
          </TorrentWaveTrack>
        </div>
      )}
    </div>
  );
}
