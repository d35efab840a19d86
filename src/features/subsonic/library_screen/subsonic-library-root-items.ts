/*
 * Turns one snapshot of counts, sync state and connection state into the ordered menu rows of a
 * library root, and words the state of a sync. Nothing is kept between calls: the caller passes
 * fresh inputs and gets a whole new list. The progress text is worked out once per build and then
 * shared by the sync row and the cancel row, while failures of the connection, of the sync and of
 * its warnings go through one helper for their wording. Sync state counts only when the port's
 * configuration has this server's id, because the port may be working for another server.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MediaItem } from '../../music/playback/media-item';
import type { MusicSourcePhase } from '../../music/runtime/music-runtime';
import {
  buildSourceLibraryMenuItems,
  musicSourceMenuItem,
  sourceImportGuideItem,
  sourcePlaybackMenuItem,
  sourceSleepTimerItem,
} from '../../music/source_menu/source-library-menu-items';
import type { SubsonicConnection } from '../client/subsonic-client';
import { SubsonicHttpException } from '../client/subsonic-response';
import { SubsonicCredentialMissing } from '../servers/subsonic-configuration';
import type { SubsonicLibrarySyncPort } from '../sync/subsonic-library-sync-port';

// The rows of a server's library root, from the catalog's counts, the library sync and the one
// connection the screen opened. The offline row comes from the catalog: downloaded songs are
// there to play without any connection, so only a connected account without the download
// right hides it.

export interface SubsonicLibraryCounts {
  readonly tracks: number;
  readonly albums: number;
  readonly artists: number;
  /**
   * Favourites add one here when there are any: 2 playlists and 5 favourites give 3.
   */
  readonly playlists: number;
  readonly offline: number;
  /**
   * Null as long as the catalog holds no sync record for the server, which is how a never-synced
   * library is told from an empty one.
   */
  readonly lastSync: Date | null;
}

export type ConnectionState =
  | { readonly status: 'connecting' }
  | { readonly status: 'connected'; readonly connection: SubsonicConnection }
  | { readonly status: 'failed'; readonly error: unknown };

export interface SubsonicLibraryRootInputs {
  readonly strings: ReferenceStrings;
  readonly serverId: string;
  readonly counts: SubsonicLibraryCounts;
  readonly sync: SubsonicLibrarySyncPort | null;
  readonly connection: ConnectionState;
  /**
   * Disables the sync, server, report and lyrics rows, but leaves the cancel row to the sync's own
   * `canCancel`.
   */
  readonly busy: boolean;
  readonly mediaItem: MediaItem | null;
  readonly phase: MusicSourcePhase;
  readonly sourceLabel: string;
  readonly settings: {
    readonly localFilesMergeMatchingAlbums: boolean;
    readonly showMusicImportTutorialInMusic: boolean;
  };
  readonly sleepTimer: { readonly running: boolean } | null;
}

/**
 * The two localized kinds are tested first, since falling through to `message` would skip their
 * translated text. A thrown value that is not an `Error` is still shown, through `String`.
 */
const failureText = (error: unknown, strings: ReferenceStrings) => {
  if (error instanceof SubsonicCredentialMissing) return error.localizedMessage(strings);
  if (isReferenceStringFailure(error)) return error.localizedMessage(strings);
  return error instanceof Error ? error.message : String(error);
};

/** Whether the sync runs for this server. */
export function syncingServer(sync: SubsonicLibrarySyncPort | null, serverId: string): boolean {
  // Without a port the first half is already false. A run for another server gives false too, so
  // it neither disables this server's sync row nor adds a cancel row.
  return (sync?.isRunning ?? false) && sync?.configuration?.id === serverId;
}

/** The sync's progress text for this server's rows and sync screen. */
export function syncProgressText(
  strings: ReferenceStrings,
  sync: SubsonicLibrarySyncPort | null,
  serverId: string,
  total: number,
): string {
  const library = `${total} ${strings.quantity(total, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`;
  // Another server's counters must not appear here, so its phase is ignored and the stored track
  // count is shown, as in "7 tracks".
  if (!sync || sync.configuration?.id !== serverId) return library;
  switch (sync.phase) {
    case 'connecting':
      return strings.text('music.subsonic.connecting');
    case 'validating':
      return strings.formatQuantityPair(
        sync.trackCount,
        sync.playlistCount,
        'music.subsonic.sync.validatingBothOne',
        'music.subsonic.sync.validatingTrackOne',
        'music.subsonic.sync.validating',
        'music.subsonic.sync.validatingPlaylistOne',
      );
    case 'loadingSongs':
      return `${strings.text('music.source.tracks')}: ${sync.completed}`;
    case 'loadingAlbums':
      // Until the total is known only the running count can be shown: 3 completed reads "Albums:
      // 3", and with a total of 9 "Albums: 3 of 9". The test is for null, so a total of 0 still
      // takes the second form.
      return sync.total === null
        ? `${strings.text('music.rawScreen.albums')}: ${sync.completed}`
        : strings.format('music.subsonic.sync.progress', [sync.completed, sync.total]);
    case 'loadingFavorites':
      return strings.text('music.subsonic.sync.loadingFavorites');
    case 'loadingPlaylists':
      return sync.total === null
        ? strings.text('music.subsonic.sync.loadingPlaylists')
        : strings.format('music.subsonic.sync.loadingPlaylists.progress', [sync.completed, sync.total]);
    case 'saving':
      return strings.formatQuantity(
        sync.trackCount,
        'music.subsonic.sync.savingOne',
        'music.subsonic.sync.saving',
      );
    case 'cancelled':
      return strings.text('music.subsonic.syncCancelled');
    case 'failed':
      return failureText(sync.error, strings);
    // Phases with nothing to report, such as idle and completed, fall back to the stored track
    // count.
    default:
      return library;
  }
}

function lastSyncLine(strings: ReferenceStrings, at: Date): string {
  // An undefined locale means the runtime's default, so the date format does not follow `strings`.
  const date = at.toLocaleDateString(undefined, { dateStyle: 'short' });
  const time = at.toLocaleTimeString(undefined, { timeStyle: 'short' });
  return `${strings.text('sync.musicConnectionPreviewLines.lastSync')}: ${date} ${time}`;
}

/**
 * Rows appear in the order they are pushed. The first entry of `syncLines` must stay the progress
 * text, because later rows pick it out or drop it by position.
 */
export function buildSubsonicLibraryRootItems(inputs: SubsonicLibraryRootInputs): ClassicSelectionItem[] {
  const { strings, counts, sync, connection, busy, serverId } = inputs;
  const syncing = syncingServer(sync, serverId);
  const syncLines = [syncProgressText(strings, sync, serverId, counts.tracks)];
  // This asks only whose sync it is, not whether it runs, so warnings the port still holds after a
  // run stay visible.
  if (sync && sync.configuration?.id === serverId) {
    for (const warning of sync.warnings) {
      syncLines.push(`${strings.text(warning.section)}: ${failureText(warning.error, strings)}`);
    }
  }
  if (counts.lastSync) syncLines.push(lastSyncLine(strings, counts.lastSync));
  const user = connection.status === 'connected' ? connection.connection.user : null;
  const rows: ClassicSelectionItem[] = [];
  // A count of 0 alone is not enough: before the first sync `lastSync` is null and neither this
  // row nor the library rows appear. `slice(1)` drops the progress line and keeps the warnings and
  // the last sync time.
  if (counts.tracks === 0 && counts.lastSync !== null) {
    rows.push(
      new ClassicSelectionItem({
        id: 'subsonic_empty_library',
        title: strings.text('music.rawScreen.noSongs'),
        icon: '▭',
        details: [strings.text('music.subsonic.emptyAfterSync'), ...syncLines.slice(1)],
        isEnabled: false,
        disabledReason: strings.text('music.subsonic.emptyAfterSync'),
        showsChevron: false,
      }),
    );
  }
  if (counts.tracks > 0) {
    // The two rights treat a missing connection differently. Managing playlists needs a connected
    // account whose role is not false, while downloaded songs are hidden only by an explicit
    // false. With 3 offline songs and a failed connection `user` is null, so 3 is passed; with
    // `downloadRole` false, null is passed.
    rows.push(
      ...buildSourceLibraryMenuItems(strings, {
        albumCount: counts.albums,
        artistCount: counts.artists,
        playlistCount: counts.playlists,
        trackCount: counts.tracks,
        mediaItem: inputs.mediaItem,
        emptyText: strings.text('music.subsonic.syncRequired'),
        playlistsManageable: connection.status === 'connected' && user?.playlistRole !== false,
        offlineTracks: counts.offline > 0 && user?.downloadRole !== false ? counts.offline : null,
      }),
    );
  }
  rows.push(musicSourceMenuItem(strings, inputs.phase, inputs.sourceLabel));
  rows.push(
    new ClassicSelectionItem({
      id: 'subsonic_sync',
      title: strings.text(syncing ? 'music.subsonic.syncing.menuShort' : 'music.subsonic.sync.menuShort'),
      icon: '⟳',
      details: syncLines,
      isEnabled: !syncing && !busy,
      disabledReason: syncing ? strings.text('music.subsonic.syncInProgress') : null,
      showsChevron: false,
    }),
  );
  // The cancel row exists only during this server's own run. When cancelling is not possible, the
  // saving phase gives its progress text as the reason, and other phases give the cancelled text.
  if (syncing && sync) {
    rows.push(
      new ClassicSelectionItem({
        id: 'subsonic_sync_cancel',
        title: strings.text('music.subsonic.cancelSync.menuShort'),
        icon: '✕',
        details: [syncLines[0] as string],
        isEnabled: sync.canCancel,
        disabledReason: sync.canCancel
          ? null
          : sync.phase === 'saving'
            ? (syncLines[0] as string)
            : strings.text('music.subsonic.syncCancelled'),
        showsChevron: false,
      }),
    );
  }
  const serverLines = [strings.text('music.subsonic.serverConfigured')];
  if (connection.status === 'failed') {
    serverLines.push(failureText(connection.error, strings));
    // The status code gets a line of its own, in addition to the failure's message.
    if (connection.error instanceof SubsonicHttpException)
      serverLines.push(`Subsonic HTTP ${connection.error.httpStatus}`);
  }
  rows.push(
    new ClassicSelectionItem({
      id: 'subsonic_configure',
      title: strings.text('music.subsonic.server'),
      icon: '▤',
      details: serverLines,
      isEnabled: !busy,
    }),
    new ClassicSelectionItem({
      id: 'subsonic_report_content',
      title: strings.text('music.report.menuShort'),
      icon: '⚑',
      details: [strings.text('music.report.subtitle')],
      isEnabled: !busy,
    }),
  );
  // Left out while the library has no tracks, like the library rows above.
  if (counts.tracks > 0) {
    rows.push(
      new ClassicSelectionItem({
        id: 'subsonic_import_lyrics_pack',
        title: strings.text('music.lyrics.importPack.menuShort'),
        icon: '⧉',
        details: [strings.text('music.lyrics.importPack.detail')],
        isEnabled: !busy,
        showsChevron: false,
      }),
    );
  }
  rows.push(
    sourcePlaybackMenuItem(strings, inputs.settings, 'subsonic', strings.text('music.source.subsonic')),
    sourceSleepTimerItem(strings, inputs.sleepTimer),
  );
  if (inputs.settings.showMusicImportTutorialInMusic) rows.push(sourceImportGuideItem(strings));
  return rows;
}
