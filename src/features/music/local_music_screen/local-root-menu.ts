import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MediaItem } from '../playback/media-item';
import type { MusicSourcePhase } from '../runtime/music-runtime';
import {
  buildSourceLibraryMenuItems,
  musicSourceMenuItem,
  sourceImportGuideItem,
  sourcePlaybackMenuItem,
  sourceSleepTimerItem,
} from '../source_menu/source-library-menu-items';

// The rows of the local library's root menu: the shared library rows, the library's own
// maintenance rows, then the source, playback, sleep-timer and import-guide rows.

export const LOCAL_ROOT_ICONS = Object.freeze({ manage: '☑', repair: '🔧', rescanLyrics: '🔍' });

export interface LocalRootInputs {
  readonly albumCount: number;
  readonly artistCount: number;
  readonly playlistCount: number;
  /** Tracks of the app's own library. */
  readonly trackCount: number;
  /** Library tracks plus the phone-library tracks shown with them. */
  readonly trackTotal: number;
  readonly missingCount: number;
  /** The playing item, only when it belongs to the local source. */
  readonly mediaItem: MediaItem | null;
  readonly showImportGuide: boolean;
  readonly sleepTimerRunning: boolean;
  /** Where a switch of the music source stands. */
  readonly sourcePhase: MusicSourcePhase;
  readonly mergeMatchingAlbums: boolean;
}

export function buildLocalRootItems(
  strings: ReferenceStrings,
  input: LocalRootInputs,
): ClassicSelectionItem[] {
  const emptyText = strings.text('music.local.empty');
  const sourceLabel = strings.text('music.source.localFiles');
  const rows = buildSourceLibraryMenuItems(strings, {
    albumCount: input.albumCount,
    artistCount: input.artistCount,
    playlistsManageable: true,
    emptyText,
    mediaItem: input.mediaItem,
    playlistCount: input.playlistCount,
    trackCount: input.trackTotal,
  });
  rows.push(
    new ClassicSelectionItem({
      id: 'local_manage',
      title: strings.text('music.local.manage.menuShort'),
      icon: LOCAL_ROOT_ICONS.manage,
      details: [
        `${input.trackCount} ${strings.quantity(input.trackCount, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`,
        strings.text('music.local.manage.detail'),
      ],
      showsChevron: false,
    }),
  );
  if (input.missingCount > 0) {
    rows.push(
      new ClassicSelectionItem({
        id: 'local_repair',
        title: strings.text('music.local.repair.menuShort'),
        icon: LOCAL_ROOT_ICONS.repair,
        details: [strings.format('music.local.repair.missingCount', [input.missingCount])],
        showsChevron: false,
      }),
    );
  }
  const hasTracks = input.trackCount >= 1;
  rows.push(
    new ClassicSelectionItem({
      id: 'local_rescan_lyrics',
      title: strings.text('music.lyrics.rescanLocal.menuShort'),
      icon: LOCAL_ROOT_ICONS.rescanLyrics,
      details: [strings.text('music.lyrics.rescanLocal.detail')],
      showsChevron: false,
      isEnabled: hasTracks,
      disabledReason: hasTracks ? null : emptyText,
    }),
    musicSourceMenuItem(strings, input.sourcePhase, sourceLabel),
    sourcePlaybackMenuItem(
      strings,
      { localFilesMergeMatchingAlbums: input.mergeMatchingAlbums },
      'local',
      sourceLabel,
    ),
    sourceSleepTimerItem(strings, { running: input.sleepTimerRunning }),
  );
  if (input.showImportGuide) rows.push(sourceImportGuideItem(strings));
  return rows;
}

/** The row to open on: the remembered id when a row has it, else the index clamped to the rows. */
export function rootInitialIndex(
  rows: readonly ClassicSelectionItem[],
  rememberedId: string | null,
  rememberedIndex: number,
): number {
  if (rememberedId !== null) {
    const found = rows.findIndex((row) => row.id === rememberedId);
    if (found >= 0) return found;
  }
  return Math.min(Math.max(rememberedIndex, 0), rows.length - 1);
}
