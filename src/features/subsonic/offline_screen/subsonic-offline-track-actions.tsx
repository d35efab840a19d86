/*
 * Opens a small menu for one downloaded song and keeps it in step with the catalog and the player.
 * The opener loads the song and its download record through a projection, pushes the page only if
 * both exist, waits until it is popped and then disposes the projection. The page reads that same
 * projection, and the opener's close function is shared: the play action calls it directly, while
 * a removal reaches it through the projection's reload.
 */
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import { musicFloatingAlbums } from '../../music/music_floating_albums_background/music-floating-albums-background';
import { QueueOrigin } from '../../music/playback/queue-origin';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import type { SubsonicDownload } from '../catalog/subsonic-catalog';
import { SubsonicCollectionProjection } from '../catalog/subsonic-collection-projection';
import { SubsonicQueueTrackMissing } from '../catalog/subsonic-queue';
import type { SubsonicTrack } from '../client/subsonic-track';
import type { DownloadedMusicHost } from '../downloaded_music/downloaded-music-host';
import { useProjectionState } from '../downloaded_music/use-projection-state';
import { CollectionPreview } from '../library_screen/collection-artwork';
import { playsOfflineCopy } from './playing-offline-copy';
import { showSourceTrackConfirmation } from './source-track-confirmation';

// The two actions of one offline song: play it alone, or remove its copy. The screen follows
// the catalog and closes itself once the copy is gone, whoever removed it; while the player uses
// the copy's file, the remove row says that removing it pauses playback.

const KEYS = { displayKey: 'subsonic-offline-track-display', controlsKey: 'subsonic-offline-track-controls' };

/**
 * Either half can be null on its own: the song may have left the offline collection, or its
 * download record may be gone. The menu needs both.
 */
type Loaded = { readonly track: SubsonicTrack | null; readonly download: SubsonicDownload | null };

// The menu follows the player's state and item: the pause line comes and goes as playback moves.
function subscribePlayer(host: DownloadedMusicHost, listener: () => void): () => void {
  // The two sources are taken out once, so the cleanup detaches the listener from the very objects
  // it was attached to, even if the handler's properties were replaced later.
  const { mediaItem, playbackState } = host.handler;
  mediaItem.addListener(listener);
  playbackState.addListener(listener);
  return () => {
    mediaItem.removeListener(listener);
    playbackState.removeListener(listener);
  };
}

function OfflineTrackActions({
  host,
  given,
  projection,
  close,
  openPlayer,
}: {
  host: DownloadedMusicHost;
  given: SubsonicTrack;
  projection: SubsonicCollectionProjection<Loaded>;
  close: () => void;
  openPlayer: () => Promise<void>;
}) {
  const { strings } = host;
  const { value } = useProjectionState(projection);
  // Null while the projection has no value, and again once a reload finds the record missing.
  const track = value?.track ?? null;
  const download = value?.download ?? null;
  // The copy's own cover file; nothing here asks the server.
  const covers = useMemo(() => ({ strings, connect: null }), [strings]);
  // Kept stable per host, because React unsubscribes and subscribes again whenever it is given a
  // different subscribe function.
  const subscribe = useCallback((listener: () => void) => subscribePlayer(host, listener), [host]);
  // The snapshot is also evaluated on each render, so a changed download record counts at once,
  // without waiting for a player event.
  const playing = useSyncExternalStore(subscribe, () => playsOfflineCopy(host.handler, given, download));
  // The song handed in by the caller keeps title and details filled while the catalog's own record
  // is missing.
  const shown = track ?? given;
  // One line normally, two while the copy is playing: the song title, then the pause notice. The
  // preview shows at most two detail lines, so a third one added here would not appear there.
  const removeLines = [shown.title, ...(playing ? [strings.text('music.items.playbackPause')] : [])];
  const rows = [
    new ClassicSelectionItem({
      id: 'source_offline_track_play',
      title: shown.title,
      icon: '▶',
      details: [shown.artist, shown.albumTitle].filter((line): line is string => !!line),
      showsChevron: false,
      isEnabled: track !== null && download !== null,
    }),
    new ClassicSelectionItem({
      id: 'source_offline_track_remove',
      title: strings.text('action.remove'),
      icon: '🗑',
      details: removeLines,
      showsChevron: false,
      isEnabled: download !== null,
      // A screen reader hears the warning too.
      semanticValue: removeLines.join(', '),
    }),
  ];
  const choose = async (id: string) => {
    // The handler works on the loaded records, not on the song first given, so neither action runs
    // after the copy has disappeared.
    if (!track || !download) return;
    if (id === 'source_offline_track_play') {
      // A queue of just this song, started at index 0, with its origin marked as the offline songs
      // and shuffle off.
      await host.playDownloaded([track], 0, new QueueOrigin('offlineSongs'), {
        recipe: null,
        selectedOccurrenceId: null,
        shuffle: false,
      });
      // The menu goes before the player opens. In the other order, close would pop the player too,
      // because it removes whatever lies above this page.
      close();
      await openPlayer();
      return;
    }
    const sure = await showSourceTrackConfirmation({
      context: host.root,
      title: strings.text('music.source.removeDownload'),
      message: track.title,
      confirmLabel: strings.text('action.remove'),
      cancelLabel: strings.text('action.cancel'),
      destructive: true,
      ...KEYS,
      buttonPad: host.buttonPad,
      wheelSettings: host.wheelSettings,
    });
    // A declined confirmation returns to the menu with nothing changed.
    if (!sure) return;
    await host.removeDownload(track.serverId, track.remoteId);
    // The reload finds no download record any more, and the projection's callback then closes the
    // page. That is why close is not called here.
    await projection.refresh();
  };
  return (
    <div data-testid="subsonic_offline_track_actions" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={shown.title}
        items={rows}
        initialIndex={0}
        onSelected={choose}
        previewBuilder={(row) => (
          <CollectionPreview
            covers={covers}
            title={row.id === 'source_offline_track_remove' ? row.title : shown.title}
            lines={row.details.slice(0, 2)}
            coverArtId={null}
            artworkPath={download?.artworkPath ?? null}
          />
        )}
        backdrop={
          <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />
        }
        displayKey={KEYS.displayKey}
        controlsKey={KEYS.controlsKey}
        menuLabel="MENU"
        wheelSettings={host.wheelSettings}
        buttonPad={host.buttonPad}
        strings={strings}
      />
    </div>
  );
}

/** The actions of an offline song; completes when they closed. */
export async function openOfflineTrackActions(
  host: DownloadedMusicHost,
  given: SubsonicTrack,
  openPlayer: () => Promise<void>,
): Promise<void> {
  const { catalog } = host;
  const navigator = host.root.navigator;
  // Stays null until the page is pushed. The projection can call close before that, during the
  // first load, and must then find nothing to pop.
  let route: ReturnType<typeof navigator.push> | null = null;
  const close = () => {
    const open = route;
    // Covers both a page not yet pushed and one already popped, so a second call does nothing.
    if (!open?.active) return;
    // Pages above this one, such as the remove confirmation, are popped first; a single pop would
    // take only the topmost and leave the menu behind.
    while (navigator.top && navigator.top !== open) navigator.pop();
    navigator.pop();
  };
  const projection = new SubsonicCollectionProjection<Loaded>(
    catalog,
    async () => {
      // Looks the song up in the offline collection by server and remote id, so a song that is no
      // longer part of it comes back without a track.
      const track = await catalog.collectionTrack(
        given.serverId,
        'offlineSongs',
        given.remoteId,
        'titleAscending',
      );
      const download = await catalog.download(given.serverId, given.remoteId);
      return { track, download };
    },
    // The copy went: the screen goes with it.
    (loaded) => {
      if (!loaded.track || !loaded.download) close();
    },
  );
  try {
    await projection.refresh();
    const first = projection.value;
    // Without both records no page is pushed: the caller gets an exception carrying the remote id,
    // and the finally block still disposes the projection.
    if (!first?.track || !first.download) throw new SubsonicQueueTrackMissing(given.remoteId);
    route = navigator.push({
      name: '',
      page: () => (
        <OfflineTrackActions
          host={host}
          given={given}
          projection={projection}
          close={close}
          openPlayer={openPlayer}
        />
      ),
    });
    // The projection has to live as long as the page, so disposal waits for the pop, whether it
    // came from the user, from playing or from a removal.
    await route.popped;
  } finally {
    projection.dispose();
  }
}
