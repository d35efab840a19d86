/*
 * Turns a server's status into the ordered list of menu rows and supplies the longer titles and
 * the network label that go with them. Nothing is read or changed here: the counts passed in
 * decide each row's details, whether it can be selected and the reason given when it cannot. The
 * row ids tie the parts together, since the screen looks up both the preview title and the action
 * of a row by the same id.
 */
import { formatFileSize } from '../../../core/file-size-format';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicOfflineStatus } from './subsonic-offline-status';

// The offline screen's ten rows from a server's status: four to browse what is offline, six to
// manage it. The management rows rest while one of them runs.

const trackCount = (strings: ReferenceStrings, count: number) =>
  `${count} ${strings.quantity(count, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`;

/**
 * The full titles for the preview and for the pages an action opens; several menu rows use a
 * shorter string of their own.
 */
export function offlinePreviewTitle(strings: ReferenceStrings, id: string): string {
  switch (id) {
    case 'songs':
      return strings.text('music.source.allOfflineSongs');
    case 'playlists':
      return strings.text('music.buildMusicMenuItems.playlists');
    case 'artists':
      return strings.text('music.buildMusicMenuItems.artists');
    case 'albums':
      return strings.text('music.buildMusicMenuItems.albums');
    case 'download_all':
      return strings.text('music.source.downloadAll');
    case 'downloads':
      return strings.text('music.buildMusicMenuItems.downloaded');
    case 'import_local':
      return strings.text('music.source.importToLocal');
    case 'network':
      return strings.text('music.source.downloadNetwork');
    case 'storage':
      return strings.text('music.source.storage');
    // Clear has no case of its own and lands here, as would an unknown id: a new row needs its
    // case above, or it is titled as clearing downloads.
    default:
      return strings.text('music.source.clearDownloads');
  }
}

export function policyLabel(
  strings: ReferenceStrings,
  policy: SubsonicOfflineStatus['networkPolicy'],
): string {
  // Only wifiOnly is tested, so another policy value would read as both networks.
  return policy === 'wifiOnly'
    ? strings.text('music.source.wifiOnly')
    : strings.text('music.source.wifiAndCellular');
}

/**
 * While managing is true every row is disabled, the browse rows included. The locale reaches just
 * the file sizes; the other texts come from the strings.
 */
export function buildSubsonicOfflineRows(
  strings: ReferenceStrings,
  status: SubsonicOfflineStatus,
  managing: boolean,
  locale: string | null = null,
): ClassicSelectionItem[] {
  const none = strings.text('music.rawScreen.noDownloadedSongsAvailable');
  // The reason depends on the count alone, so a row with content that is disabled by managing
  // carries none.
  const browse = (id: string, title: string, icon: string, count: number, detail: string) =>
    new ClassicSelectionItem({
      id,
      title,
      icon,
      details: [detail],
      showsChevron: true,
      isEnabled: count >= 1 && !managing,
      disabledReason: count >= 1 ? null : none,
    });
  // The first test keeps an empty library from reading as complete, since its other two counts are
  // 0 as well. Queued tracks are not part of remainingCount and need their own test: 3 songs with
  // 2 queued and 0 remaining are not complete yet.
  const complete = status.librarySongCount > 0 && status.remainingCount === 0 && status.queuedCount === 0;
  const queuedLine = `${status.queuedCount} ${strings.text('music.source.downloadQueuedShort')}`;
  // The line for the whole or the remaining count comes first; the queue and size lines are added
  // only when they apply.
  const downloadAllDetails = [
    complete ? strings.text('music.source.offlineComplete') : trackCount(strings, status.remainingCount),
  ];
  if (status.queuedCount > 0) downloadAllDetails.push(queuedLine);
  // A partial sum would read too low, so the size appears only when each remaining track has one:
  // 2 remaining with 1 sized at 1 MB shows just the track count. With nothing remaining both
  // counts are 0 and equal, and the bytes test keeps out a size of zero.
  if (status.remainingSizedCount === status.remainingCount && status.remainingBytes > 0)
    downloadAllDetails.push(formatFileSize(status.remainingBytes, locale));
  // The order here is the order in the menu. Download-all needs a remaining track, so it stays
  // enabled while others are queued; its reason prefers complete, then the queue line, then the
  // general text. Clear accepts songs or tasks, so a first download still under way can be cleared
  // before any song is offline. Network and storage depend on managing alone.
  const rows = [
    browse(
      'songs',
      strings.text('music.source.allOfflineSongs.menuShort'),
      '♪',
      status.offlineSongCount,
      trackCount(strings, status.offlineSongCount),
    ),
    browse(
      'playlists',
      strings.text('music.buildMusicMenuItems.playlists'),
      '☰',
      status.offlinePlaylistCount,
      String(status.offlinePlaylistCount),
    ),
    browse(
      'artists',
      strings.text('music.buildMusicMenuItems.artists'),
      '♫',
      status.offlineArtistCount,
      String(status.offlineArtistCount),
    ),
    browse(
      'albums',
      strings.text('music.buildMusicMenuItems.albums'),
      '◉',
      status.offlineAlbumCount,
      String(status.offlineAlbumCount),
    ),
    new ClassicSelectionItem({
      id: 'download_all',
      title: complete
        ? strings.text('music.source.offlineComplete.menuShort')
        : strings.text('music.source.downloadAll.menuShort'),
      icon: complete ? '✓' : '⤓',
      showsChevron: false,
      details: downloadAllDetails,
      isEnabled: status.remainingCount >= 1 && !managing,
      disabledReason: complete
        ? strings.text('music.source.offlineComplete')
        : status.queuedCount >= 1
          ? queuedLine
          : none,
    }),
    new ClassicSelectionItem({
      id: 'downloads',
      title: strings.text('music.buildMusicMenuItems.downloaded'),
      icon: '⤓',
      details: [String(status.taskCount)],
      showsChevron: true,
      isEnabled: status.taskCount >= 1 && !managing,
    }),
    new ClassicSelectionItem({
      id: 'import_local',
      title: strings.text('music.source.importToLocal.menuShort'),
      icon: '⇩',
      showsChevron: false,
      details: [
        trackCount(strings, status.offlineSongCount),
        strings.text('music.source.importToLocal.preview'),
      ],
      isEnabled: status.offlineSongCount >= 1 && !managing,
      disabledReason: status.offlineSongCount >= 1 ? null : none,
    }),
    new ClassicSelectionItem({
      id: 'network',
      title: strings.text('music.source.downloadNetwork.menuShort'),
      icon: status.networkPolicy === 'wifiOnly' ? '≋' : '▮',
      showsChevron: false,
      details: [policyLabel(strings, status.networkPolicy)],
      isEnabled: !managing,
    }),
    new ClassicSelectionItem({
      id: 'storage',
      title: strings.text('music.source.storage.menuShort'),
      icon: '▤',
      details: [
        formatFileSize(status.storageBytes, locale),
        `${strings.text('music.source.storageLimit')}: ${
          status.quotaBytes === null
            ? strings.text('music.source.storageUnlimited')
            : formatFileSize(status.quotaBytes, locale)
        }`,
      ],
      showsChevron: true,
      isEnabled: !managing,
    }),
    new ClassicSelectionItem({
      id: 'clear',
      title: strings.text('music.source.clearDownloads.menuShort'),
      icon: '✕',
      showsChevron: false,
      details: [trackCount(strings, status.offlineSongCount)],
      isEnabled: !managing && (status.offlineSongCount >= 1 || status.taskCount >= 1),
    }),
  ];
  // A screen reader hears the counts the preview shows.
  return rows.map((row) => row.copyWith({ semanticValue: row.details.join(', ') }));
}
