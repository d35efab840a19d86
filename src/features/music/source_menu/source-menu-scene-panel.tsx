import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { sourceMenuPreviewTitle } from './source-library-menu-items';
import { type SourceMenuScene, type SourceSceneData, sourceMenuScene } from './source-menu-scene';

// The pane a source menu's scene fills. The painted scenes are not in the app yet, so each is
// an empty panel that names its scene for the page and for tests.

export function SourceMenuScenePanel({ scene }: { scene: SourceMenuScene }) {
  return (
    <div
      data-testid="source_menu_scene"
      data-scene={scene.scene}
      aria-hidden
      style={{ position: 'absolute', inset: 0 }}
    />
  );
}

/** The scene of a root row with its shared preview title, or null to keep the menu's own preview. */
export function sourceScenePreview(row: ClassicSelectionItem, data: SourceSceneData) {
  const title = sourceMenuPreviewTitle(data.strings, row.id) ?? row.title;
  const scene = sourceMenuScene(data, row, title);
  return scene ? <SourceMenuScenePanel scene={scene} /> : null;
}
