/*
 * Opens the action menu of a song and carries out the chosen row. The opening function refreshes
 * the song and checks for an editable playlist before it pushes the screen, and its promise
 * settles only when that screen is popped. The screen then keeps its own copy of the song, builds
 * the rows from it on each render and sends a selected id to one switch. Queue, favourite and
 * library actions go through the runtime, while playing and navigation go back to the caller's
 * handlers.
 */
import { useCallback, useState } from 'react';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { AppNotice } from '../../../design/shell/app-notice';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { type RootNavigator, useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useAppNoticeContext } from '../../../design/shell/use-app-notice';
import type { StreamingSong } from '../catalog/streaming-catalog-records';
import type { StreamingScreensHost } from '../song_list/streaming-screens-host';
import {
  TRACK_ACTION_IDS,
  trackActionRows,
  trackInformationLines,
  trackPreviewLines,
} from './streaming-track-action-rows';

// The actions of one song, over the list it was held in. Each action runs against the song as
// the screen holds it now, so a favourite or library change shows at once.

export interface TrackActionHandlers {
  readonly onAddToPlaylist: (song: StreamingSong) => Promise<void>;
  readonly onPlay: (song: StreamingSong) => Promise<void>;
  /**
   * Leaving out this handler, or passing null, removes the album row; the artist handler works the
   * same way.
   */
  readonly onOpenAlbum?: ((song: StreamingSong) => Promise<void>) | null;
  readonly onOpenArtist?: ((song: StreamingSong) => Promise<void>) | null;
  /**
   * Counts as false when left out, so a caller has to ask for the library row.
   */
  readonly showAddToLibrary?: boolean;
}

/** Reads the song and the playlists again, then shows the actions; completes when they close. */
export async function openStreamingTrackActions(
  root: RootNavigator,
  host: StreamingScreensHost,
  song: StreamingSong,
  handlers: TrackActionHandlers,
  isMounted: () => boolean = () => true,
): Promise<void> {
  const catalog = host.runtime.catalog;
  // The stored record may be newer than the one in the caller's list. A song the catalog does not
  // know, such as a fresh search result, is used as given.
  const held = (await catalog.findSongByAnyId(song.id)) ?? song;
  const playlists = await catalog.listPlaylists();
  // The two reads above take time, and the caller may have gone meanwhile. Stopping here keeps a
  // menu from opening over some other screen.
  if (!isMounted()) return;
  // One playlist that can be edited is enough to offer the row; which one to use is left to the
  // handler.
  const hasEditablePlaylist = playlists.some((playlist) => playlist.canEdit);
  await root.navigator.push({
    name: '',
    page: () => (
      <StreamingTrackActionsScreen
        host={host}
        song={held}
        handlers={handlers}
        hasEditablePlaylist={hasEditablePlaylist}
      />
    ),
  }).popped;
}

function StreamingTrackActionsScreen({
  host,
  song: given,
  handlers,
  hasEditablePlaylist,
}: {
  host: StreamingScreensHost;
  song: StreamingSong;
  handlers: TrackActionHandlers;
  hasEditablePlaylist: boolean;
}) {
  const { runtime, strings } = host;
  // The prop is only the starting value. From here on the state is the truth, and the rows and the
  // preview follow it.
  const [song, setSong] = useState(given);
  const route = usePageRoute();
  const root = useRootNavigator();
  const notices = useAppNoticeContext();
  // Without a surrounding route the screen counts as active, so actions still report their result.
  const mounted = useCallback(() => route?.active ?? true, [route]);
  // Recomputed on every render, which is how a changed favourite turns its row around and an added
  // song loses its library row.
  const rows = trackActionRows(strings, song, {
    showAddToLibrary: handlers.showAddToLibrary ?? false,
    hasEditablePlaylist,
    canOpenAlbum: Boolean(handlers.onOpenAlbum),
    canOpenArtist: Boolean(handlers.onOpenArtist),
  });
  const success = (key: string) => {
    // An action may finish after the screen has closed, and its notice is then dropped.
    if (mounted()) AppNotice.show(notices, strings.text(key), { tone: CapsuleTone.success });
  };

  // Failures are not caught here: a rejected call skips the state change and the notice, and the
  // rejection passes to whoever awaits the selection.
  const act = async (id: string) => {
    switch (id) {
      case TRACK_ACTION_IDS.play:
        return handlers.onPlay(song);
      case TRACK_ACTION_IDS.playNext:
        await runtime.addSongNext(song);
        return success('music.streaming.actions.playNextDone');
      case TRACK_ACTION_IDS.playLater:
        await runtime.addSongToEndOfQueue(song);
        return success('music.streaming.actions.playLaterDone');
      case TRACK_ACTION_IDS.favorite: {
        // The new value is fixed before the wait, so the request, the shown state and the notice
        // all agree on it.
        const favorite = !song.isFavorite;
        await runtime.setFavorite(song, favorite);
        if (!mounted()) return;
        // Only runs after the service call has succeeded, so the heart never shows a change that
        // failed.
        setSong({ ...song, isFavorite: favorite });
        return success(
          favorite ? 'music.streaming.actions.favorited' : 'music.streaming.actions.unfavorited',
        );
      }
      case TRACK_ACTION_IDS.addLibrary:
        await runtime.addSongToLibrary(song);
        if (!mounted()) return;
        // Setting the flag alone is enough to hide the row, as the row builder checks it.
        setSong({ ...song, isLibrarySong: true });
        return success('music.streaming.actions.addedToLibrary');
      case TRACK_ACTION_IDS.playlist:
        return handlers.onAddToPlaylist(song);
      case TRACK_ACTION_IDS.album:
        return handlers.onOpenAlbum?.(song);
      case TRACK_ACTION_IDS.artist:
        return handlers.onOpenArtist?.(song);
      case TRACK_ACTION_IDS.info: {
        const lines = trackInformationLines(strings, song);
        // Without a navigator there is nowhere to show the details, and the selection does
        // nothing.
        if (!mounted() || !root) return;
        await root.navigator.push({
          name: '',
          page: () => (
            <ClassicInformationScreen
              title={song.title}
              message={lines.join('\n')}
              strings={strings}
              wheelSettings={host.wheelSettings}
              buttonPad={host.buttonPad}
            />
          ),
        }).popped;
        return;
      }
      default:
        return;
    }
  };

  return (
    <div data-testid="streaming_track_actions" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={strings.text('music.rawScreen.song').toLocaleUpperCase()}
        items={rows}
        initialIndex={0}
        onSelected={act}
        previewBuilder={(row) => (
          <ClassicTitledStatusPreview
            label={song.title}
            title={row.title}
            icon={row.icon}
            lines={trackPreviewLines(song)}
          />
        )}
        previewTransition="slide"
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
