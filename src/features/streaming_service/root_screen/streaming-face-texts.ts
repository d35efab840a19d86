/*
 * Turns session state, sync progress and library counts into finished strings and menu rows, so
 * the views hold no wording rules. The functions are pure: each takes the string table and a state
 * snapshot, keeps nothing between calls and can be called in any order. Sync progress passes
 * through one clamped fraction, from which both the percentage and the bar are derived. The row
 * builder takes the counts as given and decides from them which rows can be opened and what reason
 * a disabled one shows. The ids it puts on the rows are what the root screen later switches on, so
 * the two must change together.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MediaItem } from '../../music/playback/media-item';
import type { MusicSourcePhase } from '../../music/runtime/music-runtime';
import {
  musicSourceMenuItem,
  SOURCE_ICONS,
  sourceImportGuideItem,
  sourcePlaybackMenuItem,
  sourceSleepTimerItem,
} from '../../music/source_menu/source-library-menu-items';
import { audioQualitySummary } from '../audio_quality/streaming-audio-quality-rows';
import type { StreamingAudioPreferences } from '../bridge/streaming-service-records';
import type { StreamingSessionState } from '../session/streaming-service-session-state';
import { isSyncRunning, type StreamingSyncProgress } from '../sync/streaming-library-sync';

// What the source's faces say: the sign-in face per session phase, the sync face per stage of
// the library sync, and the root menu's rows. The screens draw these as they are.

export interface AuthorizationFaceTexts {
  readonly title: string;
  readonly description: string;
  /** The last failure, unless the missing subscription is what the face explains. */
  readonly error: string | null;
  readonly authorizing: boolean;
  readonly mainLabel: string;
}

/**
 * Derives the whole face from the phase and the last failure. Phase 'subscriptionRequired' with
 * lastError 'failed' gives the subscription description and a null error, while 'unauthorized'
 * with the same failure gives the web description and keeps the error. An empty lastError also
 * becomes null, so a view can test for null alone.
 */
export function authorizationFaceTexts(
  strings: ReferenceStrings,
  session: Pick<StreamingSessionState, 'phase' | 'lastError'>,
): AuthorizationFaceTexts {
  const authorizing = session.phase === 'authorizing';
  const subscriptionMissing = session.phase === 'subscriptionRequired';
  return {
    title: strings.text('music.auth.overlay.initialization'),
    description: strings.text(
      subscriptionMissing
        ? 'music.streaming.auth.subscriptionRequired'
        : 'music.streaming.auth.webDescription',
    ),
    error: subscriptionMissing ? null : session.lastError || null,
    authorizing,
    mainLabel: strings.text(authorizing ? 'music.source.authorizing' : 'music.streaming.auth.webSignIn'),
  };
}

/**
 * Strings and numbers for one moment of a sync. The percentage stays true to the progress while
 * the bar has a floor, so the two may differ at the start: a fraction of 0 gives percent 0 and
 * barFraction 0.03.
 */
export interface SyncFaceTexts {
  readonly failed: boolean;
  readonly headline: string;
  readonly stageTitle: string;
  readonly stageLine: string;
  readonly detail: string;
  /** The bar's filled share: never below a sliver, never above the whole. */
  readonly barFraction: number;
  readonly percent: number;
}

/**
 * Returns null for a missing error and for an empty message alike, so that the caller's ?? falls
 * through to the general failure text instead of showing a blank line. Values that are not Error
 * objects are shown through String().
 */
function failureText(error: unknown): string | null {
  if (error === null || error === undefined) return null;
  const text = error instanceof Error ? error.message : String(error);
  return text === '' ? null : text;
}

export function syncFaceTexts(strings: ReferenceStrings, progress: StreamingSyncProgress): SyncFaceTexts {
  // The finite check has to come first, because Math.max and Math.min pass NaN through and the
  // text would read "NaN%". NaN and both infinities become 0, -0.2 becomes 0 and 1.4 becomes 1.
  const fraction = Math.min(Math.max(Number.isFinite(progress.fraction) ? progress.fraction : 0, 0), 1);
  // Rounded from the clamped value, so it is a whole number from 0 to 100; 0.296 gives 30.
  // Rounding also means that 0.996 already reads 100 before the sync has completed.
  const percent = Math.round(fraction * 100);
  const n = progress.songCount;
  const m = progress.playlistCount;
  const d = progress.playlistsDone;
  const failed = progress.stage === 'failed';
  // Builds the line of a numbered stage from its position, its name and the percentage; the first
  // stage at fraction 0 reads "1/5 · STOREFRONT · 0%" in English. The index is passed by hand in
  // each case below, so adding or moving a stage means renumbering the others.
  const step = (index: number, key: string) =>
    strings.format('music.streaming.sync.line.step', [index, strings.text(key), `${percent}%`]);
  // Each branch below has to set all three. stageKey stays a key until the return, where it is
  // looked up once, while the other two are already finished text.
  let stageLine: string;
  let stageKey: string;
  let detail: string;
  switch (progress.stage) {
    case 'idle':
      stageLine = strings.text('music.streaming.sync.line.preparing');
      stageKey = 'music.streaming.sync.stage.idle';
      detail = strings.text('music.streaming.sync.detail.idle');
      break;
    case 'storefront':
      stageLine = step(1, 'music.streaming.sync.step.storefront');
      stageKey = 'music.streaming.sync.stage.storefront';
      detail = strings.text('music.streaming.sync.detail.storefront');
      break;
    case 'librarySongs':
      stageLine = step(2, 'music.streaming.sync.step.librarySongs');
      stageKey = 'music.streaming.sync.stage.librarySongs';
      // Before the first song has arrived the text says that the reading is starting, instead of
      // reporting a count of 0.
      detail =
        n < 1
          ? strings.text('music.streaming.sync.detail.librarySongsStarting')
          : strings.format('music.streaming.sync.detail.librarySongs', [n]);
      break;
    case 'playlists':
      stageLine = step(3, 'music.streaming.sync.step.playlists');
      stageKey = 'music.streaming.sync.stage.playlists';
      detail = strings.format('music.streaming.sync.detail.playlists', [n, m]);
      break;
    case 'playlistTracks':
      stageLine = step(4, 'music.streaming.sync.step.playlistTracks');
      stageKey = 'music.streaming.sync.stage.playlistTracks';
      // The argument order follows the placeholders of the text: playlists done, playlists in all,
      // then songs. With 3 of 8 playlists read and 1200 songs the list is [3, 8, 1200].
      detail = strings.format('music.streaming.sync.detail.playlistTracks', [d, m, n]);
      break;
    case 'committing':
      // The step name and the stage title use different words in their keys here, indexing and
      // committing, so neither key can be built from the stage name.
      stageLine = step(5, 'music.streaming.sync.step.indexing');
      stageKey = 'music.streaming.sync.stage.committing';
      detail = strings.format('music.streaming.sync.detail.committing', [n]);
      break;
    case 'completed':
      stageLine = strings.text('music.streaming.sync.line.complete');
      stageKey = 'music.streaming.sync.stage.completed';
      detail = strings.format('music.streaming.sync.detail.completed', [n, m]);
      break;
    // Takes 'failed' and, at run time, a stage without a case of its own. Being the default, it
    // also ensures that the three variables are set on every path.
    default:
      stageLine = strings.text('music.streaming.sync.line.failed');
      stageKey = 'music.streaming.sync.failed';
      // The error's own message is preferred; a null error or an empty message falls back to the
      // general detail.
      detail = failureText(progress.error) ?? strings.text('music.streaming.sync.detail.failed');
      break;
  }
  return {
    failed,
    headline: strings.text(failed ? 'music.streaming.sync.failed' : 'music.streaming.sync.running'),
    stageTitle: strings.text(stageKey),
    stageLine,
    detail,
    barFraction: Math.max(fraction, 0.03),
    percent,
  };
}

/**
 * Snapshot from which the root menu is built. The two optional counts are read as 0 when absent,
 * and the rows reflect only what is passed in, so the caller has to rebuild them when a value
 * changes.
 */
export interface StreamingRootMenuState {
  readonly allSongCount: number;
  readonly librarySongCount?: number;
  readonly playlistCount?: number;
  readonly progress: StreamingSyncProgress;
  /** The playing item, only when it is one of this source's. */
  readonly mediaItem: MediaItem | null;
  readonly sourcePhase: MusicSourcePhase;
  readonly sleepTimer: { readonly running: boolean } | null;
  readonly showImportGuide: boolean;
  readonly albumCount: number;
  readonly artistCount: number;
  readonly audioPreferences: StreamingAudioPreferences | null;
  readonly motionArtworkEnabled: boolean;
}

/** The title a media item of the service shows: its own, or the untitled text. */
export function streamingItemTitle(strings: ReferenceStrings, item: Pick<MediaItem, 'title'>): string {
  // Trimming serves only the blank test: a title of spaces is replaced, but " Song" is returned
  // with its leading space.
  return item.title.trim() === '' ? strings.text('music.streaming.untitled') : item.title;
}

/** The root menu's rows, in order. */
export function streamingRootRows(
  strings: ReferenceStrings,
  state: StreamingRootMenuState,
): ClassicSelectionItem[] {
  const label = strings.text('music.source.appleMusic');
  const nothingPlaying = strings.text('widget.state.nothingPlaying');
  // The row can also be opened with nothing playing, provided the library holds at least one song,
  // because the host then shuffles the library. Only an empty library with no current item
  // disables it.
  const playable = state.mediaItem !== null || state.allSongCount >= 1;
  // At most one of these two flags is true, and neither is when no sync runs. A silent run only
  // adds a note to the sync row and leaves it enabled; a run in another mode disables that row.
  const silent = state.progress.mode === 'silent' && isSyncRunning(state.progress);
  const blocking = state.progress.mode !== 'silent' && isSyncRunning(state.progress);
  const tracks = `${state.allSongCount} ${strings.text('music.source.tracks')}`;
  const syncLabel = strings.text('music.source.syncLibrary');
  const librarySongs = state.librarySongCount ?? 0;
  const albums = state.albumCount;
  // The array order is the order on screen. Rows for albums, artists and songs are disabled at a
  // count of 0 and give a reason that names the library sync, while playlists stay open even at 0.
  const rows = [
    new ClassicSelectionItem({
      id: 'source_now_playing',
      title: strings.text('classic.buildMusicMenuItems.playing.menuShort'),
      icon: SOURCE_ICONS.nowPlaying,
      details: [state.mediaItem ? streamingItemTitle(strings, state.mediaItem) : nothingPlaying],
      showsChevron: true,
      isEnabled: playable,
      disabledReason: playable ? null : nothingPlaying,
    }),
    new ClassicSelectionItem({
      id: 'source_album_flow',
      title: strings.text('classic.buildMusicMenuItems.albumCarousel.menuShort'),
      icon: SOURCE_ICONS.albumFlow,
      details: [
        `${albums} ${strings.quantity(albums, 'music.quantity.albumOne', 'music.buildMusicMenuItems.albums')}`,
      ],
      showsChevron: true,
      isEnabled: albums >= 1,
      disabledReason: albums >= 1 ? null : `${strings.text('music.collection.empty.albums')} ${syncLabel}`,
    }),
    new ClassicSelectionItem({
      id: 'source_all_music',
      title: strings.text('music.buildMusicMenuItems.allMusic.menuShort'),
      icon: SOURCE_ICONS.allMusic,
      details: [
        `${state.allSongCount} ${strings.quantity(state.allSongCount, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`,
      ],
      showsChevron: true,
      isEnabled: state.allSongCount >= 1,
      disabledReason: state.allSongCount >= 1 ? null : syncLabel,
    }),
    new ClassicSelectionItem({
      id: 'source_playlists',
      title: strings.text('music.buildMusicMenuItems.playlists'),
      icon: SOURCE_ICONS.playlists,
      details: [String(state.playlistCount ?? 0)],
      showsChevron: true,
    }),
    new ClassicSelectionItem({
      id: 'source_artists',
      title: strings.text('music.buildMusicMenuItems.artists'),
      icon: SOURCE_ICONS.artists,
      details: [String(state.artistCount)],
      showsChevron: true,
      isEnabled: state.artistCount >= 1,
      disabledReason:
        state.artistCount >= 1 ? null : `${strings.text('music.collection.empty.artists')} ${syncLabel}`,
    }),
    new ClassicSelectionItem({
      id: 'source_albums',
      title: strings.text('music.buildMusicMenuItems.albums'),
      icon: SOURCE_ICONS.albums,
      details: [String(state.albumCount)],
      showsChevron: true,
      isEnabled: state.albumCount >= 1,
      disabledReason:
        state.albumCount >= 1 ? null : `${strings.text('music.collection.empty.albums')} ${syncLabel}`,
    }),
    new ClassicSelectionItem({
      id: 'source_songs',
      title: strings.text('music.rawScreen.songs'),
      icon: SOURCE_ICONS.songs,
      details: [`${librarySongs} ${strings.text('music.buildMusicMenuItems.librarySongs')}`],
      showsChevron: true,
      isEnabled: librarySongs >= 1,
      disabledReason: librarySongs >= 1 ? null : syncLabel,
    }),
    new ClassicSelectionItem({
      id: 'apple_search',
      title: strings.text('action.search'),
      icon: '⌕',
      details: [strings.text('search.scope.appleMusic')],
      showsChevron: true,
    }),
    new ClassicSelectionItem({
      id: 'apple_sync_library',
      title: strings.text('music.source.syncLibrary.menuShort'),
      icon: '⟳',
      details: [silent ? `${tracks} · ${strings.text('music.streaming.menu.syncing')}` : tracks],
      showsChevron: false,
      isEnabled: !blocking,
    }),
    new ClassicSelectionItem({
      id: 'apple_audio_quality',
      title: strings.text('music.streaming.menu.audioQuality'),
      icon: '◆',
      details: audioQualitySummary(strings, {
        preferences: state.audioPreferences,
        motionArtworkEnabled: state.motionArtworkEnabled,
        diagnostic: '',
      }),
      showsChevron: true,
    }),
    musicSourceMenuItem(strings, state.sourcePhase, label),
    sourcePlaybackMenuItem(strings, { localFilesMergeMatchingAlbums: false }, 'apple_music', label),
    sourceSleepTimerItem(strings, state.sleepTimer),
  ];
  // Pushed before the disconnect row, so disconnecting stays last in the menu whether or not the
  // guide is shown.
  if (state.showImportGuide) rows.push(sourceImportGuideItem(strings));
  rows.push(
    new ClassicSelectionItem({
      id: 'apple_disconnect',
      title: strings.text('music.streaming.menu.disconnect'),
      icon: '⎋',
      details: [strings.text('music.streaming.menu.disconnectDetail')],
      showsChevron: false,
    }),
  );
  return rows;
}
