/*
 * Shows one level of downloaded music, albums or artists, and opens the songs of the chosen group.
 * `openDownloadGroups` creates a projection, loads it once, pushes the screen and keeps the
 * projection alive until the screen has popped. The screen draws whatever the projection currently
 * holds, so a new sort order is written to the catalog first and then reaches the rows through a
 * refresh. Albums and artists travel in one tagged union, whose `albums` flag decides how the
 * snapshot is read.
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
import { MusicSearchResultPreview } from '../../music/search_result_preview/music-search-result-preview';
import { MusicSearchTextPreview } from '../../music/search_result_preview/music-search-text-preview';
import { SubsonicCollectionProjection } from '../catalog/subsonic-collection-projection';
import type { SubsonicAlbumSort } from '../catalog/subsonic-sorts';
import { CollectionFailure } from '../library_screen/collection-failure';
import { ALBUM_SORT_LABELS } from '../library_screen/subsonic-collection-rows';
import { useCollectionSortPopup } from '../library_screen/use-collection-sort-popup';
import { artistArtworkPath, downloadedCoverEntry } from './downloaded-cover-strip';
import type { DownloadedMusicHost } from './downloaded-music-host';
import {
  type DownloadedAlbumsSnapshot,
  type DownloadedArtistsSnapshot,
  loadDownloadedAlbums,
  loadDownloadedArtists,
} from './downloaded-music-levels';
import { openDownloads } from './downloaded-songs-screen';
import { useProjectionState } from './use-projection-state';

// The downloaded albums or artists of every server, in the stored order: a sort row, one row per
// group with its count, and the group's downloaded songs a press away.

type Level =
  | { readonly albums: true; value: DownloadedAlbumsSnapshot }
  | { readonly albums: false; value: DownloadedArtistsSnapshot };

/**
 * The common shape of both kinds of row. `id` identifies the row on screen, while `groupId` is
 * what the songs level and the queue origin receive: the same id for an album, but the separate
 * `key` for an artist.
 */
interface GroupRow {
  readonly id: string;
  readonly serverId: string;
  readonly groupId: string;
  readonly title: string;
  readonly details: string[];
  readonly alpha: string;
}

/**
 * Flattens a snapshot into rows without reordering them, so the order of the snapshot is the order
 * on screen.
 */
export function downloadedGroupRows(strings: ReferenceStrings, level: Level): GroupRow[] {
  if (level.albums) {
    // The jump letter has to follow the field the list is sorted by. An album "Blue" by "Adams" is
    // found under "Adams" in an artist order and under "Blue" in the others; without an artist,
    // the artist orders give it an empty text.
    const byArtist = level.value.order.startsWith('artist');
    return level.value.groups.map((g) => ({
      id: g.id,
      serverId: g.serverId,
      groupId: g.id,
      title: g.name,
      details: [
        ...(g.artist ? [g.artist] : []),
        `${g.trackCount} ${strings.quantity(g.trackCount, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`,
      ],
      alpha: byArtist ? (g.artist ?? '') : g.name,
    }));
  }
  return level.value.artists.map((a) => ({
    id: a.id,
    serverId: a.serverId,
    groupId: a.key,
    title: a.name,
    details: [
      `${a.entries.length} ${strings.quantity(a.entries.length, 'music.quantity.playlistSongOne', 'music.buildPlaylistItems.songs')}`,
    ],
    alpha: a.name,
  }));
}

/**
 * The album orders in which neighbouring rows share a letter. In any other order the alphabet jump
 * stays off.
 */
const ALPHA_ALBUM_ORDERS = new Set<SubsonicAlbumSort>([
  'titleAscending',
  'titleDescending',
  'artistAscending',
  'artistDescending',
]);

function DownloadedGroupsScreen({
  host,
  albums,
  projection,
}: {
  host: DownloadedMusicHost;
  albums: boolean;
  projection: SubsonicCollectionProjection<Level>;
}) {
  const { strings, catalog } = host;
  const { value, failure } = useProjectionState(projection);
  // A ref, since moving the highlight needs no new render. It outlives reloads of the rows, which
  // is how the position is found again.
  const remembered = useRef<{ id: string | null; index: number }>({ id: null, index: 0 });
  const sortPopup = useCollectionSortPopup(strings);
  const title = strings.text(albums ? 'music.rawScreen.albums' : 'music.rawScreen.artists').toUpperCase();
  const common = {
    backdrop: <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />,
  };
  // A failure takes the screen only while there is no value; once a snapshot is held, the list
  // stays up.
  if (!value) {
    if (failure !== null)
      return <CollectionFailure common={common} title={title} failure={failure} strings={strings} />;
    return <MenuLoadingShell {...common} title={title} />;
  }
  const groups = downloadedGroupRows(strings, value);
  const sortLabel = value.albums
    ? strings.text(ALBUM_SORT_LABELS[value.value.order])
    : strings.text(value.value.descending ? 'settings.sort.artistZA' : 'settings.sort.artistAZ');
  // There is always at least one row: the "empty" notice alone, or the sort row followed by the
  // groups. The clamping of the index below relies on this.
  const rows =
    groups.length === 0
      ? [
          new ClassicSelectionItem({
            id: 'empty',
            title: strings.text(
              albums ? 'music.buildAlbumItems.noAlbums' : 'music.buildArtistItems.noArtists',
            ),
            icon: albums ? '❐' : '🎤',
            details: [
              strings.text(
                albums
                  ? 'music.buildDownloadedAlbumItems.noDownloadedAlbumsReturned'
                  : 'music.buildDownloadedArtistItems.noDownloadedArtistsReturned',
              ),
            ],
            showsChevron: false,
          }),
        ]
      : [
          new ClassicSelectionItem({
            id: 'sort',
            title: strings.text('playlistCollection.sort'),
            icon: '⇅',
            details: [sortLabel],
            showsChevron: false,
          }),
          ...groups.map(
            (g) =>
              new ClassicSelectionItem({
                id: g.id,
                title: g.title,
                icon: albums ? '❐' : '🎤',
                details: g.details,
                showsChevron: true,
              }),
          ),
        ];
  // The remembered row is looked up by id first, because a new sort or a removed group shifts the
  // indexes.
  let initial = remembered.current.id === null ? -1 : rows.findIndex((r) => r.id === remembered.current.id);
  // If that row is gone, the old index is used, held within the list: index 5 with four rows left
  // becomes 3. At first opening it gives 0.
  if (initial < 0) initial = Math.min(Math.max(0, remembered.current.index), rows.length - 1);
  // The sort row sits at index 0, so group i is row i + 1; the jump therefore starts at 1 while
  // its titles cover the groups alone.
  const alphaOn = groups.length > 0 && (!value.albums || ALPHA_ALBUM_ORDERS.has(value.value.order));

  const choose = async (id: string) => {
    if (id === 'empty') return;
    if (id === 'sort') {
      const sortTitle = strings.text(albums ? 'settings.sort.albumCarousel' : 'settings.sort.artists');
      if (value.albums) {
        sortPopup.show(
          sortTitle,
          value.value.options.map((sort) => ({ label: strings.text(ALBUM_SORT_LABELS[sort]), value: sort })),
          value.value.order,
          async (chosen) => {
            // The order must be stored before the refresh, which loads the list anew from the
            // catalog.
            await catalog.setAlbumSort(chosen as SubsonicAlbumSort);
            await projection.refresh();
          },
        );
      } else {
        sortPopup.show(
          sortTitle,
          [
            { label: strings.text('settings.sort.artistAZ'), value: 'ascending' },
            { label: strings.text('settings.sort.artistZA'), value: 'descending' },
          ],
          value.value.descending ? 'descending' : 'ascending',
          async (chosen) => {
            // The popup deals in strings, so the choice is turned back into the flag the catalog
            // keeps; as with albums, the refresh follows the write.
            await catalog.setArtistSortDescending(chosen === 'descending');
            await projection.refresh();
          },
        );
      }
      return;
    }
    // Group rows only from here on; an id that matches none of the drawn groups is ignored.
    const row = groups.find((g) => g.id === id);
    if (!row) return;
    // The group is read again: it may have gone since the rows were drawn.
    const fresh = albums
      ? (await catalog.collectionGroups(row.serverId, 'offlineAlbum', null)).groups.find((g) => g.id === id)
          ?.name
      : (await loadDownloadedArtists(catalog)).artists.find((a) => a.id === id)?.name;
    // The music screen may have closed during the lookup, and then neither an error nor a new
    // level is wanted.
    if (!host.mounted()) return;
    // The group no longer exists, so the error names it by the title still on screen and carries
    // the row id as its message.
    if (fresh === undefined) {
      throw new ReferenceStringStateError(
        albums ? 'music.local.error.albumMissing' : 'music.local.error.artistMissing',
        {
          arguments: [row.title],
          message: id,
        },
      );
    }
    // The queue origin and the heading take the name just read, not the drawn one, so a group
    // renamed in the meantime opens under its current name.
    await openDownloads(
      host,
      { kind: albums ? 'album' : 'artist', serverId: row.serverId, id: row.groupId },
      new QueueOrigin(albums ? 'offlineAlbum' : 'offlineArtist', row.groupId, fresh),
      fresh,
    );
  };

  return (
    <div
      data-testid="downloaded_groups"
      data-kind={albums ? 'albums' : 'artists'}
      style={{ display: 'contents' }}
    >
      <ClassicSelectionScreen
        {...common}
        {...sortPopup.menuProps}
        title={title}
        items={rows}
        initialIndex={initial}
        onIndexChanged={(index) => {
          // Id and index are kept together: the id follows a row that moves, the index serves when
          // the row disappears.
          remembered.current = { id: rows[index]?.id ?? null, index };
        }}
        onSelected={choose}
        onBack={sortPopup.shown ? () => void sortPopup.back() : null}
        previewBuilder={(row) => {
          // Stays undefined for the artist level and for the sort and empty rows, which fall
          // through to the text preview.
          const album = value.albums ? value.value.groups.find((g) => g.id === row.id) : undefined;
          if (album)
            return (
              <MusicSearchResultPreview
                result={{
                  identity: row.id,
                  title: album.name,
                  subtitle: album.artist ?? strings.text('music.artist.unknown'),
                  detail: [strings.formatTrackCount(strings.languageTag, album.trackCount), album.year]
                    .filter((part) => part !== null)
                    .join(' · '),
                  // The album's downloaded cover, read from its file.
                  artworkPath: album.artworkPath,
                }}
              />
            );
          return (
            <MusicSearchTextPreview
              eyebrow={title}
              title={
                row.id === 'sort'
                  ? strings.text(albums ? 'settings.sort.albumCarousel' : 'settings.sort.artists')
                  : row.title
              }
              lines={row.details}
            />
          );
        }}
        coverStripItemBuilder={(row) => {
          // The sort and empty rows match no group in either branch and so give no cover entry.
          if (value.albums) {
            const album = value.value.groups.find((g) => g.id === row.id);
            return album ? downloadedCoverEntry(row.id, album.artworkPath, '❐') : null;
          }
          const artist = value.value.artists.find((a) => a.id === row.id);
          return artist ? downloadedCoverEntry(row.id, artistArtworkPath(artist.entries), '🎤') : null;
        }}
        previewTransition="slide"
        enableAlphaJump={alphaOn}
        alphaJumpStartIndex={groups.length > 0 ? 1 : 0}
        alphaJumpTitles={alphaOn ? groups.map((g) => g.alpha) : null}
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

/**
 * Sets the flag together with the matching snapshot, so that checking `albums` narrows the type of
 * `value`.
 */
export const loadDownloadedLevel = async (host: DownloadedMusicHost, albums: boolean): Promise<Level> =>
  albums
    ? { albums: true, value: await loadDownloadedAlbums(host.catalog) }
    : { albums: false, value: await loadDownloadedArtists(host.catalog) };

/** Opens the downloaded albums (or artists); completes when the level has closed. */
export async function openDownloadGroups(host: DownloadedMusicHost, albums: boolean): Promise<void> {
  // The loader is called again for later refreshes, so it reads the catalog each time instead of
  // holding a result.
  const projection = new SubsonicCollectionProjection(host.catalog, () => loadDownloadedLevel(host, albums));
  try {
    // The first load is awaited before the push, so the screen does not have to start on its
    // loading view; the host can go away meanwhile, hence the check that follows.
    await projection.refresh();
    if (!host.mounted()) return;
    await host.root.navigator.push({
      name: '',
      page: () => <DownloadedGroupsScreen host={host} albums={albums} projection={projection} />,
    }).popped;
  } finally {
    // Runs after the screen has popped, after the early return and after an error alike, so the
    // projection does not outlive this call.
    projection.dispose();
  }
}
