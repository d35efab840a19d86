/*
 * Turns a root row of a source menu into the element for its preview pane. The row and the
 * source's data go through sourceMenuScene, which yields a plain scene description or null, and
 * the scene's kind then picks the design component that paints it. The sleep-timer row skips that
 * path, because its preview follows a provider of its own. A null result travels back to the
 * caller, which then keeps the menu's preview.
 */
import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { MusicAlbumFlowPreview } from '../../../design/menu/preview_scenes/music-album-flow-preview';
import { MusicAlbumsPreview } from '../../../design/menu/preview_scenes/music-albums-preview';
import { MusicArtistsPreview } from '../../../design/menu/preview_scenes/music-artists-preview';
import { MusicArtworkGridPreview } from '../../../design/menu/preview_scenes/music-artwork-grid-preview';
import { MusicIngestPreview } from '../../../design/menu/preview_scenes/music-ingest-preview';
import { MusicLibrarySyncPreview } from '../../../design/menu/preview_scenes/music-library-sync-preview';
import { MusicMaintenancePreview } from '../../../design/menu/preview_scenes/music-maintenance-preview';
import { MusicMiniPlayerPreview } from '../../../design/menu/preview_scenes/music-mini-player-preview';
import { MusicOfflineDevicePreview } from '../../../design/menu/preview_scenes/music-offline-device-preview';
import { MusicPlaylistsPreview } from '../../../design/menu/preview_scenes/music-playlists-preview';
import { MusicSearchPreview } from '../../../design/menu/preview_scenes/music-search-preview';
import { MusicServerRackPreview } from '../../../design/menu/preview_scenes/music-server-rack-preview';
import { MusicSourceSelectorPreview } from '../../../design/menu/preview_scenes/music-source-selector-preview';
import { sourceMenuPreviewTitle } from './source-library-menu-items';
import { type SourceMenuScene, type SourceSceneData, sourceMenuScene } from './source-menu-scene';
import { SourceSleepTimerPreview } from './source-sleep-timer-preview';

// The pane a source menu's scene fills, named for the page and for tests.

export function SourceMenuScenePanel({ scene }: { scene: SourceMenuScene }) {
  // Absolute with zero inset, so it takes its size from the nearest positioned ancestor;
  // data-scene exposes the chosen kind without a look into the painted preview.
  return (
    <div data-testid="source_menu_scene" data-scene={scene.scene} style={{ position: 'absolute', inset: 0 }}>
      <SceneView scene={scene} />
    </div>
  );
}

/**
 * Each case narrows the union to one variant, so only that variant's fields can be read. There is
 * no default: a kind added to SourceMenuScene needs a case here too, or the function falls through
 * and returns undefined.
 */
function SceneView({ scene }: { scene: SourceMenuScene }) {
  switch (scene.scene) {
    // Position and playing state are passed twice: as the values read when the scene was built,
    // and as the handler's stream and notifier, which carry later changes.
    case 'miniPlayer':
      return (
        <MusicMiniPlayerPreview
          title={scene.title}
          artist={scene.subtitle}
          durationMs={scene.durationMs}
          positionMs={scene.positionMs}
          positions={scene.handler.positions}
          playing={scene.playing}
          playingSource={scene.handler.playbackState}
          artwork={scene.artwork}
        />
      );
    case 'albumFlow':
      return <MusicAlbumFlowPreview title={scene.title} caption={scene.detail} artworks={scene.covers} />;
    // This variant has no title or detail, just the covers.
    case 'artworkGrid':
      return <MusicArtworkGridPreview artworks={scene.covers} />;
    case 'albums':
      return <MusicAlbumsPreview title={scene.title} caption={scene.detail} artwork={scene.cover} />;
    case 'artists':
      return <MusicArtistsPreview title={scene.title} caption={scene.detail} />;
    // The labels are a fixed pair, so their order matters: the first is the tape's title, the
    // second its subtitle.
    case 'playlists':
      return (
        <MusicPlaylistsPreview
          title={scene.title}
          caption={scene.detail}
          tapeTitle={scene.labels[0]}
          tapeSubtitle={scene.labels[1]}
        />
      );
    case 'offlineDevice':
      return <MusicOfflineDevicePreview title={scene.title} caption={scene.detail} artwork={scene.cover} />;
    case 'sourceSelector':
      return (
        <MusicSourceSelectorPreview
          title={scene.title}
          caption={scene.detail}
          sourceKind={scene.sourceKind}
        />
      );
    case 'ingest':
      return <MusicIngestPreview title={scene.title} caption={scene.detail} kind={scene.ingest} />;
    case 'maintenance':
      return <MusicMaintenancePreview title={scene.title} caption={scene.detail} kind={scene.maintenance} />;
    case 'serverRack':
      return <MusicServerRackPreview title={scene.title} caption={scene.detail} label={scene.label} />;
    // The prompt text in path takes the place of a caption. The flag's type is the literal false,
    // so this scene is painted without a query.
    case 'search':
      return <MusicSearchPreview title={scene.title} caption={scene.path} hasQuery={scene.flag} />;
    // The scene's busy flag marks a row that cancels a sync, hence the different name on the
    // component.
    case 'librarySync':
      return (
        <MusicLibrarySyncPreview
          title={scene.title}
          caption={scene.detail}
          label={scene.label}
          cancelling={scene.busy}
        />
      );
  }
}

/**
 * The scene of a root row with its preview title (the caller's, else the shared one), or null
 * to keep the menu's own preview.
 */
export function sourceScenePreview(
  row: ClassicSelectionItem,
  data: SourceSceneData,
  previewTitle?: string | null,
) {
  // Has to come before the scene lookup, which returns null for this id. The preview title isn't
  // used here, since the component sets its own.
  if (row.id === 'sleep_timer') return <SourceSleepTimerPreview strings={data.strings} />;
  // Only null or undefined moves on to the next choice, so an empty title from the caller is kept.
  // The row's own title is the last resort.
  const title = previewTitle ?? sourceMenuPreviewTitle(data.strings, row.id) ?? row.title;
  // The title is an offer: the now-playing and search scenes set their own and ignore it.
  const scene = sourceMenuScene(data, row, title);
  return scene ? <SourceMenuScenePanel scene={scene} /> : null;
}
