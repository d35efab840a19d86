/*
 * Lets the user pick how much space a server's offline copies may take. The limit and the used
 * bytes are read together from the catalog, and read again whenever it notifies, so the rows are
 * rebuilt from the latest pair. Choosing a row reads the used bytes once more, asks for
 * confirmation if the new limit lies below them, writes the limit through the storage and then
 * closes the page. The page's route is checked again after the waits that precede another action,
 * because the user may have left meanwhile.
 */
import { useEffect, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { formatFileSize } from '../../../core/file-size-format';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { musicFloatingAlbums } from '../../music/music_floating_albums_background/music-floating-albums-background';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import type { OfflineStorage } from '../downloads/offline-storage';
import { showSourceTrackConfirmation } from './source-track-confirmation';

// A server's offline storage limit: six choices, the current one marked; a limit below what is
// stored asks first, then the least recently opened copies make room.

const MIB = 1024 * 1024;
/**
 * A null size means no limit and is compared as such, never as zero. The sizes count in 1024
 * steps: '500mb' is 500 * 1,048,576 = 524,288,000 bytes and '2gb' is 2,147,483,648. A stored quota
 * is matched to a row by exact byte equality, so changing a number here leaves servers that hold
 * the old value without a marked row.
 */
export const OFFLINE_STORAGE_CHOICES: readonly { readonly id: string; readonly bytes: number | null }[] = [
  { id: 'unlimited', bytes: null },
  { id: '500mb', bytes: 500 * MIB },
  { id: '2gb', bytes: 2 * 1024 * MIB },
  { id: '5gb', bytes: 5 * 1024 * MIB },
  { id: '10gb', bytes: 10 * 1024 * MIB },
  { id: '25gb', bytes: 25 * 1024 * MIB },
];

const KEYS = {
  shell: 'subsonic-storage-shell',
  wheel: 'subsonic-storage-wheel',
  display: 'subsonic-storage-display',
  controls: 'subsonic-storage-controls',
} as const;

export function SubsonicOfflineStorageScreen({
  serverId,
  catalog,
  storage,
  strings,
  root,
  wheelSettings,
  buttonPad,
}: {
  serverId: string;
  catalog: SubsonicCatalog;
  storage: OfflineStorage;
  strings: ReferenceStrings;
  root: RootNavigator;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
}) {
  const route = usePageRoute();
  // Null until the first read has succeeded. Limit and usage live in one object, so a render never
  // pairs a new limit with an old usage.
  const [state, setState] = useState<{ quota: number | null; used: number } | null>(null);
  useEffect(() => {
    // Cleared on cleanup, so a read that finishes after the page closed or the server changed no
    // longer sets state.
    let live = true;
    // Both reads must succeed. If one fails the error is reported and the previous state stays,
    // which after a failed first read means the empty placeholder until the catalog notifies
    // again.
    const load = () =>
      Promise.all([catalog.downloadSettings(serverId), catalog.offlineStorageBytes(serverId)]).then(
        ([settings, used]) => live && setState({ quota: settings.quotaBytes, used }),
        (error) => reportError(error, 'Reading the offline storage of a server'),
      );
    void load();
    catalog.addListener(load);
    return () => {
      live = false;
      catalog.removeListener(load);
    };
  }, [catalog, serverId]);
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // each render.
  if (!state)
    return <div data-testid="subsonic_storage_loading" style={{ position: 'absolute', inset: 0 }} />;
  const locale = strings.languageTag;
  const titleOf = (bytes: number | null) =>
    bytes === null ? strings.text('music.source.storageUnlimited') : formatFileSize(bytes, locale);
  // The row equal to the stored quota is marked and disabled with a reason. The used size is the
  // same in each row's details; only the limit line differs.
  const rows = OFFLINE_STORAGE_CHOICES.map(
    (choice) =>
      new ClassicSelectionItem({
        id: choice.id,
        title: titleOf(choice.bytes),
        icon: choice.bytes === state.quota ? '●' : '○',
        details: [
          `${strings.text('music.source.storageUsed')}: ${formatFileSize(state.used, locale)}`,
          `${strings.text('music.source.storageLimit')}: ${titleOf(choice.bytes)}`,
          strings.text('music.source.storageLRUDetail'),
        ],
        isEnabled: choice.bytes !== state.quota,
        disabledReason: choice.bytes === state.quota ? strings.text('music.source.storageCurrent') : null,
      }),
  );
  // Gives -1 when the stored quota equals none of the choices; the list then starts at row 0 with
  // no row marked.
  const current = OFFLINE_STORAGE_CHOICES.findIndex((choice) => choice.bytes === state.quota);
  return (
    <div data-testid="subsonic_storage_screen" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={strings.text('music.source.storage')}
        items={rows}
        initialIndex={Math.max(current, 0)}
        onSelected={async (id) => {
          const choice = OFFLINE_STORAGE_CHOICES.find((candidate) => candidate.id === id);
          if (!choice || choice.bytes === state.quota) return;
          // Read afresh instead of taking the rendered value, because the decision to warn depends
          // on what is stored at this moment.
          const used = await catalog.offlineStorageBytes(serverId);
          if (!route?.active) return;
          // With 3 GiB stored, choosing '2gb' asks, while '5gb' and 'unlimited' go straight on.
          // Usage exactly equal to the limit does not ask either.
          if (choice.bytes !== null && used > choice.bytes) {
            const sure = await showSourceTrackConfirmation({
              context: root,
              title: strings.text('music.source.storage'),
              message: strings.text('music.source.storageReduceWarning'),
              confirmLabel: strings.text('action.continue'),
              cancelLabel: strings.text('action.cancel'),
              destructive: false,
              displayKey: KEYS.display,
              controlsKey: KEYS.controls,
              buttonPad,
              wheelSettings,
            });
            // Cancelling leaves the quota untouched, and so does a page that was closed while the
            // question was open.
            if (!sure || !route?.active) return;
          }
          await storage.setQuota(serverId, choice.bytes);
          // Pops only while this page is on top; otherwise the pop would remove some other page
          // that opened during the write.
          if (route?.active && root.navigator.top === route) root.navigator.pop();
        }}
        previewBuilder={(row) => (
          <ClassicTitledStatusPreview
            label={strings.text('music.source.storage')}
            title={strings.text('music.source.storage')}
            icon={row.icon}
            lines={row.details}
          />
        )}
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
        wheelSettings={wheelSettings}
        buttonPad={buttonPad}
        strings={strings}
      />
    </div>
  );
}
