/*
 * Maps the runtime's source phase and the host's strings and settings to a list of menu rows, then
 * routes a chosen row by its id. Adding a server, opening the source picker and opening the import
 * guide run as flows on the host, and a row without a branch of its own leads to the host's
 * unavailable page. The rows are rebuilt on each render, so a phase change shows up in the source
 * row. The flows receive the same display and controls keys that the screen itself is given.
 */
import { useSyncExternalStore } from 'react';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { musicFloatingAlbums } from '../../music/music_floating_albums_background/music-floating-albums-background';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import {
  musicSourceMenuItem,
  sourceImportGuideItem,
  sourcePlaybackMenuItem,
} from '../../music/source_menu/source-library-menu-items';
import { addServerFrom, type SubsonicFlowHost } from './subsonic-source-flows';

// The Subsonic root while no server is chosen: add one, pick another source, the playback
// preferences. A saved server (or a removed selected one) replaces this menu with the root of
// the source now selected.

const KEYS = {
  shell: 'subsonic-unconfigured-shell',
  wheel: 'subsonic-unconfigured-wheel',
  display: 'subsonic-unconfigured-display',
  controls: 'subsonic-unconfigured-controls',
} as const;

export function UnconfiguredSubsonicScreen({ host }: { host: SubsonicFlowHost }) {
  const { strings, runtime } = host;
  const route = usePageRoute();
  // React compares snapshots by identity, so the phase value is handed over as it stands; wrapping
  // it in a new object here would make React render again without end.
  const phase = useSyncExternalStore(
    (listener) => {
      runtime.sourcePhase.addListener(listener);
      // The subscribe function is a new closure on each render, which makes React resubscribe, so
      // the cleanup has to remove exactly the listener that was added.
      return () => runtime.sourcePhase.removeListener(listener);
    },
    () => runtime.sourcePhase.value,
  );
  const label = strings.text('music.source.subsonic');
  const rows = [
    new ClassicSelectionItem({
      id: 'subsonic_configure',
      title: strings.text('music.subsonic.addServer.menuShort'),
      icon: '▤',
      details: [strings.text('music.subsonic.compatibility')],
    }),
    musicSourceMenuItem(strings, phase, label),
    sourcePlaybackMenuItem(strings, host.settings, 'subsonic', label),
    ...(host.settings.showMusicImportTutorialInMusic ? [sourceImportGuideItem(strings)] : []),
  ];
  const keys = { displayKey: KEYS.display, controlsKey: KEYS.controls };
  return (
    <div data-testid="subsonic_unconfigured" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={label}
        items={rows}
        initialIndex={0}
        onSelected={async (id) => {
          if (id === 'subsonic_configure') {
            const outcome = await addServerFrom(host, keys);
            // The user may have left while the flow was awaited, so the selected source opens only
            // from a route that is still active. With no result and no source change the menu
            // simply stays.
            if (route?.active && (outcome.result !== null || outcome.sourceChanged))
              await host.openSelectedSource(route);
            return;
          }
          if (id === 'music_source') {
            await host.openPicker({ kind: 'subsonic', serverId: null }, keys);
            return;
          }
          // Without an opener on the host this branch is skipped and the guide row falls through
          // to the unavailable page.
          if (id === 'source_import_guide' && host.openImportGuide) {
            await host.openImportGuide();
            return;
          }
          // The row is looked up for its title; an id that matches no row does nothing.
          const row = rows.find((r) => r.id === id);
          if (row) await host.pushUnavailable(row.title);
        }}
        previewBuilder={(row) => (
          <ClassicTitledStatusPreview
            label={label}
            title={row.id === 'subsonic_configure' ? strings.text('music.subsonic.addServer') : row.title}
            badge={label}
            icon={row.icon}
            lines={row.details}
          />
        )}
        previewTransition="musicFade"
        backdrop={
          <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />
        }
        shellKey={KEYS.shell}
        wheelKey={KEYS.wheel}
        displayKey={KEYS.display}
        controlsKey={KEYS.controls}
        menuLabel="MENU"
        showTransportButtons
        showSkipButtons
        wheelSettings={host.wheelSettings}
        buttonPad={host.buttonPad}
        strings={strings}
      />
    </div>
  );
}
