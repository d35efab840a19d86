/*
 * Builds the menu rows that music sources have in common, and answers two questions about them:
 * which row a playing queue started from, and what title the preview pane gives a row. Callers
 * pass in counts, settings or a switch phase together with the string table, and get new items
 * back; nothing is remembered between calls. The row ids tie the parts together: the ids given to
 * the items are the ones the queue lookup returns and the preview titles are keyed by. Renaming an
 * id therefore means changing it in all of these places.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { type ReferenceStrings, textKey } from '../../../l10n/reference-strings';
import type { MediaItem } from '../playback/media-item';
import type { QueueOrigin } from '../playback/queue-origin';
import type { MusicSourcePhase } from '../runtime/music-runtime';

// The root rows every music source shares: the standard library rows with their counts,
// empty states and disabled reasons, and the row on which the playing queue started.

export const SOURCE_ICONS = Object.freeze({
  nowPlaying: '〰',
  albumFlow: '❐',
  allMusic: '∞',
  playlists: '☰',
  artists: '🎤',
  albums: '◉',
  songs: '♪',
  offline: '⤓',
  importGuide: '?',
  sleepTimer: '◷',
  sleepTimerRunning: '⏲',
  playback: '↻',
  musicSource: '⇄',
});

export interface SourceLibraryCounts {
  /**
   * Feeds two rows, album flow and albums, which are enabled from 1 upwards and share one empty
   * reason.
   */
  readonly albumCount: number;
  readonly artistCount: number;
  /** Keeps the playlists row enabled with no playlists. */
  readonly playlistsManageable: boolean;
  /**
   * Used alone as the disabled reason of the two track rows, and appended to a collection's own
   * sentence for albums, artists and playlists.
   */
  readonly emptyText: string;
  /** The playing item, passed only when it belongs to this source. */
  readonly mediaItem: MediaItem | null;
  readonly playlistCount: number;
  /**
   * Decides all music and songs, and also keeps now playing enabled while nothing plays.
   */
  readonly trackCount: number;
  /**
   * Null or absent leaves the offline row out altogether, while 0 still shows it.
   */
  readonly offlineTracks?: number | null;
}

/**
 * Puts the plain number in front of the wording, so the text behind either key must not contain
 * the number itself. A count of 1200 starts the line as 1200, without digit grouping.
 */
function countLine(strings: ReferenceStrings, count: number, oneKey: string, otherKey: string): string {
  return `${count} ${strings.quantity(count, oneKey, otherKey)}`;
}

function emptyReason(strings: ReferenceStrings, key: string, emptyText: string): string {
  return `${strings.text(key)} ${emptyText}`;
}

/**
 * Callers can pass the reason unconditionally: it is dropped when the row is enabled, so an
 * enabled item never carries a disabled reason.
 */
function row(
  id: string,
  title: string,
  icon: string,
  detail: string,
  enabled: boolean,
  reason: string,
): ClassicSelectionItem {
  return new ClassicSelectionItem({
    id,
    title,
    icon,
    details: [detail],
    showsChevron: true,
    isEnabled: enabled,
    disabledReason: enabled ? null : reason,
  });
}

/** The standard rows in their fixed order; callers append rows of their own. */
export function buildSourceLibraryMenuItems(
  strings: ReferenceStrings,
  counts: SourceLibraryCounts,
): ClassicSelectionItem[] {
  const { albumCount, artistCount, emptyText, mediaItem, playlistCount, trackCount } = counts;
  // Serves as both the detail line and the disabled reason of the now playing row.
  const nothingPlaying = strings.text('widget.state.nothingPlaying');
  const tracks = countLine(strings, trackCount, 'music.quantity.sourceTrackOne', 'music.source.tracks');
  // The array order is the order on screen. With no playing item and 5 tracks, now playing reads
  // as nothing playing yet stays enabled; it closes when there is neither an item nor a track.
  // Playlists can likewise show 0 and stay enabled when they are manageable.
  const rows = [
    row(
      'source_now_playing',
      strings.text('classic.buildMusicMenuItems.playing.menuShort'),
      SOURCE_ICONS.nowPlaying,
      mediaItem?.title ?? nothingPlaying,
      mediaItem !== null || trackCount >= 1,
      nothingPlaying,
    ),
    row(
      'source_album_flow',
      strings.text('classic.buildMusicMenuItems.albumCarousel.menuShort'),
      SOURCE_ICONS.albumFlow,
      countLine(strings, albumCount, 'music.quantity.albumOne', 'music.buildMusicMenuItems.albums'),
      albumCount >= 1,
      emptyReason(strings, 'music.collection.empty.albums', emptyText),
    ),
    row(
      'source_all_music',
      strings.text('music.buildMusicMenuItems.allMusic.menuShort'),
      SOURCE_ICONS.allMusic,
      tracks,
      trackCount >= 1,
      emptyText,
    ),
    row(
      'source_playlists',
      strings.text('music.buildMusicMenuItems.playlists'),
      SOURCE_ICONS.playlists,
      String(playlistCount),
      playlistCount > 0 || counts.playlistsManageable,
      emptyReason(strings, 'music.collection.empty.playlists', emptyText),
    ),
    row(
      'source_artists',
      strings.text('music.buildMusicMenuItems.artists'),
      SOURCE_ICONS.artists,
      String(artistCount),
      artistCount >= 1,
      emptyReason(strings, 'music.collection.empty.artists', emptyText),
    ),
    row(
      'source_albums',
      strings.text('music.buildMusicMenuItems.albums'),
      SOURCE_ICONS.albums,
      String(albumCount),
      albumCount >= 1,
      emptyReason(strings, 'music.collection.empty.albums', emptyText),
    ),
    row(
      'source_songs',
      strings.text('music.rawScreen.songs'),
      SOURCE_ICONS.songs,
      tracks,
      trackCount >= 1,
      emptyText,
    ),
  ];
  const offline = counts.offlineTracks;
  // Compared with null and undefined instead of tested for truth, so that a count of 0 keeps its
  // row. That row is enabled whatever the count, which is why its reason can be blank.
  if (offline !== null && offline !== undefined) {
    rows.push(
      row(
        'source_offline',
        strings.text('music.source.offlineMusic.menuShort'),
        SOURCE_ICONS.offline,
        countLine(strings, offline, 'music.quantity.sourceTrackOne', 'music.source.tracks'),
        true,
        '',
      ),
    );
  }
  // The array is created in this call, so callers can append to it without affecting another menu.
  return rows;
}

/** The row that opens the import guide. */
export function sourceImportGuideItem(strings: ReferenceStrings): ClassicSelectionItem {
  return new ClassicSelectionItem({
    id: 'source_import_guide',
    title: strings.text('music.importTutorial.title.menuShort'),
    icon: SOURCE_ICONS.importGuide,
    details: [strings.text('music.importTutorial.subtitle.localAndSubsonic')],
    showsChevron: false,
  });
}

/** The sleep timer's row; its icon tells whether the timer runs (no timer counts as stopped). */
export function sourceSleepTimerItem(
  strings: ReferenceStrings,
  timer: { readonly running: boolean } | null,
): ClassicSelectionItem {
  return new ClassicSelectionItem({
    id: 'sleep_timer',
    title: strings.text('music.sleepTimer.title.menuShort'),
    icon: timer?.running ? SOURCE_ICONS.sleepTimerRunning : SOURCE_ICONS.sleepTimer,
    details: [],
  });
}

/** The playback preferences' row: what decides the source's queue, in three lines. */
export function sourcePlaybackMenuItem(
  strings: ReferenceStrings,
  settings: { readonly localFilesMergeMatchingAlbums: boolean },
  kind: string,
  sourceLabel: string,
): ClassicSelectionItem {
  // Only the first line depends on the source. For local it is the album merging setting with its
  // on or off state, and sourceLabel goes unused; for any other kind it names the source and the
  // setting is not read.
  const first =
    kind === 'local'
      ? `${strings.text('settings.playback.localFilesMergeMatchingAlbums')}: ${strings.text(
          settings.localFilesMergeMatchingAlbums ? 'state.on' : 'state.off',
        )}`
      : `${strings.text('music.source.title')}: ${sourceLabel}`;
  return new ClassicSelectionItem({
    id: 'playback',
    title: strings.text('settings.playback.preferences'),
    icon: SOURCE_ICONS.playback,
    details: [
      first,
      strings.text('settings.playback.sourceQueueContract'),
      strings.text('settings.playback.currentModeNowPlaying'),
    ],
  });
}

/**
 * Typed as a full record over the phases, so adding a phase to MusicSourcePhase fails to compile
 * until it has a text here.
 */
const PHASE_KEYS: Readonly<Record<MusicSourcePhase, string>> = {
  idle: textKey('music.source.active'),
  deactivating: textKey('music.source.deactivating'),
  activating: textKey('music.source.activating'),
  ready: textKey('music.source.ready'),
  failed: textKey('music.source.error.switchFailed'),
};

/** The music source's row: the source, then the switch phase; closed while a switch runs. */
export function musicSourceMenuItem(
  strings: ReferenceStrings,
  phase: MusicSourcePhase,
  sourceLabel: string,
): ClassicSelectionItem {
  const phaseText = strings.text(PHASE_KEYS[phase]);
  // Only the two transitional phases close the row. A failed switch leaves it enabled, with the
  // failure text as its second line. While closed, the phase text doubles as the disabled reason.
  const switching = phase === 'deactivating' || phase === 'activating';
  return new ClassicSelectionItem({
    id: 'music_source',
    title: strings.text('music.source.title.menuShort'),
    icon: SOURCE_ICONS.musicSource,
    details: [sourceLabel, phaseText],
    isEnabled: !switching,
    disabledReason: switching ? phaseText : null,
  });
}

/** The standard row on which the current queue started, or null. */
export function playbackRootMenuItemId(
  item: MediaItem | null,
  origin: QueueOrigin | null,
  kind: string,
  serverId?: string | null,
): string | null {
  // Both are needed: the item tells which source the queue belongs to, the origin tells which row
  // it started on.
  if (!item || !origin) return null;
  const source = item.extras['source'];
  const queueSource = item.extras['queueSource'];
  // Checks that the item belongs to the menu being drawn, so that one source's menu does not mark
  // a row for a queue playing from another.
  const belongs = (() => {
    switch (kind) {
      case 'local':
        // A queueSource string outranks source. An item with source device and queueSource local
        // belongs to the local menu, and the device case below excludes it, so it is not claimed
        // twice. Without such a string, source decides.
        if (typeof queueSource === 'string') return queueSource === 'local';
        return source === 'local';
      case 'device':
        return source === 'device' && queueSource !== 'local';
      case 'subsonic':
        // The loose comparison catches both null and undefined, in which case an item from any
        // server matches. With a serverId given, the item's own must be strictly equal.
        return source === 'subsonic' && (serverId == null || item.extras['serverId'] === serverId);
      case 'apple_music':
        return source === 'apple_music';
      default:
        // Kinds without a case, external_controller among them, never get a marked row.
        return false;
    }
  })();
  if (!belongs) return null;
  // Tested before the kind, because a queue started from album flow can have a kind of its own: an
  // origin of kind album with this flag set gives source_album_flow, not source_albums.
  if (origin.fromAlbumFlow) return 'source_album_flow';
  switch (origin.kind) {
    case 'allMusic':
      return 'source_all_music';
    case 'songs':
      return 'source_songs';
    case 'album':
      return 'source_albums';
    case 'artist':
      return 'source_artists';
    case 'playlist':
      return 'source_playlists';
    case 'offlineSongs':
    case 'offlineAlbum':
    case 'offlineArtist':
    case 'offlinePlaylist':
      // The four offline kinds share a single row. That row exists only when an offline count was
      // passed to the builder, so the id returned here may have no match in the list.
      return 'source_offline';
    default:
      return null;
  }
}

/**
 * Where a menu row uses a key ending in menuShort, this table holds the same key without that
 * ending, so the preview shows the other wording. Playlists, artists, albums, songs and playback
 * use one key for both. A new shared row needs an entry here to get a preview title.
 */
const PREVIEW_TITLE_KEYS: Readonly<Record<string, string>> = {
  source_now_playing: textKey('classic.buildMusicMenuItems.playing'),
  source_import_guide: textKey('music.importTutorial.title'),
  sleep_timer: textKey('music.sleepTimer.title'),
  source_album_flow: textKey('classic.buildMusicMenuItems.albumCarousel'),
  source_all_music: textKey('music.buildMusicMenuItems.allMusic'),
  source_playlists: textKey('music.buildMusicMenuItems.playlists'),
  source_artists: textKey('music.buildMusicMenuItems.artists'),
  source_albums: textKey('music.buildMusicMenuItems.albums'),
  source_songs: textKey('music.rawScreen.songs'),
  source_offline: textKey('music.source.offlineMusic'),
  music_source: textKey('music.source.title'),
  playback: textKey('settings.playback.preferences'),
};

/** The preview pane's title of a shared row; null for a row outside the shared set. */
export function sourceMenuPreviewTitle(strings: ReferenceStrings, id: string): string | null {
  const key = PREVIEW_TITLE_KEYS[id];
  // The record's type promises a string for every id, but an id outside the table yields undefined
  // at run time, so the check is what turns it into null.
  return key ? strings.text(key) : null;
}
