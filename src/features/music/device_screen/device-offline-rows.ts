/*
 * Builds the rows of the phone library's offline menu from a state object, without keeping or
 * changing anything itself. Counts from the collections decide the browse rows, and the server's
 * status decides the rest; a missing server and a server without status are treated alike. A row
 * that can't be used stays in the list, greyed by its flag, mostly with a reason or an explaining
 * detail. A separate function gives the longer headings for the server rows' previews.
 */
import { formatFileSize } from '../../../core/file-size-format';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicOfflineStatus } from '../../subsonic/offline_screen/subsonic-offline-status';
import type { DeviceRootCollections } from './device-root-menu';

// The phone library's offline menu: every song of the phone is offline, so its first half
// browses the library; its second half shows the downloads of the preferred server. While a
// server row runs, every row rests.

export interface DeviceOfflineServer {
  /**
   * Put in front of the details of the import and clear rows; null leaves that line out.
   */
  readonly name: string | null;
  /**
   * Null makes the server rows rest with the text for a source that isn't configured, even when a
   * name is present.
   */
  readonly status: SubsonicOfflineStatus | null;
}

export interface DeviceOfflineState {
  readonly collections: Pick<DeviceRootCollections, 'songs' | 'albums' | 'artists' | 'playlists'>;
  readonly server: DeviceOfflineServer | null;
  /**
   * Disables rows without changing their titles or details. A row that rests for this alone
   * carries no disabledReason.
   */
  readonly busy: boolean;
  /** The language tag sizes are written in. */
  readonly locale: string | null;
}

/**
 * Kept in the order in which deviceOfflineRows returns these rows, as its test builds the expected
 * list from this array; a new server row belongs in both places.
 */
export const SERVER_ROW_IDS = [
  'source_offline_downloads',
  'source_offline_import_local',
  'source_offline_network',
  'source_offline_storage',
  'source_offline_clear',
] as const;

const tracksLine = (strings: ReferenceStrings, count: number) =>
  `${count} ${strings.quantity(count, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`;

/** Playlists that hold at least one track. */
export function offlinePlaylists(collections: Pick<DeviceRootCollections, 'playlists'>) {
  // Counts the ids a playlist holds, without looking up whether their songs are present. With one
  // playlist of one id and one of none, the menu shows 1.
  return collections.playlists.filter((playlist) => playlist.trackIds.length > 0);
}

export function deviceOfflineRows(
  strings: ReferenceStrings,
  state: DeviceOfflineState,
): ClassicSelectionItem[] {
  const { collections, busy } = state;
  const none = strings.text('music.rawScreen.noDownloadedSongsAvailable');
  const notConfigured = strings.text('music.source.subsonic.notConfigured');
  // Joins two cases, no server and a server whose status is null, so that the rows below need a
  // single null check.
  const status = state.server?.status ?? null;
  const name = state.server?.name ?? null;
  const songs = collections.songs.length;
  // Makes a row that opens a part of the phone's library. Zero items rest it with a reason, and
  // busy rests it without one, so the reason depends on the count alone.
  const browse = (id: string, key: string, icon: string, count: number, detail: string) =>
    new ClassicSelectionItem({
      id,
      title: strings.text(key),
      icon,
      details: [detail],
      showsChevron: true,
      isEnabled: count > 0 && !busy,
      disabledReason: count === 0 ? none : null,
    });
  const playlists = offlinePlaylists(collections).length;
  // One song is enough for the download row to show the finished state; with none it shows the
  // download title and zero tracks. The row is disabled in both cases and serves only to inform.
  const complete = songs > 0;
  // Falls back to 0 without a status, which by itself keeps the import and clear rows disabled.
  const downloaded = status?.offlineSongCount ?? 0;
  // Tasks and finished songs are counted apart. With 3 tasks and 0 offline songs, the downloads
  // and clear rows can be chosen, while the import row rests because there is nothing to import
  // yet.
  const entries = status?.taskCount ?? 0;
  // Returns the lines unchanged without a name; with 'Home' and '2 tracks' the details become
  // those two lines in that order.
  const withName = (lines: string[]) => (name === null ? lines : [name, ...lines]);
  // The order is part of the result: four browse rows, the download row, then the server rows.
  // Icons and texts follow the state too, such as the network row, whose icon and detail both
  // change with the policy. Each enabled flag has to test busy itself, since no later step does it
  // for the whole list.
  return [
    browse(
      'source_offline_all',
      'music.source.allOfflineSongs.menuShort',
      '♪',
      songs,
      tracksLine(strings, songs),
    ),
    browse(
      'source_offline_playlists',
      'music.buildMusicMenuItems.playlists',
      '☰',
      playlists,
      `${playlists}`,
    ),
    browse(
      'source_offline_artists',
      'music.buildMusicMenuItems.artists',
      '🎤',
      collections.artists.length,
      `${collections.artists.length}`,
    ),
    browse(
      'source_offline_albums',
      'music.buildMusicMenuItems.albums',
      '❐',
      collections.albums.length,
      `${collections.albums.length}`,
    ),
    new ClassicSelectionItem({
      id: 'source_offline_download_all',
      title: strings.text(
        complete ? 'music.source.offlineComplete.menuShort' : 'music.source.downloadAll.menuShort',
      ),
      icon: complete ? '✓' : '⤓',
      details: [complete ? strings.text('music.source.offlineComplete') : tracksLine(strings, 0)],
      showsChevron: false,
      isEnabled: false,
      disabledReason: complete ? strings.text('music.source.offlineComplete') : none,
    }),
    new ClassicSelectionItem({
      id: 'source_offline_downloads',
      title: strings.text('music.buildMusicMenuItems.downloaded'),
      icon: '⇣',
      details: [status === null ? notConfigured : `${entries}`],
      showsChevron: true,
      isEnabled: !busy && entries >= 1,
    }),
    new ClassicSelectionItem({
      id: 'source_offline_import_local',
      title: strings.text('music.source.importToLocal.menuShort'),
      icon: '📥',
      details: withName([
        status === null ? notConfigured : tracksLine(strings, downloaded),
        strings.text('music.source.importToLocal.preview'),
      ]),
      showsChevron: false,
      isEnabled: downloaded >= 1 && !busy,
      disabledReason: status === null ? notConfigured : downloaded === 0 ? none : null,
    }),
    new ClassicSelectionItem({
      id: 'source_offline_network',
      title: strings.text('music.source.downloadNetwork.menuShort'),
      icon: status?.networkPolicy === 'wifiOnly' ? '📶' : '📡',
      details: [
        status === null
          ? notConfigured
          : strings.text(
              status.networkPolicy === 'wifiOnly' ? 'music.source.wifiOnly' : 'music.source.wifiAndCellular',
            ),
      ],
      showsChevron: false,
      isEnabled: status !== null && !busy,
      disabledReason: status === null ? notConfigured : null,
    }),
    new ClassicSelectionItem({
      id: 'source_offline_storage',
      title: strings.text('music.source.storage.menuShort'),
      icon: '🗄',
      details:
        status === null
          ? [notConfigured]
          : [
              formatFileSize(status.storageBytes, state.locale),
              `${strings.text('music.source.storageLimit')}: ${
                status.quotaBytes === null
                  ? strings.text('music.source.storageUnlimited')
                  : formatFileSize(status.quotaBytes, state.locale)
              }`,
            ],
      showsChevron: true,
      isEnabled: status !== null && !busy,
      disabledReason: status === null ? notConfigured : null,
    }),
    new ClassicSelectionItem({
      id: 'source_offline_clear',
      title: strings.text('music.source.clearDownloads.menuShort'),
      icon: '🗑',
      details: withName([status === null ? notConfigured : tracksLine(strings, downloaded)]),
      showsChevron: false,
      isEnabled: !busy && (downloaded >= 1 || entries >= 1),
      disabledReason: status === null ? notConfigured : null,
    }),
  ];
}

/** The heading of a server row's preview. */
export function serverRowHeading(strings: ReferenceStrings, id: string): string {
  // Uses the full labels where the rows of the same ids mostly take the shorter menu ones. The
  // clear row has no case of its own and gets its heading from the default, as would an id not
  // listed here.
  switch (id) {
    case 'source_offline_downloads':
      return strings.text('music.buildMusicMenuItems.downloaded');
    case 'source_offline_import_local':
      return strings.text('music.source.importToLocal');
    case 'source_offline_network':
      return strings.text('music.source.downloadNetwork');
    case 'source_offline_storage':
      return strings.text('music.source.storage');
    default:
      return strings.text('music.source.clearDownloads');
  }
}
