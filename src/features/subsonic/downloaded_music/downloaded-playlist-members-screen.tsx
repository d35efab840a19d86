/*
 * Draws one playlist's snapshot as menu rows and turns the id of a chosen row into playback, a new
 * order or the full-screen picker. Rows come from the projection's current value, while playing
 * and long pressing load the members again and look the id up in that newer list, so a row that
 * has gone stale raises an error instead of starting another song. A new order is stored through
 * the catalog and then read back by refreshing the projection. The projection belongs to the
 * caller, which also supplies the way to close the levels.
 */
import { useRef } from 'react';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { musicFloatingAlbums } from '../../music/music_floating_albums_background/music-floating-albums-background';
import { QueueOrigin } from '../../music/playback/queue-origin';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import { MusicSearchTextPreview } from '../../music/search_result_preview/music-search-text-preview';
import type { SubsonicCollectionProjection } from '../catalog/subsonic-collection-projection';
import { SubsonicQueueRecipe } from '../catalog/subsonic-queue';
import type { SubsonicPlaylistTrackSort } from '../catalog/subsonic-sorts';
import { CollectionFailure } from '../library_screen/collection-failure';
import { subsonicTrackSortLabel } from '../library_screen/subsonic-collection-rows';
import { useCollectionSortPopup } from '../library_screen/use-collection-sort-popup';
import { downloadedCoverEntry } from './downloaded-cover-strip';
import { pickDownloadedFullScreen } from './downloaded-full-screen-picker';
import type { DownloadedMusicHost } from './downloaded-music-host';
import {
  type DownloadedPlaylistMembers,
  downloadedTrackId,
  loadDownloadedPlaylistMembers,
} from './downloaded-music-levels';
import { showDownloadedTrackActions } from './downloaded-track-actions';
import { useProjectionState } from './use-projection-state';

// The downloaded songs of one playlist: play, shuffle, the song order and a row per member.
// Playing closes this level and the playlist list, and the music screen shows its player.

export const memberSortLabel = (strings: ReferenceStrings, sort: SubsonicPlaylistTrackSort) =>
  sort === 'source'
    ? strings.text('playlistEditor.sort.source')
    : sort === 'reverse'
      ? strings.text('settings.sort.sourceReverseOrder')
      : subsonicTrackSortLabel(strings, sort);

/**
 * Returns the error and leaves the throw to the caller, so that TypeScript knows the list is not
 * null after the check in choose.
 */
const playlistMissing = (playlistId: string) =>
  new ReferenceStringStateError('music.subsonic.error.playlistMissing', {
    message: `Downloaded playlist ${playlistId} is no longer available`,
  });

export function DownloadedPlaylistMembersScreen({
  host,
  serverId,
  playlistId,
  name,
  projection,
  closeAll,
}: {
  host: DownloadedMusicHost;
  serverId: string;
  playlistId: string;
  /**
   * Title used until a snapshot with a list is there; after that the loaded playlist's own name
   * wins, so a rename shows after a refresh.
   */
  name: string;
  /**
   * Created, first loaded and disposed by the code that pushes this screen. Here it is read and
   * refreshed, not disposed.
   */
  projection: SubsonicCollectionProjection<DownloadedPlaylistMembers>;
  /**
   * Runs last on the play path, after the player is shown. If loading or playback throws, it is
   * not reached and the levels stay open.
   */
  closeAll: () => void;
}) {
  const { strings, catalog } = host;
  const { value, failure } = useProjectionState(projection);
  // A ref and not state, so moving the wheel does not cause a render of its own. The id finds the
  // row again after a reorder; the index is the fallback when that row is gone.
  const remembered = useRef<{ id: string | null; index: number }>({ id: null, index: 0 });
  const sortPopup = useCollectionSortPopup(strings);
  const title = (value?.list?.playlist.name ?? name).toUpperCase();
  const common = {
    backdrop: <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />,
  };
  // Both early returns stand below the hooks, which have to run in the same order on every render.
  // A failure takes over the screen only while there is no value to draw.
  if (!value) {
    if (failure !== null)
      return <CollectionFailure common={common} title={title} failure={failure} strings={strings} />;
    return <MenuLoadingShell {...common} title={title} />;
  }
  const n = value.members.length;
  const countLine = `${n} ${strings.text('music.shuffleLabel.songs')}`;
  // With songs present, four action rows come first, so member 0 is row 4. alphaJumpStartIndex
  // below and the id list in longPress depend on those four rows and have to change with them.
  // Song rows carry the member's id, while artwork is keyed by downloadedTrackId.
  const rows =
    n === 0
      ? [
          new ClassicSelectionItem({
            id: 'empty',
            title: strings.text('music.rawScreen.noDownloadedSongs'),
            icon: '♪',
            details: [strings.text('music.rawScreen.noDownloadedSongsInPlaylist')],
            showsChevron: false,
          }),
        ]
      : [
          new ClassicSelectionItem({
            id: 'play_all',
            title: strings.text('music.buildMusicMenuItems.allMusic'),
            icon: '▶',
            details: [countLine],
            showsChevron: false,
          }),
          new ClassicSelectionItem({
            id: 'shuffle',
            title: strings.text('action.shuffle'),
            icon: '⇄',
            details: [countLine],
            showsChevron: false,
          }),
          new ClassicSelectionItem({
            id: 'full_screen',
            title: strings.text('music.fullScreenList.title'),
            icon: '⤢',
            details: [`${n} ${strings.quantity(n, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`],
            showsChevron: true,
          }),
          new ClassicSelectionItem({
            id: 'sort',
            title: strings.text('playlistCollection.sort'),
            icon: '⇅',
            details: [memberSortLabel(strings, value.sort)],
            showsChevron: false,
          }),
          ...value.members.map(
            (m) =>
              new ClassicSelectionItem({
                id: m.id,
                title: m.track.title,
                icon: '♪',
                details: m.track.artist ? [m.track.artist] : [],
                showsChevron: false,
              }),
          ),
        ];
  let initial = remembered.current.id === null ? -1 : rows.findIndex((r) => r.id === remembered.current.id);
  // Keeps the wheel near its old place when the remembered row is gone. With index 8 remembered
  // and 3 members left there are 7 rows, so the result is min(8, 6) = 6. There is at least the
  // empty row, so the upper bound is never negative.
  if (initial < 0) initial = Math.min(Math.max(0, remembered.current.index), rows.length - 1);
  const sort = value.sort;
  // The prefix test covers every order whose name starts that way, whatever its direction. A
  // missing artist or album becomes an empty string instead of being dropped, because entry i has
  // to belong to member i. Other orders give null, which turns the letter jump off.
  const alphabet = sort.startsWith('title')
    ? value.members.map((m) => m.track.title)
    : sort.startsWith('artist')
      ? value.members.map((m) => m.track.artist ?? '')
      : sort.startsWith('album')
        ? value.members.map((m) => m.track.albumTitle ?? '')
        : null;

  const choose = async (id: string): Promise<void> => {
    if (id === 'empty') return;
    if (id === 'full_screen') {
      const picked = await pickDownloadedFullScreen(
        host,
        value.list?.playlist.name ?? name,
        value.members.map(({ id, track }) => ({
          id,
          track,
          artworkPath: value.artwork.get(downloadedTrackId(track)) ?? null,
        })),
        alphabet,
        null,
      );
      // The picked id goes back through choose, so it is looked up in a fresh list just like a row
      // pressed here. Null means nothing was picked.
      if (picked !== null && host.mounted()) await choose(picked);
      return;
    }
    if (id === 'sort') {
      sortPopup.show(
        strings.text('playlistEditor.sort'),
        value.options.map((s) => ({ label: memberSortLabel(strings, s), value: s })),
        value.sort,
        async (chosen) => {
          // Stored before the refresh, because the loader is given only the catalog and the ids
          // and so has to get the order from there. The other way round would redraw the old
          // order.
          await catalog.setPlaylistSongSort(chosen as SubsonicPlaylistTrackSort);
          await projection.refresh();
        },
      );
      return;
    }
    // Loaded again instead of using value, so the queue holds the members present at the moment of
    // the press.
    const fresh = await loadDownloadedPlaylistMembers(catalog, serverId, playlistId);
    if (!host.mounted()) return;
    // Past this point index 0 is valid, which both play_all and the random start rely on.
    if (!fresh.list || fresh.members.length === 0) throw playlistMissing(playlistId);
    let start: number;
    // Math.random() stays below 1, so with 5 members a draw of 0.99 gives floor(4.95) = 4, the
    // last index. This picks just the first song; the tracks are handed over in list order
    // together with the shuffle flag.
    if (id === 'shuffle') start = Math.floor(Math.random() * fresh.members.length);
    else if (id === 'play_all') start = 0;
    else {
      start = fresh.members.findIndex((m) => m.id === id);
      if (start < 0)
        throw new ReferenceStringStateError('playlistEditor.error.trackMissing', {
          message: `Downloaded playlist member ${id} is no longer available`,
        });
    }
    // The whole list is handed over whichever row was chosen, and start marks the place in it: the
    // third of ten songs gives ten tracks and start 2.
    await host.playDownloaded(
      fresh.members.map((m) => m.track),
      start,
      new QueueOrigin('offlinePlaylist', playlistId, fresh.list.playlist.name),
      {
        recipe: new SubsonicQueueRecipe(fresh.sort, '', false, true, true),
        selectedOccurrenceId: fresh.members[start]?.id ?? null,
        shuffle: id === 'shuffle',
      },
    );
    // The host may have gone away while playback was being set up; the player is then not shown
    // and no route is touched.
    if (!host.mounted()) return;
    host.showPlayer();
    closeAll();
  };

  const longPress = async (id: string) => {
    // These ids name actions or the empty notice, not members, and would otherwise end in the
    // missing-track error below.
    if (['empty', 'play_all', 'shuffle', 'full_screen', 'sort'].includes(id)) return;
    const fresh = await loadDownloadedPlaylistMembers(catalog, serverId, playlistId);
    if (!host.mounted()) return;
    const member = fresh.members.find((m) => m.id === id);
    if (!member)
      throw new ReferenceStringStateError('playlistEditor.error.trackMissing', {
        message: `Downloaded playlist member ${id} is no longer available`,
      });
    // A reload follows only if the actions report true. Should it leave the playlist without
    // songs, the projection's callback in the caller closes this level.
    if (await showDownloadedTrackActions(host, member.track)) await projection.refresh();
  };

  // The wrapper carries the test id; display: contents keeps it from adding a box to the layout.
  return (
    <div data-testid="downloaded_playlist_members" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        {...common}
        {...sortPopup.menuProps}
        title={title}
        items={rows}
        initialIndex={initial}
        onIndexChanged={(index) => {
          remembered.current = { id: rows[index]?.id ?? null, index };
        }}
        onSelected={choose}
        onLongPressed={longPress}
        onBack={sortPopup.shown ? () => void sortPopup.back() : null}
        previewBuilder={(row) => (
          <MusicSearchTextPreview eyebrow={title} title={row.title} lines={row.details} />
        )}
        coverStripItemBuilder={(row) => {
          const member = value.members.find((m) => m.id === row.id);
          return member
            ? downloadedCoverEntry(row.id, value.artwork.get(downloadedTrackId(member.track)) ?? null, '♪')
            : null;
        }}
        previewTransition="slide"
        enableAlphaJump={alphabet !== null && n > 0}
        alphaJumpStartIndex={n > 0 ? 4 : 0}
        alphaJumpTitles={alphabet}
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
