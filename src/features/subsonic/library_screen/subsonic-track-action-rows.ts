/*
 * Turns plain state into menu rows without side effects. A screen first asks for the offline
 * action, which reduces the copy and the job to a label, a detail and an effect, and passes it in
 * with the account's rights to get the ordered rows. Carrying out an effect or a chosen row is
 * left to the caller, which recognises rows by their ids.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicTrack } from '../client/subsonic-track';
import { RemoteDownloadCancelled, type RemoteDownloadJob } from '../downloads/remote-download-job';

// The rows of one track's actions, from what the screen knows of the track, its offline copy,
// its download job and the account's rights.

export const TRACK_ACTION_IDS = {
  play: 'source_track_action_play',
  information: 'source_track_action_information',
  favorite: 'source_track_action_favorite',
  playlistPermission: 'source_track_action_playlist_permission',
  playlist: 'source_track_action_playlist',
  attachLyrics: 'source_track_action_attach_lyrics',
  removeAttachedLyrics: 'source_track_action_remove_attached_lyrics',
  searchOnlineLyrics: 'source_track_action_search_online_lyrics',
  removeOnlineLyrics: 'source_track_action_remove_online_lyrics',
  compatibilityLyrics: 'source_track_action_compatibility_lyrics',
  offline: 'source_track_action_offline',
  report: 'source_track_action_report',
} as const;

/**
 * Errors without a localized message get one general text, so raw technical wording does not reach
 * the user.
 */
export const failureText = (error: unknown, strings: ReferenceStrings) =>
  isReferenceStringFailure(error)
    ? error.localizedMessage(strings)
    : strings.text('music.source.error.unavailable');

export type OfflineEffect = 'remove' | 'start' | 'retry' | 'pause' | 'resume' | 'cancel' | 'none';

/**
 * In what offlineAction returns, enabled is false exactly when the effect is 'none'. Keep the two
 * in step when adding a state. Label and detail are finished texts, not string keys.
 */
export interface OfflineAction {
  readonly label: string;
  readonly detail: string | null;
  readonly icon: string;
  readonly enabled: boolean;
  readonly effect: OfflineEffect;
}

/** What the offline row offers for the copy and the newest job of the track. */
export function offlineAction(
  strings: ReferenceStrings,
  downloaded: boolean,
  job: RemoteDownloadJob | null,
): OfflineAction {
  // Translates the label from its key, while the detail must come in already translated.
  const action = (
    key: string,
    detail: string | null,
    icon: string,
    effect: OfflineEffect,
    enabled = true,
  ) => ({
    label: strings.text(key),
    detail,
    icon,
    enabled,
    effect,
  });
  // The order of the checks from here on decides the result, as several can hold at once. A copy
  // on the device comes first, so even a track with a queued job offers removal.
  if (downloaded)
    return action(
      'music.source.removeDownload.menuShort',
      strings.text('music.rawScreen.downloaded'),
      '🗑',
      'remove',
    );
  // A cancelled job and one that finished without an error are treated like no job. The copy is
  // known to be absent by now, so a fresh start is the useful offer. The cancellation has to be
  // caught here, before the general error check would turn it into a retry.
  if (
    !job ||
    job.error instanceof RemoteDownloadCancelled ||
    (job.finished && (job.error === null || job.error === undefined))
  )
    return action('music.source.download', null, '⤓', 'start');
  // A failed job: choosing the row retries it under its own id.
  if (job.error !== null && job.error !== undefined)
    return action(
      'action.retry',
      failureText(job.error, strings),
      '⟳',
      job.finished ? 'retry' : 'none',
      job.finished,
    );
  // Tested before paused, so a paused job that is being cancelled does not offer Resume.
  if (job.cancelling) return action('action.cancel', strings.text('action.cancel'), '⊘', 'none', false);
  if (job.paused) return action('action.resume', strings.text('music.source.paused'), '▶', 'resume');
  // The row is disabled during these phases, so the download can be neither paused nor cancelled
  // from it.
  if (job.phase === 'verifying' || job.phase === 'saving') {
    const text = strings.text('music.source.verifying');
    return action('music.source.verifying', text, '⛨', 'none', false);
  }
  // Waiting jobs offer Cancel, where a running transfer offers Pause.
  if (job.phase === 'queued' || job.phase === 'waitingForNetwork')
    return action('action.cancel', strings.text('music.source.downloadQueuedShort'), '⊘', 'cancel');
  // A missing size becomes 0, which drops the percentage below and avoids a division by zero.
  // Rounding down keeps 100% for the full size: 1023 of 1024 bytes shows 99%.
  const expected = job.expectedBytes ?? 0;
  const downloading = strings.text('music.source.downloading');
  return action(
    'action.pause',
    expected > 0 ? `${downloading} ${Math.floor((job.receivedBytes / expected) * 100)}%` : downloading,
    '⏸',
    'pause',
  );
}

export interface TrackActionState {
  readonly favorite: boolean;
  readonly downloaded: boolean;
  /** Null while the account's rights are not known. */
  readonly streamRole: boolean | null;
  /**
   * Null and false both hide the playlist row; a failed rights check is shown through
   * permissionFailure instead.
   */
  readonly playlistRole: boolean | null;
  /** The server has a cached playlist that is not read-only. */
  readonly hasWritablePlaylist?: boolean;
  /** Why the rights could not be learnt; the retry row shows it. */
  readonly permissionFailure?: string | null;
  /** An action is running: the retry row waits for it. */
  readonly busy?: boolean;
  /** The offline copy is what plays now: removing it pauses playback. */
  readonly playingFromCopy?: boolean;
  /**
   * Expected to be worked out beforehand from the same copy and job, so that it agrees with
   * downloaded.
   */
  readonly offline: OfflineAction;
}

export function trackActionRows(strings: ReferenceStrings, state: TrackActionState): ClassicSelectionItem[] {
  // A copy makes the track playable whatever the rights say. Without one the role must be true;
  // null, meaning not known yet, is not enough.
  const canPlay = state.downloaded || state.streamRole === true;
  // Shortens the common case of a row without details or chevron. The extra fields are spread
  // last, so they override these defaults.
  const row = (
    id: string,
    key: string,
    icon: string,
    more: Partial<ConstructorParameters<typeof ClassicSelectionItem>[0]> = {},
  ) =>
    new ClassicSelectionItem({
      id,
      title: strings.text(key),
      icon,
      details: [],
      showsChevron: false,
      ...more,
    });
  const rows = [
    row(TRACK_ACTION_IDS.play, 'classic.items.play', '▶', {
      isEnabled: canPlay,
      disabledReason: canPlay
        ? null
        : strings.text(state.streamRole === null ? 'state.loading' : 'music.subsonic.error.streamingDenied'),
    }),
    row(TRACK_ACTION_IDS.information, 'music.source.information', 'i'),
    row(
      TRACK_ACTION_IDS.favorite,
      state.favorite ? 'music.items.unfavorite' : 'music.items.favorite',
      state.favorite ? '♥' : '♡',
    ),
  ];
  // Folds an omitted field into null, leaving one value that means no failure.
  const failure = state.permissionFailure ?? null;
  if (failure !== null) {
    rows.push(
      row(TRACK_ACTION_IDS.playlistPermission, 'action.retry', '🔒', {
        details: [strings.text('playlistEditor.subsonicPermissionsUnavailable'), failure],
        isEnabled: state.busy !== true,
      }),
    );
  }
  // An omitted hasWritablePlaylist counts as true, so a caller that does not know of any playlists
  // still gets the row once the role is granted.
  if (state.playlistRole === true && (state.hasWritablePlaylist ?? true)) {
    rows.push(
      row(TRACK_ACTION_IDS.playlist, 'music.rawScreen.addPlaylist.menuShort', '☰', { showsChevron: true }),
    );
  }
  // Added whatever the state, so the lyric rows do not tell whether there are lyrics to remove.
  rows.push(
    row(TRACK_ACTION_IDS.attachLyrics, 'music.lyrics.attachFile.menuShort', '📝'),
    row(TRACK_ACTION_IDS.removeAttachedLyrics, 'music.lyrics.removeAttached.menuShort', '⊖'),
    row(TRACK_ACTION_IDS.searchOnlineLyrics, 'music.lyrics.searchOnline.menuShort', '🌐'),
    row(TRACK_ACTION_IDS.removeOnlineLyrics, 'music.lyrics.removeOnline.menuShort', '☁'),
    row(TRACK_ACTION_IDS.compatibilityLyrics, 'music.lyrics.tryCompatibility.menuShort', '🔍'),
  );
  const offline = state.offline;
  // Holds none, one or two lines. A copy that is playing now gives the downloaded text followed by
  // the playback pause text, while a fresh download offer gives an empty list.
  const offlineDetails = [
    ...(offline.detail === null ? [] : [offline.detail]),
    ...(state.playingFromCopy ? [strings.text('music.items.playbackPause')] : []),
  ];
  // Built directly rather than through the helper above, which would take the finished label for a
  // string key. When the row is disabled, its detail doubles as the reason.
  rows.push(
    new ClassicSelectionItem({
      id: TRACK_ACTION_IDS.offline,
      title: offline.label,
      icon: offline.icon,
      details: offlineDetails,
      showsChevron: false,
      isEnabled: offline.enabled,
      disabledReason: offline.enabled ? null : offline.detail,
    }),
    new ClassicSelectionItem({
      id: TRACK_ACTION_IDS.report,
      title: strings.text('music.report.menuShort'),
      icon: '⚑',
      details: [strings.text('music.report.subtitle')],
      showsChevron: false,
    }),
  );
  return rows;
}

/** The text the content report starts from: title, artist and album, each only when there is one. */
export const reportTarget = (track: SubsonicTrack) =>
  [track.title, track.artist?.trim() ?? '', track.albumTitle?.trim() ?? '']
    .filter((part) => part !== '')
    .join(' - ');
