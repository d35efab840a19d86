/*
 * Decides what the preview pane shows for a source's root row and gathers the values for it,
 * without rendering anything. The id is tried first against the rows with their own case, then
 * against tables that group rows sharing a scene, and ends at null. The result is a union told
 * apart by its scene field, which the panel switches on. Scenes are snapshots of the data passed
 * in; just the mini player also carries the handler, for changes that come later.
 */
import type { ValueNotifier } from '../../../core/listenable';
import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { SceneImage } from '../../../design/menu/preview_scenes/scene-images';
import type { EventStream } from '../../../host/event-stream';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { PlaybackState } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';

// The scene the preview pane shows beside a source's root row, chosen by the row's id and
// filled from the source's data. Rows without a scene get none, and the screen shows a preview
// of its own.

export type { SceneImage };

/** What a now-playing scene follows of the audio handler. */
export interface SceneHandler {
  /**
   * In milliseconds, and read once for each scene that is built; later movement arrives through
   * positions.
   */
  readonly position: number;
  readonly positions: EventStream<number>;
  readonly playbackState: ValueNotifier<PlaybackState>;
}

/**
 * Supplied afresh by the caller for each lookup; nothing here is cached or changed.
 */
export interface SourceSceneData {
  readonly strings: ReferenceStrings;
  readonly handler: SceneHandler;
  /**
   * Picks the name printed on the sync scene and is handed to the source selector as it is. A kind
   * without an entry in SOURCE_NAME_KEYS gets the general title.
   */
  readonly kind: string;
  /** The playing item, only when it belongs to this source. */
  readonly mediaItem: MediaItem | null;
  readonly albumCount: number;
  readonly artistCount: number;
  readonly playlistCount: number;
  /**
   * Order counts: single-cover scenes take the first, the album flow the first three, the grids
   * the whole list. It may be empty.
   */
  readonly covers: readonly SceneImage[];
  /**
   * Left out or null, the offline scene falls back to the first library cover.
   */
  readonly offlineCover?: SceneImage | null;
}

export type MusicMaintenanceKind = 'manage' | 'repair' | 'rescanLyrics';

/**
 * A new variant needs a matching case in the panel's SceneView as well as a place in
 * sourceMenuScene that returns it.
 */
export type SourceMenuScene =
  | {
      readonly scene: 'miniPlayer';
      readonly title: string;
      readonly subtitle: string;
      readonly durationMs: number;
      readonly positionMs: number;
      readonly playing: boolean;
      /**
       * The handler itself, not a copy of its values, so the preview can subscribe to it.
       */
      readonly handler: SceneHandler;
      readonly artwork: SceneImage | null;
    }
  | {
      readonly scene: 'albumFlow';
      readonly title: string;
      readonly detail: string;
      readonly covers: readonly SceneImage[];
    }
  | { readonly scene: 'artworkGrid'; readonly covers: readonly SceneImage[] }
  | {
      readonly scene: 'albums';
      readonly title: string;
      readonly detail: string;
      readonly cover: SceneImage | null;
    }
  | { readonly scene: 'artists'; readonly title: string; readonly detail: string }
  | {
      readonly scene: 'playlists';
      readonly title: string;
      readonly detail: string;
      readonly labels: readonly [string, string];
    }
  | {
      readonly scene: 'offlineDevice';
      readonly title: string;
      readonly detail: string;
      readonly cover: SceneImage | null;
    }
  | {
      readonly scene: 'sourceSelector';
      readonly title: string;
      readonly detail: string;
      readonly sourceKind: string;
    }
  | {
      readonly scene: 'ingest';
      readonly title: string;
      readonly detail: string;
      readonly ingest: 'lyricsPack';
    }
  | {
      readonly scene: 'maintenance';
      readonly title: string;
      readonly detail: string;
      readonly maintenance: MusicMaintenanceKind;
    }
  | {
      readonly scene: 'serverRack';
      readonly title: string;
      readonly detail: string;
      readonly flag: false;
      readonly label: string;
    }
  | { readonly scene: 'search'; readonly title: string; readonly path: string; readonly flag: false }
  | {
      readonly scene: 'librarySync';
      readonly title: string;
      readonly detail: string;
      readonly busy: boolean;
      readonly label: string;
    };

const SOURCE_NAME_KEYS: Readonly<Record<string, string>> = {
  local: 'music.source.localFiles',
  subsonic: 'music.source.subsonic',
  apple_music: 'music.source.appleMusic',
};

/** The name a painted label gives a source: its own, in capitals. */
export function sourceLabel(strings: ReferenceStrings, kind: string): string {
  // For example "local" becomes LOCAL FILES with the English strings; an unlisted kind takes the
  // text of music.source.title.
  return strings.text(SOURCE_NAME_KEYS[kind] ?? 'music.source.title').toLocaleUpperCase();
}

/** The image of a media item's artwork address, or null without one. */
export function mediaItemArtwork(item: MediaItem | null): SceneImage | null {
  const address = item?.artUri;
  // An empty address counts as no artwork, the same as a missing one.
  if (!address) return null;
  if (address.startsWith('file:')) {
    try {
      return { source: 'file', address: decodeURIComponent(new URL(address).pathname) };
    } catch {
      return { source: 'file', address: address.slice('file:'.length) };
    }
  }
  return { source: 'network', address };
}

const MAINTENANCE: Readonly<Record<string, MusicMaintenanceKind>> = {
  local_manage: 'manage',
  local_repair: 'repair',
  local_rescan_lyrics: 'rescanLyrics',
};

const INGEST_ROWS = new Set(['local_import_lyrics_pack', 'local_import_lrc', 'subsonic_import_lyrics_pack']);
const SEARCH_ROWS = new Set(['system_search', 'apple_search']);
const SYNC_ROWS = new Set([
  'system_refresh',
  'system_cancel',
  'subsonic_sync',
  'subsonic_sync_cancel',
  'apple_sync_library',
]);
/**
 * An id listed here must be in SYNC_ROWS as well, since this set is only consulted after that one
 * has matched.
 */
const BUSY_SYNC_ROWS = new Set(['system_cancel', 'subsonic_sync_cancel']);

/** The scene of a row, or null for a row without one ("sleep_timer" and "playback" included). */
export function sourceMenuScene(
  data: SourceSceneData,
  row: ClassicSelectionItem,
  title: string,
): SourceMenuScene | null {
  const { strings } = data;
  // Only the first detail line reaches a scene; a row without details gives an empty string.
  const detail = row.details[0] ?? '';
  // The word is looked up without the number, so it is the same for 1 as for 4, as in "4 albums".
  const count = (n: number, key: string) => `${n} ${strings.text(key)}`;
  const id = row.id;
  switch (id) {
    case 'source_now_playing': {
      // Null when nothing plays or when the item belongs to another source; each field below then
      // has its own fallback. An item without an artist also gets the source title as its
      // subtitle.
      const item = data.mediaItem;
      const state = data.handler.playbackState.value;
      return {
        scene: 'miniPlayer',
        title: item?.title ?? strings.text('widget.state.nothingPlaying'),
        subtitle: item?.artist ?? strings.text('music.source.title'),
        durationMs: item?.duration ?? 0,
        positionMs: data.handler.position,
        playing: state.playing,
        handler: data.handler,
        artwork: mediaItemArtwork(item),
      };
    }
    // With fewer than three covers the slice is simply shorter.
    case 'source_album_flow':
      return {
        scene: 'albumFlow',
        title,
        detail: count(data.albumCount, 'music.body.albumsSynced'),
        covers: data.covers.slice(0, 3),
      };
    case 'source_all_music':
    case 'source_songs':
      return { scene: 'artworkGrid', covers: data.covers };
    // Uses the same album count as the album flow but with another word, "4 records" against "4
    // albums".
    case 'source_albums':
      return {
        scene: 'albums',
        title,
        detail: count(data.albumCount, 'preview.body.recordSets'),
        cover: data.covers[0] ?? null,
      };
    case 'source_artists':
      return { scene: 'artists', title, detail: count(data.artistCount, 'sync.body.singersSynced') };
    case 'source_playlists':
      // The two labels are part of the painted scene, the same in every language.
      return {
        scene: 'playlists',
        title,
        detail: count(data.playlistCount, 'sync.body.synclistSets'),
        labels: ['MY PLAYLIST', 'A / Synced Playlists'],
      };
    case 'source_offline':
      return { scene: 'offlineDevice', title, detail, cover: data.offlineCover ?? data.covers[0] ?? null };
    case 'music_source':
      return { scene: 'sourceSelector', title, detail, sourceKind: data.kind };
    case 'subsonic_configure':
      return { scene: 'serverRack', title, detail, flag: false, label: sourceLabel(strings, 'subsonic') };
  }
  // The ids below share scenes, so they are matched by table; none of them has a case in the
  // switch above.
  if (INGEST_ROWS.has(id)) return { scene: 'ingest', title, detail, ingest: 'lyricsPack' };
  // Undefined for an id outside the table, which the next line relies on even though the record's
  // type doesn't say so.
  const maintenance = MAINTENANCE[id];
  if (maintenance) return { scene: 'maintenance', title, detail, maintenance };
  // The title argument and the row's details are both ignored: search shows fixed texts.
  if (SEARCH_ROWS.has(id)) {
    return {
      scene: 'search',
      title: strings.text('action.search'),
      path: strings.text('preview.path.enterKeywords'),
      flag: false,
    };
  }
  // Starting and cancelling a sync share one scene, told apart by busy: system_cancel gives true,
  // subsonic_sync false.
  if (SYNC_ROWS.has(id)) {
    return {
      scene: 'librarySync',
      title,
      detail,
      busy: BUSY_SYNC_ROWS.has(id),
      label: sourceLabel(strings, data.kind),
    };
  }
  // Tells the caller to keep the menu's own preview.
  return null;
}
