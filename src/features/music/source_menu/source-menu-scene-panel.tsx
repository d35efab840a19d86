import type { SourceMenuScene } from './source-menu-scene';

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
